/**
 * Programme elements for the XMLTV reader. Guides list a channel's programmes together, so a run
 * of them is read at once: the channel's decision and the tag's layout are checked, not searched.
 */
import type { GuideBook } from './xmltvBook';
import { ElementReader, MAX_ID } from './xmltvElements';
import { Attrs } from './xmltvTags';
import { holds, own, TimeReader } from './xmltvText';

/** A programme without an end may have started this long before the window. */
const OPEN_START = 24 * 3600;

/** The most characters between two programmes that are learned as the usual gap. */
const MAX_GAP = 16;

/**
 * Where the first `</programme>` from i begins, or -1. Its "/" is looked for, not its "<": bodies
 * hold about half as many, so the search stops half as often. It is searched for alone: a search
 * that took in the next programme's tag as well would step over a close that other markup follows.
 */
function closeAt(s: string, i: number): number {
  let k = s.indexOf('/programme>', i + 1);
  while (k > 0 && s.charCodeAt(k - 1) !== 60) k = s.indexOf('/programme>', k + 1);
  return k > 0 ? k - 1 : -1;
}

export class ProgrammeReader {
  /** Set when a programme's closing tag is not in the text: the text is skipped up to it. */
  skip = '';
  private readonly attrs = new Attrs();
  private readonly el = new ElementReader();
  private readonly time = new TimeReader();
  // The channel of the programmes just read, its decision, and ` channel="id"` as their tags end.
  private lastId = '';
  private lastOk = false;
  private lastTail = '';
  // That channel attribute as written: an id with entities is compared as it stands in the text.
  private lastRaw = '';
  /** What came last between a programme's end and the next one: text without a "<", and `<programme `. */
  private gap = '';
  private gapBlanks = 0;
  /** Whether the gap goes on with ` start="`, and so where the one just found has it (or -1). */
  private gapStarts = false;
  private started = -1;

  constructor(
    private readonly book: GuideBook,
    private readonly from: number,
    private readonly to: number,
  ) {}

  /** Something else came between: the next programme's channel is looked up afresh. */
  forget(): void {
    this.lastId = '';
  }

  /**
   * A programme start tag at i (just after its name), and the ones right after it that are of the
   * same kept channel. Returns where reading goes on, or -1 when the first is not complete.
   */
  read(s: string, i: number, final: boolean): number {
    this.started = -1;
    let te = s.indexOf('>', i);
    let same = te >= 0 && this.lastId !== '' && this.sameChannel(s, i, te);
    for (let lt = -1; ; ) {
      const next = same ? this.ofLast(s, i, te, final) : this.carefully(s, i, final);
      // One not complete after those read: the element loop takes it up from its "<".
      if (next < 0) return lt < 0 ? next : lt;
      if (!this.lastOk || this.skip) return next;
      // The next one is read here only when it is complete; the element loop handles the rest.
      const j = this.programmeAfter(s, next);
      if (j < 0) return next;
      te = s.indexOf('>', j + 10);
      // A channel element between may have left no channel to compare with.
      if (te < 0 || this.lastId === '' || !this.sameChannel(s, j + 10, te)) return next;
      same = true;
      lt = j;
      i = j + 10;
    }
  }

  /** The start tag s[i..te] of a programme of the channel just seen: its attributes where writers put them. */
  private ofLast(s: string, i: number, te: number, final: boolean): number {
    const selfClosing = s.charCodeAt(te - 1) === 47;
    if (!this.lastOk) return this.passRun(s, te, selfClosing);
    // A short copy compares for less than a search costs.
    const sq = this.started === i || s.slice(i, i + 8) === ' start="' ? i : s.indexOf(' start="', i);
    if (sq >= 0 && sq < te) {
      // A full time is 20 characters: its closing quote is looked for only when it is not there.
      const sv = s.charCodeAt(sq + 28) === 34 ? sq + 28 : s.indexOf('"', sq + 8);
      const start = this.time.read(s, sq + 8, sv);
      // Past the window: no need to read its end.
      if (start >= this.to) return this.pass(s, te, selfClosing);
      const eq = s.slice(sv + 1, sv + 8) === ' stop="' ? sv + 1 : s.indexOf(' stop="', i);
      if (eq >= 0 && eq < te) {
        const ev = s.charCodeAt(eq + 27) === 34 ? eq + 27 : s.indexOf('"', eq + 7);
        const end = this.time.read(s, eq + 7, ev);
        return this.timed(s, start, end, te, selfClosing, final);
      }
    }
    return this.carefully(s, i, final);
  }

