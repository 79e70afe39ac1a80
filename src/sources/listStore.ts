/**
 * Saved playlists. The stored `lists` value never holds an Xtream password (those live in the
 * vault) nor a text playlist too big for the key-value store (those live in IndexedDB, referenced
 * from the record), so one big playlist can no longer make every later write of `lists` fail.
 */
import { idbDelete, idbGet, idbPut } from '../platform/idb';
import { vaultDelete, vaultGet, vaultPut } from '../platform/vault';
import { state, store } from '../shell/app';
import { settle } from '../shell/guard';
import type { PlaylistRecord, XtreamConfig } from '../shell/types';

/** Text playlists above this many characters are kept in IndexedDB. */
export const INLINE_TEXT_MAX = 64 * 1024;

interface StoredRecord extends Omit<PlaylistRecord, 'src'> {
  src: PlaylistRecord['src'];
  /** "idb": the M3U text is in IndexedDB under the record id. */
  srcStored?: 'idb';
}

/** Records whose text could not be put in IndexedDB: kept inline, as earlier versions did. */
const inlineFallback: Record<string, true> = {};

/** Records read with a password in clear: moved to the vault at the next write. */
const legacyClear: Record<string, true> = {};
/** Records whose text is still to be read from IndexedDB. */
const pendingText: Record<string, true> = {};
/**
 * New Xtream records whose password the vault has not confirmed yet: they stay out of `lists`
 * until it has, so the app closing in between never leaves a saved playlist without its password.
 */
const unconfirmed: Record<string, true> = {};

function isRecord(v: unknown): v is StoredRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as StoredRecord;
  return typeof r.id === 'string' && typeof r.kind === 'string';
}

/** Reads `lists` as every version stored it; the returned records still need `hydrateLists`. */
export function readLists(): PlaylistRecord[] {
  const raw = store.read<unknown>('lists', []);
  if (!Array.isArray(raw)) return [];
  const out: PlaylistRecord[] = [];
  for (const v of raw) {
    if (!isRecord(v)) continue;
    const rec: PlaylistRecord = {
      id: v.id,
      name: typeof v.name === 'string' ? v.name : '',
      kind: v.kind,
      src: v.src,
    };
    if (typeof v.epg === 'string' && v.epg) rec.epg = v.epg;
    if (v.kind === 'xtream') {
      const s = (v.src && typeof v.src === 'object' ? v.src : {}) as Partial<XtreamConfig>;
      rec.src = {
        host: String(s.host || ''),
        username: String(s.username || ''),
        password: typeof s.password === 'string' ? s.password : '',
        output: s.output === 'm3u8' ? 'm3u8' : 'ts',
      };
      if (typeof s.password === 'string' && s.password) legacyClear[v.id] = true;
    } else if (v.srcStored === 'idb') {
      rec.src = '';
      pendingText[v.id] = true;
    }
    out.push(rec);
  }
  return out;
}

let hydration: Promise<void> = Promise.resolve();

/**
 * Fills in what the stored value does not hold: passwords from the vault and big texts from
 * IndexedDB; passwords stored in clear by an earlier version are moved to the vault.
 */
export function hydrateLists(lists: PlaylistRecord[]): Promise<void> {
  const jobs: Array<Promise<unknown>> = [];
  let moved = false;
  for (const rec of lists) {
    if (rec.kind === 'xtream') {
      const src = rec.src as XtreamConfig;
      if (legacyClear[rec.id]) {
        const id = rec.id;
        // Until the vault holds it, the password stays where the earlier version kept it.
        jobs.push(
          vaultPut(id, src.password).then((kept) => {
            if (!kept) return;
            delete legacyClear[id];
            sentSecret[id] = src.password;
            moved = true;
          }),
        );
      } else if (!src.password) {
        jobs.push(
          vaultGet(rec.id).then((secret) => {
            if (secret === undefined || src.password) return;
            src.password = secret;
            sentSecret[rec.id] = secret;
          }),
        );
      }
    } else if (pendingText[rec.id]) {
      jobs.push(
        idbGet<string>('textos', rec.id).then((text) => {
          delete pendingText[rec.id];
          if (typeof text === 'string' && rec.src === '') rec.src = text;
        }),
      );
    }
  }
  hydration = Promise.all(jobs).then(() => {
    if (moved) persistLists();
  });
  return hydration;
}

/** Resolves once the saved records hold their passwords and texts. */
export function whenHydrated(): Promise<void> {
  return hydration;
}

/** The record as `lists` keeps it; a typed guide address rides along when there is one. */
function storedForm(rec: PlaylistRecord): StoredRecord {
  const out = storedSource(rec);
  if (rec.epg) out.epg = rec.epg;
  return out;
}

function storedSource(rec: PlaylistRecord): StoredRecord {
  if (rec.kind === 'xtream') {
    const s = rec.src as XtreamConfig;
    // A password an earlier version stored in clear stays there until the vault has taken it.
    const password = legacyClear[rec.id] ? s.password : '';
    return {
      id: rec.id,
      name: rec.name,
      kind: rec.kind,
      src: { host: s.host, username: s.username, password, output: s.output },
    };
  }
  if (
    rec.kind === 'text' &&
    typeof rec.src === 'string' &&
    rec.src.length > INLINE_TEXT_MAX &&
    !inlineFallback[rec.id]
  ) {
    return { id: rec.id, name: rec.name, kind: rec.kind, src: '', srcStored: 'idb' };
  }
  return { id: rec.id, name: rec.name, kind: rec.kind, src: rec.src };
}

/** What each record last sent to the side stores, so a write only sends what changed. */
const sentSecret: Record<string, string> = {};
const sentText: Record<string, string> = {};

/** Writes `lists`; passwords go to the vault and big texts to IndexedDB on the side. */
export function persistLists(): boolean {
  for (const rec of state.lists) {
    if (rec.kind === 'xtream') {
      const pw = (rec.src as XtreamConfig).password;
      if (pw && !legacyClear[rec.id] && sentSecret[rec.id] !== pw) {
        sentSecret[rec.id] = pw;
        const id = rec.id;
        unconfirmed[id] = true;
        // Kept or refused, the record is written then: a refused password lives for this run only.
        settle('lists:vault', vaultPut(id, pw), () => {
          delete unconfirmed[id];
          persistLists();
        });
      }
    } else if (rec.kind === 'text' && typeof rec.src === 'string' && rec.src.length > INLINE_TEXT_MAX) {
      if (sentText[rec.id] !== rec.src && !inlineFallback[rec.id]) {
        sentText[rec.id] = rec.src;
        const id = rec.id;
        settle('lists:text', idbPut('textos', id, rec.src), (kept) => {
          if (kept) return;
          // No IndexedDB: keep the text inline, where it survives if the store has room.
          inlineFallback[id] = true;
          persistLists();
        });
      }
    }
  }
  return store.write('lists', state.lists.filter((r) => !unconfirmed[r.id]).map(storedForm));
}

/** Deletes what a removed record kept outside `lists`. */
export function forgetRecordData(rec: PlaylistRecord): void {
  delete sentSecret[rec.id];
  delete unconfirmed[rec.id];
  delete sentText[rec.id];
  delete inlineFallback[rec.id];
  if (rec.kind === 'xtream') void vaultDelete(rec.id);
  else if (rec.kind === 'text') void idbDelete('textos', rec.id);
}
