/**
 * XMLTV reading: our streaming reader against three published parsers and a bare scan, on a
 * generated provider-sized guide (3,000 channels × 7 days). Every reader runs in a child process
 * of its own, so that each one's heap and peak memory are its own; the figures are printed with
 * how they were taken, and the goals say met or not met (a benchmark never fails on a figure).
 */
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const DATA = join(here, '.data');
/**
 * buildLib() fills this folder. The parent, the child processes and the page bench import their
 * modules from it.
 */
const LIB = join(DATA, 'xmltv-lib');

const CHANNELS = 3000;
const DAYS = 7;
/** A fixed "now", so that the cached guide stays valid: 2026-03-10 12:00 UTC. */
const NOW = 1773144000;
/**
 * In seconds. Our reader and the peers' select() share this window, which is what makes their kept
 * counts comparable.
 */
const WINDOW = { from: NOW - 2 * 3600, to: NOW + 3 * 86400 };
/** Live entries without any guide, beside the thousand that match. */
const EXTRA_LIVE = 4000;
/**
 * One size for the file streams and for the pieces decoded beforehand, so ours-string and
 * ours-stream work on the same cuts of the file.
 */
const CHUNK = 64 * 1024;
/**
 * makeData() reuses a file that already has this name. Other channel or day counts give a new
 * name, but a change to the other generator options or to the fixture needs a new version suffix,
 * or the old guide stays in use.
 */
const GUIDE = join(DATA, `xmltv-${CHANNELS}x${DAYS}-v1.xml`);
const GUIDE_GZ = `${GUIDE}.gz`;
/**
 * peerFactor is the least that the fastest peer's time divided by ours may be; bareFactor is the
 * most that our time divided by the bare scan's may be.
 */
const GOALS = { peerFactor: 3, bareFactor: 5 };
const CHILD_TIMEOUT_MS = 20 * 60 * 1000;

// ---------------------------------------------------------------- child: one reader, one run

/** XMLTV "YYYYMMDDhhmmss ±hhmm" to seconds, as a peer's user would write it for their walk. */
function plainSeconds(text) {
  // The offset is required; text without one gives NaN, which select() drops. "20260310130000
  // +0100" is 13:00 read as UTC, less 3,600 seconds, which gives 12:00 UTC or 1773144000.
  const m = /^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)\s*([+-])(\d\d)(\d\d)/.exec(String(text));
  if (!m) return Number.NaN;
  // The sign covers hours and minutes together: -0330 gives -12600, and subtracting that moves the
  // time later.
  const off = (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 3600 + Number(m[9]) * 60);
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) / 1000 - off;
}

/** The walk over a peer's result: the same selection and the same tuples that our reader makes. */
function select(channels, programmes, accepts) {
  const kept = new Set();
  // Without a filter every channel is kept; otherwise the filter decides from the id and the
  // display names.
  for (const c of channels) if (!accepts || accepts(c.id, c.names)) kept.add(c.id);
  // With no prototype, a channel id such as "constructor" cannot be mistaken for an entry that
  // already exists.
  const out = Object.create(null);
  let n = 0;
  for (const p of programmes) {
    if (!kept.has(p.channel)) continue;
    // start, end and title are functions, so their conversion is paid for only on programmes of
    // kept channels, and the title only on those inside the window.
    const start = p.start();
    const end = p.end();
    // Keeps whatever overlaps the window. A programme that ends exactly at its start or begins
    // exactly at its end is dropped, and so is one with a NaN time, because comparisons with NaN
    // are false.
    if (!(end > WINDOW.from && start < WINDOW.to)) continue;
    if (!out[p.channel]) out[p.channel] = [];
    // The tuples are not returned. They are built so that a peer's time includes the same output
    // work as ours.
    out[p.channel].push([start, end, p.title()]);
    n++;
  }
  return n;
}

/**
 * Takes the Spanish text if there is one, otherwise the first in the list, and an empty string
 * when the list is missing or empty.
 */
function pickText(list, key) {
  if (!Array.isArray(list) || !list.length) return '';
  const es = list.find((t) => t && t.lang === 'es');
  return String((es || list[0])[key] ?? '');
}

