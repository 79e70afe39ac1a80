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
        attrs['group-title'] = groups ? groups.get(value) : value;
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

/** One string per distinct text: a big playlist repeats a few hundred category names. */
class TextPool {
  private readonly known = new Map<string, string>();
  private last = '';

  get(text: string): string {
    // Entries of one category come together, so the last name usually answers without hashing.
    if (text === this.last) return this.last;
    let one = this.known.get(text);
    if (one === undefined) {
      one = text;
      this.known.set(text, text);
    }
    this.last = one;
    return one;
  }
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

/**
 * The attribute part as panels write it, "-1 tvg-id="…" tvg-name="…" tvg-logo="…" group-title="…","
 * up to the line's first comma: one native test instead of a scan. Values hold no comma, so
 * that comma is the first of the line; anything else is left to the scanner.
 */
const PANEL_LAYOUT =
  /-?\d+(?:\.\d+)? tvg-id="[^",\n]*" tvg-name="[^",\n]*" tvg-logo="[^",\n]*" group-title="[^",\n]*",/y;

/** The "#EXTINF" line of text between s and e, which is trimmed. */
function readExtinf<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  make: Make<T>,
  groups: TextPool,
): T {
  const lo = s + EXTINF_LEN;
  let attributes: Record<string, string>;
  let comma: number;
  let name: string | undefined;
  let group: string;
  let logo: string;
  PANEL_LAYOUT.lastIndex = lo;
  if (PANEL_LAYOUT.test(text)) {
    comma = PANEL_LAYOUT.lastIndex - 1;
    // The layout is known now and values hold no quote: each value runs to the next quote.
    let a = text.indexOf('"', lo) + 1;
    let b = text.indexOf('"', a);
    const id = text.slice(a, b);
    a = b + 12; // '" tvg-name="'
    b = text.indexOf('"', a);
    name = text.slice(a, b);
    a = b + 12; // '" tvg-logo="'
    b = text.indexOf('"', a);
    logo = text.slice(a, b);
    group = groups.get(text.slice(b + 15, comma - 1)); // after '" group-title="'
    attributes = { 'tvg-id': id, 'tvg-name': name, 'tvg-logo': logo, 'group-title': group };
  } else {
    // The general scan works on the line alone, so that no search runs on into later lines.
    const line = text.slice(s, e);
    const c = line.indexOf(',', EXTINF_LEN);
    comma = c === -1 ? e : s + c;
    attributes = scanAttributes(line, EXTINF_LEN, comma - s, groups);
    name = attributes['tvg-name'];
    group = attributes['group-title'] || '';
    logo = attributes['tvg-logo'] || '';
  }
  let t = comma + 1;
  while (t < e && isBlank(text.charCodeAt(t))) t++;
  // The line is trimmed, so the title has no blanks left at its end.
  let title = t < e ? text.slice(t, e) : '';
  // Providers repeat the title as tvg-name: keep one string for both.
  if (name !== undefined && (title === '' || title === name)) title = name;
  return make(title, readDuration(text, lo), group, logo, attributes);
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

export function parse(input: unknown): ParsedEntry[] {
  const out: ParsedEntry[] = [];
  readEach(input, plainEntry, (e) => out.push(e));
  return out;
}

/**
 * The reader itself: fills objects that `make` gives and hands each finished entry to `add`, in
 * file order. A caller that adds fields of its own makes them with those fields in place, so
 * setting them later reshapes nothing.
 */
export function readEach<T extends ParsedEntry>(
  input: unknown,
  make: Make<T>,
  add: (entry: T) => void,
): void {
  const text = asText(input);
  const groups = new TextPool();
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
      if (holds(text, s, EXTINF)) pending = readExtinf(text, s, e, make, groups);
      else if (pending && holds(text, s, EXTGRP)) {
        let g = s + EXTGRP_LEN;
        while (g < e && isBlank(text.charCodeAt(g))) g++;
        pending.group = groups.get(text.slice(g, e));
      }
      // "#EXTM3U" and every other directive are skipped; a pending entry stays pending.
      continue;
    }
    const line = text.slice(s, e);
    const entry = pending || make('', -1, '', '', {});
    pending = null;
    entry.url = line;
    if (!entry.title) entry.title = titleFromAddress(line);
    add(entry);
  }
}

/** The reader as one module object, the way the rest of the app names it. */
export const M3U = { parse };
