/*
 * Checks which guide channels a live playlist accepts, and that a playlist survives being packed
 * and unpacked. Fixed rows pin the id and name rules at their limits; seeded random names, very
 * long ones and ones outside Latin-1 are then held against a plain loop over every live title.
 * That loop applies the near-match rule directly, so whatever the filter does to answer faster
 * must not change an answer.
 */
import { describe, expect, it } from 'vitest';
import { normalizar, parecido, UMBRAL } from '../../../src/guide/normalize';
import { createGuideFilter, type LiveEntry, packLive, unpackLive } from '../../../src/guide/xmltvFilter';
import { mulberry32 } from '../../support/random';

/**
 * An entry with an empty tvgId can be reached through its title alone. The blanks around
 * 'canal.sur' are there to be trimmed: the guide writes that id without them.
 */
const LIVE: LiveEntry[] = [
  { tvgId: 'la1.es', title: 'ES: La 1 HD' },
  { tvgId: '', title: 'Cuatro TV' },
  { tvgId: '', title: 'Antena 3 FHD' },
  { tvgId: ' canal.sur ', title: 'Andalucía' },
  { tvgId: '', title: 'TV3' },
  { tvgId: '', title: 'España HD' },
];

describe('which guide channels a playlist can use', () => {
  // One filter serves all the rows, so an answer must not depend on the calls made before it.
  const accepts = createGuideFilter(LIVE);

  // The near-match limit is five characters of difference. 'Antena 3 FHD' has the key 'antena 3',
  // 8 long: 'Antena 3abcde' is 13 long and passes, 'Antena 3abcdef' is 14 and does not. An id
  // counts as a name too, once a last ending of two to four letters is cut off: 'TV3.espa' leaves
  // 'TV3', while 'TV3.espan' stays whole and matches nothing.
  it.each<[string, string, string[], boolean]>([
    ['the same tvg-id', 'la1.es', ['Otra cosa'], true],
    ['a tvg-id written with blanks in the playlist', 'canal.sur', [], true],
    ['a tvg-id differing in case', 'LA1.ES', ['Otra cosa'], false],
    ['a display name equal once normalised', 'x1', ['LA 1'], true],
    ['any of several display names', 'x2', ['Nada', 'Antena 3'], true],
    ['a guide name that a live title extends by 3 characters', 'x3', ['Cuatro'], true],
    ['a guide name that extends a live title by 5 characters', 'x4', ['Antena 3abcde'], true],
    ['a guide name 6 characters longer', 'x5', ['Antena 3abcdef'], false],
    ['a name far longer', 'x6', ['Antena 3 Internacional'], false],
    ['a 3-character name that matches exactly', 'x7', ['TV3'], true],
    ['a 3-character prefix is no near match', 'x8', ['TV3 Catalunya'], false],
    ['the id without its country ending', 'Cuatro-TV.es', [], true],
    ['the id with its ending', 'antena3.tv', ['Nada'], false],
    ['an ending in capitals', 'TV3.ES', [], true],
    ['an ending of four letters', 'TV3.espa', [], true],
    ['an ending of five letters is no ending', 'TV3.espan', [], false],
    ['an ending with a digit is no ending', 'TV3.e1', [], false],
    ['only the last ending counts', 'TV3.es.x', [], false],
    ['a name given twice, then one that matches', 'x11', ['Nada', 'NADA HD', 'Cuatro'], true],
    ['a name whose key is empty', 'x9', ['HD'], false],
    ['nothing in common', 'x10', ['Telecinco'], false],
  ])('%s', (_name, id, names, expected) => {
    expect(accepts(id, names)).toBe(expected);
  });

  it('a playlist with no live entries accepts nothing', () => {
    expect(createGuideFilter([])('la1.es', ['La 1'])).toBe(false);
  });

  it('accepts exactly what the near-match rule over every live title would accept', () => {
    // The fixed seed gives the same names on each run, so a mismatch can be reproduced.
    const rnd = mulberry32(7);
    const words = [
      'canal',
      'sport',
      'cine',
      'news',
      'tv',
      'plus',
      'max',
      'uno',
      'dos',
      'hd',
      'es',
      '24',
      'a',
      'bb',
    ];
    const name = () => {
      const n = 1 + Math.floor(rnd() * 3);
      const out: string[] = [];
      for (let k = 0; k < n; k++) out.push(words[Math.floor(rnd() * words.length)]);
      return out.join(rnd() < 0.2 ? '' : ' ');
    };
    const live: LiveEntry[] = [];
    for (let k = 0; k < 300; k++) live.push({ tvgId: '', title: name() });
    // A title such as 'hd' has an empty key; it is dropped here because an empty key must match
    // nothing.
    const keys = live.map((e) => normalizar(e.title)).filter(Boolean);
    const brute = (guideName: string) => {
      const g = normalizar(guideName);
      return !!g && keys.some((k) => k === g || parecido(g, k) >= UMBRAL);
    };
    const filter = createGuideFilter(live);
    let yes = 0;
    for (let k = 0; k < 2000; k++) {
      const n = name();
      const expected = brute(n);
      if (expected) yes++;
      // The name travels with the answer so that a failure shows which name caused it. The ids
      // 'id0', 'id1' and so on begin like none of the words, which leaves the name to decide.
      expect([n, filter(`id${k}`, [n])]).toEqual([n, expected]);
    }
    // Both answers occur, so the comparison means something.
    expect(yes).toBeGreaterThan(100);
    expect(yes).toBeLessThan(1900);
  });

  it('reads long names and names beyond Latin-1 as the near-match rule does', () => {
    // Longer than any buffer the filter starts with, and letters that grow when lowered.
    const long = 'Canal İstanbul Ünïcode '.repeat(40);
    const live: LiveEntry[] = [
      { tvgId: '', title: long },
      { tvgId: '', title: 'İİ Ǆ Ω Canal' },
    ];
    const keys = live.map((e) => normalizar(e.title));
    const filter = createGuideFilter(live);
    // These sit around the limit for the long title: a few letters more, too many more, three
    // characters fewer. The short ones do the same for the title with letters outside Latin-1.
    const names = [
      long,
      `${long}xyz`,
      `${long}uvwxyz`,
      long.slice(0, -3),
      'İİ Ǆ Ω Canal',
      'ii ǆ ω canal 1',
      'İİ',
    ];
    const got = names.map((n) => filter('x', [n]));
    const brute = names.map((n) => {
      const g = normalizar(n);
      return !!g && keys.some((k) => k === g || parecido(g, k) >= UMBRAL);
    });
    expect(got).toEqual(brute);
    expect(got).toContain(true);
    expect(got).toContain(false);
  });
});

