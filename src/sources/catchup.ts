/**
 * Catch-up: which live channels keep an archive, how far back, and the address of a past
 * programme in each of the forms providers use. Pure: times are whole seconds since the epoch and
 * `now` comes from the caller.
 */

import { DEFAULT_ARCHIVE_DAYS } from '../shell/constants';
import type { CatalogItem, ContentSet, XtreamConfig } from '../shell/types';
import { normalizeHost } from './xtreamRules';

/**
 * `xtream`: a stream of an Xtream account; the others come from M3U attributes, `xc` being the
 * Xtream form read off the entry's own live address.
 */
export type CatchupKind = 'xtream' | 'default' | 'append' | 'shift' | 'flussonic' | 'xc';

export interface Archive {
  kind: CatchupKind;
  /** How many days back programmes can be asked for. */
  days: number;
  /** The `catchup-source` template; empty when there is none. */
  source: string;
}

/** What an address needs beyond the entry: where the content came from. */
export interface CatchupContext {
  /** The Xtream connection the content was loaded with. */
  xtream?: XtreamConfig | null;
  /** The Xtream server's time zone (an IANA name); UTC when empty or unknown. */
  timeZone?: string;
  /** Attributes of the playlist's "#EXTM3U" line: defaults for entries that lack them. */
  header?: Record<string, string>;
}

const DAY = 86400;
const KINDS = ['default', 'append', 'shift', 'flussonic', 'xc'];
const DAY_KEYS = ['catchup-days', 'timeshift', 'tvg-rec'];

/** The context of an installed content set and the Xtream connection it came with. */
export function catchupContext(content: ContentSet, xtream: XtreamConfig | null): CatchupContext {
  const tz = content.serverInfo ? content.serverInfo.timezone : undefined;
  return { xtream, timeZone: typeof tz === 'string' ? tz : '', header: content.m3uHeader };
}

function attr(attrs: Record<string, string> | undefined, name: string): string {
  const v = attrs && Object.prototype.hasOwnProperty.call(attrs, name) ? attrs[name] : '';
  return typeof v === 'string' ? v.trim() : '';
}

/** The first of the day attributes that holds a number; undefined when none does. */
function daysIn(attrs: Record<string, string> | undefined): number | undefined {
  for (const key of DAY_KEYS) {
    const t = attr(attrs, key);
    const n = t ? Number(t) : Number.NaN;
    if (Number.isFinite(n) && n >= 0) return n;
  }
  return undefined;
}

/** The entry's own value, else the header's. */
function either(item: CatalogItem, header: Record<string, string> | undefined, names: string[]): string {
  for (const n of names) if (attr(item.attributes, n)) return attr(item.attributes, n);
  for (const n of names) if (attr(header, n)) return attr(header, n);
  return '';
}

interface XtreamLive {
  base: string;
  user: string;
  pass: string;
  id: string;
  ext: string;
  query: string;
}

