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
      lib: { entry: join(root, 'src/guide/nameIndex.ts'), formats: ['es'], fileName: () => 'nameIndex.mjs' },
      outDir,
      emptyOutDir: true,
      minify: false,
      write: true,
    },
  });
  const url = pathToFileURL(join(outDir, 'nameIndex.mjs')).href;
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
  /** A new guide list: its index built, then the live channels matched. */
  const fresh = (m, list) => m.emparejarCanales(live, m.construirIndice(list), {});

  // The first pass of a run: empty memo, code not yet optimised.
  const cold = [];
  for (let copy = 0; copy < 5; copy++) {
    const m = await load(`cold${copy}`);
    cold.push(timed(() => fresh(m, canales)).ms);
  }
  const ours = await load('warm');
  const first = fresh(ours, canales);
  const built = [];
  for (let i = 0; i < RUNS; i++) built.push(timed(() => fresh(ours, canales)).ms);
  // The next content load with the same guide: the list adopted again is a new copy of it.
  const indice = ours.construirIndice(canales);
  const kept = [];
  let keptMap = null;
  for (let i = 0; i < RUNS; i++) {
    const copy = JSON.parse(JSON.stringify(canales));
    const run = timed(() => {
      const same = ours.mismaLista(indice, copy);
      return same ? ours.emparejarCanales(live, indice, {}) : null;
    });
    kept.push(run.ms);
    keptMap = run.result;
  }
  const naive = [];
  let naiveMap = null;
  for (let i = 0; i < NAIVE_RUNS; i++) {
    const run = timed(() => naiveMatch(live, canales, {}, ours));
    naive.push(run.ms);
    naiveMap = run.result;
  }

  const keys = new Set(live.map((l) => ours.normalizar(l.title)).filter(Boolean));
  const sameAs = (a, b) =>
    a !== null && JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());
  const newList = median(built);
  const sameList = median(kept);
  console.log(`${keys.size} distinct channel keys, ${Object.keys(first).length} matched to a guide channel`);
  console.log('pass                                             ms');
  console.log(
    `new guide list, first pass of a run  ${fix(median(cold)).padStart(12)}   (index built; fresh copies, median of ${cold.length})`,
  );
  console.log(
    `new guide list                       ${fix(newList).padStart(12)}   (index built; median of ${RUNS})`,
  );
  console.log(
    `same guide list, next content load   ${fix(sameList).padStart(12)}   (its texts compared, index kept; median of ${RUNS})`,
  );
  console.log(
    `naive all-pairs                      ${fix(median(naive)).padStart(12)}   (median of ${NAIVE_RUNS})`,
  );
  console.log(
    `naive over ours: ${fix(median(naive) / newList, 0)}× with the index built, ${fix(median(naive) / sameList, 0)}× with it kept`,
  );
  if (sameAs(first, naiveMap) && sameAs(keptMap, naiveMap))
    console.log("every pass gives the naive matcher's map");
  else console.log('note: the passes and the naive matcher do not agree');
  const say = (ok) => (ok ? 'met' : 'not met');
  console.log(
    `goal: under ${GOAL_MS} ms with a new guide list: ${fix(newList)} ms — ${say(newList < GOAL_MS)}`,
  );
  console.log(
    `goal: under ${GOAL_MS} ms with the same guide list: ${fix(sameList)} ms — ${say(sameList < GOAL_MS)}`,
  );
}

await main();
