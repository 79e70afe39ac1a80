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
const HASH = 35; // '#'
const DURATION = /^-?\d+(?:\.\d+)?/;

function asText(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input === null || input === undefined) return '';
  try {
    return String(input);
  } catch {
    return '';
  }
}

function isNameChar(c: number): boolean {
  return (
    (c >= 48 && c <= 57) || // 0-9
    (c >= 65 && c <= 90) || // A-Z
    (c >= 97 && c <= 122) || // a-z
    c === 95 || // _
    c === 45 // -
  );
}

/**
 * Every `name="value"` of the attribute part, scanned by hand: same result as the pattern
 * /([A-Za-z0-9_-]+)="([^"]*)"/g, about three times faster on big playlists.
 */
export function readAttributes(part: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  let from = 0;
  let eq = part.indexOf('="', from);
  while (eq !== -1) {
    let start = eq;
    while (start > 0 && isNameChar(part.charCodeAt(start - 1))) start--;
    if (start === eq) {
      from = eq + 1;
    } else {
      const close = part.indexOf('"', eq + 2);
      if (close === -1) break;
      const name = part.slice(start, eq);
      const value = part.slice(eq + 2, close);
      // A plain assignment to "__proto__" would hit the prototype setter and lose the attribute.
      if (name === '__proto__')
        Object.defineProperty(attrs, name, { value, enumerable: true, writable: true, configurable: true });
      else attrs[name] = value;
      from = close + 1;
    }
    eq = part.indexOf('="', from);
  }
  return attrs;
}

function readExtinf(line: string): ParsedEntry {
  const rest = line.slice(EXTINF.length);
  const comma = rest.indexOf(',');
  const attrPart = comma === -1 ? rest : rest.slice(0, comma);
  const titleText = comma === -1 ? '' : rest.slice(comma + 1).trim();
  const m = DURATION.exec(attrPart);
  const attributes = attrPart.indexOf('="') === -1 ? {} : readAttributes(attrPart);
  return {
    title: titleText || attributes['tvg-name'] || '',
    url: '',
    duration: m ? Number.parseFloat(m[0]) : -1,
    group: attributes['group-title'] || '',
    logo: attributes['tvg-logo'] || '',
    attributes,
  };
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

export function parse(input: unknown): ParsedEntry[] {
  const text = asText(input);
  const out: ParsedEntry[] = [];
  const len = text.length;
  let pending: ParsedEntry | null = null;
  let pos = 0;
  while (pos < len) {
    let end = text.indexOf('\n', pos);
    if (end === -1) end = len;
    // trim() also drops the carriage return of a CR LF ending and a byte-order mark.
    const line = text.slice(pos, end).trim();
    pos = end + 1;
    if (line === '') continue;
    if (line.charCodeAt(0) === HASH) {
      // "#EXTM3U" and every directive other than these two are skipped; a pending entry stays pending.
      if (line.startsWith(EXTINF)) pending = readExtinf(line);
      else if (pending && line.startsWith(EXTGRP)) pending.group = line.slice(EXTGRP.length).trim();
      continue;
    }
    const entry: ParsedEntry = pending || {
      title: '',
      url: '',
      duration: -1,
      group: '',
      logo: '',
      attributes: {},
    };
    pending = null;
    entry.url = line;
    if (!entry.title) entry.title = titleFromAddress(line);
    out.push(entry);
  }
  return out;
}

/** The reader as one module object, the way the rest of the app names it. */
export const M3U = { parse };
