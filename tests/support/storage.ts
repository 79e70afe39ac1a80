import type { Page } from '@playwright/test';

/** The app's own localStorage keys all start with this. */
export const STORE_PREFIX = 'hp_';

// Every helper keeps the browser's real setItem here so seeding still works under a failing store.
const NATIVE = '__orvelleNativeSetItem';

/** Makes every Storage.setItem throw QuotaExceededError, as a full or disabled store does. */
export async function failingStorage(page: Page): Promise<void> {
  await page.addInitScript((nativeKey: string) => {
    const proto = Storage.prototype as unknown as Record<string, unknown>;
    if (!proto[nativeKey]) Object.defineProperty(proto, nativeKey, { value: Storage.prototype.setItem });
    Storage.prototype.setItem = function setItem(): void {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }, NATIVE);
}

/** Makes Storage.setItem throw QuotaExceededError for values longer than maxChars. */
export async function limitedStorage(page: Page, maxChars: number): Promise<void> {
  await page.addInitScript(
    ({ nativeKey, max }: { nativeKey: string; max: number }) => {
      const proto = Storage.prototype as unknown as Record<string, unknown>;
      if (!proto[nativeKey]) Object.defineProperty(proto, nativeKey, { value: Storage.prototype.setItem });
      const previous = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(key: string, value: string): void {
        if (String(value).length > max) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        previous.call(this, key, value);
      };
    },
    { nativeKey: NATIVE, max: maxChars },
  );
}

let seedCounter = 0;

/**
 * Writes `hp_<key>` = JSON(value) into localStorage before the page's scripts run, on the first
 * load of the context only: later loads and reloads (a simulated restart) see what the app left.
 * The "already seeded" mark is a session cookie, which outlives reloads, new pages of the same
 * context and the app clearing its own storage.
 */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  const serialized: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) serialized[STORE_PREFIX + key] = JSON.stringify(value);
  seedCounter += 1;
  const mark = `orvelle_seeded_${process.pid}_${seedCounter}`;
  await page.addInitScript(
    ({ items, mark, nativeKey }: { items: Record<string, string>; mark: string; nativeKey: string }) => {
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      if (document.cookie.split('; ').indexOf(`${mark}=1`) !== -1) return;
      const proto = Storage.prototype as unknown as Record<string, unknown>;
      const setItem = (proto[nativeKey] as Storage['setItem'] | undefined) ?? Storage.prototype.setItem;
      for (const key of Object.keys(items)) setItem.call(localStorage, key, items[key]);
      // biome-ignore lint/suspicious/noDocumentCookie: a session cookie is the one mark that survives the app clearing storage
      document.cookie = `${mark}=1; path=/`;
    },
    { items: serialized, mark, nativeKey: NATIVE },
  );
}

/** Every `hp_` key currently in the page's localStorage, prefix removed, values parsed as JSON when they parse. */
export function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix: string) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(prefix)) continue;
      const raw = localStorage.getItem(key) ?? '';
      try {
        out[key.slice(prefix.length)] = JSON.parse(raw);
      } catch {
        out[key.slice(prefix.length)] = raw;
      }
    }
    return out;
  }, STORE_PREFIX);
}

/**
 * Keeps the app's IndexedDB busy, as a slow flash store on a TV box does: a write transaction over
 * the vault's stores stays open, so every vault write waits, until `window.__freeVault()` is called.
 * The database is made with the app's own stores if the app has not made it yet.
 */
export function busyVault(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The app's version and stores, so that the app finds the database as it would make it.
        const req = indexedDB.open('orvelle', 2);
        req.onupgradeneeded = () => {
          for (const name of ['claves', 'secretos', 'textos', 'guias']) {
            if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
          }
        };
        req.onerror = () => reject(new Error('no IndexedDB'));
        req.onsuccess = () => {
          let free = false;
          (window as unknown as { __freeVault: () => void }).__freeVault = () => {
            free = true;
          };
          const st = req.result.transaction(['claves', 'secretos'], 'readwrite').objectStore('secretos');
          const spin = (): void => {
            if (!free) st.get('busy').onsuccess = spin;
          };
          spin();
          resolve();
        };
      }),
  );
}

/**
 * Holds a write transaction over the app's "textos" store until `window.__freeTexts()`; with a
 * mark, only in the first document of the context that runs it.
 */