  /** Whether the start tag s[i..te) has the last channel: looked for at the tag's end, then anywhere. */
  private sameChannel(s: string, i: number, te: number): boolean {
    const tail = this.lastTail;
    const at = te - (s.charCodeAt(te - 1) === 47 ? 1 : 0) - tail.length;
    if (at >= i && holds(s, at, tail)) return true;
    const id = this.lastRaw;
    const c = s.indexOf(' channel="', i);
    const vs = c + 10;
    return c >= 0 && c < te && s.charCodeAt(vs + id.length) === 34 && s.slice(vs, vs + id.length) === id;
  }

  /**
   * Where a programme start tag begins at the next "<" from i, or -1 when something else does.
   * Text before that "<" is passed over unread, as the element loop passes over it.
   */
  private programmeAfter(s: string, i: number): number {
    // Guides put the same blanks between programmes: one comparison with what came last, which
    // takes in the start attribute's name when that came first.
    const gap = this.gap;
    if (gap !== '' && holds(s, i, gap)) {
      const j = i + this.gapBlanks;
      this.started = this.gapStarts ? j + 10 : -1;
      return j;
    }
    this.started = -1;
    const j = s.indexOf('<', i);
    if (j < 0 || j + 11 > s.length || s.slice(j, j + 11) !== '<programme ') return -1;
    if (j - i <= MAX_GAP) {
      this.gapStarts = s.slice(j + 10, j + 18) === ' start="';
      this.gap = own(s.slice(i, this.gapStarts ? j + 18 : j + 11));
      this.gapBlanks = j - i;
    }
    return j;
  }

  /** Past an unwanted programme: its body is skipped without being looked at. */
  private pass(s: string, te: number, selfClosing: boolean): number {
    this.book.counts.read++;
    if (selfClosing) return te + 1;
    const k = closeAt(s, te + 1);
    return k >= 0 ? k + 12 : this.skipTo(te + 1);
  }

  private skipTo(from: number): number {
    this.skip = '</programme>';
    return from;
  }

  /**
   * Past an unwanted programme, and past the ones right after it that are of the same channel:
   * each is checked to be a programme start tag, and only text without markup is stepped over.
   */
  private passRun(s: string, te: number, selfClosing: boolean): number {
    // Counted here and added once: the loop runs once per programme of most guides.
    let n = 0;
    let next = te + 1;
    for (;;) {
      n++;
      next = te + 1;
      if (!selfClosing) {
        const k = closeAt(s, next);
        if (k < 0) {
          next = this.skipTo(next);
          break;
        }
        next = k + 12;
      }
      const j = this.programmeAfter(s, next);
      if (j < 0) break;
      const te2 = s.indexOf('>', j + 10);
      if (te2 < 0 || !this.sameChannel(s, j + 10, te2)) break;
      selfClosing = s.charCodeAt(te2 - 1) === 47;
      te = te2;
    }
    this.book.counts.read += n;
    return next;
  }

  /** Any programme start tag, attribute by attribute. */
  private carefully(s: string, i: number, final: boolean): number {
    const a = this.attrs;
    const te = a.scan(s, i);
    if (te === -2) return i;
    if (te < 0) return final ? s.length : -1;
    const selfClosing = a.selfClosing;
    const ck = a.find(s, 'channel');
    if (ck < 0) return this.pass(s, te, selfClosing);
    let ok = this.lastOk;
    const vs = a.vs[ck];
    const raw = this.lastRaw;
    if (!this.lastId || a.ve[ck] - vs !== raw.length || !s.startsWith(raw, vs)) {
      const id = a.value(s, ck, MAX_ID + 1);
      ok = id.length > 0 && id.length <= MAX_ID && this.book.accepts(id, null);
      this.lastId = id;
      this.lastOk = ok;
      this.lastRaw = own(s.slice(vs, a.ve[ck]));
      this.lastTail = own(` channel="${this.lastRaw}"`);
    }
    if (!ok) return this.pass(s, te, selfClosing);
    const sk = a.find(s, 'start');
    const ek = a.find(s, 'stop');
    const start = sk < 0 ? Number.NaN : this.time.read(s, a.vs[sk], a.ve[sk]);
    const end = ek < 0 ? 0 : this.time.read(s, a.vs[ek], a.ve[ek]);
    return this.timed(s, start, end, te, selfClosing, final);
  }

  /** A programme of a wanted channel, from its times on: skipped, or read and kept. */
  private timed(
    s: string,
    start: number,
    end: number,
    te: number,
    selfClosing: boolean,
    final: boolean,
  ): number {
    if (Number.isNaN(start) || Number.isNaN(end) || (end && end <= start)) {
      this.book.counts.bad++;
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
    this.book.counts.read++;
    this.book.keep(this.lastId, start, end, el.title, el.desc);
    // It may be a view of the text, which the book soon replaces with a copy.
    el.desc = '';
    return next;
  }
}
