/*
 * Checks how playlist entries are sorted into live, movies and series. The address is judged
 * first: a live ending wins over any category or title. Otherwise a series-like category or title
 * makes a series, and what is left is a movie. The fixed tables pin single rules, while seeded
 * random runs compare classifySection with a pattern, and fromM3U with parse followed by
 * classifySection, so a faster path through the text must give the same answer as the plain one.
 */
import { describe, expect, it } from 'vitest';
import type { SectionId } from '../../../src/shell/types';
import { classifySection, fromM3U, isSeriesGroup } from '../../../src/sources/classify';
import { parse } from '../../../src/sources/m3u';
import { mulberry32 } from '../../support/random';

/**
 * Has no live ending, so rows that use it are decided by category and title alone.
 */
const MOVIE_URL = 'http://h/movie/u/p/100.mp4';

describe('classifySection', () => {
  // A live ending counts at the very end of the address or right before a question mark. The end
  // of a query is also an end, which is why an .mp4 address whose query finishes in .ts is live,
  // while a fragment sign after .ts is not accepted.
  it.each([
    ['an .m3u8 address in a Series category', 'http://h/hls/index.m3u8', 'Series', 'Show S01E01', 'live'],
    ['a .ts address titled like an episode', 'http://h/live/u/p/1.ts', 'Anime', 'Capítulo 3', 'live'],
    ['an address ending in /ts', 'http://h/live/u/p/1/ts', 'Cine', 'Film', 'live'],
    ['an upper-case ending', 'http://h/live/1.TS', '', 'Film', 'live'],
    ['a mixed-case HLS ending', 'http://h/a/Playlist.M3U8', '', 'Film', 'live'],
    ['a live ending followed by a query', 'http://h/live/1.ts?token=a.mp4', '', '', 'live'],
    ['/ts followed by a query', 'http://h/play/ts?id=3', '', '', 'live'],
    ['a live ending only inside the query', 'http://h/vod/1.mp4?f=a.ts', '', '', 'live'],
    ['.ts in the middle of the path', 'http://h/a.ts/1.mp4', '', 'Film', 'movies'],
    ['.tsx, which is not .ts', 'http://h/a.tsx', '', 'Film', 'movies'],
    ['.m3u, which is not .m3u8', 'http://h/list.m3u', '', 'Film', 'movies'],
    ['a word ending in ts without a dot or slash', 'http://h/shorts', '', 'Film', 'movies'],
    ['.ts followed by a fragment', 'http://h/a.ts#x', '', 'Film', 'movies'],
    ['an address that is only ".ts"', '.ts', '', 'Film', 'live'],
    ['an address that is only ".m3u8?x"', '.m3u8?x', '', 'Film', 'live'],
    ['an address too short for an ending', 'ts', '', 'Film', 'movies'],
  ])('address: %s is %s', (_name, url, group, title, section) => {
    expect(classifySection({ url, group, title })).toBe(section);
  });

  it('live by address agrees with the rule written as a pattern on generated addresses', () => {
    // The reference: no multiline flag, so $ matches only at the end of the whole address, and the
    // i flag covers mixed case.
    const rule = /(?:\/ts|\.ts|\.m3u8)(?:\?|$)/i;
    const rnd = mulberry32(99);
    // Whole endings, their fragments and separators, so that joins create endings across pieces,
    // such as '.' + 't' + 's'. The long s at the end becomes a plain S under toUpperCase, but this
    // pattern, having no u flag, does not match it; comparing upper-cased text would therefore
    // give a wrong live.
    const pieces = [
      '.ts',
      '/ts',
      '.TS',
      '.Ts',
      '.m3u8',
      '.M3U8',
      '.m3U8',
      '?',
      '??',
      'ts',
      't',
      's',
      '.',
      '/',
      'm3u',
      '8',
      'x',
      '#',
      '&a=1',
      '.mp4',
      ' ',
      'ſ',
    ];
    for (let n = 0; n < 5000; n++) {
      let url = 'http://h';
      // From 0 to 7 pieces, so the bare host is tried as well.
      const len = Math.floor(rnd() * 8);
      for (let i = 0; i < len; i++) url += pieces[Math.floor(rnd() * pieces.length)];
      const want = rule.test(url) ? 'live' : 'movies';
      // Category and title point to no series, which leaves only live or movies as an answer. The
      // expect inside runs just on a mismatch, and its failure then shows the address that caused
      // it.
      if (classifySection({ url, group: 'Cine', title: 'Película' }) !== want) {
        expect({ url, section: classifySection({ url, group: 'Cine', title: 'Película' }) }).toEqual({
          url,
          section: want,
        });
      }
    }
  });

  // Case does not matter and the word may stand inside another, as in miniseries.
  it.each([
    ['Series'],
    ['ANIME JAPONÉS'],
    ['Telenovelas'],
    ['Novelas turcas'],
    ['Doramas'],
    ['Temporada 2024'],
    ['Capitulos sueltos'],
    ['miniseries'],
  ])('category %j puts a plain title in series', (group) => {
    expect(isSeriesGroup(group)).toBe(true);
    expect(classifySection({ url: MOVIE_URL, group, title: 'Película' })).toBe('series');
  });

  // The accent matters for categories: Capítulos is refused here while Capitulos is accepted
  // above. Titles differ, since Capítulo 7 makes a series with or without it.
  it.each([['Capítulos'], ['Cine'], ['Documentales'], ['Seri'], ['']])(
    'category %j alone does not make series',
    (group) => {
      expect(isSeriesGroup(group)).toBe(false);
      expect(classifySection({ url: MOVIE_URL, group, title: 'Película' })).toBe('movies');
    },
  );

  // An episode mark needs one or two season digits directly after the letter: S123E4 and S 01E02
  // fail, while S01E002 passes because the episode number may be longer. It needs no word
  // boundary, so the t1e2 inside Ghost1e2 counts. T01x12 is accepted, but S01 X02 is not.
  it.each([
    ['Show T1E05', 'series'],
    ['show t2 x3', 'series'],
    ['Show T01x12', 'series'],
    ['Show S01E02', 'series'],
    ['show s1 e2', 'series'],
    ['Show S02E10', 'series'],
    ['Show s1\te2', 'series'],
    ['LaCasaS01E02Final', 'series'],
    ['Ghost1e2', 'series'],
    ['Show S01E002', 'series'],
    ['Segunda Temporada', 'series'],
    ['TEMPORADA 3', 'series'],
    ['Capítulo 7', 'series'],
    ['CAPÍTULO 7', 'series'],
    ['capitulo 7', 'series'],
    ['Show S123E4', 'movies'],
    ['Show T123E05', 'movies'],
    ['Show S 01E02', 'movies'],
    ['Show S01 X02', 'movies'],
    ['Show S01E', 'movies'],
    ['Season 1 Episode 2', 'movies'],
    ['Capitul 7', 'movies'],
    ['Temporad', 'movies'],
    ['Matrix 1999', 'movies'],
  ] as Array<[string, SectionId]>)('title %j in a plain category is %s', (title, section) => {
    expect(classifySection({ url: MOVIE_URL, group: 'Cine', title })).toBe(section);
  });

  // Any field may be missing. With nothing given the answer is movies, the default.
  it.each([
    [
      'an address ending in a bare number in Cine',
      { url: 'http://h/movie/u/p/12345', group: 'Cine', title: 'Matrix' },
      'movies',
    ],
    ['an .mp4 address in Anime', { url: 'http://h/a.mp4', group: 'Anime', title: 'Naruto' }, 'series'],
    ['nothing at all', {}, 'movies'],
    ['only a live address', { url: 'http://h/1.ts' }, 'live'],
    ['only a series title', { title: 'S01E01' }, 'series'],
    ['only a series category', { group: 'Series' }, 'series'],
  ] as Array<[string, { url?: string; group?: string; title?: string }, SectionId]>)(
    '%s is %s',
    (_name, entry, section) => {
      expect(classifySection(entry)).toBe(section);
    },
  );
});

