/** Lookups into the guide channel list: by catalogue item, by id. */
import { state } from '../shell/app';
import type { CatalogItem, GuideChannel } from '../shell/types';
import { normalizar } from './normalize';

/** Guide channel id to channel; the later of two with one id wins. Dropped when the list changes. */
let porId: Record<string, GuideChannel> | null = null;
let deLista: GuideChannel[] | null = null;

export function claveCanal(item: CatalogItem): string {
  return normalizar(item.title);
}

export function canalEpg(id: string | null | undefined): GuideChannel | null {
  if (!id) return null;
  if (!porId || deLista !== state.epgCanales) {
    porId = Object.create(null) as Record<string, GuideChannel>;
    for (const c of state.epgCanales) if (c && c.id !== undefined) porId[String(c.id)] = c;
    deLista = state.epgCanales;
  }
  return porId[id] || null;
}

/** The guide channel id of an entry, or null. */
export function epgDe(item: CatalogItem): string | null {
  const key = claveCanal(item);
  if (!key) return null;
  const id = state.epgMap[key];
  return id ? String(id) : null;
}

/** The guide logo of a guide channel, or the empty text. */
export function iconoEpg(id: string | null): string {
  const c = canalEpg(id);
  return c?.i ? String(c.i) : '';
}

/** The display name of a guide channel: its first name, or the id itself. */
export function nombreEpg(id: string): string {
  const c = canalEpg(id);
  return c && Array.isArray(c.n) && c.n.length && c.n[0] ? String(c.n[0]) : id;
}
