import { describe, expect, it } from 'vitest';
import { mbps, veredicto } from '../../../src/settings/speedRules';

describe('speed verdicts', () => {
  it.each([
    [0, 'Justo'],
    [2.99, 'Justo'],
    [3, 'Suficiente'],
    [7.99, 'Suficiente'],
    [8, 'Bien'],
    [16, 'Muy bien'],
    [29.99, 'Muy bien'],
    [30, 'Excelente'],
    [300, 'Excelente'],
  ])('%d Mb/s is %s', (speed, word) => {
    expect(veredicto(speed).word).toBe(word);
  });

  it('2,000,000 bytes in 2 s are 8.0 Mb/s; a zero time counts as a millisecond', () => {
    expect(mbps(2000000, 2000)).toBe(8);
    expect(mbps(1000, 0)).toBe(8);
  });
});
