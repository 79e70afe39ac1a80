/*
 * Pins down the three stages that tie a playlist name to a guide channel: reducing a name to a
 * key, scoring two keys, and looking a key up in an index. Each stage is tested alone with literal
 * inputs, so a failure points at one stage.
 */
import { describe, expect, it } from 'vitest';
import { construirIndice, emparejar } from '../../../src/guide/nameIndex';
import { normalizar, normalizarCrudo, parecido } from '../../../src/guide/normalize';

describe('channel names', () => {
  it.each([
    ['La 1 HD', 'la 1'],
    ['LA 1', 'la 1'],
    ['ES: Antena 3 FHD', 'antena 3'],
    ['Canal+ Series', 'canal series'],
    ['España HD', ''],
    ['Telecinco 1080p', 'telecinco'],
    ['Cuatro Full HD', 'cuatro'],
    ['Cuatro FullHD', 'cuatro'],
    ['DMAX Alta Definición', 'dmax'],
    ['HDMI Test', 'hdmi test'],
    ['TVES Noticias', 'tves noticias'],
    ['Canal hd_extra', 'canal hd extra'],
    ['Ñandú TV  4K  UHD', 'nandu tv'],
    ['Sport 720 p', 'sport p'],
    [null, ''],
  ])('%j → %j', (raw, key) => {
    expect(normalizarCrudo(raw)).toBe(key);
    expect(normalizar(raw)).toBe(key);
  });
});

describe('similarity', () => {
  // Only a shared beginning scores. Both partial scores fit 0.95 less 0.02 per extra character: 3
  // extra give 0.89 and 6 give 0.83, while 7 extra, or a common part of three letters, give 0.
  it.each([
    ['', 'abcd', 0],
    ['cuatro', 'cuatro', 1],
    ['cuatro tv', 'cuatro', 0.89],
    ['cuatro', 'cuatro tv', 0.89],
    ['abc', 'abcdef', 0],
    ['antena 3', 'antena 3 internacional', 0],
    ['abcd', 'abcdefghij', 0.83],
    ['abcd', 'abcdefghijk', 0],
    ['abcd', 'xabcd', 0],
  ])('%j ~ %j = %d', (a, b, s) => {
    expect(parecido(a, b)).toBeCloseTo(s, 10);
  });
});

describe('matching', () => {
  // Order matters here: 'Movistar Uno' and 'Movistar Dos' are equally close to 'movistar', and two
  // channels are called 'Deportes'; the earlier entry wins both times.
  const canales = [
    { id: 'cuatro.es', n: ['Cuatro'] },
    { id: 'la1', n: ['La 1', 'TVE 1'] },
    { id: 'bein.es', n: ['beIN LaLiga'] },
    { id: 'x1', n: ['Movistar Uno'] },
    { id: 'x2', n: ['Movistar Dos'] },
    { id: 'first', n: ['Deportes'] },
    { id: 'second', n: ['Deportes'] },
    { id: 'antena3.es', n: ['Otro nombre'] },
  ];
  const idx = construirIndice(canales);

  // A manual assignment beats a name match and is returned even if its id, such as 'gone.id', is
  // not in the index.
  it.each([
    ['la 1', {}, 'la1'],
    ['tve 1', {}, 'la1'],
    ['cuatro tv', {}, 'cuatro.es'],
    ['cuatro tv ahora', {}, null],
    ['antena3', {}, 'antena3.es'],
    ['movistar', {}, 'x1'],
    ['deportes', {}, 'first'],
    ['la1', {}, 'la1'],
    ['tv3', {}, null],
    ['tv3', { tv3: 'gone.id' }, 'gone.id'],
    ['la 1', { 'la 1': 'manual' }, 'manual'],
    ['constructor', {}, null],
    ['', {}, null],
    // The stored map is a plain record: its inherited members are no assignments.
    ['constructor', {}, null],
    ['tostring', {}, null],
  ])('%j → %s', (key, manual, id) => {
    expect(emparejar(key, idx, manual as Record<string, string>)).toBe(id);
  });
});
