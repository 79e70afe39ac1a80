/**
 * The layout of the programme bodies that a guide writes, learned from one that was read step by
 * step: `<title lang="es">`, `<desc lang="es">`, then markup around at most one more text, up to
 * `</programme>`. A body laid out the same is then compared piece by piece instead of walked tag
 * by tag. Only markup that the step-by-step reading passes over unread is learned, so a body that
 * matches reads exactly as that reading would read it.
 */
import { nameAt } from './xmltvTags';
import { holds, isBlank, own } from './xmltvText';

const TITLE_ES = '<title lang="es">';
const DESC_ES = '<desc lang="es">';

function blanks(s: string, i: number, end: number): boolean {
  for (let k = i; k < end; k++) if (!isBlank(s.charCodeAt(k))) return false;
  return true;
}

export class BodyLayout {
  // Blanks and the title tag; from the title's end to the description's text; from the
  // description's end to the one more text (or to the end); from that text to the end, or ''.
  private head = '';
  private mid = '';
  private rest = '';
  private end = '';
  /** Bodies that did not match since the layout was last learned or tried. */
  private misses = 0;
  /** Of the body matched last: the title's text, the description's, and the closing tag. */
  titleFrom = 0;
  titleTo = 0;
  descFrom = 0;
  descTo = 0;
  close = 0;

  /** Whether the body from i is laid out as learned; if so, the positions are filled in. */
  match(s: string, i: number): boolean {
    const head = this.head;
    if (!head || !holds(s, i, head)) return false;
    const ts = i + head.length;
    const e1 = s.indexOf('<', ts);
    const mid = this.mid;
    if (e1 < 0 || !holds(s, e1, mid)) return false;
    const ds = e1 + mid.length;
    const e2 = s.indexOf('<', ds);
    const rest = this.rest;
    if (e2 < 0 || !holds(s, e2, rest)) return false;
    let close = e2 + rest.length - 12;
    const end = this.end;
    if (end) {
      const e3 = s.indexOf('<', e2 + rest.length);
      if (e3 < 0 || !holds(s, e3, end)) return false;
      close = e3 + end.length - 12;
    }
    this.titleFrom = ts;
    this.titleTo = e1;
    this.descFrom = ds;
    this.descTo = e2;
    this.close = close;
    return true;
  }

  /** Whether to learn from the next body read step by step (not after every miss). */
  wants(): boolean {
    if (!this.head) return true;
    this.misses++;
    return (this.misses & 15) === 1;
  }

  /**
   * Learns the layout of the body from i, whose title tag is at t and ends at e1, whose
   * description tag is at d and ends at e2, and which closes at close; nothing when the markup
   * between is not of the kind that the step-by-step reading passes over unread.
   */
  learn(s: string, i: number, t: number, e1: number, d: number, e2: number, close: number): void {
    if (!blanks(s, i, t) || !blanks(s, e1 + 8, d)) return;
    let text = -1;
    let textEnd = -1;
    for (let k = e2 + 7; ; ) {
      const lt = s.indexOf('<', k);
      if (lt < 0 || lt > close) return;
      if (!blanks(s, k, lt)) {
        if (text >= 0) return;
        text = k;
        textEnd = lt;
      }
      if (lt === close) break;
      const c = s.charCodeAt(lt + 1);
      if (c === 33 /* ! */ || s.slice(lt, lt + 12) === '</programme>') return;
      const n = lt + 1;
      if (
        nameAt(s, n, 'title') ||
        nameAt(s, n, 'desc') ||
        nameAt(s, n, 'programme') ||
        nameAt(s, n, 'channel')
      ) {
        return;
      }
      const gt = s.indexOf('>', n);
      const next = s.indexOf('<', n);
      if (gt < 0 || gt > close || (next >= 0 && next < gt)) return;
      k = gt + 1;
    }
    this.head = own(s.slice(i, t + TITLE_ES.length));
    this.mid = own(s.slice(e1, d + DESC_ES.length));
    this.rest = own(s.slice(e2, text >= 0 ? text : close + 12));
    this.end = text >= 0 ? own(s.slice(textEnd, close + 12)) : '';
    this.misses = 0;
  }
}
