/**
 * Saved playlist records as the stored `lists` value holds them, and back. Pure. What may carry a
 * credential (an Xtream password, the password in a playlist address, a typed guide address such
 * as "xmltv.php?username=…&password=…") lives in the vault; the stored record keeps it in clear
 * only where an earlier version left it, until the vault has taken it.
 */
import type { PlaylistRecord, XtreamConfig } from '../shell/types';
import { carriesPassword, hidePasswords } from './addressSecrets';

export interface StoredRecord extends Omit<PlaylistRecord, 'src'> {
  src: PlaylistRecord['src'];
  /** "idb": the M3U text is in IndexedDB under the record id. */
  srcStored?: 'idb';
  /** "vault": the typed guide address is in the vault (`guideVaultKey`). */
  epgStored?: 'vault';
}

/** A stored record read back, with what an earlier version kept in clear. */
export interface ReadRecord {
  rec: PlaylistRecord;
  /** The Xtream password, or a password in the playlist address, was stored in clear. */
  clearPassword: boolean;
  /** The typed guide address was stored in clear (this text), or '' when it was not. */
  clearGuide: string;
  /** The M3U text is still to be read from IndexedDB. */
  textStored: boolean;
  /** A typed guide address is to be read from the vault. */
  guideSealed: boolean;
}

/** How a record goes into `lists`. */
export interface StoreAs {
  /** The password the vault has not taken yet stays in clear. */
  clearPassword: boolean;
  /** The address an earlier version stored in clear, while the vault has not taken it ('' none). */
  clearGuide: string;
  /** The M3U text is kept in IndexedDB, not in the record. */
  textStored: boolean;
  /** The vault holds the typed guide address. */
  guideSealed: boolean;
}

/** The vault entry that holds a record's typed guide address (its password is under its id). */
export function guideVaultKey(id: string): string {
  return `${id}.epg`;
}

function isRecord(v: unknown): v is StoredRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as StoredRecord;
  return typeof r.id === 'string' && typeof r.kind === 'string';
}

/** One element of the stored `lists` value as every version wrote it; null for what is not a record. */
export function readStoredRecord(v: unknown): ReadRecord | null {
  if (!isRecord(v)) return null;
  const rec: PlaylistRecord = {
    id: v.id,
    name: typeof v.name === 'string' ? v.name : '',
    kind: v.kind,
    src: v.src,
  };
  const clearGuide = typeof v.epg === 'string' ? v.epg : '';
  if (clearGuide) rec.epg = clearGuide;
  let clearPassword = false;
  let textStored = false;
  if (v.kind === 'xtream') {
    const s = (v.src && typeof v.src === 'object' ? v.src : {}) as Partial<XtreamConfig>;
    const password = typeof s.password === 'string' ? s.password : '';
    rec.src = {
      host: String(s.host || ''),
      username: String(s.username || ''),
      password,
      output: s.output === 'm3u8' ? 'm3u8' : 'ts',
    };
    clearPassword = password !== '';
  } else if (v.kind === 'url') {
    clearPassword = typeof v.src === 'string' && carriesPassword(v.src);
  } else if (v.kind === 'remote') {
    // Loading reads the address out of it: a source that is no record would stop start-up.
    const s = (v.src && typeof v.src === 'object' ? v.src : {}) as { serverUrl?: unknown };
    rec.src = { ...s, serverUrl: typeof s.serverUrl === 'string' ? s.serverUrl : '' };
  } else if (v.srcStored === 'idb') {
    rec.src = '';
    textStored = true;
  }
  return { rec, clearPassword, clearGuide, textStored, guideSealed: v.epgStored === 'vault' };
}

/** The record as `lists` keeps it: no secret but one still waiting for the vault. */
export function storedRecord(rec: PlaylistRecord, as: StoreAs): StoredRecord {
  const base = { id: rec.id, name: rec.name, kind: rec.kind };
  let out: StoredRecord;
  if (rec.kind === 'xtream') {
    const s = rec.src as XtreamConfig;
    const password = as.clearPassword ? s.password : '';
    out = { ...base, src: { host: s.host, username: s.username, password, output: s.output } };
  } else if (rec.kind === 'url' && typeof rec.src === 'string') {
    out = { ...base, src: as.clearPassword ? rec.src : hidePasswords(rec.src).address };
  } else if (as.textStored) {
    out = { ...base, src: '', srcStored: 'idb' };
  } else {
    out = { ...base, src: rec.src };
  }
  // Only the very address an earlier version stored: one typed since never goes in clear.
  if (as.clearGuide && rec.epg === as.clearGuide) out.epg = rec.epg;
  else if (as.guideSealed) out.epgStored = 'vault';
  return out;
}
