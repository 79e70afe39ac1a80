import { describe, expect, it } from 'vitest';
import { type Box, chooseSpatial, type Direction } from '../../../src/remote/spatial';

/** A 10×10 box whose centre is at (x, y). */
const at = (x: number, y: number): Box => ({ left: x - 5, top: y - 5, width: 10, height: 10 });
const origin = at(100, 100);

describe('spatial focus choice', () => {
  it.each<[string, Direction, Box[], number]>([
    ['3 px to the left is not a candidate', 'left', [at(97, 100)], -1],
    ['4 px to the left is a candidate', 'left', [at(96, 100)], 0],
    ['3 px to the right is not a candidate', 'right', [at(103, 100)], -1],
    ['4 px to the right is', 'right', [at(104, 100)], 0],
    ['3 px up is not', 'up', [at(100, 97)], -1],
    ['4 px down is', 'down', [at(100, 104)], 0],
    ['nothing below: no wrap to the top', 'down', [at(100, 20), at(40, 100)], -1],
    ['only controls along the direction count', 'right', [at(60, 100), at(140, 100)], 1],
  ])('%s', (_name, dir, boxes, expected) => {
    expect(chooseSpatial(origin, boxes, dir)).toBe(expected);
  });

  it('equal scores go to the earlier control in document order', () => {
    // Both 40 px down, 10 px off-axis on either side.
    expect(chooseSpatial(origin, [at(110, 140), at(90, 140)], 'down')).toBe(0);
    expect(chooseSpatial(origin, [at(90, 140), at(110, 140)], 'down')).toBe(0);
  });

  it('the off-axis distance counts twice: far but aligned beats near but off-axis', () => {
    // Aligned: 60 + 2×0 = 60. Near: 20 + 2×25 = 70.
    expect(chooseSpatial(origin, [at(125, 120), at(100, 160)], 'down')).toBe(1);
    // Near with a small offset: 20 + 2×15 = 50 beats 60.
    expect(chooseSpatial(origin, [at(115, 120), at(100, 160)], 'down')).toBe(0);
  });

  it('the focused control itself is skipped', () => {
    const boxes = [at(100, 100), at(100, 150)];
    expect(chooseSpatial(boxes[0], boxes, 'down', 0)).toBe(1);
    expect(chooseSpatial(boxes[0], boxes, 'up', 0)).toBe(-1);
  });

  it('centres count, not edges: a wide control overlapping horizontally is still left or right', () => {
    const wide: Box = { left: 0, top: 95, width: 190, height: 10 }; // centre x 95
    expect(chooseSpatial(origin, [wide], 'left')).toBe(0);
    expect(chooseSpatial(origin, [wide], 'right')).toBe(-1);
  });
});
