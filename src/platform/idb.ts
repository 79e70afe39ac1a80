/**
 * A small promise face over IndexedDB for the app's own records. Every failure (no IndexedDB,
 * blocked or broken database) answers undefined/false, never throws.
 */

const DB_NAME = 'orvelle';
/** Version 2 added "guias"; an upgrade only creates the stores that are missing, so data stays. */
const DB_VERSION = 2;
export type IdbStore = 'claves' | 'secretos' | 'textos' | 'guias';
/**
 * A new store has to be named here and in the type above, and DB_VERSION raised with it, because
 * stores are created only during an upgrade.
 */
const STORES: IdbStore[] = ['claves', 'secretos', 'textos', 'guias'];

/**
 * Shared by all calls, so the database is opened once; a null outcome is kept as well and later
 * calls do not try again.
 */
let opening: Promise<IDBDatabase | null> | null = null;

function openDb(): Promise<IDBDatabase | null> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase | null>((resolve) => {
    try {
      const idb = window.indexedDB;
      if (!idb) {
        resolve(null);
        return;
      }
      const req = idb.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

/**
 * `act` must issue its request synchronously, while the transaction is still active; if it throws,
 * the answer is undefined.
 */
function run<T>(
  store: IdbStore,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest,
): Promise<T | undefined> {
  return openDb().then(
    (db) =>
      new Promise<T | undefined>((resolve) => {
        if (!db) {
          resolve(undefined);
          return;
        }
        try {
          const tx = db.transaction(store, mode);
          const req = act(tx.objectStore(store));
          let value: T | undefined;
          req.onsuccess = () => {
            value = req.result as T;
          };
          // Settled on completion, not on the request's success, since a write can still be rolled
          // back until then. A write answers true because its own result is a key for put and
          // undefined for delete.
          tx.oncomplete = () => resolve(mode === 'readonly' ? value : (true as unknown as T));
          tx.onerror = () => resolve(undefined);
          tx.onabort = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      }),
  );
}

/**
 * A missing key and a failed read both give undefined.
 */
export function idbGet<T>(store: IdbStore, key: string): Promise<T | undefined> {
  return run<T>(store, 'readonly', (s) => s.get(key));
}

export function idbPut(store: IdbStore, key: string, value: unknown): Promise<boolean> {
  return run<boolean>(store, 'readwrite', (s) => s.put(value, key)).then((r) => r === true);
}

export function idbDelete(store: IdbStore, key: string): Promise<boolean> {
  return run<boolean>(store, 'readwrite', (s) => s.delete(key)).then((r) => r === true);
}

/** Deletes every record whose key is a text starting with `prefix`. */
export function idbDeletePrefix(store: IdbStore, prefix: string): Promise<boolean> {
  // Both ends are included: with prefix "ab", the keys "ab" and "abc" go while "ac" stays. Finding
  // nothing to delete still answers true.
  return run<boolean>(store, 'readwrite', (s) => s.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`))).then(
    (r) => r === true,
  );
}
