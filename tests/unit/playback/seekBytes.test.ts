import { describe, expect, it } from 'vitest';
import { arrivedEnd, byteAt, bytesPerSecond, holds, TS_PACKET } from '../../../src/playback/seekBytes';

describe('the byte of a time in an archived transport stream', () => {
  it.each([
    // t, base, startByte, rate, byte
    [30, 0, 0, 1000, 29892], // 30000 down to a packet's start (159 × 188)
    [0, 0, 0, 1000, 0],
    [10, 30, 18800, 188, 15040], // before the load's start: back from its byte
    [5, 30, 1880, 188, 0], // before the file's start: its first byte
    [40, 30, 18800, 100, 19740], // 19800 falls inside the packet that starts at 19740
  ])('t=%d from a load at %d s, byte %d, %d B/s → byte %d', (t, base, startByte, rate, byte) => {
    const got = byteAt(t, base, startByte, rate);
    expect(got).toBe(byte);
    expect(got % TS_PACKET).toBe(0);
  });

  it.each([
    [0, 10, null],
    [5000, 0.5, null],
    [5000, 2, 2500],
  ])('%d bytes over %d s of media: %s bytes a second', (bytes, seconds, rate) => {
    expect(bytesPerSecond(bytes, seconds)).toBe(rate);
  });

  it('what arrived ends where the last buffered stretch ends', () => {
    expect(arrivedEnd([])).toBe(0);
    expect(
      arrivedEnd([
        [0, 4],
        [20, 31.5],
      ]),
    ).toBe(31.5);
  });

  it.each([
    ['inside what is buffered', [[0, 40]], 12, true],
    ['at its very end', [[0, 40]], 40, true],
    ['before it, the start let go by the browser', [[25, 90]], 10, false],
    [
      'in a gap between two stretches',
      [
        [0, 4],
        [20, 31.5],
      ],
      10,
      false,
    ],
    ['beyond what arrived', [[0, 40]], 41, false],
    ['nothing buffered yet', [], 0, false],
  ] as Array<[string, Array<[number, number]>, number, boolean]>)(
    'a seek %s is played in place: %s',
    (_name, ranges, t, inPlace) => {
      expect(holds(ranges, t)).toBe(inPlace);
    },
  );
});
