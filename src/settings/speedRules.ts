/** Pure arithmetic of the speed test. */

export interface Veredicto {
  word: string;
  sentence: string;
}

export function veredicto(mbps: number): Veredicto {
  if (mbps < 3)
    return { word: 'Justo', sentence: 'Da para SD. En HD y en directo es probable que se corte.' };
  if (mbps < 8)
    return { word: 'Suficiente', sentence: 'Bien para SD y HD baja. En 1080p puede cortarse a ratos.' };
  if (mbps < 16) return { word: 'Bien', sentence: 'De sobra para HD (720p y 1080p normal).' };
  if (mbps < 30) return { word: 'Muy bien', sentence: 'De sobra para 1080p de calidad.' };
  return { word: 'Excelente', sentence: 'Da incluso para 4K.' };
}

/** Megabits per second from bytes and milliseconds (at least one millisecond). */
export function mbps(bytes: number, ms: number): number {
  const seconds = Math.max(0.001, ms / 1000);
  return (bytes * 8) / seconds / 1000000;
}
