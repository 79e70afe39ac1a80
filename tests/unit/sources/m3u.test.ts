/*
 * Pins down how playlist text becomes entries, first with small hand-written cases and then
 * against a second, simpler reading of the same rules. An #EXTINF line opens a pending entry,
 * directives may alter it, and the next address line completes it, so many cases differ just in
 * where a line stands. The support modules supply plainReading and attributesByPattern as the
 * reference, and a seeded generator for random input, so a failure comes back on the next run.
 * Broken input has to yield entries or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { M3U, type ParsedEntry, parse, readAttributes, titleFromAddress } from '../../../src/sources/m3u';
import { attributesByPattern, pick, plainReading } from '../../support/m3uRules';
import { mulberry32 } from '../../support/random';

/**
 * Checks the count before handing out the entry, so a stray second entry fails the test instead of
 * going unnoticed.
 */
function one(text: string): ParsedEntry {
  const entries = parse(text);
  expect(entries).toHaveLength(1);
  return entries[0];
}

/**
 * What an entry holds when no #EXTINF line stood before its address. The duration is then -1, not
 * zero.
 */
const FRESH = { duration: -1, group: '', logo: '', attributes: {} };

describe('reading lines', () => {
  const body = ['#EXTINF:-1 group-title="News",Uno', 'http://h/1.ts', '#EXTINF:-1,Dos', 'http://h/2.mp4'];

  it.each([
    ['LF', `#EXTM3U\n${body.join('\n')}`],
    ['CR LF', `#EXTM3U\r\n${body.join('\r\n')}\r\n`],
    ['a byte-order mark before the header', `\uFEFF#EXTM3U\n${body.join('\n')}`],
    ['blanks around every line and empty lines between', ` #EXTM3U \n\n\t${body.join(' \n \n\t')}  \n`],
    ['no header at all', body.join('\n')],
    [
      'a header repeated in the middle',
      `${body.slice(0, 2).join('\n')}\n#EXTM3U\n${body.slice(2).join('\n')}`,
    ],
  ])('%s gives the same two entries', (_name, text) => {
    const entries = parse(text);
    expect(entries.map((e) => [e.title, e.url, e.group])).toEqual([
      ['Uno', 'http://h/1.ts', 'News'],
      ['Dos', 'http://h/2.mp4', ''],
    ]);
  });

  it('a lone carriage return does not end a line', () => {
    // Lines end at a line feed alone. The whole text is then one line starting with #, so it is an
    // unread directive. In the next case it starts with an address, so everything up to the end,
    // inner carriage returns included, becomes that address.
    expect(parse('#EXTM3U\r#EXTINF:-1,Uno\rhttp://h/1.ts\r')).toEqual([]);
    const e = one('http://h/a.ts\r#EXTINF:-1,Uno\rhttp://h/b.ts');
    expect(e.url).toBe('http://h/a.ts\r#EXTINF:-1,Uno\rhttp://h/b.ts');
  });

  it('an "#EXTINF" waiting for its address is replaced by the next one, and dropped at the end', () => {
    // Three #EXTINF lines share one address. The first is overwritten by the second, the second
    // takes the address, and the third reaches the end of the text with nothing to attach to.
    const entries = parse('#EXTINF:-1,Primero\n#EXTINF:5,Segundo\nhttp://h/a.ts\n#EXTINF:-1,Huérfano\n');
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ title: 'Segundo', duration: 5, url: 'http://h/a.ts' });
  });

  it('unread directives between "#EXTINF" and its address leave the entry pending', () => {
    const e = one(
      '#EXTINF:-1 tvg-logo="l.png",Canal\n#EXTVLCOPT:http-user-agent=X\n#KODIPROP:inputstream=y\n# a comment\n#EXTM3U\nhttp://h/c.ts',
    );
    expect(e).toMatchObject({ title: 'Canal', logo: 'l.png', url: 'http://h/c.ts' });
  });

  it('directive names are matched as written: "#extinf:" is an unread directive', () => {
    // The lower-case directive leaves nothing pending, so the address gets its title from its own
    // last segment.
    const e = one('#extinf:-1,Minúsculas\nhttp://h/x/clip.mp4');
    expect(e.title).toBe('clip.mp4');
  });

  // #EXTGRP acts on the pending entry, so it counts just between an #EXTINF line and its address.
  // An empty one still replaces the group, so the reader can't treat an empty value as if the
  // directive were absent.
  it.each([
    [
      'between "#EXTINF" and the address it overrides group-title',
      '#EXTINF:-1 group-title="A",T\n#EXTGRP:  B  \nu',
      'B',
    ],
    ['an empty "#EXTGRP:" still overrides', '#EXTINF:-1 group-title="A",T\n#EXTGRP:\nu', ''],
    ['the last of several wins', '#EXTINF:-1,T\n#EXTGRP:B\n#EXTGRP:C\nu', 'C'],
    ['before the "#EXTINF" it has no effect', '#EXTGRP:B\n#EXTINF:-1 group-title="A",T\nu', 'A'],
    ['after the address it has no effect', '#EXTINF:-1 group-title="A",T\nu\n#EXTGRP:B', 'A'],
    ['with nothing pending it is ignored', '#EXTGRP:B\nu', ''],
  ])('"#EXTGRP": %s', (_name, text, group) => {
    expect(one(text).group).toBe(group);
  });

  it('every line that does not begin with "#" is an address, taken as written', () => {
    const entries = parse('not a url\n\n  ftp://x y z  \n{"json": true}\n#EXTINF:-1,T\n-1');
    expect(entries.map((e) => e.url)).toEqual(['not a url', 'ftp://x y z', '{"json": true}', '-1']);
    expect(entries[0]).toMatchObject({ ...FRESH, title: 'not a url' });
  });

  it.each([
    ['', []],
    ['#EXTM3U', []],
    ['#EXTM3U\n#EXTINF:-1,Solo\n', []],
    ['   \n\t\n\uFEFF\n', []],
  ])('text without an address line gives no entry: %j', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('M3U.parse is the same reader', () => {
    const text = '#EXTINF:-1,A\nhttp://h/a.ts\nhttp://h/b%20c.mp4';
    expect(M3U.parse(text)).toEqual(parse(text));
  });
});

