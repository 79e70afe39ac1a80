/*
 * Compares the attribute scanner and the whole parser with the plain rules where earlier lines can
 * influence later ones. The scanner keeps the names it has met in an object passed from call to
 * call, so tests train that object and then scan lines that deviate from what it learned. What was
 * learned may change the work done but not the result. The later suites check the same through
 * parse, with runs of panel lines that repeat a category or add pairs after the logo, and
 * generated input mixes these deviations.
 */
import { describe, expect, it } from 'vitest';
import { parse } from '../../../src/sources/m3u';
import { newNames, scanAttributes } from '../../../src/sources/m3uAttributes';
import { durationEnd } from '../../../src/sources/m3uText';
import { attributesByPattern, pick, plainReading } from '../../support/m3uRules';
import { mulberry32 } from '../../support/random';

/** Names and values in their order, which a deep equality would not look at. */
function inOrder(attrs: Record<string, string>): string {
  return JSON.stringify(Object.entries(attrs));
}

/** Entries with their attributes in order, to compare whole readings. */
function written(entries: ReadonlyArray<{ attributes: Record<string, string> }>): string {
  return JSON.stringify(entries.map((e) => [e, Object.entries(e.attributes)]));
}

type Names = ReturnType<typeof newNames>;

/** The attribute part of an "#EXTINF" line (what follows "#EXTINF:"), scanned with `names`. */
function scan(part: string, names: Names): Record<string, string> {
  // The range covers the whole part, and the end of the duration is passed along separately. names
  // carries over what earlier scans learned, so the order of calls with the same object is part of
  // each test.
  return scanAttributes(part, 0, part.length, durationEnd(part, 0), null, names);
}

/**
 * The first three layouts share their first three names and then split: after tvg-logo comes
 * group-title or tvg-chno, and after tvg-chno comes tvg-country or catchup. The last one swaps
 * tvg-name and tvg-id. A guess from one layout can therefore be wrong for another.
 */
const LAYOUTS = [
  '-1 tvg-id="a" tvg-name="b" tvg-logo="c" group-title="g"',
  '-1 tvg-id="a" tvg-name="b" tvg-logo="c" tvg-chno="4" tvg-country="ES" group-title="g"',
  '-1 tvg-id="a" tvg-name="b" tvg-logo="c" tvg-chno="4" catchup="xc" catchup-days="7" group-title="g"',
  '-1 tvg-name="b" tvg-id="a" group-title="g"',
];

