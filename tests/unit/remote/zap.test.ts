import { describe, expect, it } from 'vitest';
import { filaDelPrograma, nombreDelDia, rangoZap } from '../../../src/remote/zapRules';
import type { Programme } from '../../../src/shell/types';

describe('zap overlay rules', () => {
  it.each([
    [499, 1000, 479, 519],
    [0, 1000, 0, 20],
    [999, 1000, 979, 999],
    [3, 5, 0, 4],
  ])('focused %i of %i draws %i to %i', (i, n, desde, hasta) => {
    expect(rangoZap(i, n)).toEqual({ desde, hasta });
  });

  it('day headings: today, tomorrow, yesterday (past programmes of an archive), then weekday and day', () => {
    const now = new Date(2026, 11, 22, 20, 0).getTime();
    const at = (d: number, h: number) => new Date(2026, 11, d, h, 0).getTime() / 1000;
    expect(nombreDelDia(at(22, 23), now)).toBe('Hoy');
    expect(nombreDelDia(at(23, 1), now)).toBe('Mañana');
    expect(nombreDelDia(at(24, 10), now)).toBe('jueves 24');
    expect(nombreDelDia(at(21, 8), now)).toBe('Ayer');
    expect(nombreDelDia(at(20, 8), now)).toBe('domingo 20');
    expect(nombreDelDia(new Date(2026, 5, 20, 12).getTime() / 1000, now)).toBe('sábado 20');
  });

  const list: Programme[] = [
    [1000, 2000, 'Antes'],
    [2000, 3000, 'Ahora'],
    [3000, 3600, 'Luego'],
    [3600, 7200, 'Noche'],
  ];
  it.each([
    ['the same start', 3000, 2],
    ['the first', 1000, 0],
    ['gone, nearer the next start', 2900, 2],
    ['gone, nearer the last start', 2200, 1],
    ['gone, halfway: the later one', 3300, 3],
    ['before every programme', 10, 0],
    ['after every programme', 99999, 3],
  ])('a programme focused again by its start: %s', (_what, start, row) => {
    expect(filaDelPrograma(list, start)).toBe(row);
  });

  it('an empty list has no programme to focus', () => {
    expect(filaDelPrograma([], 3000)).toBe(-1);
  });
});
