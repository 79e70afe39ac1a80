/** Channel-change codes of common remotes and keyboards. */
export const CANAL_SIG = [34, 93, 87, 166];
export const CANAL_ANT = [33, 92, 88, 167];

/** The digit of a key code (digit row or keypad), or null. */
export function numeroDeTecla(code: number): number | null {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 96 && code <= 105) return code - 96;
  return null;
}

/** Adds a typed digit to the channel number. */
export function marcarNumero(_digit: number): void {}

/** Steps to the next (+1) or previous (-1) channel. */
export function cambiarCanal(_step: 1 | -1): void {}
