/*
 * Pins the XMLTV reader to one meaning whatever the layout of the text and wherever it is cut into
 * pieces. A guide in the common layout gives the reference result; the other tests change one
 * detail at a time, in bodies, channel elements or the gaps between programmes. Usual programmes
 * are placed around the odd one, so a misjudged end would also show in its neighbours. Many inputs
 * are read again in two pieces, at every cut, and compared with the reading in one go.
 */
import { describe, expect, it } from 'vitest';
import { createXmltvReader, readXmltv, type XmltvOptions } from '../../../src/guide/xmltv';
import { xmltvTime } from '../../fixtures/xmltv';

// The layout most guides write is read at a glance; these cases sit on the edge of that layout,
// where a glance could see what is not there.

const H = 3600;
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0) / 1000;
/**
 * Wide enough for every time used here, so the window never removes a programme.
 */
const ALL: XmltvOptions = { from: 0, to: 4e9 };
const t = (s: number) => xmltvTime(s, '+0000');

/**
 * Spacing and attribute order matter: later tests make their variants by replacing exact pieces of
 * this text. The channel goes in unescaped, which lets a test pass an id with entities.
 */
function prog(channel: string, start: number, body: string): string {
  return `  <programme start="${t(start)}" stop="${t(start + H)}" channel="${channel}">\n${body}  </programme>\n`;
}

const USUAL_BODY =
  '    <title lang="es">Noticias</title>\n    <desc lang="es">Lo del día.</desc>\n    <category lang="es">Noticias</category>\n';

/** A body laid out as the usual one, with its texts (and what stands where the category's is). */
function usualBody(title: string, desc: string, category: string): string {
  return `    <title lang="es">${title}</title>\n    <desc lang="es">${desc}</desc>\n    <category lang="es">${category}</category>\n`;
}

/** The text read in two pieces, cut at every position, gives what it gives read whole. */
function expectSameAtEveryCut(text: string, opts: XmltvOptions, whole: unknown): void {
  // Starting at 1 and stopping before the length keeps both pieces non-empty. Each cut gets a
  // fresh reader, as a reader carries the state of one text.
  for (let cut = 1; cut < text.length; cut++) {
    const r = createXmltvReader(opts);
    r.push(text.slice(0, cut));
    r.push(text.slice(cut));
    const g = r.end();
    // Comparing as JSON first keeps the thousands of cuts cheap. The assertion runs only on a
    // difference, and carries the cut so that the failing position is known.
    if (JSON.stringify(g) !== JSON.stringify(whole)) expect({ cut, g }).toEqual({ cut, g: whole });
  }
}

/** The layout taken at a glance, end to end: two channels, a run of programmes each. */
const USUAL = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
  <channel id="uno.es">
    <display-name lang="es">Uno</display-name>
    <display-name lang="es">UNO HD</display-name>
    <icon src="http://logos.example/uno.png"/>
  </channel>
  <channel id="dos.es">
    <display-name>Dos &amp; más</display-name>
  </channel>
