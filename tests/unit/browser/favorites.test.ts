/*
 * Checks that the number of marked entries stays right when it is asked for again and again while
 * the marks, the locked groups or the list change in between. Both tests work on the shared
 * `state`, which is set up anew before each one. Marks go in through flipFavorite or straight into
 * `state.favorites`, and favoritesCount is then asked with the list, a filter and a text naming
 * the locked groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { favoritesCount, flipFavorite } from '../../../src/browser/favorites';
import { installApp, state } from '../../../src/shell/app';
import { createState } from '../../../src/shell/state';
import { Store } from '../../../src/shell/store';
import type { CatalogItem } from '../../../src/shell/types';

const memory = () => {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
};

/**
 * The user and password in the address are those of the list set up in the masking test, so its
 * addresses can be masked.
 */
const entries = (n: number, group: (i: number) => string): CatalogItem[] =>
  Array.from({ length: n }, (_, i) => ({
    type: 'live',
    title: `t${i}`,
    group: group(i),
    logo: '',
    url: `http://h/live/ana/secreto/${i}.ts`,
  }));

describe('the count of marked entries on the category level', () => {
  beforeEach(() => {
    installApp(createState(), new Store(memory()));
  });

  it('follows every mark, lock and list, also when it was counted before', () => {
    const items = entries(1000, (i) => (i % 2 ? 'Cine' : 'Noticias'));
    const open = (it: CatalogItem) => !(state.lockedGroups[it.group || ''] === true);
    const count = () => favoritesCount(items, open, Object.keys(state.lockedGroups).join('\n'));
    expect(count()).toBe(0);
    for (const i of [1, 2, 3, 4]) flipFavorite(items[i].url as string);
    expect(count()).toBe(4);
    expect(count()).toBe(4);
    flipFavorite(items[2].url as string);
    expect(count()).toBe(3);
    // Marks 1, 3 and 4 are left, and odd entries are in "Cine", so locking it leaves only entry 4.
    state.lockedGroups = { Cine: true };
    expect(count()).toBe(1);
    state.lockedGroups = {};
    expect(count()).toBe(3);
    // Another list of the same length is counted anew.
    expect(favoritesCount(entries(1000, () => 'Cine').slice(0, 2), open, '')).toBe(1);
    // Marks read back from the store are another map: counted anew.
    state.favorites = {};
    expect(count()).toBe(0);
  });

  it('finds a mark kept under an address with the password masked', () => {
    state.lists = [
      {
        id: 'x',
        name: 'X',
        kind: 'xtream',
        src: { host: 'http://h', username: 'ana', password: 'secreto', output: 'ts' },
      },
    ];
    const items = entries(10, () => 'Noticias');
    // Entry 7 is marked under its masked address and entry 8 under the raw one; both must count.
    state.favorites = { 'http://h/live/ana/*/7.ts': true, 'http://h/live/ana/secreto/8.ts': true };
    expect(favoritesCount(items, () => true, '')).toBe(2);
    // The one under the raw address moved under the masked one.
    expect(Object.keys(state.favorites).sort()).toEqual([
      'http://h/live/ana/*/7.ts',
      'http://h/live/ana/*/8.ts',
    ]);
  });
});
