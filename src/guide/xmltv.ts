/**
 * A streaming XMLTV reader: text goes in as chunks of any size, the kept channels and programmes
 * come out. Only the tail of the current chunk that is not read yet is held. Pure: no DOM, no
 * timers; any input (garbage, a guide cut off mid-file) ends in a value, never an exception.
 */
import type { GuideChannel, Programme } from '../shell/types';
import { ElementReader, MAX_ID, tidy } from './xmltvElements';
import { Attrs, nameAt } from './xmltvTags';
import { skipBlanks, TimeReader } from './xmltvText';

/** Whether to keep a guide channel, from its id and its display names (raw, as written). */
export type GuideFilter = (id: string, names: ReadonlyArray<string>) => boolean;

export interface XmltvOptions {
  /** Keep programmes that end after this time (seconds since the epoch)… */
  from: number;
  /** …and start before this one. */
  to: number;
  /** Which channels to keep; absent or null keeps them all. */
  filter?: GuideFilter | null;
}

export interface XmltvCounts {
  /** Programme elements met. */
  read: number;
  /** Programmes kept. */
  kept: number;
  /** Programmes of kept channels left out for a missing or unreadable time. */
  bad: number;
}

export interface XmltvGuide {
  /** The kept channels, in guide order; also those known only from their programmes. */
  channels: GuideChannel[];
  /**
   * With a filter, the declared channels it refused, by name only (no programmes): what a person
   * may still tie a channel to by hand. Empty without a filter.
   */
  others: GuideChannel[];
  /** Guide channel id to its kept programmes, by start. */
  programmes: Record<string, Programme[]>;
  counts: XmltvCounts;
  /** A <tv> root or some channel or programme was found: false means the text is no guide. */
  xmltv: boolean;
  /** The guide's closing </tv> was reached: false with xmltv means it was cut off. */
  complete: boolean;
}

export interface XmltvReader {
  push(text: string): void;
  end(): XmltvGuide;
}

