/**
 * Several guides of one playlist made into one: channels by id, programmes of a channel merged by
 * start. Pure.
 */
import type { GuideChannel, Programme } from '../shell/types';

/** What the app keeps of a guide: the channels with programmes, and the others by name only. */
export interface GuideParts {
  channels: GuideChannel[];
  programmes: Record<string, Programme[]>;
  /** Guide channels that no live entry matched: offered for assigning by hand, without programmes. */
  others?: GuideChannel[];
}

function copyChannel(c: GuideChannel): GuideChannel {
  const out: GuideChannel = { id: c.id, n: Array.isArray(c.n) ? c.n.slice() : [] };
  if (c.i) out.i = c.i;
  return out;
}

function join(into: GuideChannel, c: GuideChannel): void {
  for (const n of Array.isArray(c.n) ? c.n : []) if (into.n.indexOf(n) < 0) into.n.push(n);
  if (c.i && !into.i) into.i = c.i;
}

/** Whether [start, end) meets any programme of the list, sorted by start. */
function overlaps(list: ReadonlyArray<Programme>, p: Programme): boolean {
  let lo = 0;
  let hi = list.length;
  // The first programme that starts at or after p's end…
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid][0] < p[1]) lo = mid + 1;
    else hi = mid;
  }
  // …and the one before it, the only one that can still reach into p.
  return lo > 0 && list[lo - 1][1] > p[0];
}

function byStart(a: Programme, b: Programme): number {
  return a[0] - b[0] || a[1] - b[1];
}

/**
 * An earlier guide wins where two cover the same time; a later one only fills what the earlier
 * ones leave free, so the same programme from two guides is shown once.
 */
export function mergeProgrammes(lists: ReadonlyArray<ReadonlyArray<Programme>>): Programme[] {
  let out: Programme[] = [];
  for (const list of lists) {
    if (!list?.length) continue;
    if (!out.length) {
      out = list.slice();
      continue;
    }
    const added = list.filter((p) => p[1] > p[0] && !overlaps(out, p));
    if (added.length) out = out.concat(added).sort(byStart);
  }
  return out;
}

export function mergeGuides(guides: ReadonlyArray<GuideParts>): Required<GuideParts> {
  const kept = new Map<string, GuideChannel>();
  const channels: GuideChannel[] = [];
  const lists: Record<string, Programme[][]> = Object.create(null);
  for (const g of guides) {
    for (const c of g.channels) {
      const have = kept.get(c.id);
      if (have) join(have, c);
      else {
        const copy = copyChannel(c);
        kept.set(c.id, copy);
        channels.push(copy);
      }
    }
    for (const id of Object.keys(g.programmes)) {
      if (!lists[id]) lists[id] = [];
      lists[id].push(g.programmes[id]);
    }
  }
  const programmes: Record<string, Programme[]> = Object.create(null);
  for (const id of Object.keys(lists)) {
    const merged = lists[id].length === 1 ? lists[id][0] : mergeProgrammes(lists[id]);
    if (merged.length) programmes[id] = merged;
  }
  const seen = new Map<string, GuideChannel>();
  const others: GuideChannel[] = [];
  for (const g of guides) {
    for (const c of g.others || []) {
      if (kept.has(c.id)) continue;
      const have = seen.get(c.id);
      if (have) join(have, c);
      else {
        const copy = copyChannel(c);
        seen.set(c.id, copy);
        others.push(copy);
      }
    }
  }
  return { channels, programmes, others };
}

/** A guide's programmes cut into parts of about `size` programmes, whole channels each. */
export function programmeParts(
  programmes: Record<string, Programme[]>,
  size: number,
): Array<Record<string, Programme[]>> {
  const parts: Array<Record<string, Programme[]>> = [];
  let part: Record<string, Programme[]> = {};
  let held = 0;
  for (const id of Object.keys(programmes)) {
    part[id] = programmes[id];
    held += programmes[id].length;
    if (held >= size) {
      parts.push(part);
      part = {};
      held = 0;
    }
  }
  if (held) parts.push(part);
  return parts;
}