describe('attribute names learned from the lines before', () => {
  // Each part is read after the scanner learned the layouts above, so its guesses are wrong in
  // every way a line can differ from the one before.
  it.each([
    ['the layout it learned last', LAYOUTS[3]],
    ['a layout learned earlier', LAYOUTS[1]],
    ['a name missing in the middle', '-1 tvg-id="a" tvg-logo="c" tvg-chno="4" group-title="g"'],
    ['two blanks before a name', '-1 tvg-id="a"  tvg-name="b" tvg-logo="c"'],
    ['no blank before a name', '-1 tvg-id="a"tvg-name="b"tvg-logo="c"'],
    ['a tab instead of a blank', '-1\ttvg-id="a"\ttvg-name="b"'],
    ['a longer name that begins like the guess', '-1 tvg-idx="a" tvg-names="b" tvg-logo="c"'],
    ['a longer name that ends like the guess', '-1 x-tvg-id="a" my-tvg-name="b"'],
    ['a blank before "="', '-1 tvg-id ="a" tvg-name="b"'],
    ['letters in another case', '-1 TVG-ID="a" tvg-Name="b" tvg-name="c"'],
    ['a name glued to the duration', '-1tvg-id="a" tvg-name="b"'],
    ['no duration', ' tvg-id="a" tvg-name="b"'],
    ['a fraction for duration', '2.5 tvg-id="a" tvg-name="b"'],
    ['a blank before the duration', ' -1 tvg-id="a" tvg-name="b"'],
    ['an opening without a name first', '-1 ="x" tvg-id="a" tvg-name="b"'],
    ['an opening without a name midway', '-1 tvg-id="a" ="x" tvg-name="b" tvg-logo="c"'],
    ['text between pairs', '-1 tvg-id="a" junk tvg-name="b" , tvg-logo="c"'],
    ['a value holding "=" and blanks', '-1 tvg-id="a= tvg-name=" tvg-name="b"'],
    ['a value holding the next name', '-1 tvg-id=" tvg-name=" tvg-logo="c"'],
    ['empty values', '-1 tvg-id="" tvg-name="" tvg-logo="" group-title=""'],
    ['a name twice', '-1 tvg-id="a" tvg-name="b" tvg-id="again" tvg-logo="c"'],
    ['an unterminated value', '-1 tvg-id="a" tvg-name="b'],
    ['a name with no value at the end', '-1 tvg-id="a" tvg-name='],
    ['"__proto__" where a name is guessed', '-1 tvg-id="a" __proto__="p" tvg-logo="c"'],
    ['names that are numbers', '-1 tvg-id="a" 2="two" 1="one"'],
    ['many names never seen', '-1 a="1" b="2" c="3" d="4" e="5" f="6" g="7"'],
  ])('%s', (_name, part) => {
    const trained = newNames();
    for (const layout of LAYOUTS) scan(layout, trained);
    // The reference gets the whole part, duration included, and must match both scans: with
    // trained names and with none. A difference in just the first points to a wrong guess, one in
    // both to the scanning itself.
    const want = attributesByPattern(part);
    const learned = scan(part, trained);
    const fresh = scan(part, newNames());
    expect(inOrder(learned)).toBe(inOrder(want));
    expect(inOrder(fresh)).toBe(inOrder(want));
    // What it learned from this odd line must not spoil the next regular one.
    expect(inOrder(scan(LAYOUTS[1], trained))).toBe(inOrder(attributesByPattern(LAYOUTS[1])));
  });

  it('a stretch that ends inside a pair reads only what lies before its end', () => {
    const part = LAYOUTS[1];
    const trained = newNames();
    for (const layout of LAYOUTS) scan(layout, trained);
    // Every end position is tried, from an empty stretch to the full line, so the cut falls inside
    // names, openings and values. The text goes on after hi, and a scanner that matched a guessed
    // name without checking the end would find a pair that lies partly outside.
    for (let hi = 0; hi <= part.length; hi++) {
      const got = scanAttributes(part, 0, hi, durationEnd(part, 0), null, trained);
      expect([hi, inOrder(got)]).toEqual([hi, inOrder(attributesByPattern(part.slice(0, hi)))]);
      scan(part, trained);
    }
  });

  it('reads thousands of generated lines in a row as the pattern does', () => {
    const rnd = mulberry32(0x1a7e);
    const names = ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title', 'tvg-chno', 'catchup', 'x', '__proto__'];
    const seps = [' ', ' ', ' ', ' ', '', '  ', '\t', ' , ', ' ="" ', ' junk '];
    const values = ['', 'v', 'a b', 'a="b', '=', ' tvg-name=', 'ñ'];
    const durations = ['-1', '-1', '0', '2.5', '', ' -1', '-1x'];
    // Three subsets of the names serve as layouts for the whole run. With about 85 lines in 100
    // taken from them, names repeat often enough to be guessed, and the rest break the pattern.
    const layouts = [0, 1, 2].map(() => names.filter(() => rnd() < 0.6));
    // One object lives through all 3000 lines, so a wrong name learned early can still spoil a
    // later line.
    const trained = newNames();
    for (let n = 0; n < 3000; n++) {
      const order = rnd() < 0.85 ? pick(rnd, layouts) : names.filter(() => rnd() < 0.5);
      let part = pick(rnd, durations);
      for (const name of order)
        part += `${rnd() < 0.9 ? ' ' : pick(rnd, seps)}${name}="${pick(rnd, values)}"`;
      if (rnd() < 0.05) part = part.slice(0, Math.floor(rnd() * part.length));
      const got = inOrder(scan(part, trained));
      // The expected text can't equal a JSON list, so this fails whenever it is reached and
      // reports the part along with what was read.
      if (got !== inOrder(attributesByPattern(part)))
        expect({ part, got }).toEqual({ part, got: 'as the pattern' });
    }
  });
});

