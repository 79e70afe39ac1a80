/** Favourites: a stored map from entry address (password masked) to true. */
import { state, store } from '../shell/app';
import { ui } from '../shell/refs';
import { storedKey } from '../sources/secrets';
import { focusList, render } from './list';

function hasAny(map: Record<string, unknown>): boolean {
  for (const _k in map) return true;
  return false;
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

/** Flips the favourite mark of the entry at a row position. */
export function toggleFav(pos: number): void {
  const item = state.view[pos];
  if (!item?.url) return;
  flipFavorite(item.url);
  const on = isFavorite(item.url);
  const star = ui.sideList.querySelector<HTMLElement>(`.row.item[viewindex="${pos}"] .star`);
  if (star) {
    star.classList.toggle('on', on);
    star.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  // In the favourites themselves a removed entry goes at once.
  if (state.categoryView === '__fav__') {
    render();
    focusList();
  }
}