describe('the live entries packed for the guide worker', () => {
  // Each line-break character becomes its own blank, so '\r\n' turns into two. The empty list must
  // come back empty, not as one entry with empty fields.
  it.each<[string, LiveEntry[], LiveEntry[]]>([
    ['none', [], []],
    [
      'ids and titles as they are, empty ones included',
      [
        { tvgId: 'la1.es', title: 'La 1 HD' },
        { tvgId: '', title: 'Sin id' },
        { tvgId: 'x', title: '' },
      ],
      [
        { tvgId: 'la1.es', title: 'La 1 HD' },
        { tvgId: '', title: 'Sin id' },
        { tvgId: 'x', title: '' },
      ],
    ],
    [
      'a line break inside a value becomes a blank, and the entries stay apart',
      [
        { tvgId: 'a\nb', title: 'Uno\r\nDos' },
        { tvgId: 'c', title: 'Tres' },
      ],
      [
        { tvgId: 'a b', title: 'Uno  Dos' },
        { tvgId: 'c', title: 'Tres' },
      ],
    ],
  ])('%s', (_name, live, expected) => {
    const packed = packLive(live);
    expect(typeof packed.ids).toBe('string');
    expect(unpackLive(packed)).toEqual(expected);
    // A guide channel the entries accept is accepted through the packing too.
    expect(createGuideFilter(unpackLive(packed))('la1.es', ['La 1'])).toBe(
      createGuideFilter(expected)('la1.es', ['La 1']),
    );
  });
});
