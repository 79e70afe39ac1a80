import type { CatalogItem } from '../shell/types';

/** Redraws the guide lines of the side list. */
export function pintarEpgEnLista(): void {}

/** Requests and draws the guide lines of the drawn live rows. */
export function refrescarEpgVisible(): void {}

/** Shows the guide of a live channel under the picture; hides it for anything else. */
export function updateEpg(_item: CatalogItem | null): void {}
