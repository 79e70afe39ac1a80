import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HOST_METHODS, PAGE_CALLBACKS } from '../../../src/platform/hostBridge';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const doc = readFileSync(path.join(root, 'docs', 'host-bridge.md'), 'utf8');
const source = readFileSync(path.join(root, 'src', 'platform', 'hostBridge.ts'), 'utf8');

/** The backticked names in the first column of the table under a "## …" heading of the document. */
function tableNames(heading: string): string[] {
  const start = doc.indexOf(`\n## ${heading}\n`);
  if (start < 0) return [];
  const end = doc.indexOf('\n## ', start + 1);
  const names: string[] = [];
  for (const line of doc.slice(start, end < 0 ? undefined : end).split('\n')) {
    const m = /^\|\s*`(\w+)`\s*\|/.exec(line);
    if (m) names.push(m[1]);
  }
  return names;
}

/** The method names declared in one interface of hostBridge.ts, read from its text. */
function interfaceNames(name: string): string[] {
  const m = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(source);
  return m ? [...m[1].matchAll(/^ {2}(\w+)\(/gm)].map((x) => x[1]) : [];
}

describe('the host contract document and the interface name the same things', () => {
  it.each([
    ['Methods of `AndroidPlatform`', 'AndroidPlatform', HOST_METHODS as readonly string[]],
    ['Page callbacks', 'PageCallbacks', PAGE_CALLBACKS as readonly string[]],
  ])('the table "%s" and interface %s', (heading, iface, names) => {
    const documented = tableNames(heading);
    expect(documented.length).toBeGreaterThan(0);
    // Each name once, and the same set in the document, the interface and its name list.
    expect(new Set(documented).size).toBe(documented.length);
    expect([...documented].sort()).toEqual([...interfaceNames(iface)].sort());
    expect([...documented].sort()).toEqual([...names].sort());
  });
});
