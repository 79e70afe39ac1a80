/*
 * Checks that fechaAviso turns a time in milliseconds into padded local date text, and unusable
 * input into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { fechaAviso } from '../../../src/panel/messagesRules';

describe('message dates', () => {
  it('write local day, month, year, two blanks and the time', () => {
    expect(fechaAviso(new Date(2026, 0, 5, 9, 7).getTime())).toBe('05/01/2026  09:07');
    expect(fechaAviso(new Date(2025, 11, 31, 23, 59).getTime())).toBe('31/12/2025  23:59');
  });

  // 1e20 is finite but beyond the range of a Date.
  it.each([0, undefined, null, 'x', Number.NaN, 1e20])('%s gives no date', (v) => {
    expect(fechaAviso(v)).toBe('');
  });
});
