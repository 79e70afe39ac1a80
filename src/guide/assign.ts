import type { CatalogItem } from '../shell/types';

/** Opens "Asignar guía" for a channel. */
export function abrirAsignarEpg(_item: CatalogItem): void {}
