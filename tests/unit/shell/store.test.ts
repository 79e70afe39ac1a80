import { describe, expect, it } from 'vitest';
import { asMap, STORE_PREFIX, Store, type StoreBackend } from '../../../src/shell/store';

/** A text store held in a Map, shaped like localStorage. */
class MemoryBackend implements StoreBackend {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

const failing: StoreBackend = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
};

function storeWith(raw: Record<string, string>): Store {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(raw)) backend.items.set(k, v);
  return new Store(backend);
}

describe('Store.read', () => {
  it.each([
    ['absent', {}],
    ['empty text', { hp_k: '' }],
    ['unparsable text', { hp_k: '{"a":' }],
    ['a bare word', { hp_k: 'undefined' }],
    ['single-quoted text', { hp_k: "'x'" }],
    ['stored under the key without the prefix', { k: '5' }],
  ])('%s gives the default', (_name, raw) => {
    const def = { marker: true };
    expect(storeWith(raw).read('k', def)).toBe(def);
  });

  it('a stored JSON null reads as null, not as the default', () => {
    expect(storeWith({ hp_k: 'null' }).read('k', 'def')).toBeNull();
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['""', ''],
    ['[1,"a"]', [1, 'a']],
    ['{"a":{"b":null}}', { a: { b: null } }],
    ['"l123"', 'l123'],
  ])('stored %s reads as its JSON value', (raw, value) => {
    expect(storeWith({ hp_k: raw }).read('k', 'def')).toEqual(value);
  });

  it.each([
    ['a failing backend', failing],
    ['no backend', null],
  ])('%s gives the default', (_name, backend) => {
    expect(new Store(backend).read('lists', [])).toEqual([]);
  });
});

describe('Store.write', () => {
  it('stores the JSON text under the "hp_" prefix and reads it back', () => {
    const backend = new MemoryBackend();
    const store = new Store(backend);
    const lists = [{ id: 'l1', name: 'Demo', kind: 'text', src: '#EXTM3U' }];
    expect(store.write('lists', lists)).toBe(true);
    expect(STORE_PREFIX).toBe('hp_');
    expect([...backend.items.keys()]).toEqual(['hp_lists']);
    expect(JSON.parse(backend.getItem('hp_lists') as string)).toEqual(lists);
    expect(store.read('lists', [])).toEqual(lists);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('writing %s reads back as null', (_name, value) => {
    const store = new Store(new MemoryBackend());
    expect(store.write('activeId', value)).toBe(true);
    expect(store.read('activeId', 'def')).toBeNull();
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;

  it.each([
    ['a failing backend', failing, 'v'],
    ['no backend', null, 'v'],
    ['a value with no JSON form', new MemoryBackend(), circular],
    ['a big integer', new MemoryBackend(), 10n],
  ])('with %s the write answers false without throwing', (_name, backend, value) => {
    const store = new Store(backend);
    expect(() => store.write('k', value)).not.toThrow();
    expect(store.write('k', value)).toBe(false);
    expect(store.read('k', 'def')).toBe('def');
  });
});

describe('asMap', () => {
  it.each([
    ['null', null],
    ['a list', ['a']],
    ['text', 'x'],
    ['a number', 3],
    ['undefined', undefined],
  ])('%s becomes an empty record', (_name, value) => {
    expect(asMap(value)).toEqual({});
  });

  it('a record is kept as it is', () => {
    const rec = { 'http://h/a.ts': true };
    expect(asMap(rec)).toBe(rec);
  });
});
