/*
 * Checks the section search, which works from a prepared index and can narrow earlier results,
 * against `plain`, a direct filter over the same items. Whatever was searched before, and however
 * far the index has been built, the answer must be the same entries in the same order. The later
 * tests vary just those two things: the sequence of texts typed and the turns in which the index
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { prepareSearch, searchIn } from '../../../src/browser/searchIndex';
import type { CatalogItem } from '../../../src/shell/types';

const entry = (title: string, group = ''): CatalogItem => ({
  type: 'movie',
  title,
  group,
  logo: '',
  url: `http://h/${title}`,
});

/** The rule written plainly: title or category holds the text, whatever the case. */
function plain(items: CatalogItem[], q: string, hidden: (g: string) => boolean): CatalogItem[] {
  // `q` is expected in lower case already; only the title and the category are lowered here.
  return items.filter((it) => {
    const g = it.group || 'Sin categoría';
    if (hidden(g)) return false;
    return (it.title || '').toLowerCase().includes(q) || g.toLowerCase().includes(q);
  });
}

describe('search over a section', () => {
  const items = [
    entry('Canal Uno', 'Noticias'),
    entry('PELÍCULA Árbol', 'Cine'),
    entry('Otra', 'Cine'),
    entry('canal dos'),
    entry('Deportes 24', 'Deportes'),
    entry('', 'Canales raros'),
    entry('Ñandú TV', 'Noticias'),
  ];
  const none = () => false;

  // The untitled entry is found by its category "Canales raros", which is why an empty title
  // appears among the results.
  it.each<[string, string, (g: string) => boolean, string[]]>([
    ['the title, whatever its case', 'canal', none, ['Canal Uno', 'canal dos', '']],
    ['accented capitals lowered as the text typed is', 'película á', none, ['PELÍCULA Árbol']],
    ['an accented letter typed in lower case', 'árbol', none, ['PELÍCULA Árbol']],
    ['the category brings all its entries', 'cine', none, ['PELÍCULA Árbol', 'Otra']],
    ['an entry without a category is in "Sin categoría"', 'sin cat', none, ['canal dos']],
    ['hidden categories are left out', 'a', (g) => g === 'Cine', ['Canal Uno', 'canal dos', '', 'Ñandú TV']],
    ['nothing found', 'zzz', none, []],
  ])('%s', (_name, q, hidden, titles) => {
    const got = searchIn(items, q, hidden);
    expect(got.map((it) => it.title)).toEqual(titles);
    expect(got).toEqual(plain(items, q, hidden));
  });

  it('a text typed after the last one finds what a search from scratch does', () => {
    const many: CatalogItem[] = [];
    for (let i = 0; i < 5_000; i++) many.push(entry(`Amor ${i % 97} ${i}`, `Grupo ${i % 11} amo`));
    let hide = '';
    // The same function is passed to each search while its answer changes with `hide`. The fourth
    // argument of searchIn is what tells one hiding from another.
    const hidden = (g: string) => hide !== '' && g === hide;
    const typed: Array<[string, string]> = [
      ['a', ''],
      ['am', ''],
      ['amo', ''],
      ['amor', ''],
      ['amor 1', ''],
      // The hiding changed: the last results are no ground to narrow from.
      ['amor 12', 'Grupo 3 amo'],
      ['amor 12 ', ''],
      ['amor 12 1', 'Grupo 3 amo'],
      // Shorter again, then another text.
      ['amor', 'Grupo 3 amo'],
      ['grupo 1', ''],
      ['grupo 10', ''],
    ];
    for (const [q, h] of typed) {
      hide = h;
      expect(searchIn(many, q, hidden, h)).toEqual(plain(many, q, hidden));
    }
  });

  it('an index made in turns, or cut short by a search, finds what one made at once does', () => {
    const many: CatalogItem[] = [];
    // Every seventh title holds a capital "Ñ", so the search for "ñ" depends on lowering accented
    // letters in the index too.
    for (let i = 0; i < 20_000; i++) many.push(entry(`Título ${i} ${i % 7 ? 'HD' : 'Ñ'}`, `Grupo ${i % 13}`));
    const turns: Array<() => void> = [];
    // The turns are collected here instead of being run by a timer, so the test decides how many
    // run before a search comes in. A turn may add the next one to the same array.
    prepareSearch(many, (turn) => turns.push(turn));
    // Two turns run, then the first letter comes before the rest.
    turns.shift()?.();
    turns.shift()?.();
    expect(searchIn(many, 'ñ', none)).toEqual(plain(many, 'ñ', none));
    // Turns left over find the index already whole and do nothing.
    while (turns.length) turns.shift()?.();
    expect(searchIn(many, 'grupo 12', none)).toEqual(plain(many, 'grupo 12', none));

    // The slice is another array, so what was prepared for `many` does not stand for it. Here all
    // the turns run before the first search.
    const other = many.slice(0, 9_000);
    const later: Array<() => void> = [];
    prepareSearch(other, (turn) => later.push(turn));
    while (later.length) later.shift()?.();
    expect(searchIn(other, '1 hd', none)).toEqual(plain(other, '1 hd', none));
  });
});
