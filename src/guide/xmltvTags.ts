/** Tag-level scanning for the XMLTV reader: attributes of one start tag, text of one element. */
import { cap, decodeXml, holds, isBlank, own, singleLine, skipBlanks, trimEnd } from './xmltvText';

const MAX_ATTRS = 16;
/** Distinct texts remembered for sharing. */
const MAX_KNOWN = 50_000;
/** Slots of the quick look-up in front of them (a power of two). */
const QUICK = 4096;

/** A text met before: its raw form (a copy of its own) and what it reads as. */
interface KnownText {
  raw: string;
  text: string;
}

/**
 * The quick look-up slot of the n characters at a: five of them, spread out, as titles that share
 * their first and last letters and their length are common in guides.
 */
function quickHash(s: string, a: number, n: number): number {
  const q = n >> 2;
  let h = n;
  h = (h * 31 + s.charCodeAt(a)) | 0;
  h = (h * 31 + s.charCodeAt(a + q)) | 0;
  h = (h * 31 + s.charCodeAt(a + (n >> 1))) | 0;
  h = (h * 31 + s.charCodeAt(a + n - 1 - q)) | 0;
  h = (h * 31 + s.charCodeAt(a + n - 1)) | 0;
  return (h ^ (h >>> 7)) & (QUICK - 1);
}

/** The attributes of the start tag read last: name and value ranges into the text. */
export class Attrs {
  n = 0;
  selfClosing = false;
  readonly ns = new Int32Array(MAX_ATTRS);
  readonly ne = new Int32Array(MAX_ATTRS);
  readonly vs = new Int32Array(MAX_ATTRS);
  readonly ve = new Int32Array(MAX_ATTRS);

  /** The slot of the attribute called name, or -1. */
  find(s: string, name: string): number {
    for (let k = 0; k < this.n; k++) {
      if (this.ne[k] - this.ns[k] === name.length && s.startsWith(name, this.ns[k])) return k;
    }
    return -1;
  }

  private add(ns: number, ne: number, vs: number, ve: number): void {
    if (this.n >= MAX_ATTRS) return;
    const k = this.n++;
    this.ns[k] = ns;
    this.ne[k] = ne;
    this.vs[k] = vs;
    this.ve[k] = ve;
  }

  /**
   * Reads the attributes from i (just after the tag name) to the closing ">", quotes respected.
   * Returns the index of that ">", -1 when the text ends first, or -2 for a tag that is broken:
   * a "<" inside it (never allowed in XML, so a quote was left open).
   */
  scan(s: string, i: number): number {
    const quick = this.quick(s, i);
    if (quick !== -3) return quick;
    const te = this.attributes(s, i);
    if (te < 0) return te;
    const lt = s.indexOf('<', i);
    return lt >= 0 && lt < te ? -2 : te;
  }

  /**
   * The usual tag, ` name="value"` pairs up to the first ">", read by jumping from quote to
   * quote. Returns -3 for anything else (single quotes, a ">" inside a value, stray text), which
   * the careful reading then takes.
   */
  private quick(s: string, i: number): number {
    const te = s.indexOf('>', i);
    if (te < 0) return -1;
    this.n = 0;
    let p = i;
    for (;;) {
      const q1 = s.indexOf('"', p);
      if (q1 < 0 || q1 > te) break;
      if (s.charCodeAt(q1 - 1) !== 61 /* = */) return -3;
      let ns = q1 - 1;
      while (ns > p && isNameChar(s.charCodeAt(ns - 1))) ns--;
      if (ns === q1 - 1 || ns === p) return -3;
      for (let k = p; k < ns; k++) if (!isBlank(s.charCodeAt(k))) return -3;
      const q2 = s.indexOf('"', q1 + 1);
      if (q2 < 0 || q2 > te) return -3;
      this.add(ns, q1 - 1, q1 + 1, q2);
      p = q2 + 1;
    }
    this.selfClosing = te > p && s.charCodeAt(te - 1) === 47;
    const end = this.selfClosing ? te - 1 : te;
    for (let k = p; k < end; k++) if (!isBlank(s.charCodeAt(k))) return -3;
    return te;
  }

