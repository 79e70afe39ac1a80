import { beforeEach, describe, expect, it } from 'vitest';
import { installApp, state } from '../../../src/shell/app';
import { findList, persistActiveId, uid } from '../../../src/shell/ids';
import { createState } from '../../../src/shell/state';
import { Store, type StoreBackend } from '../../../src/shell/store';
import type { PlaylistRecord } from '../../../src/shell/types';

function memoryBackend(): StoreBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => (items.has(k) ? (items.get(k) as string) : null),
    setItem: (k, v) => {
      items.set(k, v);
    },
  };
}

function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('uid', () => {
  it('is "l", the time in base 36, then four random base-36 characters', () => {
    const now = Date.UTC(2024, 4, 1, 12, 0, 0, 123);
    expect(uid(now, sequence([0, 0.5, 0.999999, 0.1]))).toBe(`l${now.toString(36)}0iz3`);
  });

  it('with the real clock the time part is the current time', () => {
    const before = Date.now();
    const id = uid();
    const after = Date.now();
    expect(id).toMatch(/^l[0-9a-z]+[0-9a-z]{4}$/);
    const time = Number.parseInt(id.slice(1, -4), 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
  });

  it('ids made over many distinct milliseconds are all different', () => {
    const start = Date.now();
    const ids = new Set<string>();
    for (let i = 0; i < 20000; i++) ids.add(uid(start + i * 37));
    expect(ids.size).toBe(20000);
  });

  it('ids made within one millisecond differ by their random tail', () => {
    const now = Date.now();
    const ids = new Set<string>();
    for (let i = 0; i < 2000; i++) ids.add(uid(now));
    // 36^4 tails: a couple of chance repeats are expected, a weak tail gives hundreds.
    expect(ids.size).toBeGreaterThan(1980);
  });
});

describe('findList and persistActiveId', () => {
  const lists: PlaylistRecord[] = [
    { id: 'la', name: 'Demo', kind: 'text', src: '#EXTM3U' },
    { id: 'lb', name: 'Casa', kind: 'url', src: 'http://h/list.m3u' },
  ];
  let backend: ReturnType<typeof memoryBackend>;

  beforeEach(() => {
    backend = memoryBackend();
    installApp(createState(), new Store(backend));
    state.lists = lists.slice();
  });

  it.each([
    ['la', lists[0]],
    ['lb', lists[1]],
    ['lc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('findList(%j) gives the saved record with that id, or null', (id, rec) => {
    expect(findList(id)).toBe(rec);
  });

  it.each([
    ['lb', '"lb"'],
    [null, 'null'],
  ])('persistActiveId stores %j as %s', (id, text) => {
    state.activeId = id;
    persistActiveId();
    expect(backend.items.get('hp_activeId')).toBe(text);
  });
});
