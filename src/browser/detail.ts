import { ui } from '../shell/refs';

export function detailShown(): boolean {
  return !ui.detail.hidden;
}

/** Hides the movie and series detail screen. */
export function hideDetail(): void {
  ui.detail.hidden = true;
}
