/** Resume positions of movies and episodes. */

import { state, store } from '../shell/app';
import { seekableDuration } from '../shell/format';
import { ui } from '../shell/refs';
import { asMap } from '../shell/store';
import type { ProgressRecord } from '../shell/types';
import { maskKeys, storedKey } from '../sources/secrets';
import { worthResuming } from './resume';

export const SAVE_EVERY_MS = 5000;

export function progressOf(url: string): ProgressRecord | null {
  const key = storedKey(state.progress, url);
  const rec = state.progress[key];
  return rec && typeof rec === 'object' ? rec : null;
}

/** The record of an address when it is worth offering. */
export function resumeInfo(url: string | undefined): ProgressRecord | null {
  if (!url) return null;
  const rec = progressOf(url);
  return rec && worthResuming(rec.t, rec.d) ? rec : null;
}

export function saveProgress(): void {
  if (!state.playingKey || state.playingType === 'live' || !state.playingType) return;
  const now = Date.now();
  if (state._lastSave !== undefined && now - state._lastSave < SAVE_EVERY_MS) return;
  const v = ui.video;
  if (!seekableDuration(v.duration) || !(v.currentTime > 5)) return;
  const key = storedKey(state.progress, state.playingKey);
  state.progress[key] = { t: v.currentTime, d: v.duration, ts: now };
  state._lastSave = now;
  store.write('progress', state.progress);
}

export function clearProgress(url: string | null): void {
  if (!url) return;
  const key = storedKey(state.progress, url);
  if (state.progress[key] === undefined) return;
  delete state.progress[key];
  store.write('progress', state.progress);
}

/** Positions an earlier version keyed by an address with a password in it go under the masked address. */
export function maskStoredProgress(): void {
  const moved = maskKeys(state.progress);
  // A lookup may have moved a position in memory already, while the store still holds it raw.
  if (moved || maskKeys(asMap(store.read('progress', {})))) store.write('progress', state.progress);
}
