/**
 * Live channels tied to XMLTV guide channels: by hand, then by the playlist's tvg-id, then by the
 * names as the panel guide ties them. Pure.
 */
import type { GuideChannel } from '../shell/types';
import { construirIndice, emparejar } from './normalize';

/** A live entry as matching sees it: its channel key and its tvg-id ('' for none). */
export interface LiveKey {
  key: string;
  tvgId: string;
}

/**
 * Channel key to guide channel id. Entries with one key share one result; a tvg-id that some
 * entry of the key carries and the guide knows wins over the names.
 */
export function emparejarXmltv(
  live: ReadonlyArray<LiveKey>,
  canales: ReadonlyArray<GuideChannel>,
  manual: Record<string, string>,
): Record<string, string> {
  const ids: Record<string, true> = Object.create(null);
  for (const c of canales) if (c?.id) ids[String(c.id)] = true;
  const byTvgId: Record<string, string> = Object.create(null);
  const keys: string[] = [];
  for (const e of live) {
    if (!e.key) continue;
    if (byTvgId[e.key] === undefined) {
      keys.push(e.key);
      byTvgId[e.key] = '';
    }
    const id = typeof e.tvgId === 'string' ? e.tvgId.trim() : '';
    if (id && !byTvgId[e.key] && ids[id]) byTvgId[e.key] = id;
  }
  const indice = construirIndice(canales);
  const map: Record<string, string> = {};
  for (const key of keys) {
    const own = Object.prototype.hasOwnProperty.call(manual, key) ? manual[key] : '';
    const id = (typeof own === 'string' && own) || byTvgId[key] || emparejar(key, indice, {});
    if (id) map[key] = id;
  }
  return map;
}
