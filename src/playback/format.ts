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

/** Whether a lower-case language or label names Spanish. */
export function isSpanish(text: string): boolean {
  const t = (text || '').toLowerCase();
  if (/(?:^|[^a-z0-9áéíóúñü])es(?:$|[^a-z0-9áéíóúñü])/.test(t)) return true;
  const words = ['spa', 'spanish', 'castellano', 'español', 'espan'];
  for (const w of words) if (t.indexOf(w) !== -1) return true;
  return false;
}

/** A position moved by `step` seconds, held between 0 and the duration. */
export function clampSeek(position: number, step: number, duration: number): number {
  return Math.max(0, Math.min(duration, position + step));
}

/** Whether a duration allows seeking: finite and above 0. */
export function seekableDuration(duration: number | null | undefined): boolean {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
}
