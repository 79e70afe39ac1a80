/** Where in an archived transport stream a position lies, reckoned from what one load brought. */

/** Transport stream packets are 188 bytes: a load that starts mid-stream starts on a packet. */
export const TS_PACKET = 188;

/** Media bytes per second of a load, or null before a second of it has arrived to tell. */
export function bytesPerSecond(bytes: number, seconds: number): number | null {
  return seconds >= 1 && bytes > 0 ? bytes / seconds : null;
}

/**
 * The first byte of the packet holding programme time `t`, for a load that began at byte
 * `startByte` at programme time `base` and brings `rate` bytes a second.
 */
export function byteAt(t: number, base: number, startByte: number, rate: number): number {
  const b = startByte + (t - base) * rate;
  return b > 0 ? Math.floor(b / TS_PACKET) * TS_PACKET : 0;
}

/** The end of what has arrived of a load, in its own seconds: the last buffered range's end, or 0. */
export function arrivedEnd(ranges: ReadonlyArray<[number, number]>): number {
  return ranges.length ? ranges[ranges.length - 1][1] : 0;
}

/** Whether the surface holds time `t` of a load: within one of its buffered ranges. */
export function holds(ranges: ReadonlyArray<[number, number]>, t: number): boolean {
  for (const [from, to] of ranges) if (t >= from && t <= to) return true;
  return false;
}
