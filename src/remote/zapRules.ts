/** Pure rules of the zap overlay: the drawn window and the day headings. */
export const ZAP_VENTANA = 20;

export function rangoZap(indice: number, length: number): { desde: number; hasta: number } {
  return { desde: Math.max(0, indice - ZAP_VENTANA), hasta: Math.min(length - 1, indice + ZAP_VENTANA) };
}

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hoy", "Mañana", or the weekday and day of the month, in local time. */
export function nombreDelDia(startSeconds: number, nowMs: number = Date.now()): string {
  const d = new Date(startSeconds * 1000);
  if (sameDay(d, new Date(nowMs))) return 'Hoy';
  if (sameDay(d, new Date(nowMs + 24 * 3600 * 1000))) return 'Mañana';
  return `${DIAS[d.getDay()]} ${d.getDate()}`;
}