describe('reading an "#EXTINF" line', () => {
  it('a typical channel line gives every field', () => {
    const e = one(
      '#EXTM3U\n#EXTINF:-1 tvg-logo="a.png" group-title="Noticias",Canal 24\nhttp://h/live/24.ts',
    );
    expect(e).toEqual({
      title: 'Canal 24',
      url: 'http://h/live/24.ts',
      duration: -1,
      group: 'Noticias',
      logo: 'a.png',
      attributes: { 'tvg-logo': 'a.png', 'group-title': 'Noticias' },
    });
    // toEqual skips properties whose value is undefined, so the key list is compared too.
    expect(Object.keys(e).sort()).toEqual(['attributes', 'duration', 'group', 'logo', 'title', 'url']);
  });

  it('a panel-style line gives every field, and the same through the general reading', () => {
    const panel =
      '#EXTINF:-1 tvg-id="24.es" tvg-name="Canal 24" tvg-logo="http://h/24.png" group-title="ES | Noticias",Canal 24';
    const reordered =
      '#EXTINF:-1 group-title="ES | Noticias" tvg-id="24.es" tvg-logo="http://h/24.png" tvg-name="Canal 24",Canal 24';
    const expected = {
      title: 'Canal 24',
      url: 'http://h/live/u/p/24.ts',
      duration: -1,
      group: 'ES | Noticias',
      logo: 'http://h/24.png',
      attributes: {
        'tvg-id': '24.es',
        'tvg-name': 'Canal 24',
        'tvg-logo': 'http://h/24.png',
        'group-title': 'ES | Noticias',
      },
    };
    expect(one(`${panel}\nhttp://h/live/u/p/24.ts`)).toEqual(expected);
    expect(one(`${reordered}\nhttp://h/live/u/p/24.ts`)).toEqual(expected);
  });

  it('panel lines in a row keep each its own group and title, however alike', () => {
    // Neighbouring lines differ by a letter or a blank: Cine and Cina have the same length, as do
    // ES and EX. A reader that reused the last group after a loose comparison would give a wrong
    // one here.
    const line = (name: string, group: string, title: string) =>
      `#EXTINF:-1 tvg-id="i" tvg-name="${name}" tvg-logo="l" group-title="${group}",${title}\nhttp://h/${name}.ts`;
    const text = [
      line('Uno', 'ES | Cine', 'Uno'),
      line('Dos', 'ES | Cina', 'Dox'),
      line('Tres', 'EX | Cine', ' Tres'),
      line('Cuatro', 'ES | Cine', 'Cuatro '),
      line('Cinco', '', ''),
      line('Seis', 'ES | Cine', 'Seis, otra'),
    ].join('\n');
    const entries = parse(text);
    expect(entries.map((e) => [e.title, e.group, e.attributes['group-title']])).toEqual([
      ['Uno', 'ES | Cine', 'ES | Cine'],
      ['Dox', 'ES | Cina', 'ES | Cina'],
      ['Tres', 'EX | Cine', 'EX | Cine'],
      ['Cuatro', 'ES | Cine', 'ES | Cine'],
      ['Cinco', '', ''],
      ['Seis, otra', 'ES | Cine', 'ES | Cine'],
    ]);
    expect(entries).toEqual(plainReading(text));
  });

  it.each([
    ['a comma in a value', '#EXTINF:-1 tvg-id="a,b" tvg-name="N" tvg-logo="l" group-title="G",T'],
    ['a missing closing quote', '#EXTINF:-1 tvg-id="a" tvg-name="N" tvg-logo="l" group-title="G,T'],
    ['a doubled blank', '#EXTINF:-1 tvg-id="a"  tvg-name="N" tvg-logo="l" group-title="G",T'],
    ['a broken duration', '#EXTINF:1. tvg-id="a" tvg-name="N" tvg-logo="l" group-title="G",T'],
    ['a fraction', '#EXTINF:2.5 tvg-id="a" tvg-name="N" tvg-logo="l" group-title="G",T'],
  ])('a line almost in panel layout, with %s, reads as the plain rules say', (_name, extinf) => {
    const text = `${extinf}\nhttp://h/x.ts`;
    expect(parse(text)).toEqual(plainReading(text));
  });

  // The number is read from the front and stops at the first character that doesn't fit: 12abc
  // gives 12 and 1e3 gives 1. Without a digit right at the start, or right after a minus sign, the
  // result is -1, so .5 and a leading blank both give -1.
  it.each([
    ['-1', -1],
    ['0', 0],
    ['120', 120],
    ['3.5', 3.5],
    ['-2.25', -2.25],
    ['5.', 5],
    ['12abc', 12],
    ['1e3', 1],
    [' 5', -1],
    ['', -1],
    ['-', -1],
    ['.5', -1],
    ['abc', -1],
    ['tvg-id="7"', -1],
  ])('duration %j reads as %d', (text, duration) => {
    expect(one(`#EXTINF:${text},T\nu`).duration).toBe(duration);
  });

  it.each([
    [
      'the text after the first comma, blanks removed',
      '#EXTINF:-1 tvg-name="N",  Hola, mundo  ',
      'Hola, mundo',
    ],
    ['tvg-name when nothing follows the comma', '#EXTINF:-1 tvg-name="Nombre",', 'Nombre'],
    ['tvg-name when only blanks follow the comma', '#EXTINF:-1 tvg-name="Nombre",   ', 'Nombre'],
    ['tvg-name when there is no comma', '#EXTINF:-1 tvg-name="Nombre"', 'Nombre'],
    [
      'everything after a comma inside a quoted value',
      '#EXTINF:-1 tvg-name="N" group-title="Cine, Drama",Película',
      'Drama",Película',
    ],
    ['the address segment when neither exists', '#EXTINF:-1,', 'ep%201.mkv'],
  ])('title: %s', (_name, line, title) => {
    // The escape %2520 is decoded once, to %20, and not a second time to a blank. That shows in
    // the row that falls back to the address.
    const e = one(`${line}\nhttp://h/s/ep%25201.mkv`);
    expect(e.title).toBe(title);
  });

  it('a comma inside a quoted value cuts the attribute part there', () => {
    // The first comma ends the attributes, quoted or not. Before it, tvg-id is complete,
    // group-title has no closing quote and is dropped, and tvg-logo lies beyond the cut, so one
    // attribute is left.
    const e = one('#EXTINF:-1 tvg-id="x" group-title="Cine, Drama" tvg-logo="l.png",Película\nu');
    expect(e.attributes).toEqual({ 'tvg-id': 'x' });
    expect(e.group).toBe('');
    expect(e.logo).toBe('');
  });

  it('group and logo come from group-title and tvg-logo only, names matched as written', () => {
    const e = one('#EXTINF:-1 Group-Title="G" TVG-LOGO="L" tvg-logo="l.png" group-title="g",T\nu');
    expect(e.group).toBe('g');
    expect(e.logo).toBe('l.png');
    expect(e.attributes).toEqual({
      'Group-Title': 'G',
      'TVG-LOGO': 'L',
      'tvg-logo': 'l.png',
      'group-title': 'g',
    });
  });
});

