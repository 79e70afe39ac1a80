/*
 * Checks the Spanish status texts shown while a guide loads and once it is in.
 */
import { describe, expect, it } from 'vitest';
import { guideDoneText, guideLoadingText } from '../../../src/guide/xmltvTexts';

const MB = 1024 * 1024;

describe('what the status line says while a guide loads', () => {
  // The numbers are the address's index, the number of addresses, the bytes loaded and the total.
  // Half of the second of two gives (1 + 0.5) / 2, or 75 %. With a total of 0 whole megabytes are
  // shown, rounded down, and nothing below one.
  it.each<[string, [number, number, number, number], string]>([
    ['one address, a quarter read', [0, 1, 25, 100], 'Cargando guía… 25 %'],
    ['never 100 before it is in', [0, 1, 100, 100], 'Cargando guía… 99 %'],
    ['the second of two addresses, half read: three quarters of all', [1, 2, 50, 100], 'Cargando guía… 75 %'],
    ['the first of two, all read: half', [0, 2, 100, 100], 'Cargando guía… 50 %'],
    ['more bytes than announced (a compressed transfer)', [0, 1, 300, 100], 'Cargando guía… 99 %'],
    ['no size known: the megabytes so far', [0, 1, 12.6 * MB, 0], 'Cargando guía… 12 MB'],
    ['no size known and less than a megabyte', [0, 1, 1000, 0], 'Cargando guía…'],
  ])('%s', (_name, [part, parts, loaded, total], text) => {
    expect(guideLoadingText(part, parts, loaded, total)).toBe(text);
  });

  it.each([
    [0, 'Guía actualizada: 0 canales.'],
    [1, 'Guía actualizada: 1 canal.'],
    [303, 'Guía actualizada: 303 canales.'],
  ])('and when it is in: %i', (n, text) => {
    expect(guideDoneText(n)).toBe(text);
  });
});
