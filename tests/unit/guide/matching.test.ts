/*
 * Checks how playlist titles are tied to guide channels, in two layers. Names are first
 * normalised, and normalizarCrudo must agree with byPatterns, the same rules written as regular
 * expressions. Then emparejarCanales, which looks names up in an index, must give the same map as
 * naiveMatch, which compares all pairs. The later groups cover what an index adds: equal hashes,
 * channels added between lookups, repeated lookups, and deciding with mismaLista whether an index
 * still fits a list.
 */
import { describe, expect, it } from 'vitest';
import { makeGuide, naiveMatch } from '../../../bench/guides.mjs';
import * as rules from '../../../src/guide/nameIndex';
import { construirIndice, emparejarCanales, mismaLista } from '../../../src/guide/nameIndex';
import { normalizarCrudo } from '../../../src/guide/normalize';
import type { GuideChannel } from '../../../src/shell/types';
import { pick } from '../../support/m3uRules';
import { mulberry32 } from '../../support/random';

/**
 * Letters missing here, such as "ç" and "ã", are not folded; a later step turns them into spaces.
 */
const ACCENTS: Record<string, string> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ñ: 'n',
};

/** The normalisation rules written as patterns, step by step. */
function byPatterns(text: unknown): string {
  // Lowering comes first, because the accent table and the patterns know only small letters.
  let t = text === null || text === undefined ? '' : String(text).toLowerCase();
  // Accents go before the quality words, or "definición" and "españa" would not be recognised
  // below.
  t = t.replace(/[áàâäéèêëíìîïóòôöúùûüñ]/g, (c) => ACCENTS[c] || c);
  // The character before a word is captured and put back, while the one after it is only looked
  // at, so in "ES|HD|FHD" a single separator can end one word and start the next. The underscore
  // counts as part of a word: "hd_hd" is kept here and becomes "hd hd" in the next step.
  t = t.replace(
    /(^|[^a-z0-9_])(?:full ?hd|alta ?definicion|espana|(?:fhd|uhd|shd|1080|720|hd|sd|4k|8k)p?|es)(?=$|[^a-z0-9_])/g,
    '$1 ',
  );
  t = t.replace(/[^a-z0-9]+/g, ' ');
  return t.replace(/ +/g, ' ').trim();
}

describe('channel names in one pass', () => {
  // Some cases leave nothing, like "1080p 720p 1080 720 4kp 8K". Others look alike and stay, like
  // "10800" or "hdhd". In "full  hd" the two spaces keep the pair from being read as one, so "hd"
  // goes and "full" stays.
  it.each([
    'Full HD Full HD',
    'full full hd',
    'full  hd',
    'full hdp',
    'full_hd',
    'fullhdp',
    'FULL-HD',
    'hd full',
    'Alta Definición HD',
    'alta  definicion',
    'altadefinición',
    'es full es hd es',
    'ES|HD|FHD|UHD|SHD',
    '1080p 720p 1080 720 4kp 8K',
    '720pp 10800 hdhd ess esp',
    'hd_hd hd-hd _hd hd_',
    'España Españas ESPAÑA',
    'Ç hdç çhd ãhd',
    'İstanbul TV',
    'Straße ß',
    'Ⅻ ① ａｂｃ',
    '😀 HD 😀',
    '\u00a0hd\u2003es\t',
    'Á É Í Ó Ú Ü Ñ À È',
    '',
    '   ',
  ])('%j reads as the patterns do', (raw) => {
    expect(normalizarCrudo(raw)).toBe(byPatterns(raw));
  });

  it('agrees with the patterns on thousands of generated names', () => {
    const rnd = mulberry32(0xacce);
    // The pieces are joined with nothing between them, so quality words also appear glued to
    // letters and digits, as in "hdp" or "xhd". The space is listed several times to make it come
    // up more often.
    const pieces = [
      'hd',
      'HD',
      'full',
      'Full',
      'alta',
      'definición',
      'definicion',
      'españa',
      'es',
      'ES',
      'p',
      '1080',
      '720',
      '4k',
      '8K',
      'fhd',
      'uhd',
      'shd',
      'sd',
      ' ',
      ' ',
      ' ',
      '  ',
      '_',
      '-',
      '|',
      ':',
      '+',
      'ç',
      'ã',
      'é',
      'Ñ',
      'İ',
      'x',
      'tves',
      'hdmi',
      '3',
      'Canal',
      'Movistar',
      '\u00a0',
    ];
    for (let n = 0; n < 20000; n++) {
      let raw = '';
      const len = 1 + Math.floor(rnd() * 8);
      for (let i = 0; i < len; i++) raw += pick(rnd, pieces);
      const got = normalizarCrudo(raw);
      // Comparing first spares thousands of expect calls, and a failure then shows the raw name
      // next to both readings.
      if (got !== byPatterns(raw)) expect({ raw, got }).toEqual({ raw, got: byPatterns(raw) });
    }
  });
});