/** The guide decoded as the app decodes a download: 64 KB of the file at a time. */
function decodedPieces() {
  const bytes = readFileSync(GUIDE);
  const decoder = new TextDecoder();
  const out = [];
  // The stream option holds back a character whose bytes are split between two pieces and
  // completes it with the next one. The last subarray simply stops at the end of the file.
  for (let at = 0; at < bytes.length; at += CHUNK)
    out.push(decoder.decode(bytes.subarray(at, at + CHUNK), { stream: true }));
  out.push(decoder.decode());
  return out;
}

async function childRun(kind, withFilter) {
  const lib = (name) => import(pathToFileURL(join(LIB, `${name}.js`)).href);
  const { createGuideFilter } = await lib('filter');
  const { providerChannels, providerLive } = await lib('fixture');
  // Null stands for no filter. With it, the live list has 5,000 entries: 1,000 that match guide
  // channels and 4,000 that do not.
  const accepts = withFilter ? createGuideFilter(providerLive(providerChannels(CHANNELS), EXTRA_LIVE)) : null;
  // bare-stream counts as a stream so that no text is loaded for it, but its own branch below is
  // tested before the isStream one.
  const isStream = kind.startsWith('ours-stream') || kind === 'bare-stream';
  const inPieces = kind === 'ours-string';
  // Whoever needs the whole text gets it before the clock starts, as it would come from a download.
  const text = isStream || inPieces ? '' : readFileSync(GUIDE, 'utf8');
  // Our reader's text in memory is the pieces that the app's decoder hands it, decoded beforehand:
  // slices of one big string would be views into it, which the app's reader never sees.
  const pieces = inPieces ? decodedPieces() : [];
  // Clears what the setup left behind, so that collecting it does not fall within the timed part.
  // gc exists only because runChild() passes --expose-gc.
  globalThis.gc();
  const t0 = performance.now();
  let read = 0;
  let kept = 0;
  if (kind === 'bare-stream') {
    const decoder = new TextDecoder();
    // A tag cut by a chunk's end is counted by looking back over the last few characters.
    let carry = '';
    const count = (t) => {
      const s = carry + t;
      for (let p = s.indexOf('<programme'); p >= 0; p = s.indexOf('<programme', p + 10)) read++;
      // The searched tag start has 10 characters, so 9 carried ones can complete a cut tag but
      // never hold a whole one that would be counted twice. A chunk ending in "<progr" and the
      // next one starting with "amme" give one count.
      carry = s.slice(-9);
    };
    await new Promise((resolve, reject) => {
      const s = createReadStream(GUIDE, { highWaterMark: CHUNK });
      s.on('data', (b) => count(decoder.decode(b, { stream: true })));
      s.on('end', resolve);
      s.on('error', reject);
    });
    count(decoder.decode());
  } else if (isStream) {
    const { createXmltvReader } = await lib('xmltv');
    const { createGuideDecoder } = await lib('bytes');
    const reader = createXmltvReader({ ...WINDOW, filter: accepts });
    const decoder = createGuideDecoder((t) => reader.push(t));
    const file = kind === 'ours-stream-gz' ? GUIDE_GZ : GUIDE;
    // The raw file bytes go to the decoder for the .gz as well, so inflating and decoding are both
    // inside the clock.
    await new Promise((resolve, reject) => {
      const s = createReadStream(file, { highWaterMark: CHUNK });
      // A view of the chunk's memory without a copy. The offset and length are needed because a
      // Node Buffer can be a part of a larger ArrayBuffer.
      s.on('data', (b) => decoder.push(new Uint8Array(b.buffer, b.byteOffset, b.length)));
      s.on('end', resolve);
      s.on('error', reject);
    });
    // The decoder ends first, so that any text it still hands over reaches the reader before
    // reader.end() gives the counts.
    decoder.end();
    const g = reader.end();
    read = g.counts.read;
    kept = g.counts.kept;
  } else if (kind === 'ours-string') {
    const { createXmltvReader } = await lib('xmltv');
    const reader = createXmltvReader({ ...WINDOW, filter: accepts });
    for (const piece of pieces) reader.push(piece);
    const g = reader.end();
    read = g.counts.read;
    kept = g.counts.kept;
  } else if (kind === 'bare') {
    for (let p = text.indexOf('<programme'); p >= 0; p = text.indexOf('<programme', p + 10)) read++;
  } else if (kind === '@iptv/xmltv') {
    const { parseXmltv } = await import('@iptv/xmltv');
    const x = parseXmltv(text);
    read = x.programmes.length;
    // Each peer's result is mapped to one shape for select(): channels with id and names, and
    // programmes with start, end and title functions.
    const channels = x.channels.map((c) => ({ id: c.id, names: c.displayName.map((d) => d._value) }));
    const progs = x.programmes.map((p) => ({
      channel: p.channel,
      start: () => p.start.getTime() / 1000,
      // A programme without a stop time gets 0, which is before the window, so select() drops it.
      end: () => (p.stop ? p.stop.getTime() / 1000 : 0),
      title: () => pickText(p.title, '_value'),
    }));
    kept = select(channels, progs, accepts);
  } else if (kind === 'epg-parser') {
    const { default: epg } = await import('epg-parser');
    const x = epg.parse(text);
    read = x.programs.length;
    const channels = x.channels.map((c) => ({ id: c.id, names: c.displayName.map((d) => d.value) }));
    const progs = x.programs.map((p) => ({
      channel: p.channel,
      start: () => Date.parse(p.start) / 1000,
      end: () => Date.parse(p.stop) / 1000,
      title: () => pickText(p.title, 'value'),
    }));
    kept = select(channels, progs, accepts);
  } else if (kind === 'fast-xml-parser') {
    const { XMLParser } = await import('fast-xml-parser');
    const parser = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: '',
      // This parser gives a lone child element as a single value instead of an array. Forcing
      // arrays for these paths lets the walk below use map and find on a channel with just one
      // display-name.
      isArray: (_name, jpath) =>
        [
          'tv.channel',
          'tv.programme',
          'tv.channel.display-name',
          'tv.programme.title',
          'tv.programme.desc',
        ].includes(jpath),
    });
    const x = parser.parse(text).tv;
    read = x.programme.length;
    // An element with attributes comes as an object with its text under '#text', one without them
    // as the bare value; a missing one becomes an empty string.
    const textOf = (v) => (v && typeof v === 'object' ? (v['#text'] ?? '') : (v ?? ''));
    const channels = x.channel.map((c) => ({ id: c.id, names: c['display-name'].map(textOf) }));
    const progs = x.programme.map((p) => ({
      channel: p.channel,
      start: () => plainSeconds(p.start),
      end: () => plainSeconds(p.stop),
      title: () => {
        const list = p.title || [];
        const es = list.find((t) => t && t.lang === 'es');
        return String(textOf(es || list[0]));
      },
    }));
    kept = select(channels, progs, accepts);
  } else {
    throw new Error(`unknown reader ${kind}`);
  }
  // The clock stops before the memory figures are read, so reading them costs the reader nothing.
  const ms = performance.now() - t0;
  // Covers heap growth after the last collection, which the --trace-gc lines cannot show;
  // runChild() takes the larger of the two.
  const heapEnd = process.memoryUsage().heapUsed;
  // Read from /proc, so this needs Linux. The kernel gives kB, which become bytes below; 0 means
  // that the line was not found.
  const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  // The --trace-gc lines share stdout with this one, and runChild() finds the result by its RESULT
  // prefix.
  console.log(
    `RESULT ${JSON.stringify({ ms, read, kept, heapEnd, peakRss: hwm ? Number(hwm[1]) * 1024 : 0 })}`,
  );
}