${prog('uno.es', NOW, USUAL_BODY)}${prog('uno.es', NOW + H, USUAL_BODY.replace('Noticias', 'Cine'))}${prog('dos.es', NOW, USUAL_BODY)}${prog('dos.es', NOW + H, '    <title lang="es">Tarde</title>\n')}</tv>
`;

describe('the usual layout', () => {
  // Read once as the reference for the split readings and the filtered one below.
  const whole = readXmltv(USUAL, ALL);

  it('is read in full', () => {
    expect(whole.channels).toEqual([
      { id: 'uno.es', n: ['Uno', 'UNO HD'], i: 'http://logos.example/uno.png' },
      { id: 'dos.es', n: ['Dos & más'] },
    ]);
    // A programme without a description has three elements, not a fourth that is undefined.
    // 'Tarde' is such a case.
    expect(whole.programmes).toEqual({
      'uno.es': [
        [NOW, NOW + H, 'Noticias', 'Lo del día.'],
        [NOW + H, NOW + 2 * H, 'Cine', 'Lo del día.'],
      ],
      'dos.es': [
        [NOW, NOW + H, 'Noticias', 'Lo del día.'],
        [NOW + H, NOW + 2 * H, 'Tarde'],
      ],
    });
    expect(whole.counts).toEqual({ read: 4, kept: 4, bad: 0 });
    expect(whole.complete).toBe(true);
  });

  it('reads the same whatever the position of a split into two, and one character at a time', () => {
    expectSameAtEveryCut(USUAL, ALL, whole);
    const r = createXmltvReader(ALL);
    // One character per push means that every tag, attribute and entity arrives in fragments.
    for (const c of USUAL) r.push(c);
    expect(r.end()).toEqual(whole);
  });

  it('keeps only the accepted channel when the runs alternate', () => {
    const g = readXmltv(USUAL, { ...ALL, filter: (id) => id === 'dos.es' });
    expect(Object.keys(g.programmes)).toEqual(['dos.es']);
    // Refused programmes still count as read, so four are read and two kept, and none is bad. The
    // refused channel is not lost either: it moves to others.
    expect(g.counts).toEqual({ read: 4, kept: 2, bad: 0 });
    expect(g.others).toEqual([whole.channels[0]]);
  });
});

describe('programme bodies on the edge of the usual layout', () => {
  // The last two columns are the expected title and description, undefined meaning none. The first
  // Spanish title wins, and 'es-ES' counts as Spanish: after an English 'E', the Spanish 'S' is
  // taken, but after an 'es-ES' title a plain 'es' one changes nothing. Runs of blanks and line
  // breaks shrink to one blank. A closing programme tag inside CDATA or a comment is text and must
  // not end the programme.
  it.each<[string, string, string, string | undefined]>([
    ['a second Spanish title', '<title lang="es">A</title><title lang="es">B</title>', 'A', undefined],
    ['an English title first', '<title lang="en">E</title><title lang="es">S</title>', 'S', undefined],
    ['a Spanish variant', '<title lang="es-ES">V</title><title lang="es">S</title>', 'V', undefined],
    ['CDATA in the title', '<title lang="es"><![CDATA[A<b>]]></title>', 'A<b>', undefined],
    ['an entity', '<title lang="es">A &amp; B</title>', 'A & B', undefined],
    ['line breaks and blanks', '<title lang="es">  A\n  B </title>', 'A B', undefined],
    ['an empty title', '<title lang="es"></title><desc lang="es">d</desc>', '', 'd'],
    ['a closing tag that only starts alike', '<title lang="es">A</titles>B</title>', 'AB', undefined],
    ['a blank before the closing ">"', '<title lang="es">A</title ><desc lang="es">D</desc >', 'A', 'D'],
    ['the description first', '<desc lang="es">D</desc><title lang="es">T</title>', 'T', 'D'],
    [
      'a tag that only starts alike',
      '<titles lang="es">X</titles><title lang="es">T</title>',
      'T',
      undefined,
    ],
    [
      'a description with an entity',
      '<title lang="es">T</title><desc lang="es">a &lt; b</desc>',
      'T',
      'a < b',
    ],
    [
      'a closing programme tag inside CDATA',
      '<title lang="es">T</title><desc lang="es"><![CDATA[</programme>]]></desc>',
      'T',
      '</programme>',
    ],
    [
      'a comment before the title',
      '<!-- <title lang="es">C</title> --><title lang="es">T</title>',
      'T',
      undefined,
    ],
    ['a CDATA where the category goes', usualBody('T', 'D', '<![CDATA[x</programme>y]]>'), 'T', 'D'],
    ['a comment where the category goes', usualBody('T', 'D', '<!-- </programme> -->'), 'T', 'D'],
    ['another element where the category goes', usualBody('T', 'D', '<b>x</b>'), 'T', 'D'],
    ['a title with an entity, laid out as usual', usualBody('A &amp; B', 'D', 'Cine'), 'A & B', 'D'],
    ['an empty title, laid out as usual', usualBody('', 'D', 'Cine'), '', 'D'],
    ['an empty description, laid out as usual', usualBody('T', '', 'Cine'), 'T', undefined],
    ['a title after the category', `${usualBody('T', 'D', 'Cine')}<title lang="es">U</title>`, 'T', 'D'],
    [
      'an unclosed category before the end',
      '    <title lang="es">T</title>\n    <desc lang="es">D</desc>\n    <category lang="es">Cine\n',
      'T',
      'D',
    ],
  ])('%s', (_name, body, title, desc) => {
    // Usual bodies before and after: the one on the edge comes when the usual layout is known.
    const usual = (k: number) => [NOW + k * H, NOW + (k + 1) * H, 'Noticias', 'Lo del día.'];
    // The odd body stands third of four. The usual one after it fails as well if the reader stops
    // too early or too late.
    const text = `<tv>${prog('a', NOW, USUAL_BODY)}${prog('a', NOW + H, USUAL_BODY)}${prog('a', NOW + 2 * H, body)}${prog('a', NOW + 3 * H, USUAL_BODY)}</tv>`;
    const g = readXmltv(text, ALL);
    const edge: unknown[] = [NOW + 2 * H, NOW + 3 * H, title];
    // The description is added only when there is one, since an undefined fourth element is not
    // what the reader gives.
    if (desc !== undefined) edge.push(desc);
    expect(g.programmes.a).toEqual([usual(0), usual(1), edge, usual(3)]);
  });
});

describe('channels on the edge of the usual layout', () => {
  // Names are kept once each, in order, and empty ones are dropped. The icon is the first with a
  // source that is not empty: '<icon src=""/>' gives way to the 'y' after it, while 'x' holds
  // against a later 'y'.
  it.each<[string, string, string[], string | undefined]>([
    [
      'a name element that only starts alike',
      '<display-name>A</display-name><display-names>B</display-names>',
      ['A'],
      undefined,
    ],
    ['an icon with more attributes', '<display-name>A</display-name><icon src="x" width="1"/>', ['A'], 'x'],
    ['an icon without a source, then one', '<icon src=""/><icon src="y"/>', [], 'y'],
    ['two icons', '<icon src="x"/><icon src="y"/>', [], 'x'],
    [
      'a name given twice',
      '<display-name>A</display-name><display-name lang="es">A</display-name>',
      ['A'],
      undefined,
    ],
    ['a name in another language', '<display-name lang="en">E</display-name>', ['E'], undefined],
    [
      'a name in a comment',
      '<!-- <display-name>X</display-name> --><display-name>A</display-name>',
      ['A'],
      undefined,
    ],
    ['an empty name', '<display-name></display-name><display-name>A</display-name>', ['A'], undefined],
    ['another element', '<display-name>A</display-name><url>http://u</url>', ['A'], undefined],
    [
      'a programme tag inside the icon',
      '<display-name>A</display-name><icon src="x<programme y"/>',
      ['A'],
      undefined,
    ],
  ])('%s', (_name, body, names, icon) => {
    const g = readXmltv(`<tv><channel id="c">${body}</channel></tv>`, ALL);
    const channel: { id: string; n: string[]; i?: string } = { id: 'c', n: names };
    // The icon is set only when expected, in keeping with a channel that has no such field.
    if (icon !== undefined) channel.i = icon;
    expect(g.channels).toEqual([channel]);
  });

  // A '>' between quotes belongs to the id and does not end the tag.
  it.each<[string, string, string]>([
    ['a ">" inside the id', '<channel id="a>b"><display-name>A</display-name></channel>', 'a>b'],
    ['an entity in the id', '<channel id="a&amp;b"><display-name>A</display-name></channel>', 'a&b'],
    ['more attributes', '<channel id="a" x="1"><display-name>A</display-name></channel>', 'a'],
  ])('%s', (_name, text, id) => {
    expect(readXmltv(`<tv>${text}</tv>`, ALL).channels).toEqual([{ id, n: ['A'] }]);
  });
});

describe('runs of one channel', () => {
  it('a programme without a channel after a channel element lends no channel to the next', () => {
    // Channel 'b' is declared just before a programme with no channel attribute, which must go
    // neither to 'b' nor to 'a'. The last programme then has to find 'a' again.
    const text = `<tv>
  <channel id="a"><display-name>A</display-name></channel>
