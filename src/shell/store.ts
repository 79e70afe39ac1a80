/** The persistent key-value store: JSON texts under the "hp_" prefix. */

export const STORE_PREFIX = 'hp_';

/** The part of the platform's text store we use (localStorage has this shape). */
export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class Store {
  constructor(private readonly backend: StoreBackend | null) {}

  /**
   * Absent or empty text, unparsable text or a failing store give `def`; a stored JSON null
   * reads as null, not as the default.
   */
  read<T>(key: string, def: T): T | null {
    try {
      if (!this.backend) return def;
      const raw = this.backend.getItem(STORE_PREFIX + key);
      if (raw === null || raw === undefined || raw === '') return def;
      return JSON.parse(raw) as T | null;
    } catch {
      return def;
    }
  }

  /** Failures (no store, full store) are dropped; the answer says whether the value was kept. */
  write(key: string, value: unknown): boolean {
    try {
      if (!this.backend) return false;
      const text = JSON.stringify(value);
      this.backend.setItem(STORE_PREFIX + key, text === undefined ? 'null' : text);
      return true;
    } catch {
      return false;
    }
  }
}

/** The page's localStorage, or null where reaching it throws (disabled storage, sandboxed frames). */
export function pageStorage(): StoreBackend | null {
  try {
    const s = window.localStorage;
    return s ? s : null;
  } catch {
    return null;
  }
}

/** A record read from the store, or an empty one when the stored value is anything else. */
export function asMap<T>(value: unknown): Record<string, T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {};
}
