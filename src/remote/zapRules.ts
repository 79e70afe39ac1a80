/** Pure rules of the zap overlay: the drawn window and the day headings. */
export const ZAP_VENTANA = 20;

export function rangoZap(indice: number, length: number): { desde: number; hasta: number } {
  return { desde: Math.max(0, indice - ZAP_VENTANA), hasta: Math.min(length - 1, indice + ZAP_VENTANA) };
}

export { nombreDelDia } from '../shell/format';
