/*
 * Fixes how loosely typed provider replies and a typed host become the values the app uses. Tables
 * of raw input and expected output run through small functions for addresses, ratings, season
 * order, the short guide, live items and server details. Numbers may arrive as text, be missing or
 * be malformed, and the tables state the fallback for each such case.
 */
import { describe, expect, it } from 'vitest';
import type { XtreamConfig } from '../../../src/shell/types';
import { decodeBase64Utf8, liveItem, serverInfoOf, shortEpgEntries } from '../../../src/sources/xtream';
import { normalizeHost, seasonOrder, xtreamRating } from '../../../src/sources/xtreamRules';

describe('server address', () => {
  it.each([
    ['  proveedor.example:8080/  ', 'http://proveedor.example:8080'],
    ['proveedor.example:8080///', 'http://proveedor.example:8080'],
    ['HTTPS://Proveedor.example', 'HTTPS://Proveedor.example'],
    ['Http://p.example/panel/', 'Http://p.example/panel'],
    ['https://p.example:443/a/b', 'https://p.example:443/a/b'],
  ])('%s → %s', (host, base) => {
    expect(normalizeHost(host)).toBe(base);
  });
});

describe('detail rating', () => {
  // Values up to 10 stay as they are and larger ones are divided by ten, then the result is held
  // between 0 and 10: 85 gives 8.5, 1500 gives 150 and so 10, and -3 gives 0. Text counts by its
  // leading number, and without one the rating is null, not 0.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['n/a', null],
    ['7.2', 7.2],
    [8, 8],
    ['8.5 (IMDb)', 8.5],
    [85, 8.5],
    ['10.5', 1.05],
    [10, 10],
    [-3, 0],
    [1500, 10],
  ])('%s → %s', (raw, expected) => {
    const got = xtreamRating(raw);
    // Null needs its own check because toBeCloseTo compares numbers; closeness absorbs rounding
    // from the division.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 10);
  });
});

describe('season order', () => {
  it('whole-number keys ascending, others after them as received', () => {
    // Sorting as text would put 10 before 2; the keys that are not numbers keep their received
    // order.
    expect(seasonOrder(['10', '2', 'especial', '1', 'extra'])).toEqual(['1', '2', '10', 'especial', 'extra']);
  });
});

describe('short guide', () => {
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

  it('decodes Base64 UTF-8 titles; a title that does not decode is empty', () => {
    expect(decodeBase64Utf8(b64('Fútbol: España – Perú ñ'))).toBe('Fútbol: España – Perú ñ');
    expect(decodeBase64Utf8('%%%')).toBe('');
    // Valid Base64 of bytes that are not UTF-8.
    expect(decodeBase64Utf8(Buffer.from([0xff, 0xfe, 0x41]).toString('base64'))).toBe('');
  });

  it('reads the time stamps: stop first, the end stamp when stop is missing, empty or 0', () => {
    // Uno has a usable stop stamp. Dos has stop 0, so its end stamp 300 is used, and its start x
    // becomes 0. Tres has neither a usable stop nor end, so its end is 0.
    const got = shortEpgEntries({
      epg_listings: [
        { title: b64('Uno'), start: 's', end: 'e', start_timestamp: '100', stop_timestamp: '200' },
        { title: b64('Dos'), start_timestamp: 'x', stop_timestamp: '0', end_timestamp: '300' },
        { title: b64('Tres'), start_timestamp: 5, stop_timestamp: '', end_timestamp: 'nope' },
        { title: b64('Cuatro'), start_timestamp: '1.5', stop_timestamp: '1700000000abc' },
      ],
    });
    expect(got).toEqual([
      { title: 'Uno', start: 's', end: 'e', startTimestamp: 100, endTimestamp: 200 },
      { title: 'Dos', start: undefined, end: undefined, startTimestamp: 0, endTimestamp: 300 },
      { title: 'Tres', start: undefined, end: undefined, startTimestamp: 5, endTimestamp: 0 },
      // Not whole numbers: 0, not a leading part.
      { title: 'Cuatro', start: undefined, end: undefined, startTimestamp: 0, endTimestamp: 0 },
    ]);
  });

  it.each([null, 'text', {}, { epg_listings: 'x' }, [1, 2]])(
    'an answer of the wrong shape gives no entries: %j',
    (a) => {
      expect(shortEpgEntries(a)).toEqual([]);
    },
  );
});

