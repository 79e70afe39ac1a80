import { describe, expect, it } from 'vitest';
import { anchoDeFolio, leerMargenTexto, placement, porDefecto } from '../../../src/settings/scaling';

describe('design page and placement', () => {
  it.each([
    [
      'a 1920×1080 television, margin 4',
      1920,
      1080,
      4,
      true,
      1,
      { width: 1920, height: 1080, left: 77, top: 43, compact: false },
      0.92,
    ],
    [
      'the same television at 960×540',
      960,
      540,
      4,
      true,
      1,
      { width: 1920, height: 1080, left: 38, top: 22, compact: false },
      0.46,
    ],
    [
      'a phone sideways, 800×360 at ×3',
      800,
      360,
      0,
      false,
      3,
      { width: 1111, height: 500, compact: true },
      0.72,
    ],
    ['the phone upright, 360×800', 360, 800, 0, false, 3, { width: 1111, height: 625, compact: true }, 0.324],
  ])('%s', (_n, vw, vh, m, tv, dpr, expected, scale) => {
    const p = placement(vw, vh, m, tv, dpr);
    expect(p).toMatchObject(expected);
    expect(p?.scale).toBeCloseTo(scale, 3);
  });

  it('the upright phone page is centred vertically', () => {
    const p = placement(360, 800, 0, false, 3);
    expect(p?.left).toBe(0);
    expect(p?.top).toBe(Math.round((800 - 625 * (p?.scale ?? 0)) / 2));
  });

  it.each([
    [1024, 600, false, 1.5, 1500],
    [1280, 720, false, 1, 1920],
    [800, 500, false, 1, 1440],
    [3000, 400, false, 2, 1920],
    [600, 400, false, 2, 1024],
    [1280, 720, true, 1, 1920],
  ])('design width of %i×%i (tv %s, ratio %d) is %i', (vw, vh, tv, dpr, w) => {
    expect(anchoDeFolio(vw, vh, tv, dpr)).toBe(w);
  });

  it('a viewport of size zero leaves the page as it is', () => {
    expect(placement(0, 720, 4, false, 1)).toBeNull();
    expect(placement(1280, 0, 4, false, 1)).toBeNull();
  });
});

describe('safe margin', () => {
  it.each([
    [null, 4, 4],
    ['null', 4, 4],
    ['6', 4, 6],
    ['"8"', 0, 8],
    ['2.5', 0, 2.5],
    ['13', 4, 4],
    ['-1', 4, 4],
    ['abc', 0, 0],
    ['', 4, 4],
  ])('stored %j with default %d reads %d', (raw, def, m) => {
    expect(leerMargenTexto(raw, def)).toBe(m);
  });

  it.each([
    [true, 800, 4],
    [false, 1280, 4],
    [false, 1199, 0],
  ])('the default on a television %s at width %d is %d', (tv, w, m) => {
    expect(porDefecto(tv, w)).toBe(m);
  });
});
