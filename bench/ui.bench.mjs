// Browser figures on a stand-in for a TV box: the system Chromium with the CPU throttled ×4.
// Prints: drawing a 250-row item level from a 100,000-entry playlist, one arrow press in that
// list (keydown to focus moved), and start-up to "Lista cargada." with the demo playlist.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serveStatic } from '../scripts/serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const RUNS = 7;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

/** 100,000 provider-style entries: live channels, movies and episodes in a few hundred groups. */
function bigPlaylist(n) {
  const parts = ['#EXTM3U\n'];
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
  // One category big enough for a full 250-row level.
  for (let i = 0; i < 400; i++) {
    parts.push(
      `#EXTINF:-1 tvg-id="g${i}" group-title="AAA Grande",Canal grande ${i}\nhttp://provider.example/live/u/p/g${i}.ts\n`,
    );
  }
  return parts.join('');
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function throttled(browser) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Remote logos would load from the internet: answer them empty, as a fast CDN would.
  await page.route(/logos\.example|test-streams|devstreaming|gtv-videos/, (r) =>
    r.fulfill({ status: 404, body: '' }),
  );
  return { context, page };
}

export async function run() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    spawnSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  }
  const app = await serveStatic(path.join(root, 'dist'));
  const text = bigPlaylist(100_000);
  const lists = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'Access-Control-Allow-Origin': '*' });
    res.end(text);
  });
  await new Promise((r) => lists.listen(0, '127.0.0.1', r));
  const listUrl = `http://127.0.0.1:${lists.address().port}/big.m3u`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    // Start-up with the demo playlist: navigation start to the status "Lista cargada.".
    const startups = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await throttled(browser);
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const s = document.getElementById('status');
          if (s && s.textContent === 'Lista cargada.' && !window.__loadedAt)
            window.__loadedAt = performance.now();
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(app.url);
      await page.waitForFunction(() => window.__loadedAt);
      startups.push(await page.evaluate(() => window.__loadedAt));
      await context.close();
    }

    // The 100,000-entry playlist, loaded by address.
    const { context, page } = await throttled(browser);
    await page.addInitScript((u) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('hp_seeded', 'true');
      localStorage.setItem('hp_legalAccepted', 'true');
      localStorage.setItem('hp_lists', JSON.stringify([{ id: 'lbig', name: 'Grande', kind: 'url', src: u }]));
      localStorage.setItem('hp_activeId', '"lbig"');
    }, listUrl);
    await page.goto(app.url);
    await page.waitForFunction(
      () => document.getElementById('status')?.textContent === 'Lista cargada.',
      null,
      {
        timeout: 120_000,
      },
    );
    const draws = [];
    const drawsToFrame = [];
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
      drawsToFrame.push(frame);
      const rows = await page.locator('#sideList .row.item').count();
      if (rows !== 250) throw new Error(`expected 250 rows, drew ${rows}`);
      await page.click('#crumbBack');
    }

    // One arrow press in the 250-row list: keydown to focus moved.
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

    const row = (name, value, goal) =>
      console.log(
        `${name.padEnd(52)} ${value.toFixed(1).padStart(8)} ms   goal < ${goal} ms   ${value < goal ? 'met' : 'not met'}`,
      );
    console.log(
      `\nUI on Chromium with CPU throttling ×${THROTTLE} (median of ${RUNS} runs; ${presses.length} presses)`,
    );
    row('draw a 250-row level from 100,000 entries (script)', median(draws), 100);
    row('draw a 250-row level, to the next frame', median(drawsToFrame), 100);
    row('one arrow press in that list (keydown → focus)', median(presses), 16);
    row('start-up to "Lista cargada." (demo)', median(startups), 500);
  } finally {
    await browser.close();
    lists.close();
    app.server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
