/**
 * The M3U reader: one pass over the lines with at most one pending "#EXTINF" entry. Outside text
 * is data: nothing here throws, whatever the input.
 */

export interface ParsedEntry {
  title: string;
  url: string;
  duration: number;
  group: string;
  logo: string;
  attributes: Record<string, string>;
}

const EXTINF = '#EXTINF:';
const EXTGRP = '#EXTGRP:';
const EXTINF_LEN = EXTINF.length;
const EXTGRP_LEN = EXTGRP.length;
const HASH = 35; // '#'

function asText(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input === null || input === undefined) return '';
  try {
    return String(input);
  } catch {
    return '';
  }
}

/** Exactly the characters String.prototype.trim removes, so the fast path agrees with it. */
function isBlank(c: number): boolean {
  if (c > 32 && c < 160) return false;
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 160 ||
    c === 0xfeff ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

function isNameChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) || // a-z
    c === 45 || // -
    (c >= 48 && c <= 57) || // 0-9
    (c >= 65 && c <= 90) || // A-Z
    c === 95 // _
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

const TVG_ID = 1;
const TVG_NAME = 2;
const TVG_LOGO = 3;
const GROUP_TITLE = 4;

/** Whether s holds lit at `at`; a plain loop, cheaper here than a call to startsWith. */
function holds(s: string, at: number, lit: string): boolean {
  for (let k = lit.length - 1; k >= 0; k--) if (s.charCodeAt(at + k) !== lit.charCodeAt(k)) return false;
  return true;
}

/** Which of the usual names stands between start and end, or 0 for any other. */
function knownName(s: string, start: number, end: number): number {
  const len = end - start;
  if (len === 6) return holds(s, start, 'tvg-id') ? TVG_ID : 0;
  if (len === 8) {
    if (holds(s, start, 'tvg-name')) return TVG_NAME;
    return holds(s, start, 'tvg-logo') ? TVG_LOGO : 0;
  }
  if (len === 11) return holds(s, start, 'group-title') ? GROUP_TITLE : 0;
  return 0;
}

/**
 * Every `name="value"` of s between lo and hi, scanned by hand: same result as the pattern
 * /([A-Za-z0-9_-]+)="([^"]*)"/g on that stretch, well over twice as fast on big playlists.
 */
function scanAttributes(s: string, lo: number, hi: number, groups: TextPool | null): Record<string, string> {
  const attrs: Record<string, string> = {};
  let from = lo;
  while (from < hi) {
    const eq = s.indexOf('="', from);
    if (eq === -1 || eq + 2 > hi) break;
    let start = eq;
    while (start > lo && isNameChar(s.charCodeAt(start - 1))) start--;
    if (start === eq) {
      from = eq + 1;
      continue;
    }
    const close = s.indexOf('"', eq + 2);
    // With no closing quote before the end no later pair can close either.
    if (close === -1 || close >= hi) break;
    const value = s.slice(eq + 2, close);
    // Constant keys keep the stores on the engine's fast path; a fresh slice as key is looked up
    // in the string table every time.
    switch (knownName(s, start, eq)) {
      case TVG_ID:
        attrs['tvg-id'] = value;
        break;
      case TVG_NAME:
        attrs['tvg-name'] = value;
        break;
      case TVG_LOGO:
        attrs['tvg-logo'] = value;
        break;
      case GROUP_TITLE:
        attrs['group-title'] = groups ? pooled(groups, value) : value;
        break;
      default: {
        const name = s.slice(start, eq);
        // A plain assignment to "__proto__" would hit the prototype setter and lose the attribute.
        if (name === '__proto__') {
          Object.defineProperty(attrs, name, { value, enumerable: true, writable: true, configurable: true });
        } else attrs[name] = value;
      }
    }
    from = close + 1;
  }
  return attrs;
}

export function readAttributes(part: string): Record<string, string> {
  return scanAttributes(part, 0, part.length, null);
}

/** The attributes of the "#EXTM3U" line when it is the first line with text, else none. */
export function headerAttributes(input: unknown): Record<string, string> {
  const text = asText(input);
  let s = 0;
  while (s < text.length && isBlank(text.charCodeAt(s))) s++;
  if (!text.startsWith('#EXTM3U', s)) return {};
  const end = text.indexOf('\n', s);
  return scanAttributes(text, s + 7, end === -1 ? text.length : end, null);
}

export function hasAny(record: Record<string, string>): boolean {
  for (const _ in record) return true;
  return false;
}

