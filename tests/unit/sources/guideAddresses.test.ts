/*
 * Checks which guide addresses a playlist offers and in what order. A typed list replaces the
 * rest; otherwise the header's addresses come first and the Xtream account's own guide last, each
 * address once.
 */
import { describe, expect, it } from 'vitest';
import type { XtreamConfig } from '../../../src/shell/types';
import { guideAddresses, headerGuides, splitAddresses } from '../../../src/sources/guideAddresses';

/**
 * Blanks around the host and its final slash must not reach the address.
 */
const XT: XtreamConfig = {
  host: ' tv.example:8080/ ',
  username: 'ana',
  password: 'p&ss=1/+ ñ',
  output: 'ts',
};
/**
 * Encoded as encodeURIComponent does: the blank is %20, not a plus sign, and ñ becomes two bytes,
 * %C3%B1.
 */
const XT_GUIDE = 'http://tv.example:8080/xmltv.php?username=ana&password=p%26ss%3D1%2F%2B%20%C3%B1';

describe('the guide addresses of a playlist', () => {
  // Order follows the attribute, not its place in the object: url-tvg is read before x-tvg-url
  // though written second, so a, b, c results and the repeated a is dropped. A typed text with
  // nothing but commas falls back to the header.
  it.each<[string, Parameters<typeof guideAddresses>[0], string[]]>([
    ['none at all', {}, []],
    ['the header\'s "url-tvg"', { header: { 'url-tvg': 'http://g/a.xml' } }, ['http://g/a.xml']],
    [
      'a comma list in each header name, read in full, blanks trimmed, each once',
      {
        header: {
          'x-tvg-url': 'http://g/c.xml, http://g/a.xml',
          'url-tvg': ' http://g/a.xml ,http://g/b.xml.gz,, ',
        },
      },
      ['http://g/a.xml', 'http://g/b.xml.gz', 'http://g/c.xml'],
    ],
    ['header names in another case', { header: { 'URL-TVG': 'http://g/a.xml' } }, ['http://g/a.xml']],
    ['other header attributes name no guide', { header: { catchup: 'default', 'tvg-shift': '1' } }, []],
    ['an Xtream account: its xmltv.php, the password encoded as in every query', { xtream: XT }, [XT_GUIDE]],
    [
      'an Xtream account whose export header names a guide too: both, the header first',
      { xtream: XT, header: { 'url-tvg': 'http://g/a.xml' } },
      ['http://g/a.xml', XT_GUIDE],
    ],
    [
      'the header naming the same xmltv.php: read once',
      { xtream: XT, header: { 'url-tvg': XT_GUIDE } },
      [XT_GUIDE],
    ],
    [
      'a typed guide replaces the header and the account',
      { xtream: XT, header: { 'url-tvg': 'http://g/a.xml' }, typed: 'http://mine/g.xml,http://mine/h.xml' },
      ['http://mine/g.xml', 'http://mine/h.xml'],
    ],
    [
      'a typed guide of commas only counts as none',
      { header: { 'url-tvg': 'http://g/a.xml' }, typed: ' , ' },
      ['http://g/a.xml'],
    ],
    ['an account without a user name has no guide of its own', { xtream: { ...XT, username: '' } }, []],
  ])('%s', (_name, origins, expected) => {
    expect(guideAddresses(origins)).toEqual(expected);
  });

  it('splitting takes only text', () => {
    // Values that are not text give an empty list and do not throw.
    expect(splitAddresses(undefined)).toEqual([]);
    expect(splitAddresses(42)).toEqual([]);
    expect(headerGuides(undefined)).toEqual([]);
  });
});
