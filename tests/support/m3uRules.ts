import type { ParsedEntry } from '../../src/sources/m3u';

/**
 * The M3U reading rules spelt out the slow, obvious way, for tests to hold the reader to: split,
 * trim, match with patterns.
 */

export function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

/** The attribute rule written as the plain pattern the hand scanner must agree with. */
export function attributesByPattern(part: string): Record<string, string> {
  return Object.fromEntries(Array.from(part.matchAll(/([A-Za-z0-9_-]+)="([^"]*)"/g), (m) => [m[1], m[2]]));
}

/** Entries in file order, read by those rules. */
export function plainReading(text: string): ParsedEntry[] {
  const out: ParsedEntry[] = [];
  let pending: ParsedEntry | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#EXTM3U')) continue;
    if (line.startsWith('#EXTINF:')) {
      const rest = line.slice('#EXTINF:'.length);
      const comma = rest.indexOf(',');
      const part = comma === -1 ? rest : rest.slice(0, comma);
      const attributes = attributesByPattern(part);
      const duration = /^-?\d+(?:\.\d+)?/.exec(part);
      pending = {
        title: (comma === -1 ? '' : rest.slice(comma + 1).trim()) || attributes['tvg-name'] || '',
        url: '',
        duration: duration ? Number.parseFloat(duration[0]) : -1,
        group: attributes['group-title'] || '',
        logo: attributes['tvg-logo'] || '',
        attributes,
      };
    } else if (line.startsWith('#EXTGRP:')) {
      if (pending) pending.group = line.slice('#EXTGRP:'.length).trim();
    } else if (!line.startsWith('#')) {
      const entry: ParsedEntry = pending || {
        title: '',
        url: '',
        duration: -1,
        group: '',
        logo: '',
        attributes: {},
      };
      pending = null;
      entry.url = line;
      if (!entry.title) {
        let seg = line.slice(line.lastIndexOf('/') + 1).split('?')[0];
        try {
          seg = decodeURIComponent(seg);
        } catch {
          // kept as written
        }
        entry.title = seg || 'Sin título';
      }
      out.push(entry);
    }
  }
  return out;
}
