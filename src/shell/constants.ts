import type { SectionId } from './types';

export const SECTIONS: ReadonlyArray<{ readonly id: SectionId; readonly label: string }> = [
  { id: 'live', label: 'TV en Directo' },
  { id: 'movies', label: 'Películas' },
  { id: 'series', label: 'Series' },
];

/** Most saved playlists in manual mode. */
export const MAX_LISTS = 3;
/** Most item rows drawn in one list: 400 rows took a TV box a couple of seconds to draw. */
export const RENDER_CAP = 250;
/** One seek step, in seconds. */
export const SEEK_STEP = 10;
/** How long OK or a finger must rest on a channel to open its menu. */
export const PULSACION_MS = 1500;
/** How long a toast stays when the caller gives no time. */
export const TOAST_MS = 3000;
/**
 * Days of archive assumed when a channel says it records but not for how long: the shortest
 * archive providers keep, so no programme is marked that the server has already dropped.
 */
export const DEFAULT_ARCHIVE_DAYS = 1;

export function sectionLabel(id: string | null | undefined): string {
  for (const s of SECTIONS) if (s.id === id) return s.label;
  return '';
}
