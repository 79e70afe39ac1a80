/**
 * Runs the benchmarks one after another, each in a fresh Node process so that one's heap and
 * compiled code do not colour the next. `node scripts/bench.mjs m3u` runs only the named ones.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const node = process.execPath;

/**
 * Add a benchmark here: a name to pick it by and the command that runs it from the project root
 * (a Node script, or a tool such as Playwright with its own configuration).
 */
const playwright = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const BENCHES = [
  { name: 'm3u', command: [node, '--expose-gc', 'bench/m3u.bench.mjs'] },
  { name: 'match', command: [node, 'bench/match.bench.mjs'] },
  { name: 'xmltv', command: [node, 'bench/xmltv.bench.mjs'], after: [node, 'bench/xmltv-page.bench.mjs'] },
  // The running app reading a provider's guide: after 'xmltv', which builds the fixture library it uses.
  { name: 'xmltv-app', command: [node, 'scripts/build.mjs'], after: [node, 'bench/xmltv-app.bench.mjs'] },
  { name: 'ui', command: [node, 'scripts/build.mjs'], after: [node, 'bench/ui.bench.mjs'] },
  { name: 'zap', command: [node, playwright, 'test', '-c', 'bench/playwright.config.ts'] },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !BENCHES.some((b) => b.name === w));
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')}; known: ${BENCHES.map((b) => b.name).join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const bench of BENCHES) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`\n=== ${bench.name}`);
  const started = Date.now();
  const [cmd, ...args] = bench.command;
  let r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status === 0 && bench.after) {
    const [afterCmd, ...afterArgs] = bench.after;
    r = spawnSync(afterCmd, afterArgs, { cwd: root, stdio: 'inherit' });
  }
  console.log(`=== ${bench.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A benchmark that crashes is a fault; a missed goal is only a figure and never fails the run.
  if (r.status !== 0) {
    console.error(`${bench.name} ended with ${r.error ? r.error.message : `status ${r.status ?? r.signal}`}`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
