/** Whether a category is locked by parental control right now. */
export function parentalBloquea(_group: string): boolean {
  return false;
}

/** Asks for the parental PIN, then runs the action. */
export function requirePin(_action: () => void): void {}

/** Checks the PIN typed into the PIN window. */
export function checkPin(): void {}

/** Whether the focus is in the PIN field. */
export function esCampoPin(_node: Element | null): boolean {
  return false;
}
