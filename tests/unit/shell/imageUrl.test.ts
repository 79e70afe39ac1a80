import { describe, expect, it } from 'vitest';
import { imagenSegura } from '../../../src/shell/imageUrl';

describe('image addresses', () => {
  it.each([
    ['http://tv.example/logo.png', 'http://tv.example/logo.png'],
    ['https://tv.example:8443/a/b.jpg?x=1', 'https://tv.example:8443/a/b.jpg?x=1'],
    ['HTTPS://TV.EXAMPLE/L.PNG', 'HTTPS://TV.EXAMPLE/L.PNG'],
    ['  http://tv.example/l.png\n', 'http://tv.example/l.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/svg+xml,%3Csvg%3E', 'DATA:image/svg+xml,%3Csvg%3E'],
    ['data:image/jpeg,abc', 'data:image/jpeg,abc'],
  ])('%j becomes an image: %j', (url, out) => {
    expect(imagenSegura(url)).toBe(out);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a script address split by a line break', 'java\nscript:alert(1)'],
    ['a script address behind blanks and controls', ' \u0001javascript:alert(1)'],
    ['a VBScript address', 'vbscript:msgbox(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['an inline document in base64', 'data:text/html;base64,PHNjcmlwdD4='],
    ['inline data of no type', 'data:,hola'],
    ['an inline image type with nothing after it', 'data:image/png'],
    ['a file address', 'file:///etc/passwd'],
    ['a blob address', 'blob:http://tv.example/1'],
    ['a relative path', 'logos/uno.png'],
    ['a bare file name', 'a.png'],
    ['a root path', '/logo.png'],
    ['a scheme-relative address', '//tv.example/l.png'],
    ['an http address without host', 'http:///l.png'],
    ['an http address with one slash', 'http:/tv.example/l.png'],
    ['an http address with backslashes', 'http:\\\\tv.example\\l.png'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['no address', undefined],
    ['a number', 5],
    ['a record', { url: 'http://tv.example/l.png' }],
  ])('%s gets the placeholder', (_name, url) => {
    expect(imagenSegura(url)).toBe('');
  });
});