// ---------------------------------------------------------------- parent: data, runs, report

async function buildLib() {
  const { build } = await import('vite');
  // All four modules are built afresh at each start, so the children measure the current sources.
  // The app's own Vite config is left out, and the entry names become the file names that
  // childRun() imports.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      lib: {
        entry: {
          xmltv: join(root, 'src/guide/xmltv.ts'),
          filter: join(root, 'src/guide/xmltvFilter.ts'),
          bytes: join(root, 'src/guide/xmltvBytes.ts'),
          fixture: join(root, 'tests/fixtures/xmltv.ts'),
        },
        formats: ['es'],
      },
      outDir: LIB,
      emptyOutDir: true,
      minify: false,
      write: true,
      rolldownOptions: { external: [/^node:/] },
    },
  });
}

async function makeData() {
  mkdirSync(DATA, { recursive: true });
  // Both files have to be there; if either is missing, both are made again.
  if (existsSync(GUIDE) && existsSync(GUIDE_GZ)) return;
  const { xmltvPieces, providerChannels } = await import(pathToFileURL(join(LIB, 'fixture.js')).href);
  console.log('generating the guide (cached in bench/.data)…');
  const parts = [];
  for (const piece of xmltvPieces({
    now: NOW,
    channels: providerChannels(CHANNELS),
    days: DAYS,
    pastHours: 12,
    descLength: 24,
  })) {
    parts.push(piece);
  }
  // Written under a temporary name and then renamed. A run that is interrupted here leaves no
  // partial file under the final name, which the check above would take for a finished guide.
  writeFileSync(`${GUIDE}.tmp`, parts.join(''));
  renameSync(`${GUIDE}.tmp`, GUIDE);
  await new Promise((resolve, reject) => {
    const out = createWriteStream(`${GUIDE_GZ}.tmp`);
    createReadStream(GUIDE)
      .pipe(createGzip({ level: 6 }))
      .pipe(out)
      .on('finish', resolve)
      .on('error', reject);
  });
  renameSync(`${GUIDE_GZ}.tmp`, GUIDE_GZ);
}

