/*
 * Checks how a catalogue entry comes to have an archive, which programmes lie inside it and what
 * address plays one of them. Two kinds of entry feed the tables: streams run through liveItem,
 * which need an Xtream connection in the context, and hand-made playlist entries that state their
 * archive in attributes. The groups go from the archive itself (kind, days, template), through the
 * time window, to the finished address or null. Times are Unix seconds and the current time is
 * passed in as an argument, so the expected addresses are fixed texts.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem, XtreamConfig } from '../../../src/shell/types';
import {
  type Archive,
  anyArchive,
  archiveOf,
  type CatchupContext,
  catchupContext,
  catchupUrl,
  fillTemplate,
  inArchive,
} from '../../../src/sources/catchup';
import { liveItem } from '../../../src/sources/xtream';
import { normalizeHost } from '../../../src/sources/xtreamRules';

// A programme of 2026-01-15 from 20:00:00 to 21:30:00 UTC, asked for the next day at 12:00 UTC.
const S = Date.UTC(2026, 0, 15, 20, 0, 0) / 1000;
/**
 * Ninety minutes: templates show it as 5400 seconds, Xtream addresses as 90 minutes.
 */
const E = S + 5400;
/**
 * Sixteen hours after S, so {offset} is expected to be 57600 and {offset:3600} to be 16. It is
 * also less than a day, which keeps S inside even the one-day archive of an entry that does not
 * state its days.
 */
const NOW = Date.UTC(2026, 0, 16, 12, 0, 0) / 1000;
// The same evening in summer, when Madrid is two hours ahead instead of one.
const SUMMER = Date.UTC(2026, 6, 15, 20, 0, 0) / 1000;
/**
 * Exactly one day after the start, well inside the three days of the archived channel. The July
 * rows need their own current time: at NOW, in January, their programmes would still be to come.
 */
const SUMMER_NOW = SUMMER + 86400;

/**
 * The host has no scheme and ends in a slash, so the expected addresses, with a scheme and a
 * single slash before the path, also show that it gets normalised.
 */
const XT: XtreamConfig = {
  host: 'proveedor.example:8080/',
  username: 'ana',
  password: 'secreto',
  output: 'ts',
};

/** A live stream built by the Xtream client itself, as the catalogue holds it. */
function xtreamChannel(cfg: XtreamConfig, stream: Record<string, unknown>): CatalogItem {
  // The spread comes after the defaults, so a row can add archive fields or replace the id and the
  // name.
  return liveItem(cfg, normalizeHost(cfg.host), { stream_id: 101, name: 'Uno', ...stream }, {});
}

/**
 * An entry made by hand has none of the stream's own fields, so its archive must come from the
 * address, the attributes or the context.
 */
function m3u(
  url: string,
  attributes: Record<string, string>,
  type: CatalogItem['type'] = 'live',
): CatalogItem {
  return { type, title: 'Canal', group: '', logo: '', url, duration: -1, attributes };
}

/**
 * The days are text here and a number in other rows; both forms must be read, so '3' gives days 3.
 */
const archived = xtreamChannel(XT, { tv_archive: 1, tv_archive_duration: '3' });

/**
 * The extra attributes are spread last, so a catchup key among them would replace the kind.
 */
const on = (kind: string, url: string, more: Record<string, string> = {}) =>
  m3u(url, { catchup: kind, ...more });
/**
 * An empty source means no template: an Xtream address is built from the connection instead.
 */
const xtArchive = (days: number): Archive => ({ kind: 'xtream', days, source: '' });
const shift = (days: number, source = ''): Archive => ({ kind: 'shift', days, source });

