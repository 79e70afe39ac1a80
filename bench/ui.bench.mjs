// Browser figures on a stand-in for a TV box: the system Chromium with the CPU throttled ×4.
// Prints, for the app as built and for the same build with every `content-visibility` rule
// removed (standing in for webOS 4–6, Chromium 53–79, which lack it): drawing a 250-row level from a
// 100,000-entry playlist, one arrow press in it, start-up with the demo playlist, and the longest
// main-thread task while a 200,000-entry playlist (about 42 MB) loads, at ×1 and ×4.
// ORVELLE_BENCH_DIST=<folder> measures another build (an earlier commit's dist/, say) instead.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { makeXtreamAnswers } from './playlists.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const RUNS = 7;

const chromiumPath = () => findChromium() || '/usr/bin/chromium';

/** Provider-style entries: live channels, movies and episodes in a few hundred groups. */
function bigPlaylist(n) {
  const parts = ['#EXTM3U\n'];
  // First, so that its row is among the first drawn: one category big enough for a full 250-row level.
  for (let i = 0; i < 400; i++) {
    parts.push(
      `#EXTINF:-1 tvg-id="g${i}" group-title="AAA Grande",Canal grande ${i}\nhttp://provider.example/live/u/p/g${i}.ts\n`,
    );
  }
  for (let i = 0; i < n; i++) {
    const kind = i % 10;
    const group = kind < 6 ? `Canales ${i % 300}` : kind < 9 ? `Películas ${i % 120}` : `Series ${i % 60}`;
    const url =
      kind < 6
        ? `http://provider.example:8080/live/user/pass/${i}.ts`
        : kind < 9
          ? `http://provider.example:8080/movie/user/pass/${i}.mp4`
          : `http://provider.example:8080/series/user/pass/${i}.mkv`;
    const title =
      kind === 9 ? `Serie ${i % 60} S01 E${(i % 20) + 1}` : `Entrada número ${i} con un título largo`;
    parts.push(
      `#EXTINF:-1 tvg-id="id${i}" tvg-name="${title}" tvg-logo="http://logos.example/${i}.png" group-title="${group}",${title}\n${url}\n`,
    );
  }
  return parts.join('');
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The build itself, and a copy of it whose CSS has no `content-visibility` rule. */
function variants() {
  const dist = process.env.ORVELLE_BENCH_DIST
    ? path.resolve(process.env.ORVELLE_BENCH_DIST)
    : path.join(root, 'dist');
  if (!process.env.ORVELLE_BENCH_DIST && !existsSync(path.join(dist, 'index.html'))) {
    spawnSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  }
  const bare = path.join(root, 'bench', '.data', 'dist-no-hint');
  rmSync(bare, { recursive: true, force: true });
  mkdirSync(path.dirname(bare), { recursive: true });
  cpSync(dist, bare, { recursive: true });
  let hinted = false;
  const assets = path.join(bare, 'assets');
  for (const f of readdirSync(assets).filter((n) => n.endsWith('.css'))) {
    const css = readFileSync(path.join(assets, f), 'utf8');
    const stripped = css.replace(/(content-visibility|contain-intrinsic-size)\s*:[^;}]*;?/g, '');
    if (stripped !== css) hinted = true;
    writeFileSync(path.join(assets, f), stripped);
  }
  return [
    { name: hinted ? 'hint on' : 'as built (no hint in its CSS)', dir: dist },
    { name: 'hint off (Chromium 53–79)', dir: bare },
  ];
}

async function pageAt(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Remote logos would load from the internet: answer them empty, as a fast CDN would.
  await page.route(/logos\.example|test-streams|devstreaming|gtv-videos/, (r) =>
    r.fulfill({ status: 404, body: '' }),
  );
  return { context, page };
}

/** Seeds one playlist before the page's own scripts run, once per tab: an address, or a saved record. */
function seedList(page, list) {
  const rec = typeof list === 'string' ? { id: 'lbig', name: 'Grande', kind: 'url', src: list } : list;
  return page.addInitScript((r) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('hp_seeded', 'true');
    localStorage.setItem('hp_legalAccepted', 'true');
    localStorage.setItem('hp_lists', JSON.stringify([r]));
    localStorage.setItem('hp_activeId', JSON.stringify(r.id));
  }, rec);
}

const loaded = () => document.getElementById('status')?.textContent === 'Lista cargada.';

async function startup(browser, appUrl) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await pageAt(browser, THROTTLE);
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const s = document.getElementById('status');
        if (s && s.textContent === 'Lista cargada.' && !window.__loadedAt)
          window.__loadedAt = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__loadedAt);
    times.push(await page.evaluate(() => window.__loadedAt));
    await context.close();
  }
  return median(times);
}

