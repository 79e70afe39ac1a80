/*
 * Checks the two directions a playlist record takes. readStoredRecord turns stored data of unknown
 * shape into a usable record plus marks saying what was found in clear, and storedRecord takes a
 * record with such marks and decides which secrets may go back into the text. The marks link both
 * halves, so some tests feed what one function returned into the other. The fixtures at the top
 * are shared and are spread into new objects rather than changed.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistRecord } from '../../../src/shell/types';
import {
  type ReadRecord,
  readStoredRecord,
  type StoreAs,
  storedRecord,
} from '../../../src/sources/listRecords';

/**
 * The account's password holds an ampersand, which appears here as %26. The same password sits
 * unescaped in the Xtream fixture, so a search for a leak has to cover both forms.
 */
const GUIDE = 'http://tv.example:8080/xmltv.php?username=ana&password=p%26ss';
const XT = { host: 'http://tv.example:8080', username: 'ana', password: 'p&ss', output: 'ts' as const };
/**
 * Nothing in clear and nothing sealed. Tests spread it and switch on the mark they are about, so a
 * difference comes from that mark alone.
 */
const NOTHING_CLEAR: StoreAs = {
  clearPassword: false,
  clearGuide: '',
  textStored: false,
  guideSealed: false,
};

/** What goes into `lists` as text, to look for a secret anywhere in it. */
function written(rec: PlaylistRecord, as: StoreAs): string {
  return JSON.stringify(storedRecord(rec, as));
}