${prog('a', NOW, USUAL_BODY)}  <channel id="b"/>
  <programme start="${t(NOW + H)}" stop="${t(NOW + 2 * H)}">
${USUAL_BODY}  </programme>
${prog('a', NOW + 2 * H, USUAL_BODY)}</tv>`;
    const g = readXmltv(text, ALL);
    expect(Object.keys(g.programmes)).toEqual(['a']);
    expect(g.programmes.a.map((p) => p[0])).toEqual([NOW, NOW + 2 * H]);
    // The programme without a channel is read but not kept, and it does not count as bad.
    expect(g.counts).toEqual({ read: 3, kept: 2, bad: 0 });
  });
});

describe('runs of a refused channel, with lookalikes in and between them', () => {
  // "skip" is refused: its programmes are passed over unread, a run of them at once.
  const accepts = (id: string) => id !== 'skip';
  const opts = { ...ALL, filter: accepts };
  const skip = (k: number, body = USUAL_BODY) => prog('skip', NOW + k * H, body);
  // The expected tuple for hour k, matching what a usual body holds.
  const kept = (k: number) => [NOW + k * H, NOW + (k + 1) * H, 'Noticias', 'Lo del día.'];

  // The columns after the text are the programmes kept, the number read and whether channel 'z'
  // should appear. The count shows whether a run was passed over correctly: two refused programmes
  // and one kept make 3, while the row with the element renamed to 'programmes' makes 2, as that
  // one is no programme. The 'z' element counts between programmes, but not inside a description.
  it.each<[string, string, Record<string, unknown[][]>, number, string[]]>([
    [
      'a "/programme>" in a passed body that no "<" opens',
      `${skip(0, '<desc>a/programme><channel id="z"><display-name>Z</display-name></channel></desc>\n')}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      2,
      [],
    ],
    [
      'text between two passed programmes',
      `${skip(0)}x > y ${skip(1)}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      'a comment holding a kept programme between passed ones',
      `${skip(0)}<!-- ${prog('keep', NOW + 5 * H, USUAL_BODY)} -->${skip(1)}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      'an element whose name only starts alike',
      `${skip(0)}${skip(1).replace(/programme/g, 'programmes')}${skip(2)}`,
      {},
      2,
      [],
    ],
    [
      'a tab after the name of the next programme',
      `${skip(0)}${skip(1).replace('<programme ', '<programme\t')}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      "another attribute that ends in the channel's id",
      `${skip(0)}${skip(1).replace(' channel="skip"', ' xchannel="skip"')}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      'the channel attribute before another one',
      `${skip(0)}${skip(1).replace(' channel="skip"', ' channel="skip" x="1"')}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      'a kept channel whose id ends in the refused one',
      `${skip(0)}${prog('noskip', NOW, USUAL_BODY)}${skip(1)}`,
      { noskip: [kept(0)] },
      3,
      [],
    ],
    [
      'self-closing programmes in the run',
      `${skip(0).replace(/">\n[\s\S]*$/, '"/>\n')}${skip(1).replace(/">\n[\s\S]*$/, '"/>\n')}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      [],
    ],
    [
      'a channel element between passed programmes',
      `${skip(0)}<channel id="z"><display-name>Z</display-name></channel>\n${skip(1)}${prog('keep', NOW, USUAL_BODY)}`,
      { keep: [kept(0)] },
      3,
      ['z'],
    ],
  ])('%s', (_name, body, programmes, read, channels) => {
    const text = `<tv>\n${body}</tv>\n`;
    const whole = readXmltv(text, opts);
    expect(whole.programmes).toEqual(programmes);
    expect(whole.counts.read).toBe(read);
    // Only 'z' is looked at, because a channel can also be listed on the strength of its
    // programmes alone.
    expect(whole.channels.map((c) => c.id).filter((id) => id === 'z')).toEqual(channels);
    expectSameAtEveryCut(text, opts, whole);
  });
});

