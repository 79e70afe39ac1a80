/*
 * Writes the status line and shows a toast that hides itself after a delay.
 */
import { TOAST_MS } from './constants';
import { drawPending } from './drawSoon';
import { later } from './guard';
import { ui } from './refs';

export function setStatus(text: string, isError?: boolean): void {
  drawPending();
  ui.status.textContent = text;
  // Leaving `isError` out also removes the mark of an earlier error.
  ui.status.classList.toggle('error', !!isError);
}

/**
 * The pending hide, or null; without cancelling it, an older toast's timer would cut a newer one
 * short.
 */
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** A new toast replaces the shown one and restarts its time. */
export function showToast(text: string, ms: number = TOAST_MS): void {
  ui.toast.textContent = text;
  ui.toast.hidden = false;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = later(
    'status',
    () => {
      toastTimer = null;
      ui.toast.hidden = true;
    },
    ms,
  );
}
