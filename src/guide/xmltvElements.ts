/** The inside of the two elements that the guide reader keeps: a channel, a programme's body. */
import type { Programme } from '../shell/types';
import { BodyLayout } from './xmltvLayout';
import { Attrs, ContentReader, nameAt, skipMarkup, valueAt } from './xmltvTags';
import { holds } from './xmltvText';

export const MAX_ID = 256;
const MAX_TITLE = 300;
const MAX_DESC = 2000;
const MAX_NAME = 200;
const MAX_ICON = 2048;

/**
 * Where the body of an element that starts at i ends: at its closing tag, or, for one left open,
 * where the next channel or programme begins. -1 when the text ends first. Comments and CDATA
 * are stepped over, so a closing tag written inside them does not count.
 */
function bodyEnd(s: string, i: number, closeTag: string, final: boolean): number {
  let p = i;
  for (;;) {
    const lt = s.indexOf('<', p);
    if (lt < 0 || (s.length - lt < 12 && !final)) return -1;
    const c = s.charCodeAt(lt + 1);
    if (c === 47 /* / */) {
      if (s.startsWith(closeTag, lt)) return lt;
    } else if (c === 33 /* ! */) {
      const e = skipMarkup(s, lt, s.length);
      if (e < 0) return -1;
      p = e;
      continue;
    } else if ((c === 112 && nameAt(s, lt + 1, 'programme')) || (c === 99 && nameAt(s, lt + 1, 'channel'))) {
      return lt;
    }
    p = lt + 1;
  }
}

/** Reads one element at a time; what it found stays in its fields until the next one. */
export class ElementReader {
  /** Of the programme body read last; closed: it ended at its own closing tag. */
  title = '';
  desc = '';
  closed = false;
  /** Of the channel read last: its id ('' for none or a broken one), names and icon. */
  id = '';
  names: string[] = [];
  icon = '';
  private readonly attrs = new Attrs();
  private readonly inner = new Attrs();
  readonly content = new ContentReader();
  private readonly layout = new BodyLayout();

  /**
   * Reads a wanted programme's body from i: the first title and description, or the first
   * Spanish ones. Returns where the body ends (its closing tag, or the next programme for one
   * left open), or -1 when the text ends first.
   */
  programmeBody(s: string, i: number, final: boolean): number {
    this.closed = false;
    const layout = this.layout;
    if (layout.match(s, i)) {
      this.title = this.content.plain(s, layout.titleFrom, layout.titleTo, MAX_TITLE, true);
      this.desc = this.content.view(s, layout.descFrom, layout.descTo, MAX_DESC);
      this.closed = true;
      return layout.close;
    }
    let titleState = 0; // 0 none yet, 1 a first one, 2 a Spanish one
    let descState = 0;
    let p = i;
    // The body most guides write starts with a plain Spanish title, then a plain description:
    // taken at a glance, as the careful loop below would take them.
    let lt = s.indexOf('<', p);
    let t = -1;
    let te = -1;
    if (lt >= 0 && holds(s, lt, '<title lang="es">')) {
      const e = s.indexOf('<', lt + 17);
      if (e >= 0 && s.slice(e, e + 8) === '</title>') {
        this.title = this.content.plain(s, lt + 17, e, MAX_TITLE, true);
        titleState = 2;
        t = lt;
        te = e;
        p = e + 8;
        lt = s.indexOf('<', p);
      }
    }
    let d = -1;
    let de = -1;
    if (lt >= 0 && holds(s, lt, '<desc lang="es">')) {
      const e = s.indexOf('<', lt + 16);
      if (e >= 0 && s.slice(e, e + 7) === '</desc>') {
        this.desc = this.content.view(s, lt + 16, e, MAX_DESC);
        descState = 2;
        d = lt;
        de = e;
        p = e + 7;
      }
    }
    const close = this.restOfBody(s, p, final, titleState, descState);
    if (t >= 0 && d > t && close >= 0 && this.closed && layout.wants())
      layout.learn(s, i, t, te, d, de, close);
    return close;
  }

