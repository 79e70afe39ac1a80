/*
 * Checks how live channels are tied to the channels of an XMLTV guide, giving a record from
 * normalised title to guide id. Fixed rows settle which source wins when several could answer: the
 * choice made by hand, then the tvg-id, then the name. A larger generated guide then shows that
 * matching in steps ends, and that it gives what one pass over a complete index gives.
 */
import { describe, expect, it } from 'vitest';
import { construirIndice, emparejar } from '../../../src/guide/nameIndex';
import { normalizar } from '../../../src/guide/normalize';
import type { LiveEntry } from '../../../src/guide/xmltvFilter';
import { emparejarXmltv, MATCH_STEP, XmltvMatcher } from '../../../src/guide/xmltvMatch';
import type { GuideChannel } from '../../../src/shell/types';

/**
 * 'noticias.uno' is the id of one channel while 'Noticias Uno' is the name of another, so a result
 * tells whether the id or the name decided.
 */
const GUIDE: GuideChannel[] = [
  { id: 'la1.es', n: ['La 1'] },
  { id: 'cuatro.es', n: ['Cuatro'] },
  { id: 'otra.uno', n: ['Noticias Uno'] },
  { id: 'noticias.uno', n: ['Canal de noticias'] },
  { id: 'Antena3.es', n: ['Otro nombre'] },
];

describe('tying live channels to an XMLTV guide', () => {
  // The columns are the live entries, the choices made by hand and the expected ties. The keys are
  // normalised titles: 'ES: Noticias Uno HD' is filed under 'noticias uno'. The 'constructor' row
  // guards against look-ups in a plain object, which would find an inherited member there.
  it.each<[string, LiveEntry[], Record<string, string>, Record<string, string>]>([
    [
      'a tvg-id the guide knows, over a name',
      [{ title: 'ES: Noticias Uno HD', tvgId: 'noticias.uno' }],
      {},
      { 'noticias uno': 'noticias.uno' },
    ],
    ['a tvg-id written with blanks', [{ title: 'x', tvgId: ' la1.es ' }], {}, { x: 'la1.es' }],
    [
      'a tvg-id the guide does not know: the name decides',
      [{ title: 'noticias uno', tvgId: 'nada.es' }],
      {},
      { 'noticias uno': 'otra.uno' },
    ],
    ['a tvg-id in another case is not the same id', [{ title: 'zzzz', tvgId: 'LA1.ES' }], {}, {}],
    ['the exact name', [{ title: 'la 1', tvgId: '' }], {}, { 'la 1': 'la1.es' }],
    [
      'a close name (3 characters more)',
      [{ title: 'cuatro tv', tvgId: '' }],
      {},
      { 'cuatro tv': 'cuatro.es' },
    ],
    ['the id without its country ending', [{ title: 'antena3', tvgId: '' }], {}, { antena3: 'Antena3.es' }],
    [
      'by hand first, even to an id the guide lacks',
      [{ title: 'la 1', tvgId: 'la1.es' }],
      { 'la 1': 'fuera.es' },
      { 'la 1': 'fuera.es' },
    ],
    [
      "entries with one key share one result; a later entry's tvg-id still counts",
      [
        { title: 'Canal', tvgId: '' },
        { title: 'CANAL HD', tvgId: 'cuatro.es' },
      ],
      {},
      { canal: 'cuatro.es' },
    ],
    ['an empty key takes no part', [{ title: '', tvgId: 'la1.es' }], {}, {}],
    ["a key that is a name of Object's prototype", [{ title: 'constructor', tvgId: '' }], {}, {}],
    ['nothing alike', [{ title: 'telecinco', tvgId: '' }], {}, {}],
  ])('%s', (_name, live, manual, expected) => {
    expect(emparejarXmltv(live, GUIDE, manual)).toEqual(expected);
  });
});

describe('matching in steps', () => {
  // More channels than one step takes, names claimed twice across steps, shared buckets.
  const canales: GuideChannel[] = [];
  // The remainder makes names collide: 'Canal 0' belongs to both c0 and c450, far apart in the
  // list. The 'Plus' names stay unique.
  for (let i = 0; i < 700; i++) canales.push({ id: `c${i}.es`, n: [`Canal ${i % 450}`, `Canal ${i} Plus`] });
  const live: LiveEntry[] = [];
  for (let i = 0; i < 900; i += 3)
    live.push({ title: `Canal ${i} Pl`, tvgId: '' }, { title: `Canal ${i}`, tvgId: '' });

  it('ties every name as one pass over the whole guide does', () => {
    // No live entry has a tvg-id and nothing is chosen by hand, so the name index alone can serve
    // as the reference.
    const indice = construirIndice(canales);
    const expected: Record<string, string> = {};
    for (const e of live) {
      const key = normalizar(e.title);
      const id = emparejar(key, indice, {});
      if (id) expected[key] = id;
    }
    expect(Object.keys(expected).length).toBeGreaterThan(400);
    expect(emparejarXmltv(live, canales, {})).toEqual(expected);
  });

  it('ends after a bounded number of steps', () => {
    const m = new XmltvMatcher(live, canales, {});
    // Counting starts at 1 because the call that answers true ends the loop without being counted.
    let steps = 1;
    while (!m.step()) steps++;
    // Each list passes once or twice, a step at a time, and the keys go in twice as fast.
    expect(steps).toBeLessThanOrEqual(5 * Math.ceil(canales.length / MATCH_STEP) + 5);
    // Calling again after the end is allowed and still answers true.
    expect(m.step()).toBe(true);
  });
});