describe('matching by index', () => {
  it('gives the naive all-pairs map on a generated provider playlist and guide', () => {
    const { canales, live } = makeGuide(0x5eed, 4000, 2000);
    // One key tied by hand belongs to a title of the playlist, the other to none of the fixed list
    // of names above; the naive map decides what becomes of each.
    const manual = { [rules.normalizar(live[3].title)]: 'by.hand', 'canal nunca visto': 'x.es' };
    const map = emparejarCanales(live, construirIndice(canales), manual);
    expect(map).toEqual(naiveMatch(live, canales, manual, rules));
    // The set is built to exercise every rule: exact names, prefix matches and no match at all.
    expect(Object.keys(map).length).toBeGreaterThan(1000);
    expect(Object.keys(map).length).toBeLessThan(2000);
  });

  it('gives the naive map where families share prefixes and names differ by a few characters', () => {
    const rnd = mulberry32(0xfa11);
    // Several stems begin with another one, so a key meets many candidates by prefix. The lengths
    // lie around four characters, the shortest that may match as a prefix.
    const stems = [
      'cuat',
      'cuatro',
      'cuatro tv',
      'movi',
      'movistar',
      'movistar deportes',
      'la 1',
      'tv3',
      'abc',
    ];
    const canales: GuideChannel[] = [];
    for (let k = 0; k < 600; k++) {
      const stem = pick(rnd, stems);
      // The tails fall on both sides of the limit of five extra characters: " 12" adds three and "
      // 1234567" adds eight. " hd" and ".es" vanish when normalised, which makes equal names out
      // of different texts.
      const tail = pick(rnd, ['', '', ' 1', ' 2', ' 12', 'x', ' plus', ' 1234567', ' hd', '.es']);
      const names = [`${stem}${tail}`];
      if (rnd() < 0.3) names.push(pick(rnd, stems));
      // The stems, `k % 7` and the endings give fewer ids than there are channels, so some
      // channels share an id.
      canales.push({
        id: `${stem.replace(/ /g, '')}${k % 7}${pick(rnd, ['.es', '.tv', '', '.e', '.espn'])}`,
        n: names,
      });
    }
    // One channel has no names and can be found by its id alone; the other has a null among its
    // names, which must not break the indexing.
    canales.push({ id: 'sin.nombres', n: [] }, { id: 'x', n: [null as unknown as string] });
    const live = [];
    for (let k = 0; k < 600; k++) {
      const stem = pick(rnd, stems);
      live.push({
        title: `${stem}${pick(rnd, ['', ' 1', ' 12', ' 123', 'xy', ' 1234', ' 12345', ' 123456', ' hd'])}`,
      });
    }
    expect(emparejarCanales(live, construirIndice(canales), {})).toEqual(
      naiveMatch(live, canales, {}, rules),
    );
  });
});

describe('the best prefix, found without scanning the bucket', () => {
  // What counts is the difference in length, in either direction. For "cuatro tv", both "cuatro"
  // and "cuatro tv ab" differ by three, so the one added first wins. "cuatro tv 1" differs by two
  // and beats "cuatro tv 12", which differs by three. The limit is five: "cuatro 1234" is five
  // longer than "cuatro" and is taken, "cuatro 12345" is six longer and is not.
  it.each([
    ['a shorter name added first beats a longer one as close', ['Cuatro', 'Cuatro TV ab'], 'cuatro tv', 0],
    ['a longer name added first beats a shorter one as close', ['Cuatro TV ab', 'Cuatro'], 'cuatro tv', 0],
    ['one extra character beats two, whatever the order', ['Cuatro TV 12', 'Cuatro TV 1'], 'cuatro tv', 1],
    ['a name cut to 4 characters still counts', ['Cuat', 'Cuatro TV'], 'cuatro', 0],
    ['a name of 3 characters never does', ['Cua', 'Cuatro TV 123456'], 'cuatro', null],
    ['five extra characters are the most accepted', ['Cuatro 1234'], 'cuatro', 0],
    ['six are refused, even as the only candidate', ['Cuatro 12345'], 'cuatro', null],
  ])('%s', (_name, names, key, which) => {
    const canales = names.map((n, k) => ({ id: `c${k}`, n: [n] }));
    const id = rules.emparejar(key, rules.construirIndice(canales), {});
    expect(id).toBe(which === null ? null : `c${which}`);
    // The single lookup and the lookup of a whole list are separate ways in, so each case goes
    // through both.
    expect(emparejarCanales([{ title: key }], construirIndice(canales), {})).toEqual(
      naiveMatch([{ title: key }], canales, {}, rules),
    );
  });

  it.each([
    ['canal.es', 'canal'],
    ['Canal.ESPN', 'canal'],
    ['canal.12', 'canal 12'],
    ['canal.e', 'canal e'],
    ['canal.espana', 'canal'],
    ['canal.es.tv', 'canal es'],
    ['canal..tv', 'canal'],
  ])('the id %j is also the name %j', (id, key) => {
    // With no names given, the id is the only thing to match by. It comes back as it was written,
    // capitals included.
    expect(rules.emparejar(key, rules.construirIndice([{ id, n: [] }]), {})).toBe(id);
  });
});

