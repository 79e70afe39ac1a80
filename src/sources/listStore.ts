/**
 * Saved playlists. The stored `lists` value never holds an Xtream password, the password in a
 * playlist address or a typed guide address (those live in the vault: a guide address can carry
 * an account's password) nor a text playlist too big for the key-value store (those live in
 * IndexedDB, referenced from the record), so one big playlist can no longer make every later
 * write of `lists` fail.
 */
import { idbDelete, idbGet, idbPut } from '../platform/idb';
import { vaultDelete, vaultGet, vaultPut } from '../platform/vault';
import { state, store } from '../shell/app';
import { settle } from '../shell/guard';
import type { PlaylistRecord, XtreamConfig } from '../shell/types';
import { hidePasswords, passwordsHidden, restorePasswords, secretsFrom, secretsText } from './addressSecrets';
import { guideVaultKey, readStoredRecord, type StoredRecord, storedRecord } from './listRecords';

/** Text playlists above this many characters are kept in IndexedDB. */
export const INLINE_TEXT_MAX = 64 * 1024;

/** Records whose text could not be put in IndexedDB: kept inline, as earlier versions did. */
const inlineFallback: Record<string, true> = {};
/**
 * Records whose text IndexedDB holds: only these are stored without it, so a close before the
 * text lands never leaves a saved playlist pointing at nothing.
 */
const textKept: Record<string, true> = {};

/** Records read with a password in clear: moved to the vault at the next write. */
const legacyClear: Record<string, true> = {};
/** Typed guide addresses read in clear from the record: they stay there until the vault has them. */
const legacyGuide: Record<string, string> = {};
/** Playlist addresses whose passwords are still to be read from the vault. */
const pendingAddress: Record<string, Promise<void>> = {};
/** Records whose text is still to be read from IndexedDB. */
const pendingText: Record<string, true> = {};
/** Records whose typed guide the vault holds. */
const guideSealed: Record<string, true> = {};
/**
 * New records with a vault or text write not confirmed yet (how many): they stay out of `lists`
 * until it is, so the app closing in between never leaves a saved playlist without its password,
 * guide or text.
 */
const unconfirmed: Record<string, number> = {};
/** Records that some write of `lists` already holds: they never leave it while the vault works. */
const written: Record<string, true> = {};

/** Reads `lists` as every version stored it; the returned records still need `hydrateLists`. */
export function readLists(): PlaylistRecord[] {
  const raw = store.read<unknown>('lists', []);
  if (!Array.isArray(raw)) return [];
  const out: PlaylistRecord[] = [];
  for (const v of raw) {
    const r = readStoredRecord(v);
    if (!r) continue;
    const id = r.rec.id;
    written[id] = true;
    if (r.clearPassword) legacyClear[id] = true;
    if (r.clearGuide) legacyGuide[id] = r.clearGuide;
    if (r.textStored) {
      pendingText[id] = true;
      textKept[id] = true;
    }
    if (r.guideSealed) guideSealed[id] = true;
    out.push(r.rec);
  }
  return out;
}

let hydration: Promise<void> = Promise.resolve();
let hydrated = true;

function moveGuide(id: string, address: string): Promise<boolean> {
  return vaultPut(guideVaultKey(id), address).then((kept) => {
    if (!kept || legacyGuide[id] !== address) return false;
    delete legacyGuide[id];
    sentGuide[id] = address;
    guideSealed[id] = true;
    return true;
  });
}

function fetchGuide(rec: PlaylistRecord): Promise<void> {
  return vaultGet(guideVaultKey(rec.id)).then((address) => {
    // One typed meanwhile stands.
    if (!address || rec.epg !== undefined) return;
    rec.epg = address;
    sentGuide[rec.id] = address;
  });
}

/** The vault's text for an address: its passwords, in the order they stand. */
function addressSecret(address: string): string {
  const { secrets } = hidePasswords(address);
  return secrets.some((s) => s !== '') ? secretsText(secrets) : '';
}

