/**
 * A section's categories and their entries, indexed once per list of entries: opening a category
 * of a 100,000-entry playlist must not filter them all. A playlist read piece by piece builds the
 * index as it reads, so that drawing the categories afterwards costs nothing.
 */
import type { CatalogItem } from '../shell/types';

export interface CategoryRecord {
  name: string;
  count: number;
}

export const NO_CATEGORY = 'Sin categoría';

export function groupOf(item: CatalogItem): string {
  return item.group || NO_CATEGORY;
}

export interface Groups {
  /** In order of first appearance. */
  records: CategoryRecord[];
  members: Map<string, CatalogItem[]>;
}

const known = new WeakMap<ReadonlyArray<CatalogItem>, Groups>();

/** Builds a list's index an entry at a time; `finish` files it for that list. */
export class GroupsBuilder {
  private readonly records: CategoryRecord[] = [];
  private readonly members = new Map<string, CatalogItem[]>();
  private lastName = '';
  private last: CatalogItem[] | null = null;

  add(item: CatalogItem): void {
    const name = groupOf(item);
    // A provider lists a category's entries together: the last one is usually the one.
    if (this.last && name === this.lastName) {
      this.last.push(item);
      return;
    }
    let list = this.members.get(name);
    if (!list) {
      list = [];
      this.members.set(name, list);
      this.records.push({ name, count: 0 });
    }
    list.push(item);
    this.lastName = name;
    this.last = list;
  }

  finish(items: ReadonlyArray<CatalogItem>): Groups {
    for (const r of this.records) r.count = (this.members.get(r.name) as CatalogItem[]).length;
    const made = { records: this.records, members: this.members };
    known.set(items, made);
    return made;
  }
}

export function groupsOf(items: ReadonlyArray<CatalogItem>): Groups {
  const found = known.get(items);
  if (found) return found;
  const b = new GroupsBuilder();
  for (const it of items) b.add(it);
  return b.finish(items);
}
