/*
 * Checks programme progress, clock labels and the choice of current and next programme, using
 * tuples of start, end and title in epoch seconds.
 */
import { describe, expect, it } from 'vitest';
import { ahoraYLuego, fmtEpgTime, hhmm, onNow, progreso } from '../../../src/guide/programmes';
import type { Programme } from '../../../src/shell/types';

/**
 * Built in local time because the labels are local, so the expected hours hold in any time zone;
 * month 11 is December.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 22, h, m, s).getTime() / 1000;
const p = (h1: number, h2: number, title: string): Programme => [at(h1, 0), at(h2, 0), title];

describe('programmes', () => {
  it('a programme from 20:00 to 21:00 is 25 % through at 20:15 and 100 % at 20:59:59', () => {
    const prog = p(20, 21, 'Noticias');
    expect(progreso(prog, at(20, 15))).toBe(25);
    // 3599 of 3600 seconds is 99.97 %, which rounds up to 100. A programme of no length, below,
    // must give 0 rather than a division by zero.
    expect(progreso(prog, at(20, 59, 59))).toBe(100);
    expect(progreso(prog, at(19, 0))).toBe(0);
    expect(progreso([at(20, 0), at(20, 0), 'x'], at(20, 0))).toBe(0);
  });

  it('times are local HH:MM; 0 has no time', () => {
    expect(hhmm(at(9, 5))).toBe('09:05');
    expect(fmtEpgTime(at(21, 30))).toBe('21:30');
    expect(fmtEpgTime(0)).toBe('');
    expect(fmtEpgTime(undefined)).toBe('');
  });

  it.each<[string, Programme[], number, string | null, string | null]>([
    ['on now with one after', [p(19, 20, 'A'), p(20, 21, 'B'), p(21, 22, 'C')], at(20, 30), 'B', 'C'],
    ['the last one held', [p(19, 20, 'A'), p(20, 21, 'B')], at(20, 30), 'B', null],
    ['nothing on now, one to come', [p(21, 22, 'C'), p(22, 23, 'D')], at(20, 30), null, 'C'],
    ['all over', [p(18, 19, 'A')], at(20, 30), null, null],
  ])('%s', (_n, list, now, ahora, luego) => {
    const r = ahoraYLuego(list, now);
    expect(r.ahora ? r.ahora[2] : null).toBe(ahora);
    expect(r.luego ? r.luego[2] : null).toBe(luego);
    // onNow has to agree with the first half of ahoraYLuego on the same list.
    expect(onNow(list, now)?.[2] ?? null).toBe(ahora);
  });
});
