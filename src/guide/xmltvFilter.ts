/**
 * Which guide channels a playlist can use: those whose id is some live entry's tvg-id, or one of
 * whose names matches some live title by the same normalised-name rules as the guide matching.
 * Pure.
 */

import { normalizar, normalizarCodigos, parecido, UMBRAL } from './normalize';
import type { GuideFilter } from './xmltv';

/** A live entry of the playlist, as plain data. */
export interface LiveEntry {
  tvgId: string;
  title: string;
}

/**
 * The most characters a near match may add to the shorter name: a near match is a prefix of at
 * least 4 characters whose score stays at the threshold, so asking the score itself keeps the two
 * rules one.
 */
function maxExtra(): number {
  let extra = 0;
  while (extra < 64 && parecido('abcd', `abcd${'x'.repeat(extra + 1)}`) >= UMBRAL) extra++;
  return extra;
}

/** Hashes stay small integers, which a set looks up fastest. */
const HASH_MASK = 0x3fffffff;

/** A hash of a text, each character extending it as h * 31 + c. */
function hashOf(key: string): number {
  let h = 0;
  for (let k = 0; k < key.length; k++) h = (h * 31 + key.charCodeAt(k)) & HASH_MASK;
  return h;
}

/** A name as text, as normalizar() takes it: nothing for null or undefined. */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The id without a final country ending of 2 to 4 letters (".es"), as a search for it would cut it. */
function withoutEnding(id: string): string {
  const dot = id.lastIndexOf('.');
  const n = id.length - dot - 1;
  if (dot < 0 || n < 2 || n > 4) return id;
  for (let k = dot + 1; k < id.length; k++) {
    const c = id.charCodeAt(k) | 32;
    if (c < 97 || c > 122) return id;
  }
  return id.slice(0, dot);
}

/**
 * Built up a few entries at a time, so that a caller on the page can give way between them.
 * Instead of scanning a bucket of names, every live name's short prefixes are kept: a guide name
 * then matches in a handful of lookups, whatever the size of the playlist.
 */
export class GuideFilterBuilder {
  private readonly ids = new Set<string>();
  private readonly exact = new Set<string>();
  /** Prefixes of live names that the live name extends by at most `extra` characters. */
  private readonly prefixes = new Set<string>();
  /**
   * The hashes of both: a guide name is looked up by the hash of its normalised codes, and made
   * a string only when a hash is there (most guide names match nothing).
   */
  private readonly exactHashes = new Set<number>();
  private readonly prefixHashes = new Set<number>();
  private codes = new Uint16Array(256);
  private readonly extra = maxExtra();

  add(entry: LiveEntry): void {
    if (!entry) return;
    const id = typeof entry.tvgId === 'string' ? entry.tvgId.trim() : '';
    if (id) this.ids.add(id);
    const key = normalizar(entry.title);
    if (!key || this.exact.has(key)) return;
    this.exact.add(key);
    this.exactHashes.add(hashOf(key));
    for (let len = Math.max(4, key.length - this.extra); len < key.length; len++) {
      const prefix = key.slice(0, len);
      this.prefixes.add(prefix);
      this.prefixHashes.add(hashOf(prefix));
    }
  }

  /** Whether some live name equals the guide name once normalised, or is a near match of it. */
  private matches(name: string): boolean {
    let n = normalizarCodigos(name, this.codes, 0);
    while (n < 0) {
      this.codes = new Uint16Array(this.codes.length * 4);
      n = normalizarCodigos(name, this.codes, 0);
    }
    if (n === 0) return false;
    // A live name that the guide name extends, hashed as the codes are read…
    const from = n < 4 ? n : Math.max(4, n - this.extra);
    const codes = this.codes;
    let h = 0;
    for (let k = 0; k < n; k++) {
      if (k >= from && this.exactHashes.has(h) && this.exact.has(this.key(k))) return true;
      h = (h * 31 + codes[k]) & HASH_MASK;
    }
    // …the same name, or one that extends the guide name.
    if (this.exactHashes.has(h) && this.exact.has(this.key(n))) return true;
    return n >= 4 && this.prefixHashes.has(h) && this.prefixes.has(this.key(n));
  }

  /** The first n normalised codes as the key they stand for. */
  private key(n: number): string {
    return String.fromCharCode.apply(null, this.codes.subarray(0, n) as unknown as number[]);
  }

  build(): GuideFilter {
    return (id, names) => {
      if (this.ids.has(id)) return true;
      for (let k = 0; k < names.length; k++) if (this.matches(asText(names[k]))) return true;
      // As in the guide index: an id such as "la1.es" also stands for its name without ".es".
      return this.matches(withoutEnding(id));
    };
  }
}

export function createGuideFilter(live: ReadonlyArray<LiveEntry>): GuideFilter {
  const b = new GuideFilterBuilder();
  for (let k = 0; k < live.length; k++) b.add(live[k]);
  return b.build();
}

/**
 * The live entries as two texts, ids and titles, a line each: a worker receives two strings far
 * faster than thousands of small records. A line break inside a value becomes a blank.
 */
export interface PackedLive {
  ids: string;
  titles: string;
}

const oneLine = (v: unknown): string => String(v || '').replace(/[\r\n]/g, ' ');

export function packLive(live: ReadonlyArray<LiveEntry>): PackedLive {
  const ids: string[] = [];
  const titles: string[] = [];
  for (let k = 0; k < live.length; k++) {
    const e = live[k];
    if (!e) continue;
    ids.push(oneLine(e.tvgId));
    titles.push(oneLine(e.title));
  }
  return { ids: ids.join('\n'), titles: titles.join('\n') };
}

export function unpackLive(packed: PackedLive): LiveEntry[] {
  const ids = String(packed.ids).split('\n');
  const titles = String(packed.titles).split('\n');
  const out: LiveEntry[] = [];
  if (!packed.ids && !packed.titles) return out;
  for (let k = 0; k < ids.length; k++) out.push({ tvgId: ids[k], title: titles[k] || '' });
  return out;
}
