/**
 * Which guide channels a playlist can use: those whose id is some live entry's tvg-id, or one of
 * whose names matches some live title by the same normalised-name rules as the guide matching.
 * Pure.
 */

import { normalizar, normalizarCrudo, parecido, UMBRAL } from './normalize';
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

/** A hash of the first n characters of key, which the next character extends as h * 31 + c. */
function prefixHash(key: string, n: number): number {
  let h = 0;
  for (let k = 0; k < n; k++) h = (h * 31 + key.charCodeAt(k)) & HASH_MASK;
  return h;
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
  /** A hash of each live name, so that the prefixes of a guide name are tried without a copy each. */
  private readonly hashes = new Set<number>();
  private readonly extra = maxExtra();

  add(entry: LiveEntry): void {
    if (!entry) return;
    const id = typeof entry.tvgId === 'string' ? entry.tvgId.trim() : '';
    if (id) this.ids.add(id);
    const key = normalizar(entry.title);
    if (!key || this.exact.has(key)) return;
    this.exact.add(key);
    this.hashes.add(prefixHash(key, key.length));
    for (let len = Math.max(4, key.length - this.extra); len < key.length; len++) {
      this.prefixes.add(key.slice(0, len));
    }
  }

  /** Whether some live name equals the normalised guide name or is a near match of it. */
  private matches(key: string): boolean {
    if (!key) return false;
    if (this.exact.has(key)) return true;
    if (key.length < 4) return false;
    // A live name that the guide name extends: only a prefix whose hash is a live name's is copied.
    const from = Math.max(4, key.length - this.extra);
    let h = prefixHash(key, from);
    for (let len = from; len < key.length; len++) {
      if (this.hashes.has(h) && this.exact.has(key.slice(0, len))) return true;
      h = (h * 31 + key.charCodeAt(len)) & HASH_MASK;
    }
    // …or one that extends the guide name.
    return this.prefixes.has(key);
  }

  build(): GuideFilter {
    return (id, names) => {
      if (this.ids.has(id)) return true;
      // Guides give a channel several spellings of one name: a key already refused is not asked again.
      // Not remembered as normalizar() does: a guide's names come once each, and remembering
      // thousands of them costs more than it saves.
      let last = '';
      for (let k = 0; k < names.length; k++) {
        const key = normalizarCrudo(names[k]);
        if (key !== last && this.matches(key)) return true;
        last = key;
      }
      // As in the guide index: an id such as "la1.es" also stands for its name without ".es".
      const key = normalizarCrudo(withoutEnding(id));
      return key !== last && this.matches(key);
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
