import { describe, expect, it } from 'vitest';
import { naiveMatch } from '../../../bench/guides.mjs';
import { ClavesVivas, codigosLeidos, leerNombre, seguirBase, sigueBase } from '../../../src/guide/liveKeys';
import * as rules from '../../../src/guide/nameIndex';
import { normalizarCrudo } from '../../../src/guide/normalize';
import type { GuideChannel } from '../../../src/shell/types';
import { pick } from '../../support/m3uRules';
import { mulberry32 } from '../../support/random';

/** What the one-pass reader made of text[0, end), as a string. */
function leido(text: string, end = text.length): string {
  const n = leerNombre(text, end);
  return String.fromCharCode(...codigosLeidos().subarray(0, n));
}

/** The next name of a channel read as a pass reads it: going on from the base where it can. */
function siguiente(text: string): string {
  if (!sigueBase(text, text.length)) return leido(text);
  const n = seguirBase(text, text.length);
  return String.fromCharCode(...codigosLeidos().subarray(0, n));
}

const PIECES = [
  'hd',
  'HD',
  'full',
  'Full',
  'alta',
  'definición',
  'definicion',
  'españa',
  'es',
  'p',
  '1080',
  '720',
  '4k',
  'fhd',
  'uhd',
  'sd',
  ' ',
  ' ',
  '  ',
  '_',
  '-',
  '|',
  '+',
  'ç',
  'é',
  'Ñ',
  'İ',
  'x',
  'hdmi',
  '3',
  'Canal',
  '\u00a0',
];

describe('guide names read in one pass', () => {
  it.each([
    '',
    '   ',
    'HD',
    'Canal HD',
    'canal full hd',
    'Canal Full  HD',
    'canal full hd_x',
    'FULL-HD',
    'full full hd',
    'Alta Definición HD',
    'alta full hd x',
    'hd_hd _hd hd_ a__b _',
    '1080p 720p 1080 720 4kp 8K',
    'ES: España 4K',
    'fullhd fullhdp altadefinicion altadefinicionx',
    'İstanbul TV',
    'Straße ß',
    '😀 HD 😀',
    '\u00a0hd\u2003es\t',
    'Canal+ Sport 2',
  ])('%j reads as the normaliser reads it', (raw) => {
    expect(leido(raw)).toBe(normalizarCrudo(raw));
  });

  it('agrees with the normaliser on thousands of generated names', () => {
    const rnd = mulberry32(0x1ee7);
    for (let n = 0; n < 20000; n++) {
      let raw = '';
      const len = 1 + Math.floor(rnd() * 8);
      for (let i = 0; i < len; i++) raw += pick(rnd, PIECES);
      const got = leido(raw);
      if (got !== normalizarCrudo(raw)) expect({ raw, got }).toEqual({ raw, got: normalizarCrudo(raw) });
    }
  });

  it.each([
    ['canal.es', 5],
    ['La 1 HD.tv', 7],
    ['full hd.es', 7],
    ['x İ.es', 3],
    ['hd', 0],
  ])('%j read up to %d is the text cut there', (text, end) => {
    expect(leido(text, end)).toBe(normalizarCrudo(text.slice(0, end)));
  });
});

describe('a name that begins with the one read before', () => {
  it.each<[string, string, boolean]>([
    ['La 1', 'La 1 HD', true],
    ['La 1', 'La 1-HD', true],
    ['La 1', 'La 12', false],
    ['La 1', 'La 1_HD', false],
    ['La 1', 'la 1 HD', false],
    ['La 1', 'La 1', false],
  ])('%j then %j: goes on from it is %s', (base, next, goesOn) => {
    leido(base);
    expect(sigueBase(next, next.length)).toBe(goesOn);
    expect(siguiente(next)).toBe(normalizarCrudo(next));
  });

  it('does not go on from an id read without its ending', () => {
    leido('la1.es', 3);
    expect(sigueBase('la1 HD', 6)).toBe(false);
  });

  it('reads each of several names of a channel as the normaliser does', () => {
    const rnd = mulberry32(0xba5e);
    const seps = [' ', '  ', '-', ' | ', '\u00a0', '.', ' İ '];
    for (let n = 0; n < 5000; n++) {
      let base = '';
      for (let i = 0, len = 1 + Math.floor(rnd() * 4); i < len; i++) base += pick(rnd, PIECES);
      const names = [base];
      // Names made from the first, and from the one before: the base may have moved on.
      for (let k = 0; k < 4; k++) {
        const from = rnd() < 0.7 ? base : names[names.length - 1];
        names.push(`${from}${pick(rnd, seps)}${pick(rnd, PIECES)}${rnd() < 0.5 ? pick(rnd, PIECES) : ''}`);
      }
      leido(base);
      for (const next of names.slice(1)) {
        const got = siguiente(next);
        if (got !== normalizarCrudo(next))
          expect({ names, next, got }).toEqual({ names, next, got: normalizarCrudo(next) });
      }
    }
  });
});

