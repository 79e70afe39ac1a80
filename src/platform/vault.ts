/**
 * The credential vault: secrets are sealed with AES-GCM under a non-extractable key that never
 * leaves IndexedDB, so neither the key nor any password can be read out of the page's storage.
 * Without WebCrypto or IndexedDB `vaultPut` answers false and callers keep the secret in memory.
 */
import { idbDelete, idbGet, idbPut } from './idb';

const KEY_NAME = 'vault';

interface Sealed {
  iv: ArrayBuffer;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey | null> | null = null;

function subtle(): SubtleCrypto | null {
  try {
    const c = window.crypto;
    return c?.subtle ? c.subtle : null;
  } catch {
    return null;
  }
}

function vaultKey(): Promise<CryptoKey | null> {
  if (keyPromise) return keyPromise;
  const s = subtle();
  if (!s) return Promise.resolve(null);
  keyPromise = idbGet<CryptoKey>('claves', KEY_NAME)
    .then((found) => {
      if (found) return found;
      return s.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']).then((made) => {
        const key = made as CryptoKey;
        return idbPut('claves', KEY_NAME, key).then((kept) => (kept ? key : null));
      });
    })
    .catch(() => null);
  return keyPromise;
}

/** The last write asked for each id: a later one waits for it, so writes land in the order asked. */
const writing: Record<string, Promise<boolean>> = {};

function inTurn(id: string, write: () => Promise<boolean>): Promise<boolean> {
  const before = writing[id] || Promise.resolve(true);
  const mine = before.then(write, write);
  writing[id] = mine;
  const forget = (): void => {
    if (writing[id] === mine) delete writing[id];
  };
  mine.then(forget, forget);
  return mine;
}

export function vaultPut(id: string, secret: string): Promise<boolean> {
  return inTurn(id, () => seal(id, secret));
}

function seal(id: string, secret: string): Promise<boolean> {
  const s = subtle();
  return vaultKey()
    .then((key) => {
      if (!key || !s) return false;
      const iv = window.crypto.getRandomValues(new Uint8Array(12));
      return s
        .encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
        .then((data) => idbPut('secretos', id, { iv: iv.buffer, data } as Sealed));
    })
    .catch(() => false);
}

export function vaultGet(id: string): Promise<string | undefined> {
  const s = subtle();
  return vaultKey()
    .then((key) => {
      if (!key || !s) return undefined;
      return idbGet<Sealed>('secretos', id).then((sealed) => {
        if (!sealed?.iv || !sealed.data) return undefined;
        return s
          .decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, key, sealed.data)
          .then((plain) => new TextDecoder().decode(plain));
      });
    })
    .catch(() => undefined);
}

export function vaultDelete(id: string): Promise<boolean> {
  return inTurn(id, () => idbDelete('secretos', id));
}