describe('reading attributes', () => {
  // A value runs to the next double quote, whatever it holds. In a="b="c" d="e" the value of a is
  // therefore b=, the stray c is skipped, and reading goes on with d. The computed __proto__ key
  // in the last row creates an own property, whereas a plain one would set the prototype.
  it.each([
    [
      'quoted values of every name form',
      'a="1" tvg-id="x.y" _k-2="" Z9="v w"',
      { a: '1', 'tvg-id': 'x.y', '_k-2': '', Z9: 'v w' },
    ],
    ['values without double quotes are not read', 'a=1 b=\'2\' c="3"', { c: '3' }],
    ['a name occurring twice keeps its last value', 'k="first" k="second"', { k: 'second' }],
    ['a blank before "=" breaks the pair', 'a ="1" b= "2" c="3"', { c: '3' }],
    ['no blank is needed between pairs', 'a="1"b="2"', { a: '1', b: '2' }],
    ['an odd character ends the name', 'x.tvg-id="7" é="8"', { 'tvg-id': '7' }],
    ['an unterminated value ends the reading', 'a="1" b="2', { a: '1' }],
    ['a value holding a pair is one value', 'a="b="c" d="e"', { a: 'b=', d: 'e' }],
    [
      '"__proto__" is an ordinary name',
      '__proto__="p" constructor="c"',
      { ['__proto__']: 'p', constructor: 'c' },
    ],
  ])('%s', (_name, part, expected) => {
    const attrs = readAttributes(part);
    expect(attrs).toEqual(expected);
    expect(attrs).toEqual(attributesByPattern(part));
    expect(Object.keys(attrs).sort()).toEqual(Object.keys(expected).sort());
  });

  it('agrees with the plain pattern on thousands of generated attribute parts', () => {
    const rnd = mulberry32(0x5eed);
    // Whole names, lone signs and half-finished openings are joined at random, so pairs come out
    // complete, broken or run into one another.
    const pieces = [
      'tvg-id',
      'tvg-name',
      'group-title',
      'tvg-logo',
      '__proto__',
      'a',
      'Z',
      '9',
      '_',
      '-',
      '=',
      '"',
      '="',
      '=""',
      '="x"',
      ' ',
      '  ',
      '\t',
      ',',
      "'",
      '.',
      ':',
      '/',
      '#',
      'é',
      'ñ',
      '\u0000',
      '\uFEFF',
      '😀',
      '-1',
      'http://h/p.png?a=b',
    ];
    for (let n = 0; n < 5000; n++) {
      let part = '';
      const len = Math.floor(rnd() * 30);
      for (let i = 0; i < len; i++) part += pick(rnd, pieces);
      const got = readAttributes(part);
      const want = attributesByPattern(part);
      // Entries are sorted, so their order isn't compared. The plain text comparison keeps the
      // loop cheap, and expect runs just on a mismatch, with the part on both sides so that the
      // report shows it.
      if (JSON.stringify(Object.entries(got).sort()) !== JSON.stringify(Object.entries(want).sort())) {
        expect({ part, got }).toEqual({ part, got: want });
      }
    }
  });
});

