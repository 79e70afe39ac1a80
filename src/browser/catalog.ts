/** What the browser shows of the content: a section's entries, the search results, the search button. */
import { state } from '../shell/app';
import { ui } from '../shell/refs';
import type { CatalogItem } from '../shell/types';
import { groupsOf } from '../sources/groups';
import { lockSignature, parentalBloquea } from './lock';
import { type CategoryRecord, compareMovieCategories, stableSort } from './order';
import { searchIn } from './searchIndex';

export function sectionItems(): CatalogItem[] {
  return state.content?.[state.section] || [];
}

/** The section's categories in order of first appearance. */
export function sectionCategories(): CategoryRecord[] {
  return groupsOf(sectionItems()).records;
}

/** Display order: first appearance, except movies (premieres by year, then Spanish alphabetical). */
export function orderedSectionCategories(): CategoryRecord[] {
  const cats = sectionCategories();
  return state.section === 'movies' ? stableSort(cats, compareMovieCategories) : cats;
}

/** The entries of one category of the section, in playlist order. */
export function entriesOf(group: string): CatalogItem[] {
  return groupsOf(sectionItems()).members.get(group) || [];
}

/** Entries of the section whose title or category holds the text; locked categories left out. */
export function searchResults(): CatalogItem[] {
  const q = state.filter.q.toLowerCase();
  if (!q) return [];
  return searchIn(sectionItems(), q, parentalBloquea, lockSignature());
}

export function pintarBotonBuscar(): void {
  const q = state.filter.q;
  ui.searchLabel.textContent = q ? `«${q}»` : 'Buscar';
  ui.searchBtn.classList.toggle('active', !!q);
}

/** Empties the search field. */
export function vaciarBusqueda(): void {
  ui.searchInput.value = '';
}
