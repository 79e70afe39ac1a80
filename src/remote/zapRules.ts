/** Pure rules of the zap overlay: the drawn window, the day headings, the programme to focus again. */
import type { Programme } from '../shell/types';

export const ZAP_VENTANA = 20;

export function rangoZap(indice: number, length: number): { desde: number; hasta: number } {
  return { desde: Math.max(0, indice - ZAP_VENTANA), hasta: Math.min(length - 1, indice + ZAP_VENTANA) };
}

export { nombreDelDia } from '../shell/format';

/**
 * Where the programme that started at `start` lies in a new list: the one with that start, else
 * the one whose start is nearest (the later on a tie); -1 in an empty list.
 */
export function filaDelPrograma(progs: Programme[], start: number): number {
  let best = -1;
  for (let i = 0; i < progs.length; i++) {
    const d = Math.abs(progs[i][0] - start);
    if (best === -1 || d <= Math.abs(progs[best][0] - start)) best = i;
    if (d === 0) return i;
  }
  return best;
}
