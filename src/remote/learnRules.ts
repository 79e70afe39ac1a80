/** Pure rules of key learning: which keys are never recorded, and key names. */

/** Keys needed to move about the window itself: never recorded. */
export const NAV_TECLAS = [13, 27, 8, 9, 32, 37, 38, 39, 40, 461];

const NOMBRES: Record<number, string> = {
  166: 'canal + (CH+)',
  167: 'canal − (CH−)',
  33: 'página arriba',
  92: 'página arriba',
  34: 'página abajo',
  93: 'página abajo',
  87: 'siguiente',
  88: 'anterior',
  82: 'menú',
  403: 'roja',
  404: 'verde',
  405: 'amarilla',
  406: 'azul',
};

export function esTeclaDeNavegar(code: number): boolean {
  return NAV_TECLAS.indexOf(code) !== -1 || (code >= 48 && code <= 57) || (code >= 96 && code <= 105);
}

export function nombreTecla(code: number): string {
  return NOMBRES[code] || '';
}
