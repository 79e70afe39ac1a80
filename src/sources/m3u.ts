/**
 * The M3U reader: one pass over the lines with at most one pending "#EXTINF" entry. Outside text
 * is data: nothing here throws, whatever the input.
 */
import {
  type AttributeNames,
  newNames,
  readAttributes,
  scanAfterLogo,
  scanAttributes,
} from './m3uAttributes';
import {
  durationEnd,
  holds,
  isBlank,
  keepShape,
  newPool,
  pooled,
  pooledAt,
  readDuration,
  type TextPool,
} from './m3uText';

export { readAttributes };

/** The attributes of the "#EXTM3U" line when it is the first line with text, else none. */
export function headerAttributes(input: unknown): Record<string, string> {
  const text = asText(input);
  let s = 0;
  while (s < text.length && isBlank(text.charCodeAt(s))) s++;
  if (!text.startsWith('#EXTM3U', s)) return {};
  const end = text.indexOf('\n', s);
  return scanAttributes(text, s + 7, end === -1 ? text.length : end, -1, null, newNames());
}

export function hasAny(record: Record<string, string>): boolean {
  for (const _ in record) return true;
  return false;
}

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
const QUOTE = 34; // '"'

function asText(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input === null || input === undefined) return '';
  try {
    return String(input);
  } catch {
    return '';
  }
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

/** How panels begin nearly every line: one comparison checks the tag, the duration and a name. */
const PANEL_HEAD = '#EXTINF:-1 tvg-id="';
const PANEL_HEAD_LEN = PANEL_HEAD.length;
const NAME_SEP = '" tvg-name="';
/** Films and episodes mostly leave tvg-id empty: the head then runs on to the name. */
const PANEL_HEAD_NO_ID = `${PANEL_HEAD}${NAME_SEP}`;
const PANEL_HEAD_NO_ID_LEN = PANEL_HEAD_NO_ID.length;
const GROUP_SEP = '" group-title="';

/** What one reading keeps from line to line. */
interface Reading {
  groups: TextPool;
  names: AttributeNames;
  /** The category of the last panel line, and how it stands there: `" group-title="…"`. */
  group: string;
  groupTail: string;
  /** The first comma at or after where the last search for one began; the text's length if none. */
  comma: number;
}

function newReading(): Reading {
  return { groups: newPool(), names: newNames(), group: '', groupTail: `${GROUP_SEP}"`, comma: -1 };
}

/**
 * The first comma at or after `from`, or the text's length. Searches go forward line by line, so
 * a comma found past `from` also answers the later ones that begin before it: a long text with no
 * comma is searched once, not once a line.
 */
function commaFrom(text: string, from: number, reading: Reading): number {
  if (reading.comma < from) {
    const c = text.indexOf(',', from);
    reading.comma = c === -1 ? text.length : c;
  }
  return reading.comma;
}

keepShape(newReading());

/**
 * The "#EXTINF" line between s and e as panels write it, "#EXTINF:-1 tvg-id="…" tvg-name="…"
 * tvg-logo="…" group-title="…",title", or null for any other line, which the scanner reads; `id`
 * is where the tvg-id value begins. Each value runs to the next quote, and each separator is
 * checked where it must end: endsWith is one native call, cheaper than a pattern over the whole
 * line. The comma after the group must be the line's first, so that no value holds one. A
 * missing quote gives -1, and a check that would then start before the text fails.
 */
function readPanelLine<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  id: number,
  duration: number,
  make: Make<T>,
  reading: Reading,
): T | null {
  const name = (text.charCodeAt(id) === QUOTE ? id : text.indexOf('"', id)) + NAME_SEP.length;
  if (!text.endsWith(NAME_SEP, name)) return null;
  return readPanelRest(text, s, e, id, name, duration, make, reading);
}

/** The panel line from the tvg-name value at `name` on. */
function readPanelRest<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  id: number,
  name: number,
  duration: number,
  make: Make<T>,
  reading: Reading,
): T | null {
  const logo = text.indexOf('"', name) + 12;
  if (!text.endsWith('" tvg-logo="', logo)) return null;
  const logoEnd = text.indexOf('"', logo);
  // A category's entries come together: its name and closing quote are one comparison. A
  // pooled category holds no quote, so the value ends where the comparison says.
  const tail = reading.groupTail;
  const known = text.endsWith(tail, logoEnd + tail.length);
  const group0 = logoEnd + GROUP_SEP.length;
  if (!known && !text.endsWith(GROUP_SEP, group0))
    return readPanelMore(text, s, e, id, name, logo, logoEnd, duration, make, reading);
  const end = known ? logoEnd + tail.length - 1 : text.indexOf('"', group0);
  if (end === -1 || end >= e || commaFrom(text, s + EXTINF_LEN, reading) !== end + 1) return null;
  let group = reading.group;
  if (!known) {
    group = pooledAt(reading.groups, text, group0, end);
    reading.group = group;
    reading.groupTail = `${GROUP_SEP}${group}"`;
  }
  // Made at once: a getter on the prototype drops out of spreads and equality checks, and an
  // own accessor defined per entry costs more than this record.
  const attributes = {
    'tvg-id': id === name - 12 ? '' : text.slice(id, name - 12),
    'tvg-name': text.slice(name, logo - 12),
    'tvg-logo': text.slice(logo, logoEnd),
    'group-title': group,
  };
  const title = titleAfter(text, end + 1, e, attributes['tvg-name']);
  return make(title, duration, group, attributes['tvg-logo'], attributes);
}