describe('names found by their hashes', () => {
  // Two names of one length whose hashes are equal: only their characters may tell them apart.
  const [a, b] = ['ybeboxazkp', 'cjcrcborur'];

  // A hash only proposes a name. The last key has the hash of indexed names but other characters,
  // and must find nothing. The keys one character longer and shorter come to the same names
  // through the prefix rule.
  it.each([
    ['each name by itself', a, 'ca'],
    ['the other one', b, 'cb'],
    ['a key one character longer, by its shorter name', `${b}q`, 'cb'],
    ['a key one character shorter, by its longer name', b.slice(0, 9), 'cb'],
    ['a key of the same length and hash that is neither', 'admvuvkpcb', null],
  ])('%s', (_name, key, id) => {
    const canales = [
      { id: 'ca', n: [a] },
      { id: 'cb', n: [b] },
      { id: 'cc', n: ['kxuxmfipar'] },
    ];
    expect(rules.emparejar(key, construirIndice(canales), {})).toBe(id);
    expect(emparejarCanales([{ title: key }], construirIndice(canales), {})).toEqual(
      naiveMatch([{ title: key }], canales, {}, rules),
    );
  });

  it('a colliding name met again is the same name, kept by the first channel', () => {
    // The second channel repeats `a` in capitals, which normalises to the same name. It must be
    // recognised behind the equal hash of `b`, and `ca` keeps it.
    const indice = construirIndice([
      { id: 'ca', n: [a] },
      { id: 'cb', n: [b, a.toUpperCase()] },
    ]);
    expect([rules.emparejar(a, indice, {}), rules.emparejar(b, indice, {})]).toEqual(['ca', 'cb']);
  });

  it('an index grown from empty, a channel at a time, matches as one built at once', () => {
    const { canales, live } = makeGuide(0x9a0, 3000, 1500);
    const grown = rules.indiceVacio();
    // Channels go in by list order, since on a tie the first one added wins.
    for (const c of canales) rules.indexarCanal(grown, c);
    expect(emparejarCanales(live, grown, {})).toEqual(emparejarCanales(live, construirIndice(canales), {}));
    expect(emparejarCanales(live, grown, {})).toEqual(naiveMatch(live, canales, {}, rules));
  });
});

