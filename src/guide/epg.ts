import type { CatalogItem } from '../shell/types';

/** The guide channel id of an entry, or null. */
export function epgDe(_item: CatalogItem): string | null {
  return null;
}

/** The guide logo of a guide channel, or the empty text. */
export function iconoEpg(_id: string | null): string {
  return '';
}

/** The display name of a guide channel. */
export function nombreEpg(id: string): string {
  return id;
}