  /** The careful reading of a programme body from p, with what was found so far. */
  private restOfBody(s: string, p: number, final: boolean, titleState: number, descState: number): number {
    const a = this.inner;
    const len = s.length;
    for (;;) {
      const lt = s.indexOf('<', p);
      if (lt < 0 || (len - lt < 12 && !final)) return -1;
      // The second letter first: most tags here are told apart without a string comparison.
      const c = s.charCodeAt(lt + 1);
      const c2 = s.charCodeAt(lt + 2);
      const isTitle = c === 116 && c2 === 105 && nameAt(s, lt + 1, 'title');
      const isDesc = c === 100 && c2 === 101 && nameAt(s, lt + 1, 'desc');
      if (!isTitle && !isDesc) {
        if (c === 47 /* / */ && c2 === 112 && s.slice(lt, lt + 12) === '</programme>') {
          this.closed = true;
          return lt;
        }
        if (
          (c === 112 && c2 === 114 && nameAt(s, lt + 1, 'programme')) ||
          (c === 99 && c2 === 104 && nameAt(s, lt + 1, 'channel'))
        )
          return lt;
        p = skipMarkup(s, lt, len);
        if (p < 0) return -1;
        continue;
      }
      // The tag most guides write is known at a glance; any other is read attribute by attribute.
      let te = lt + (isTitle ? 16 : 15);
      let es = true;
      let selfClosing = false;
      if (!s.startsWith(isTitle ? '<title lang="es">' : '<desc lang="es">', lt)) {
        te = a.scan(s, lt + (isTitle ? 6 : 5));
        if (te === -1) return -1;
        if (te === -2) {
          p = lt + 1;
          continue;
        }
        es = a.spanish(s);
        selfClosing = a.selfClosing;
      }
      const state = isTitle ? titleState : descState;
      const want = state === 0 || (state === 1 && es);
      let text = '';
      if (selfClosing) {
        p = te + 1;
      } else {
        const r = this.content;
        const close = isTitle ? '</title' : '</desc';
        text = r.read(s, te + 1, len, close, want, isTitle ? MAX_TITLE : MAX_DESC, isTitle);
        if (r.open) return -1;
        p = r.after;
      }
      if (!want) continue;
      if (isTitle) {
        this.title = text;
        titleState = es ? 2 : 1;
      } else {
        this.desc = text;
        descState = es ? 2 : 1;
      }
    }
  }

  /**
   * Reads a channel element from i (just after its name): its id, every display name once and
   * the first icon. Returns where reading goes on, or -1 when the text ends first.
   */
  channel(s: string, i: number, final: boolean): number {
    this.id = '';
    const usual = usualChannel(this, s, i);
    if (usual !== -3) return usual;
    const a = this.attrs;
    const te = a.scan(s, i);
    if (te === -2) return i;
    if (te < 0) return final ? s.length : -1;
    let close = te + 1;
    if (!a.selfClosing) {
      close = bodyEnd(s, te + 1, '</channel>', final);
      if (close < 0) return final ? s.length : -1;
    }
    const next = a.selfClosing ? te + 1 : s.startsWith('</channel>', close) ? close + 10 : close;
    const k = a.find(s, 'id');
    if (k < 0) return next;
    const id = a.value(s, k, MAX_ID + 1);
    if (!id || id.length > MAX_ID) return next;
    const names: string[] = [];
    let icon = '';
    const b = this.inner;
    let p = te + 1;
    while (p < close) {
      const lt = s.indexOf('<', p);
      if (lt < 0 || lt >= close) break;
      if (nameAt(s, lt + 1, 'display-name')) {
        const de = b.scan(s, lt + 13);
        if (de < 0 || de >= close) break;
        p = de + 1;
        if (b.selfClosing) continue;
        const name = this.content.read(s, de + 1, close, '</display-name', true, MAX_NAME);
        p = this.content.after;
        if (name && names.indexOf(name) < 0) names.push(name);
      } else if (!icon && nameAt(s, lt + 1, 'icon')) {
        const ie = b.scan(s, lt + 5);
        if (ie < 0 || ie >= close) break;
        const sk = b.find(s, 'src');
        if (sk >= 0) icon = b.value(s, sk, MAX_ICON);
        p = ie + 1;
      } else {
        p = skipMarkup(s, lt, close);
        if (p < 0) break;
      }
    }
    this.id = id;
    this.names = names;
    this.icon = icon;
    return next;
  }
}

