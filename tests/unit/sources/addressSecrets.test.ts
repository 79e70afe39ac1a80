import { describe, expect, it } from 'vitest';
import {
  addressAccount,
  carriesPassword,
  hidePasswords,
  passwordsHidden,
  restorePasswords,
  secretsFrom,
  secretsText,
} from '../../../src/sources/addressSecrets';

describe('the passwords of a playlist address', () => {
  it.each<[string, string, string, string[]]>([
    [
      'the provider form: the password leaves, the user name and the rest stay',
      'http://tv.example:8080/get.php?username=ana&password=s3creto&type=m3u_plus&output=ts',
      'http://tv.example:8080/get.php?username=ana&password=&type=m3u_plus&output=ts',
      ['s3creto'],
    ],
    [
      'a percent-encoded password is taken as typed',
      'http://tv.example/get.php?username=ana&password=p%26ss%3D%C3%91%2042&type=m3u_plus',
      'http://tv.example/get.php?username=ana&password=&type=m3u_plus',
      ['p%26ss%3D%C3%91%2042'],
    ],
    [
      '"pass", last in the query',
      'http://h/list.php?user=u&pass=x1',
      'http://h/list.php?user=u&pass=',
      ['x1'],
    ],
    ['"pwd", in capitals, before a fragment', 'http://h/l?PWD=x1#top', 'http://h/l?PWD=#top', ['x1']],
    [
      'user-info before the host, with a port',
      'http://ana:s3creto@tv.example:8080/list.m3u',
      'http://ana:@tv.example:8080/list.m3u',
      ['s3creto'],
    ],
    [
      'user-info whose password holds an encoded "@", and a query password too',
      'https://ana:p%40ss@h/l.m3u?password=q',
      'https://ana:@h/l.m3u?password=',
      ['p%40ss', 'q'],
    ],
    [
      'no credentials: unchanged',
      'http://tv.example/lista.m3u8?type=m3u',
      'http://tv.example/lista.m3u8?type=m3u',
      [],
    ],
    [
      'a user name alone is no password',
      'http://ana@h/l.m3u?username=ana',
      'http://ana@h/l.m3u?username=ana',
      [],
    ],
    [
      'names that only contain "pass" are not passwords',
      'http://h/l?passport=1&bypass=2&password2=3',
      'http://h/l?passport=1&bypass=2&password2=3',
      [],
    ],
    ['an "@" in the path is no user-info', 'http://h/a:b@c/l.m3u', 'http://h/a:b@c/l.m3u', []],
    ['a "?" inside the fragment is no query', 'http://h/l#x?password=1', 'http://h/l#x?password=1', []],
    [
      'an address without a scheme keeps its query password slot',
      'h/get.php?password=1',
      'h/get.php?password=',
      ['1'],
    ],
  ])('%s', (_, address, hidden, secrets) => {
    const out = hidePasswords(address);
    expect(out).toEqual({ address: hidden, secrets });
    expect(carriesPassword(address)).toBe(secrets.some((s) => s !== ''));
    // Stored and read back, the very address the user typed comes back.
    expect(restorePasswords(out.address, JSON.parse(secretsText(out.secrets)))).toBe(address);
    expect(passwordsHidden(out.address)).toBe(secrets.length > 0);
  });

  it.each<[string, string, string[]]>([
    ['an address that still has its password', 'http://h/l?password=x', ['y']],
    ['slots that are not as many as the secrets', 'http://h/l?password=&pass=', ['y']],
    ['an address with no slot at all', 'http://h/l.m3u', ['y']],
  ])('puts nothing into %s', (_, address, secrets) => {
    expect(restorePasswords(address, secrets)).toBe(address);
  });

  it('an address whose slots are empty is not one that carries a password', () => {
    expect(carriesPassword('http://h/get.php?username=a&password=')).toBe(false);
    expect(passwordsHidden('http://h/get.php?username=a&password=x')).toBe(false);
    expect(passwordsHidden('http://h/l.m3u')).toBe(false);
  });

  it.each<[string, string | undefined, string[] | null]>([
    ['what it wrote', secretsText(['a', '', '["b"]']), ['a', '', '["b"]']],
    ['nothing', undefined, null],
    ['a bare password (not its own form)', 'secreto', null],
    ['a list of something else', '[1,2]', null],
  ])('the vault text read back: %s', (_, text, secrets) => {
    expect(secretsFrom(text)).toEqual(secrets);
  });
});

describe('the account an address names, as its entries carry it', () => {
  it.each<[string, string, ReturnType<typeof addressAccount>]>([
    [
      'query form, decoded as the server reads it ("+" is a blank)',
      'http://h/get.php?username=ana+m&password=p%26ss%3D%C3%91+42&type=m3u_plus',
      { username: 'ana m', password: 'p&ss=Ñ 42', rawUsername: 'ana+m', rawPassword: 'p%26ss%3D%C3%91+42' },
    ],
    [
      '"user" and "pwd"',
      'http://h/l?pwd=x&user=u',
      { username: 'u', password: 'x', rawUsername: 'u', rawPassword: 'x' },
    ],
    [
      'user-info, where "+" stays a "+"',
      'http://an+a:p%3As+@h/l.m3u',
      { username: 'an+a', password: 'p:s+', rawUsername: 'an+a', rawPassword: 'p%3As+' },
    ],
    [
      'a broken escape is kept as typed',
      'http://h/l?username=a&password=100%',
      { username: 'a', password: '100%', rawUsername: 'a', rawPassword: '100%' },
    ],
    ['a password without a user name', 'http://h/l?password=x', null],
    ['an empty password', 'http://h/l?username=a&password=', null],
    ['no credentials', 'http://h/l.m3u', null],
  ])('%s', (_, address, account) => {
    expect(addressAccount(address)).toEqual(account);
  });
});
