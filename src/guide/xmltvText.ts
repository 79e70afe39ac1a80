/** Pieces of XMLTV reading: times, entities and text copies. Pure, never throws. */

/** Days from 1970-01-01 to a civil date (proleptic Gregorian), in integers only. */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, m: number): number {
  if (m === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0)) return 29;
  return MONTH_DAYS[m - 1];
}

/** Two digits at i as a number, or -1. */
function two(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** 1 for the blanks of XML (space, tab, line feed, carriage return). */
const BLANKS = new Uint8Array(33);
BLANKS[9] = 1;
BLANKS[10] = 1;
BLANKS[13] = 1;
BLANKS[32] = 1;

/** A look-up, not a chain of comparisons: the engine then knows every case from the first call. */
export function isBlank(c: number): boolean {
  return c <= 32 && BLANKS[c] === 1;
}

/** The zone offset in seconds written at s[i..end) (after the digits), or NaN. */
function zoneOffset(s: string, i: number, end: number): number {
  while (i < end && isBlank(s.charCodeAt(i))) i++;
  while (end > i && isBlank(s.charCodeAt(end - 1))) end--;
  if (i === end) return 0;
  const c = s.charCodeAt(i);
  if (c === 90 /* Z */ && end - i === 1) return 0;
  if (c !== 43 /* + */ && c !== 45 /* - */) return Number.NaN;
  const len = end - i - 1;
  const h = two(s, i + 1);
  let m = 0;
  if (len === 4) m = two(s, i + 3);
  else if (len === 5 && s.charCodeAt(i + 3) === 58 /* : */) m = two(s, i + 4);
  else if (len !== 2) return Number.NaN;
  if (h < 0 || h > 18 || m < 0 || m > 59) return Number.NaN;
  const off = h * 3600 + m * 60;
  return c === 45 ? -off : off;
}

/**
 * An XMLTV time "YYYYMMDDhhmmss ±hhmm" in s[i..end) as seconds since the epoch, or NaN.
 * The zone is optional (UTC without it; "Z", "±hh" and "±hh:mm" are read too); the clock may be
 * cut to hhmm, hh or nothing, as the format allows.
 */
export function parseXmltvTime(s: string, i = 0, end = s.length): number {
  while (i < end && isBlank(s.charCodeAt(i))) i++;
  let n = i;
  while (n < end) {
    const c = s.charCodeAt(n);
    if (c < 48 || c > 57) break;
    n++;
  }
  const digits = n - i;
  if (digits !== 8 && digits !== 10 && digits !== 12 && digits !== 14) return Number.NaN;
  const y = two(s, i) * 100 + two(s, i + 2);
  const mo = two(s, i + 4);
  const d = two(s, i + 6);
  const h = digits >= 10 ? two(s, i + 8) : 0;
  const mi = digits >= 12 ? two(s, i + 10) : 0;
  const se = digits === 14 ? two(s, i + 12) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || se > 59) {
    return Number.NaN;
  }
  const off = zoneOffset(s, n, end);
  if (Number.isNaN(off)) return Number.NaN;
  return daysFromCivil(y, mo, d) * 86400 + h * 3600 + mi * 60 + se - off;
}

/**
 * Reads times, remembering the day of the last full form "YYYYMMDDhhmmss ±hhmm" (the next ones
 * mostly share it), straight from the character codes: no substring, no search.
 */
export class TimeReader {
  /** The remembered day as YYYYMMDD, and its 00:00:00 UTC in seconds. */
  private day = -1;
  private dayStart = 0;

  read(s: string, i: number, end: number): number {
    if (end - i === 20 && s.charCodeAt(i + 14) === 32) {
      const v = this.full(s, i);
      if (!Number.isNaN(v)) return v;
    }
    return end > i ? parseXmltvTime(s, i, end) : Number.NaN;
  }

  /** The full form at i, or NaN for anything else (which the plain reading then judges). */
  private full(s: string, i: number): number {
    // Digit by digit, without calls: this runs for nearly every programme of a kept channel.
    const a = s.charCodeAt(i) - 48;
    const b = s.charCodeAt(i + 1) - 48;
    const c = s.charCodeAt(i + 2) - 48;
    const d = s.charCodeAt(i + 3) - 48;
    const e = s.charCodeAt(i + 4) - 48;
    const f = s.charCodeAt(i + 5) - 48;
    const g = s.charCodeAt(i + 6) - 48;
    const h = s.charCodeAt(i + 7) - 48;
    const h1 = s.charCodeAt(i + 8) - 48;
    const h2 = s.charCodeAt(i + 9) - 48;
    const m1 = s.charCodeAt(i + 10) - 48;
    const m2 = s.charCodeAt(i + 11) - 48;
    const s1 = s.charCodeAt(i + 12) - 48;
    const s2 = s.charCodeAt(i + 13) - 48;
    const sign = s.charCodeAt(i + 15);
    const z1 = s.charCodeAt(i + 16) - 48;
    const z2 = s.charCodeAt(i + 17) - 48;
    const z3 = s.charCodeAt(i + 18) - 48;
    const z4 = s.charCodeAt(i + 19) - 48;
    // A value below 0 or above 9 makes one of these negative.
    const digits =
      a |
      (9 - a) |
      b |
      (9 - b) |
      c |
      (9 - c) |
      d |
      (9 - d) |
      e |
      (9 - e) |
      f |
      (9 - f) |
      g |
      (9 - g) |
      h |
      (9 - h);
    const rest =
      h1 | (9 - h1) | h2 | (9 - h2) | m1 | (9 - m1) | m2 | (9 - m2) | s1 | (9 - s1) | s2 | (9 - s2);
    const zone = z1 | (9 - z1) | z2 | (9 - z2) | z3 | (9 - z3) | z4 | (9 - z4);
    if ((digits | rest | zone) < 0 || (sign !== 43 && sign !== 45)) return Number.NaN;
    const hh = h1 * 10 + h2;
    const mm = m1 * 10 + m2;
    const ss = s1 * 10 + s2;
    const zh = z1 * 10 + z2;
    const zm = z3 * 10 + z4;
    if (hh > 23 || mm > 59 || ss > 59 || zh > 18 || zm > 59) return Number.NaN;
    const date = ((((((a * 10 + b) * 10 + c) * 10 + d) * 10 + e) * 10 + f) * 10 + g) * 10 + h;
    if (date !== this.day) {
      const y = Math.floor(date / 10000);
      const mo = Math.floor(date / 100) % 100;
      const dd = date % 100;
      if (mo < 1 || mo > 12 || dd < 1 || dd > daysInMonth(y, mo)) return Number.NaN;
      this.day = date;
      this.dayStart = daysFromCivil(y, mo, dd) * 86400;
    }
    const off = zh * 3600 + zm * 60;
    return this.dayStart + hh * 3600 + mm * 60 + ss - (sign === 45 ? -off : off);
  }
}

