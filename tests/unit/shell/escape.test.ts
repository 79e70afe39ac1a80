import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../../src/shell/escape';

describe('escapeHtml', () => {
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ['<&>', '&lt;&amp;&gt;'],
    ['&lt;', '&amp;lt;'],
    ['<img src="x" onerror="alert(1)">', '&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;'],
    ['Tom & Jerry <HD> "ES"', 'Tom &amp; Jerry &lt;HD&gt; &quot;ES&quot;'],
    ["l'été", "l'été"],
    ['Canal 24', 'Canal 24'],
    ['', ''],
  ])('%j becomes %j', (text, safe) => {
    expect(escapeHtml(text)).toBe(safe);
  });

  it.each([[null], [undefined]])('%s gives the empty text', (value) => {
    expect(escapeHtml(value)).toBe('');
  });
});
