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