describe('titles from addresses', () => {
  // The last slash of the whole address counts, even one inside the query. For watch?next=/b?c
  // that leaves b?c, and cutting at the question mark gives b. A plus sign stays as it is, and an
  // empty segment gives the fixed title.
  it.each([
    ['http://h/movies/Mi%20Peli.mp4?token=abc', 'Mi Peli.mp4'],
    ['http://h/dir/', 'Sin título'],
    ['http://h/?x=1', 'Sin título'],
    ['http://h/%E2%82%AC%20caf%C3%A9.ts', '€ café.ts'],
    ['sin-barra.mp4', 'sin-barra.mp4'],
    ['http://h/watch?next=/b?c', 'b'],
    ['http://h/v.mp4?a=1?b=2', 'v.mp4'],
    ['http://h/a+b.mp4', 'a+b.mp4'],
  ])('%s is titled %j', (url, title) => {
    expect(titleFromAddress(url)).toBe(title);
    expect(one(url)).toEqual({ ...FRESH, url, title });
  });

  // decodeURIComponent throws a URIError for each of these, because of a cut-off escape or bytes
  // that are no valid UTF-8. One such address must not cost the entries around it.
  it.each([
    'http://h/100%.mp4',
    'http://h/%',
    'http://h/%zz.mkv',
    'http://h/%E0%A4%A.mp4',
    'http://h/%C3.mp4',
    'http://h/%ED%A0%80.mp4',
  ])('a malformed escape in %s does not stop reading the rest', (bad) => {
    const entries = parse(
      `#EXTM3U\nhttp://h/first.ts\n${bad}\n#EXTINF:-1,Después\nhttp://h/after.ts\nhttp://h/ok%20ok.mp4`,
    );
    expect(entries.map((e) => e.url)).toEqual([
      'http://h/first.ts',
      bad,
      'http://h/after.ts',
      'http://h/ok%20ok.mp4',
    ]);
    expect(typeof entries[1].title).toBe('string');
    expect(entries[1].title).not.toBe('');
    expect(entries[2].title).toBe('Después');
    expect(entries[3].title).toBe('ok ok.mp4');
  });
});

