/** Applies the stored picture fit mode to the media surface. */
export function aplicarEncaje(): void {}