/** Heap used before each collection, from the child's --trace-gc lines: the heap's peaks. */
function gcPeakBytes(stdout) {
  let peak = 0;
  // In "Scavenge 38.2 (41.0) -> 35.1" the first number, 38.2, is the heap in use before the
  // collection, in MB. A note in brackets after the collection's name is allowed for.
  for (const m of stdout.matchAll(/ms: [A-Za-z -]+?(?: \([a-z ]+\))? ([\d.]+) \(([\d.]+)\) -> ([\d.]+)/g)) {
    peak = Math.max(peak, Number(m[1]) * 1048576);
  }
  return peak;
}

function runChild(kind, withFilter) {
  // Starts this same file again with --child. spawnSync blocks until the child ends, so two
  // readers never run side by side and disturb each other's times. The large maxBuffer leaves room
  // for the --trace-gc output.
  const r = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      '--trace-gc',
      '--max-old-space-size=12288',
      fileURLToPath(import.meta.url),
      '--child',
      kind,
      withFilter ? 'filter' : 'all',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, timeout: CHILD_TIMEOUT_MS },
  );
  const line = (r.stdout || '').split('\n').find((l) => l.startsWith('RESULT '));
  // No RESULT line means that the child threw, ran out of memory or was stopped at the time limit.
  // The reason is returned instead of thrown, so the other readers still run.
  if (!line) {
    const why = r.error ? r.error.message : `status ${r.status ?? r.signal}`;
    const tail = (r.stderr || '').trim().split('\n').slice(-2).join(' | ');
    return { failed: `${why}${tail ? `: ${tail}` : ''}` };
  }
  const res = JSON.parse(line.slice(7));
  res.peakHeap = Math.max(gcPeakBytes(r.stdout), res.heapEnd);
  return res;
}

const median = (xs) => {
  const s = xs.slice().sort((a, b) => a - b);
  // Sorting works on a copy. With an even count the two middle values are averaged: 4, 1, 3, 2
  // gives 2.5.
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mb = (b) => (b / 1048576).toFixed(0);
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);

function measure(kind, withFilter, runs) {
  const got = [];
  for (let k = 0; k < runs; k++) {
    const r = runChild(kind, withFilter);
    // The first failed run ends the series, and the result then has no times; callers have to look
    // at failed before they use ms.
    if (r.failed) return { kind, failed: r.failed };
    got.push(r);
  }
  // Time is the median of the runs, while the memory peaks below are the highest of any run. The
  // counts come from the first run, since each run reads the same file.
  const ms = median(got.map((r) => r.ms));
  return {
    kind,
    ms,
    min: Math.min(...got.map((r) => r.ms)),
    max: Math.max(...got.map((r) => r.ms)),
    runs,
    read: got[0].read,
    kept: got[0].kept,
    peakHeap: Math.max(...got.map((r) => r.peakHeap)),
    peakRss: Math.max(...got.map((r) => r.peakRss)),
  };
}

