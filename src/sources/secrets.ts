/**
 * Xtream stream addresses carry the account's password in their path. Records keyed by address
 * (favourites, resume positions) are stored under the address with that password masked, so the
 * password never reaches the key-value store.
 */
import { state } from '../shell/app';
import type { XtreamConfig } from '../shell/types';

function accounts(): XtreamConfig[] {
  const out: XtreamConfig[] = [];
  for (const rec of state.lists)
    if (rec.kind === 'xtream' && rec.src && typeof rec.src === 'object') out.push(rec.src as XtreamConfig);
  if (state.seriesCfg) out.push(state.seriesCfg);
  return out;
}

export function maskSecrets(url: string): string {
  return masker()(url);
}

/** `maskSecrets` for many addresses in a row: the accounts are looked up once. */
export function masker(): (url: string) => string {
  const pairs: Array<[string, string]> = [];
  for (const a of accounts())
    if (a.password) pairs.push([`/${a.username}/${a.password}/`, `/${a.username}/*/`]);
  return (url) => {
    let out = url;
    for (const [raw, masked] of pairs) if (out.indexOf(raw) !== -1) out = out.split(raw).join(masked);
    return out;
  };
}

/** The key of an address in a stored map; a record under the raw address (earlier versions) moves. */
export function storedKey<T>(map: Record<string, T>, url: string): string {
  const key = maskSecrets(url);
  if (key !== url && map[url] !== undefined) {
    if (map[key] === undefined) map[key] = map[url];
    delete map[url];
  }
  return key;
}
