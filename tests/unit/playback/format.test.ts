/*
 * Checks small pure rules used around playback: address classes, webOS detection, time text,
 * Spanish track names, seek limits and audio codecs. Each takes plain values, and the codec check
 * also receives the function that asks whether a media type can be decoded. That lets the tests
 * play both a device with decoders and one without them.
 */
import { describe, expect, it } from 'vitest';
import { addressKind, userAgentIsWebOS } from '../../../src/playback/address';
import { audioSoportado, nombreAudio } from '../../../src/playback/audio';
import { clampSeek, isSpanish } from '../../../src/playback/format';
import { fmt, seekableDuration } from '../../../src/shell/format';

describe('address classes', () => {
  // Only the end of the path counts, in either letter case and with the query set aside. A last
  // segment that is just ts also qualifies, but .ts or .m3u8 in an earlier folder does not.
  it.each([
    ['http://x/live/u/p/1.ts', 'ts'],
    ['http://x/live/u/p/1/ts', 'ts'],
    ['http://x/live/1.TS?v=2', 'ts'],
    ['http://x/hls/stream.m3u8?v=2', 'hls'],
    ['http://x/STREAM.M3U8', 'hls'],
    ['http://x/movie/1.mp4', 'other'],
    ['http://x/a.ts/b.mp4', 'other'],
    ['http://x/a.m3u8/chunk.mp4', 'other'],
    ['http://x/tsnews/file.mkv', 'other'],
    ['http://x/1.tsx', 'other'],
  ])('%s → %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind);
  });

  // The webOS user agent spells its name with a zero, Web0S, so a search for the letter O would
  // miss it.
  it.each([
    ['Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', false],
  ])('%s is webOS: %s', (ua, yes) => {
    expect(userAgentIsWebOS(ua)).toBe(yes);
  });
});

describe('time text', () => {
  // Seconds are cut, not rounded, so 59.99 stays 0:59. Hours appear from 3600 on, and minutes are
  // then padded: 3725 is 1 hour, 2 minutes and 5 seconds. Negative and non-finite values read as
  // zero.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [59.99, '0:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%d s reads %s', (s, text) => {
    expect(fmt(s)).toBe(text);
  });
});

describe('Spanish tracks', () => {
  // The short code es must stand as a word of its own: it counts in 'audio es 5.1' but not inside
  // 'test' or at the start of 'estonian'.
  it.each([
    ['es', true],
    ['spa', true],
    ['es-es', true],
    ['español', true],
    ['castellano', true],
    ['spanish (latino)', true],
    ['audio es 5.1', true],
    ['espanol', true],
    ['estonian', false],
    ['est', false],
    ['english', false],
    ['', false],
    ['eng test', false],
  ])('%s → %s', (text, yes) => {
    expect(isSpanish(text)).toBe(yes);
  });
});

describe('seeking bounds', () => {
  // The target is position plus step, held between 0 and the duration: 5 - 10 gives 0, and 5395 +
  // 10 gives 5400.
  it.each([
    [5, -10, 5400, 0],
    [5395, 10, 5400, 5400],
    [100, 10, 5400, 110],
    [100, -10, 5400, 90],
  ])('from %d by %d in %d → %d', (from, step, d, to) => {
    expect(clampSeek(from, step, d)).toBe(to);
  });

  // Media elements report an infinite duration for unbounded streams and NaN before it is known,
  // so both must refuse seeking along with zero and null.
  it.each([
    [90, true],
    [0, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    [null, false],
  ])('a duration of %s allows seeking: %s', (d, yes) => {
    expect(seekableDuration(d as number | null)).toBe(yes);
  });
});

describe('audio the built-in playback may not decode', () => {
  const none = () => false;
  const all = () => true;
  // The decoder answer matters only for the AC-3, E-AC-3 and DTS families. An empty or different
  // codec passes even when the answer is no.
  it.each([
    ['', none, true],
    ['mp4a.40.2', none, true],
    ['opus', none, true],
    ['ac-3', none, false],
    ['AC3', none, false],
    ['ec-3', none, false],
    ['eac3', none, false],
    ['dts', none, false],
    ['ac-3', all, true],
  ])('%s (decoders %s) → %s', (codec, ask, yes) => {
    expect(audioSoportado(codec, ask)).toBe(yes);
  });

  it('asks the media source facility with the codec form of each family', () => {
    // Comparing the whole list proves one question per codec, in call order, and that dts is asked
    // about as dtsc.
    const asked: string[] = [];
    for (const c of ['ec-3', 'ac-3', 'dts'])
      audioSoportado(c, (t) => {
        asked.push(t);
        return false;
      });
    expect(asked).toEqual([
      'audio/mp4; codecs="ec-3"',
      'audio/mp4; codecs="ac-3"',
      'audio/mp4; codecs="dtsc"',
    ]);
  });

  it('a facility that throws counts as no', () => {
    // The error must be caught inside the function; otherwise it would reach the caller instead of
    // giving false.
    expect(
      audioSoportado('ac-3', () => {
        throw new Error('no');
      }),
    ).toBe(false);
  });

  // Spellings of one family share a name, and an unlisted codec is returned as it came.
  it.each([
    ['ec-3', 'Dolby Digital Plus'],
    ['EAC3', 'Dolby Digital Plus'],
    ['ac-3', 'Dolby Digital'],
    ['dts-hd', 'DTS'],
    ['mp4a.40.2', 'mp4a.40.2'],
    ['', ''],
  ])('%s is called %s', (codec, name) => {
    expect(nombreAudio(codec)).toBe(name);
  });
});
