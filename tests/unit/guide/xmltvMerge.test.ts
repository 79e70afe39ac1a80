/*
 * Checks how several guides are joined into one, first for the programmes of a single channel and
 * then for whole guides. Order matters throughout: an earlier guide has priority, and a later one
 * only adds what does not clash. The inputs must come out of the merge unchanged.
 */
import { describe, expect, it } from 'vitest';
import { mergeGuides, mergeProgrammes } from '../../../src/guide/xmltvMerge';
import type { Programme } from '../../../src/shell/types';

const H = 3600;
const T = 1_800_000_000;
/**
 * Times are given in hours from T: p(0, 1, 'a') runs from 1800000000 to 1800003600.
 */
const p = (from: number, to: number, title: string): Programme => [T + from * H, T + to * H, title];

describe('merging the programmes of one channel from several guides', () => {
  // Programmes that only touch do not clash. With 'a' on hours 0 to 2, 'x' (1 to 3) and 'y' (-1 to
  // 0.5) overlap it and are dropped, while 'b' (2 to 3) starts just as 'a' ends and stays.
  it.each<[string, Programme[][], Programme[]]>([
    ['one guide stays as it is', [[p(0, 1, 'a'), p(1, 2, 'b')]], [p(0, 1, 'a'), p(1, 2, 'b')]],
    [
      'the same programme from two guides is shown once',
      [
        [p(0, 1, 'a'), p(1, 2, 'b')],
        [p(1, 2, 'b'), p(0, 1, 'a')],
      ],
      [p(0, 1, 'a'), p(1, 2, 'b')],
    ],
    [
      'a later guide fills the gaps of the earlier, in order of start',
      [
        [p(0, 1, 'a'), p(3, 4, 'd')],
        [p(2, 3, 'c'), p(1, 2, 'b'), p(4, 5, 'e')],
      ],
      [p(0, 1, 'a'), p(1, 2, 'b'), p(2, 3, 'c'), p(3, 4, 'd'), p(4, 5, 'e')],
    ],
    [
      'where two cover the same time differently, the earlier guide wins',
      [[p(0, 2, 'a')], [p(1, 3, 'x'), p(-1, 0.5, 'y'), p(2, 3, 'b')]],
      [p(0, 2, 'a'), p(2, 3, 'b')],
    ],
    ['an empty first guide takes the second', [[], [p(0, 1, 'a')]], [p(0, 1, 'a')]],
    ['an added programme without length is left out', [[p(0, 1, 'a')], [p(2, 2, 'z')]], [p(0, 1, 'a')]],
  ])('%s', (_name, lists, expected) => {
    expect(mergeProgrammes(lists)).toEqual(expected);
  });
});

describe('merging guides', () => {
  it('channels by id: names joined, the first icon kept; refused ones only when no guide kept them', () => {
    // 'tres' is refused by the first guide but kept by the second, so it ends among the channels;
    // 'cuatro' is refused by both and stays in others. 'uno' takes its icon from the second guide
    // because the first gives none.
    const g = mergeGuides([
      {
        channels: [
          { id: 'uno', n: ['Uno'] },
          { id: 'dos', n: ['Dos'], i: 'http://i/2.png' },
        ],
        programmes: { uno: [p(0, 1, 'a')], dos: [p(0, 1, 'd')] },
        others: [
          { id: 'tres', n: ['Tres'] },
          { id: 'cuatro', n: ['Cuatro'] },
        ],
      },
      {
        channels: [
          { id: 'uno', n: ['UNO HD', 'Uno'], i: 'http://i/1.png' },
          { id: 'tres', n: ['Tres'] },
        ],
        programmes: { uno: [p(0, 1, 'a'), p(1, 2, 'b')], tres: [p(0, 1, 't')] },
        others: [{ id: 'cuatro', n: ['Cuatro TV'], i: 'http://i/4.png' }],
      },
    ]);
    expect(g.channels).toEqual([
      { id: 'uno', n: ['Uno', 'UNO HD'], i: 'http://i/1.png' },
      { id: 'dos', n: ['Dos'], i: 'http://i/2.png' },
      { id: 'tres', n: ['Tres'] },
    ]);
    expect(g.others).toEqual([{ id: 'cuatro', n: ['Cuatro', 'Cuatro TV'], i: 'http://i/4.png' }]);
    expect({ ...g.programmes }).toEqual({
      uno: [p(0, 1, 'a'), p(1, 2, 'b')],
      dos: [p(0, 1, 'd')],
      tres: [p(0, 1, 't')],
    });
  });

  it('leaves the guides it was given as they were', () => {
    // Both guides share the id 'uno', since only a shared channel has names and programmes to
    // join, and so a chance of changing the first guide's own lists.
    const first = { channels: [{ id: 'uno', n: ['Uno'] }], programmes: { uno: [p(0, 1, 'a')] } };
    mergeGuides([first, { channels: [{ id: 'uno', n: ['Otro'] }], programmes: { uno: [p(1, 2, 'b')] } }]);
    expect(first).toEqual({ channels: [{ id: 'uno', n: ['Uno'] }], programmes: { uno: [p(0, 1, 'a')] } });
  });
});
