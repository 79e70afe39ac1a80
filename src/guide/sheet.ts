import type { CatalogItem } from '../shell/types';

/** Opens the programme sheet of a channel. */
export function abrirFicha(_item: CatalogItem): void {}