describe('panel lines read with the category of the line before', () => {
  const line = (group: string, title = 'T', logo = 'l.png', id = '') =>
    `#EXTINF:-1 tvg-id="${id}" tvg-name="N" tvg-logo="${logo}" group-title="${group}",${title}\nhttp://h/v.mp4`;

  // A regular line often comes first to set the known category, and the next one invites a false
  // match: Cine 2 starts with Cine, and a title can hold the closing quote, the comma and the
  // category again. Where a line is split, neither a value nor a title may be picked up from
  // beyond the line end.
  it.each([
    ['one category in a run', [line('Cine'), line('Cine'), line('Cine')]],
    ['a category that begins with the last', [line('Cine'), line('Cine 2'), line('Cine')]],
    ['an empty category between others', [line('Cine'), line(''), line(''), line('Cine')]],
    ['a title holding the category', [line('Cine'), line('Cine', 'Cine",Cine')]],
    ['a comma in the logo of a known category', [line('Cine'), line('Cine', 'T', 'a,b.png')]],
    ['a comma in the tvg-id of a known category', [line('Cine'), line('Cine', 'T', 'l', 'a,b')]],
    ['a quote in the title', [line('Cine'), line('Cine', '"quoted"')]],
    [
      'a logo left open, the category on the next line',
      [line('Cine'), '#EXTINF:-1 tvg-id="" tvg-name="N" tvg-logo="l.png', '" group-title="Cine",T', 'u'],
    ],
    [
      'the category line split by a line end',
      [line('Cine'), '#EXTINF:-1 tvg-id="" tvg-name="N" tvg-logo="l" group-title="Cine"', ',T', 'u'],
    ],
    ['"#EXTGRP" after a panel line', [line('Cine'), '#EXTGRP:Otro', line('Cine')]],
    ['carriage returns at the line ends', [`${line('Cine')}\r`, `${line('Cine')}\r`]],
    [
      'tvg-id left empty, and almost so',
      [
        '#EXTINF:-1 tvg-id="" tvg-name="A" tvg-logo="l" group-title="G",A\nu',
        '#EXTINF:-1 tvg-id=""  tvg-name="B" tvg-logo="l" group-title="G",B\nu',
        '#EXTINF:-1 tvg-id="" tvg-name ="C" tvg-logo="l" group-title="G",C\nu',
        '#EXTINF:-1 tvg-id="" tvg-Name="D" tvg-logo="l" group-title="G",D\nu',
        '#EXTINF:-1 tvg-id=""\nu',
        '#EXTINF:-1 tvg-id="',
      ],
    ],
    [
      'other durations in panel layout',
      ['0', '120', '-1.5', '-10', '1.', '-1x', '+1'].map(
        (d) => `#EXTINF:${d} tvg-id="i" tvg-name="N" tvg-logo="l" group-title="G",T\nu`,
      ),
    ],
  ])('%s reads as the plain rules say', (_name, lines) => {
    const text = lines.join('\n');
    expect(written(parse(text))).toBe(written(plainReading(text)));
  });

  it('agrees with the plain rules on generated playlists with runs of categories and odd lines', () => {
    const rnd = mulberry32(0xca7e);
    // Cin, Cine and Cine 2 each begin the next. Two further groups hold a comma or a quote, which
    // cut the attributes or end the value early.
    const groups = ['Cine', 'Cine 2', 'Cin', '', 'ES | Series', 'Ñ, ñ', 'a"b'];
    const titles = ['N', 'Otro', '', ' N ', 'N, dos', '"'];
    const extras = ['', '', '', '', ' tvg-chno="4"', ' x="1"', ',', '"', ' ', '\n'];
    for (let n = 0; n < 200; n++) {
      const lines: string[] = ['#EXTM3U'];
      let group = pick(rnd, groups);
      for (let k = 0; k < 40; k++) {
        if (rnd() < 0.1) group = pick(rnd, groups);
        const id = rnd() < 0.6 ? '' : pick(rnd, ['i', 'a,b', 'x.es']);
        const extra = pick(rnd, extras);
        const head = rnd() < 0.9 ? '#EXTINF:-1' : pick(rnd, ['#EXTINF:0', '#EXTINF:', '#EXTINF:-1 ']);
        // The extra goes inside the logo value, and in about a fifth of the lines once more after
        // its closing quote. With x="1" inside, the value ends at the quote before the 1 and
        // becomes l x=, so the 1 is left as loose text.
        lines.push(
          `${head} tvg-id="${id}" tvg-name="N" tvg-logo="l${extra}"${rnd() < 0.2 ? extra : ''} group-title="${group}",${pick(rnd, titles)}`,
        );
        if (rnd() < 0.05) lines.push(pick(rnd, ['#EXTGRP:G', '#EXTVLCOPT:x=1', '']));
        if (rnd() < 0.95) lines.push(pick(rnd, ['http://h/1.ts', 'http://h/a/b.mp4', 'u']));
      }
      const text = lines.join(rnd() < 0.5 ? '\n' : '\r\n');
      const got = written(parse(text));
      if (got !== written(plainReading(text))) expect({ text, got }).toEqual({ text, got: 'as the rules' });
    }
  });
});