/**
 * The channel most guides write, `<channel id="…">`, then display names and an icon and nothing
 * else, read at a glance as channel() would read it; -3 for any other, which it then reads.
 */
function usualChannel(el: ElementReader, s: string, i: number): number {
  if (s.slice(i, i + 5) !== ' id="') return -3;
  const q = s.indexOf('"', i + 5);
  if (q < 0 || s.indexOf('>', i) !== q + 1) return -3;
  const id = valueAt(s, i + 5, q, MAX_ID + 1);
  if (!id || id.length > MAX_ID) return -3;
  const names: string[] = [];
  let icon = '';
  for (let p = q + 2; ; ) {
    const lt = s.indexOf('<', p);
    // Near the end of the text, whether the element is complete is left to the careful reading.
    if (lt < 0 || s.length - lt < 12) return -3;
    const c = s.charCodeAt(lt + 1);
    if (c === 47 /* / */) {
      if (s.slice(lt, lt + 10) !== '</channel>') return -3;
      el.id = id;
      el.names = names;
      el.icon = icon;
      return lt + 10;
    }
    if (c === 100 /* d */) {
      const from = holds(s, lt, '<display-name>') ? lt + 14 : -1;
      const ts = from >= 0 ? from : holds(s, lt, '<display-name lang="es">') ? lt + 24 : -1;
      const e = ts < 0 ? -1 : s.indexOf('<', ts);
      if (e < 0 || !holds(s, e, '</display-name>')) return -3;
      const name = el.content.plain(s, ts, e, MAX_NAME, false);
      if (name && names.indexOf(name) < 0) names.push(name);
      p = e + 15;
      continue;
    }
    // The first icon with a source counts; a later one is not usual here.
    if (icon || s.slice(lt, lt + 11) !== '<icon src="') return -3;
    const v = s.indexOf('"', lt + 11);
    if (v < 0 || s.slice(v, v + 3) !== '"/>' || s.indexOf('>', lt + 5) !== v + 2) return -3;
    // A "<" inside the address would end the channel there for the careful reading.
    const inner = s.indexOf('<', lt + 11);
    if (inner >= 0 && inner < v) return -3;
    icon = valueAt(s, lt + 11, v, MAX_ICON);
    p = v + 3;
  }
}

/** A channel's programmes by start (stable), one per start, open ends filled from the next start. */
export function tidy(list: Programme[], open: boolean, from: number): Programme[] {
  let sorted = true;
  let distinct = true;
  for (let k = 1; k < list.length; k++) {
    const d = list[k][0] - list[k - 1][0];
    if (d <= 0) distinct = false;
    if (d < 0) {
      sorted = false;
      break;
    }
  }
  // Most guides list a channel in order, one programme per start: the list is already tidy.
  if (sorted && distinct && !open) return list;
  if (!sorted) {
    // Older engines do not sort stably: the position breaks ties.
    const order = list.map((p, k) => [p[0], k]);
    order.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    list = order.map((o) => list[o[1]]);
  }
  const out: Programme[] = [];
  for (let k = 0; k < list.length; k++) {
    const p = list[k];
    if (out.length && out[out.length - 1][0] === p[0]) continue;
    out.push(p);
  }
  if (!open) return out;
  const filled: Programme[] = [];
  for (let k = 0; k < out.length; k++) {
    const p = out[k];
    if (!p[1]) {
      const next = out[k + 1];
      if (!next) continue;
      p[1] = next[0];
      if (p[1] <= from) continue;
    }
    filled.push(p);
  }
  return filled;
}
