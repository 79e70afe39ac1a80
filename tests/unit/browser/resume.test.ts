/*
 * Checks the small decisions and texts around a title's details: whether a stored position is
 * worth offering, how a rating turns into stars, and how the facts join into one line.
 */
import { describe, expect, it } from 'vitest';
import { metaLine, starsHtml, worthResuming } from '../../../src/browser/resume';
import { fmt } from '../../../src/shell/format';

describe('which positions are offered', () => {
  // Both limits are included: 30 s from the start, and 5700 s, which is 95% of 6000. A length of 0
  // or NaN offers nothing.
  it.each([
    [29.9, 6000, false],
    [30, 6000, true],
    [5700, 6000, true],
    [5700.5, 6000, false],
    [5800, 6000, false],
    [3725, 7200, true],
    [100, 0, false],
    [100, Number.NaN, false],
  ])('(%d, %d) → %s', (t, d, yes) => {
    expect(worthResuming(t, d)).toBe(yes);
  });

  it('labels read the position in the player time format', () => {
    expect(fmt(30)).toBe('0:30');
    expect(fmt(3725)).toBe('1:02:05');
  });
});

describe('stars', () => {
  // Half the rating, rounded, gives the stars: 7.3 gives 3.65, so 4. They stop at five, while the
  // number beside them is shown as it came, even 85.
  it.each([
    [7.3, '★★★★☆   7.3/10'],
    [5, '★★★☆☆   5.0/10'],
    [0.9, '☆☆☆☆☆   0.9/10'],
    [1, '★☆☆☆☆   1.0/10'],
    [10, '★★★★★   10.0/10'],
    [85, '★★★★★   85.0/10'],
  ])('%d → %s', (r, text) => {
    expect(starsHtml(r)).toBe(text);
  });
});

describe('meta line', () => {
  // An empty part takes its separator with it.
  it.each([
    [['2019', 'Acción', '01:30:00'], '2019   ·   Acción   ·   01:30:00'],
    [['', 'Acción', ''], 'Acción'],
    [['2019', '', '90 min'], '2019   ·   90 min'],
    [['', '', ''], ''],
  ])('%j → %s', (parts, text) => {
    expect(metaLine(parts[0], parts[1], parts[2])).toBe(text);
  });
});
