/**
 * The guide load in the running app: the built app in the system Chromium with the CPU slowed
 * down, a provider's playlist (5,000 live entries) whose header names a provider-sized guide
 * (3,000 channels × 7 days, plain and gzip). Prints how long each step took and the longest
 * main-thread task of each: reading the guide (worker, parts, matching, drawing), storing it in
 * IndexedDB, and reading it back from there after a restart.
 */
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createGzip } from 'node:zlib';
import { findChromium } from '../scripts/ensure.mjs';
import { serveStatic } from '../scripts/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const DATA = join(here, '.data');
const LIB = join(DATA, 'xmltv-lib', 'fixture.js');
const CHANNELS = 3000;
const DAYS = 7;
const EXTRA_LIVE = 4000;
const RATES = [1, 4];
const GOAL_MS = 50;
const LOAD_TIMEOUT_MS = 10 * 60 * 1000;

const chromiumPath = () => findChromium() || '/usr/bin/chromium';

/**
 * The guide laid around today (the app keeps from 2 hours ago to 3 days ahead, so a guide of
 * another day would leave it nothing to keep), cached for the day in bench/.data.
 */
async function guideForToday(fixture) {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const base = join(DATA, `xmltv-app-${day}.xml`);
  for (const f of readdirSync(DATA)) {
    if (f.startsWith('xmltv-app-') && !f.startsWith(`xmltv-app-${day}`))
      rmSync(join(DATA, f), { force: true });
  }
  if (existsSync(base) && existsSync(`${base}.gz`)) return base;
  console.log("generating today's guide (cached in bench/.data)…");
  const now = Math.floor(Date.now() / 1000);
  await new Promise((resolve, reject) => {
    const out = createWriteStream(`${base}.tmp`);
    out.on('error', reject);
    out.on('finish', resolve);
    for (const piece of fixture.xmltvPieces({
      now,
      channels: fixture.providerChannels(CHANNELS),
      days: DAYS,
      pastHours: 12,
      descLength: 24,
    })) {
      out.write(piece);
    }
    out.end();
  });
  renameSync(`${base}.tmp`, base);
  await new Promise((resolve, reject) => {
    const out = createWriteStream(`${base}.gz.tmp`);
    createReadStream(base)
      .pipe(createGzip({ level: 6 }))
      .pipe(out)
      .on('finish', resolve)
      .on('error', reject);
  });
  renameSync(`${base}.gz.tmp`, `${base}.gz`);
  return base;
}

/** The provider's playlist: its live entries, the header naming the guide at `guideUrl`. */
function playlistText(fixture, guideUrl) {
  const parts = [`#EXTM3U url-tvg="${guideUrl}"\n`];
  fixture.providerLive(fixture.providerChannels(CHANNELS), EXTRA_LIVE).forEach((e, i) => {
    const group = `Canales ${Math.floor(i / 250) + 1}`;
    parts.push(
      `#EXTINF:-1 tvg-id="${e.tvgId}" group-title="${group}",${e.title}\nhttp://provider.example/live/u/p/${i}.ts\n`,
    );
  });
  return parts.join('');
}

