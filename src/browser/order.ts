/** Pure ordering rules of the catalogue browser: categories, seasons, marquee arithmetic. */
import type { CatalogItem, SectionId } from '../shell/types';
import { type CategoryRecord, groupOf } from '../sources/groups';

export { type CategoryRecord, groupOf, NO_CATEGORY } from '../sources/groups';

export const NO_SEASON = 'Temporada';

/** Category records in order of first appearance. */
export function categoriesOf(items: ReadonlyArray<CatalogItem>): CategoryRecord[] {
  const index = new Map<string, CategoryRecord>();
  const out: CategoryRecord[] = [];
  for (const it of items) {
    const name = groupOf(it);
    const rec = index.get(name);
    if (rec) rec.count++;
    else {
      const made = { name, count: 1 };
      index.set(name, made);
      out.push(made);
    }
  }
  return out;
}

/** The first run of four digits starting 19 or 20, also inside a longer number; 0 without one. */
export function yearOf(name: string): number {
  const m = /(?:19|20)\d\d/.exec(name);
  return m ? Number(m[0]) : 0;
}

const collator: Intl.Collator | null = (() => {
  try {
    return new Intl.Collator('es', { sensitivity: 'base' });
  } catch {
    return null;
  }
})();

export function compareSpanish(a: string, b: string): number {
  if (collator) return collator.compare(a, b);
  return a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0;
}

function isPremiere(name: string): boolean {
  return name.toLowerCase().indexOf('estreno') !== -1;
}

/** A sort that keeps equal keys in their first order, whatever the engine's own sort does. */
export function stableSort<T>(items: T[], cmp: (a: T, b: T) => number): T[] {
  const tagged = items.map((v, i) => ({ v, i }));
  tagged.sort((x, y) => cmp(x.v, y.v) || x.i - y.i);
  return tagged.map((t) => t.v);
}

export function compareMovieCategories(a: CategoryRecord, b: CategoryRecord): number {
  const pa = isPremiere(a.name);
  const pb = isPremiere(b.name);
  if (pa !== pb) return pa ? -1 : 1;
  if (pa) return yearOf(b.name) - yearOf(a.name);
  return compareSpanish(a.name, b.name);
}

/** Display order: first appearance, except movies (premieres by year, then Spanish alphabetical). */
export function orderedCategories(items: ReadonlyArray<CatalogItem>, section: SectionId): CategoryRecord[] {
  const cats = categoriesOf(items);
  return section === 'movies' ? stableSort(cats, compareMovieCategories) : cats;
}

function firstNumber(name: string): number {
  const m = /\d+/.exec(name);
  return m ? Number(m[0]) : 0;
}

/** Season records by the number in their name, so a second season precedes a tenth. */
export function seasonsOf(episodes: ReadonlyArray<CatalogItem>): CategoryRecord[] {
  const seen = new Map<string, CategoryRecord>();
  const out: CategoryRecord[] = [];
  for (const ep of episodes) {
    const name = ep.group || NO_SEASON;
    const rec = seen.get(name);
    if (rec) rec.count++;
    else {
      const made = { name, count: 1 };
      seen.set(name, made);
      out.push(made);
    }
  }
  return stableSort(out, (a, b) => firstNumber(a.name) - firstNumber(b.name));
}

/** Newest first by `added` (missing counts as 0); ties keep playlist order. */
export function byAddedDesc(items: CatalogItem[]): CatalogItem[] {
  return stableSort(items, (a, b) => (b.added || 0) - (a.added || 0));
}

/**
 * The first k of `byAddedDesc` of the entries that `keep` takes, found in one pass: a section of
 * 100,000 films is not sorted whole for the newest fifty.
 */
export function newest(
  items: ReadonlyArray<CatalogItem>,
  k: number,
  keep: (item: CatalogItem) => boolean,
): CatalogItem[] {
  const top: CatalogItem[] = [];
  if (k <= 0) return top;
  for (const it of items) {
    const a = it.added || 0;
    if (top.length === k && a <= (top[k - 1].added || 0)) continue;
    if (!keep(it)) continue;
    // After every one as new or newer: ties keep the list's order.
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((top[mid].added || 0) >= a) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, it);
    if (top.length > k) top.pop();
  }
  return top;
}

export interface Crumb {
  q: string;
  seriesTitle: string | null;
  seasonView: string | null;
  categoryView: string | null;
  catLabel: string;
}

/** The crumb bar's text, or null at the top level (where the list head shows instead). */
export function crumbText(c: Crumb): string | null {
  if (c.q) return `Resultados: "${c.q}"`;
  if (c.seriesTitle !== null) {
    let t = '';
    if (c.categoryView) t += `${c.catLabel || c.categoryView} › `;
    t += c.seriesTitle;
    if (c.seasonView) t += ` › ${c.seasonView}`;
    return t;
  }
  if (c.categoryView) return c.catLabel || c.categoryView;
  return null;
}

/** Marquee travel (px) and sweep (s) for a text box, or null when the text (nearly) fits. */
export function marqueeSweep(
  contentWidth: number,
  visibleWidth: number,
): { travel: number; seconds: number } | null {
  if (!(visibleWidth > 0)) return null;
  const overflow = contentWidth - visibleWidth;
  if (!(overflow > 6)) return null;
  const travel = overflow + 10;
  return { travel, seconds: Math.max(6, Math.round(travel / 30) + 5) };
}
