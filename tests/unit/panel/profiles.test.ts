/*
 * Checks how leerPerfiles brings several stored shapes of accounts into one list, and how
 * formaGuardada builds the form to be stored. Reading takes passwords out of the profiles and
 * returns them apart in clear, keyed by profile id. Writing puts a password back only for the ids
 * it is handed.
 */
import { describe, expect, it } from 'vitest';
import { formaGuardada, leerPerfiles } from '../../../src/panel/profiles';

/**
 * A fixed clock, passed in as an argument, so the visto value of a converted account can be
 * compared exactly.
 */
const NOW = 1_800_000_000_000;

describe('saved panel accounts, as every version stored them', () => {
  // In the first case a profile exists, so the old account is ignored. When the account is used,
  // its id is the trimmed name in lower case, the username is trimmed with its capitals kept, and
  // the password keeps its blanks.
  it.each<[string, unknown, unknown, ReturnType<typeof leerPerfiles>]>([
    [
      'profiles of today: no password anywhere',
      [{ id: 'ana', username: 'Ana', visto: 5 }],
      { username: 'viejo', password: 'x' },
      { list: [{ id: 'ana', username: 'Ana', visto: 5 }], clear: [], fromAccount: false },
    ],
    [
      'a profile with its password in clear, to be moved',
      [{ id: 'ana', username: 'Ana', visto: '7', password: 'pw' }],
      null,
      {
        list: [{ id: 'ana', username: 'Ana', visto: 7 }],
        clear: [{ id: 'ana', password: 'pw' }],
        fromAccount: false,
      },
    ],
    [
      'junk entries are left out; a missing name is the id',
      [null, 'x', { username: 'sin id' }, { id: 'pepe' }],
      null,
      { list: [{ id: 'pepe', username: 'pepe', visto: 0 }], clear: [], fromAccount: false },
    ],
    [
      'the single account of the oldest versions becomes the one profile',
      [],
      { username: '  Ana María ', password: ' s3 ' },
      {
        list: [{ id: 'ana maría', username: 'Ana María', visto: NOW }],
        clear: [{ id: 'ana maría', password: ' s3 ' }],
        fromAccount: true,
      },
    ],
    [
      'an old account without a password is not one',
      'not a list',
      { username: 'ana', password: '' },
      { list: [], clear: [], fromAccount: false },
    ],
    ['nothing stored at all', undefined, undefined, { list: [], clear: [], fromAccount: false }],
  ])('%s', (_name, profiles, account, read) => {
    expect(leerPerfiles(profiles, account, NOW)).toEqual(read);
  });

  it('the stored form keeps a password only while it is still waiting for the vault', () => {
    const list = [
      { id: 'ana', username: 'Ana', visto: 1 },
      { id: 'pepe', username: 'Pepe', visto: 2 },
    ];
    // Only pepe has an entry in the password map, so ana is written without a password key.
    expect(formaGuardada(list, { pepe: 'pw' })).toEqual([
      { id: 'ana', username: 'Ana', visto: 1 },
      { id: 'pepe', username: 'Pepe', visto: 2, password: 'pw' },
    ]);
  });
});