describe('which entries keep an archive', () => {
  const xtWith = (stream: Record<string, unknown>) => xtreamChannel(XT, stream);
  // The first two rows use the same stream and differ only in this context: without a connection
  // the archive is null, because no address could be built for it.
  const withXt = { xtream: XT };
  // The rows fix an order of precedence. A readable catchup-days goes before the older attributes,
  // but 'x' there lets a timeshift of 9 count. An unknown kind gives null even with 7 days, while
  // days with no kind at all pick one from the address: xc for the Xtream live form, shift for a
  // plain one. Missing days mean 1, whereas a written 0 means no archive.
  it.each<[string, CatalogItem, CatchupContext, Archive | null]>([
    ['an Xtream stream with tv_archive 1 keeps its days', archived, withXt, xtArchive(3)],
    ['an Xtream stream, but no connection to build addresses with', archived, {}, null],
    ['an Xtream stream with tv_archive 0', xtWith({ tv_archive: 0, tv_archive_duration: 3 }), withXt, null],
    ['an Xtream stream kept for 0 days', xtWith({ tv_archive: '1', tv_archive_duration: '0' }), withXt, null],
    ['an Xtream stream that does not say how long: 1 day', xtWith({ tv_archive: '1' }), withXt, xtArchive(1)],
    ['catchup="shift" without days: 1 day', on('shift', 'http://h/c.m3u8'), {}, shift(1)],
    [
      'catchup-type and catchup-days',
      m3u('http://h/c/index.m3u8', { 'catchup-type': 'flussonic', 'catchup-days': '5' }),
      {},
      { kind: 'flussonic', days: 5, source: '' },
    ],
    [
      'the kind in capitals, days with blanks',
      on(' Default ', 'http://h/c.ts', { 'catchup-days': ' 2 ', 'catchup-source': 'http://a/{utc}' }),
      {},
      { kind: 'default', days: 2, source: 'http://a/{utc}' },
    ],
    [
      'catchup beats catchup-type',
      on('append', 'http://h/c.ts', { 'catchup-type': 'shift' }),
      {},
      { kind: 'append', days: 1, source: '' },
    ],
    ['an unknown kind keeps nothing', on('vod', 'http://h/c.ts', { 'catchup-days': '7' }), {}, null],
    ['catchup="1" is not a kind', on('1', 'http://h/c.ts'), {}, null],
    ['catchup-days="0" switches it off', on('shift', 'http://h/c.ts', { 'catchup-days': '0' }), {}, null],
    [
      'timeshift days alone on a plain address: the query form',
      m3u('http://h/c.ts', { timeshift: '3' }),
      {},
      shift(3),
    ],
    [
      'tvg-rec days alone on an Xtream live address: the Xtream form',
      m3u('http://x/live/u/p/55.ts', { 'tvg-rec': '2' }),
      {},
      { kind: 'xc', days: 2, source: '' },
    ],
    [
      'tvg-rec="0", as many playlists write on every channel',
      m3u('http://h/c.ts', { 'tvg-rec': '0' }),
      {},
      null,
    ],
    ['days that are not a number, and no kind', m3u('http://h/c.ts', { timeshift: 'siete' }), {}, null],
    [
      'catchup-days wins over the older attributes',
      on('shift', 'http://h/c.ts', { 'catchup-days': '4', timeshift: '9', 'tvg-rec': '8' }),
      {},
      shift(4),
    ],
    [
      'unreadable catchup-days: the next attribute counts',
      m3u('http://h/c.ts', { 'catchup-days': 'x', timeshift: '9' }),
      {},
      shift(9),
    ],
    [
      'a template alone: default, 1 day',
      m3u('http://h/c.ts', { 'catchup-source': 'http://a/{utc}.ts' }),
      {},
      { kind: 'default', days: 1, source: 'http://a/{utc}.ts' },
    ],
    ['xc on an address not in the Xtream form', on('xc', 'http://h/c/index.m3u8'), {}, null],
    ['xc on /live/ with a stream name, not a number', on('xc', 'http://h/live/a/b/news.ts'), {}, null],
    ['flussonic on an address with no archive form', on('flussonic', 'http://h/c/'), {}, null],
    ['a movie entry, whatever it says', m3u('http://h/m.mp4', { catchup: 'shift' }, 'movie'), {}, null],
    ['a live entry without attributes', m3u('http://h/c.ts', {}), {}, null],
  ])('%s', (_name, item, ctx, expected) => {
    // The whole archive is compared, so a wrong default for the source fails a row just as a wrong
    // kind or number of days does.
    expect(archiveOf(item, ctx)).toEqual(expected);
  });

  // The header gives its days through catchup-days, the attribute that wins inside a single entry.
  // Merging header and entry key by key would let these 7 days beat an entry's own tvg-rec of 2,
  // and the second row expects 2.
  const header = { catchup: 'shift', 'catchup-days': '7', 'catchup-source': '?from={utc}' };
  // Kind, days and template are inherited separately: an entry with its own kind and template
  // still takes the 7 days, and one with its own days still takes the header's template.
  it.each<[string, Record<string, string>, Archive | null]>([
    ['an entry without attributes takes the header', {}, shift(7, '?from={utc}')],
    ['its own days win, also from an older attribute', { 'tvg-rec': '2' }, shift(2, '?from={utc}')],
    ['its own 0 days switch the header off', { 'catchup-days': '0' }, null],
    [
      'its own kind and template win',
      { catchup: 'append', 'catchup-source': '&t={utc}' },
      { kind: 'append', days: 7, source: '&t={utc}' },
    ],
  ])('playlist header defaults: %s', (_name, attributes, expected) => {
    expect(archiveOf(m3u('http://h/c.ts', attributes), { header })).toEqual(expected);
  });

  // Has an attribute, but not one about archives, so merely having attributes must not count.
  const plain = m3u('http://h/a.ts', { 'tvg-id': 'a' });
  // Naming an archive is not enough for true: 0 days, a missing connection or a movie type each
  // bring the answer back to false.
  it.each<[string, CatalogItem[], CatchupContext, boolean]>([
    ['no entry names an archive', [plain, m3u('http://h/b.ts', {})], {}, false],
    ['one entry among plain ones has one', [plain, plain, on('shift', 'http://h/c.ts')], {}, true],
    [
      'an entry names one that switches it off',
      [plain, on('shift', 'http://h/c.ts', { 'catchup-days': '0' })],
      {},
      false,
    ],
    ['an Xtream stream with its archive', [plain, archived], { xtream: XT }, true],
    ['an Xtream stream, but no connection', [archived], {}, false],
    ['the header gives every entry one', [plain], { header }, true],
    ['only movies name one', [m3u('http://h/m.mp4', { catchup: 'shift' }, 'movie')], {}, false],
  ])('a list where %s: %s', (_name, live, ctx, expected) => {
    expect(anyArchive(live, ctx)).toBe(expected);
    // The quick pass answers as asking every entry would.
    expect(live.some((it) => archiveOf(it, ctx) !== null)).toBe(expected);
  });

  it('the context of an installed set: the server time zone, the header, the connection', () => {
    const content = { live: [], movies: [], series: [], serverInfo: { timezone: 'Europe/Madrid' } };
    // toEqual treats an undefined property like a missing one, so this line does not settle
    // whether the header key is present.
    expect(catchupContext(content, XT)).toEqual({ xtream: XT, timeZone: 'Europe/Madrid', header: undefined });
    // A time zone that is not text, here the number 3, must become an empty string instead of
    // being passed on.
    const fromM3u = { live: [], movies: [], series: [], m3uHeader: header, serverInfo: { timezone: 3 } };
    expect(catchupContext(fromM3u, null)).toEqual({ xtream: null, timeZone: '', header });
  });
});

