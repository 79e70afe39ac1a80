/*
 * Pins how one stored playlist address yields the server base, the login address, the receipt
 * address and the final playlist request. The derived addresses share one rule: a closing
 * /api/playlist is cut off and what stands before it is the base, while a different path on an
 * address with a scheme falls back to scheme, host and port. Login and receipt then append their
 * own ending to that base. The playlist request instead keeps the address and puts the identifier
 * into it.
 */
import { describe, expect, it } from 'vitest';
import { ackUrl, baseServidor, buildRemoteUrl, loginUrl } from '../../../src/panel/addresses';

describe('panel addresses', () => {
  // The ending matches in either letter case, with a closing slash or a query, and a prefix such
  // as /tv survives. The host keeps the case it was typed in. Text without a scheme is kept whole,
  // so an empty address leaves the bare path /api/login.
  it.each([
    ['https://panel.example/api/playlist', 'https://panel.example', 'https://panel.example/api/login'],
    [
      'https://panel.example/tv/api/playlist',
      'https://panel.example/tv',
      'https://panel.example/tv/api/login',
    ],
    [
      'https://panel.example:8443/x/API/Playlist/?k=1',
      'https://panel.example:8443/x',
      'https://panel.example:8443/x/api/login',
    ],
    [
      'http://panel.example:8080/listas/get',
      'http://panel.example:8080',
      'http://panel.example:8080/api/login',
    ],
    ['HTTPS://Panel.example/otra', 'HTTPS://Panel.example', 'HTTPS://Panel.example/api/login'],
    ['panel.example/cosas', 'panel.example/cosas', 'panel.example/cosas/api/login'],
    ['', '', '/api/login'],
  ])('%s → base %s, login %s', (url, base, login) => {
    expect(baseServidor(url)).toBe(base);
    expect(loginUrl(url)).toBe(login);
  });

  it('the placeholder is dropped from derived addresses', () => {
    // Only the placeholder itself goes, so the slash before it stays in the base.
    expect(baseServidor('https://p.example/{mac}/api/playlist')).toBe('https://p.example/');
    expect(baseServidor('https://p.example/api/playlist?m={mac}')).toBe('https://p.example');
    expect(loginUrl('https://p.example/a{mac}/api/playlist')).toBe('https://p.example/a/api/login');
  });

  it.each([
    ['https://p.example/tv/api/playlist?mac=x', 'https://p.example/tv/api/ack'],
    ['https://p.example/panel/api/playlist', 'https://p.example/panel/api/ack'],
    ['https://p.example:8443/a/b/API/Playlist/', 'https://p.example:8443/a/b/api/ack'],
    ['https://p.example/tv/api/playlist?m={mac}', 'https://p.example/tv/api/ack'],
    ['http://p.example:8080/listas/get', 'http://p.example:8080/api/ack'],
  ])('the receipt address of %s follows the login rule: %s', (url, ack) => {
    expect(ackUrl(url)).toBe(ack);
    // Ties both derivations together: the expected receipt address with its last word swapped must
    // equal the login address.
    expect(ack.replace(/ack$/, 'login')).toBe(loginUrl(url));
  });

  // The identifier is percent-encoded, so a colon becomes %3A and a blank %20. It replaces the
  // first {mac} and leaves a second one alone; without a placeholder it is added as the mac
  // parameter, after ? or, when a query exists, after &.
  it.each([
    [
      'https://p.example/api/playlist',
      'AA:BB:CC:DD:EE:FF',
      'https://p.example/api/playlist?mac=AA%3ABB%3ACC%3ADD%3AEE%3AFF',
    ],
    [
      'https://p.example/api/playlist?k=1',
      'WEB-0A1B2C3D',
      'https://p.example/api/playlist?k=1&mac=WEB-0A1B2C3D',
    ],
    ['https://p.example/d/{mac}/api/playlist', 'AA:BB', 'https://p.example/d/AA%3ABB/api/playlist'],
    ['https://p.example/{mac}/{mac}', 'a b', 'https://p.example/a%20b/{mac}'],
  ])('the playlist address of %s for %s', (url, mac, out) => {
    expect(buildRemoteUrl(url, mac)).toBe(out);
  });
});
