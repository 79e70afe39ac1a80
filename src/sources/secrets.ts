/**
 * Xtream stream addresses carry the account's password in their path, and so do the entries of a
 * playlist whose own address names the account ("get.php?username=…&password=…", "U:P@host").
 * Records keyed by address (favourites, resume positions) are stored under the address with that
 * password masked, so the password never reaches the key-value store.
 */
import { state } from '../shell/app';
import type { XtreamConfig } from '../shell/types';
import { addressAccount } from './addressSecrets';

/** What stands for a password in a stored key. */
const MASK = '*';

type Pair = [raw: string, masked: string];

function xtreamAccounts(): XtreamConfig[] {
  const out: XtreamConfig[] = [];
  for (const rec of state.lists)
    if (rec.kind === 'xtream' && rec.src && typeof rec.src === 'object') out.push(rec.src as XtreamConfig);
  if (state.seriesCfg) out.push(state.seriesCfg);
  return out;
}

function pathPair(username: string, password: string): Pair {
  return [`/${username}/${password}/`, `/${username}/${MASK}/`];
}

/** The forms in which a playlist address's account shows in its entries' addresses. */
function addressPairs(address: string, out: Pair[]): void {
  const a = addressAccount(address);
  if (!a) return;
  // As an Xtream server writes stream paths (as they are), and as typed in the address.
  out.push(pathPair(a.username, a.password));
  if (a.rawUsername !== a.username || a.rawPassword !== a.password)
    out.push(pathPair(a.rawUsername, a.rawPassword));
  out.push([`//${a.rawUsername}:${a.rawPassword}@`, `//${a.rawUsername}:${MASK}@`]);
}

function pairs(): Pair[] {
  const out: Pair[] = [];
  for (const a of xtreamAccounts()) if (a.password) out.push(pathPair(a.username, a.password));
  for (const rec of state.lists)
    if (rec.kind === 'url' && typeof rec.src === 'string') addressPairs(rec.src, out);
  return out;
}

export function maskSecrets(url: string): string {
  return masker()(url);
}

/** `maskSecrets` for many addresses in a row: the accounts are looked up once. */
export function masker(): (url: string) => string {
  const known = pairs();
  return (url) => {
    let out = url;
    for (const [raw, masked] of known) if (out.indexOf(raw) !== -1) out = out.split(raw).join(masked);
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

/**
 * Moves every key of a stored map that still holds a known password (written by an earlier
 * version) under its masked form; true when one moved, so the caller writes the map.
 */
export function maskKeys<T>(map: Record<string, T>): boolean {
  const mask = masker();
  let moved = false;
  for (const url of Object.keys(map)) {
    const key = mask(url);
    if (key === url) continue;
    if (map[key] === undefined) map[key] = map[url];
    delete map[url];
    moved = true;
  }
  return moved;
}
