/*
 * Checks ClavesVivas, which is given the wanted keys first and then has the guide's channels
 * passed over it one by one, so no index of the guide is kept. The order is: make it with the
 * keys, pass each channel with pasarCanal, release it with soltar and read the results, one for
 * each key in the order given. The yardstick is naiveMatch, which is handed the same rules module,
 * so both sides normalise names alike.
 */
import { describe, expect, it } from 'vitest';
import { naiveMatch } from '../../../bench/guides.mjs';
import { ClavesVivas } from '../../../src/guide/liveKeys';
import * as rules from '../../../src/guide/nameIndex';
import { normalizarCrudo } from '../../../src/guide/normalize';
import type { GuideChannel } from '../../../src/shell/types';

/** Passes a list's channels through keys as an index does, and gives what each key found. */
function pasar(keys: string[], canales: GuideChannel[]): (string | null)[] {
  const vivas = new ClavesVivas(keys);
  for (const c of canales) rules.pasarCanal(vivas, c);
  // The results are read after the release, so they must outlive the tables given back.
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
  // The map has one place for each distinct key and none for a key without a match, so it is
  // spread over the list again: duplicates get the same id and misses get null.
  return keys.map((k) => map[k] ?? null);
}

describe('keys that the guide names pass through', () => {
  // These cases follow one name with another that starts the same. "Canal Full" reads as "canal
  // full", but "Canal Full HD" reads as "canal", because "full hd" goes as a whole. "Canal Full HD
  // 1234" reads as "canal 1234", as long as "canal full" but different. What was read of the name
  // before can therefore be reused only in part.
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
    // The numbered names come back every 40 channels: c1, c41 and c81 all say "Canal 1", and the
    // first must keep the key.
    for (let k = 0; k < 300; k++)
      canales.push({ id: `c${k}`, n: [`Canal ${k % 40}`, `Canal ${k % 40} HD`, `Canal ${k}x`] });
    const a = ['canal 1', 'canal 12', 'canal 3x'];
    const b = ['canal 12', 'canal 7', 'canal 200x', 'canal'];
    // Both sets are in use at once and take each channel in turn, so neither may disturb what the
    // other has read.
    const va = new ClavesVivas(a);
    const vb = new ClavesVivas(b);
    for (const c of canales) {
      rules.pasarCanal(va, c);
      rules.pasarCanal(vb, c);
    }
    expect([va.resultados(), vb.resultados()]).toEqual([naive(a, canales), naive(b, canales)]);
  });

  it.each([1, 2, 3, 7])(
    'keys put in parts of %i find what they find put at once, duplicates included',
    (part) => {
      const canales: GuideChannel[] = [];
      for (let k = 0; k < 200; k++)
        canales.push({ id: `c${k}`, n: [`Canal ${k % 30}`, `Canal ${k % 30} HD`] });
      const keys = ['canal 1', 'canal 12', 'canal 1', 'canal', 'canal 29', 'canal 12', 'otro', 'canal 3'];
      // With `true` the keys are not put in at once: ponerHasta has to be called until it returns
      // true, and before the channels pass.
      const vivas = new ClavesVivas(keys, true);
      let done = false;
      // The limit of nine calls for eight keys makes a ponerHasta that does not finish fail the
      // check below instead of hanging the test.
      for (let guard = 0; !done && guard < keys.length + 1; guard++) done = vivas.ponerHasta(part);
      expect(done).toBe(true);
      for (const c of canales) rules.pasarCanal(vivas, c);
      vivas.soltar();
      expect(vivas.resultados()).toEqual(pasar(keys, canales));
      expect(vivas.resultados()).toEqual(naive(keys, canales));
    },
  );

  it('a name read by other keys in between is no name read before', () => {
    const a = new ClavesVivas(['yb']);
    const b = new ClavesVivas(['yb']);
    // "Yb HD" starts with the name `b` has just read, but the last one `a` read was "Xa". Taking
    // it for a continuation would make `a` miss its key.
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
    // Only "Telecinco" passes this time, so any id found here would be left over from the keys
    // before.
    expect(pasar(['cuatro tv', 'antena 3'], canales.slice(0, 1))).toEqual([null, null]);
  });

  it('is whole once every key has its equal name', () => {
    const vivas = new ClavesVivas(['la 1', 'cuatro']);
    rules.pasarCanal(vivas, { id: 'a', n: ['La 1'] });
    expect(vivas.completas()).toBe(false);
    // "Cuatro HD" reads as "cuatro", equal to the key. With an equal name for every key, later
    // channels can change nothing, as the first one keeps it.
    rules.pasarCanal(vivas, { id: 'b', n: ['Cuatro HD'] });
    expect(vivas.completas()).toBe(true);
  });
});