function table(rows, bare, fastestPeer) {
  console.log(
    `${pad('reader', 26)} ${lpad('ms (median)', 12)} ${lpad('range', 13)} ${lpad('prog/s', 11)} ${lpad('× bare', 7)} ${lpad('vs fastest peer', 16)} ${lpad('peak heap MB', 13)} ${lpad('peak RSS MB', 12)} ${lpad('kept', 7)}`,
  );
  for (const r of rows) {
    if (r.failed) {
      console.log(`${pad(r.kind, 26)} did not finish: ${r.failed}`);
      continue;
    }
    // Programmes per second: 1,500,000 read in 3,000 ms print as 0.50 M.
    const rate = r.read / (r.ms / 1000);
    // The fastest peer's own row shows 1.0×, and a slower reader shows less than 1.
    const vsPeer = fastestPeer ? `${(fastestPeer.ms / r.ms).toFixed(1)}× faster` : '-';
    console.log(
      `${pad(r.kind, 26)} ${lpad(r.ms.toFixed(0), 12)} ${lpad(`${r.min.toFixed(0)}–${r.max.toFixed(0)}`, 13)} ${lpad(`${(rate / 1e6).toFixed(2)} M`, 11)} ${lpad((r.ms / bare.ms).toFixed(1), 7)} ${lpad(vsPeer, 16)} ${lpad(mb(r.peakHeap), 13)} ${lpad(mb(r.peakRss), 12)} ${lpad(r.kept, 7)}`,
    );
  }
}