/** The guide files and the playlist, with open CORS and their sizes. */
function serveData(fixture) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://x');
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (url.pathname === '/list.m3u') {
      const body = playlistText(
        fixture,
        `http://127.0.0.1:${server.address().port}/guide/${url.searchParams.get('g')}`,
      );
      res.writeHead(200, { ...headers, 'Content-Type': 'audio/x-mpegurl' });
      res.end(body);
      return;
    }
    const file = join(DATA, url.pathname.replace(/^\/guide\//, ''));
    if (!url.pathname.startsWith('/guide/') || !file.startsWith(DATA) || !existsSync(file)) {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/octet-stream',
      'Content-Length': statSync(file).size,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** In every document: long tasks and each change of the status line, with their times. */
function watch() {
  window.__longs = [];
  window.__lines = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longs.push([e.startTime, e.duration]);
    }).observe({ entryTypes: ['longtask'] });
  } catch {
    /* no long tasks here */
  }
  new MutationObserver(() => {
    const s = document.getElementById('status');
    const t = s ? s.textContent : '';
    const last = window.__lines[window.__lines.length - 1];
    if (t && (!last || last[1] !== t)) window.__lines.push([performance.now(), t]);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The longest task that overlaps [from, to]; with `after`, only those that began after `from`. */
function longestIn(longs, from, to, after = false) {
  let max = 0;
  let count = 0;
  for (const [start, d] of longs) {
    if (start + d < from || start > to || (after && start < from)) continue;
    max = Math.max(max, d);
    count++;
  }
  return { max, count };
}

async function waitFor(page, fn, arg) {
  return page.waitForFunction(fn, arg, { timeout: LOAD_TIMEOUT_MS, polling: 250 });
}

/** Whether the playlist's stored guide is whole in IndexedDB (its head record is written last). */
function storedHead() {
  return new Promise((resolve) => {
    const req = indexedDB.open('orvelle');
    req.onsuccess = () => {
      try {
        const get = req.result.transaction('guias').objectStore('guias').get('lbench');
        get.onsuccess = () => {
          const found = !!get.result;
          req.result.close();
          resolve(found ? performance.now() : 0);
        };
        get.onerror = () => resolve(0);
      } catch {
        resolve(0);
      }
    };
    req.onerror = () => resolve(0);
  });
}

async function oneCase(browser, appUrl, listUrl, rate) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.route(/logos\.example|provider\.example/, (r) => r.fulfill({ status: 404, body: '' }));
  await page.addInitScript(watch);
  await page.addInitScript((u) => {
    if (localStorage.getItem('hp_lists')) return;
    localStorage.setItem('hp_seeded', 'true');
    localStorage.setItem('hp_legalAccepted', 'true');
    localStorage.setItem(
      'hp_lists',
      JSON.stringify([{ id: 'lbench', name: 'Proveedor', kind: 'url', src: u }]),
    );
    localStorage.setItem('hp_activeId', '"lbench"');
  }, listUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(appUrl);
  await waitFor(page, () =>
    /^Guía actualizada|^No se pudo/.test(document.getElementById('status')?.textContent || ''),
  );
  let stored = 0;
  for (const t0 = Date.now(); !stored && Date.now() - t0 < LOAD_TIMEOUT_MS; ) {
    stored = await page.evaluate(storedHead);
    if (!stored) await new Promise((r) => setTimeout(r, 200));
  }
  const first = await page.evaluate(() => ({ longs: window.__longs, lines: window.__lines }));
  const at = (re) => (first.lines.find(([, t]) => re.test(t)) || [0])[0];
  const loadFrom = at(/^Cargando guía/);
  const loadTo = at(/^Guía actualizada/);
  const status = (first.lines.find(([, t]) => /^Guía actualizada/.test(t)) || [0, 'failed'])[1];

  // A restart: the guide comes from IndexedDB; it is in when a row shows what is on now.
  await page.reload();
  await waitFor(page, () => document.getElementById('status')?.textContent === 'Lista cargada.');
  // The category is opened at once, as a person would; drawing its rows is the list's work, not the guide's.
  await page.evaluate(() => {
    document.addEventListener('click', () => (window.__clickAt = performance.now()), true);
  });
  await page.locator('#sideList .row.cat', { hasText: 'Canales 1' }).first().click();
  await waitFor(page, () => !!document.querySelector('#sideList .row.item .epg-title'));
  const second = await page.evaluate(() => ({
    longs: window.__longs.filter(([s, d]) => !(s <= window.__clickAt && window.__clickAt <= s + d)),
    lines: window.__lines,
    shown: performance.now(),
  }));
  const listed = (second.lines.find(([, t]) => t === 'Lista cargada.') || [0])[0];
  await context.close();
  return {
    status,
    load: { ms: loadTo - loadFrom, ...longestIn(first.longs, loadFrom, loadTo) },
    store: { ms: stored - loadTo, ...longestIn(first.longs, loadTo, stored) },
    // The task that wrote "Lista cargada." is the playlist's install, not the guide's.
    restart: { ms: second.shown - listed, ...longestIn(second.longs, listed, second.shown, true) },
  };
}

async function main() {
  if (!existsSync(LIB)) {
    console.log('the fixture library is missing: run the xmltv bench first (node bench/xmltv.bench.mjs)');
    process.exit(1);
  }
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('the app is not built: run node scripts/build.mjs first');
    process.exit(1);
  }
  mkdirSync(DATA, { recursive: true });
  const fixture = await import(pathToFileURL(LIB).href);
  const guide = await guideForToday(fixture);
  const data = await serveData(fixture);
  const app = await serveStatic(join(root, 'dist'));
  const dataUrl = `http://127.0.0.1:${data.address().port}`;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const name = guide.slice(DATA.length + 1);
  console.log(
    `\nthe guide in the running app: chromium ${browser.version()}; guide ${(statSync(guide).size / 1048576).toFixed(0)} MB (gzip ${(statSync(`${guide}.gz`).size / 1048576).toFixed(0)} MB), ${fixture.providerLive(fixture.providerChannels(CHANNELS), EXTRA_LIVE).length} live entries`,
  );
  console.log(
    'longest task: the longest PerformanceObserver "longtask" entry (main-thread tasks of 50 ms and more) in each step; "none" means every task was shorter. read: "Cargando guía…" to "Guía actualizada"; store: from there until IndexedDB holds it whole; restart: from "Lista cargada." (the tasks that begin after it) to the first row showing what is on now, the guide read back from IndexedDB, the category opened meanwhile (its own drawing left out). The throttling is set on the page: the read time also shows how far it reaches the guide\'s worker.',
  );
  console.log(
    `${'case'.padEnd(14)} ${'CPU'.padStart(4)} ${'read ms'.padStart(9)} ${'longest'.padStart(8)} ${'store ms'.padStart(9)} ${'longest'.padStart(8)} ${'restart ms'.padStart(11)} ${'longest'.padStart(8)}  status`,
  );
  const worst = {};
  const ms = (v) => (v.max ? v.max.toFixed(0) : 'none');
  try {
    for (const rate of RATES) {
      for (const [label, file] of [
        ['plain', name],
        ['gzip', `${name}.gz`],
      ]) {
        const r = await oneCase(browser, app.url, `${dataUrl}/list.m3u?g=${file}`, rate);
        console.log(
          `${label.padEnd(14)} ${`×${rate}`.padStart(4)} ${r.load.ms.toFixed(0).padStart(9)} ${ms(r.load).padStart(8)} ${r.store.ms.toFixed(0).padStart(9)} ${ms(r.store).padStart(8)} ${r.restart.ms.toFixed(0).padStart(11)} ${ms(r.restart).padStart(8)}  ${r.status}`,
        );
        worst[rate] = Math.max(worst[rate] || 0, r.load.max, r.store.max, r.restart.max);
      }
    }
  } finally {
    await browser.close();
    data.closeAllConnections();
    data.close();
    app.server.close();
  }
  for (const rate of RATES) {
    const longest = worst[rate] ? `${worst[rate].toFixed(0)} ms` : 'none over 50 ms';
    console.log(
      `goal: in the running app at CPU ×${rate}, no main-thread task over ${GOAL_MS} ms while the guide loads, is stored and is read back: ${longest} — ${worst[rate] <= GOAL_MS ? 'met' : 'not met'}`,
    );
  }
}

await main();
