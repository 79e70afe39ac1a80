/**
 * A streaming XMLTV reader: text goes in as chunks of any size, the kept channels and programmes
 * come out. Only the tail of the current chunk that is not read yet is held. Pure: no DOM, no
 * timers; any input (garbage, a guide cut off mid-file) ends in a value, never an exception.
 */
import { GuideBook, type GuideFilter, type XmltvGuide } from './xmltvBook';
import { ElementReader } from './xmltvElements';
import { ProgrammeReader } from './xmltvProgrammes';
import { Attrs, nameAt } from './xmltvTags';
import { joinTexts } from './xmltvText';

export type { GuideFilter, XmltvCounts, XmltvGuide } from './xmltvBook';

export interface XmltvOptions {
  /** Keep programmes that end after this time (seconds since the epoch)… */
  from: number;
  /** …and start before this one. */
  to: number;
  /** Which channels to keep; absent or null keeps them all. */
  filter?: GuideFilter | null;
}

export interface XmltvReader {
  push(text: string): void;
  end(): XmltvGuide;
}

/** An element still open after this many characters is dropped, so the held tail stays small. */
const MAX_PENDING = 1 << 20;
/**
 * How much of a new chunk is joined to the open element of the last one to finish it: most
 * elements are far shorter, and a longer one makes the whole chunk joined instead.
 */
const JOINT = 2048;

export function createXmltvReader(opts: XmltvOptions): XmltvReader {
  return new Reader(opts);
}

/** Reads a whole guide text at once. */
export function readXmltv(text: string, opts: XmltvOptions): XmltvGuide {
  const r = createXmltvReader(opts);
  r.push(text);
  return r.end();
}

class Reader implements XmltvReader {
  private tail = '';
  /** The marker that the text is being skipped up to, or ''. */
  private skip = '';
  /** Where a joint that could not finish stopped (an index into the tail and the chunk joined). */
  private resume = 0;
  private ended = false;
  private broken = false;
  private sawTv = false;
  private complete = false;
  private result: XmltvGuide | null = null;
  private readonly from: number;
  private readonly book: GuideBook;
  private readonly programmes: ProgrammeReader;
  private readonly attrs = new Attrs();
  private readonly el = new ElementReader();

  constructor(opts: XmltvOptions) {
    this.from = Number(opts.from) || 0;
    this.book = new GuideBook(typeof opts.filter === 'function' ? opts.filter : null);
    this.programmes = new ProgrammeReader(this.book, this.from, Number(opts.to) || 0);
  }

  push(text: string): void {
    if (this.ended || this.broken || typeof text !== 'string' || !text) return;
    const tail = this.tail;
    this.tail = '';
    if (!tail) this.guard(text, 0, false, -1);
    else this.joined(tail, text);
    this.book.settle();
  }

  private joined(tail: string, text: string): void {
    // The element left open by the last chunk is finished on a short joint, so that the chunk
    // itself is read as the flat text it came as (joined texts are slower to read).
    const n = Math.min(text.length, JOINT);
    const joint = joinTexts(tail, text.slice(0, n));
    const whole = n === text.length;
    const next = this.guard(joint, 0, false, whole ? -1 : tail.length);
    if (whole) return;
    if (next >= 0) this.guard(text, next - tail.length, false, -1);
    else this.guard(joinTexts(tail, text), this.resume, false, -1);
  }

  end(): XmltvGuide {
    if (this.result) return this.result;
    if (!this.ended) {
      this.ended = true;
      const s = this.tail;
      this.tail = '';
      if (s && !this.broken) this.guard(s, 0, true, -1);
    }
    this.result = this.book.finish(this.from, this.sawTv, this.complete && !this.broken);
    return this.result;
  }

  private guard(s: string, from: number, final: boolean, stopAt: number): number {
    try {
      return this.run(s, from, final, stopAt);
    } catch {
      // Whatever was read stays; the rest of this text is not read.
      this.broken = true;
      this.tail = '';
      return s.length;
    }
  }

  /**
   * Reads s from pos. With stopAt (a joint) it stops at the first element that starts there or
   * later and returns where that is, or -1 (noting where it stopped) when an element before it is
   * not complete in s. Otherwise it reads to the end, keeping an open element's text as the tail.
   */
  private run(s: string, pos: number, final: boolean, stopAt: number): number {
    const len = s.length;
    const joint = stopAt >= 0;
    for (;;) {
      if (joint && pos >= stopAt) return pos;
      if (this.skip) {
        const k = s.indexOf(this.skip, pos);
        if (k < 0) {
          if (joint) return this.stopAt(pos);
          const keep = this.skip.length - 1;
          if (!final) this.tail = len - pos > keep ? s.slice(len - keep) : s.slice(pos);
          return len;
        }
        pos = k + this.skip.length;
        this.skip = '';
        continue;
      }
      const lt = s.indexOf('<', pos);
      if (lt < 0) return len;
      if (joint && lt >= stopAt) return lt;
      const next = this.element(s, lt, final);
      if (next >= 0) {
        pos = next;
      } else if (joint) {
        return this.stopAt(lt);
      } else if (len - lt > MAX_PENDING) {
        // Far too long to be one element: read on after its "<" as if it were text.
        pos = lt + 1;
      } else {
        this.tail = s.slice(lt);
        return len;
      }
    }
  }

  /** A joint that cannot finish: the whole text is read from pos, where the joint stopped. */
  private stopAt(pos: number): number {
    this.resume = pos;
    return -1;
  }

  /** Reads the markup at lt; returns where reading goes on, or -1 when the text ends too soon. */
  private element(s: string, lt: number, final: boolean): number {
    const more = final ? s.length : -1;
    if (s.length - lt < 12 && !final) return -1;
    const c = s.charCodeAt(lt + 1);
    if (c === 112 /* p */ && nameAt(s, lt + 1, 'programme')) return this.programme(s, lt + 10, final);
    if (c === 99 /* c */ && nameAt(s, lt + 1, 'channel')) return this.channel(s, lt + 8, final);
    if (c === 33 /* ! */) {
      if (s.startsWith('<!--', lt)) return this.skipTo('-->', lt + 4);
      if (s.startsWith('<![CDATA[', lt)) return this.skipTo(']]>', lt + 9);
      return this.skipTo('>', lt + 2);
    }
    if (c === 63 /* ? */) return this.skipTo('?>', lt + 2);
    if (c === 116 /* t */ && nameAt(s, lt + 1, 'tv')) {
      const te = this.attrs.scan(s, lt + 3);
      if (te === -2) return lt + 1;
      if (te < 0) return more;
      this.sawTv = true;
      this.complete = this.attrs.selfClosing;
      return te + 1;
    }
    if (c === 47 /* / */ && nameAt(s, lt + 2, 'tv')) this.complete = true;
    return this.skipTo('>', lt + 1);
  }

  private skipTo(marker: string, from: number): number {
    this.skip = marker;
    return from;
  }

  private programme(s: string, i: number, final: boolean): number {
    const p = this.programmes;
    const next = p.read(s, i, final);
    if (p.skip) {
      this.skip = p.skip;
      p.skip = '';
    }
    return next;
  }

  private channel(s: string, i: number, final: boolean): number {
    const el = this.el;
    const next = el.channel(s, i, final);
    if (next >= 0 && el.id) {
      this.programmes.forget();
      this.book.addChannel(el.id, el.names, el.icon);
    }
    return next;
  }
}