describe('which programmes are inside the archive', () => {
  const twoDays = shift(2);
  // The window reaches back days × 86400 seconds from the current time and is measured at the
  // programme's start. A start at this second is inside; one second earlier is outside, although
  // that programme ends within the window.
  const edge = NOW - 2 * 86400;
  // The other bound is inclusive too: an end equal to the current time counts as over, one second
  // short of it as still on. NaN needs its own row because every ordering comparison with it is
  // false, so a check written only as a list of reasons to refuse would let it through.
  it.each<[string, number, number, number, boolean]>([
    ['over yesterday', S, E, NOW, true],
    ['ending right now', S, E, E, true],
    ['still on', S, E, E - 1, false],
    ['still to come', NOW + 60, NOW + 120, NOW, false],
    ['starting exactly at the edge of the window', edge, edge + 60, NOW, true],
    ['starting a second before the window', edge - 1, edge + 60, NOW, false],
    ['with no length', S, S, NOW, false],
    ['ending before it starts', E, S, NOW, false],
    ['with a time that is not a number', Number.NaN, E, NOW, false],
  ])('a programme %s: %s', (_name, start, end, now, expected) => {
    expect(inArchive(twoDays, start, end, now)).toBe(expected);
  });

  it('no archive has no programmes', () => {
    // Null is what archiveOf gives for an entry without archive, so its result can be passed on
    // without a test in between.
    expect(inArchive(null, S, E, NOW)).toBe(false);
  });
});