describe('runs of a kept channel, with lookalikes between them', () => {
  const run = (k: number) => prog('keep', NOW + k * H, USUAL_BODY);
  const kept = (k: number) => [NOW + k * H, NOW + (k + 1) * H, 'Noticias', 'Lo del día.'];
  // Swaps the two time attributes and leaves the rest of the programme untouched.
  const stopFirst = (k: number) => run(k).replace(/start="([^"]*)" stop="([^"]*)"/, 'stop="$2" start="$1"');

  // The numbers are the hours of the programmes kept, then how many were read. When hour 1 carries
  // a different id, or 'xchannel' in place of 'channel', it is still read but not kept, which
  // gives hours 0 and 2 out of 3. Renamed to 'programmes' it is not even counted, leaving 2.
  it.each<[string, string, number[], number]>([
    ['text between two programmes', `${run(0)}x > y ${run(1)}`, [0, 1], 2],
    // A stray "<" is markup to the element loop: it runs to the next ">", the next tag's.
    [
      'a stray "<" before the next programme',
      `${run(0)}${run(1).slice(0, -1)}<${run(2)}${run(3)}`,
      [0, 1, 3],
      3,
    ],
    [
      'an element whose name only starts alike',
      `${run(0)}${run(1).replace(/programme/g, 'programmes')}${run(2)}`,
      [0, 2],
      2,
    ],
    [
      "another attribute that ends in the channel's id",
      `${run(0)}${run(1).replace(' channel="keep"', ' xchannel="keep"')}${run(2)}`,
      [0, 2],
      3,
    ],
    [
      'an id that ends in the kept one',
      `${run(0)}${run(1).replace('"keep"', '"nokeep"')}${run(2)}`,
      [0, 2],
      3,
    ],
    ['an id that the kept one starts', `${run(0)}${run(1).replace('"keep"', '"kee"')}${run(2)}`, [0, 2], 3],
    [
      'the channel attribute first',
      `${run(0)}${run(1).replace('<programme ', '<programme channel="keep" ').replace('" channel="keep">', '">')}${run(2)}`,
      [0, 1, 2],
      3,
    ],
    ['the stop attribute first, twice', `${run(0)}${stopFirst(1)}${stopFirst(2)}${run(3)}`, [0, 1, 2, 3], 4],
  ])('%s', (_name, body, starts, read) => {
    const text = `<tv>\n${body}</tv>\n`;
    // Only the exact id passes, so 'nokeep' and 'kee' show whether the reader compares the whole
    // id or just a part of it.
    const opts = { ...ALL, filter: (id: string) => id === 'keep' };
    const whole = readXmltv(text, opts);
    expect(whole.programmes).toEqual({ keep: starts.map(kept) });
    expect(whole.counts.read).toBe(read);
    expectSameAtEveryCut(text, opts, whole);
  });
});