/**
 * A panel line with other pairs between its tvg-logo and its category (channel numbers,
 * catch-up): the three pairs read so far are kept, and the scan goes on from the logo's closing
 * quote at `logoEnd` to the line's first comma. Null when a comma or the line's end comes sooner.
 */
function readPanelMore<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  id: number,
  name: number,
  logo: number,
  logoEnd: number,
  duration: number,
  make: Make<T>,
  reading: Reading,
): T | null {
  if (logoEnd === -1 || logoEnd >= e) return null;
  const comma = commaFrom(text, s + EXTINF_LEN, reading);
  if (comma < logoEnd) return null;
  const hi = Math.min(comma, e);
  const attributes: Record<string, string> = {
    'tvg-id': id === name - 12 ? '' : text.slice(id, name - 12),
    'tvg-name': text.slice(name, logo - 12),
    'tvg-logo': text.slice(logo, logoEnd),
  };
  scanAfterLogo(attributes, text, logoEnd + 1, hi, reading.groups, reading.names);
  const title = titleAfter(text, hi, e, attributes['tvg-name']);
  return make(title, duration, attributes['group-title'] || '', attributes['tvg-logo'] || '', attributes);
}

/** A panel line with another duration than "-1"; null when the line is not in panel layout. */
function readPanelOther<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  make: Make<T>,
  reading: Reading,
): T | null {
  const lo = s + EXTINF_LEN;
  const d = durationEnd(text, lo);
  if (d === -1 || !text.endsWith(' tvg-id="', d + 9)) return null;
  return readPanelLine(text, s, e, d + 9, readDuration(text, lo), make, reading);
}

/** Any other "#EXTINF" line of text, between s and e, which is trimmed. */
function readExtinf<T extends ParsedEntry>(
  text: string,
  s: number,
  e: number,
  make: Make<T>,
  reading: Reading,
): T {
  // The general scan works on the line alone, so that no search runs on into later lines.
  const line = text.slice(s, e);
  const c = line.indexOf(',', EXTINF_LEN);
  const comma = c === -1 ? e : s + c;
  const d = durationEnd(line, EXTINF_LEN);
  const attributes = scanAttributes(line, EXTINF_LEN, comma - s, d, reading.groups, reading.names);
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
 * order, to `add` along with `into` and where the entry's address stands in the text. A caller
 * that adds fields of its own makes them with those fields in place, so setting them later
 * reshapes nothing. `add` takes its target as an argument so that it can be one module-level
 * function: the engine's code optimized around a closure made per call is thrown away once that
 * closure is collected, after every playlist.
 */
export function readEach<T extends ParsedEntry, C>(
  input: unknown,
  make: Make<T>,
  add: (entry: T, into: C, text: string, s: number, e: number) => void,
  into: C,
): void {
  const text = asText(input);
  const reading = newReading();
  const groups = reading.groups;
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
      // Both stretches end in a character that is no blank, so a match at s lies inside the
      // line; endsWith checks a fixed stretch in one native call.
      if (
        text.charCodeAt(s + PANEL_HEAD_LEN) === QUOTE &&
        text.endsWith(PANEL_HEAD_NO_ID, s + PANEL_HEAD_NO_ID_LEN)
      )
        pending =
          readPanelRest(text, s, e, s + PANEL_HEAD_LEN, s + PANEL_HEAD_NO_ID_LEN, -1, make, reading) ||
          readExtinf(text, s, e, make, reading);
      else if (text.endsWith(PANEL_HEAD, s + PANEL_HEAD_LEN))
        pending =
          readPanelLine(text, s, e, s + PANEL_HEAD_LEN, -1, make, reading) ||
          readExtinf(text, s, e, make, reading);
      else if (text.endsWith(EXTINF, s + EXTINF_LEN))
        pending = readPanelOther(text, s, e, make, reading) || readExtinf(text, s, e, make, reading);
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
    add(entry, into, text, s, e);
  }
}

/** The reader as one module object, the way the rest of the app names it. */
export const M3U = { parse };
