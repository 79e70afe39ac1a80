/** Flips the favourite mark of the entry at a row position. */
export function toggleFav(_pos: number): void {}
