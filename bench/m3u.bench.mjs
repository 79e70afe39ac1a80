/**
 * M3U reading: our fromM3U (parse + classify) against a bare line scan and three published
 * parsers, on two generated playlists: a panel export in near thirds, and a provider's big
 * subscription (mostly films, long tvg-* values). Prints figures and whether the goals are met.
 * `node bench/m3u.bench.mjs provider 100000` runs one mix and size only.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { makePanelPlaylist, makeProviderPlaylist } from './playlists.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// Retained-heap figures need gc(): start again with it exposed.
if (typeof globalThis.gc !== 'function') {
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}

const SIZES = [100_000, 200_000];
const MIXES = [
  { name: 'panel mix', make: (size) => makePanelPlaylist(size, 0x0e11e + size) },
  { name: 'provider mix', make: (size) => makeProviderPlaylist(size, 0x9a1d + size) },
];
const [onlyMix, onlySize] = process.argv.slice(2);
const GOALS = { peerFactor: 5, bareFactor: 10 };
// Time spent on timed runs per parser and size; slow parsers get fewer runs.
const RUN_BUDGET_MS = 4000;
const MAX_RUNS = 9;

async function loadOurs() {
  const { build } = await import('vite');
  const outDir = join(here, '.data');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      lib: { entry: join(root, 'src/sources/classify.ts'), formats: ['es'], fileName: () => 'classify.mjs' },
      outDir,
      emptyOutDir: true,
      minify: false,
      write: true,
    },
  });
  return import(pathToFileURL(join(outDir, 'classify.mjs')).href);
}

/** The physical limit: split into lines and look at the first character of each. */
function bareScan(text) {
  const lines = text.split('\n');
  let extinf = 0;
  let addresses = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('#EXTINF')) extinf++;
    else if (line !== '' && line.charCodeAt(0) !== 35) addresses++;
  }
  return { extinf, addresses };
}

async function candidates() {
  const ours = await loadOurs();
  const { M3uParser } = await import('m3u-parser-generator');
  const iptvPlaylistParser = (await import('iptv-playlist-parser')).default;
  const { parseM3U } = await import('@iptv/playlist');
  const mpg = new M3uParser({ ignoreErrors: true });
  return [
    {
      name: 'fromM3U (ours)',
      ours: true,
      run: (t) => ours.fromM3U(t),
      count: (r) => r.live.length + r.movies.length + r.series.length,
    },
    { name: 'bare split + scan', bare: true, run: bareScan, count: (r) => r.addresses },
    { name: 'm3u-parser-generator', peer: true, run: (t) => mpg.parse(t), count: (r) => r.medias.length },
    {
      name: 'iptv-playlist-parser',
      peer: true,
      run: (t) => iptvPlaylistParser.parse(t),
      count: (r) => r.items.length,
    },
    { name: '@iptv/playlist', peer: true, run: (t) => parseM3U(t), count: (r) => r.channels.length },
  ];
}

const NOTHING = /^/;

function fullGc() {
  // The last regular-expression match keeps its whole subject alive: point it at a tiny text.
  NOTHING.exec('');
  for (let i = 0; i < 4; i++) globalThis.gc();
}

/** Heap still held by the parse result once everything temporary is collected, in MB. */
function retainedMb(c, text) {
  fullGc();
  const before = process.memoryUsage().heapUsed;
  let result = c.run(text);
  fullGc();
  const after = process.memoryUsage().heapUsed;
  const count = c.count(result);
  result = null;
  return { mb: (after - before) / 1048576, count };
}