describe('archive of live streams', () => {
  const cfg: XtreamConfig = { host: 'h', username: 'u', password: 'p', output: 'ts' };
  // The extra fields are spread last, so a case can add to or override the base stream.
  const live = (extra: Record<string, unknown>) =>
    liveItem(cfg, 'http://h', { stream_id: 7, name: 'Siete', category_id: 1, ...extra }, { 1: 'Noticias' });

  // The archive flag must be 1, as number or text, or there are no archive days at all. With the
  // flag set, a length of 0 is kept as 0, while a missing, empty, negative or non-numeric length
  // falls back to 1.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['tv_archive 1 with 7 days', { tv_archive: 1, tv_archive_duration: 7 }, 7],
    ['both as text', { tv_archive: '1', tv_archive_duration: ' 3 ' }, 3],
    ['tv_archive 0', { tv_archive: 0, tv_archive_duration: 7 }, undefined],
    ['tv_archive absent', { tv_archive_duration: 7 }, undefined],
    ['tv_archive null', { tv_archive: null, tv_archive_duration: 7 }, undefined],
    ['0 days', { tv_archive: 1, tv_archive_duration: '0' }, 0],
    ['no length: the default day', { tv_archive: 1 }, 1],
    ['an empty length', { tv_archive: 1, tv_archive_duration: '' }, 1],
    ['a length that is not a number', { tv_archive: 1, tv_archive_duration: 'siete' }, 1],
    ['a negative length', { tv_archive: 1, tv_archive_duration: -2 }, 1],
  ])('%s', (_name, extra, days) => {
    const item = live(extra);
    expect(item.archiveDays).toBe(days);
    // Reading an absent key and one set to undefined look alike to toBe, so this proves the key
    // itself is left out.
    if (days === undefined) expect(item).not.toHaveProperty('archiveDays');
    // Everything else is as before.
    expect({ ...item, archiveDays: undefined }).toEqual({
      type: 'live',
      title: 'Siete',
      group: 'Noticias',
      logo: '',
      streamId: 7,
      url: 'http://h/live/u/p/7.ts',
      archiveDays: undefined,
    });
  });

  // Blanks around the id are trimmed, and an empty or null id leaves attributes undefined, not an
  // object with an empty tvg-id.
  it.each<[string, unknown, Record<string, string> | undefined]>([
    ['a guide id', 'la1.es', { 'tvg-id': 'la1.es' }],
    ['one with blanks', ' la1.es ', { 'tvg-id': 'la1.es' }],
    ['an empty one', '', undefined],
    ['none', null, undefined],
  ])("the stream's epg_channel_id is its tvg-id for the guide: %s", (_name, epgId, attributes) => {
    expect(live({ epg_channel_id: epgId }).attributes).toEqual(attributes);
  });

  // Only a plain object counts as the server record: text, an array, a missing field or a null
  // reply all give undefined.
  it.each<[unknown, Record<string, unknown> | undefined]>([
    [
      { user_info: {}, server_info: { timezone: 'Europe/Madrid', url: 'h' } },
      { timezone: 'Europe/Madrid', url: 'h' },
    ],
    [{ user_info: {} }, undefined],
    [{ server_info: 'Europe/Madrid' }, undefined],
    [{ server_info: [1] }, undefined],
    [null, undefined],
  ])('the server record of the account reply %j', (account, expected) => {
    expect(serverInfoOf(account)).toEqual(expected);
  });
});
