/**
 * Guide matching: the live channels of a content load tied to the panel's guide channels by
 * name (normalisation, exact names, then the cautious prefix match), as the app runs it at every
 * content load, against the naive way of comparing every live name with every guide name.
 * Prints figures and whether the goal is met; never fails on a time.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makeGuide, naiveMatch } from './guides.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const GUIDE = 20_000;
const LIVE = 5_000;
const GOAL_MS = 20;
const RUNS = 15;
const NAIVE_RUNS = 3;

/** The matching module built from source; each `copy` is a fresh instance with an empty memo. */
async function buildOurs() {
  const { build } = await import('vite');
  const outDir = join(here, '.data', 'match');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      lib: { entry: join(root, 'src/guide/normalize.ts'), formats: ['es'], fileName: () => 'normalize.mjs' },
      outDir,
      emptyOutDir: true,
      minify: false,
      write: true,
    },
  });
  const url = pathToFileURL(join(outDir, 'normalize.mjs')).href;
  return (copy) => import(`${url}?copy=${copy}`);
}

function median(values) {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function timed(fn) {
  const t0 = performance.now();
  const result = fn();
  return { ms: performance.now() - t0, result };
}

const fix = (x, d = 1) => x.toFixed(d);

async function main() {
  const load = await buildOurs();
  const { canales, live } = makeGuide(0x9e1d, GUIDE, LIVE);
  const names = canales.reduce((n, c) => n + c.n.length, 0);
  console.log(`node ${process.version}, ${process.arch}`);
  console.log(
    `${LIVE.toLocaleString('en')} live channels against ${GUIDE.toLocaleString('en')} guide channels (${names.toLocaleString('en')} names and the ids)`,
  );

  // The first pass of a run: the name memo is empty and the code not yet optimised.
  const cold = [];
  for (let copy = 0; copy < 5; copy++) {
    const fresh = await load(`cold${copy}`);
    cold.push(timed(() => fresh.emparejarCanales(live, canales, {})).ms);
  }
  const ours = await load('warm');
  const first = timed(() => ours.emparejarCanales(live, canales, {}));
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(timed(() => ours.emparejarCanales(live, canales, {})).ms);
  const naive = [];
  let naiveMap = null;
  for (let i = 0; i < NAIVE_RUNS; i++) {
    const run = timed(() => naiveMatch(live, canales, {}, ours));
    naive.push(run.ms);
    naiveMap = run.result;
  }

  const map = first.result;
  const keys = new Set(live.map((l) => ours.normalizar(l.title)).filter(Boolean));
  const same = JSON.stringify(Object.entries(map).sort()) === JSON.stringify(Object.entries(naiveMap).sort());
  const warm = median(times);
  console.log(`${keys.size} distinct channel keys, ${Object.keys(map).length} matched to a guide channel`);
  console.log(`matcher                        ms`);
  console.log(
    `indexed, first pass     ${fix(median(cold)).padStart(9)}   (fresh memo, median of ${cold.length} fresh copies)`,
  );
  console.log(`indexed, later passes   ${fix(warm).padStart(9)}   (median of ${RUNS})`);
  console.log(`naive all-pairs         ${fix(median(naive)).padStart(9)}   (median of ${NAIVE_RUNS})`);
  console.log(`naive over indexed: ${fix(median(naive) / warm, 0)}×`);
  if (!same) console.log('note: the indexed and the naive matcher do not agree');
  else console.log('the indexed and the naive matcher give the same map');
  const say = (ok) => (ok ? 'met' : 'not met');
  console.log(`goal: matching under ${GOAL_MS} ms: ${fix(warm)} ms — ${say(warm < GOAL_MS)}`);
}

await main();
