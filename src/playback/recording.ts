/**
 * A past programme's transport stream on the TS engine. The engine cannot seek in a transport
 * stream beyond what has arrived, so a far seek starts a new load at the byte of that time; each
 * load's media begins at 0 on the surface, and `base` says which programme time that 0 is.
 */
import { seekableDuration } from '../shell/format';
import { later } from '../shell/guard';
import { ui } from '../shell/refs';
import { arrivedEnd, byteAt, bytesPerSecond, holds, TS_PACKET } from './seekBytes';

/** What a load has brought so far: its loader counts, the record reads. */
export interface Medidor {
  bytes: number;
  /** The whole recording's size in bytes, once an answer has told it. */
  size: number | null;
}

export interface Grabacion {
  /** The programme's length from the guide, in seconds. */
  seconds: number;
  /** The programme time at which this load's media begins. */
  base: number;
  startByte: number;
  meter: Medidor;
  /** Bytes a second as the previous load measured them, for a seek before this one has told. */
  rate: number | null;
  /** The recording's size as an earlier load learnt it. */
  size: number | null;
  /** The whole rest of the recording has arrived. */
  complete: boolean;
  /** A new load at programme time `t` from byte `startByte`, knowing `rate` and `size`; null where loads cannot start mid-stream. */
  restart: ((t: number, startByte: number, rate: number, size: number | null) => void) | null;
}

/** Presses of the seek keys in a row ask the archive once, for where they end. */
export const RESTART_MS = 500;
/** A far seek made before a load has told its rate waits this many turns of RESTART_MS for it. */
const RATE_TRIES = 20;

let actual: Grabacion | null = null;
/** A far seek waiting for the presses to stop: the time it goes to. */
let pendiente: { t: number; timer: ReturnType<typeof setTimeout> } | null = null;

function esperar(g: Grabacion, t: number, tries: number): void {
  pendiente = { t, timer: later('recording', () => relanzar(g, t, tries), RESTART_MS) };
}

function soltarPendiente(): void {
  if (pendiente) clearTimeout(pendiente.timer);
  pendiente = null;
}

export function ponerGrabacion(g: Grabacion): void {
  soltarPendiente();
  actual = g;
}

export function olvidarGrabacion(): void {
  soltarPendiente();
  actual = null;
}

function rangos(v: HTMLMediaElement): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  try {
    for (let i = 0; i < v.buffered.length; i++) out.push([v.buffered.start(i), v.buffered.end(i)]);
  } catch {
    /* a surface without ranges */
  }
  return out;
}

/** The programme time playing, or null when no archived transport stream plays. */
export function posicionGrabacion(): number | null {
  if (!actual) return null;
  return pendiente ? pendiente.t : actual.base + ui.video.currentTime;
}

/** The programme's length; once all of it has arrived, where its media really ends. */
export function duracionGrabacion(): number | null {
  if (!actual) return null;
  const d = ui.video.duration;
  return actual.complete && seekableDuration(d) ? actual.base + d : actual.seconds;
}

/**
 * Starts the load of the seek waiting, at the byte its time lies at by the rate known then; a
 * seek past the recording's end (a guide's programme may be longer than its file) starts a
 * little before that end instead. Without a rate yet, it waits for one.
 */
function relanzar(g: Grabacion, t: number, tries: number): void {
  pendiente = null;
  const rate = bytesPerSecond(g.meter.bytes, arrivedEnd(rangos(ui.video))) ?? g.rate;
  if (!g.restart) return;
  if (rate === null) {
    if (tries > 0 && actual === g) esperar(g, t, tries - 1);
    return;
  }
  const size = g.meter.size ?? g.size;
  const at = t > 0 ? lastByteBefore(byteAt(t, g.base, g.startByte, rate), size, rate) : 0;
  g.restart(at === 0 ? 0 : timeAt(at, g, rate), at, rate, size);
}

/** `byte`, or the packet two seconds before the end when it lies beyond it. */
function lastByteBefore(byte: number, size: number | null, rate: number): number {
  if (size === null || byte < size) return byte;
  return Math.max(0, Math.floor((size - 2 * rate) / TS_PACKET) * TS_PACKET);
}

function timeAt(byte: number, g: Grabacion, rate: number): number {
  return Math.max(0, g.base + (byte - g.startByte) / rate);
}

/** Moves an archived transport stream to programme time `t`; false when none plays. */
export function irEnGrabacion(t: number): boolean {
  const g = actual;
  if (!g) return false;
  const v = ui.video;
  const local = t - g.base;
  soltarPendiente();
  // What the surface holds is played from where it is (the browser may have let the start go);
  // anything else is asked of the archive anew.
  if (holds(rangos(v), local)) v.currentTime = local;
  else if (g.restart) esperar(g, t, RATE_TRIES);
  else v.currentTime = Math.max(0, local);
  return true;
}
