/** Pure rules of the detail screen: which positions to offer, and the stars line. */

/** Offered from 30 s up to 95 % of the duration, both ends included. */
export function worthResuming(t: number, d: number): boolean {
  if (!(d > 0) || !(t >= 30)) return false;
  return t * 100 <= d * 95;
}

/** Five symbols, full stars by half the rating rounded up at halves, then the rating and "/10". */
export function starsHtml(rating: number): string {
  const full = Math.max(0, Math.min(5, Math.floor(rating / 2 + 0.5)));
  let s = '';
  for (let i = 0; i < 5; i++) s += i < full ? '★' : '☆';
  return `${s}   ${rating.toFixed(1)}/10`;
}

/** Year, genre and duration, those present, joined by a spaced middle dot. */
export function metaLine(year: string, genre: string, duration: string): string {
  return [year, genre, duration].filter((x) => !!x).join('   ·   ');
}