describe('panel lines with more pairs between the logo and the category', () => {
  const head = (id: string) => `#EXTINF:-1 tvg-id="${id}" tvg-name="N" tvg-logo="l.png"`;

  // In the row with an open quote, the value of tvg-chno runs to the quote meant to open the
  // category and becomes 4 group-title=, so no group is left. In the row whose comma is on the
  // next line, that comma belongs to an address and must not be taken for the start of a title.
  it.each([
    ['channel numbers and catch-up', ' tvg-chno="4" catchup="xc" catchup-days="7" group-title="G",N'],
    ['no category at all', ' tvg-chno="4",N'],
    ['a later tvg-name, which the title falls back to', ' tvg-name="Otro" group-title="G",'],
    ['a later tvg-logo and group-title', ' tvg-logo="b.png" group-title="G" group-title="H",T'],
    ['a comma inside a later value', ' tvg-chno="4,5" group-title="G",T'],
    ['a quote left open after the logo', ' tvg-chno="4 group-title="G",T'],
    ['no comma on the line', ' tvg-chno="4" group-title="G"'],
    ['no comma on the line, one on the next', ' tvg-chno="4"\nhttp://h/a,b.ts\n#EXTINF:-1,X'],
    ['"__proto__" after the logo', ' __proto__="p" group-title="G",T'],
    ['text and a bare opening between pairs', ' junk ="x" tvg-chno="4"group-title="G",T'],
    ['a blank before the comma', ' tvg-chno="4" ,T'],
  ])('%s reads as the plain rules say', (_name, rest) => {
    for (const id of ['', 'c.es']) {
      // The same line twice: the second is read with names learned from the first.
      const text = `${head(id)}${rest}\nhttp://h/1.ts\n${head(id)}${rest}\nhttp://h/2.ts\n${head(id)} group-title="G",N\nu`;
      expect(written(parse(text))).toBe(written(plainReading(text)));
    }
  });

  it('agrees with the plain rules on generated runs of such lines', () => {
    const rnd = mulberry32(0xe7a5);
    const names = ['tvg-chno', 'tvg-country', 'catchup', 'catchup-days', 'group-title', 'tvg-name', 'x'];
    const values = ['4', '', 'ES', 'a,b', 'xc', 'a b', '='];
    const seps = [' ', ' ', ' ', '', '  ', ' , ', ' junk '];
    for (let n = 0; n < 100; n++) {
      // The layout is drawn anew for each line from these three, so a name can be followed by a
      // different one than on the line before.
      const layouts = [0, 1, 2].map(() => names.filter(() => rnd() < 0.5));
      const lines: string[] = [];
      for (let k = 0; k < 30; k++) {
        let line = `${head(rnd() < 0.5 ? '' : 'c.es')}`;
        for (const name of pick(rnd, layouts)) line += `${pick(rnd, seps)}${name}="${pick(rnd, values)}"`;
        if (rnd() < 0.9) line += `,${pick(rnd, ['N', 'T', '', ' N'])}`;
        // One address holds a comma. After a line without its own comma, a search running past the
        // line end would find that one.
        lines.push(line, pick(rnd, ['http://h/1.ts', 'http://h/a,b.mp4', 'u']));
      }
      const text = lines.join('\n');
      const got = written(parse(text));
      if (got !== written(plainReading(text))) expect({ text, got }).toEqual({ text, got: 'as the rules' });
    }
  });
});