describe('input that is not a playlist', () => {
  const huge = 'x'.repeat(2_000_000);
  const throwing = {
    toString() {
      throw new Error('no text');
    },
  };

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an object whose text form throws', throwing],
    ['an empty list', []],
  ])('%s gives no entry', (_name, input) => {
    expect(parse(input)).toEqual([]);
  });

  // A list turns into text with commas, not line ends, so its two addresses become one entry.
  it.each([
    ['a number', 42],
    ['a boolean', true],
    ['a list', ['http://h/a.ts', 'http://h/b.ts']],
    ['an object', { toString: () => '#EXTINF:-1,T\nhttp://h/t.ts' }],
  ])('%s is read as its text form', (_name, input) => {
    expect(parse(input)).toEqual(parse(String(input)));
  });

  // Repeated openings are the hard case for a reader that searches for a closing quote again from
  // every name: its work would grow with the square of the length, and these inputs run to
  // hundreds of thousands of repeats.
  it.each([
    ['one huge address line', huge],
    ['a huge "#EXTINF" title', `#EXTINF:-1,${huge}\nhttp://h/a.ts`],
    ['a huge run of openings with no closing quote', `#EXTINF:-1 ${'a="'.repeat(300_000)},T\nu`],
    ['a huge run of empty values', `#EXTINF:-1 ${'a=""'.repeat(300_000)},T\nu`],
    ['a huge run of names without values', `#EXTINF:-1 ${'tvg-id='.repeat(300_000)}",T\nu`],
    ['a huge number of empty lines', '\r\n'.repeat(500_000)],
  ])('%s is read without failing', (_name, text) => {
    const entries = parse(text);
    for (const e of entries) expect(e.url.length).toBeGreaterThan(0);
  });

  it('random binary junk gives exactly one entry per address line, each well formed', () => {
    const rnd = mulberry32(42);
    const fragments = [
      '#EXTINF:',
      '#EXTM3U',
      '#EXTGRP:',
      '#',
      ',',
      '="',
      '"',
      '\n',
      '\r\n',
      '\r',
      ' ',
      '%',
      '%2',
      '/',
      '?',
    ];
    for (let n = 0; n < 300; n++) {
      let text = '';
      const len = Math.floor(rnd() * 400);
      for (let i = 0; i < len; i++) {
        text += rnd() < 0.3 ? pick(rnd, fragments) : String.fromCharCode(Math.floor(rnd() * 0x10000));
      }
      // The expected addresses are worked out without the parser: split at line feeds, trim, and
      // keep what is not empty and doesn't start with #.
      const addresses = text
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '' && l[0] !== '#');
      const entries = parse(text);
      expect(entries.map((e) => e.url)).toEqual(addresses);
      for (const e of entries) {
        expect(e.title).not.toBe('');
        expect(Number.isNaN(e.duration)).toBe(false);
        expect(typeof e.group).toBe('string');
        expect(typeof e.logo).toBe('string');
      }
    }
  });
});