/** The 250-row level drawn again and again, and one arrow press in it. */
async function drawAndArrow(browser, appUrl, listUrl) {
  const { context, page } = await pageAt(browser, THROTTLE);
  await seedList(page, listUrl);
  await page.goto(appUrl);
  await page.waitForFunction(loaded, null, { timeout: 120_000 });
  const draws = [];
  const toFrame = [];
  for (let i = 0; i < RUNS; i++) {
    const [sync, frame] = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const row = [...document.querySelectorAll('#sideList .row.cat')].find((r) =>
            r.textContent.includes('AAA Grande'),
          );
          const t0 = performance.now();
          row.click();
          void document.getElementById('sideList').offsetHeight;
          const t1 = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve([t1 - t0, performance.now() - t0]), 0));
        }),
    );
    draws.push(sync);
    toFrame.push(frame);
    const note = await page.locator('#sideList .row.note').last().textContent();
    if (!/… y 150 más/.test(note || '')) throw new Error(`the 250-row level did not draw: ${note}`);
    await page.click('#crumbBack');
  }
  await page.locator('#sideList .row.cat', { hasText: 'AAA Grande' }).click();
  await page.evaluate(() => {
    window.__presses = [];
    window.addEventListener('keydown', () => (window.__down = performance.now()), true);
    document.addEventListener('focusin', () => {
      if (window.__down) window.__presses.push(performance.now() - window.__down);
      window.__down = 0;
    });
  });
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
  const presses = await page.evaluate(() => window.__presses);
  await context.close();
  return { draw: median(draws), frame: median(toFrame), arrow: median(presses) };
}

/**
 * The longest main-thread task of the list's load, from the end of start-up (the task that runs
 * the page's script, which also starts the download) until the list is on screen; and that
 * start-up task itself, which is the script's own cost, whatever the list.
 */
async function longestWhileLoading(browser, appUrl, list, rate) {
  const { context, page } = await pageAt(browser, rate);
  await seedList(page, list);
  await page.addInitScript(() => {
    window.__tasks = [];
    window.__bootEnd = Infinity;
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => {
        window.__bootEnd = performance.now();
      }, 0),
    );
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    }).observe({ entryTypes: ['longtask'] });
  });
  await page.goto(appUrl);
  await page.waitForFunction(loaded, null, { timeout: 300_000 });
  // The frame after the list is drawn belongs to the load too.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const [tasks, boot, at] = await page.evaluate(() => [window.__tasks, window.__bootEnd, performance.now()]);
  await context.close();
  let longest = 0;
  let startup = 0;
  for (const [start, duration] of tasks) {
    if (start >= boot) longest = Math.max(longest, duration);
    else startup = Math.max(startup, duration);
  }
  return { longest, startup, at };
}

/**
 * The 200,000-entry list loaded, then the CPU throttled ×4: `longest(act)` gives the longest task
 * the browser reports from the act until the page has been quiet a moment (0 when none is over 50
 * ms). `before` runs in the page ahead of its own scripts.
 */