/**
 * One string per distinct text: a big playlist repeats a few hundred category names. A plain
 * record with functions rather than a class: measured, it read big playlists faster again and
 * again, as the engine otherwise optimized the pool's code anew for every playlist.
 */
interface TextPool {
  known: Map<string, string>;
  last: string;
}

function newPool(): TextPool {
  return { known: new Map(), last: '' };
}

function pooled(pool: TextPool, text: string): string {
  // Entries of one category come together, so the last name usually answers without hashing.
  if (text === pool.last) return pool.last;
  let one = pool.known.get(text);
  if (one === undefined) {
    one = text;
    pool.known.set(text, text);
  }
  pool.last = one;
  return one;
}

/**
 * The pooled copy of text between a and b. The last name is compared in place: 100,000
 * throwaway slices would fill the engine's young space and cost a copying collection midway,
 * and one native endsWith beats a loop over the characters.
 */
function pooledAt(pool: TextPool, text: string, a: number, b: number): string {
  const last = pool.last;
  if (b - a === last.length && text.endsWith(last, b)) return last;
  return pooled(pool, text.slice(a, b));
}

/** "-?digits(.digits)?" at `at`, or -1 when there is none. */
function readDuration(s: string, at: number): number {
  const len = s.length;
  let i = at;
  const negative = i < len && s.charCodeAt(i) === 45;
  if (negative) i++;
  const digits = i;
  let value = 0;
  while (i < len && isDigit(s.charCodeAt(i))) {
    value = value * 10 + (s.charCodeAt(i) - 48);
    i++;
  }
  if (i === digits) return -1;
  // Fractions and integers too long to add up exactly go through the engine's own reading.
  if ((i + 1 < len && s.charCodeAt(i) === 46 && isDigit(s.charCodeAt(i + 1))) || i - digits > 15) {
    i++;
    while (i < len && isDigit(s.charCodeAt(i))) i++;
    return Number(s.slice(at, i));
  }
  return negative ? -value : value;
}

/** Where "-?digits(.digits)?" at `at` ends, or -1 when there is none. */
function durationEnd(s: string, at: number): number {
  let i = s.charCodeAt(at) === 45 ? at + 1 : at;
  const digits = i;
  while (isDigit(s.charCodeAt(i))) i++;
  if (i === digits) return -1;
  if (s.charCodeAt(i) === 46 && isDigit(s.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(s.charCodeAt(i))) i++;
  }
  return i;
}

/** The title after the comma of an "#EXTINF" line that ends, trimmed, at e. */
function titleAfter(text: string, comma: number, e: number, name: string | undefined): string {
  let t = comma + 1;
  while (t < e && isBlank(text.charCodeAt(t))) t++;
  // Providers repeat tvg-name as the title: keep one string for both, compared in place rather
  // than cut out only to be compared. The line is trimmed, so the title has no blanks at its end.
  if (name !== undefined && (t >= e || (e - t === name.length && text.endsWith(name, e)))) return name;
  return t < e ? text.slice(t, e) : '';
}

/**
 * The "#EXTINF" line between s and e as panels write it, "#EXTINF:-1 tvg-id="…" tvg-name="…"
 * tvg-logo="…" group-title="…",title", or null for any other line, which the scanner reads. Each
 * value runs to the next quote, and each separator is checked where it must end: endsWith is one
 * native call, cheaper than a pattern over the whole line. The comma after the group must be
 * the line's first, so that no value holds one. A missing quote gives -1, and a check that would
 * then start before the text fails.
 */
function readPanelLine<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  make: Make<T>,
  groups: TextPool,
): T | null {
  const lo = s + EXTINF_LEN;
  const d = durationEnd(text, lo);
  const id = d + 9;
  if (d === -1 || !text.endsWith(' tvg-id="', id)) return null;
  const name = text.indexOf('"', id) + 12;
  if (!text.endsWith('" tvg-name="', name)) return null;
  const logo = text.indexOf('"', name) + 12;
  if (!text.endsWith('" tvg-logo="', logo)) return null;
  const group = text.indexOf('"', logo) + 15;
  if (!text.endsWith('" group-title="', group)) return null;
  const end = text.indexOf('"', group);
  if (end === -1 || end >= e || text.indexOf(',', lo) !== end + 1) return null;
  const attributes = {
    'tvg-id': text.slice(id, name - 12),
    'tvg-name': text.slice(name, logo - 12),
    'tvg-logo': text.slice(logo, group - 15),
    'group-title': pooledAt(groups, text, group, end),
  };
  // Almost every panel writes the duration as "-1".
  const duration =
    d === lo + 2 && text.charCodeAt(lo) === 45 && text.charCodeAt(lo + 1) === 49
      ? -1
      : readDuration(text, lo);
  const title = titleAfter(text, end + 1, e, attributes['tvg-name']);
  return make(title, duration, attributes['group-title'], attributes['tvg-logo'], attributes);
}