function hydrateAddress(rec: PlaylistRecord, jobs: Array<Promise<boolean | undefined>>): void {
  const id = rec.id;
  const address = String(rec.src);
  if (legacyClear[id]) {
    // Until the vault holds them, the passwords stay where the earlier version kept them.
    const secret = addressSecret(address);
    jobs.push(
      vaultPut(id, secret).then((kept) => {
        if (!kept) return false;
        delete legacyClear[id];
        sentSecret[id] = secret;
        return true;
      }),
    );
  } else if (passwordsHidden(address)) {
    const read = vaultGet(id).then((text) => {
      const secrets = secretsFrom(text);
      if (!secrets || rec.src !== address) return false;
      rec.src = restorePasswords(address, secrets);
      sentSecret[id] = text as string;
      return false;
    });
    const done = (): void => {
      if (pendingAddress[id] === ready) delete pendingAddress[id];
    };
    const ready = read.then(done, done);
    pendingAddress[id] = ready;
    jobs.push(read);
  }
}

/** While a saved playlist address is still waiting for its passwords from the vault: when it has them. */
export function addressReady(id: string): Promise<void> | null {
  return pendingAddress[id] || null;
}

function hydrateSource(rec: PlaylistRecord, jobs: Array<Promise<boolean | undefined>>): void {
  if (rec.kind === 'url') {
    hydrateAddress(rec, jobs);
  } else if (rec.kind === 'xtream') {
    const src = rec.src as XtreamConfig;
    const id = rec.id;
    if (legacyClear[id]) {
      // Until the vault holds it, the password stays where the earlier version kept it.
      jobs.push(
        vaultPut(id, src.password).then((kept) => {
          if (!kept) return false;
          delete legacyClear[id];
          sentSecret[id] = src.password;
          return true;
        }),
      );
    } else if (!src.password) {
      jobs.push(
        vaultGet(id).then((secret) => {
          if (secret === undefined || src.password) return false;
          src.password = secret;
          sentSecret[id] = secret;
          return false;
        }),
      );
    }
  } else if (pendingText[rec.id]) {
    jobs.push(
      idbGet<string>('textos', rec.id).then((text) => {
        delete pendingText[rec.id];
        if (typeof text === 'string' && rec.src === '') rec.src = text;
        return false;
      }),
    );
  }
}

/**
 * Fills in what the stored value does not hold: passwords and typed guides from the vault, big
 * texts from IndexedDB; secrets stored in clear by an earlier version are moved to the vault.
 */
export function hydrateLists(lists: PlaylistRecord[]): Promise<void> {
  const jobs: Array<Promise<boolean | undefined>> = [];
  for (const rec of lists) {
    hydrateSource(rec, jobs);
    const clear = legacyGuide[rec.id];
    if (clear) jobs.push(moveGuide(rec.id, clear));
    else if (guideSealed[rec.id]) jobs.push(fetchGuide(rec).then(() => false));
  }
  hydrated = false;
  hydration = Promise.all(jobs)
    .then(
      (moved) => moved.some(Boolean),
      () => false,
    )
    .then((moved) => {
      hydrated = true;
      // What the vault took leaves the stored record.
      if (moved) persistLists();
      // A big text an earlier version kept in `lists` leaves it too, once IndexedDB has it: it
      // may be what fills the store and refuses every other setting.
      for (const rec of lists) if (rec.kind === 'text') sendSource(rec);
    });
  return hydration;
}

/** Resolves once the saved records hold their passwords, guides and texts. */
export function whenHydrated(): Promise<void> {
  return hydration;
}

export function listsHydrated(): boolean {
  return hydrated;
}

function storedForm(rec: PlaylistRecord): StoredRecord {
  // Also while the text is still being read back at start, when the record holds none yet.
  const textStored = rec.kind === 'text' && !!textKept[rec.id];
  return storedRecord(rec, {
    clearPassword: !!legacyClear[rec.id],
    clearGuide: legacyGuide[rec.id] || '',
    guideSealed: !!guideSealed[rec.id],
    textStored,
  });
}

/** What each record last sent to the side stores, so a write only sends what changed. */
const sentSecret: Record<string, string> = {};
const sentText: Record<string, string> = {};
const sentGuide: Record<string, string> = {};

/**
 * A write beside `lists` for a record; `answer` takes its outcome and says whether `lists` must be
 * written again. A new record waits for the answer before it goes into `lists`.
 */
