import { describe, expect, it } from 'vitest';
import { alPulsarOk, alSoltarOk, dedoSeMovio } from '../../../src/remote/holdRules';

describe('the long-press decisions', () => {
  it.each<[boolean, number, boolean, string]>([
    [false, 0, false, 'start'],
    [true, 0, false, 'repeat'],
    [true, 11, false, 'repeat'],
    [true, 12, false, 'open'],
    [true, 12, true, 'repeat'],
    [true, 40, true, 'repeat'],
  ])('OK down (holding %s, %i repeats so far, menu open %s): %s', (holding, repeats, open, step) => {
    expect(alPulsarOk(holding, repeats, open)).toBe(step);
  });

  it.each<[boolean, boolean, number | null, number | null]>([
    [true, false, 4, 4],
    [true, true, 4, null],
    [false, false, 4, null],
    [true, false, null, null],
  ])('OK up (holding %s, menu open %s, row %s) plays row %s', (holding, open, index, row) => {
    expect(alSoltarOk(holding, open, index)).toBe(row);
  });

  it.each<[number, number, boolean]>([
    [12, 0, false],
    [0, -12, false],
    [13, 0, true],
    [0, -13, true],
    [9, 9, false],
  ])('a finger moved by (%i, %i) is scrolling: %s', (dx, dy, moved) => {
    expect(dedoSeMovio(dx, dy)).toBe(moved);
  });
});
