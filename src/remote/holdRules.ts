/** The decisions of a long press, as plain rules over the press record's numbers. */

export const REPEATS_TO_OPEN = 12;
export const TOUCH_SLOP_PX = 12;

/** OK went down: a new hold starts, a held key's repeat counts, or the 13th repeat opens the menu. */
export function alPulsarOk(holding: boolean, repeats: number, open: boolean): 'start' | 'repeat' | 'open' {
  if (!holding) return 'start';
  return repeats + 1 > REPEATS_TO_OPEN && !open ? 'open' : 'repeat';
}

/** OK came up: the row to play or open when it was a short press, else null. */
export function alSoltarOk(holding: boolean, open: boolean, index: number | null): number | null {
  return holding && !open ? index : null;
}

/** A finger that moved further than the slop from where it came down is scrolling, not holding. */
export function dedoSeMovio(dx: number, dy: number): boolean {
  return Math.abs(dx) > TOUCH_SLOP_PX || Math.abs(dy) > TOUCH_SLOP_PX;
}