describe('reading the stored records of every version', () => {
  it.each<[string, unknown, Partial<ReadRecord> | null]>([
    ['not an object', 'lista', null],
    ['no id', { name: 'x', kind: 'url', src: 'http://a' }, null],
    [
      'a typed guide an earlier version stored in clear is read and marked for the vault',
      { id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u', epg: GUIDE },
      {
        rec: { id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u', epg: GUIDE },
        clearGuide: GUIDE,
        guideSealed: false,
      },
    ],
    [
      'a guide the vault holds: the record only says so',
      { id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u', epgStored: 'vault' },
      { rec: { id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u' }, clearGuide: '', guideSealed: true },
    ],
    [
      'an Xtream password in clear, with a guide in clear',
      { id: 'l2', name: 'X', kind: 'xtream', src: XT, epg: GUIDE },
      {
        rec: { id: 'l2', name: 'X', kind: 'xtream', src: XT, epg: GUIDE },
        clearPassword: true,
        clearGuide: GUIDE,
      },
    ],
    [
      'an Xtream record of today: no password, none in clear',
      { id: 'l2', name: 'X', kind: 'xtream', src: { ...XT, password: '' } },
      { clearPassword: false, clearGuide: '' },
    ],
    [
      'a big text kept in IndexedDB',
      { id: 'l3', name: 'T', kind: 'text', src: '', srcStored: 'idb' },
      { rec: { id: 'l3', name: 'T', kind: 'text', src: '' }, textStored: true },
    ],
    [
      'a panel record whose source is no record reads as one without an address',
      { id: 'l5', name: 'P', kind: 'remote', src: null },
      { rec: { id: 'l5', name: 'P', kind: 'remote', src: { serverUrl: '' } } },
    ],
    [
      'a panel record keeps its address',
      { id: 'l5', name: 'P', kind: 'remote', src: { serverUrl: 'https://p.example/api/playlist' } },
      { rec: { id: 'l5', name: 'P', kind: 'remote', src: { serverUrl: 'https://p.example/api/playlist' } } },
    ],
    [
      'an empty guide field is no guide',
      { id: 'l4', name: 'E', kind: 'url', src: 'u', epg: '' },
      { clearGuide: '' },
    ],
  ])('%s', (_, stored, expected) => {
    const r = readStoredRecord(stored);
    if (expected === null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a leftover guide would pass unseen. This makes
    // sure that without a guide in clear the key is absent altogether, as in the row with an empty
    // epg, instead of present with an empty value.
    if (r && !r.clearGuide) expect(r.rec).not.toHaveProperty('epg');
  });
});

describe('moving a typed guide out of the stored record', () => {
  const old = readStoredRecord({ id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u', epg: GUIDE });
  // Runs while the tests are being collected, and rules out null for the destructuring below. A
  // refused record would stop the suite here.
  if (!old) throw new Error('the old record reads');
  const { rec } = old;

  it('stays in clear, where the earlier version kept it, while the vault has not taken it', () => {
    expect(storedRecord(rec, { ...NOTHING_CLEAR, clearGuide: old.clearGuide })).toMatchObject({ epg: GUIDE });
  });

  it('leaves the record once the vault has it, which then points to the vault', () => {
    const out = storedRecord(rec, { ...NOTHING_CLEAR, guideSealed: true });
    expect(out).toEqual({ id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u', epgStored: 'vault' });
    // Read back, the record still knows its guide is to be fetched, not that it has none.
    expect(readStoredRecord(JSON.parse(JSON.stringify(out)))).toMatchObject({
      guideSealed: true,
      clearGuide: '',
    });
  });

  // The first two rows append a parameter to the guide, so it no longer equals the address kept in
  // clear. Having one address in clear gives no leave to write a different one.
  it.each<[string, PlaylistRecord, StoreAs]>([
    ['a new address, the vault not answering yet', { ...rec, epg: `${GUIDE}&x=1` }, NOTHING_CLEAR],
    [
      'a new address typed over the one in clear, without a vault',
      { ...rec, epg: `${GUIDE}&x=1` },
      { ...NOTHING_CLEAR, clearGuide: GUIDE },
    ],
    [
      'an Xtream account whose password and guide the vault holds',
      { id: 'l2', name: 'X', kind: 'xtream', src: XT, epg: GUIDE },
      { ...NOTHING_CLEAR, guideSealed: true },
    ],
  ])('never writes an address in clear that an earlier version did not: %s', (_, r, as) => {
    const text = written(r, as);
    // The parameter name followed by an equals sign occurs in a guide address but not in the JSON
    // key, which is followed by a quote and a colon. So an Xtream record may keep an emptied
    // password field and still pass.
    expect(text).not.toContain('password=');
    expect(text).not.toContain('p&ss');
  });

  it('keeps a vault mark while the address is still on its way from the vault', () => {
    // No epg here, though the vault holds one. If the mark depended on the address being present,
    // saving in this state would lose the link to the vault.
    const loading: PlaylistRecord = { id: 'l1', name: 'A', kind: 'url', src: 'http://a/l.m3u' };
    expect(storedRecord(loading, { ...NOTHING_CLEAR, guideSealed: true })).toMatchObject({
      epgStored: 'vault',
    });
  });

  it('an Xtream password in clear stays until the vault takes it, then leaves', () => {
    const x: PlaylistRecord = { id: 'l2', name: 'X', kind: 'xtream', src: XT };
    expect(storedRecord(x, { ...NOTHING_CLEAR, clearPassword: true }).src).toMatchObject({
      password: 'p&ss',
    });
    expect(storedRecord(x, NOTHING_CLEAR).src).toEqual({ ...XT, password: '' });
  });
});

describe('a playlist address that names an account', () => {
  const ADDRESS = 'http://tv.example:8080/get.php?username=ana&password=p%26ss&type=m3u_plus&output=ts';
  // The parameter stays in place with an empty value, and the parameters around it keep their
  // order.
  const HIDDEN = 'http://tv.example:8080/get.php?username=ana&password=&type=m3u_plus&output=ts';
  const rec: PlaylistRecord = { id: 'l6', name: 'U', kind: 'url', src: ADDRESS };

  it.each<[string, unknown, boolean]>([
    ['one an earlier version stored in clear is read as it is, marked for the vault', rec, true],
    ['one of today, its password in the vault', { ...rec, src: HIDDEN }, false],
    ['user-info in clear', { ...rec, src: 'http://ana:x@h/l.m3u' }, true],
    ['an address without credentials', { ...rec, src: 'http://h/l.m3u' }, false],
  ])('%s', (_, stored, clear) => {
    const r = readStoredRecord(stored);
    // The address must come back unchanged even when it is marked: the mark reports the secret,
    // and reading doesn't strip it.
    expect(r).toMatchObject({ rec: { src: (stored as PlaylistRecord).src }, clearPassword: clear });
  });

  it('goes into `lists` without its password, unless the vault has not taken an earlier one yet', () => {
    expect(storedRecord(rec, NOTHING_CLEAR)).toEqual({ id: 'l6', name: 'U', kind: 'url', src: HIDDEN });
    expect(written(rec, NOTHING_CLEAR)).not.toContain('p%26ss');
    // With the mark set the full address is written back. Dropping the password before the vault
    // has it could lose it for good.
    expect(storedRecord(rec, { ...NOTHING_CLEAR, clearPassword: true }).src).toBe(ADDRESS);
  });

  it('an address without credentials is stored as it is', () => {
    const plain: PlaylistRecord = { ...rec, src: 'http://h/lista.m3u?type=m3u_plus' };
    expect(storedRecord(plain, NOTHING_CLEAR).src).toBe('http://h/lista.m3u?type=m3u_plus');
  });
});
