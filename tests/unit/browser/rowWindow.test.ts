/*
 * Checks which rows of a long level are drawn. windowRange turns the scroll position into a range
 * of rows, and rowsToDraw then makes sure the focused row is among them. Both ends of a range are
 * included, so an empty level is written as 0 to -1.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw, windowRange } from '../../../src/browser/rowWindow';

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('which rows of a level are drawn', () => {
  // The five numbers are scroll, viewport, row height, row count and margin. A scroll of 10000 at
  // 100 px a row starts at row 100 and ends at 106; the margin of 8 on each side gives 92 to 114.
  it.each<[string, [number, number, number, number, number], { from: number; to: number }]>([
    ['the top of a long list', [0, 600, 100, 250, 8], { from: 0, to: 14 }],
    ['scrolled into the middle', [10000, 600, 100, 250, 8], { from: 92, to: 114 }],
    ['scrolled to the end', [24400, 600, 100, 250, 8], { from: 236, to: 249 }],
    ['a list shorter than the view', [0, 600, 100, 3, 8], { from: 0, to: 2 }],
    ['a scroll past the end holds at the last row', [99999, 600, 100, 10, 8], { from: 9, to: 9 }],
    ['an unknown row height draws from the top', [0, 600, 0, 50, 8], { from: 0, to: 49 }],
    ['an empty level', [0, 600, 100, 0, 8], { from: 0, to: -1 }],
  ])('%s', (_name, [scroll, viewport, pitch, count, margin], range) => {
    expect(windowRange(scroll, viewport, pitch, count, margin)).toEqual(range);
  });

  // Row 125 is near enough to stretch the range to 125 + 8 = 133. Row 3 is not, and stretching to
  // it would draw everything between.
  it.each<[string, number | null, number[]]>([
    ['no focused row', null, span(100, 120)],
    ['the focused row in view', 110, span(100, 120)],
    ['the focused row just below: the range reaches it, with its margin', 125, span(100, 133)],
    ['the focused row just above', 90, span(82, 120)],
    ['the focused row far above is drawn alone, before', 3, [3, ...span(100, 120)]],
    ['the focused row far below is drawn alone, after', 240, [...span(100, 120), 240]],
    ['a focused index outside the level is ignored', 400, span(100, 120)],
  ])('%s', (_name, keep, rows) => {
    expect(rowsToDraw({ from: 100, to: 120 }, keep, 250, 8)).toEqual(rows);
  });
});
