/** Pure helpers for times, shared by the list, the detail screen and playback. */

/** Time text: m:ss below an hour, h:mm:ss from an hour on; negatives and fractions dropped. */
export function fmt(seconds: number | null | undefined): string {
  const total = seconds && seconds > 0 && Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = s < 10 ? `0${s}` : String(s);
  if (h > 0) return `${h}:${m < 10 ? `0${m}` : m}:${ss}`;
  return `${m}:${ss}`;
}

/** Whether a duration allows seeking: finite and above 0. */
export function seekableDuration(duration: number | null | undefined): boolean {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** HH:MM of a time in seconds, local time. */
export function hhmm(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const DAY_MS = 24 * 3600 * 1000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hoy", "Mañana", "Ayer", or the weekday and day of the month, in local time. */
export function nombreDelDia(startSeconds: number, nowMs: number = Date.now()): string {
  const d = new Date(startSeconds * 1000);
  if (sameDay(d, new Date(nowMs))) return 'Hoy';
  if (sameDay(d, new Date(nowMs + DAY_MS))) return 'Mañana';
  if (sameDay(d, new Date(nowMs - DAY_MS))) return 'Ayer';
  return `${DIAS[d.getDay()]} ${d.getDate()}`;
}
