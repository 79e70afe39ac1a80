#!/usr/bin/env node
/**
 * The import graph of src/: every import must point to the module's own folder or a folder below
 * it, and no chain of imports may come back to where it started. Prints each breach with the file
 * and the import that breaks the rule; `--summary` prints the counts only. Exits 1 on any breach.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

/** Bottom first; a folder may import from its own rank and the ranks below. */
export const LAYERS = [
  ['shell', 'platform'],
  ['sources'],
  ['panel'],
  ['browser'],
  ['playback'],
  ['guide'],
  ['remote'],
  ['settings'],
];

/** The start-up wiring: the one place allowed to import every subsystem. */
export const WIRING = new Set(['main.ts', 'init.ts']);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function resolveImport(from, written) {
  if (!written.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), written.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  return null;
}

export function rankOf(rel) {
  if (WIRING.has(rel)) return LAYERS.length;
  const folder = rel.split('/')[0];
  for (let i = 0; i < LAYERS.length; i++) if (LAYERS[i].includes(folder)) return i;
  return -1;
}

export function readGraph() {
  const files = walk(src, []);
  const graph = new Map();
  for (const file of files) {
    const rel = path.relative(src, file).split(path.sep).join('/');
    const text = readFileSync(file, 'utf8');
    const edges = [];
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1]);
      if (target && target.startsWith(src)) {
        edges.push({ to: path.relative(src, target).split(path.sep).join('/'), written: m[1] });
      }
    }
    graph.set(rel, edges);
  }
  return graph;
}

/** Strongly connected components with more than one module (Tarjan). */
export function cycles(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const out = [];
  const visit = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const { to } of graph.get(v) || []) {
      if (!graph.has(to)) continue;
      if (!info.has(to)) {
        visit(to);
        info.get(v).low = Math.min(info.get(v).low, info.get(to).low);
      } else if (info.get(to).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(to).index);
    }
    if (info.get(v).low === info.get(v).index) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || (graph.get(v) || []).some((e) => e.to === v)) out.push(comp.sort());
    }
  };
  for (const v of graph.keys()) if (!info.has(v)) visit(v);
  return out;
}

export function breaches(graph) {
  const out = [];
  for (const [from, edges] of graph) {
    const own = rankOf(from);
    for (const e of edges) {
      const theirs = rankOf(e.to);
      if (WIRING.has(e.to) && !WIRING.has(from)) out.push({ from, ...e, why: 'imports the start-up wiring' });
      else if (own === -1 || theirs === -1) out.push({ from, ...e, why: 'folder not in the layer order' });
      else if (theirs > own)
        out.push({ from, ...e, why: `${e.to.split('/')[0]} sits above ${from.split('/')[0]}` });
    }
  }
  return out;
}

function main() {
  const graph = readGraph();
  const loops = cycles(graph);
  const bad = breaches(graph);
  const largest = loops.reduce((n, c) => Math.max(n, c.length), 0);
  const summary = `import graph: ${graph.size} modules, ${loops.length} cycles (largest ${largest} modules), ${bad.length} layering breaches`;
  if (process.argv.includes('--summary')) {
    console.log(summary);
    return;
  }
  for (const b of bad) console.log(`layering: src/${b.from} imports '${b.written}': ${b.why}`);
  for (const c of loops) console.log(`cycle of ${c.length}: ${c.map((f) => `src/${f}`).join(' → ')}`);
  console.log(summary);
  if (bad.length || loops.length) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