describe('titles met before', () => {
  it('each programme keeps its own title when titles alike alternate', () => {
    // The same length and the same letters at either end and in the middle: a quick look-up
    // that knows one of them must not hand it out for another.
    const titles = [
      'Casa de Mar',
      'Cosa de Mar',
      'Casa da Mar',
      'Casa de Mir',
      'Rasa de Mar',
      'Casa de Maz',
      'Casa de Mar ',
    ];
    let body = '';
    // Twenty-eight programmes go through the seven titles four times, so each title returns after
    // its six lookalikes.
    for (let k = 0; k < 28; k++)
      body += prog('a', NOW + k * H, usualBody(titles[k % titles.length], 'D', 'Cine'));
    const g = readXmltv(`<tv>\n${body}</tv>\n`, ALL);
    // The reader trims titles, so 'Casa de Mar ' is expected without its last blank, the same as
    // the first title.
    expect(g.programmes.a.map((p) => p[2])).toEqual(
      Array.from({ length: 28 }, (_, k) => titles[k % titles.length].trim()),
    );
  });
});

describe('the layout of bodies, once known', () => {
  it('takes no comment into it: a closing tag inside one does not end the next body', () => {
    const head = '    <title lang="es">T</title>\n    <desc lang="es">D</desc>\n';
    // Both bodies carry a comment in the same place. If the first taught the reader to skip there
    // to the next '>', the second comment's '</programme>' would end its programme early and 'z'
    // would come out as a channel.
    const text = `<tv>${prog('a', NOW, `${head}<!-- > x -->\n`)}${prog('a', NOW + H, `${head}<!-- > </programme><channel id="z"><display-name>Z</display-name></channel> -->\n`)}</tv>`;
    const g = readXmltv(text, ALL);
    // 'a' is listed although the text has no channel element for it.
    expect(g.channels.map((c) => c.id)).toEqual(['a']);
    expect(g.programmes.a).toEqual([
      [NOW, NOW + H, 'T', 'D'],
      [NOW + H, NOW + 2 * H, 'T', 'D'],
    ]);
  });
});

describe('a channel id written with entities', () => {
  // "a&amp;amp;b" reads as "a&amp;b", which is how the next channel's id is written, not what it reads as.
  const text = `<tv>
${prog('a&amp;amp;b', NOW, '    <title>Uno</title>\n')}${prog('a&amp;b', NOW, '    <title>Dos</title>\n')}${prog('a&amp;b', NOW + H, '    <title>Tres</title>\n')}${prog('a&amp;amp;b', NOW + H, '    <title>Cuatro</title>\n')}</tv>
`;

  // The two spellings alternate as A, B, B, A, so the reader has to notice a change of id, a
  // repeat and a return.
  it.each([
    ['whole', [text]],
    ['in two pieces', [text.slice(0, 200), text.slice(200)]],
  ])('keeps each programme under the id it reads as (%s)', (_, pieces) => {
    const reader = createXmltvReader(ALL);
    for (const p of pieces) reader.push(p);
    const out = reader.end();
    // 'Uno' and 'Cuatro' belong together, as do 'Dos' and 'Tres'. Comparing the raw text of one id
    // with the decoded form of the one before would put 'Dos' under the channel of 'Uno'.
    expect(out.programmes).toEqual({
      'a&amp;b': [
        [NOW, NOW + H, 'Uno'],
        [NOW + H, NOW + 2 * H, 'Cuatro'],
      ],
      'a&b': [
        [NOW, NOW + H, 'Dos'],
        [NOW + H, NOW + 2 * H, 'Tres'],
      ],
    });
  });
});