describe('the Xtream archive address', () => {
  const madrid = { xtream: XT, timeZone: 'Europe/Madrid' };
  // After the credentials come the minutes, the local start and the stream id with its extension:
  // for S in Madrid 90, then 2026-01-15:21-00, then 101.ts.
  const base = 'http://proveedor.example:8080/timeshift/ana/secreto';
  // Built with the ts account, so its live address does not end in .m3u8. The HLS row changes only
  // the output in the context and expects .m3u8, which shows that the connection decides the
  // extension.
  const hls = xtreamChannel(XT, { tv_archive: 1, tv_archive_duration: 3 });
  // Minutes rounded up, the start on the server's clock.
  it.each<[string, CatalogItem, [number, number, number], CatchupContext, string | null]>([
    ['Madrid in winter (UTC+1)', archived, [S, E, NOW], madrid, `${base}/90/2026-01-15:21-00/101.ts`],
    [
      'Madrid in summer (UTC+2), 61 min 1 s as 62',
      archived,
      [SUMMER, SUMMER + 3661, SUMMER_NOW],
      madrid,
      `${base}/62/2026-07-15:22-00/101.ts`,
    ],
    [
      'after midnight in Madrid: the next day',
      archived,
      [SUMMER + 3.5 * 3600, SUMMER + 4 * 3600, SUMMER_NOW],
      madrid,
      `${base}/30/2026-07-16:01-30/101.ts`,
    ],
    [
      'New York in winter (UTC−5)',
      archived,
      [S, E, NOW],
      { xtream: XT, timeZone: 'America/New_York' },
      `${base}/90/2026-01-15:15-00/101.ts`,
    ],
    ['no time zone: UTC', archived, [S, E, NOW], { xtream: XT }, `${base}/90/2026-01-15:20-00/101.ts`],
    [
      'a zone that does not exist: UTC',
      archived,
      [S, E, NOW],
      { xtream: XT, timeZone: 'Marte/Olimpo' },
      `${base}/90/2026-01-15:20-00/101.ts`,
    ],
    [
      'a start with seconds keeps its minute',
      archived,
      [S + 59, E, NOW],
      { xtream: XT },
      `${base}/90/2026-01-15:20-00/101.ts`,
    ],
    [
      'an HLS account',
      hls,
      [S, E, NOW],
      { xtream: { ...XT, output: 'm3u8' } },
      `${base}/90/2026-01-15:20-00/101.m3u8`,
    ],
    ['a programme older than its days', archived, [S, E, S + 3 * 86400 + 1], madrid, null],
    ['a programme still on', archived, [S, E, E - 60], madrid, null],
    ['a channel without archive', xtreamChannel(XT, {}), [S, E, NOW], madrid, null],
  ])('%s', (_name, item, [start, end, now], ctx, expected) => {
    // 3661 seconds are 61.02 minutes and become 62; rounding down would cut off the programme's
    // end. The start at S + 59 leaves 5341 seconds, 89.02 minutes, so 90 are still asked for while
    // the start is cut to 20-00. In the midnight row 23:30 UTC plus two hours is 01:30 on 16 July,
    // so the date has to be read after the change of zone, not before.
    expect(catchupUrl(item, start, end, now, ctx)).toBe(expected);
  });

  it('credentials go into the path as the live address carries them', () => {
    const cfg: XtreamConfig = {
      host: 'http://p.example',
      username: 'ana maría',
      password: 'cl@ve&1',
      output: 'ts',
    };
    const item = xtreamChannel(cfg, { tv_archive: 1, tv_archive_duration: 1 });
    // Pins the live form first: blank, accent, at sign and ampersand stand unencoded. The archive
    // address must carry the same spelling, so encoding in only one of the two places breaks this
    // test.
    expect(item.url).toBe('http://p.example/live/ana maría/cl@ve&1/101.ts');
    expect(catchupUrl(item, S, E, NOW, { xtream: cfg })).toBe(
      'http://p.example/timeshift/ana maría/cl@ve&1/90/2026-01-15:20-00/101.ts',
    );
  });
});