function toSide(where: string, id: string, work: Promise<boolean>, answer: (ok: boolean) => boolean): void {
  const hold = !written[id];
  if (hold) unconfirmed[id] = (unconfirmed[id] || 0) + 1;
  settle(where, work, (ok) => {
    const changed = answer(ok);
    if (hold) {
      if (unconfirmed[id] && --unconfirmed[id] > 0) return;
      delete unconfirmed[id];
    }
    if (hold || changed) persistLists();
  });
}

/** A vault write for a record; `kept` runs when the vault took it. */
function toVault(where: string, id: string, work: Promise<boolean>, kept?: () => void): void {
  // Kept or refused, the record is written then: a refused secret lives for this run only.
  toSide(where, id, work, (ok) => {
    if (!ok || !kept) return false;
    kept();
    return true;
  });
}

function sendGuide(rec: PlaylistRecord): void {
  const id = rec.id;
  const address = rec.epg || '';
  // Changed or removed: the address an earlier version stored in clear leaves the record.
  if (legacyGuide[id] !== undefined && legacyGuide[id] !== address) delete legacyGuide[id];
  if (legacyGuide[id] !== undefined || (sentGuide[id] || '') === address) return;
  sentGuide[id] = address;
  // Until the vault has the new address, the record does not point there.
  delete guideSealed[id];
  if (!address) {
    void vaultDelete(guideVaultKey(id));
    return;
  }
  toVault('lists:guide', id, vaultPut(guideVaultKey(id), address), () => {
    if (sentGuide[id] === address) guideSealed[id] = true;
  });
}

function sendSource(rec: PlaylistRecord): void {
  if (rec.kind === 'url') {
    const secret = addressSecret(String(rec.src));
    if (secret && !legacyClear[rec.id] && sentSecret[rec.id] !== secret) {
      sentSecret[rec.id] = secret;
      toVault('lists:vault', rec.id, vaultPut(rec.id, secret));
    }
  } else if (rec.kind === 'xtream') {
    const pw = (rec.src as XtreamConfig).password;
    if (pw && !legacyClear[rec.id] && sentSecret[rec.id] !== pw) {
      sentSecret[rec.id] = pw;
      toVault('lists:vault', rec.id, vaultPut(rec.id, pw));
    }
  } else if (rec.kind === 'text' && typeof rec.src === 'string' && rec.src.length > INLINE_TEXT_MAX) {
    const id = rec.id;
    if (sentText[id] === rec.src || textKept[id] || inlineFallback[id]) return;
    sentText[id] = rec.src;
    // Until IndexedDB has it, a text already in `lists` stays there.
    toSide('lists:text', id, idbPut('textos', id, rec.src), (kept) => {
      // No IndexedDB: keep the text inline, where it survives if the store has room.
      if (kept) textKept[id] = true;
      else inlineFallback[id] = true;
      return true;
    });
  }
}

/** Writes `lists`; passwords and typed guides go to the vault and big texts to IndexedDB. */
export function persistLists(): boolean {
  for (const rec of state.lists) {
    sendSource(rec);
    sendGuide(rec);
  }
  let out = state.lists.filter((r) => !unconfirmed[r.id]);
  let ok = store.write('lists', out.map(storedForm));
  if (!ok) {
    // A new text that neither IndexedDB nor the store has room for lives for this run only: the
    // other records still land.
    const fit = out.filter((r) => written[r.id] || !inlineFallback[r.id]);
    if (fit.length < out.length) {
      out = fit;
      ok = store.write('lists', out.map(storedForm));
    }
  }
  if (ok) for (const r of out) written[r.id] = true;
  return ok;
}

/** Deletes what a removed record kept outside `lists`. */
export function forgetRecordData(rec: PlaylistRecord): void {
  for (const map of [
    sentSecret,
    unconfirmed,
    sentText,
    sentGuide,
    inlineFallback,
    textKept,
    pendingText,
    legacyGuide,
    guideSealed,
    written,
    pendingAddress,
  ])
    delete map[rec.id];
  void vaultDelete(guideVaultKey(rec.id));
  if (rec.kind === 'xtream' || rec.kind === 'url') void vaultDelete(rec.id);
  else if (rec.kind === 'text') void idbDelete('textos', rec.id);
}
