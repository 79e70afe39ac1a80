/**
 * What search compares, made once per list of entries: each title in lower case and each entry's
 * category as a number. A television typing a search into a section of 100,000 entries would
 * otherwise lower every title and category again at every letter.
 */
import type { CatalogItem } from '../shell/types';
import { groupOf } from '../sources/groups';

export interface SearchIndex {
  titles: string[];
  /** Each entry's category, as a position in `groups`. */
  groupAt: Int32Array;
  groups: string[];
  groupsLower: string[];
}

const known = new WeakMap<ReadonlyArray<CatalogItem>, SearchIndex>();
/** Entries lowered per turn when the index is made ahead of the first letter. */
const STEP = 4000;

/** Builds a list's index a stretch of entries at a time; `done` files it once whole. */
class IndexBuilder {
  private readonly idx: SearchIndex;
  private readonly position = new Map<string, number>();
  private lastName = '';
  private last = -1;
  at = 0;

  constructor(private readonly items: ReadonlyArray<CatalogItem>) {
    this.idx = {
      titles: new Array<string>(items.length),
      groupAt: new Int32Array(items.length),
      groups: [],
      groupsLower: [],
    };
  }

  /** Indexes up to `count` more entries; the index once every entry is in it, else null. */
  step(count: number): SearchIndex | null {
    const { items, idx } = this;
    const end = Math.min(items.length, this.at + count);
    for (let i = this.at; i < end; i++) {
      const it = items[i];
      idx.titles[i] = (it.title || '').toLowerCase();
      const name = groupOf(it);
      // Entries of one category mostly come together: the last one is usually the one.
      if (this.last === -1 || name !== this.lastName) {
        let at = this.position.get(name);
        if (at === undefined) {
          at = idx.groups.length;
          this.position.set(name, at);
          idx.groups.push(name);
          idx.groupsLower.push(name.toLowerCase());
        }
        this.last = at;
        this.lastName = name;
      }
      idx.groupAt[i] = this.last;
    }
    this.at = end;
    if (end < items.length) return null;
    known.set(items, idx);
    return idx;
  }
}

/** The one builder at work ahead of a search, for one list. */
let ahead: IndexBuilder | null = null;
let aheadOf: ReadonlyArray<CatalogItem> | null = null;

export function searchIndex(items: ReadonlyArray<CatalogItem>): SearchIndex {
  const found = known.get(items);
  if (found) return found;
  // A search that comes before the index is ready finishes it at once.
  const b = aheadOf === items && ahead ? ahead : new IndexBuilder(items);
  ahead = null;
  aheadOf = null;
  return b.step(items.length) as SearchIndex;
}

/**
 * Makes the list's index in turns that give way to the page (`later` runs a turn), so that the
 * first letter typed finds it ready.
 */
export function prepareSearch(items: ReadonlyArray<CatalogItem>, later: (turn: () => void) => void): void {
  if (known.has(items) || aheadOf === items) return;
  const b = new IndexBuilder(items);
  ahead = b;
  aheadOf = items;
  const turn = (): void => {
    if (ahead !== b) return;
    if (b.step(STEP)) {
      ahead = null;
      aheadOf = null;
    } else later(turn);
  };
  later(turn);
}

/** The last search: a longer text typed after it can only keep some of what it found. */
let last: { items: ReadonlyArray<CatalogItem>; q: string; hiding: string; found: Int32Array } | null = null;

/**
 * The entries whose title or category holds q (already in lower case), in list order, leaving
 * out those of the categories `hidden` says are hidden. `hiding` names what `hidden` hides: while
 * it and the list stay the same, a text that extends the last one looks only at what that found.
 */
export function searchIn(
  items: ReadonlyArray<CatalogItem>,
  q: string,
  hidden: (group: string) => boolean,
  hiding: string | null = null,
): CatalogItem[] {
  const idx = searchIndex(items);
  // Per category: 2 hidden, 1 its name holds the text (every entry matches), 0 look at the title.
  const by = new Uint8Array(idx.groups.length);
  for (let g = 0; g < idx.groups.length; g++) {
    by[g] = hidden(idx.groups[g]) ? 2 : idx.groupsLower[g].indexOf(q) !== -1 ? 1 : 0;
  }
  const { titles, groupAt } = idx;
  const prior =
    hiding !== null && last && last.items === items && last.hiding === hiding && q.indexOf(last.q) === 0
      ? last.found
      : null;
  const count = prior ? prior.length : items.length;
  const found = new Int32Array(count);
  let n = 0;
  for (let k = 0; k < count; k++) {
    const i = prior ? prior[k] : k;
    const m = by[groupAt[i]];
    if (m === 2) continue;
    if (m === 1 || titles[i].indexOf(q) !== -1) found[n++] = i;
  }
  last = hiding === null ? null : { items, q, hiding, found: found.subarray(0, n) };
  const out = new Array<CatalogItem>(n);
  for (let k = 0; k < n; k++) out[k] = items[found[k]];
  return out;
}
