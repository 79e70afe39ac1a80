/**
 * M3U read piece by piece, as it downloads or from a text in memory, so that no task holds the
 * page for long: a 200,000-entry list is 42 MB. Pieces are cut just before an "#EXTINF" line,
 * where no entry is pending, so each piece reads as the whole text would have read there.
 */
import type { CatalogItem, ContentSet } from '../shell/types';
import { emptyContent } from '../shell/types';
import { fromM3U } from './classify';
import { GroupsBuilder } from './groups';

/** Text held back before a cut is forced where no "#EXTINF" line starts at all. */
const HOLD_MAX = 1 << 20;

export interface M3UStream {
  push(text: string): void;
  end(): ContentSet;
}

/** Appends a piece's entries to a section, indexing their categories on the way. */
function append(into: CatalogItem[], from: CatalogItem[], groups: GroupsBuilder): void {
  for (let i = 0; i < from.length; i++) {
    into.push(from[i]);
    groups.add(from[i]);
  }
}

export function m3uStream(): M3UStream {
  const set = emptyContent();
  const groups = { live: new GroupsBuilder(), movies: new GroupsBuilder(), series: new GroupsBuilder() };
  let tail = '';
  const take = (text: string): void => {
    if (!text) return;
    const part = fromM3U(text);
    append(set.live, part.live, groups.live);
    append(set.movies, part.movies, groups.movies);
    append(set.series, part.series, groups.series);
    // Only the first piece starts with the "#EXTM3U" line.
    if (part.m3uHeader && !set.m3uHeader) set.m3uHeader = part.m3uHeader;
  };
  return {
    push(text: string): void {
      const all = tail + text;
      const cut = all.lastIndexOf('\n#EXTINF');
      if (cut > 0) {
        take(all.slice(0, cut + 1));
        tail = all.slice(cut + 1);
      } else if (all.length > HOLD_MAX && all.indexOf('#EXTINF') === -1) {
        // A list of bare addresses: with no "#EXTINF" line, no entry can be pending at a line's end.
        const line = all.lastIndexOf('\n');
        take(all.slice(0, line + 1));
        tail = all.slice(line + 1);
      } else tail = all;
    },
    end(): ContentSet {
      take(tail);
      tail = '';
      groups.live.finish(set.live);
      groups.movies.finish(set.movies);
      groups.series.finish(set.series);
      return set;
    },
  };
}
