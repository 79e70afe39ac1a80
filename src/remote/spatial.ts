/** The spatial focus choice as a pure function over rectangles. */

export type Direction = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A candidate must lie at least this far along the direction. */
export const THRESHOLD = 4;
/** Off-axis distance counts this many times. */
export const SECONDARY_WEIGHT = 2;

/**
 * The index of the best candidate from `from` towards `dir`, or -1. Candidates are in document
 * order, so on equal scores the earlier one wins; `skip` is the focused control itself.
 */
export function chooseSpatial(from: Box, candidates: ReadonlyArray<Box>, dir: Direction, skip = -1): number {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    if (i === skip) continue;
    const b = candidates[i];
    const dx = b.left + b.width / 2 - cx;
    const dy = b.top + b.height / 2 - cy;
    let primary: number;
    let secondary: number;
    if (dir === 'left') {
      if (dx > -THRESHOLD) continue;
      primary = -dx;
      secondary = Math.abs(dy);
    } else if (dir === 'right') {
      if (dx < THRESHOLD) continue;
      primary = dx;
      secondary = Math.abs(dy);
    } else if (dir === 'up') {
      if (dy > -THRESHOLD) continue;
      primary = -dy;
      secondary = Math.abs(dx);
    } else {
      if (dy < THRESHOLD) continue;
      primary = dy;
      secondary = Math.abs(dx);
    }
    const score = primary + SECONDARY_WEIGHT * secondary;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}
