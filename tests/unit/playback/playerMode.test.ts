/*
 * Checks how stored text becomes a player mode and how a mode is chosen for films and for live
 * channels. leerModo and textoModo convert between text and mode, and the two choosers fall back
 * to a default when the text gives no mode. Films also consult older settings and whether a native
 * player exists.
 */
import { describe, expect, it } from 'vitest';
import {
  leerModo,
  modoLiveDe,
  modoVodDe,
  type PlayerMode,
  textoModo,
} from '../../../src/playback/playerMode';

const ext = (pkg: string): PlayerMode => ({ kind: 'externo', pkg });

describe('player modes', () => {
  // The ext: prefix is case-sensitive and needs a package after it. What is not recognised gives
  // null, not a default mode, so the caller can move on to its next source.
  it.each<[unknown, PlayerMode | null]>([
    ['integrado', { kind: 'integrado' }],
    ['nativo', { kind: 'nativo' }],
    ['ext:org.videolan.vlc', ext('org.videolan.vlc')],
    ['ext:', null],
    ['EXT:org.x', null],
    ['', null],
    [null, null],
    [3, null],
  ])('the stored text %j reads as %j', (text, mode) => {
    expect(leerModo(text)).toEqual(mode);
  });

  it('a mode is stored under the text it is read from', () => {
    // The cast holds because these three texts are valid, so leerModo does not return null for
    // them.
    for (const text of ['integrado', 'nativo', 'ext:com.mx.player']) {
      expect(textoModo(leerModo(text) as PlayerMode)).toBe(text);
    }
  });

  // The rows follow the order of precedence: playerVod, then forzarIntegrado, then
  // preferredPlayerPkg, and last the native player if there is one. In the final row 'vlc' is no
  // mode and the number 7 is not taken as a package, so the default applies.
  it.each<[string, Parameters<typeof modoVodDe>[0], boolean, PlayerMode]>([
    [
      'the saved choice wins',
      { playerVod: 'ext:a.b', forzarIntegrado: true, preferredPlayerPkg: 'c.d' },
      true,
      ext('a.b'),
    ],
    [
      'an earlier forced built-in player',
      { playerVod: '', forzarIntegrado: true, preferredPlayerPkg: 'c.d' },
      true,
      { kind: 'integrado' },
    ],
    [
      'an earlier preferred app',
      { playerVod: '', forzarIntegrado: false, preferredPlayerPkg: 'c.d' },
      true,
      ext('c.d'),
    ],
    [
      'nothing saved, with a system player',
      { playerVod: '', forzarIntegrado: false, preferredPlayerPkg: '' },
      true,
      { kind: 'nativo' },
    ],
    [
      'nothing saved, without one',
      { playerVod: '', forzarIntegrado: false, preferredPlayerPkg: '' },
      false,
      { kind: 'integrado' },
    ],
    [
      'a saved text of no mode counts as nothing saved',
      { playerVod: 'vlc', forzarIntegrado: 'yes', preferredPlayerPkg: 7 },
      false,
      { kind: 'integrado' },
    ],
  ])('films: %s', (_name, saved, hayNativo, mode) => {
    expect(modoVodDe(saved, hayNativo)).toEqual(mode);
  });

  it('live channels play in the built-in player unless another one was chosen', () => {
    // Unlike films, this choice takes no flag for a native player, so without a saved text the
    // result is integrado.
    expect(modoLiveDe(undefined)).toEqual({ kind: 'integrado' });
    expect(modoLiveDe('nativo')).toEqual({ kind: 'nativo' });
    expect(modoLiveDe('ext:x.y')).toEqual(ext('x.y'));
  });
});
