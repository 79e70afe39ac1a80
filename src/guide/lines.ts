/** Redraws the guide lines of the side list. */
export function pintarEpgEnLista(): void {}

/** Requests and draws the guide lines of the drawn live rows. */
export function refrescarEpgVisible(): void {}