function holdTexts(mark: string | null): Promise<void> {
  if (mark) {
    if (document.cookie.split('; ').indexOf(`${mark}=1`) !== -1) return Promise.resolve();
    // biome-ignore lint/suspicious/noDocumentCookie: a session cookie outlives the reload it marks
    document.cookie = `${mark}=1; path=/`;
  }
  return new Promise<void>((resolve, reject) => {
    const req = indexedDB.open('orvelle', 2);
    req.onupgradeneeded = () => {
      for (const name of ['claves', 'secretos', 'textos', 'guias']) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    req.onerror = () => reject(new Error('no IndexedDB'));
    req.onsuccess = () => {
      let free = false;
      (window as unknown as { __freeTexts: () => void }).__freeTexts = () => {
        free = true;
      };
      const st = req.result.transaction(['textos'], 'readwrite').objectStore('textos');
      const spin = (): void => {
        if (!free) st.get('busy').onsuccess = spin;
      };
      spin();
      resolve();
    };
  });
}

/**
 * Keeps the app's stored playlist texts busy, as a slow flash store does with a big write: every
 * read or write of a text waits until `freeTexts`. With `atNextLoad` it takes hold at the next
 * load of the page only, before the app starts.
 */
export async function busyTexts(page: Page, opts: { atNextLoad?: boolean } = {}): Promise<void> {
  if (!opts.atNextLoad) {
    await page.evaluate(holdTexts, null);
    return;
  }
  seedCounter += 1;
  await page.addInitScript(holdTexts, `orvelle_busy_${process.pid}_${seedCounter}`);
}

/** Lets the texts that `busyTexts` held be read and written again. */
export function freeTexts(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __freeTexts: () => void }).__freeTexts());
}

/** The key under which `fullStorage` takes up the room (not one of the app's keys). */
export const FILLER_KEY = 'orvelle_filler';

/**
 * Fills localStorage up to the browser's own quota at every load, before the app starts, leaving
 * about `room` characters free: each write of the app that needs more throws QuotaExceededError,
 * as on a TV box whose store is full. Register it after `seedStore`. `freeStorage` ends it.
 */
export async function fullStorage(page: Page, room = 16): Promise<void> {
  seedCounter += 1;
  await page.addInitScript(
    ({ key, free, off }: { key: string; free: number; off: string }) => {
      if (document.cookie.split('; ').indexOf(`${off}=1`) !== -1) return;
      let lo = (localStorage.getItem(key) || '').length;
      let hi = lo + 20_000_000;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        try {
          localStorage.setItem(key, 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid;
        }
      }
      localStorage.setItem(key, 'x'.repeat(Math.max(0, lo - free)));
    },
    { key: FILLER_KEY, free: room, off: FULL_OFF },
  );
}

const FULL_OFF = `orvelle_full_off_${process.pid}`;

/** Gives the room that `fullStorage` took back, from the next load on. */
export function freeStorage(page: Page): Promise<void> {
  return page.evaluate(
    ({ key, off }: { key: string; off: string }) => {
      localStorage.removeItem(key);
      // biome-ignore lint/suspicious/noDocumentCookie: a session cookie outlives the reloads it marks
      document.cookie = `${off}=1; path=/`;
    },
    { key: FILLER_KEY, off: FULL_OFF },
  );
}

/**
 * A store that an earlier version filled up with one text playlist kept inside `lists` (id "lold",
 * active, named "Vieja", entries "Canal <n>" in "Grupo 0" to "Grupo 6"), leaving about `room`
 * characters free. Written before the first start of the context only.
 */
export async function legacyTextFillingStore(page: Page, room = 8): Promise<void> {
  await page.addInitScript((free: number) => {
    if (localStorage.getItem('hp_lists') !== null) return;
    localStorage.setItem('hp_seeded', 'true');
    localStorage.setItem('hp_legalAccepted', 'true');
    localStorage.setItem('hp_activeId', '"lold"');
    const make = (n: number, pad: number): string => {
      const lines = [`#EXTM3U x-pad="${'p'.repeat(pad)}"`];
      for (let i = 0; i < n; i++)
        lines.push(
          `#EXTINF:-1 group-title="Grupo ${i % 7}",Canal ${i}`,
          `http://stream.example/live/${i}.ts`,
        );
      return JSON.stringify([{ id: 'lold', name: 'Vieja', kind: 'text', src: `${lines.join('\n')}\n` }]);
    };
    // The most entries that fit, then the most padding: what is left is less than `free`.
    const most = (fits: (k: number) => boolean, top: number): number => {
      let lo = 0;
      let hi = top;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (fits(mid)) lo = mid;
        else hi = mid;
      }
      return lo;
    };
    const tryWrite = (text: string): boolean => {
      try {
        localStorage.setItem('hp_lists', text);
        return true;
      } catch {
        return false;
      }
    };
    const n = most((k) => tryWrite(make(k, 0)), 1_000_000);
    const pad = most((k) => tryWrite(make(n, k)), 1000);
    localStorage.setItem('hp_lists', make(n, Math.max(0, pad - free)));
  }, room);
}

/** Every value of an IndexedDB object store, with binary values as text for searching. */
export async function idbValues(page: Page, storeName: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('orvelle');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) return resolve([]);
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () =>
            resolve(
              req.result.map((v: unknown) => {
                const bytes = (x: ArrayBuffer) => new TextDecoder().decode(new Uint8Array(x));
                if (v instanceof ArrayBuffer) return bytes(v);
                if (v && typeof v === 'object') {
                  const o = v as Record<string, unknown>;
                  return Object.keys(o)
                    .map((k) =>
                      o[k] instanceof ArrayBuffer ? bytes(o[k] as ArrayBuffer) : JSON.stringify(o[k]),
                    )
                    .join('|');
                }
                return typeof v === 'string' ? v : JSON.stringify(v);
              }),
            );
          req.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
    storeName,
  );
}
