/*
 * Checks that a playlist pushed in pieces gives the same content as fromM3U gives for the whole
 * text, wherever the cuts fall. Generated lists go through m3uStream in fixed and seeded random
 * sizes, and the result of end() is compared with the whole read. One group also compares the
 * category index, and another samples held() after each push to bound the text kept back between
 * pieces.
 */
import { describe, expect, it } from 'vitest';
import { fromM3U } from '../../../src/sources/classify';
import { groupsOf } from '../../../src/sources/groups';
import { HOLD_MAX, m3uStream } from '../../../src/sources/m3uStream';
import { mulberry32 } from '../../support/random';

/** A playlist with the shapes that make a cut risky: pending entries, #EXTGRP, blank lines, CR LF. */
function playlist(): string {
  const lines = ['#EXTM3U url-tvg="http://g/x.xml"'];
  for (let i = 0; i < 300; i++) {
    const group = i % 7 === 0 ? 'Series Uno' : `Grupo ${i % 5}`;
    // An entry with no address, followed at once by another #EXTINF line, so the reader meets a
    // pending entry that is replaced before any address arrives.
    if (i % 11 === 0) lines.push(`#EXTINF:-1,Sin dirección ${i}`);
    lines.push(`#EXTINF:-1 tvg-id="c${i}" group-title="${group}",Canal ${i}`);
    if (i % 13 === 0) lines.push('#EXTGRP:Otro grupo');
    if (i % 17 === 0) lines.push('');
    lines.push(i % 3 === 0 ? `http://tv.example/live/${i}.ts` : `http://tv.example/vod/${i}.mp4`);
  }
  for (let i = 0; i < 40; i++) lines.push(`http://bare.example/${i}.m3u8`);
  return lines.join(lines.length % 2 ? '\n' : '\r\n');
}

/**
 * The JSON round trip compares plain data alone: undefined properties and symbol keys drop out.
 */
const shape = (c: ReturnType<typeof fromM3U>) => JSON.parse(JSON.stringify(c));

describe('a playlist read piece by piece', () => {
  const text = playlist();
  const whole = fromM3U(text);

  it.each([1, 7, 64, 1000, 5000])('in pieces of %i characters reads as the whole text', (size) => {
    const s = m3uStream();
    for (let at = 0; at < text.length; at += size) s.push(text.slice(at, at + size));
    expect(shape(s.end())).toEqual(shape(whole));
  });

  it('in pieces of random sizes, with its categories indexed as it reads', () => {
    // The fixed seed repeats the same cuts on every test run, while sharing one generator across
    // the 20 rounds gives each round different ones.
    const rnd = mulberry32(7);
    for (let run = 0; run < 20; run++) {
      const s = m3uStream();
      for (let at = 0; at < text.length; ) {
        // At least 1, so the loop always advances, and at most 400.
        const n = 1 + Math.floor(rnd() * 400);
        s.push(text.slice(at, at + n));
        at += n;
      }
      const got = s.end();
      expect(shape(got)).toEqual(shape(whole));
      for (const section of ['live', 'movies', 'series'] as const) {
        const index = groupsOf(got[section]);
        // The copy is a new array, so an index tied to the identity of the original list cannot be
        // returned for it.
        const fresh = groupsOf(whole[section].slice());
        expect(index.records).toEqual(fresh.records);
        // Spreading the keys into arrays makes their order count too.
        expect([...index.members.keys()]).toEqual([...fresh.members.keys()]);
      }
    }
  });
});

/**
 * Text in before lands directly ahead of #EXTINF, and nl ends both lines of the entry.
 */
const entry = (i: number, before = '', nl = '\n'): string =>
  `${before}#EXTINF:-1 tvg-id="c${i}" group-title="Grupo ${i % 4}",Canal ${i}${nl}http://tv.example/${i}.ts${nl}`;

function many(n: number, make: (i: number) => string): string {
  let t = '';
  for (let i = 0; i < n; i++) t += make(i);
  return t;
}

/** Directive lines an entry may carry between its #EXTINF line and its address: more than the hold limit. */
const overlong = many(Math.ceil((HOLD_MAX * 1.3) / 40), (i) => `#EXTVLCOPT:http-user-agent=Agente/${i}\n`);
/**
 * Each address line has at least 23 characters, so HOLD_MAX / 20 of them add up to more than
 * HOLD_MAX with no #EXTINF line anywhere.
 */
