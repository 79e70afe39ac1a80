/** Redraws the search control for the current section. */
export function pintarBotonBuscar(): void {}

/** Empties the search field. */
export function vaciarBusqueda(): void {}