describe('keys looked up before', () => {
  const { canales, live } = makeGuide(0xca5e, 3000, 1200);

  it('a content load with other keys, some asked before, gives what a new index gives', () => {
    const indice = construirIndice(canales);
    // The two loads share the titles from 400 to 799, so the second one mixes keys already asked
    // with new ones.
    const first = live.slice(0, 800);
    const second = live.slice(400);
    expect(emparejarCanales(first, indice, {})).toEqual(naiveMatch(first, canales, {}, rules));
    expect(emparejarCanales(second, indice, {})).toEqual(naiveMatch(second, canales, {}, rules));
    // Asking for the first load again shows that the second did not spoil the earlier answers.
    expect(emparejarCanales(first, indice, {})).toEqual(naiveMatch(first, canales, {}, rules));
    const key = rules.normalizar(first[0].title);
    // The map leaves out a key without a match, while emparejar gives null for it.
    expect(rules.emparejar(key, indice, {})).toBe(naiveMatch([first[0]], canales, {}, rules)[key] ?? null);
  });

  it('a channel added after a lookup is seen by the next one', () => {
    const indice = rules.indiceVacio();
    // "cuatro" is first tied to "cuatro tv", three characters longer, and "telecinco" to nothing.
    // The channels added later bring equal names for both, so neither the earlier answer nor the
    // earlier miss may be kept.
    rules.indexarCanal(indice, { id: 'c4', n: ['Cuatro TV'] });
    const live = [{ title: 'Cuatro' }, { title: 'Telecinco' }];
    expect(emparejarCanales(live, indice, {})).toEqual({ cuatro: 'c4' });
    rules.indexarCanal(indice, { id: 'cuatro.es', n: ['Cuatro'] });
    rules.indexarCanal(indice, { id: 't5.es', n: ['Telecinco HD'] });
    expect(emparejarCanales(live, indice, {})).toEqual({ cuatro: 'cuatro.es', telecinco: 't5.es' });
  });

  it('a key tied by hand takes no part in the pass, and the others are found as without it', () => {
    const indice = construirIndice(canales);
    const manual = { [rules.normalizar(live[0].title)]: 'by.hand' };
    const map = emparejarCanales(live, indice, manual);
    expect(map).toEqual(naiveMatch(live, canales, manual, rules));
    // The same index is asked again without the tie: "by.hand" must not have stayed in it.
    expect(emparejarCanales(live, indice, {})).toEqual(naiveMatch(live, canales, {}, rules));
  });
});

describe('an index kept while the guide list says the same', () => {
  // Each call builds new objects, so a change made to one list cannot reach the list an index was
  // built from.
  const list = (): GuideChannel[] => [
    { id: 'cuatro.es', n: ['Cuatro', 'Cuatro HD'] },
    { id: 'la1', n: ['La 1'] },
    { id: 'bein.es', n: [] },
  ];
  const live = [{ title: 'Cuatro TV' }, { title: 'La 1 HD' }, { title: 'beIN' }, { title: 'Otro' }];

  // The list is compared by content, so a parsed copy is the same. Entries that are null or have
  // no id do not count, and names that are not an array read as none, which is what "bein.es" had.
  // Order does count, because the first channel wins a tie; so does the channel a name belongs to.
  it.each<[string, (l: GuideChannel[]) => unknown[], boolean]>([
    ['a copy parsed from JSON', (l) => JSON.parse(JSON.stringify(l)), true],
    ['the same list with a channel that has no id added', (l) => [...l, { n: ['x'] }, null], true],
    ['a name changed', (l) => [{ ...l[0], n: ['Cuatro', 'Cuatro 2'] }, l[1], l[2]], false],
    ['a name added', (l) => [{ ...l[0], n: [...l[0].n, 'C4'] }, l[1], l[2]], false],
    [
      'a name moved to the next channel',
      (l) => [{ ...l[0], n: ['Cuatro'] }, { ...l[1], n: ['Cuatro HD', 'La 1'] }, l[2]],
      false,
    ],
    ['an id changed', (l) => [l[0], { ...l[1], id: 'la1.es' }, l[2]], false],
    ['two channels swapped', (l) => [l[1], l[0], l[2]], false],
    ['a channel left out', (l) => l.slice(0, 2), false],
    ['a channel added', (l) => [...l, { id: 'x', n: [] }], false],
    ['names that are no list', (l) => [l[0], l[1], { id: 'bein.es', n: 'beIN' }], true],
    [
      'a number for an id, written the same',
      (l) => [l[0], l[1], { id: 'bein.es', n: [] }, { id: 7, n: [] }],
      false,
    ],
  ])('%s: kept is %s, and the map is the one a new index gives', (_name, change, kept) => {
    const indice = construirIndice(list());
    const changed = change(list()) as GuideChannel[];
    expect(mismaLista(indice, changed)).toBe(kept);
    // An index said to fit is used with the changed list, so a wrong yes would also show as a
    // different map.
    const used = kept ? indice : construirIndice(changed);
    expect(emparejarCanales(live, used, {})).toEqual(emparejarCanales(live, construirIndice(changed), {}));
  });

  it('sees a list changed in place', () => {
    const l = list();
    const indice = construirIndice(l);
    // The index must compare with names of its own. If it looked at the list's own arrays, this
    // change would be on both sides and go unseen.
    l[1].n[0] = 'La 2';
    expect(mismaLista(indice, l)).toBe(false);
  });

  it('takes an id written as a number for the same text', () => {
    const indice = construirIndice([{ id: 7 as unknown as string, n: ['Siete'] }]);
    expect(mismaLista(indice, [{ id: '7', n: ['Siete'] }])).toBe(true);
  });
});
