/**
 * Which guide channels a playlist can use: those whose id is some live entry's tvg-id, or one of
 * whose names matches some live title by the same normalised-name rules as the guide matching.
 * Pure.
 */

import { normalizar, parecido, UMBRAL } from './normalize';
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
  private readonly extra = maxExtra();

  add(entry: LiveEntry): void {
    if (!entry) return;
    const id = typeof entry.tvgId === 'string' ? entry.tvgId.trim() : '';
    if (id) this.ids.add(id);
    const key = normalizar(entry.title);
    if (!key || this.exact.has(key)) return;
    this.exact.add(key);
    for (let len = Math.max(4, key.length - this.extra); len < key.length; len++) {
      this.prefixes.add(key.slice(0, len));
    }
  }

  /** Whether some live name equals the normalised guide name or is a near match of it. */
  private matches(key: string): boolean {
    if (!key) return false;
    if (this.exact.has(key)) return true;
    if (key.length < 4) return false;
    // A live name that the guide name extends…
    for (let len = Math.max(4, key.length - this.extra); len < key.length; len++) {
      if (this.exact.has(key.slice(0, len))) return true;
    }
    // …or one that extends the guide name.
    return this.prefixes.has(key);
  }

  build(): GuideFilter {
    return (id, names) => {
      if (this.ids.has(id)) return true;
      for (let k = 0; k < names.length; k++) if (this.matches(normalizar(names[k]))) return true;
      // As in the guide index: an id such as "la1.es" also stands for its name without ".es".
      return this.matches(normalizar(id.replace(/\.[A-Za-z]{2,4}$/, '')));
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
