/** Pure rules of the Xtream client: server address, rating, season order and archive length. */

import { DEFAULT_ARCHIVE_DAYS } from '../shell/constants';
import type { XtreamConfig } from '../shell/types';

/** Blanks and trailing "/" removed; "http://" in front unless a scheme is given. */
export function normalizeHost(host: string): string {
  let h = (host || '').trim();
  while (h.length && h.charAt(h.length - 1) === '/') h = h.slice(0, -1);
  if (!/^https?:\/\//i.test(h)) h = `http://${h}`;
  return h;
}

/** The account part of every query: user name and password percent-encoded. */
export function xtreamCredentials(cfg: Pick<XtreamConfig, 'username' | 'password'>): string {
  return `username=${encodeURIComponent(cfg.username)}&password=${encodeURIComponent(cfg.password)}`;
}

/** A detail rating on 0–10: values above 10 are read as 0–100; none when absent or not a number. */
export function xtreamRating(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  if (!t) return null;
  const n = Number.parseFloat(t);
  if (!Number.isFinite(n)) return null;
  const r = n > 10 ? n / 10 : n;
  return Math.max(0, Math.min(10, r));
}

/** Whole-number season keys ascending, then the others in the order received. */
export function seasonOrder(keys: string[]): string[] {
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !/^\d+$/.test(k));
  return numeric.concat(other);
}

/**
 * Days a live stream's archive reaches back: none unless `tv_archive` is 1 (number or text); a
 * length that is absent or not a number of days gets the default, and 0 keeps nothing.
 */
export function archiveDays(tvArchive: unknown, duration: unknown): number | undefined {
  if (tvArchive === null || tvArchive === undefined || String(tvArchive).trim() !== '1') return undefined;
  const t = duration === null || duration === undefined ? '' : String(duration).trim();
  const n = t ? Number(t) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_ARCHIVE_DAYS;
}
