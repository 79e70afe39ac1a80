/** Redraws the guide lines of the side list. */
export function pintarEpgEnLista(): void {}
