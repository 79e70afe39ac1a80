import type { CatalogItem, ContentSet, SectionId } from '../shell/types';
import { type ParsedEntry, parseAs } from './m3u';

/** A transport-stream or HLS address ends the address or its path just before the query. */
const LIVE_ADDRESS = /(?:\/ts|\.ts|\.m3u8)(?:\?|$)/i;
const SERIES_GROUP_WORDS = ['serie', 'anime', 'novela', 'telenovela', 'dorama', 'temporada', 'capitul'];
const SERIES_TITLE = /t\d{1,2}\s*[ex]\d{1,2}|s\d{1,2}\s*e\d{1,2}|temporada|cap[ií]tulo/i;

export function isSeriesGroup(group: string): boolean {
  const g = group.toLowerCase();
  for (const w of SERIES_GROUP_WORDS) if (g.indexOf(w) !== -1) return true;
  return false;
}

function sectionOf(
  url: string,
  group: string,
  title: string,
  seriesGroup: (g: string) => boolean,
): SectionId {
  if (LIVE_ADDRESS.test(url)) return 'live';
  if (seriesGroup(group) || SERIES_TITLE.test(title)) return 'series';
  return 'movies';
}

export function classifySection(entry: { url?: string; group?: string; title?: string }): SectionId {
  return sectionOf(entry.url || '', entry.group || '', entry.title || '', isSeriesGroup);
}

const TYPE_OF: Record<SectionId, CatalogItem['type']> = { live: 'live', movies: 'movie', series: 'episode' };

type M3UItem = ParsedEntry & CatalogItem;

/** Items with `type` in place from the start, so setting it does not reshape 100,000 objects. */
function newItem(attributes: Record<string, string>): M3UItem {
  return { title: '', url: '', duration: -1, group: '', logo: '', attributes, type: 'live' };
}

/** M3U text to a content set, in file order. */
export function fromM3U(text: unknown): ContentSet {
  const out: ContentSet = { live: [], movies: [], series: [] };
  // Big playlists repeat a few hundred category names: test each name once.
  const memo = new Map<string, boolean>();
  const seriesGroup = (g: string): boolean => {
    let v = memo.get(g);
    if (v === undefined) {
      v = isSeriesGroup(g);
      memo.set(g, v);
    }
    return v;
  };
  for (const e of parseAs(text, newItem)) {
    if (!e.url) continue;
    const section = sectionOf(e.url, e.group, e.title, seriesGroup);
    e.type = TYPE_OF[section];
    out[section].push(e);
  }
  return out;
}
