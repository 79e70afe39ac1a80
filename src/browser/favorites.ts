/** Favourites: a stored map from entry address (password masked) to true. */
import { state, store } from '../shell/app';
import { asMap } from '../shell/store';
import type { CatalogItem } from '../shell/types';
import { masker, maskKeys, storedKey } from '../sources/secrets';

function hasAny(map: Record<string, unknown>): boolean {
  for (const _k in map) return true;
  return false;
}

/** Whether any entry is marked at all: lets a 100,000-entry count skip its loop. */
export function anyFavorite(): boolean {
  return hasAny(state.favorites);
}

export function isFavorite(url: string | undefined): boolean {
  if (!url || !hasAny(state.favorites)) return false;
  return state.favorites[storedKey(state.favorites, url)] === true;
}

/** Changes with every mark set or taken away: counts made from the marks know when to count again. */
let version = 0;

/** Characters of an address's end that `tail` reads, at the most. */
const TAIL = 10;

/**
 * A number for the last characters of an address, up to its last "/": the part that masking a
 * password never touches, as the password stands between slashes before it.
 */
function tail(url: string): number {
  let h = 0;
  for (let i = url.length - 1, stop = Math.max(0, url.length - TAIL); i >= stop; i--) {
    const c = url.charCodeAt(i);
    if (c === 47) break;
    h = (Math.imul(h, 31) + c) | 0;
  }
  return h;
}

/**
 * `isFavorite` for many entries in a row. The accounts whose passwords are masked are looked up
 * once, and an address whose last part no mark ends with is known at a glance not to be marked:
 * most of a 100,000-entry list is never masked nor looked up.
 */
export function favoriteTest(): (url: string | undefined) => boolean {
  const map = state.favorites;
  if (!hasAny(map)) return () => false;
  const ends = new Set<number>();
  for (const k in map) ends.add(tail(k));
  const mask = masker();
  return (url) => {
    if (!url || !ends.has(tail(url))) return false;
    const key = mask(url);
    if (map[key] === true) return true;
    // A mark kept under the raw address by an earlier version moves under the masked one.
    return key !== url && map[url] !== undefined && map[storedKey(map, url)] === true;
  };
}

/** The last count of marked entries, kept while the list, the marks and the locks stay the same. */
let counted: {
  items: ReadonlyArray<CatalogItem>;
  map: Record<string, true>;
  version: number;
  locks: string;
  count: number;
} | null = null;

/**
 * How many of the entries are marked and taken by `keep`; `locks` names the hiding that `keep`
 * applies, so that a count is made again only when the list, a mark or a lock changes.
 */
export function favoritesCount(
  items: ReadonlyArray<CatalogItem>,
  keep: (item: CatalogItem) => boolean,
  locks: string,
): number {
  if (!anyFavorite()) return 0;
  const c = counted;
  const map = state.favorites;
  if (c && c.items === items && c.map === map && c.version === version && c.locks === locks) return c.count;
  const fav = favoriteTest();
  let count = 0;
  for (const it of items) if (fav(it.url) && keep(it)) count++;
  counted = { items, map, version, locks, count };
  return count;
}

/** Flips the mark of an address and stores the map. */
export function flipFavorite(url: string): void {
  version++;
  const key = storedKey(state.favorites, url);
  if (state.favorites[key]) delete state.favorites[key];
  else state.favorites[key] = true;
  store.write('favorites', state.favorites);
}

/** Marks an earlier version keyed by an address with a password in it go under the masked address. */
export function maskStoredFavorites(): void {
  const moved = maskKeys(state.favorites);
  // A lookup may have moved a mark in memory already, while the store still holds it raw.
  if (!moved && !maskKeys(asMap(store.read('favorites', {})))) return;
  version++;
  store.write('favorites', state.favorites);
}
