/** What the browser shows of the content: a section's entries, the search results, the search button. */
import { state } from '../shell/app';
import { ui } from '../shell/refs';
import type { CatalogItem } from '../shell/types';
import { parentalBloquea } from './lock';
import { type CategoryRecord, compareMovieCategories, groupOf, stableSort } from './order';

export function sectionItems(): CatalogItem[] {
  return state.content?.[state.section] || [];
}

interface Groups {
  /** In order of first appearance. */
  records: CategoryRecord[];
  members: Map<string, CatalogItem[]>;
}

/** A section's categories, counted once per content set: big playlists have 100,000 entries. */
const grouped = new WeakMap<ReadonlyArray<CatalogItem>, Groups>();

function groupsOf(items: ReadonlyArray<CatalogItem>): Groups {
  const known = grouped.get(items);
  if (known) return known;
  const records: CategoryRecord[] = [];
  const members = new Map<string, CatalogItem[]>();
  for (const it of items) {
    const name = groupOf(it);
    const list = members.get(name);
    if (list) list.push(it);
    else {
      members.set(name, [it]);
      records.push({ name, count: 0 });
    }
  }
  for (const r of records) r.count = (members.get(r.name) as CatalogItem[]).length;
  const made = { records, members };
  grouped.set(items, made);
  return made;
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
  const out: CatalogItem[] = [];
  for (const it of sectionItems()) {
    const group = groupOf(it);
    if (parentalBloquea(group)) continue;
    if ((it.title || '').toLowerCase().indexOf(q) !== -1 || group.toLowerCase().indexOf(q) !== -1)
      out.push(it);
  }
  return out;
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