async function main() {
  // The library comes first, because makeData() imports the fixture module from it.
  await buildLib();
  await makeData();
  const textBytes = statSync(GUIDE).size;
  const gzBytes = statSync(GUIDE_GZ).size;
  console.log(`node ${process.version}, ${process.arch}`);
  console.log(
    `guide: ${CHANNELS} channels × ${DAYS} days, ${(textBytes / 1048576).toFixed(0)} MB of text (${(gzBytes / 1048576).toFixed(0)} MB gzip-compressed)`,
  );
  console.log(
    `kept: programmes from 2 h before "now" to 3 days after; the playlist filter is ${CHANNELS / 3 + EXTRA_LIVE} live entries, matching ${CHANNELS / 3} guide channels (half by tvg-id, half by name)`,
  );
  console.log(
    'how: each reader runs alone in a fresh Node process (several runs, median and range; no warm-up, as in the app). Ours reads a file stream in 64 KB chunks and decodes them (and inflates the .gz) as the app does; the clock includes that. The peers and the bare scan are given the whole text as one string first (they need it), and the clock starts after that; ours-string is our reader given the text in memory too, as the pieces that the decoder of the app hands it (64 KB of the file each, decoded before the clock starts). bare-stream is the bare scan over the decoded file stream, the limit for a reader that streams. Each peer run includes a walk of its result that makes the same selection and tuples as ours.',
  );
  console.log(
    'memory: peak heap = the most V8 heap in use, read from --trace-gc just before each collection and at the end (the text string counts for those that hold it); peak RSS = the process high-water mark (VmHWM), baseline Node included.',
  );
  const withFilter = [
    measure('ours-stream', true, 5),
    measure('ours-stream-gz', true, 3),
    measure('ours-string', true, 5),
    measure('bare', true, 5),
    measure('bare-stream', true, 5),
    measure('@iptv/xmltv', true, 3),
    measure('fast-xml-parser', true, 2),
    measure('epg-parser', true, 1),
  ];
  const bare = withFilter.find((r) => r.kind === 'bare');
  // Only peers that finished can be the fastest. If none did, fastest is null, the column shows a
  // dash and the peer goal is not printed.
  const peers = withFilter.filter(
    (r) => ['@iptv/xmltv', 'fast-xml-parser', 'epg-parser'].includes(r.kind) && !r.failed,
  );
  const fastest = peers.length ? peers.reduce((a, b) => (b.ms < a.ms ? b : a)) : null;
  console.log('\nwith the playlist filter:');
  table(withFilter, bare, fastest);
  // Only our reader runs without the filter; its rows are still set against the bare scan and the
  // fastest peer from the filtered runs.
  const all = [measure('ours-stream', false, 3), measure('ours-stream-gz', false, 2)];
  console.log('\nevery channel kept (ours; the peers parse everything either way):');
  table(all, bare, fastest);
  const ours = withFilter.find((r) => r.kind === 'ours-stream');
  const say = (ok) => (ok ? 'met' : 'not met');
  if (fastest && !ours.failed) {
    // How many times faster ours is: 9,000 ms against 2,500 ms gives 3.6, which meets the goal of
    // 3.
    const f = fastest.ms / ours.ms;
    console.log(
      `\ngoal: ≥${GOALS.peerFactor}× faster than the fastest peer (${fastest.kind}): ${f.toFixed(1)}× — ${say(f >= GOALS.peerFactor)}`,
    );
  }
  if (!ours.failed) {
    // Like against like: the bare scan is given what the reader is given.
    const bareStream = withFilter.find((r) => r.kind === 'bare-stream');
    const oursString = withFilter.find((r) => r.kind === 'ours-string');
    for (const [what, r, limit] of [
      ['both given the text in memory (ours-string ÷ bare)', oursString, bare],
      ['both reading the file stream (ours-stream ÷ bare-stream)', ours, bareStream],
    ]) {
      // A pair is left out when either side did not finish, as there is no ratio to judge.
      if (!r || r.failed || !limit || limit.failed) continue;
      // Here lower is better: 1,200 ms against a bare scan of 300 ms gives 4.0, which is within
      // the limit of 5.
      const b = r.ms / limit.ms;
      console.log(
        `goal: within ${GOALS.bareFactor}× of the bare scan, ${what}: ${b.toFixed(1)}× — ${say(b <= GOALS.bareFactor)}`,
      );
    }
    // Judges the filtered plain stream and both unfiltered streams against the size of the
    // uncompressed guide, for the .gz run too.
    for (const r of [ours, ...all]) {
      if (r.failed) continue;
      console.log(
        `goal: peak heap below the text (${mb(textBytes)} MB), ${r.kind}${r === ours ? '' : ', every channel'}: ${mb(r.peakHeap)} MB — ${say(r.peakHeap < textBytes)}`,
      );
    }
  }
  // All readers that finished should have counted the same number of programmes, so a second
  // distinct value in the set prints a note.
  const counts = new Set(withFilter.filter((r) => !r.failed).map((r) => r.read));
  if (counts.size > 1) console.log('note: the readers do not agree on the number of programmes read');
  // The bare scans are left out because they select nothing and report 0 kept.
  const kept = new Set(withFilter.filter((r) => !r.failed && !r.kind.startsWith('bare')).map((r) => r.kept));
  if (kept.size > 1) console.log('note: the readers do not agree on the number of programmes kept');
}

/** `--only ours-string,bare [--runs 5]`: those readers alone, with the filter, to compare builds. */
async function only(kinds, runs) {
  await buildLib();
  await makeData();
  const rows = kinds.map((kind) => measure(kind, true, runs));
  table(rows, rows.find((r) => r.kind === 'bare' && !r.failed) || { ms: Number.NaN }, null);
}

/**
 * If the name is absent, indexOf gives -1 and this returns argv[0], the path of Node. For --runs
 * that becomes NaN, and the caller falls back to 5.
 */
const arg = (name) => process.argv[process.argv.indexOf(name) + 1];
// The child call is tested first; its arguments are read by position, in the order in which
// runChild() passes them.
if (process.argv[2] === '--child') await childRun(process.argv[3], process.argv[4] === 'filter');
else if (process.argv.includes('--only')) await only(arg('--only').split(','), Number(arg('--runs')) || 5);
else await main();