/** An address in the Xtream live form, ".../live/user/pass/id.ext" or "origin/user/pass/id". */
function xtreamLive(url: string): XtreamLive | null {
  const long = /^(.+?)\/live\/([^/?#]+)\/([^/?#]+)\/(\d+)\.([A-Za-z0-9]+)(\?[^#]*)?$/.exec(url);
  if (long)
    return { base: long[1], user: long[2], pass: long[3], id: long[4], ext: long[5], query: long[6] || '' };
  const short =
    /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)\/([^/?#]+)\/([^/?#]+)\/(\d+)(?:\.([A-Za-z0-9]+))?(\?[^#]*)?$/i.exec(
      url,
    );
  if (!short) return null;
  return {
    base: short[1],
    user: short[2],
    pass: short[3],
    id: short[4],
    ext: short[5] || 'ts',
    query: short[6] || '',
  };
}

/** The Flussonic archive address for a live address, or null for a form it has none for. */
function flussonicUrl(url: string, start: number, duration: number): string | null {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  const query = q === -1 ? '' : url.slice(q);
  const cut = path.lastIndexOf('/');
  if (cut < 0 || !/^[a-z][a-z0-9+.-]*:\/\/[^/]+\/./i.test(path)) return null;
  const last = path.slice(cut + 1);
  const dir = path.slice(0, cut + 1);
  const hls = /^([A-Za-z0-9_-]+)\.m3u8$/i.exec(last);
  // "mono" is the single-rendition playlist; every other name gets the full one.
  if (hls)
    return `${dir}${hls[1].toLowerCase() === 'mono' ? 'mono' : 'index'}-${start}-${duration}.m3u8${query}`;
  if (last.toLowerCase() === 'mpegts' || /\.ts$/i.test(last))
    return `${dir}timeshift_abs-${start}.ts${query}`;
  return null;
}

/** Which archive a live entry has, or null for none (or one we cannot build addresses for). */
export function archiveOf(item: CatalogItem, ctx: CatchupContext = {}): Archive | null {
  if (item?.type !== 'live' || !item.url) return null;
  if (item.archiveDays !== undefined) {
    const ok = item.archiveDays > 0 && item.streamId !== undefined && item.streamId !== '' && !!ctx.xtream;
    return ok ? { kind: 'xtream', days: item.archiveDays, source: '' } : null;
  }
  const own = daysIn(item.attributes);
  const days = own !== undefined ? own : daysIn(ctx.header);
  const source = either(item, ctx.header, ['catchup-source']);
  let kind = either(item, ctx.header, ['catchup', 'catchup-type']).toLowerCase();
  if (!kind) {
    // Only a number of days (the older attributes) or only a template: the form is guessed.
    if (days === undefined && !source) return null;
    kind = source ? 'default' : xtreamLive(item.url) ? 'xc' : 'shift';
  }
  if (KINDS.indexOf(kind) === -1) return null;
  const span = days === undefined ? DEFAULT_ARCHIVE_DAYS : days;
  if (!(span > 0)) return null;
  if (kind === 'xc' && !xtreamLive(item.url)) return null;
  if (kind === 'flussonic' && !flussonicUrl(item.url, 0, 0)) return null;
  return { kind: kind as CatchupKind, days: span, source };
}

/** Every attribute that can give an entry an archive. */
const ARCHIVE_KEYS = ['catchup', 'catchup-type', 'catchup-source', ...DAY_KEYS];

function namesArchive(attrs: Record<string, string> | undefined): boolean {
  if (!attrs) return false;
  for (const k of ARCHIVE_KEYS) if (attrs[k] !== undefined) return true;
  return false;
}

/**
 * Whether any of the live entries has an archive. Entries that name none of its attributes (most
 * lists) are passed over at a glance; the playlist header's defaults hold for every entry.
 */
export function anyArchive(live: ReadonlyArray<CatalogItem>, ctx: CatchupContext = {}): boolean {
  const byHeader = namesArchive(ctx.header);
  for (const it of live) {
    if (!byHeader && it.archiveDays === undefined && !namesArchive(it.attributes)) continue;
    if (archiveOf(it, ctx) !== null) return true;
  }
  return false;
}

/** Whether a programme from start to end can be asked for: over, and inside the archive's days. */
export function inArchive(archive: Archive | null, start: number, end: number, now: number): boolean {
  if (!archive || !Number.isFinite(start) || !Number.isFinite(end) || !(end > start)) return false;
  return end <= now && start >= now - archive.days * DAY;
}

interface Parts {
  Y: number;
  m: number;
  d: number;
  H: number;
  M: number;
  S: number;
}

function utcParts(seconds: number): Parts {
  const t = new Date(seconds * 1000);
  return {
    Y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    H: t.getUTCHours(),
    M: t.getUTCMinutes(),
    S: t.getUTCSeconds(),
  };
}

/** The wall clock of a time zone; UTC when the zone is empty, unknown or Intl cannot tell. */
function zoneParts(seconds: number, zone: string | undefined): Parts {
  if (zone) {
    try {
      // formatToParts is newer than Chromium 53: read the digits of the plain format instead.
      const f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hour12: false,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
      const m = /(\d+)\D+(\d+)\D+(\d+)\D+(\d+)\D+(\d+)\D+(\d+)/.exec(f.format(new Date(seconds * 1000)));
      // Older engines write midnight as hour 24.
      if (m) return { Y: +m[3], m: +m[1], d: +m[2], H: +m[4] % 24, M: +m[5], S: +m[6] };
    } catch {
      // An unknown zone name: the server's clock is taken as UTC.
    }
  }
  return utcParts(seconds);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function partText(p: Parts, letter: string): string {
  if (letter === 'Y') return String(p.Y);
  const n = p[letter as keyof Parts];
  return n === undefined ? letter : two(n);
}

/** A format such as "Y-m-d:H-M-S": the letters Y m d H M S become parts, the rest stays. */
function formatParts(p: Parts, format: string): string {
  return format.replace(/[YmdHMS]/g, (l) => partText(p, l));
}

/** "{utc}"-style and "${start}"-style placeholders filled in; unknown ones stay as written. */
export function fillTemplate(template: string, start: number, end: number, now: number): string {
  const stamps: Record<string, number> = { utc: start, utcend: end, lutc: now, timestamp: start };
  const numbers: Record<string, number> = {
    utc: start,
    utcend: end,
    lutc: now,
    timestamp: start,
    duration: end - start,
    offset: now - start,
  };
  const dollar: Record<string, number> = {
    start,
    end,
    now,
    timestamp: start,
    duration: end - start,
    offset: now - start,
  };
  const parts = utcParts(start);
  return template.replace(/\$\{([A-Za-z]+)\}|\{([A-Za-z]+)(?::([^{}]*))?\}/g, (all, d, name, arg) => {
    if (d !== undefined) return Object.prototype.hasOwnProperty.call(dollar, d) ? String(dollar[d]) : all;
    if (arg === undefined) {
      if (Object.prototype.hasOwnProperty.call(numbers, name)) return String(numbers[name]);
      return /^[YmdHMS]$/.test(name) ? partText(parts, name) : all;
    }
    if (Object.prototype.hasOwnProperty.call(stamps, name) && /[YmdHMS]/.test(arg)) {
      return formatParts(utcParts(stamps[name]), arg);
    }
    // "{duration:60}": the value in units of that many seconds, rounded up to cover the whole programme.
    if ((name === 'duration' || name === 'offset') && /^[1-9]\d*$/.test(arg)) {
      return String(Math.ceil(numbers[name] / Number(arg)));
    }
    return all;
  });
}

/** Adds text to an address; a leading "?" or "&" becomes the separator the address needs. */
function joinQuery(url: string, tail: string): string {
  const lead = tail.charAt(0);
  if (lead !== '?' && lead !== '&') return url + tail;
  const last = url.charAt(url.length - 1);
  if (last === '?' || last === '&') return url + tail.slice(1);
  return url + (url.indexOf('?') === -1 ? '?' : '&') + tail.slice(1);
}

function origin(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return m ? m[0] : '';
}

/** A filled template: a full address stands alone; "/path" replaces the path (default); the rest is added on. */
function fromTemplate(kind: CatchupKind, live: string, filled: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(filled)) return filled;
  if (kind === 'default' && filled.charAt(0) === '/' && filled.charAt(1) !== '/' && origin(live)) {
    return origin(live) + filled;
  }
  return joinQuery(live, filled);
}

function xtreamWhen(start: number, zone: string | undefined): string {
  const p = zoneParts(start, zone);
  return `${p.Y}-${two(p.m)}-${two(p.d)}:${two(p.H)}-${two(p.M)}`;
}

/**
 * The address of the programme from start to end on a channel with an archive, or null when the
 * channel has none or the programme is not inside it. User names and passwords go into Xtream
 * paths exactly as the live addresses carry them.
 */
export function catchupUrl(
  item: CatalogItem,
  start: number,
  end: number,
  now: number,
  ctx: CatchupContext = {},
): string | null {
  const archive = archiveOf(item, ctx);
  const s = Math.floor(start);
  const e = Math.floor(end);
  const n = Math.floor(now);
  if (!archive || !inArchive(archive, s, e, n)) return null;
  const live = item.url || '';
  const minutes = Math.ceil((e - s) / 60);
  switch (archive.kind) {
    case 'xtream': {
      const cfg = ctx.xtream as XtreamConfig;
      const ext = cfg.output === 'm3u8' ? 'm3u8' : 'ts';
      const when = xtreamWhen(s, ctx.timeZone);
      return `${normalizeHost(cfg.host)}/timeshift/${cfg.username}/${cfg.password}/${minutes}/${when}/${item.streamId}.${ext}`;
    }
    case 'xc': {
      const x = xtreamLive(live) as XtreamLive;
      const ext = x.ext.toLowerCase() === 'm3u8' ? 'm3u8' : 'ts';
      const when = xtreamWhen(s, ctx.timeZone);
      return `${x.base}/timeshift/${x.user}/${x.pass}/${minutes}/${when}/${x.id}.${ext}${x.query}`;
    }
    case 'flussonic':
      return flussonicUrl(live, s, e - s);
    default:
      if (archive.source) return fromTemplate(archive.kind, live, fillTemplate(archive.source, s, e, n));
      // No template: the query form every such server understands.
      return joinQuery(live, `?utc=${s}&lutc=${n}`);
  }
}
