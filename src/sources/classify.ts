import type { CatalogItem, ContentSet, SectionId } from '../shell/types';
import { hasAny, headerAttributes, type ParsedEntry, readEach } from './m3u';
import { keepShape, objectList } from './m3uText';

const SERIES_GROUP_WORDS = ['serie', 'anime', 'novela', 'telenovela', 'dorama', 'temporada', 'capitul'];
const SERIES_TITLE = /t\d{1,2}\s*[ex]\d{1,2}|s\d{1,2}\s*e\d{1,2}|temporada|cap[ií]tulo/i;

export function isSeriesGroup(group: string): boolean {
  const g = group.toLowerCase();
  for (const w of SERIES_GROUP_WORDS) if (g.indexOf(w) !== -1) return true;
  return false;
}

/** Whether "/ts", ".ts" or ".m3u8", in any letter case, stands just before `end` in u, after `start`. */
function liveEndingBefore(u: string, start: number, end: number): boolean {
  // c | 32 folds an ASCII capital onto its small letter, and nothing else onto these letters.
  if (end - start >= 3) {
    const a = u.charCodeAt(end - 3);
    if (
      (a === 46 || a === 47) &&
      (u.charCodeAt(end - 2) | 32) === 116 &&
      (u.charCodeAt(end - 1) | 32) === 115
    ) {
      return true;
    }
  }
  return (
    end - start >= 5 &&
    u.charCodeAt(end - 5) === 46 &&
    (u.charCodeAt(end - 4) | 32) === 109 &&
    u.charCodeAt(end - 3) === 51 &&
    (u.charCodeAt(end - 2) | 32) === 117 &&
    u.charCodeAt(end - 1) === 56
  );
}

/**
 * A transport-stream or HLS ending followed at once by "?" or by the end of the address: the
 * pattern /(?:\/ts|\.ts|\.m3u8)(?:\?|$)/i, tested by hand at each place it can end.
 */
export function isLiveAddress(url: string): boolean {
  if (liveEndingBefore(url, 0, url.length)) return true;
  for (let q = url.indexOf('?'); q !== -1; q = url.indexOf('?', q + 1))
    if (liveEndingBefore(url, 0, q)) return true;
  return false;
}

function sectionOf(url: string, title: string, inSeriesGroup: boolean): SectionId {
  if (isLiveAddress(url)) return 'live';
  if (inSeriesGroup || SERIES_TITLE.test(title)) return 'series';
  return 'movies';
}

export function classifySection(entry: { url?: string; group?: string; title?: string }): SectionId {
  return sectionOf(entry.url || '', entry.title || '', isSeriesGroup(entry.group || ''));
}

type M3UItem = ParsedEntry & CatalogItem;

/** Items with `type` in place from the start, so setting it does not reshape 100,000 objects. */
function newItem(
  title: string,
  duration: number,
  group: string,
  logo: string,
  attributes: Record<string, string>,
): M3UItem {
  return { title, url: '', duration, group, logo, attributes, type: 'live' };
}

/**
 * How many items a section gathers in one piece. A list that grows is copied whole, into memory
 * freshly taken from the system, each time it outgrows its room, and a big list's copies add up
 * to several times its final size; pieces are joined once, at the end.
 */
const PIECE = 4096;

/** The items of one section so far: full pieces, and the one being filled. */
interface Section {
  full: M3UItem[][];
  piece: M3UItem[];
}

function newSection(): Section {
  return { full: objectList(), piece: objectList() };
}

function addTo(section: Section, item: M3UItem): void {
  if (section.piece.length === PIECE) {
    section.full.push(section.piece);
    section.piece = objectList();
  }
  section.piece.push(item);
}

/** The section's items in one list, in the order they were added. */
function joined(section: Section): M3UItem[] {
  if (section.full.length === 0) return section.piece;
  section.full.push(section.piece);
  return objectList<M3UItem>().concat(...section.full);
}

/** The sections being filled, with what is known of the category names so far. */
interface Sorting {
  live: Section;
  movies: Section;
  series: Section;
  // Big playlists repeat a few hundred category names: test each name once.
  memo: Map<string, boolean>;
  // Providers list a category's entries together: the last answer is usually the one asked for.
  lastGroup: string;
  lastAnswer: boolean;
}

/**
 * isLiveAddress of `url`, which stands in text between s and e: the endings are read in the text,
 * a plain string, and only the search for "?" goes through the address itself, which bounds it.
 */
function liveAt(url: string, text: string, s: number, e: number): boolean {
  if (liveEndingBefore(text, s, e)) return true;
  for (let q = url.indexOf('?'); q !== -1; q = url.indexOf('?', q + 1))
    if (liveEndingBefore(text, s, s + q)) return true;
  return false;
}

function seriesGroupIn(sorting: Sorting, g: string): boolean {
  if (g === sorting.lastGroup) return sorting.lastAnswer;
  let v = sorting.memo.get(g);
  if (v === undefined) {
    v = isSeriesGroup(g);
    sorting.memo.set(g, v);
  }
  sorting.lastGroup = g;
  sorting.lastAnswer = v;
  return v;
}

/** Puts a read item, its address between s and end in text, in its section; newItem made it 'live'. */
function place(e: M3UItem, sorting: Sorting, text: string, s: number, end: number): void {
  if (liveAt(e.url, text, s, end)) addTo(sorting.live, e);
  else if (seriesGroupIn(sorting, e.group) || SERIES_TITLE.test(e.title)) {
    e.type = 'episode';
    addTo(sorting.series, e);
  } else {
    e.type = 'movie';
    addTo(sorting.movies, e);
  }
}

function newSorting(): Sorting {
  return {
    live: newSection(),
    movies: newSection(),
    series: newSection(),
    memo: new Map(),
    lastGroup: '',
    lastAnswer: false,
  };
}

keepShape(newSorting());
keepShape(newSection());

/** M3U text to a content set, in file order. */
export function fromM3U(text: unknown): ContentSet {
  const sorting = newSorting();
  readEach(text, newItem, place, sorting);
  const set: ContentSet = {
    live: joined(sorting.live),
    movies: joined(sorting.movies),
    series: joined(sorting.series),
  };
  const header = headerAttributes(text);
  if (hasAny(header)) set.m3uHeader = header;
  return set;
}
