/**
 * M3U reading: our fromM3U (parse + classify) against a bare line scan and three published
 * parsers, on generated provider-style playlists. Prints figures and whether the goals are met.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// Retained-heap figures need gc(): start again with it exposed.
if (typeof globalThis.gc !== 'function') {
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}

const SIZES = [100_000, 200_000];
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

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A provider export: live channels, films and series episodes, a few hundred categories. */
function makePlaylist(count, seed) {
  const rnd = mulberry32(seed);
  const int = (n) => Math.floor(rnd() * n);
  const pick = (list) => list[int(list.length)];
  const host = 'http://provider.example:8080';
  const countries = ['ES', 'MX', 'AR', 'CO', 'US', 'UK', 'FR', 'DE', 'IT', 'PT', 'BR', 'CL'];
  const liveKinds = [
    'Deportes',
    'Noticias',
    'Cine',
    'Infantil',
    'Música',
    'Documentales',
    'Generalistas',
    'Eventos',
    'Adultos',
    'Regionales',
    'Religión',
    'HD 4K',
  ];
  const vodKinds = [
    'Acción',
    'Comedia',
    'Drama',
    'Terror',
    'Ciencia ficción',
    'Animación',
    'Thriller',
    'Romance',
    'Clásicos',
    'Estrenos',
  ];
  const platforms = ['Netflix', 'HBO', 'Disney+', 'Prime', 'Apple TV', 'Paramount', 'Star', 'Movistar'];
  const words = [
    'Casa',
    'Noche',
    'Sombra',
    'Rey',
    'Mar',
    'Fuego',
    'Ciudad',
    'Lobo',
    'Oro',
    'Camino',
    'Luna',
    'Tierra',
    'Reina',
    'Viento',
    'Puerta',
    'Isla',
  ];
  const liveGroups = [];
  for (const c of countries) for (const k of liveKinds) liveGroups.push(`${c} | ${k}`);
  const movieGroups = [];
  for (const c of countries.slice(0, 8)) for (const k of vodKinds) movieGroups.push(`VOD ${c} | ${k}`);
  const seriesGroups = [];
  for (const c of countries.slice(0, 8)) for (const p of platforms) seriesGroups.push(`SERIES ${c} | ${p}`);
  const shows = [];
  for (let i = 0; i < 2000; i++)
    shows.push(`${pick(words)} de ${pick(words)}${i % 7 === 0 ? ` ${2000 + int(25)}` : ''}`);

  const out = ['#EXTM3U url-tvg="http://provider.example:8080/xmltv.php?username=user&password=pass"'];
  let liveId = 10000;
  let vodId = 500000;
  let epId = 900000;
  let kind = 0;
  let group = '';
  let left = 0;
  for (let n = 0; n < count; n++) {
    // Panels list a category's entries together, category after category.
    if (left === 0) {
      const r = rnd();
      kind = r < 0.3 ? 0 : r < 0.62 ? 1 : 2;
      group = pick(kind === 0 ? liveGroups : kind === 1 ? movieGroups : seriesGroups);
      left = 1 + int(120);
    }
    left--;
    let id;
    let name;
    let url;
    let logo;
    if (kind === 0) {
      id = liveId++;
      name = `${group.slice(0, 2)} | ${pick(words)} ${pick(liveKinds)} ${int(50)}${rnd() < 0.4 ? ' HD' : ''}`;
      url = `${host}/live/user/pass/${id}.ts`;
      logo = `${host}/images/logos/${id}.png`;
    } else if (kind === 1) {
      id = vodId++;
      name = `${pick(words)} ${pick(words)} (${1970 + int(55)})`;
      url = `${host}/movie/user/pass/${id}.${rnd() < 0.7 ? 'mp4' : 'mkv'}`;
      logo = `https://image.provider.example/t/p/w600/${id.toString(36)}${int(1e6).toString(36)}.jpg`;
    } else {
      id = epId++;
      const show = pick(shows);
      const s = String(1 + int(8)).padStart(2, '0');
      const e = String(1 + int(24)).padStart(2, '0');
      name = `${show} S${s} E${e}`;
      url = `${host}/series/user/pass/${id}.${rnd() < 0.6 ? 'mkv' : 'mp4'}`;
      logo = `https://image.provider.example/t/p/w600/${id.toString(36)}.jpg`;
    }
    out.push(
      `#EXTINF:-1 tvg-id="${id}.tv" tvg-name="${name}" tvg-logo="${logo}" group-title="${group}",${name}`,
    );
    out.push(url);
  }
  // A downloaded or read file arrives as one flat string, not as the rope that joining builds.
  return Buffer.from(`${out.join('\n')}\n`, 'utf8').toString('utf8');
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

function timeMs(c, text) {
  let t0 = performance.now();
  c.run(text); // warm-up, also sizes the number of timed runs
  const warm = performance.now() - t0;
  const runs = Math.max(1, Math.min(MAX_RUNS, Math.floor(RUN_BUDGET_MS / Math.max(warm, 1))));
  const times = [];
  for (let i = 0; i < runs; i++) {
    fullGc();
    t0 = performance.now();
    c.run(text);
    times.push(performance.now() - t0);
  }
  return { ms: median(times), runs };
}

const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);
const fix = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');

async function main() {
  const list = await candidates();
  console.log(`node ${process.version}, ${process.arch}; median of the timed runs after one warm-up`);
  console.log(
    '× bare: time over the bare scan; × ours: time over fromM3U (for a peer, how many times faster ours is)',
  );
  for (const size of SIZES) {
    const text = makePlaylist(size, 0x0e11e + size);
    console.log(`\n${size.toLocaleString('en')} entries, ${(text.length / 1048576).toFixed(1)} MB of text`);
    const rows = [];
    for (const c of list) {
      const mem = retainedMb(c, text);
      const time = timeMs(c, text);
      rows.push({ c, ...time, mb: mem.mb, count: mem.count });
    }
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
  }
}

await main();
