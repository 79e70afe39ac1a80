/**
 * What only the screen shows of a change that starts something slower (a new source on the
 * surface) is drawn in the next task, so that the slow part starts before the page spends a frame
 * on the rest. Whatever writes the same screen first draws what is pending: the order stays.
 */
import { guard } from './guard';

let pending: Array<() => void> = [];
let timer: ReturnType<typeof setTimeout> | null = null;

export function drawSoon(fn: () => void): void {
  pending.push(fn);
  if (timer === null) timer = setTimeout(drawPending, 0);
}

/** Draws at once what waits, in the order it was asked for. */
export function drawPending(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  while (pending.length) {
    const list = pending;
    pending = [];
    for (const fn of list) guard('draw', fn)();
  }
}
