import { describe, expect, it } from 'vitest';
import { ADD_MSG, type AddFields, validarAlta } from '../../../src/sources/addRules';
import { GUIDE_MSG } from '../../../src/sources/guideAddresses';

const blank: AddFields = {
  mode: 'link',
  name: '',
  url: '',
  fileText: null,
  host: '',
  username: '',
  password: '',
  output: 'ts',
  serverUrl: '',
  epg: '',
};
const fields = (f: Partial<AddFields>): AddFields => ({ ...blank, ...f });

describe('what "Añadir lista" saves', () => {
  it.each<[string, Partial<AddFields>, number, ReturnType<typeof validarAlta>]>([
    [
      'an address, trimmed, with its number as name',
      { url: '  http://a/l.m3u ' },
      1,
      { ok: true, name: 'Lista 2', kind: 'url', src: 'http://a/l.m3u' },
    ],
    [
      'a chosen file, over a typed address',
      { url: 'http://a/l.m3u', fileText: '#EXTM3U' },
      0,
      { ok: true, name: 'Lista 1', kind: 'text', src: '#EXTM3U' },
    ],
    ['an address of blanks only', { url: '   ' }, 0, { ok: false, message: ADD_MSG.linkUrl }],
    ['an empty file counts as none', { fileText: '' }, 0, { ok: false, message: ADD_MSG.linkUrl }],
    [
      'an Xtream account, fields trimmed',
      {
        mode: 'xtream',
        name: ' Casa ',
        host: ' h:8080 ',
        username: ' ana ',
        password: ' pw ',
        output: 'm3u8',
      },
      0,
      {
        ok: true,
        name: 'Casa',
        kind: 'xtream',
        src: { host: 'h:8080', username: 'ana', password: 'pw', output: 'm3u8' },
      },
    ],
    [
      'an Xtream account without its password',
      { mode: 'xtream', host: 'h', username: 'ana', password: ' ' },
      0,
      { ok: false, message: ADD_MSG.xtreamFields },
    ],
    [
      'a panel address',
      { mode: 'remote', serverUrl: ' https://p/api/playlist ' },
      2,
      { ok: true, name: 'Lista 3', kind: 'remote', src: { serverUrl: 'https://p/api/playlist' } },
    ],
    ['a panel mode without its address', { mode: 'remote' }, 0, { ok: false, message: ADD_MSG.remoteUrl }],
    [
      'an address with a typed guide, trimmed, "http://" put in front where it has no scheme',
      { url: 'http://a/l.m3u', epg: ' http://g/a.xml , g.example:8080/b.xml.gz ' },
      0,
      {
        ok: true,
        name: 'Lista 1',
        kind: 'url',
        src: 'http://a/l.m3u',
        epg: 'http://g/a.xml,http://g.example:8080/b.xml.gz',
      },
    ],
    [
      'an Xtream account with a typed guide',
      { mode: 'xtream', host: 'h', username: 'ana', password: 'pw', epg: 'HTTPS://g/x.xml' },
      0,
      {
        ok: true,
        name: 'Lista 1',
        kind: 'xtream',
        src: { host: 'h', username: 'ana', password: 'pw', output: 'ts' },
        epg: 'HTTPS://g/x.xml',
      },
    ],
    [
      'a chosen file keeps the typed guide too',
      { fileText: '#EXTM3U', epg: 'http://g/a.xml' },
      0,
      { ok: true, name: 'Lista 1', kind: 'text', src: '#EXTM3U', epg: 'http://g/a.xml' },
    ],
    [
      'a guide of blanks and commas only saves none',
      { url: 'http://a/l.m3u', epg: ' , ' },
      0,
      { ok: true, name: 'Lista 1', kind: 'url', src: 'http://a/l.m3u' },
    ],
    [
      'a guide with another scheme',
      { url: 'http://a/l.m3u', epg: 'javascript:alert(1)' },
      0,
      { ok: false, message: GUIDE_MSG.badScheme },
    ],
    [
      'the playlist is checked before its guide',
      { epg: 'ftp://g/a.xml' },
      0,
      { ok: false, message: ADD_MSG.linkUrl },
    ],
    [
      'a panel playlist takes no typed guide (the field is hidden there)',
      { mode: 'remote', serverUrl: 'https://p/api/playlist', epg: 'ftp://g/a.xml' },
      0,
      { ok: true, name: 'Lista 1', kind: 'remote', src: { serverUrl: 'https://p/api/playlist' } },
    ],
    [
      'a fourth playlist, whatever the fields',
      { url: 'http://a/l.m3u' },
      3,
      { ok: false, message: ADD_MSG.max },
    ],
  ])('%s', (_name, f, saved, decision) => {
    expect(validarAlta(fields(f), saved)).toEqual(decision);
  });
});
