import { describe, expect, it } from 'vitest';
import { emparejarXmltv, type LiveKey } from '../../../src/guide/xmltvMatch';
import type { GuideChannel } from '../../../src/shell/types';

const GUIDE: GuideChannel[] = [
  { id: 'la1.es', n: ['La 1'] },
  { id: 'cuatro.es', n: ['Cuatro'] },
  { id: 'otra.uno', n: ['Noticias Uno'] },
  { id: 'noticias.uno', n: ['Canal de noticias'] },
  { id: 'Antena3.es', n: ['Otro nombre'] },
];

describe('tying live channels to an XMLTV guide', () => {
  it.each<[string, LiveKey[], Record<string, string>, Record<string, string>]>([
    [
      'a tvg-id the guide knows, over a name',
      [{ key: 'noticias uno', tvgId: 'noticias.uno' }],
      {},
      { 'noticias uno': 'noticias.uno' },
    ],
    ['a tvg-id written with blanks', [{ key: 'x', tvgId: ' la1.es ' }], {}, { x: 'la1.es' }],
    [
      'a tvg-id the guide does not know: the name decides',
      [{ key: 'noticias uno', tvgId: 'nada.es' }],
      {},
      { 'noticias uno': 'otra.uno' },
    ],
    ['a tvg-id in another case is not the same id', [{ key: 'zzzz', tvgId: 'LA1.ES' }], {}, {}],
    ['the exact name', [{ key: 'la 1', tvgId: '' }], {}, { 'la 1': 'la1.es' }],
    ['a close name (3 characters more)', [{ key: 'cuatro tv', tvgId: '' }], {}, { 'cuatro tv': 'cuatro.es' }],
    ['the id without its country ending', [{ key: 'antena3', tvgId: '' }], {}, { antena3: 'Antena3.es' }],
    [
      'by hand first, even to an id the guide lacks',
      [{ key: 'la 1', tvgId: 'la1.es' }],
      { 'la 1': 'fuera.es' },
      { 'la 1': 'fuera.es' },
    ],
    [
      "entries with one key share one result; a later entry's tvg-id still counts",
      [
        { key: 'canal', tvgId: '' },
        { key: 'canal', tvgId: 'cuatro.es' },
      ],
      {},
      { canal: 'cuatro.es' },
    ],
    ['an empty key takes no part', [{ key: '', tvgId: 'la1.es' }], {}, {}],
    ["a key that is a name of Object's prototype", [{ key: 'constructor', tvgId: '' }], {}, {}],
    ['nothing alike', [{ key: 'telecinco', tvgId: '' }], {}, {}],
  ])('%s', (_name, live, manual, expected) => {
    expect(emparejarXmltv(live, GUIDE, manual)).toEqual(expected);
  });
});