/** An element still open after this many characters is dropped, so the held tail stays small. */
const MAX_PENDING = 1 << 20;
/** How much of a new chunk is joined to the open element of the last one to finish it. */
const JOINT = 8192;
/** A programme without an end may have started this long before the window. */
const OPEN_START = 24 * 3600;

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
  /** A programme element seen without a stop time: its end is filled from the next start. */
  private open = false;
  private result: XmltvGuide | null = null;
  private readonly from: number;
  private readonly to: number;
  private readonly filter: GuideFilter | null;
  private readonly channels: GuideChannel[] = [];
  private readonly kept = new Map<string, GuideChannel>();
  private readonly refused = new Map<string, GuideChannel>();
  private readonly decided = new Map<string, boolean>();
  private readonly programmes: Record<string, Programme[]> = Object.create(null);
  private readonly counts: XmltvCounts = { read: 0, kept: 0, bad: 0 };
  private readonly attrs = new Attrs();
  private readonly el = new ElementReader();
  private readonly time = new TimeReader();
  // Guides list a channel's programmes together: the last decision answers most lookups.
  private lastId = '';
  private lastOk = false;
  /** ` channel="lastId"`, as the end of its programmes' start tags reads. */
  private lastTail = '';
  private lastListId = '';
  private lastList: Programme[] | null = null;

  constructor(opts: XmltvOptions) {
    this.from = Number(opts.from) || 0;
    this.to = Number(opts.to) || 0;
    this.filter = typeof opts.filter === 'function' ? opts.filter : null;
  }

  push(text: string): void {
    if (this.ended || this.broken || typeof text !== 'string' || !text) return;
    const tail = this.tail;
    this.tail = '';
    if (!tail) {
      this.guard(text, 0, false, -1);
      return;
    }
    // The element left open by the last chunk is finished on a short joint, so that the chunk
    // itself is read as the flat text it came as (joined texts are slower to read).
    const n = Math.min(text.length, JOINT);
    const joint = tail + text.slice(0, n);
    const whole = n === text.length;
    const next = this.guard(joint, 0, false, whole ? -1 : tail.length);
    if (whole) return;
    if (next >= 0) this.guard(text, next - tail.length, false, -1);
    else this.guard(tail + text, this.resume, false, -1);
  }

  end(): XmltvGuide {
    if (this.result) return this.result;
    if (!this.ended) {
      this.ended = true;
      const s = this.tail;
      this.tail = '';
      if (s && !this.broken) this.guard(s, 0, true, -1);
    }
    this.result = this.finish();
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

  /** Whether programmes of this guide channel are kept; the filter is asked once per id. */
  private accepts(id: string, names: ReadonlyArray<string> | null): boolean {
    const known = this.decided.get(id);
    if (known === true || (known === false && !names)) return known;
    let ok = true;
    if (this.filter) {
      try {
        ok = this.filter(id, names || []) === true;
      } catch {
        ok = false;
      }
    }
    this.decided.set(id, ok);
    return ok;
  }

  /** Past an unwanted programme: its body is skipped without being looked at. */
  private pass(s: string, te: number, selfClosing: boolean): number {
    this.counts.read++;
    if (selfClosing) return te + 1;
    const k = s.indexOf('</programme>', te + 1);
    return k >= 0 ? k + 12 : this.skipTo('</programme>', te + 1);
  }

  /**
   * Past an unwanted programme, and past the ones right after it that are of the same channel:
   * each is checked to be a programme start tag and nothing else is stepped over.
   */
  private passRun(s: string, te: number, selfClosing: boolean, id: string): number {
    // Counted here and added once: the loop runs once per programme of most guides.
    let n = 0;
    let next = te + 1;
    const tail = this.lastTail;
    for (;;) {
      n++;
      next = te + 1;
      if (!selfClosing) {
        const k = s.indexOf('</programme>', next);
        if (k < 0) {
          next = this.skipTo('</programme>', next);
          break;
        }
        next = k + 12;
      }
      const j = skipBlanks(s, next, s.length);
      if (s.charCodeAt(j + 1) !== 112 || !s.startsWith('<programme ', j)) break;
      const te2 = s.indexOf('>', j + 10);
      if (te2 < 0) break;
      selfClosing = s.charCodeAt(te2 - 1) === 47;
      const last = selfClosing ? te2 - 1 : te2;
      const same = last - tail.length >= j + 10 && s.slice(last - tail.length, last) === tail;
      if (!same && !this.sameChannel(s, j + 10, te2, id)) break;
      te = te2;
    }
    this.counts.read += n;
    return next;
  }

  /**
   * A programme start tag at i (just after its name), and the ones right after it that are of the
   * same kept channel: most of a guide is read here without going back to the element loop.
   */
  private programme(s: string, i: number, final: boolean): number {
    for (let lt = -1; ; ) {
      const next = this.programmeAt(s, i, final);
      // One not complete after those read: the element loop takes it up from its "<".
      if (next < 0) return lt < 0 ? next : lt;
      if (!this.lastOk || this.skip) return next;
      const j = skipBlanks(s, next, s.length);
      // The next one is read here only when it is complete; the element loop handles the rest.
      if (s.charCodeAt(j + 1) !== 112 || !s.startsWith('<programme ', j)) return next;
      const te = s.indexOf('>', j + 10);
      if (te < 0 || !this.sameChannel(s, j + 10, te, this.lastId)) return next;
      lt = j;
      i = j + 10;
    }
  }

  private programmeAt(s: string, i: number, final: boolean): number {
    // Guides list a channel's programmes together, in the usual form: when the channel is the one
    // just seen, its decision stands, and the attributes are found where writers put them.
    const te = s.indexOf('>', i);
    const id = this.lastId;
    if (te >= 0 && id && this.sameChannel(s, i, te, id)) {
      const selfClosing = s.charCodeAt(te - 1) === 47;
      if (!this.lastOk) return this.passRun(s, te, selfClosing, id);
      const sq = s.startsWith(' start="', i) ? i : s.indexOf(' start="', i);
      if (sq >= 0 && sq < te) {
        // A full time is 20 characters: its closing quote is looked for only when it is not there.
        const sv = s.charCodeAt(sq + 28) === 34 ? sq + 28 : s.indexOf('"', sq + 8);
        const start = this.time.read(s, sq + 8, sv);
        // Past the window: no need to read its end.
        if (start >= this.to) return this.pass(s, te, selfClosing);
        const eq = s.startsWith(' stop="', sv + 1) ? sv + 1 : s.indexOf(' stop="', i);
        if (eq >= 0 && eq < te) {
          const ev = s.charCodeAt(eq + 27) === 34 ? eq + 27 : s.indexOf('"', eq + 7);
          const end = this.time.read(s, eq + 7, ev);
          return this.timed(s, id, start, end, te, selfClosing, final);
        }
      }
    }
    return this.programmeCarefully(s, i, final);
  }

  /** Whether the start tag s[i..te) has channel="id": looked for last in the tag, then anywhere. */
  private sameChannel(s: string, i: number, te: number, id: string): boolean {
    // One comparison of the tag's end with ` channel="id"` (one call costs less than several).
    const last = te - (s.charCodeAt(te - 1) === 47 ? 1 : 0);
    const tail = this.lastTail;
    if (last - tail.length >= i && s.slice(last - tail.length, last) === tail) return true;
    const c = s.indexOf(' channel="', i);
    const vs = c + 10;
    return c >= 0 && c < te && s.charCodeAt(vs + id.length) === 34 && s.startsWith(id, vs);
  }

  /** Any programme start tag, attribute by attribute. */
  private programmeCarefully(s: string, i: number, final: boolean): number {
    const a = this.attrs;
    const te = a.scan(s, i);
    if (te === -2) return i;
    if (te < 0) return final ? s.length : -1;
    const selfClosing = a.selfClosing;
    const ck = a.find(s, 'channel');
    if (ck < 0) return this.pass(s, te, selfClosing);
    let id = this.lastId;
    let ok = this.lastOk;
    const vs = a.vs[ck];
    if (!id || a.ve[ck] - vs !== id.length || !s.startsWith(id, vs)) {
      id = a.value(s, ck, MAX_ID + 1);
      ok = id.length > 0 && id.length <= MAX_ID && this.accepts(id, null);
      this.lastId = id;
      this.lastOk = ok;
      this.lastTail = ` channel="${id}"`;
    }
    if (!ok) return this.pass(s, te, selfClosing);
    const sk = a.find(s, 'start');
    const ek = a.find(s, 'stop');
    const start = sk < 0 ? Number.NaN : this.time.read(s, a.vs[sk], a.ve[sk]);
    const end = ek < 0 ? 0 : this.time.read(s, a.vs[ek], a.ve[ek]);
    return this.timed(s, id, start, end, te, selfClosing, final);
  }

  /** A programme of a wanted channel, from its times on: skipped, or read and kept. */
  private timed(
    s: string,
    id: string,
    start: number,
    end: number,
    te: number,
    selfClosing: boolean,
    final: boolean,
  ): number {
    if (Number.isNaN(start) || Number.isNaN(end) || (end && end <= start)) {
      this.counts.bad++;
      return this.pass(s, te, selfClosing);
    }
    const inWindow = end
      ? end > this.from && start < this.to
      : start < this.to && start >= this.from - OPEN_START;
    if (!inWindow) return this.pass(s, te, selfClosing);
    const el = this.el;
    el.title = '';
    el.desc = '';
    let next = te + 1;
    if (!selfClosing) {
      const close = el.programmeBody(s, te + 1, final);
      if (close < 0) return final ? s.length : -1;
      next = el.closed ? close + 12 : close;
    }
    this.counts.read++;
    this.keep(id, start, end);
    return next;
  }

  /** Adds the programme just read to its channel's list. */
  private keep(id: string, start: number, end: number): void {
    const desc = this.el.desc;
    const title = this.el.title;
    let list = this.lastList;
    if (this.lastListId !== id || !list) {
      list = this.programmes[id];
      if (!list) {
        list = [];
        this.programmes[id] = list;
        if (!this.kept.has(id)) this.addKept({ id, n: [] });
      }
      this.lastListId = id;
      this.lastList = list;
    }
    list.push(desc ? [start, end, title, desc] : [start, end, title]);
    if (!end) this.open = true;
  }

  private addKept(c: GuideChannel): void {
    this.kept.set(c.id, c);
    this.channels.push(c);
  }

  private channel(s: string, i: number, final: boolean): number {
    const el = this.el;
    const next = el.channel(s, i, final);
    if (next >= 0 && el.id) this.addChannel(el.id, el.names, el.icon);
    return next;
  }

  private addChannel(id: string, names: string[], icon: string): void {
    this.lastId = '';
    const have = this.kept.get(id);
    if (have) {
      for (const n of names) if (have.n.indexOf(n) < 0) have.n.push(n);
      if (icon && !have.i) have.i = icon;
      return;
    }
    const c: GuideChannel = { id, n: names };
    if (icon) c.i = icon;
    if (this.accepts(id, names)) {
      this.addKept(c);
      return;
    }
    if (!this.filter) return;
    const other = this.refused.get(id);
    if (!other) this.refused.set(id, c);
    else {
      for (const n of names) if (other.n.indexOf(n) < 0) other.n.push(n);
      if (icon && !other.i) other.i = icon;
    }
  }

  private finish(): XmltvGuide {
    let kept = 0;
    for (const id of Object.keys(this.programmes)) {
      const list = tidy(this.programmes[id], this.open, this.from);
      if (list.length) this.programmes[id] = list;
      else delete this.programmes[id];
      kept += list.length;
    }
    this.counts.kept = kept;
    const others: GuideChannel[] = [];
    this.refused.forEach((c, id) => {
      if (!this.kept.has(id)) others.push(c);
    });
    return {
      channels: this.channels,
      others,
      programmes: this.programmes,
      counts: this.counts,
      xmltv: this.sawTv || this.channels.length > 0 || this.counts.read > 0,
      complete: this.complete && !this.broken,
    };
  }
}
