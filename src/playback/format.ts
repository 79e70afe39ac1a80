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
