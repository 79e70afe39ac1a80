import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { breaches, cycles } from '../../../scripts/check-layers.mjs';

type Graph = Map<string, Array<{ to: string; written: string }>>;

function graph(edges: Record<string, string[]>): Graph {
  const g: Graph = new Map();
  for (const [from, tos] of Object.entries(edges))
    g.set(
      from,
      tos.map((to) => ({ to, written: to })),
    );
  for (const tos of Object.values(edges)) for (const to of tos) if (!g.has(to)) g.set(to, []);
  return g;
}

describe('the import graph check', () => {
  it.each([
    ['a lower layer importing a higher one', { 'browser/list.ts': ['playback/engine.ts'] }, 1],
    ['a subsystem importing the start-up wiring', { 'shell/app.ts': ['init.ts'] }, 1],
    ['a folder outside the layer order', { 'extra/x.ts': ['shell/app.ts'] }, 1],
    ['the wiring importing every layer', { 'init.ts': ['settings/settings.ts', 'shell/app.ts'] }, 0],
    ['imports down and inside a folder', { 'remote/zap.ts': ['remote/numberBox.ts', 'browser/list.ts'] }, 0],
    ['shell and platform, the same bottom layer', { 'platform/android.ts': ['shell/guard.ts'] }, 0],
  ])('%s', (_name, edges, count) => {
    expect(breaches(graph(edges))).toHaveLength(count);
  });

  it('finds a cycle inside one folder and one across folders, and none in a tree', () => {
    const loops = cycles(
      graph({
        'browser/list.ts': ['browser/search.ts'],
        'browser/search.ts': ['browser/list.ts'],
        'guide/lines.ts': ['remote/zap.ts'],
        'remote/zap.ts': ['guide/lines.ts'],
        'shell/a.ts': ['shell/b.ts'],
      }),
    );
    expect(loops).toEqual([
      ['browser/list.ts', 'browser/search.ts'],
      ['guide/lines.ts', 'remote/zap.ts'],
    ]);
  });
});
