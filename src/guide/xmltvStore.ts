/**
 * Each playlist's XMLTV guide in IndexedDB: a head record under the playlist id, and the
 * programmes in parts under "<id>#<n>". Each part is written and read in a task of its own, so
 * that copying a big guide in or out never holds the page for long.
 */
import { idbDelete, idbDeletePrefix, idbGet, idbPut } from '../platform/idb';
import type { GuideChannel, Programme } from '../shell/types';
import { type GuideParts, programmeParts } from './xmltvMerge';

/** A guide as the app keeps it for a playlist. */
export interface KeptGuide {
  /** When it was read (milliseconds since the epoch). */
  ts: number;
  /** A digest of the addresses it was read from (they may carry a password: never stored). */
  fp: string;
  /** False when some address was cut off: what was complete is kept, and read again at the next load. */
  complete: boolean;
  guide: Required<GuideParts>;
}

interface Head {
  v: 1;
  ts: number;
  fp: string;
  complete: boolean;
  parts: number;
  channels: GuideChannel[];
  others: GuideChannel[];
}

/** Programmes per stored part: copying one in or out stays well under 50 ms on a slow TV box. */
const PART = 1000;

function partKey(list: string, n: number): string {
  return `${list}#${n}`;
}

/** Runs the steps one after the other while each answers true; the answer says whether all did. */
function inTurn(steps: Array<() => Promise<boolean>>): Promise<boolean> {
  return steps.reduce<Promise<boolean>>(
    (prev, step) => prev.then((ok) => (ok ? step() : false)),
    Promise.resolve(true),
  );
}

/**
 * Replaces the playlist's stored guide. The head goes first and comes back last, so a guide the
 * storage cannot hold whole (its quota, a broken database) is left out entirely: false then.
 */
export function storeGuide(list: string, kept: KeptGuide): Promise<boolean> {
  const parts = programmeParts(kept.guide.programmes, PART);
  const head: Head = {
    v: 1,
    ts: kept.ts,
    fp: kept.fp,
    complete: kept.complete,
    parts: parts.length,
    channels: kept.guide.channels,
    others: kept.guide.others,
  };
  const steps: Array<() => Promise<boolean>> = [
    () => idbDelete('guias', list),
    () => idbDeletePrefix('guias', `${list}#`),
  ];
  parts.forEach((part, n) => {
    steps.push(() => idbPut('guias', partKey(list, n), part));
  });
  steps.push(() => idbPut('guias', list, head));
  return inTurn(steps).then((ok) => {
    if (!ok) void idbDeletePrefix('guias', `${list}#`);
    return ok;
  });
}

function isHead(v: unknown): v is Head {
  if (!v || typeof v !== 'object') return false;
  const h = v as Head;
  return (
    h.v === 1 &&
    typeof h.ts === 'number' &&
    typeof h.fp === 'string' &&
    typeof h.parts === 'number' &&
    Array.isArray(h.channels) &&
    Array.isArray(h.others)
  );
}

/** The playlist's stored guide, or null when there is none or any part of it is missing. */
export function readStoredGuide(list: string): Promise<KeptGuide | null> {
  return idbGet<unknown>('guias', list).then((head) => {
    if (!isHead(head)) return null;
    const programmes: Record<string, Programme[]> = {};
    const steps: Array<() => Promise<boolean>> = [];
    for (let n = 0; n < head.parts; n++) {
      steps.push(() =>
        idbGet<unknown>('guias', partKey(list, n)).then((part) => {
          if (!part || typeof part !== 'object') return false;
          const p = part as Record<string, unknown>;
          for (const id of Object.keys(p)) if (Array.isArray(p[id])) programmes[id] = p[id] as Programme[];
          return true;
        }),
      );
    }
    return inTurn(steps).then((ok) =>
      ok
        ? {
            ts: head.ts,
            fp: head.fp,
            complete: head.complete !== false,
            guide: { channels: head.channels, others: head.others, programmes },
          }
        : null,
    );
  });
}

/** Deletes the playlist's stored guide. */
export function forgetGuide(list: string): Promise<boolean> {
  return inTurn([() => idbDelete('guias', list), () => idbDeletePrefix('guias', `${list}#`)]);
}
