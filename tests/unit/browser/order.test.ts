/*
 * Checks how the browser arranges and words what it lists: categories, seasons, newest entries,
 * the crumb text and the slide of a text too long for its box. The functions are called with plain
 * values and judged by what they return. Ties come up in several tests, because entries or
 * categories that compare equal must stay in the order they came in.
 */
import { describe, expect, it } from 'vitest';
import {
  byAddedDesc,
  categoriesOf,
  crumbText,
  marqueeSweep,
  newest,
  orderedCategories,
  seasonsOf,
  yearOf,
} from '../../../src/browser/order';
import type { CatalogItem } from '../../../src/shell/types';

/**
 * The random address keeps two items of the same group and title unequal, so a swap between them
 * would show.
 */
const item = (group: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  type: 'movie',
  title: 't',
  group,
  logo: '',
  url: `http://x/${Math.random()}`,
  ...extra,
});

describe('category order', () => {
  it('movies: premieres by year first, then Spanish alphabetical ignoring case and accents', () => {
    const names = ['Acción', 'Estrenos', 'Estrenos 2023', 'ESTRENOS 2024', 'ánime'];
    const got = orderedCategories(
      names.map((n) => item(n)),
      'movies',
    ).map((c) => c.name);
    // The premieres go by year downwards, and "Estrenos" has no year, counts as 0 and closes them.
    // With case and accents ignored, "accion" comes before "anime".
    expect(got).toEqual(['ESTRENOS 2024', 'Estrenos 2023', 'Estrenos', 'Acción', 'ánime']);
  });

  it('live and series keep the order of first appearance, with counts', () => {
    const items = [item('Zeta'), item('Alfa'), item('Zeta'), item('')];
    for (const section of ['live', 'series'] as const) {
      expect(orderedCategories(items, section)).toEqual([
        { name: 'Zeta', count: 2 },
        { name: 'Alfa', count: 1 },
        { name: 'Sin categoría', count: 1 },
      ]);
    }
  });

  it('equal movie keys keep their first order', () => {
    // All three names fold to "accion", so nothing but their first appearance can order them.
    const got = orderedCategories([item('acción'), item('Accion'), item('ACCIÓN')], 'movies').map(
      (c) => c.name,
    );
    expect(got).toEqual(['acción', 'Accion', 'ACCIÓN']);
  });

  // The year may sit inside a longer run of digits: "120245" gives 2024. 1850 is not taken as a
  // year, and a name without one gives 0.
  it.each([
    ['Estrenos 2024', 2024],
    ['Cine 1999 clásico', 1999],
    ['Lote 120245', 2024],
    ['Estrenos 1850', 0],
    ['Estrenos', 0],
  ])('the year of %s is %i', (name, year) => {
    expect(yearOf(name)).toBe(year);
  });

  it('categoriesOf counts entries without a group under "Sin categoría"', () => {
    expect(categoriesOf([item(''), item('')])).toEqual([{ name: 'Sin categoría', count: 2 }]);
  });
});

describe('seasons', () => {
  it('sort by their number, so a second season precedes a tenth; no number counts as 0', () => {
    // Compared as text, "Temporada 10" would come before "Temporada 2".
    const eps = ['Temporada 10', 'Temporada 2', 'Especiales', 'Temporada 2'].map((g) =>
      item(g, { type: 'episode' }),
    );
    expect(seasonsOf(eps)).toEqual([
      { name: 'Especiales', count: 1 },
      { name: 'Temporada 2', count: 2 },
      { name: 'Temporada 10', count: 1 },
    ]);
  });

  it('episodes without a group form one season "Temporada"', () => {
    expect(seasonsOf([item('', { type: 'episode' }), item('', { type: 'episode' })])).toEqual([
      { name: 'Temporada', count: 2 },
    ]);
  });
});

