/**
 * Windowed drawing of the side list: of a level's rows only those in view and a margin around
 * them exist, plus the focused row wherever it is; spacers stand for the rest, so every row keeps
 * its place and the scroll bar its length. TV browsers before Chromium 85 lay out every row they
 * are given, whatever the CSS hints.
 */
import { el } from '../shell/dom';

/** Rows drawn beyond each edge of the view, so that an arrow press always finds its next row. */
export const WINDOW_MARGIN = 8;
/** Rows drawn before a level's row height is known. */
const FIRST_DRAW = 24;

export interface LevelRows {
  /** Rows of one kind share their height: category rows, entry rows. */
  kind: string;
  count: number;
  make(index: number): HTMLElement;
}

export interface Range {
  from: number;
  to: number;
}

/** The rows between `scroll` and `scroll + viewport` (pixels from the first row), `margin` more each side. */
export function windowRange(
  scroll: number,
  viewport: number,
  pitch: number,
  count: number,
  margin: number,
): Range {
  if (count <= 0) return { from: 0, to: -1 };
  const step = pitch > 0 ? pitch : 1;
  const top = Math.max(0, scroll);
  const from = Math.floor(top / step) - margin;
  const to = Math.ceil((top + Math.max(0, viewport)) / step) + margin;
  return { from: Math.max(0, Math.min(from, count - 1)), to: Math.max(0, Math.min(count - 1, to)) };
}

/**
 * Every row index to draw, in order: the range, and row `keep` (the focused one) with its margins
 * when it lies close to the range, or alone when it lies far from it.
 */
export function rowsToDraw(range: Range, keep: number | null, count: number, margin: number): number[] {
  let { from, to } = range;
  let alone: number | null = null;
  if (keep !== null && keep >= 0 && keep < count && (keep < from || keep > to)) {
    if (keep >= from - 2 * margin && keep <= to + 2 * margin) {
      from = Math.max(0, Math.min(from, keep - margin));
      to = Math.min(count - 1, Math.max(to, keep + margin));
    } else alone = keep;
  }
  const out: number[] = [];
  if (alone !== null && alone < from) out.push(alone);
  for (let i = from; i <= to; i++) out.push(i);
  if (alone !== null && alone > to) out.push(alone);
  return out;
}

interface Drawn {
  list: HTMLElement;
  rows: LevelRows;
  byIndex: Record<number, HTMLElement>;
  /** The drawn indices, in order. */
  order: number[];
  spacers: HTMLElement[];
  pitch: number;
}

let drawn: Drawn | null = null;

/** What the last levels measured: the pitch of each kind of row, and the list's height. */
const known = { pitch: {} as Record<string, number>, viewport: 0 };

function detach(node: Node): void {
  if (node.parentNode) node.parentNode.removeChild(node);
}

function spacerNo(d: Drawn, k: number): HTMLElement {
  while (d.spacers.length <= k) {
    d.spacers.push(el('div', { className: 'row-spacer', attrs: { 'aria-hidden': 'true' } }));
  }
  return d.spacers[k];
}

/**
 * Makes the drawn rows exactly `want` (in order). Rows that stay are never moved, so the focused
 * row keeps the focus; spacers go where rows are missing. True when a row was added.
 */
function draw(d: Drawn, want: number[]): boolean {
  const keep: Record<number, true> = {};
  for (const i of want) keep[i] = true;
  for (const i of d.order) {
    if (keep[i]) continue;
    detach(d.byIndex[i]);
    delete d.byIndex[i];
  }
  for (const s of d.spacers) detach(s);
  let added = false;
  let prev: Node | null = null;
  for (const i of want) {
    let row = d.byIndex[i];
    if (!row) {
      row = d.rows.make(i);
      d.byIndex[i] = row;
      d.list.insertBefore(row, prev ? prev.nextSibling : d.list.firstChild);
      added = true;
    }
    prev = row;
  }
  d.order = want;
  placeSpacers(d);
  return added;
}

/** A spacer in every gap: before the first drawn row, between runs, after the last. */
function placeSpacers(d: Drawn): void {
  for (const s of d.spacers) detach(s);
  if (d.pitch <= 0 || !d.order.length) return;
  let k = 0;
  const gap = (rows: number, before: Node | null): void => {
    if (rows <= 0) return;
    const s = spacerNo(d, k++);
    s.style.height = `${rows * d.pitch}px`;
    d.list.insertBefore(s, before);
  };
  let last = -1;
  for (const i of d.order) {
    gap(i - last - 1, d.byIndex[i]);
    last = i;
  }
  gap(d.rows.count - 1 - last, d.byIndex[last].nextSibling);
}

