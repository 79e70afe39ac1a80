/**
 * M3U read piece by piece, as it downloads or from a text in memory, so that no task holds the
 * page for long: a 200,000-entry list is 42 MB. Pieces are cut at the start of an "#EXTINF" line
 * (blanks may stand before it), where no entry is pending, so each piece reads as the whole text
 * would have read there.
 */
import type { CatalogItem, ContentSet } from '../shell/types';
import { emptyContent } from '../shell/types';
import { fromM3U } from './classify';
import { GroupsBuilder } from './groups';
import { isBlank } from './m3uText';

/** Text held back, past what a forced cut carries over, before a cut is forced at a line's end. */
export const HOLD_MAX = 1 << 20;

const EXTINF = '#EXTINF:';
const EXTGRP = '#EXTGRP:';
const NL = 10;
const HASH = 35;

export interface M3UStream {
  push(text: string): void;
  /** Characters pushed and not yet read: what waits for a cut. */
  held(): number;
  end(): ContentSet;
}

/** Appends a piece's entries to a section, indexing their categories on the way. */
function append(into: CatalogItem[], from: CatalogItem[], groups: GroupsBuilder): void {
  for (let i = 0; i < from.length; i++) {
    into.push(from[i]);
    groups.add(from[i]);
  }
}

/** Where the line with `at` starts when only blanks stand before `at` on it, else -1. */
function lineStartBefore(text: string, at: number): number {
  let i = at - 1;
  while (i >= 0 && text.charCodeAt(i) !== NL && isBlank(text.charCodeAt(i))) i--;
  return i < 0 || text.charCodeAt(i) === NL ? i + 1 : -1;
}

/**
 * The start of the last "#EXTINF" line of text after its first line, or -1. Occurrences that
 * begin before `from` were looked at by an earlier call.
 */
export function lastEntryStart(text: string, from: number): number {
  const fresh = from > 0 ? text.slice(from) : text;
  let k = fresh.lastIndexOf(EXTINF);
  while (k !== -1) {
    const s = lineStartBefore(text, from + k);
    if (s > 0) return s;
    if (s === 0) return -1;
    k = k > 0 ? fresh.lastIndexOf(EXTINF, k - 1) : -1;
  }
  return -1;
}

/**
 * What stands for an entry still pending at the end of text, as the reader would hold it: its
 * "#EXTINF" line and the last "#EXTGRP" line after it; '' when none is pending.
 */
export function pendingLines(text: string): string {
  let entry = '';
  let group = '';
  let pos = 0;
  while (pos < text.length) {
    let end = text.indexOf('\n', pos);
    if (end === -1) end = text.length;
    let s = pos;
    pos = end + 1;
    while (s < end && isBlank(text.charCodeAt(s))) s++;
    if (s === end) continue;
    if (text.charCodeAt(s) !== HASH) {
      entry = '';
      group = '';
    } else if (text.startsWith(EXTINF, s)) {
      entry = text.slice(s, end);
      group = '';
    } else if (entry && text.startsWith(EXTGRP, s)) group = text.slice(s, end);
  }
  if (!entry) return '';
  return group ? `${entry}\n${group}\n` : `${entry}\n`;
}

export function m3uStream(): M3UStream {
  const set = emptyContent();
  const groups = { live: new GroupsBuilder(), movies: new GroupsBuilder(), series: new GroupsBuilder() };
  let tail = '';
  /** How much of tail was searched for a cut already. */
  let searched = 0;
  /** How much of tail a forced cut carried over. */
  let carried = 0;
  let started = false;
  const take = (text: string): void => {
    if (!text) return;
    const part = fromM3U(text);
    append(set.live, part.live, groups.live);
    append(set.movies, part.movies, groups.movies);
    append(set.series, part.series, groups.series);
    // The header is the first line with text of the whole list, so only the first piece has one.
    if (!started) {
      if (part.m3uHeader) set.m3uHeader = part.m3uHeader;
      for (let i = 0; i < text.length && !started; i++) started = !isBlank(text.charCodeAt(i));
    }
  };
  return {
    push(text: string): void {
      const all = tail + text;
      const cut = lastEntryStart(all, Math.max(0, searched - EXTINF.length + 1));
      if (cut > 0) {
        take(all.slice(0, cut));
        tail = all.slice(cut);
        searched = tail.length;
        carried = 0;
        return;
      }
      const nl = text.lastIndexOf('\n');
      const line = nl === -1 ? -1 : tail.length + nl;
      if (all.length - carried > HOLD_MAX && line >= carried) {
        // An entry that runs on and on: cut at the last line's end, carrying its pending lines over.
        const piece = all.slice(0, line + 1);
        const carry = pendingLines(piece);
        take(piece);
        tail = carry + all.slice(line + 1);
        searched = 0;
        carried = carry.length;
        return;
      }
      tail = all;
      searched = all.length;
    },
    held: () => tail.length,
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
