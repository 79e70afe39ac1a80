/** Plays or opens the entry at a row position of `view`. */
export function activateItem(_pos: number): void {}

/** Stops whatever plays in the app and clears the playing mark. */
export function pararReproduccion(): void {}