/**
 * The rows' pitch, read off two drawn neighbours near the middle of the drawn rows (in view, so
 * laid out for real rather than at a size the browser guessed); the spacers follow when it changed.
 */
function measure(d: Drawn): void {
  const n = d.order.length;
  for (let step = 0; step < n; step++) {
    // From the middle outwards: n/2, n/2 - 1, n/2 + 1, …
    const k = Math.floor(n / 2) + (step % 2 ? -(step + 1) / 2 : step / 2);
    if (k < 0 || k + 1 >= n) continue;
    const a = d.order[k];
    if (d.order[k + 1] !== a + 1) continue;
    const pitch = d.byIndex[a + 1].offsetTop - d.byIndex[a].offsetTop;
    if (pitch > 0 && pitch !== d.pitch) {
      d.pitch = pitch;
      known.pitch[d.rows.kind] = pitch;
      placeSpacers(d);
    }
    return;
  }
}

/** Where the view starts, in pixels from the first row's place. */
function scrollFromFirst(d: Drawn): number {
  const first = d.order[0];
  const top = d.byIndex[first].offsetTop - first * d.pitch;
  return d.list.scrollTop - (top - d.list.offsetTop);
}

function focusedIndex(d: Drawn): number | null {
  const a = document.activeElement;
  for (const i of d.order) if (d.byIndex[i] === a) return i;
  return null;
}

function same(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** Whether a row and the margins around it are drawn already, in one run. */
function drawnAround(d: Drawn, keep: number): boolean {
  const first = d.order[0];
  const last = d.order[d.order.length - 1];
  if (d.order.length !== last - first + 1) return false;
  return (
    Math.max(0, keep - WINDOW_MARGIN) >= first && Math.min(d.rows.count - 1, keep + WINDOW_MARGIN) <= last
  );
}

/**
 * Fits the drawn rows to the view, keeping row `keep` (else the focused one) and its margins;
 * `onAdded` learns that new rows came in. A row whose neighbours are drawn costs nothing: no
 * layout is asked for until the list scrolls.
 */
export function refit(keep: number | null = null, onAdded?: () => void): void {
  const d = drawn;
  if (!d || !d.order.length) return;
  if (keep !== null && d.pitch > 0 && drawnAround(d, keep)) return;
  // Rows settle their height late (fonts, images) and a hidden list has none yet: measured each time.
  measure(d);
  if (d.pitch <= 0) return;
  known.viewport = d.list.clientHeight;
  const range = windowRange(scrollFromFirst(d), known.viewport, d.pitch, d.rows.count, WINDOW_MARGIN);
  const want = rowsToDraw(range, keep !== null ? keep : focusedIndex(d), d.rows.count, WINDOW_MARGIN);
  if (same(want, d.order)) return;
  if (draw(d, want) && onAdded) onAdded();
}

/**
 * Draws a level into the (empty) list, scrolled to `scroll`; a note appended afterwards follows
 * its rows. With the row height known from an earlier level, only the rows in view are drawn and
 * no layout is forced; the first time, the first rows are drawn and measured when they show.
 */
export function drawLevel(list: HTMLElement, rows: LevelRows, scroll = 0): void {
  const pitch = known.pitch[rows.kind] || 0;
  const d: Drawn = { list, rows, byIndex: {}, order: [], spacers: [], pitch };
  drawn = d;
  const range =
    pitch > 0 && known.viewport > 0
      ? windowRange(scroll, known.viewport, pitch, rows.count, WINDOW_MARGIN)
      : { from: 0, to: Math.min(rows.count, FIRST_DRAW) - 1 };
  const first: number[] = [];
  for (let i = range.from; i <= range.to; i++) first.push(i);
  draw(d, first);
}

/** Forgets the level drawn (the list is being emptied). */
export function dropLevel(): void {
  drawn = null;
}

/** The row of an index, drawn first (with its margins) when it is not; null outside the level. */
export function rowAt(index: number, onAdded?: () => void): HTMLElement | null {
  const d = drawn;
  if (!d || index < 0 || index >= d.rows.count) return null;
  if (!d.byIndex[index]) {
    const around = {
      from: Math.max(0, index - WINDOW_MARGIN),
      to: Math.min(d.rows.count - 1, index + WINDOW_MARGIN),
    };
    if (draw(d, rowsToDraw(around, focusedIndex(d), d.rows.count, WINDOW_MARGIN)) && onAdded) onAdded();
    measure(d);
  }
  return d.byIndex[index] || null;
}

/** The index of a drawn row, or null. */
export function indexOfRow(row: Element): number | null {
  const d = drawn;
  if (!d) return null;
  for (const i of d.order) if (d.byIndex[i] === row) return i;
  return null;
}