/** Passes a list's channels through keys as an index does, and gives what each key found. */
function pasar(keys: string[], canales: GuideChannel[]): (string | null)[] {
  const vivas = new ClavesVivas(keys);
  for (const c of canales) rules.pasarCanal(vivas, c);
  vivas.soltar();
  return vivas.resultados();
}

/** What the naive all-pairs matcher ties each key to. */
function naive(keys: string[], canales: GuideChannel[]): (string | null)[] {
  const map = naiveMatch(
    keys.map((title) => ({ title })),
    canales,
    {},
    rules,
  );
  return keys.map((k) => map[k] ?? null);
}

describe('keys that the guide names pass through', () => {
  it.each<[string, string[], GuideChannel[]]>([
    [
      'a name that reads as the one before finds the same keys',
      ['cuatro', 'cuatro tv'],
      [
        { id: 'a', n: ['Cuatro', 'Cuatro HD', 'CUATRO'] },
        { id: 'b', n: ['Cuatro TV'] },
      ],
    ],
    [
      'a name whose quality words take back the end of the one before',
      ['canal full', 'canal', 'canal full 2'],
      [
        { id: 'a', n: ['Canal Full', 'Canal Full HD', 'Canal Full 2'] },
        { id: 'b', n: ['Canal'] },
      ],
    ],
    [
      'a name that takes back the end of the one before and grows as long again',
      ['canal 1234', 'canal full'],
      [{ id: 'a', n: ['Canal Full', 'Canal Full HD 1234'] }],
    ],
    [
      'the same names in two channels: the first keeps them',
      ['la 1', 'la 1 xy'],
      [
        { id: 'a', n: ['La 1', 'La 1 HD'] },
        { id: 'b', n: ['La 1', 'La 1 HD'] },
      ],
    ],
    [
      'a key given twice',
      ['dmax', 'dmax', 'odisea'],
      [
        { id: 'a', n: ['DMAX HD'] },
        { id: 'b', n: ['Odisea'] },
      ],
    ],
    [
      'names beyond Latin-1',
      ['istanbul tv', normalizarCrudo('İstanbul TV'), normalizarCrudo('İstanbul')],
      [{ id: 'a', n: ['İstanbul TV', 'İstanbul TV HD', 'Istanbul TV'] }],
    ],
  ])('%s', (_name, keys, canales) => {
    expect(pasar(keys, canales)).toEqual(naive(keys, canales));
  });

  it('two sets of keys passed in turns find what each finds alone', () => {
    const canales: GuideChannel[] = [];
    for (let k = 0; k < 300; k++)
      canales.push({ id: `c${k}`, n: [`Canal ${k % 40}`, `Canal ${k % 40} HD`, `Canal ${k}x`] });
    const a = ['canal 1', 'canal 12', 'canal 3x'];
    const b = ['canal 12', 'canal 7', 'canal 200x', 'canal'];
    const va = new ClavesVivas(a);
    const vb = new ClavesVivas(b);
    for (const c of canales) {
      rules.pasarCanal(va, c);
      rules.pasarCanal(vb, c);
    }
    expect([va.resultados(), vb.resultados()]).toEqual([naive(a, canales), naive(b, canales)]);
  });

  it('a name read by other keys in between is no name read before', () => {
    const a = new ClavesVivas(['yb']);
    const b = new ClavesVivas(['yb']);
    a.nombre('Xa', 2, 'a');
    b.nombre('Yb', 2, 'b');
    a.nombre('Yb HD', 5, 'a');
    expect([a.resultados(), b.resultados()]).toEqual([['a'], ['b']]);
  });

  it('tables given back and lent to the next keys start empty', () => {
    const canales: GuideChannel[] = [
      { id: 'a', n: ['Telecinco'] },
      { id: 'b', n: ['Cuatro'] },
    ];
    expect(pasar(['telecinco', 'cuatro'], canales)).toEqual(['a', 'b']);
    expect(pasar(['cuatro tv', 'antena 3'], canales.slice(0, 1))).toEqual([null, null]);
  });

  it('is whole once every key has its equal name', () => {
    const vivas = new ClavesVivas(['la 1', 'cuatro']);
    rules.pasarCanal(vivas, { id: 'a', n: ['La 1'] });
    expect(vivas.completas()).toBe(false);
    rules.pasarCanal(vivas, { id: 'b', n: ['Cuatro HD'] });
    expect(vivas.completas()).toBe(true);
  });
});