async function throttledAfterLoad(browser, appUrl, listUrl, before) {
  const { context, page } = await pageAt(browser, 1);
  await seedList(page, listUrl);
  if (before) await page.addInitScript(before);
  await page.addInitScript(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push(e.duration);
    }).observe({ entryTypes: ['longtask'] });
  });
  await page.goto(appUrl);
  await page.waitForFunction(loaded, null, { timeout: 300_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const longest = async (act, quiet = 800) => {
    await page.evaluate(() => {
      window.__tasks = [];
    });
    await act();
    await page.waitForTimeout(quiet);
    const tasks = await page.evaluate(() => window.__tasks);
    return tasks.length ? Math.max(...tasks) : 0;
  };
  return { context, page, longest };
}

/**
 * Typing a search into the 60,000 films of the 200,000-entry list at CPU ×4: the longest task of
 * the letters (from a letter's key press until the list is drawn).
 */
async function searchTyping(browser, appUrl, listUrl) {
  const { context, page, longest } = await throttledAfterLoad(browser, appUrl, listUrl);
  await page.click('#sectionTabs [data-section="movies"]');
  await page.click('#searchBtn');
  await page.waitForTimeout(1000);
  const ms = await longest(() => page.keyboard.type('amor', { delay: 400 }), 1000);
  await context.close();
  return ms;
}

/**
 * The category level of the 200,000-entry list with one favourite marked, at CPU ×4: the longest
 * task of switching to the films, of opening "Últimas añadidas", and of going back to the
 * categories.
 */
async function categoryLevel(browser, appUrl, listUrl) {
  const { context, page, longest } = await throttledAfterLoad(browser, appUrl, listUrl, () =>
    localStorage.setItem(
      'hp_favorites',
      JSON.stringify({ 'http://provider.example:8080/live/user/pass/7.ts': true }),
    ),
  );
  const tab = await longest(() => page.click('#sectionTabs [data-section="movies"]'));
  const recent = await longest(() =>
    page.locator('#sideList .row.cat', { hasText: 'Últimas añadidas' }).click(),
  );
  const back = await longest(() => page.click('#crumbBack'));
  await context.close();
  return { tab, recent, back };
}

/** An Xtream server with one account and these answers, by action. */
function serveXtream(answers) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    const action = url.searchParams.get('action');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (url.pathname !== '/player_api.php') {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (!action) res.end(JSON.stringify({ user_info: { auth: 1, status: 'Active', username: 'ana' } }));
    else res.end(answers[action] || '[]');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function serveText(text) {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'Access-Control-Allow-Origin': '*' });
    res.end(text);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function run() {
  const big = await serveText(bigPlaylist(100_000));
  const huge = await serveText(bigPlaylist(200_000));
  const bigUrl = `http://127.0.0.1:${big.address().port}/big.m3u`;
  const hugeUrl = `http://127.0.0.1:${huge.address().port}/huge.m3u`;
  const XTREAM = { live: 20_000, movies: 60_000, series: 10_000 };
  const xtream = await serveXtream(makeXtreamAnswers(XTREAM, 0x7e57));
  const account = {
    id: 'lxt',
    name: 'Xtream',
    kind: 'xtream',
    src: {
      host: `http://127.0.0.1:${xtream.address().port}`,
      username: 'ana',
      password: 'secreto',
      output: 'ts',
    },
  };
  const entries = (XTREAM.live + XTREAM.movies + XTREAM.series).toLocaleString('en');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const row = (name, value, goal) =>
    console.log(
      `  ${name.padEnd(58)} ${value.toFixed(1).padStart(8)} ms   goal < ${goal} ms   ${value < goal ? 'met' : 'not met'}`,
    );
  try {
    const all = variants();
    const variants0 = all[0];
    for (const v of all) {
      const app = await serveStatic(v.dir);
      try {
        console.log(`\nUI, ${v.name} — Chromium, CPU ×${THROTTLE} unless said (median of ${RUNS} runs)`);
        const d = await drawAndArrow(browser, app.url, bigUrl);
        row('draw a 250-row level from 100,000 entries (script)', d.draw, 30);
        row('draw a 250-row level, to the next frame', d.frame, 50);
        row('one arrow press in that list (keydown → focus)', d.arrow, 8);
        const up = await startup(browser, app.url);
        console.log(
          `  ${'start-up to "Lista cargada." (demo)'.padEnd(58)} ${up.toFixed(1).padStart(8)} ms   goal: as before or better`,
        );
        for (const [rate, goal] of [
          [1, 50],
          [THROTTLE, 100],
        ]) {
          const l = await longestWhileLoading(browser, app.url, hugeUrl, rate);
          const name = `longest task while 200,000 entries load, ×${rate} (loaded at ${(l.at / 1000).toFixed(1)} s)`;
          // The browser reports only tasks over 50 ms.
          if (l.longest === 0)
            console.log(`  ${name.padEnd(58)}     none over 50 ms   goal < ${goal} ms   met`);
          else row(name, l.longest, goal);
          const boot = l.startup ? `${l.startup.toFixed(1).padStart(8)} ms` : '   under 50 ms';
          console.log(
            `  ${`  and the start-up task before it (script, init), ×${rate}`.padEnd(58)} ${boot}   (no list work)`,
          );
        }
        // The catalogue and the search do not depend on the stylesheet: once, with the build as it is.
        if (v === variants0) {
          const typed = [];
          for (let i = 0; i < 3; i++) typed.push(await searchTyping(browser, app.url, hugeUrl));
          const levels = [];
          for (let i = 0; i < 3; i++) levels.push(await categoryLevel(browser, app.url, hugeUrl));
          for (const [key, what] of [
            ['tab', 'to the films of 200,000 entries, a favourite marked'],
            ['recent', 'opening "Últimas añadidas" there'],
            ['back', 'back to the categories from it'],
          ]) {
            const ms = median(levels.map((l) => l[key]));
            const name = `longest task ${what}, ×${THROTTLE}`;
            if (ms === 0) console.log(`  ${name.padEnd(58)}     none over 50 ms   (median of 3)`);
            else
              console.log(
                `  ${name.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms   (median of 3; no goal set)`,
              );
          }
          const worst = median(typed);
          const name = `longest task of a letter typed in search, 60,000 films, ×${THROTTLE}`;
          if (worst === 0) console.log(`  ${name.padEnd(58)}     none over 50 ms   (median of 3)`);
          else
            console.log(
              `  ${name.padEnd(58)} ${worst.toFixed(1).padStart(8)} ms   (median of 3; no goal set)`,
            );
          for (const [rate, goal] of [
            [1, 50],
            [THROTTLE, 100],
          ]) {
            const l = await longestWhileLoading(browser, app.url, account, rate);
            const name = `longest task while an Xtream account of ${entries} loads, ×${rate}`;
            if (l.longest === 0)
              console.log(`  ${name.padEnd(58)}     none over 50 ms   goal < ${goal} ms   met`);
            else row(name, l.longest, goal);
          }
        }
      } finally {
        app.server.close();
      }
    }
  } finally {
    await browser.close();
    big.close();
    huge.close();
    xtream.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