/** Any other "#EXTINF" line of text, between s and e, which is trimmed. */
function readExtinf<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  make: Make<T>,
  groups: TextPool,
): T {
  // The general scan works on the line alone, so that no search runs on into later lines.
  const line = text.slice(s, e);
  const c = line.indexOf(',', EXTINF_LEN);
  const comma = c === -1 ? e : s + c;
  const attributes = scanAttributes(line, EXTINF_LEN, comma - s, groups);
  const title = titleAfter(text, comma, e, attributes['tvg-name']);
  const group = attributes['group-title'] || '';
  const logo = attributes['tvg-logo'] || '';
  return make(title, readDuration(text, s + EXTINF_LEN), group, logo, attributes);
}

/** The decoded last segment of an address, cut at its query; a broken escape keeps the raw text. */
export function titleFromAddress(url: string): string {
  let seg = url.slice(url.lastIndexOf('/') + 1);
  const q = seg.indexOf('?');
  if (q !== -1) seg = seg.slice(0, q);
  if (seg.indexOf('%') !== -1) {
    try {
      seg = decodeURIComponent(seg);
    } catch {
      // A lone "%" or a bad UTF-8 sequence: show the segment as it is written rather than lose the entry.
    }
  }
  return seg || 'Sin título';
}

/** Makes the object an entry is read into; its address is set when its line comes. */
export type Make<T extends ParsedEntry> = (
  title: string,
  duration: number,
  group: string,
  logo: string,
  attributes: Record<string, string>,
) => T;

function plainEntry(
  title: string,
  duration: number,
  group: string,
  logo: string,
  attributes: Record<string, string>,
): ParsedEntry {
  return { title, url: '', duration, group, logo, attributes };
}

function pushTo(entry: ParsedEntry, out: ParsedEntry[]): void {
  out.push(entry);
}

export function parse(input: unknown): ParsedEntry[] {
  const out: ParsedEntry[] = [];
  readEach(input, plainEntry, pushTo, out);
  return out;
}

/**
 * The reader itself: fills objects that `make` gives and hands each finished entry, in file
 * order, to `add` along with `into`. A caller that adds fields of its own makes them with those
 * fields in place, so setting them later reshapes nothing. `add` takes its target as an argument
 * so that it can be one module-level function: the engine's code optimized around a closure
 * made per call is thrown away once that closure is collected, after every playlist.
 */
export function readEach<T extends ParsedEntry, C>(
  input: unknown,
  make: Make<T>,
  add: (entry: T, into: C) => void,
  into: C,
): void {
  const text = asText(input);
  const groups = newPool();
  const len = text.length;
  let pending: T | null = null;
  let pos = 0;
  while (pos < len) {
    let end = text.indexOf('\n', pos);
    if (end === -1) end = len;
    // Blanks at both ends go, and with them the carriage return of a CR LF ending and a byte-order mark.
    let s = pos;
    let e = end;
    pos = end + 1;
    while (s < e && isBlank(text.charCodeAt(s))) s++;
    while (e > s && isBlank(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;
    if (text.charCodeAt(s) === HASH) {
      // The directive names hold no blank, so a match at s cannot run past the line's end.
      // endsWith checks the fixed stretch in one native call.
      if (text.endsWith(EXTINF, s + EXTINF_LEN))
        pending = readPanelLine(text, s, e, make, groups) || readExtinf(text, s, e, make, groups);
      else if (pending && holds(text, s, EXTGRP)) {
        let g = s + EXTGRP_LEN;
        while (g < e && isBlank(text.charCodeAt(g))) g++;
        pending.group = pooled(groups, text.slice(g, e));
      }
      // "#EXTM3U" and every other directive are skipped; a pending entry stays pending.
      continue;
    }
    const line = text.slice(s, e);
    const entry = pending || make('', -1, '', '', {});
    pending = null;
    entry.url = line;
    if (!entry.title) entry.title = titleFromAddress(line);
    add(entry, into);
  }
}

/** The reader as one module object, the way the rest of the app names it. */
export const M3U = { parse };
