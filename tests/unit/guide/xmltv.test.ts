/*
 * Exercises the streaming guide reader from well-formed input to random noise. Text goes in
 * through push in pieces of any size, and end returns the guide with its channels, programmes by
 * channel id, refused channels, counts and two flags about the root element. readXmltv takes the
 * whole text in one call, and its result is the reference that chunked readings must equal. One
 * tricky guide is read once at load time and shared by several tests, so none of them may modify
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createXmltvReader, readXmltv, type XmltvGuide, type XmltvOptions } from '../../../src/guide/xmltv';
import { makeXmltv, xmltvTime } from '../../fixtures/xmltv';
import { mulberry32 } from '../../support/random';

const H = 3600;
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0) / 1000;
/**
 * A window wide enough to hold every time used here: 4e9 seconds falls in the year 2096.
 */
const ALL: XmltvOptions = { from: 0, to: 4e9 };
const t = (s: number) => xmltvTime(s, '+0000');

/**
 * The body goes in as raw markup, so callers escape entities themselves where they want them
 * escaped.
 */
function prog(channel: string, start: number, stop: number, body = '', extra = ''): string {
  return `<programme start="${t(start)}" stop="${t(stop)}" channel="${channel}"${extra}>${body}</programme>\n`;
}

function tv(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${body}</tv>\n`;
}

/** A small guide with every construct the reader must get through. */
const TRICKY = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd" [ <!ENTITY x "y"> ]>
<!-- a comment with <programme channel="no"> inside -->
<tv generator-info-name="a > b" source='x'>
  <channel id="la1.es">
    <display-name lang="es">La 1 &amp; HD</display-name>
    <display-name>TVE&#49;</display-name>
    <display-name>La 1 &amp; HD</display-name>
    <icon src="http://logos.example/la1.png?a=1&amp;b=2" width="100"/>
    <url>http://tve.example</url>
  </channel>
  <channel id='cuatro'><display-name><![CDATA[Cuatro <HD>]]></display-name></channel>
  <channel id="solo"/>
  <programme start="${t(NOW - H)}" stop="${t(NOW)}" channel="la1.es">
    <title lang="en">News</title>
    <title lang="es">Telediario &lt;1&gt;</title>
    <title lang="es">Otro</title>
    <sub-title lang="es">No es el título</sub-title>
    <desc lang="es"><![CDATA[Con <b>negrita</b> & sin entidades &amp;]]> y &quot;más&quot;</desc>
    <credits><actor>Alguien</actor></credits>
    <category lang="es">Noticias</category>
  </programme>
  <programme start="${t(NOW)}" stop="${t(NOW + H)}" channel="la1.es"><title>Sin
     idioma</title><desc>primera</desc><desc lang="es-ES">segunda</desc></programme>
  <programme channel="cuatro" start="${t(NOW)}" stop="${t(NOW + 2 * H)}"/>
  <programme start="${t(NOW + H)}" stop="${t(NOW + 2 * H)}" channel="la1.es"><!-- x --><title><![CDATA[A]]>&amp;<![CDATA[B]]></title></programme>
</tv>
`;

/**
 * Read in one go, this is what the chunk tests compare with; its own correctness is established by
 * the literal expectations further down.
 */
const TRICKY_GUIDE = readXmltv(TRICKY, ALL);

function readInChunks(text: string, sizes: () => number, opts: XmltvOptions = ALL): XmltvGuide {
  const r = createXmltvReader(opts);
  for (let at = 0; at < text.length; ) {
    // A size of 0 would never advance the loop, so each piece has at least one character.
    const n = Math.max(1, sizes());
    r.push(text.slice(at, at + n));
    at += n;
  }
  return r.end();
}

describe('reading a guide', () => {
  it('takes channels with every display name once, the first icon and decoded text', () => {
    // The third display name of la1.es decodes to the same text as the first and is dropped. A
    // channel without names, like 'solo', stays with an empty list.
    expect(TRICKY_GUIDE.channels).toEqual([
      { id: 'la1.es', n: ['La 1 & HD', 'TVE1'], i: 'http://logos.example/la1.png?a=1&b=2' },
      { id: 'cuatro', n: ['Cuatro <HD>'] },
      { id: 'solo', n: [] },
    ]);
    expect(TRICKY_GUIDE.xmltv).toBe(true);
    expect(TRICKY_GUIDE.complete).toBe(true);
  });

  it('prefers the first Spanish title and description, else the first; CDATA is taken as it is', () => {
    // 'Telediario' wins over the earlier English title and the later Spanish one, and the
    // sub-title is not mistaken for a title. 'es-ES' counts as Spanish, so 'segunda' beats the
    // untagged 'primera'. The line break inside 'Sin idioma' shrinks to one blank. Within CDATA
    // '&amp;' stays as written, while '&quot;' outside it is decoded.
    expect(TRICKY_GUIDE.programmes['la1.es']).toEqual([
      [NOW - H, NOW, 'Telediario <1>', 'Con <b>negrita</b> & sin entidades &amp; y "más"'],
      [NOW, NOW + H, 'Sin idioma', 'segunda'],
      [NOW + H, NOW + 2 * H, 'A&B'],
    ]);
  });

  it('keeps a programme without a title, with an empty one', () => {
    // This programme closes itself and names its channel before its times, so neither a body nor
    // an attribute order may be required.
    expect(TRICKY_GUIDE.programmes.cuatro).toEqual([[NOW, NOW + 2 * H, '']]);
    expect(TRICKY_GUIDE.counts).toEqual({ read: 4, kept: 4, bad: 0 });
  });

  it('hostile titles stay plain text, exactly as the guide spells them', () => {
    const g = readXmltv(
      tv(
        prog(
          'a',
          NOW,
          NOW + H,
          '<title>&lt;img src=x onerror="alert(1)"&gt;</title><desc>&lt;script&gt;alert(2)&lt;/script&gt;</desc>',
        ),
      ),
      ALL,
    );
    // Entities are decoded once and the resulting angle brackets are left in the value, so
    // whatever displays a title has to insert it as text, not as markup.
    expect(g.programmes.a).toEqual([
      [NOW, NOW + H, '<img src=x onerror="alert(1)">', '<script>alert(2)</script>'],
    ]);
  });

  it('sorts each channel by start, keeps the first of two with one start, fills a missing end', () => {
    const g = readXmltv(
      tv(
        [
          prog('a', NOW + 2 * H, NOW + 3 * H, '<title>tercero</title>'),
          prog('a', NOW, NOW + H, '<title>primero</title>'),
          prog('a', NOW, NOW + H, '<title>repetido</title>'),
          `<programme start="${t(NOW + H)}" channel="a"><title>sin fin</title></programme>`,
          `<programme start="${t(NOW + 5 * H)}" channel="a"><title>último sin fin</title></programme>`,
        ].join(''),
      ),
      ALL,
    );
    // Of five programmes three remain. 'repetido' shares its start with 'primero' and goes; 'sin
    // fin' takes the start of 'tercero' as its end; the last one has neither an end nor a follower
    // to borrow one from, so it is dropped.
    expect(g.programmes.a.map((p) => [p[0], p[1], p[2]])).toEqual([
      [NOW, NOW + H, 'primero'],
      [NOW + H, NOW + 2 * H, 'sin fin'],
      [NOW + 2 * H, NOW + 3 * H, 'tercero'],
    ]);
    expect(g.counts.kept).toBe(3);
  });

  it('caps very long titles and descriptions', () => {
    const g = readXmltv(
      tv(prog('a', NOW, NOW + H, `<title>${'t'.repeat(5000)}</title><desc>${'d'.repeat(50000)}</desc>`)),
      ALL,
    );
    // The limits are 300 characters for a title and 2000 for a description.
    const [p] = g.programmes.a;
    expect(p[2].length).toBe(300);
    expect(p[3]?.length).toBe(2000);
  });
});

describe('what is kept', () => {
  const text = makeXmltv({ now: NOW, channels: 6, days: 7, pastHours: 48, descLength: 20 });
  const from = NOW - 2 * H;
  const to = NOW + 3 * 24 * H;

  it('only programmes that overlap the window', () => {
    const all = readXmltv(text, ALL);
    const g = readXmltv(text, { from, to });
    let expected = 0;
    for (const id of Object.keys(all.programmes)) {
      // The expected list is worked out from the unrestricted reading. Both comparisons are
      // strict: a programme ending exactly at from, or starting exactly at to, is outside.
      const inside = all.programmes[id].filter((p) => p[1] > from && p[0] < to);
      expect(g.programmes[id]).toEqual(inside);
      expected += inside.length;
    }
    // The programme running at the window's start is kept.
    expect(g.programmes['canal.1'][0][0]).toBeLessThanOrEqual(from);
    expect(g.counts).toEqual({ read: all.counts.read, kept: expected, bad: 0 });
    // Shows that the window really removed something; without it the test could pass on a guide
    // lying wholly inside.
    expect(expected).toBeLessThan(all.counts.kept);
  });

  it('only channels the filter accepts, asked once per channel with its names', () => {
    const asked: Array<[string, readonly string[]]> = [];
    const g = readXmltv(text, {
      from,
      to,
      filter: (id, names) => {
        // The names are copied at the moment of the call, so a later change to that list cannot
        // alter what was recorded.
        asked.push([id, names.slice()]);
        return id === 'canal.2' || names.includes('Canal 5');
      },
    });
    expect(g.channels.map((c) => c.id)).toEqual(['canal.2', 'canal.5']);
    expect(Object.keys(g.programmes).sort()).toEqual(['canal.2', 'canal.5']);
    // Six channels give six questions, however many programmes each one has: the answer must be
    // remembered, not asked for again per programme.
    expect(asked).toHaveLength(6);
    expect(asked[0]).toEqual(['canal.1', ['Canal 1']]);
    // What it refused is still named, for tying a channel by hand, but holds no programme.
    expect(g.others).toEqual(
      ['canal.1', 'canal.3', 'canal.4', 'canal.6'].map((id) => ({ id, n: [`Canal ${id.slice(6)}`] })),
    );
  });

  it('a channel refused, then declared again, is named once with every name and its icon', () => {
    const body =
      '<channel id="x"><display-name>Equis</display-name></channel>' +
      '<channel id="x"><display-name>X HD</display-name><icon src="http://i/x.png"/></channel>' +
      '<channel id="y"><display-name>Y</display-name></channel>';
    // Both declarations of x are refused, yet they merge into one entry: names in order of
    // appearance, and the icon from the second because the first had none.
    const g = readXmltv(tv(body), { ...ALL, filter: (id) => id === 'y' });
    expect(g.others).toEqual([{ id: 'x', n: ['Equis', 'X HD'], i: 'http://i/x.png' }]);
    expect(readXmltv(tv(body), ALL).others).toEqual([]);
  });

  it('a programme of a channel the guide never declared is asked for by its id alone', () => {
    const body =
      prog('suelto.es', NOW, NOW + H, '<title>a</title>') + prog('otro', NOW, NOW + H, '<title>b</title>');
    const g = readXmltv(tv(body), {
      ...ALL,
      // With no declaration to draw names from, the filter receives an empty list and has to
      // decide on the id.
      filter: (id, names) => id === 'suelto.es' && names.length === 0,
    });
    expect(g.channels).toEqual([{ id: 'suelto.es', n: [] }]);
    expect(Object.keys(g.programmes)).toEqual(['suelto.es']);
  });

  it('a filter that throws keeps nothing and stops nothing', () => {
    // A throw counts as a refusal for that channel, and the reading still reaches the closing root
    // tag.
    const g = readXmltv(text, {
      ...ALL,
      filter: () => {
        throw new Error('no');
      },
    });
    expect(g.channels).toEqual([]);
    expect(g.complete).toBe(true);
  });

  it('programmes with unreadable or reversed times are skipped and counted, the rest kept', () => {
    const body = [
      prog('a', NOW, NOW + H, '<title>bien</title>'),
      `<programme start="ayer" stop="${t(NOW)}" channel="a"><title>x</title></programme>`,
      `<programme start="${t(NOW)}" stop="20261399000000" channel="a"><title>x</title></programme>`,
      `<programme stop="${t(NOW)}" channel="a"><title>sin inicio</title></programme>`,
      prog('a', NOW + 2 * H, NOW + H, '<title>al revés</title>'),
      `<programme start="${t(NOW)}" stop="${t(NOW + H)}"><title>sin canal</title></programme>`,
      prog('a', NOW + H, NOW + 2 * H, '<title>también bien</title>'),
    ].join('');
    const g = readXmltv(tv(body), ALL);
    expect(g.programmes.a.map((p) => p[2])).toEqual(['bien', 'también bien']);
    // Seven read, two kept, four bad: the word 'ayer', month 13, the missing start and the
    // reversed times. The programme without a channel appears only in the read count.
    expect(g.counts).toEqual({ read: 7, kept: 2, bad: 4 });
  });
});

describe('chunk boundaries', () => {
  it('reads the same whatever the position of a split into two', () => {
    // Cuts run from 1 to the length less 1, so both halves always hold text and each inner
    // position is tried, including those inside tags, entities and CDATA marks.
    for (let cut = 1; cut < TRICKY.length; cut++) {
      const r = createXmltvReader(ALL);
      r.push(TRICKY.slice(0, cut));
      r.push(TRICKY.slice(cut));
      const g = r.end();
      // Comparing strings keeps thousands of rounds cheap; the full assertion runs only on a
      // difference and reports the cut that caused it.
      if (JSON.stringify(g) !== JSON.stringify(TRICKY_GUIDE)) {
        expect({ cut, guide: g }).toEqual({ cut, guide: TRICKY_GUIDE });
      }
    }
  });

  it('reads the same one character at a time', () => {
    expect(readInChunks(TRICKY, () => 1)).toEqual(TRICKY_GUIDE);
  });

  it.each([1, 2, 3])('reads a generated guide the same in random chunk sizes (seed %d)', (seed) => {
    const text = makeXmltv({
      now: NOW,
      channels: 5,
      days: 2,
      hostile: true,
      badTimeEvery: 7,
      noTitleEvery: 5,
    });
    const opts = { from: NOW - 2 * H, to: NOW + 24 * H, filter: (id: string) => id !== 'canal.3' };
    const whole = readXmltv(text, opts);
    // One generator serves both chunked readings, so the second goes on with fresh numbers. The
    // small sizes split single elements, and the large ones take in many at a time.
    const rnd = mulberry32(seed);
    expect(readInChunks(text, () => Math.floor(rnd() * 300), opts)).toEqual(whole);
    expect(readInChunks(text, () => Math.floor(rnd() * 70_000), opts)).toEqual(whole);
    // Guards the fixture: if no bad times were generated, this test would no longer cover them
    // across chunk borders.
    expect(whole.counts.bad).toBeGreaterThan(0);
  });

  it('short and very long programmes of a channel left out read the same in chunks of any size', () => {
    // About 20,000 characters, more than the largest chunk used below, so a long programme always
    // spans several pushes.
    const long = `<desc>${'palabra '.repeat(2500)}</desc>`;
    let body = '';
    let t0 = NOW;
    for (let round = 0; round < 4; round++) {
      // The start moves on an hour each time, because two programmes of a channel with one start
      // would be reduced to the first.
      for (let k = 0; k < 30; k++, t0 += H) body += prog('fuera', t0, t0 + H, `<title>f${k}</title>`);
      body += prog('fuera', t0, t0 + H, `<title>larga</title>${long}`);
      body += prog('dentro', t0, t0 + H, `<title>d${round}</title>${long}`);
      t0 += H;
    }
    const text = tv(body);
    const opts = { ...ALL, filter: (id: string) => id === 'dentro' };
    const whole = readXmltv(text, opts);
    // Four rounds of 30 short, one long and one accepted programme make 128 read. Only the four of
    // 'dentro' are kept, and those of the refused channel are not counted as bad.
    expect(whole.counts).toEqual({ read: 128, kept: 4, bad: 0 });
    // The step of 97 shifts the chunk borders from one reading to the next, so they fall at many
    // different places in the long and short programmes.
    for (let size = 1900; size < 12_000; size += 97) {
      const g = readInChunks(text, () => size, opts);
      if (JSON.stringify(g) !== JSON.stringify(whole))
        expect({ size, counts: g.counts }).toEqual({ size, counts: whole.counts });
    }
  });
});

describe('broken input', () => {
  // The two booleans are independent: the first says a tv root was opened, the second that one was
  // closed. A stray closing tag gives false and true, so a caller needs both to know it has a
  // whole guide.
  it.each<[string, string, boolean, boolean]>([
    ['empty text', '', false, false],
    ['plain words', 'esto no es una guía', false, false],
    ['JSON', '{"tv": [1, 2, 3]}', false, false],
    ['an HTML page', '<!doctype html><html><body><p>404</p></body></html>', false, false],
    ['a valid empty guide', '<?xml version="1.0"?><tv></tv>', true, true],
    ['a self-closing guide', '<tv/>', true, true],
    ['a root that never closes', '<tv><channel id="a"><display-name>A</display-name></channel>', true, false],
    ['only a stray closing tag', '</tv>', false, true],
  ])('%s', (_name, text, xmltv, complete) => {
    const g = readXmltv(text, ALL);
    expect(g.xmltv).toBe(xmltv);
    expect(g.complete).toBe(complete);
  });

  it('a guide cut off mid-programme keeps every programme before the cut', () => {
    const text = makeXmltv({ now: NOW, channels: 3, days: 1 });
    const whole = readXmltv(text, ALL);
    // Found from the inside out: the first programme, then the first mention of canal.2 after it,
    // then that programme's title. The cut therefore falls before canal.2 has one finished
    // programme, and its entry is absent rather than an empty list.
    const cut = text.indexOf('<title', text.indexOf('channel="canal.2"', text.indexOf('<programme')));
    const g = readXmltv(text.slice(0, cut), ALL);
    expect(g.xmltv).toBe(true);
    expect(g.complete).toBe(false);
    expect(g.programmes['canal.1']).toEqual(whole.programmes['canal.1']);
    expect(g.programmes['canal.2']).toBeUndefined();
  });

  it('an element that never ends is given up without holding the rest of the text', () => {
    // Neither the title nor the programme is closed, and 1.2 million characters follow. The reader
    // must drop this element and still find the next programme and the closing root tag.
    const open = `<programme start="${t(NOW)}" stop="${t(NOW + H)}" channel="a"><title>${'x'.repeat(1_200_000)}`;
    const after = prog('a', NOW + H, NOW + 2 * H, '<title>después</title>');
    const g = readInChunks(tv(open + after), () => 64 * 1024);
    expect(g.programmes.a.map((p) => p[2])).toEqual(['después']);
    expect(g.complete).toBe(true);
  });

  it('a programme left open ends where the next one begins; a closing tag inside CDATA is text', () => {
    const body = [
      `<programme start="${t(NOW)}" stop="${t(NOW + H)}" channel="a"><title>abierto</title>\n`,
      prog(
        'a',
        NOW + H,
        NOW + 2 * H,
        '<title>siguiente</title><desc><![CDATA[no </programme> aquí]]></desc>',
      ),
      prog('a', NOW + 2 * H, NOW + 3 * H, '<title>último</title>'),
    ].join('');
    const g = readXmltv(tv(body), ALL);
    // Dropping the two times leaves the title and, where there is one, the description. 'abierto'
    // survives although its closing tag is missing, since the next opening tag ends it.
    expect(g.programmes.a.map((p) => p.slice(2))).toEqual([
      ['abierto'],
      ['siguiente', 'no </programme> aquí'],
      ['último'],
    ]);
  });

  it('channels listed after the programmes still count', () => {
    // The channel already exists through its programme when the declaration arrives, so the name
    // must be added to that entry instead of creating a second one.
    const body = `${prog('tarde.es', NOW, NOW + H, '<title>a</title>')}<channel id="tarde.es"><display-name>Tarde</display-name></channel>`;
    const g = readXmltv(tv(body), ALL);
    expect(g.channels).toEqual([{ id: 'tarde.es', n: ['Tarde'] }]);
  });

  it('equal titles are shared, different ones kept apart', () => {
    const body = [
      prog('a', NOW, NOW + H, '<title>Noticias</title>'),
      prog('a', NOW + H, NOW + 2 * H, '<title>Noticias 2</title>'),
      prog('b', NOW, NOW + H, '<title>Noticias</title>'),
      prog('b', NOW + H, NOW + 2 * H, '<title>Tom &amp; Jerry</title>'),
      prog('b', NOW + 2 * H, NOW + 3 * H, '<title>Tom &amp; Jerry</title>'),
    ].join('');
    const g = readXmltv(tv(body), ALL);
    // Sharing must not confuse a title with a longer one that begins the same, nor spoil titles
    // that contain entities; strings compare by value, so content is what gets checked.
    expect(g.programmes.a.map((p) => p[2])).toEqual(['Noticias', 'Noticias 2']);
    expect(g.programmes.b.map((p) => p[2])).toEqual(['Noticias', 'Tom & Jerry', 'Tom & Jerry']);
  });

  it('an attribute whose quote never closes does not stop the reading', () => {
    // The next quote after the unclosed id is the one in the following programme's start
    // attribute. Pairing quotes strictly would swallow the beginning of that programme and lose
    // it.
    const g = readXmltv(
      tv(
        `<channel id="a><display-name>A</display-name></channel>\n${prog('b', NOW, NOW + H, '<title>b</title>')}`,
      ),
      ALL,
    );
    expect(g.xmltv).toBe(true);
    expect(g.programmes.b?.[0][2]).toBe('b');
  });

  it('never throws on random bytes and random cuts of a guide', () => {
    const rnd = mulberry32(99);
    // Mostly markup characters and letters of the guide's own tags, so random strings often
    // resemble broken elements instead of plain words.
    const alphabet = '<>/="\'&;![]?- abcdeptvchanel#x0123456789programmeCDATA\n';
    for (let round = 0; round < 200; round++) {
      let s = '';
      const n = Math.floor(rnd() * 400);
      for (let k = 0; k < n; k++) s += alphabet[Math.floor(rnd() * alphabet.length)];
      const cut = Math.floor(rnd() * TRICKY.length);
      // About half the rounds use pure noise; the others put the noise after a guide cut at a
      // random point, which reaches states that noise alone would seldom enter.
      const text = rnd() < 0.5 ? s : TRICKY.slice(0, cut) + s;
      expect(() => readInChunks(text, () => 1 + Math.floor(rnd() * 50))).not.toThrow();
    }
  });

  it('end() twice gives the same result, and text after the end is ignored', () => {
    const r = createXmltvReader(ALL);
    r.push(TRICKY);
    const g = r.end();
    r.push(tv(prog('z', NOW, NOW + H)));
    // Identity, not mere equality: the second call returns the same object, untouched by the push
    // in between.
    expect(r.end()).toBe(g);
    expect(g.programmes.z).toBeUndefined();
  });
});