/**
 * A copy of a piece of a big text that does not keep the big text alive: engines hand out
 * substrings as views of their parent, and one kept title would pin a whole chunk of the guide.
 * Joined from two pieces, it is a flat string of its own, which endsWith compares in place (a
 * view, or a text made by +, is compared by a far slower path).
 */
export function own(s: string): string {
  return s.length < 13 ? s : [s.slice(0, 1), s.slice(1)].join('');
}

/** Two texts as one flat string (made by +, they would be a pair that compares slowly). */
export function joinTexts(a: string, b: string): string {
  return a && b ? [a, b].join('') : a || b;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function codePoint(n: number): string {
  if (!(n > 0 && n <= 0x10ffff) || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** The character an entity body ("amp", "#38", "#x26") stands for, or null when it is none. */
function entity(body: string): string | null {
  if (body.charCodeAt(0) !== 35 /* # */) {
    const named = NAMED[body];
    return named === undefined ? null : named;
  }
  const hex = body.charCodeAt(1) === 120 || body.charCodeAt(1) === 88;
  const digits = body.slice(hex ? 2 : 1);
  if (!digits || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return null;
  return codePoint(Number.parseInt(digits, hex ? 16 : 10));
}

/** The ";" that ends an entity begun at amp, within the longest entity we read, or -1. */
function semicolonNear(s: string, amp: number): number {
  const end = Math.min(s.length, amp + 11);
  for (let k = amp + 1; k < end; k++) if (s.charCodeAt(k) === 59) return k;
  return -1;
}

/**
 * The text of s[i..end) with XML entities decoded; an unknown or bare "&" stays as it is. With
 * copy false, a text without entities may stay a view of s (the caller then makes it its own).
 */
export function decodeXml(s: string, i = 0, end = s.length, copy = true): string {
  // Searching the piece alone: a search of the whole text for a "&" it may not hold is far too slow.
  const piece = i === 0 && end === s.length ? s : s.slice(i, end);
  let amp = piece.indexOf('&');
  if (amp < 0) return copy ? own(piece) : piece;
  const parts: string[] = [];
  let from = 0;
  while (amp >= 0) {
    const semi = semicolonNear(piece, amp);
    if (semi > amp + 1) {
      const ch = entity(piece.slice(amp + 1, semi));
      if (ch !== null) {
        parts.push(piece.slice(from, amp), ch);
        from = semi + 1;
        amp = piece.indexOf('&', from);
        continue;
      }
    }
    amp = piece.indexOf('&', amp + 1);
  }
  parts.push(piece.slice(from));
  return parts.join('');
}

/**
 * Whether s holds text at i, compared in place: engines make startsWith a loop of character reads
 * and a copy to compare a garbage string, while endsWith stays one call that compares in place.
 */
export function holds(s: string, i: number, text: string): boolean {
  const end = i + text.length;
  return end <= s.length && s.endsWith(text, end);
}

/** The first index in [i, end) that is not a blank, or end. */
export function skipBlanks(s: string, i: number, end: number): number {
  while (i < end && isBlank(s.charCodeAt(i))) i++;
  return i;
}

/** The index after the last character in [i, end) that is not a blank, or i. */
export function trimEnd(s: string, i: number, end: number): number {
  while (end > i && isBlank(s.charCodeAt(end - 1))) end--;
  return end;
}

/** A text with its line breaks and tabs (and the blanks around them) made single spaces. */
export function singleLine(s: string): string {
  if (s.indexOf('\n') < 0 && s.indexOf('\t') < 0 && s.indexOf('\r') < 0) return s;
  return s.replace(/\s+/g, ' ');
}

/** Cuts a text to max characters without splitting a surrogate pair. */
export function cap(s: string, max: number): string {
  if (s.length <= max) return s;
  const c = s.charCodeAt(max - 1);
  return own(s.slice(0, c >= 0xd800 && c <= 0xdbff ? max - 1 : max));
}