describe('agreement with a plain reading of the rules', () => {
  it('holds on generated panel playlists, exact and slightly off', () => {
    const rnd = mulberry32(2024);
    // Repeated items raise their chance: -1 is three of the fourteen durations, and a single blank
    // four of the seven separators below.
    const durations = ['-1', '-1', '-1', '0', '120', '3.5', '-2.25', '', ' 5', '1.', '1.2.3', 'x', '-', '07'];
    const values = [
      '',
      'x',
      'ES | Noticias',
      'Canal 24 HD',
      'http://h/l.png?a=b&c=d',
      'a,b',
      'a=b',
      'ñandú',
      ' spaced ',
      'x\ty',
      '#EXTINF:',
    ];
    const seps = [' ', ' ', ' ', ' ', '', '  ', '\t'];
    const extras = [
      'tvg-chno="5"',
      'catchup="default"',
      'x=1',
      'tvg-name="dup"',
      '"',
      '="',
      ',',
      'tvg-logo="',
      'group-title=""',
    ];
    const names = ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title'];
    const addresses = [
      'http://h/live/u/p/1.ts',
      'http://h/a/Mi%20Peli.mp4?x=1',
      'http://h/dir/',
      'http://h/%',
      'rtmp://h/x',
      ' http://h/b.mkv ',
    ];
    for (let n = 0; n < 400; n++) {
      const lines: string[] = [pick(rnd, ['#EXTM3U', '\uFEFF#EXTM3U', '#EXTM3U url-tvg="x"', ''])];
      for (let k = 0; k < 20; k++) {
        // The copy matters, because sort and splice change an array in place and names is reused
        // for every line. About four lines in five keep the panel order, the others are shuffled,
        // and one in ten then loses a name.
        const order = rnd() < 0.8 ? names.slice() : names.slice().sort(() => rnd() - 0.5);
        if (rnd() < 0.1) order.splice(Math.floor(rnd() * order.length), 1);
        // Kept aside so that the title can repeat the tvg-name value exactly, or with one blank
        // added at its end.
        const nameValue = pick(rnd, values);
        let line = `#EXTINF:${pick(rnd, durations)}`;
        for (const name of order) {
          const value = name === 'tvg-name' ? nameValue : pick(rnd, values);
          line += `${pick(rnd, seps)}${name}="${value}"`;
          if (rnd() < 0.05) line += ` ${pick(rnd, extras)}`;
        }
        if (rnd() < 0.9)
          line += `,${pick(rnd, [nameValue, nameValue, '', '  Otro título  ', 'S01E02, capítulo 2', `${nameValue} `])}`;
        lines.push(line);
        if (rnd() < 0.1) lines.push(pick(rnd, ['#EXTGRP:Grupo', '#EXTGRP:', '#EXTVLCOPT:a=b', '', '  ']));
        // About one #EXTINF line in twenty gets no address, so its entry stays pending and the
        // next #EXTINF line replaces it.
        if (rnd() < 0.95) lines.push(pick(rnd, addresses));
      }
      const text = lines.join(rnd() < 0.5 ? '\n' : '\r\n');
      expect(parse(text)).toEqual(plainReading(text));
    }
  });

  it('trims exactly the characters that String.prototype.trim removes', () => {
    for (let c = 0; c < 0x10000; c++) {
      // Every UTF-16 code unit is tried but the line feed, which would split the lines. The
      // character stands at both ends of an address, a title and a group, so one trimmed too many
      // or too few shows up against the reference.
      if (c === 10) continue;
      const ch = String.fromCharCode(c);
      const text = `${ch}http://h/a${ch}\n${ch}#EXTINF:-1 tvg-name="N",${ch}T${ch}${ch}\n#EXTGRP:${ch}G${ch}\nhttp://h/b`;
      const got = parse(text);
      const want = plainReading(text);
      if (JSON.stringify(got) !== JSON.stringify(want)) expect({ c, got }).toEqual({ c, got: want });
    }
  });
});