function median(values) {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Median times of every candidate, in rounds: each round runs each candidate whose turn it is,
 * one after the other, so that the load of a shared machine, which comes and goes, falls alike
 * on all and the ratios of one table compare runs made close in time. A warm-up run first also
 * sizes the number of timed runs; a slow parser's runs are spread over the rounds.
 */
function timeAll(list, text) {
  const plans = list.map((c) => {
    const t0 = performance.now();
    c.run(text);
    const warm = performance.now() - t0;
    return {
      runs: Math.max(1, Math.min(MAX_RUNS, Math.floor(RUN_BUDGET_MS / Math.max(warm, 1)))),
      times: [],
    };
  });
  for (let round = 0; round < MAX_RUNS; round++) {
    list.forEach((c, k) => {
      const plan = plans[k];
      if (Math.floor(((round + 1) * plan.runs) / MAX_RUNS) === Math.floor((round * plan.runs) / MAX_RUNS))
        return;
      fullGc();
      const t0 = performance.now();
      c.run(text);
      plan.times.push(performance.now() - t0);
    });
  }
  return plans.map((plan) => ({ ms: median(plan.times), runs: plan.times.length }));
}

const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const fix = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');

/** One table for one playlist; gives the ratios the goals are about. */
function measure(list, mix, size) {
  const text = mix.make(size);
  console.log(
    `\n${mix.name}, ${size.toLocaleString('en')} entries, ${(text.length / 1048576).toFixed(1)} MB of text`,
  );
  const mems = list.map((c) => retainedMb(c, text));
  const times = timeAll(list, text);
  const rows = list.map((c, k) => ({ c, ...times[k], mb: mems[k].mb, count: mems[k].count }));
  const ours = rows.find((r) => r.c.ours);
  const bare = rows.find((r) => r.c.bare);
  const peers = rows.filter((r) => r.c.peer);
  const fastest = peers.reduce((a, b) => (b.ms < a.ms ? b : a));
  const leanest = peers.reduce((a, b) => (b.mb < a.mb ? b : a));
  console.log(
    `${pad('parser', 22)} ${lpad('ms', 9)} ${lpad('runs', 5)} ${lpad('× bare', 7)} ${lpad('× ours', 7)} ${lpad('retained MB', 12)} ${lpad('entries', 8)}`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.c.name, 22)} ${lpad(fix(r.ms), 9)} ${lpad(r.runs, 5)} ${lpad(fix(r.ms / bare.ms), 7)} ${lpad(fix(r.ms / ours.ms), 7)} ${lpad(fix(r.mb), 12)} ${lpad(r.count, 8)}`,
    );
  }
  const counts = new Set(rows.map((r) => r.count));
  if (counts.size > 1) console.log('note: the parsers do not agree on the number of entries');
  const set = ours.c.run(text);
  console.log(
    `fromM3U sections: ${set.live.length} live, ${set.movies.length} movies, ${set.series.length} series`,
  );
  const peerRatio = fastest.ms / ours.ms;
  const bareRatio = ours.ms / bare.ms;
  const say = (ok) => (ok ? 'met' : 'not met');
  console.log(
    `goal: fromM3U ≥${GOALS.peerFactor}× faster than the fastest peer (${fastest.c.name}): ${fix(peerRatio)}× — ${say(peerRatio >= GOALS.peerFactor)}`,
  );
  console.log(
    `goal: fromM3U within ${GOALS.bareFactor}× of the bare scan: ${fix(bareRatio)}× — ${say(bareRatio <= GOALS.bareFactor)}`,
  );
  console.log(
    `goal: fromM3U retains less than the leanest peer (${leanest.c.name}, ${fix(leanest.mb)} MB): ${fix(ours.mb)} MB — ${say(ours.mb < leanest.mb)}`,
  );
  const vsPeers = peers.map((r) => `${r.c.name} ${fix(r.ms / ours.ms)}×`).join(', ');
  return { label: `${mix.name}, ${size.toLocaleString('en')}`, ms: ours.ms, bareRatio, vsPeers };
}

async function main() {
  const list = await candidates();
  console.log(
    `node ${process.version}, ${process.arch}; median of the timed runs after one warm-up, the parsers taking turns`,
  );
  console.log(
    '× bare: time over the bare scan; × ours: time over fromM3U (for a peer, how many times faster ours is)',
  );
  const summary = [];
  for (const mix of MIXES) {
    if (onlyMix && !mix.name.startsWith(onlyMix)) continue;
    for (const size of onlySize ? [Number(onlySize)] : SIZES) summary.push(measure(list, mix, size));
  }
  console.log('\nratios, each measured in its own table: ours over the bare scan; each peer over ours');
  for (const s of summary) {
    console.log(`${pad(s.label, 26)} ${lpad(fix(s.ms), 7)} ms  ${fix(s.bareRatio)}× bare  ${s.vsPeers}`);
  }
}

await main();