const bare = `#EXTM3U\n${many(HOLD_MAX / 20, (i) => `http://tv.example/${i}.ts\n`)}`;
const SMALL = [1, 2, 7, 64, 1000];
const BIG = [4096, 65536, 400_000];

/**
 * Each case holds a name, the text and its piece sizes. The last size is also the upper limit for
 * the random run, so its position in the list matters.
 */
const cutCases: Array<[string, string, number[]]> = [
  [
    'blank lines, spaces and tabs before #EXTINF lines',
    `\n\n  #EXTM3U url-tvg="http://g/x.xml"\n\n${many(60, (i) => entry(i, ['', '\n\n', '   ', '\t \n \t', '\u00a0'][i % 5]))}`,
    SMALL,
  ],
  [
    'CR LF runs and lone CRs before #EXTINF lines',
    `#EXTM3U\r\n${many(60, (i) => `${'\r\n'.repeat(i % 4)}${i % 3 ? '' : '\r'}${entry(i, '', '\r\n')}`)}`,
    SMALL,
  ],
  [
    'lines that only look like #EXTINF, inside an entry or its text',
    `#EXTM3U\n${many(40, (i) => `#EXTINF:-1,Canal #EXTINF:${i}\n#EXTINFO nota ${i}\n  #EXTINFX\nhttp://tv.example/#EXTINF:${i}\n`)}`,
    SMALL,
  ],
  [
    'an entry whose directives run past the hold limit, an #EXTGRP among them',
    `#EXTM3U\n${entry(1)}#EXTINF:-1,Larga\n${overlong}#EXTGRP:Grupo largo\n${overlong}http://tv.example/larga.ts\n${entry(2)}`,
    BIG,
  ],
  [
    'an entry with no address, then directives past the limit, then entries',
    `#EXTM3U\n#EXTINF:-1,Sin dirección\n#EXTGRP:Nada\n${overlong}${entry(3)}${entry(4)}`,
    BIG,
  ],
  [
    'an #EXTINF line longer than the hold limit, its directives past the limit too',
    `#EXTM3U\n${entry(1)}#EXTINF:-1 tvg-name="${'n'.repeat(HOLD_MAX + 5000)}" group-title="Larga",Larga\n${overlong}http://tv.example/larga.ts\n${entry(2)}`,
    BIG,
  ],
  [
    'a list whose every #EXTINF line is indented, past the hold limit',
    `#EXTM3U\n${many(Math.ceil((HOLD_MAX * 1.5) / 90), (i) => entry(i, ' '))}`,
    BIG,
  ],
  [
    'bare addresses past the hold limit, with a later #EXTM3U line that is no header',
    `${bare}#EXTM3U url-tvg="http://g/no.xml"\n${many(2000, (i) => `http://b.example/${i}.ts\n`)}`,
    // A first push that ends just before the second #EXTM3U line makes a piece start with it.
    [...BIG, bare.length],
  ],
];

describe('where a piece is cut', () => {
  it.each(cutCases)(
    '%s: read in pieces as the whole text reads, holding back a bounded text',
    (_, text, sizes) => {
      const whole = shape(fromM3U(text));
      // No cut falls inside a line: a pending #EXTINF line is carried over whole, however long.
      const longest = text.split('\n').reduce((n, line) => Math.max(n, line.length), 0);
      // Seeded from the text length, so a failing case fails again with the same cuts.
      const rnd = mulberry32(text.length);
      // One run per fixed size, plus one that draws a new size for every piece: with SMALL, from 1
      // to 1000.
      const runs = sizes
        .map((size) => () => size)
        .concat([() => 1 + Math.floor(rnd() * sizes[sizes.length - 1])]);
      for (const size of runs) {
        const s = m3uStream();
        let most = 0;
        let biggest = 0;
        for (let at = 0; at < text.length; ) {
          const n = size();
          s.push(text.slice(at, at + n));
          at += n;
          // Takes the size asked for, which can exceed what the final slice really held.
          biggest = Math.max(biggest, n);
          most = Math.max(most, s.held());
        }
        expect(shape(s.end())).toEqual(whole);
        // The most that may stay held is the limit, one piece, one uncut line and 200 characters
        // of slack. Without the longest line, the case with an #EXTINF line over HOLD_MAX would
        // not fit.
        expect(most).toBeLessThanOrEqual(HOLD_MAX + biggest + longest + 200);
      }
    },
  );
});