  private attributes(s: string, i: number): number {
    this.n = 0;
    this.selfClosing = false;
    const len = s.length;
    for (;;) {
      i = skipBlanks(s, i, len);
      if (i >= len) return -1;
      let c = s.charCodeAt(i);
      if (c === 62 /* > */) return i;
      if (c === 47 /* / */) {
        if (i + 1 >= len) return -1;
        if (s.charCodeAt(i + 1) === 62) {
          this.selfClosing = true;
          return i + 1;
        }
        i++;
        continue;
      }
      const ns = i;
      while (i < len) {
        c = s.charCodeAt(i);
        if (c === 61 || c === 62 || c === 47 || c === 32 || c === 9 || c === 10 || c === 13) break;
        i++;
      }
      const ne = i;
      i = skipBlanks(s, i, len);
      if (i >= len) return -1;
      if (s.charCodeAt(i) !== 61 /* = */) {
        this.add(ns, ne, ne, ne);
        continue;
      }
      i = skipBlanks(s, i + 1, len);
      if (i >= len) return -1;
      const q = s.charCodeAt(i);
      if (q === 34 || q === 39) {
        const ve = s.indexOf(q === 34 ? '"' : "'", i + 1);
        if (ve < 0) return -1;
        this.add(ns, ne, i + 1, ve);
        i = ve + 1;
      } else {
        const vs = i;
        while (i < len) {
          c = s.charCodeAt(i);
          if (c === 62 || c === 32 || c === 9 || c === 10 || c === 13) break;
          i++;
        }
        if (i >= len) return -1;
        this.add(ns, ne, vs, i);
      }
    }
  }

  /** The value of slot k, entities decoded and blanks trimmed, at most max characters. */
  value(s: string, k: number, max: number): string {
    return valueAt(s, this.vs[k], this.ve[k], max);
  }

  /** Whether the tag has lang="es" (or a Spanish variant such as "es-ES" or "spa"). */
  spanish(s: string): boolean {
    const k = this.find(s, 'lang');
    if (k < 0) return false;
    const a = skipBlanks(s, this.vs[k], this.ve[k]);
    const n = trimEnd(s, a, this.ve[k]) - a;
    const c0 = s.charCodeAt(a) | 32;
    const c1 = s.charCodeAt(a + 1) | 32;
    if (n < 2) return false;
    if (c0 === 101 /* e */ && c1 === 115 /* s */) {
      const c2 = s.charCodeAt(a + 2);
      return n === 2 || c2 === 45 || c2 === 95;
    }
    return n === 3 && c0 === 115 && c1 === 112 && (s.charCodeAt(a + 2) | 32) === 97;
  }
}

/** Letters, digits and "-", "_", ":", "." (what attribute names are made of). */
function isNameChar(c: number): boolean {
  return (
    (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 58) || c === 45 || c === 95 || c === 46
  );
}

/** An attribute value s[vs..ve), entities decoded and blanks trimmed, at most max characters. */
export function valueAt(s: string, vs: number, ve: number, max: number): string {
  const a = skipBlanks(s, vs, ve);
  return cap(decodeXml(s, a, trimEnd(s, a, ve)), max);
}

/** Whether s holds the tag name at i, followed by a blank, ">" or "/". */
export function nameAt(s: string, i: number, name: string): boolean {
  const e = i + name.length;
  if (e >= s.length || s.slice(i, e) !== name) return false;
  const c = s.charCodeAt(e);
  return c === 62 || c === 47 || isBlank(c);
}

/** Whether the closing tag close ("</title") is at lt, not a longer name that starts alike. */
function closesAt(s: string, lt: number, close: string): boolean {
  const e = lt + close.length;
  if (e >= s.length || s.slice(lt, e) !== close) return false;
  const c = s.charCodeAt(e);
  return c === 62 || c === 32 || c === 9 || c === 10 || c === 13;
}

/** Whether the markup at lt closes a programme or channel, or starts another. */
function endsEnclosing(s: string, lt: number): boolean {
  const c = s.charCodeAt(lt + 1);
  if (c === 47) return s.startsWith('</programme', lt) || s.startsWith('</channel', lt);
  return (c === 112 && nameAt(s, lt + 1, 'programme')) || (c === 99 && nameAt(s, lt + 1, 'channel'));
}

/** Where the child markup at lt (a comment, CDATA, a closing or any other tag) ends, or -1. */
export function skipMarkup(s: string, lt: number, limit: number): number {
  let end: number;
  if (lt + 1 >= s.length) return -1;
  if (s.charCodeAt(lt + 1) !== 33 /* ! */) {
    end = s.indexOf('>', lt + 1);
    end = end < 0 ? -1 : end + 1;
  } else if (s.startsWith('<!--', lt)) {
    end = s.indexOf('-->', lt + 4);
    end = end < 0 ? -1 : end + 3;
  } else if (s.startsWith('<![CDATA[', lt)) {
    end = s.indexOf(']]>', lt + 9);
    end = end < 0 ? -1 : end + 3;
  } else {
    end = s.indexOf('>', lt + 1);
    end = end < 0 ? -1 : end + 1;
  }
  return end < 0 || end > limit ? -1 : end;
}

