/** The MPEG-TS engine: a live channel as it comes, or a past programme as a recording. */
import mpegts from 'mpegts.js';
import { ui } from '../shell/refs';
import { archiveLoader, archiveLoaderUsable } from './archiveLoader';
import { audioSoportado, saltarAlNativo } from './players';
import { type Grabacion, ponerGrabacion } from './recording';
import {
  cancelWatchdog,
  emptySurface,
  engines,
  MSG,
  playbackFailed,
  startWatchdog,
  teardownPlayers,
} from './surface';
import { LIVE_TS, RECORDED_TS } from './tsSettings';

/** Asked once: what the platform offers does not change while the app runs. */
let usable: boolean | undefined;

export function tsEngineUsable(): boolean {
  if (usable === undefined) {
    try {
      usable = !!mpegts && typeof mpegts.isSupported === 'function' && mpegts.isSupported();
    } catch {
      usable = false;
    }
  }
  return usable;
}

let quiet = false;

/** The engine logs every step to the console: shipped code stays silent. */
function silenceTsEngine(): void {
  if (quiet) return;
  quiet = true;
  try {
    mpegts.LoggingControl.applyConfig({
      forceGlobalTag: false,
      globalTag: 'mpegts',
      enableAll: false,
      enableDebug: false,
      enableVerbose: false,
      enableInfo: false,
      enableWarn: false,
      enableError: false,
    });
  } catch {
    /* an engine without logging control */
  }
}

/** Binds the engine's reports, makes it the current one and starts it on the surface. */
function start(url: string, player: mpegts.Player): void {
  player.on(mpegts.Events.MEDIA_INFO, (info: { hasAudio?: boolean; audioCodec?: string }) => {
    if (engines.ts !== player) return;
    if (info?.hasAudio && info.audioCodec && !audioSoportado(info.audioCodec)) {
      saltarAlNativo(url, info.audioCodec);
    }
  });
  player.on(mpegts.Events.ERROR, () => {
    if (engines.ts === player) playbackFailed(MSG.tsEngineError);
  });
  engines.ts = player;
  player.attachMediaElement(ui.video);
  player.load();
  try {
    const p = player.play() as Promise<void> | undefined;
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    /* a refused start is not an error */
  }
}

export function playTs(url: string): void {
  silenceTsEngine();
  start(url, mpegts.createPlayer({ type: 'mpegts', isLive: true, url }, LIVE_TS));
}

/**
 * Plays a past programme of `seconds` from programme time `base`, which lies at byte `startByte`
 * of the recording (0 and 0 for its start); `rate` is the bytes a second measured so far.
 */
export function playRecordedTs(
  url: string,
  seconds: number,
  base = 0,
  startByte = 0,
  rate: number | null = null,
  size: number | null = null,
): void {
  silenceTsEngine();
  const meter = { bytes: 0, size: null };
  // The loader is a class the engine's worker cannot receive: with it the stream is read here.
  const own = archiveLoaderUsable();
  const config = own
    ? { ...RECORDED_TS, enableWorker: false, customLoader: archiveLoader(startByte, meter) }
    : RECORDED_TS;
  const player = mpegts.createPlayer(
    { type: 'mpegts', isLive: false, url, duration: Math.max(0, seconds - base) * 1000 },
    config,
  );
  const g: Grabacion = {
    seconds,
    base,
    startByte,
    meter,
    rate,
    size,
    complete: false,
    restart: own ? (t, byte, r, s) => restartAt(url, seconds, t, byte, r, s) : null,
  };
  player.on(mpegts.Events.LOADING_COMPLETE, () => {
    if (engines.ts === player) g.complete = true;
  });
  ponerGrabacion(g);
  start(url, player);
}

/** A new load of the recording from byte `byte`, which holds programme time `t`. */
function restartAt(
  url: string,
  seconds: number,
  t: number,
  byte: number,
  rate: number,
  size: number | null,
): void {
  teardownPlayers();
  emptySurface();
  cancelWatchdog();
  playRecordedTs(url, seconds, t, byte, rate, size);
  startWatchdog();
}
