/** Pure programme rules: times, the programme on now, progress. */

import { hhmm } from '../shell/format';
import type { Programme } from '../shell/types';

export { hhmm, nowSeconds } from '../shell/format';

export function fmtEpgTime(seconds: unknown): string {
  const n = Number(seconds);
  return n ? hhmm(n) : '';
}

export function onNow(list: ReadonlyArray<Programme> | undefined, now: number): Programme | null {
  if (!list) return null;
  for (const p of list) if (p && p[0] <= now && now < p[1]) return p;
  return null;
}

/** Percentage of a programme gone by, whole, between 0 and 100. */
export function progreso(p: Programme, now: number): number {
  const pct = ((now - p[0]) * 100) / Math.max(1, p[1] - p[0]);
  return Math.max(0, Math.min(100, Math.floor(pct + 0.5)));
}

/** "now" and "next" of a channel: the current one and the one after it, or the first to come. */
export function ahoraYLuego(
  list: ReadonlyArray<Programme>,
  now: number,
): { ahora: Programme | null; luego: Programme | null } {
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p[0] <= now && now < p[1]) return { ahora: p, luego: list[i + 1] || null };
    if (p[0] > now) return { ahora: null, luego: p };
  }
  return { ahora: null, luego: null };
}
