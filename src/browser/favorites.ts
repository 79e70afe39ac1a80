/** Favourites: a stored map from entry address (password masked) to true. */
import { state, store } from '../shell/app';
import { storedKey } from '../sources/secrets';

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

/** Flips the mark of an address and stores the map. */
export function flipFavorite(url: string): void {
  const key = storedKey(state.favorites, url);
  if (state.favorites[key]) delete state.favorites[key];
  else state.favorites[key] = true;
  store.write('favorites', state.favorites);
}
