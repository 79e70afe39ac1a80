import type { CatalogItem } from '../shell/types';

/** Redraws the search control for the current section. */
export function pintarBotonBuscar(): void {}

/** Empties the search field. */
export function vaciarBusqueda(): void {}

/** The entries of the current section that match the search text. */
export function searchResults(): CatalogItem[] {
  return [];
}

/** Closes the search window keeping the filter. */
export function cerrarBusqueda(): void {}

/** Whether the focus is in the search window's field. */
export function esCampoBusqueda(_node: Element | null): boolean {
  return false;
}
