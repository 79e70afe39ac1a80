/*
 * Checks how a device identifier is read or made, and how it and the playlist expiry are put into
 * text. The readers take values of unknown shape and answer null for what they cannot use. The
 * maker takes its random source as an optional argument, which lets the tests fix its result. The
 * text functions accept missing values too and turn them into a waiting text or an empty string.
 */
import { describe, expect, it } from 'vitest';
import {
  expiryText,
  formatExpiry,
  hostMac,
  identityText,
  makeDeviceId,
  pad2,
  webosDeviceId,
  webosMac,
} from '../../../src/panel/identityRules';

describe('the host MAC', () => {
  // The whole text must be six hexadecimal pairs with one separator between neighbours. Colons and
  // hyphens may be mixed and come out as colons, but surrounding blanks are not trimmed and lead
  // to null.
  it.each<[unknown, string | null]>([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF'],
    ['AA:bb-CC:dd-EE:ff', 'AA:BB:CC:DD:EE:FF'],
    [' aa:bb:cc:dd:ee:ff', null],
    ['aa:bb:cc:dd:ee:ff ', null],
    ['aabbccddeeff', null],
    ['aa:bb:cc:dd:ee', null],
    ['aa::bb:cc:dd:ee:ff', null],
    ['gg:bb:cc:dd:ee:ff', null],
    [null, null],
    [42, null],
  ])('%j → %s', (v, mac) => {
    expect(hostMac(v)).toBe(mac);
  });
});

describe('the webOS network MAC', () => {
  // Looser than the host rule: blanks are trimmed and letters raised, but hyphens stay, and text
  // around the address is accepted and returned with it. An all-zero address counts as none.
  it.each<[unknown, string | null]>([
    [{ wiredInfo: { macAddress: 'aa-bb-cc-dd-ee-ff' } }, 'AA-BB-CC-DD-EE-FF'],
    [{ wifiInfo: { macAddress: ' 10:20:30:40:50:6a ' } }, '10:20:30:40:50:6A'],
    [{ wired: { macAddress: 'mac 10:20:30:40:50:60 (eth0)' } }, 'MAC 10:20:30:40:50:60 (ETH0)'],
    // Only the first non-empty field is tried.
    [{ wiredInfo: { macAddress: '00:00:00:00:00:00' }, wifiInfo: { macAddress: '10:20:30:40:50:60' } }, null],
    [{ wiredInfo: { macAddress: '' }, wifi: { macAddress: '10:20:30:40:50:60' } }, '10:20:30:40:50:60'],
    [{ wiredInfo: { macAddress: 'nope' }, wifi: { macAddress: '10:20:30:40:50:60' } }, null],
    [{}, null],
    [null, null],
  ])('%j → %s', (reply, mac) => {
    expect(webosMac(reply)).toBe(mac);
  });

  // A numeric id becomes text, while an empty list or an empty value gives null.
  it.each<[unknown, string | null]>([
    [{ idList: [{ idValue: 'abc-123' }] }, 'abc-123'],
    [{ idList: [{ idValue: 123 }] }, '123'],
    [{ idList: [] }, null],
    [{ idList: [{ idValue: '' }] }, null],
    [{}, null],
  ])('device id %j → %s', (reply, id) => {
    expect(webosDeviceId(reply)).toBe(id);
  });
});

describe('the fallback identifier', () => {
  it('is WEB- and 8 upper-case hexadecimal digits', () => {
    // The result is random here, so the pattern is tried on many draws.
    for (let i = 0; i < 200; i++) expect(makeDeviceId()).toMatch(/^WEB-[0-9A-F]{8}$/);
    // Eight F digits show that the digits are not cut from one 32-bit draw: 0.999 of that range
    // would start with FFBE.
    expect(makeDeviceId(() => 0.999)).toBe('WEB-FFFFFFFF');
    expect(makeDeviceId(() => 0)).toBe('WEB-00000000');
  });
});

describe('expiry line', () => {
  // No record at all gives an empty line, while a record without a usable date reads as unlimited.
  // The long number is among the unusable ones because, taken as seconds, it exceeds what a Date
  // can hold.
  it.each([
    [undefined, ''],
    [null, ''],
    [{ exp_date: '0' }, 'Lista: sin caducidad'],
    [{ exp_date: '' }, 'Lista: sin caducidad'],
    [{}, 'Lista: sin caducidad'],
    [{ exp_date: 'never' }, 'Lista: sin caducidad'],
    [{ exp_date: '99999999999999999' }, 'Lista: sin caducidad'],
  ])('%j → %s', (info, text) => {
    expect(expiryText(info as Record<string, unknown> | undefined)).toBe(text);
  });

  it('writes the local date as DD-MM-YYYY', () => {
    // Built from local parts, so the expected day holds in whichever time zone the test runs. The
    // field counts seconds, hence the division by 1000.
    const local = new Date(2030, 0, 1, 12, 0, 0);
    expect(expiryText({ exp_date: String(local.getTime() / 1000) })).toBe('Lista caduca: 01-01-2030');
    expect(expiryText({ exp_date: local.getTime() / 1000 })).toBe('Lista caduca: 01-01-2030');
    // Month 11 is December in a Date, so the text must show 12.
    expect(formatExpiry(new Date(2024, 11, 9))).toBe('09-12-2024');
    expect(formatExpiry('not a date')).toBe('');
    expect(formatExpiry('')).toBe('');
    expect(pad2(7)).toBe('07');
    expect(pad2(12)).toBe('12');
  });
});

describe('identity line', () => {
  it.each([
    [null, null, 'leyendo…'],
    ['AA:BB:CC:DD:EE:FF', null, 'AA:BB:CC:DD:EE:FF'],
    ['WEB-0A1B2C3D', 'ana', 'WEB-0A1B2C3D  ·  ana'],
  ])('%s with %s → %s', (mac, user, text) => {
    expect(identityText(mac, user)).toBe(text);
  });
});