/**
 * The text content of an element from i up to its closing tag (close is "</title" and the like),
 * within limit: entities decoded, CDATA taken as it is, nested tags dropped with their text kept.
 * Sets `after` to the index just past the closing tag (or limit).
 */
export class ContentReader {
  after = 0;
  /** The text ended before the closing tag (and before any end of the enclosing element). */
  open = false;
  /** Texts already met, to hand out one copy of each (a guide repeats its titles all week). */
  private readonly known = new Map<string, KnownText>();
  /** The texts last met by a quick hash of a few characters: a raw text, and what it reads as. */
  private readonly quickRaw: string[] = new Array<string>(QUICK).fill('');
  private readonly quickText: string[] = new Array<string>(QUICK).fill('');

  read(
    s: string,
    i: number,
    limit: number,
    close: string,
    want: boolean,
    max: number,
    share = false,
  ): string {
    this.open = false;
    let lt = s.indexOf('<', i);
    // The usual case: plain text right up to the closing tag.
    if (lt >= 0 && lt < limit && closesAt(s, lt, close)) {
      // The usual "</title>": its ">" is right there.
      const gt = lt + close.length;
      if (s.charCodeAt(gt) === 62) this.after = gt < limit ? gt + 1 : limit;
      else this.closeAt(s, lt, limit);
      return want ? this.plain(s, i, lt, max, share) : '';
    }
    let out = '';
    let p = i;
    for (;;) {
      if (lt < 0 || lt >= limit) {
        if (want) out += decodeXml(s, p, limit);
        this.after = limit;
        this.open = true;
        break;
      }
      if (want && lt > p) out += decodeXml(s, p, lt);
      if (closesAt(s, lt, close)) {
        this.closeAt(s, lt, limit);
        break;
      }
      // An element left open: the enclosing one's end, or the next one, ends it too.
      if (endsEnclosing(s, lt)) {
        this.after = lt;
        break;
      }
      const cdata = s.startsWith('<![CDATA[', lt);
      const end = skipMarkup(s, lt, limit);
      if (end < 0) {
        if (want && cdata) out += s.slice(lt + 9, limit);
        this.after = limit;
        this.open = true;
        break;
      }
      if (want && cdata) out += s.slice(lt + 9, end - 3);
      p = end;
      lt = s.indexOf('<', p);
    }
    return want ? this.shape(cap(own(out.trim()), max), share) : '';
  }

  /** The text s[i..end), which holds no markup, as read() gives it. */
  plain(s: string, i: number, end: number, max: number, share: boolean): string {
    const a = skipBlanks(s, i, end);
    const b = trimEnd(s, a, end);
    const n = b - a;
    if (!share || n > max) return this.shape(cap(decodeXml(s, a, b), max), share);
    if (n === 0) return '';
    // A text is what its raw form reads as: any slot that holds the raw form holds its text too.
    const h = quickHash(s, a, n);
    const quick = this.quickRaw[h];
    if (quick.length === n && holds(s, a, quick)) return this.quickText[h];
    const raw = s.slice(a, b);
    let known = this.known.get(raw);
    if (known === undefined) {
      const key = own(raw);
      known = { raw: key, text: singleLine(raw.indexOf('&') < 0 ? key : decodeXml(raw)) };
      if (this.known.size < MAX_KNOWN) this.known.set(key, known);
    }
    this.quickRaw[h] = known.raw;
    this.quickText[h] = known.text;
    return known.text;
  }

  /** As plain() gives an unshared text, but it may be a view of s: the caller makes it its own. */
  view(s: string, i: number, end: number, max: number): string {
    const a = skipBlanks(s, i, end);
    return cap(decodeXml(s, a, trimEnd(s, a, end), false), max);
  }

  /** A title is shown on one line: it is made so once, with its shared copy. */
  private shape(text: string, title: boolean): string {
    return title ? singleLine(text) : text;
  }

  private closeAt(s: string, lt: number, limit: number): void {
    const gt = s.indexOf('>', lt);
    this.after = gt < 0 || gt >= limit ? limit : gt + 1;
  }
}
