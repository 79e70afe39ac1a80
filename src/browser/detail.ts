import { ui } from '../shell/refs';

export function detailShown(): boolean {
  return !ui.detail.hidden;
}

/** Hides the movie and series detail screen. */
export function hideDetail(): void {
  ui.detail.hidden = true;
}

/** Opens the movie detail screen for the entry at a position of `view`. */
export function openMovieDetail(_pos: number): void {}

/** Opens the series detail screen for the entry at a position of `view`. */
export function openSeriesDetail(_pos: number): void {}
