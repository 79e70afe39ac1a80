/** Saves the resume position of what plays (throttled). */
export function saveProgress(): void {}

/** Removes the resume position of an address. */
export function clearProgress(_url: string | null): void {}
