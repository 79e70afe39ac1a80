/**
 * The guide load in the real browser: the bench's provider-sized guide (made by xmltv.bench.mjs)
 * loaded through loadXmltv on a bare page built like the app, in the system Chromium with the CPU
 * slowed down. Prints how long it took and the longest main-thread task while it loaded.
 */

import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/ensure.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const DATA = join(here, '.data');
/**
 * The name has to match the file that xmltv.bench.mjs writes for 3,000 channels and 7 days. main()
 * stops if this file or its .gz is absent.
 */
const GUIDE = join(DATA, 'xmltv-3000x7-v1.xml');
/**
 * Seconds, and the same value that the generator of the guide used. Another value would move the
 * window away from the programmes in the file.
 */
const NOW = 1773144000;
/**
 * Two hours back and three days ahead: 1773136800 to 1773403200.
 */
const WINDOW = { from: NOW - 2 * 3600, to: NOW + 3 * 86400 };
/**
 * Slowdown factors for the browser's CPU: 1 is full speed, 4 is four times slower.
 */
const RATES = [1, 4];
const GOAL_MS = 50;

const chromiumPath = () => findChromium() || '/usr/bin/chromium';

/** Serves the page files and the guide files, with open CORS. */
function serve(pageDir) {
  const server = http.createServer((req, res) => {
    // The made-up base only lets URL parse a bare request path, and pathname leaves out the query
    // string.
    const path = new URL(req.url || '/', 'http://x').pathname;
    // '/guide/' has 7 characters, so /guide/xmltv-3000x7-v1.xml becomes xmltv-3000x7-v1.xml inside
    // DATA.
    const file = path.startsWith('/guide/')
      ? join(DATA, path.slice(7))
      : join(pageDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(DATA) && !file.startsWith(pageDir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    // The guide and its .gz both go out as plain bytes with no Content-Encoding, so the browser
    // does not inflate the .gz itself and the page receives it still compressed.
    const type = file.endsWith('.html')
      ? 'text/html'
      : file.endsWith('.js')
        ? 'text/javascript'
        : 'application/octet-stream';
    // With no-store, each case fetches the whole body again instead of taking it from the cache of
    // an earlier case.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port; main() reads it back from server.address(), which is
  // only filled in once listening has begun.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  if (!existsSync(GUIDE) || !existsSync(`${GUIDE}.gz`)) {
    console.log('the guide is missing: run the xmltv bench first (node bench/xmltv.bench.mjs)');
    process.exit(1);
  }
  const dir = mkdtempSync(join(os.tmpdir(), 'orvelle-xmltv-bench-'));
  const { build } = await import('vite');
  // The output goes to a temporary folder outside the Vite root, where Vite empties a folder only
  // when emptyOutDir is set.
  await build({
    root: join(root, 'tests/support/xmltv-page'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  // This module is built by the other bench into the data folder, so that bench has to run before
  // this one.
  const { providerChannels, providerLive } = await import(
    pathToFileURL(join(DATA, 'xmltv-lib', 'fixture.js')).href
  );
  const live = providerLive(providerChannels(3000), 4000);
  const server = await serve(dir);
  const base = `http://127.0.0.1:${server.address().port}`;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  console.log(
    `chromium ${browser.version()}; guide ${(statSync(GUIDE).size / 1048576).toFixed(0)} MB, 5000 live entries`,
  );
  console.log(
    'longest task: the longest "longtask" entry that a PerformanceObserver on the page saw while the guide loaded (those are main-thread tasks of 50 ms and more; "none" means every task was shorter). The last rows fetch the same guide on the page and do nothing with it: the browser\'s own tasks while a big body comes in, the limit for reading on the page.',
  );
  console.log(
    `${'case'.padEnd(40)} ${'CPU'.padStart(4)} ${'load ms'.padStart(9)} ${'longest task ms'.padStart(16)} ${'long tasks'.padStart(11)} ${'kept'.padStart(7)}`,
  );
  // The bare cases have no worker field. They therefore also run without Worker, and their times
  // stay out of the goal.
  const cases = [
    { name: 'worker, plain', file: 'xmltv-3000x7-v1.xml', worker: true },
    { name: 'worker, gzip', file: 'xmltv-3000x7-v1.xml.gz', worker: true },
    { name: 'on the page (no Worker), plain', file: 'xmltv-3000x7-v1.xml', worker: false },
    { name: 'on the page (no Worker), gzip', file: 'xmltv-3000x7-v1.xml.gz', worker: false },
    { name: 'bare fetch on the page, plain', file: 'xmltv-3000x7-v1.xml', bare: true },
    { name: 'bare fetch on the page, gzip', file: 'xmltv-3000x7-v1.xml.gz', bare: true },
  ];
  const worst = {};
  try {
    for (const rate of RATES) {
      for (const c of cases) {
        const page = await browser.newPage();
        // The init script has to be registered before goto, so that Worker is already gone when
        // the page's own scripts look for it.
        if (!c.worker) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
        await page.goto(`${base}/index.html`);
        const cdp = await page.context().newCDPSession(page);
        // Throttling starts once the page has loaded, so the slowdown applies to the guide load
        // and not to the page's start.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // The function runs inside the page and sees nothing of this module, so the address, live
        // entries and window are passed as its argument.
        const r = await page.evaluate(
          async ({ url, live, span, bare }) => {
            const longs = [];
            const obs = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) longs.push(e.duration);
            });
            obs.observe({ entryTypes: ['longtask'] });
            const t0 = performance.now();
            let ok = true;
            let kept = 0;
            if (bare) {
              const res = await fetch(url);
              const reader = res.body.getReader();
              // Each chunk is read and dropped; kept stays 0 here and the table shows a dash for
              // it.
              for (let x = await reader.read(); !x.done; x = await reader.read()) kept += 0;
            } else {
              const res = await window.loadXmltv(url, live, span);
              ok = res.ok;
              kept = res.guide ? Object.values(res.guide.programmes).reduce((n, l) => n + l.length, 0) : 0;
            }
            const ms = performance.now() - t0;
            // Long task entries arrive asynchronously, so the observer gets 100 ms more before it
            // is disconnected. The load time is already taken and does not include this wait.
            await new Promise((done) => setTimeout(done, 100));
            obs.disconnect();
            return { ok, ms, longest: longs.length ? Math.max(...longs) : 0, count: longs.length, kept };
          },
          { url: `${base}/guide/${c.file}`, live, span: WINDOW, bare: !!c.bare },
        );
        const long = r.longest ? r.longest.toFixed(0) : 'none';
        const kept = c.bare ? '-' : r.ok ? r.kept : 'failed';
        console.log(
          `${c.name.padEnd(40)} ${`×${rate}`.padStart(4)} ${r.ms.toFixed(0).padStart(9)} ${long.padStart(16)} ${String(r.count).padStart(11)} ${String(kept).padStart(7)}`,
        );
        // Keeps the longest task of the plain and gzip worker cases for each CPU rate; 0 means
        // that no long task was seen.
        if (c.worker) worst[rate] = Math.max(worst[rate] || 0, r.longest);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    // Open keep-alive connections would hold back close(), so they are ended first.
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  for (const rate of RATES) {
    // A worst value of 0 meets the goal and prints as "none over 50 ms"; a task of 72 ms would
    // print "72 ms" and "not met".
    const ok = worst[rate] <= GOAL_MS;
    const longest = worst[rate] ? `${worst[rate].toFixed(0)} ms` : 'none over 50 ms';
    console.log(
      `goal: at CPU ×${rate}, no main-thread task over ${GOAL_MS} ms while the guide loads in the worker: ${longest} — ${ok ? 'met' : 'not met'}`,
    );
  }
}

await main();
