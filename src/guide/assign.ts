import type { CatalogItem } from '../shell/types';

/** Opens "Asignar guía" for a channel. */
export function abrirAsignarEpg(_item: CatalogItem): void {}

/** Merges the guide assignments a panel reply keeps for this device or account. */
export function fusionarEpgMap(_map: Record<string, string> | undefined): void {}