describe('newest first', () => {
  it('sorts by added descending, missing as 0, ties in playlist order', () => {
    const a = item('g', { title: 'a', added: 5 });
    const b = item('g', { title: 'b' });
    const c = item('g', { title: 'c', added: 9 });
    const d = item('g', { title: 'd', added: 5 });
    // `a` and `d` tie at 5 and keep their order; `b` has no time, counts as 0 and goes last.
    expect(byAddedDesc([a, b, c, d]).map((x) => x.title)).toEqual(['c', 'a', 'd', 'b']);
  });
});

describe('the newest entries, picked in one pass', () => {
  it('gives the first k of the full sort, ties in list order, what `keep` refuses left out', () => {
    // A fixed seed gives the same list on every run. Math.imul keeps the product within 32 bits,
    // `>>> 0` makes it unsigned, and the division by 2 to the 32nd brings it into the range from 0
    // up to, but not including, 1.
    let seed = 7;
    const rnd = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 4294967296;
    };
    const items: CatalogItem[] = [];
    for (let i = 0; i < 3000; i++) {
      // Few distinct times, some missing: many ties, the case a stable order is about.
      const added = rnd() < 0.1 ? undefined : Math.floor(rnd() * 40);
      items.push(item(`g${i % 5}`, { title: `t${i}`, added }));
    }
    const keep = (it: CatalogItem) => it.group !== 'g3';
    // Leaving out "g3" drops 600 of the 3000 items, so 2999 and 5000 both ask for more than the
    // 2400 left and must give all of them; 0 must give none.
    for (const k of [0, 1, 7, 50, 2999, 5000]) {
      expect(newest(items, k, keep)).toEqual(byAddedDesc(items.filter(keep)).slice(0, k));
    }
  });
});

describe('crumb texts', () => {
  // Every field at its empty value is the top level, and each case overrides just what it needs.
  const base = { q: '', seriesTitle: null, seasonView: null, categoryView: null, catLabel: '' };
  it.each([
    ['top level', {}, null],
    ['a search', { q: 'gol', categoryView: 'Deportes' }, 'Resultados: "gol"'],
    ['a category', { categoryView: 'Deportes', catLabel: 'Deportes' }, 'Deportes'],
    ['a category without label shows its key', { categoryView: '__fav__' }, '__fav__'],
    [
      'a series in a category',
      { categoryView: 'Drama', catLabel: 'Drama', seriesTitle: 'Casa' },
      'Drama › Casa',
    ],
    [
      'a season',
      { categoryView: 'Drama', catLabel: 'Drama', seriesTitle: 'Casa', seasonView: 'Temporada 1' },
      'Drama › Casa › Temporada 1',
    ],
    ['a series from a search-less top level', { seriesTitle: 'Casa' }, 'Casa'],
  ])('%s', (_n, over, expected) => {
    // A search wins over the category it was started in. Otherwise category, series and season are
    // joined in that order, with empty ones left out.
    expect(crumbText({ ...base, ...over })).toBe(expected);
  });
});

describe('marquee arithmetic', () => {
  // The numbers are content width, then visible width. The travel in these cases is the overhang
  // plus 10 px, and the time is a thirtieth of the travel, rounded, plus 5 s: 590 - 200 + 10 = 400
  // px, and 13 + 5 = 18 s.
  it.each<[string, number, number, { travel: number; seconds: number } | null]>([
    ['6 px over does not slide', 206, 200, null],
    ['7 px over slides 17 px in 6 s', 207, 200, { travel: 17, seconds: 6 }],
    ['a box without width never slides', 300, 0, null],
    ['a text that fits does not slide', 150, 200, null],
    ['a travel of 400 px sweeps in 18 s', 590, 200, { travel: 400, seconds: 18 }],
    ['a travel of 45 px rounds to 2 + 5 = 7 s', 235, 200, { travel: 45, seconds: 7 }],
  ])('%s', (_n, content, visible, expected) => {
    expect(marqueeSweep(content, visible)).toEqual(expected);
  });
});