describe('the M3U archive addresses', () => {
  // Has a port and no query: the root template must keep the port, and the first parameter added
  // must start with a question mark.
  const live = 'http://h:8080/c1/index.m3u8';
  // The two days are written out because the window test at the end of this group places its
  // current time just past them.
  const tpl = (kind: string, source: string, url = live) =>
    on(kind, url, { 'catchup-source': source, 'catchup-days': '2' });
  // The query expected when there is no template, for the shift kind and for default alike.
  const q = `utc=${S}&lutc=${NOW}`;
  // How a template joins the live address depends on its kind and its first character. A full
  // address stands alone under default and append. One starting with a slash replaces the path
  // under default but is glued to the end under append. A query takes a question mark or an
  // ampersand according to what the live address already has. Placeholders that cannot be filled
  // stay as written, among them {duration:0}, which would divide by zero. Flussonic ignores
  // templates and keeps the live query, so a token survives.
  it.each<[string, CatalogItem, CatchupContext, string | null]>([
    // The Xtream form read off the live address ("xc").
    [
      'xc, long form',
      on('xc', 'http://x:8080/live/u/p/55.ts'),
      {},
      'http://x:8080/timeshift/u/p/90/2026-01-15:20-00/55.ts',
    ],
    [
      'xc, long form on HLS, the server zone given',
      on('xc', 'http://x/live/u/p/55.m3u8'),
      { timeZone: 'Europe/Madrid' },
      'http://x/timeshift/u/p/90/2026-01-15:21-00/55.m3u8',
    ],
    [
      'xc, short form without extension: TS',
      on('xc', 'http://x:80/u/p/55'),
      {},
      'http://x:80/timeshift/u/p/90/2026-01-15:20-00/55.ts',
    ],
    [
      'xc, a path before /live/ and a query stay',
      on('xc', 'https://x/panel/live/u/p/55.ts?t=9'),
      {},
      'https://x/panel/timeshift/u/p/90/2026-01-15:20-00/55.ts?t=9',
    ],
    // Templates.
    [
      'default, every "{…}" placeholder',
      tpl('default', 'http://a/{utc}/{utcend}/{lutc}/{duration}/{offset}/{timestamp}.ts'),
      {},
      `http://a/${S}/${E}/${NOW}/5400/57600/${S}.ts`,
    ],
    [
      'default, every "$…" placeholder',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholders are literal template text
      tpl('default', 'http://a/${start}-${end}-${now}-${timestamp}-${duration}-${offset}.m3u8'),
      {},
      `http://a/${S}-${E}-${NOW}-${S}-5400-57600.m3u8`,
    ],
    [
      'default, the parts of the start in UTC',
      tpl('default', 'http://a/{Y}/{m}/{d}/{H}-{M}-{S}.ts'),
      {},
      'http://a/2026/01/15/20-00-00.ts',
    ],
    [
      'default, formatted times and scaled lengths',
      tpl('default', 'http://a/{utc:YmdHMS}/{utcend:Y-m-d H.M}/{lutc:H}/{duration:60}/{offset:3600}'),
      {},
      'http://a/20260115200000/2026-01-15 21.30/12/90/16',
    ],
    [
      'default, unknown placeholders stay as written',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholders are literal template text
      tpl('default', 'http://a/{canal}/${foo}/{utc:}/{duration:0}/{Q}/{utc}'),
      {},
      `http://a/{canal}/\${foo}/{utc:}/{duration:0}/{Q}/${S}`,
    ],
    [
      'default, a template from the root keeps the live host',
      tpl('default', '/timeshift/{utc}/{duration}/index.m3u8'),
      {},
      `http://h:8080/timeshift/${S}/5400/index.m3u8`,
    ],
    [
      'default, a query template is added to the live address',
      tpl('default', '?utc={utc}&lutc={lutc}'),
      {},
      `${live}?${q}`,
    ],
    ['default without a template: the shift query', on('default', 'http://h/c.ts'), {}, `http://h/c.ts?${q}`],
    [
      'append, a query to an address without one',
      tpl('append', '?utc={utc}&lutc={lutc}'),
      {},
      `${live}?${q}`,
    ],
    [
      'append, "?" becomes "&" after a query',
      tpl('append', '?utc={utc}', `${live}?token=abc`),
      {},
      `${live}?token=abc&utc=${S}`,
    ],
    [
      'append, "&" becomes "?" without a query',
      tpl('append', '&start={utc}&end={utcend}'),
      {},
      `${live}?start=${S}&end=${E}`,
    ],
    [
      'append, a path is added as written',
      tpl('append', '/archive-{utc}-{duration}.ts', 'http://h/c1'),
      {},
      `http://h/c1/archive-${S}-5400.ts`,
    ],
    ['append, a full address stands alone', tpl('append', 'http://a/{utc}.ts'), {}, `http://a/${S}.ts`],
    // shift
    ['shift, no template', on('shift', 'http://h/c.m3u8'), {}, `http://h/c.m3u8?${q}`],
    ['shift, after a query', on('shift', 'http://h/c.ts?a=1'), {}, `http://h/c.ts?a=1&${q}`],
    ['shift, an address ending in "?"', on('shift', 'http://h/c.ts?'), {}, `http://h/c.ts?${q}`],
    [
      'shift, with a template',
      on('shift', 'http://h/c.ts', { 'catchup-source': '?from={utc}&to={utcend}' }),
      {},
      `http://h/c.ts?from=${S}&to=${E}`,
    ],
    // Flussonic
    ['flussonic, index.m3u8', on('flussonic', live), {}, `http://h:8080/c1/index-${S}-5400.m3u8`],
    [
      'flussonic, mono.m3u8 stays mono',
      on('flussonic', 'http://h/c1/mono.m3u8'),
      {},
      `http://h/c1/mono-${S}-5400.m3u8`,
    ],
    [
      'flussonic, any other playlist name, with its token',
      on('flussonic', 'http://h/c1/playlist.m3u8?token=t'),
      {},
      `http://h/c1/index-${S}-5400.m3u8?token=t`,
    ],
    [
      'flussonic, MPEG-TS as /mpegts',
      on('flussonic', 'http://h/c1/mpegts?token=t'),
      {},
      `http://h/c1/timeshift_abs-${S}.ts?token=t`,
    ],
    [
      'flussonic, MPEG-TS as .ts',
      on('flussonic', 'http://h/c1/live.ts'),
      {},
      `http://h/c1/timeshift_abs-${S}.ts`,
    ],
    [
      'flussonic, a template is not used',
      on('flussonic', live, { 'catchup-source': 'http://a/{utc}' }),
      {},
      `http://h:8080/c1/index-${S}-5400.m3u8`,
    ],
    ['flussonic, an .mp4 address has no archive form', on('flussonic', 'http://h/c1/video.mp4'), {}, null],
    ['no archive at all', m3u(live, {}), {}, null],
  ])('%s', (_name, item, ctx, expected) => {
    // Scaled lengths are plain divisions: {duration:60} turns 5400 into 90. A formatted time
    // follows its letters and copies the other signs, so {utcend:Y-m-d H.M} becomes 2026-01-15
    // 21.30.
    expect(catchupUrl(item, S, E, NOW, ctx)).toBe(expected);
  });

  // In the first row the programme ended long ago, but its start lies 2 × 86400 + 1 seconds back,
  // one second beyond the archive.
  it.each<[string, number, number]>([
    ['ended, but before the window', S, S + 2 * 86400 + 1],
    ['still on', S, E - 1],
  ])('a programme %s has no address', (_name, start, now) => {
    // Called without a context, which is optional. A template kind and flussonic are both asked,
    // so the time check cannot hold for one way of building addresses only.
    expect(catchupUrl(tpl('append', '?utc={utc}'), start, E, now)).toBeNull();
    expect(catchupUrl(on('flussonic', live, { 'catchup-days': '2' }), start, E, now)).toBeNull();
  });
});

describe('filling a template', () => {
  it('fills placeholders next to each other and leaves other braces alone', () => {
    // Filling must go on right after each closing brace, hence 100160 with nothing between. A name
    // has to match exactly: empty braces, a leading blank or a trailing -1 leave the text as it
    // was.
    expect(fillTemplate('{utc}{utcend}{}{ utc}{utc-1}', 100, 160, 500)).toBe('100160{}{ utc}{utc-1}');
  });

  it('a programme crossing midnight UTC takes its start date', () => {
    // Months count from 0 in Date.UTC, so 11 is December.
    const start = Date.UTC(2025, 11, 31, 23, 30) / 1000;
    // The bare parts read the start, giving 202512312330, while {utcend:Ymd} reads the end an hour
    // later, 00:30 on 1 January, giving 20260101.
    expect(fillTemplate('{Y}{m}{d}{H}{M} {utcend:Ymd}', start, start + 3600, start + 7200)).toBe(
      '202512312330 20260101',
    );
  });
});
