/*
 * Checks the readers that turn an untrusted panel reply into typed parts: messages, guide map and
 * playlist. Each reader takes an unknown value and drops or blanks what does not fit instead of
 * throwing. A part of the wrong overall shape becomes undefined, or null for the playlist, which
 * keeps it apart from a part that is present but empty. readReply gathers these parts with the
 * status, error and name texts.
 */
import { describe, expect, it } from 'vitest';
import { readEpgMap, readMessages, readPlaylist, readReply } from '../../../src/panel/reply';

/**
 * A fully valid entry that must come through unchanged, line break and accent included.
 */
const good = { id: 1, title: 'Aviso', text: 'Hola\nadiós', date: 1700000000000, leido: true };

describe('panel reply messages', () => {
  // The id decides whether an entry is kept: it must be non-empty text or a finite number.
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'aviso'],
    ['a list', [good]],
    ['a record without id', { title: 'x' }],
    ['a record with an empty id', { id: '', title: 'x' }],
    ['a record whose id is a record', { id: { a: 1 } }],
    ['a record whose id is not a finite number', { id: Number.NaN }],
    ['a boolean', true],
  ])('%s is left out of the list', (_name, entry) => {
    // The good entry stands after the bad one, so the test also shows that reading goes on past
    // junk.
    expect(readMessages([entry, good])).toEqual([good]);
  });

  it('fields of the wrong type read as empty, unread and undated', () => {
    // With a usable id the entry stays, and each bad field falls back separately. The text 'sí'
    // does not count as read.
    expect(readMessages([{ id: 'a1', title: { t: 1 }, text: ['x'], date: 'mañana', leido: 'sí' }])).toEqual([
      { id: 'a1', title: '', text: '', date: 0, leido: false },
    ]);
  });

  it('a numeric title and a date written as text are kept', () => {
    // The title becomes text and the date a number, but the numeric id keeps its type.
    expect(readMessages([{ id: 2, title: 2024, text: 'x', date: '1700000000000' }])).toEqual([
      { id: 2, title: '2024', text: 'x', date: 1700000000000, leido: false },
    ]);
  });

  // The answer is undefined, not an empty list, so a caller can tell an absent list from one
  // without messages.
  it.each([undefined, null, 'lista', 5, { 0: good }])('%s is no list at all', (v) => {
    expect(readMessages(v)).toBeUndefined();
  });
});

describe('panel reply guide map', () => {
  it('keeps text and number ids, reads null as held without a guide, drops the rest', () => {
    // The number 4 becomes '4', and null becomes an empty string, so its key stays in the map. A
    // record, a list, a boolean and an empty key are left out.
    const map = readEpgMap({
      la1: 'la1.es',
      cuatro: 4,
      vacio: '',
      nulo: null,
      registro: { id: 'x' },
      lista: ['x'],
      si: true,
      '': 'sin clave',
    });
    expect(map).toEqual({ la1: 'la1.es', cuatro: '4', vacio: '', nulo: '' });
  });

  it('a "__proto__" key is not taken', () => {
    // JSON.parse creates "__proto__" as an ordinary own key; an object literal written in code
    // would treat it as the prototype instead.
    const map = readEpgMap(JSON.parse('{"__proto__": "x", "a": "b"}'));
    expect(map).toEqual({ a: 'b' });
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it.each([undefined, null, 'a', 3, ['a', 'b']])('%s is no map', (v) => {
    expect(readEpgMap(v)).toBeUndefined();
  });
});

describe('panel reply playlist', () => {
  // Each kind needs its own main field: content for m3u, a non-blank url for url, and host for
  // xtream. A value of the wrong type counts as missing.
  it.each([
    ['absent', undefined],
    ['a text', 'm3u'],
    ['a list', [{ kind: 'm3u', content: '#EXTM3U' }]],
    ['an unknown kind', { kind: 'ftp', url: 'x' }],
    ['a kind that is not a text', { kind: ['m3u'], content: '#EXTM3U' }],
    ['an M3U playlist with empty content', { kind: 'm3u', content: '' }],
    ['an M3U playlist whose content is a record', { kind: 'm3u', content: { a: 1 } }],
    ['an address playlist without address', { kind: 'url' }],
    ['an address playlist whose address is a list', { kind: 'url', url: ['http://x/a.m3u'] }],
    ['an address playlist of blanks', { kind: 'url', url: '   ' }],
    ['an Xtream playlist whose server is a record', { kind: 'xtream', host: { a: 1 }, username: 'a' }],
    ['an Xtream playlist without server', { kind: 'xtream', username: 'a', password: 'b' }],
  ])('%s is no usable playlist', (_name, v) => {
    expect(readPlaylist(v)).toBeNull();
  });

  // For xtream only the host is required. Unusable credentials become empty text, the number 1234
  // becomes '1234', and output falls back to 'ts' unless it is text. An address is trimmed, while
  // M3U content keeps its final line break.
  it.each([
    [
      { kind: 'xtream', host: 'tv.example:8080', username: 'ana', password: 1234 },
      { kind: 'xtream', cfg: { host: 'tv.example:8080', username: 'ana', password: '1234', output: 'ts' } },
    ],
    [
      { kind: 'xtream', host: 'h', username: ['x'], password: null, output: 'm3u8' },
      { kind: 'xtream', cfg: { host: 'h', username: '', password: '', output: 'm3u8' } },
    ],
    [
      { kind: 'xtream', host: 'h', username: 'u', password: 'p', output: { a: 1 } },
      { kind: 'xtream', cfg: { host: 'h', username: 'u', password: 'p', output: 'ts' } },
    ],
    [
      { kind: 'url', url: ' http://x/a.m3u ' },
      { kind: 'url', url: 'http://x/a.m3u' },
    ],
    [
      { kind: 'm3u', content: '#EXTM3U\n' },
      { kind: 'm3u', content: '#EXTM3U\n' },
    ],
  ])('%j is read as %j', (v, out) => {
    expect(readPlaylist(v)).toEqual(out);
  });
});

describe('a whole panel reply', () => {
  it.each([null, 5, 'texto', [1, 2], true])('%j is not a record, and nothing of it is taken', (v) => {
    // toEqual treats a key holding undefined like an absent key, so this does not settle whether
    // the last three keys exist.
    expect(readReply(v)).toEqual({
      record: false,
      status: '',
      error: '',
      name: '',
      playlist: null,
      epgMap: undefined,
      mensajes: undefined,
      announcements: undefined,
    });
  });

  it('each part is read on its own: junk in one leaves the others', () => {
    const r = readReply({
      name: ['x'],
      status: 404,
      error: { text: 'no' },
      playlist: { kind: 'm3u', content: '#EXTM3U\n' },
      epgMap: 'mapa',
      mensajes: [null, good],
      announcements: {},
    });
    // The numeric status 404 becomes empty, unlike a numeric message title, which is turned into
    // text.
    expect(r).toEqual({
      record: true,
      status: '',
      error: '',
      name: '',
      playlist: { kind: 'm3u', content: '#EXTM3U\n' },
      epgMap: undefined,
      mensajes: [good],
      announcements: undefined,
    });
  });

  it('a refused login keeps its status and error texts', () => {
    const r = readReply({ status: 'notfound', error: 'Cuenta caducada' });
    expect([r.status, r.error]).toEqual(['notfound', 'Cuenta caducada']);
  });
});
