/*
 * Holds the one-pass name reader to the output of normalizarCrudo, which supplies the expected
 * text. The reader keeps state between calls: leerNombre returns a count, codigosLeidos hands over
 * the codes just read, and sigueBase and seguirBase depend on the name read earlier. The helpers
 * turn that buffer into strings, and the order of their calls matters. Fixed tables cover known
 * edge cases, while seeded generators cover combinations nobody listed and repeat identically on
 * each run.
 */
import { describe, expect, it } from 'vitest';
import { codigosLeidos, leerNombre, seguirBase, sigueBase } from '../../../src/guide/nameReader';
import { normalizarCrudo } from '../../../src/guide/normalize';
import { pick } from '../../support/m3uRules';
import { mulberry32 } from '../../support/random';

/** What the one-pass reader made of text[0, end), as a string. */
function leido(text: string, end = text.length): string {
  // n is how many codes belong to this name; the buffer is cut there before it is turned into a
  // string.
  const n = leerNombre(text, end);
  return String.fromCharCode(...codigosLeidos().subarray(0, n));
}

/** The next name of a channel read as a pass reads it: going on from the base where it can. */
function siguiente(text: string): string {
  // sigueBase has to be asked first: seguirBase is called only after a yes, and otherwise the
  // whole text is read from its start.
  if (!sigueBase(text, text.length)) return leido(text);
  const n = seguirBase(text, text.length);
  return String.fromCharCode(...codigosLeidos().subarray(0, n));
}

/**
 * Pieces are joined with nothing between them, so 'full' then 'hd' makes one word, and separators
 * appear only when drawn as pieces.
 */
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
      // Compared by hand first, so an assertion is built only on a mismatch and then shows the raw
      // name.
      if (got !== normalizarCrudo(raw)) expect({ raw, got }).toEqual({ raw, got: normalizarCrudo(raw) });
    }
  });

  // In 'La 1 HD.tv' an end of 7 leaves 'La 1 HD'; nothing from the dot onwards may influence the
  // result, and an end of 0 reads nothing.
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
    // Asked before siguiente, which reads a name itself and could change the state this answer
    // depends on.
    expect(sigueBase(next, next.length)).toBe(goesOn);
    expect(siguiente(next)).toBe(normalizarCrudo(next));
  });

  it('does not go on from an id read without its ending', () => {
    // Only 'la1' is read here, and although 'la1 HD' starts with it, a read that stopped short of
    // its text's end gives no base.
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