describe('fromM3U', () => {
  // Directo sits in the Series category with a live address, so it must land in live; Naruto has a
  // plain title and reaches series through its category alone.
  const playlist = [
    '#EXTM3U',
    '#EXTINF:-1 tvg-id="c1" group-title="Noticias",Canal 24',
    'http://h/live/u/p/24.ts',
    '#EXTINF:-1 group-title="Cine",Matrix',
    'http://h/movie/u/p/7.mkv',
    '#EXTINF:-1 group-title="Series",Show S01 E02',
    'http://h/series/u/p/9.mp4',
    '#EXTINF:-1 group-title="Series",Directo',
    'http://h/live/u/p/25.m3u8',
    '#EXTINF:-1 group-title="Anime",Naruto',
    'http://h/series/u/p/10.mkv',
    '#EXTINF:-1 group-title="Cine",Otra',
    'http://h/movie/u/p/8',
  ].join('\n');

  it('sorts entries into the three sections in file order, with their type', () => {
    const set = fromM3U(playlist);
    // Section names and item types differ: movies holds items of type movie, and series holds
    // items of type episode.
    const view = (items: typeof set.live) => items.map((i) => [i.title, i.type, i.group]);
    expect(view(set.live)).toEqual([
      ['Canal 24', 'live', 'Noticias'],
      ['Directo', 'live', 'Series'],
    ]);
    expect(view(set.movies)).toEqual([
      ['Matrix', 'movie', 'Cine'],
      ['Otra', 'movie', 'Cine'],
    ]);
    expect(view(set.series)).toEqual([
      ['Show S01 E02', 'episode', 'Series'],
      ['Naruto', 'episode', 'Anime'],
    ]);
    // This header has no attributes, so the set must have exactly these three keys and no
    // m3uHeader.
    expect(Object.keys(set).sort()).toEqual(['live', 'movies', 'series']);
  });

  it('items keep every parsed field and carry no server-only field', () => {
    const [item] = fromM3U(playlist).live;
    // The first entry of the playlist is also the first live one, so index 0 of parse is the same
    // item before its type is added.
    expect(item).toEqual({ ...parse(playlist)[0], type: 'live' });
    // toEqual ignores keys whose value is undefined, so their absence is tested separately.
    for (const key of ['streamId', 'seriesId', 'added', 'rating']) expect(item).not.toHaveProperty(key);
  });

  // A byte order mark and a blank line before the header are tolerated, but a header after an
  // entry is ignored, and so is a catchup attribute on an entry.
  it.each([
    [
      'a header with catch-up defaults',
      '\uFEFF\n#EXTM3U catchup="shift" catchup-days="7" url-tvg="http://g/x.xml"\n',
      {
        catchup: 'shift',
        'catchup-days': '7',
        'url-tvg': 'http://g/x.xml',
      },
    ],
    ['a header without attributes', '#EXTM3U\n', undefined],
    [
      'a header that is not the first line',
      '#EXTINF:-1,A\nhttp://h/a.ts\n#EXTM3U catchup="shift"\n',
      undefined,
    ],
    ['no header', '#EXTINF:-1 catchup="shift",A\nhttp://h/a.ts\n', undefined],
  ])('%s: the header attributes are kept on the set', (_name, text, header) => {
    // Each text ends in a line break, so this entry stands on its own lines and is the last live
    // item.
    const set = fromM3U(`${text}#EXTINF:-1,B\nhttp://h/b.ts`);
    expect(set.m3uHeader).toEqual(header);
    if (!header) expect(set).not.toHaveProperty('m3uHeader');
    // Header defaults stay on the set: they must not be copied into an entry's own attributes.
    expect(set.live.at(-1)?.attributes).toEqual({});
  });

  it.each([
    ['empty text', ''],
    ['a header only', '#EXTM3U\n#EXTINF:-1,Sin dirección'],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives an empty content set', (_name, text) => {
    // An entry line with no address after it yields no item, so a text with only that gives empty
    // sections too.
    expect(fromM3U(text)).toEqual({ live: [], movies: [], series: [] });
  });

  // Sections are gathered in pieces of a few thousand: sizes around a piece's end and past it.
  it.each([[4095], [4096], [4097], [12289]])(
    'a section of %i items keeps file order while another fills between its items',
    (count) => {
      const lines: string[] = [];
      for (let i = 0; i < count; i++) {
        lines.push(`#EXTINF:-1 group-title="Cine",Película ${i}`, `http://h/movie/${i}.mkv`);
        // One live entry for every third movie, so both sections grow in turn. With 12289 movies
        // that makes 4097 live items, and the second section also passes 4096.
        if (i % 3 === 0) lines.push(`#EXTINF:-1,Canal ${i}`, `http://h/live/${i}.ts`);
      }
      const set = fromM3U(lines.join('\n'));
      // The expected order comes from parse and a look at the path, without using the sorting
      // under test.
      const urls = (kind: string) =>
        parse(lines.join('\n'))
          .map((e) => e.url)
          .filter((u) => u.includes(kind));
      expect(set.movies.map((i) => i.url)).toEqual(urls('/movie/'));
      expect(set.live.map((i) => i.url)).toEqual(urls('/live/'));
      expect(set.movies).toHaveLength(count);
      expect(new Set(set.movies.map((i) => i.type))).toEqual(new Set(['movie']));
      expect(set.series).toEqual([]);
    },
  );

  it('files every generated entry where classifySection puts it', () => {
    const rnd = mulberry32(7);
    // Names of one length with different answers catch a shortcut that compares too little.
    const groups = ['Series', 'Drama1', 'Anime', 'Cine5', 'Deportes', 'Capítulos', 'Temporada 1', ''];
    const titles = ['Show S01E02', 'Película', 'Capítulo 3', 't1x2', 'Noticias', ''];
    // Question marks, a missing ending and .ts placed only in the query, so that the end of an
    // address has to be found exactly.
    const ends = [
      '.ts',
      '.m3u8',
      '.mp4',
      '.mkv',
      '/ts?x=1',
      '',
      '.TS',
      '.ts?',
      '.mp4?a.ts',
      '?.ts',
      '.m3u8?x?y',
    ];
    // Addresses are read where they stand in the text: short ones and blanks around them
    // check that nothing before an address or past its end is taken for part of it.
    const bare = ['ts', '.ts', 's', '?', '/ts', 'a?.ts?'];
    const blanks = ['', '', '', ' ', '\t'];
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 2000; i++) {
      const g = groups[Math.floor(rnd() * groups.length)];
      const t = titles[Math.floor(rnd() * titles.length)];
      const e = ends[Math.floor(rnd() * ends.length)];
      // About one address in ten gets no entry line before it. Some titles end in .ts, right
      // before the line with the address, so reading back too far from a short address would
      // wrongly find a live ending.
      if (rnd() < 0.9) lines.push(`#EXTINF:-1 group-title="${g}",${t}${rnd() < 0.1 ? '.ts' : ''}`);
      const url = rnd() < 0.1 ? bare[Math.floor(rnd() * bare.length)] : `http://h/x/${i}${e}`;
      const b = blanks[Math.floor(rnd() * blanks.length)];
      lines.push(`${b}${url}${b}`);
    }
    const text = lines.join('\n');
    const expected: Record<SectionId, string[]> = { live: [], movies: [], series: [] };
    // Entries are added in file order, so the comparison below covers the order inside each
    // section as well as the section.
    for (const entry of parse(text)) expected[classifySection(entry)].push(entry.url);
    const set = fromM3U(text);
    expect({
      live: set.live.map((i) => i.url),
      movies: set.movies.map((i) => i.url),
      series: set.series.map((i) => i.url),
    }).toEqual(expected);
    // The product is zero if one section is empty, which would mean that the random mix had left a
    // case untested.
    expect(expected.live.length * expected.movies.length * expected.series.length).toBeGreaterThan(0);
  });
});
