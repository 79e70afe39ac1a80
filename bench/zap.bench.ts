// Channel change: OK on a channel row to the surface's first "playing" (from the key's release,
// where the app acts), on the local
// MPEG-TS and HLS streams, in the app and on a bare page that drives the same engine alone.
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Page, test } from '@playwright/test';
import { serveStatic } from '../scripts/serve.mjs';
import { LIVE_TS } from '../src/playback/tsSettings';
import { mediaUrl } from '../tests/fixtures/media-server';
import { seedStore } from '../tests/support/storage';

/** The surface's own HLS starts in 20–30 ms, near the timer's noise: enough runs that the median holds. */
const RUNS = 15;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A person's OK: the key goes down and comes up a tenth of a second later, as on a remote. */
const PRESS_MS = 100;

async function pressOk(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.waitForTimeout(PRESS_MS);
  await page.keyboard.up('Enter');
}

/** The bare page drives the engine with the app's own live settings. */
const ENGINE_SETTINGS = LIVE_TS;

/** The bare page: a video element and the engine, a key press starts the next address. */
function barePage(dir: string): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  copyFileSync(path.join(root, 'node_modules/mpegts.js/dist/mpegts.js'), path.join(dir, 'mpegts.js'));
  copyFileSync(path.join(root, 'node_modules/hls.js/dist/hls.min.js'), path.join(dir, 'hls.js'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body><video id="v" playsinline style="width:640px;height:360px"></video>
<script src="mpegts.js"></script><script src="hls.js"></script><script>
mpegts.LoggingControl.enableAll = false;
const v = document.getElementById('v');
let ts = null, hls = null;
window.zap = (url, kind) => {
  if (ts) { ts.pause(); ts.unload(); ts.detachMediaElement(); ts.destroy(); ts = null; }
  if (hls) { hls.destroy(); hls = null; }
  v.pause(); v.removeAttribute('src'); v.load();
  if (kind === 'ts') {
    ts = mpegts.createPlayer({ type: 'mpegts', isLive: true, url }, ${JSON.stringify(ENGINE_SETTINGS)});
    ts.attachMediaElement(v); ts.load(); ts.play();
  } else if (kind === 'hls') {
    hls = new Hls({ maxBufferLength: 30, maxMaxBufferLength: 60, liveSyncDurationCount: 5 });
    hls.on(Hls.Events.MANIFEST_PARSED, () => v.play());
    hls.loadSource(url); hls.attachMedia(v);
  } else { v.src = url; v.load(); v.play(); }
};
window.addEventListener('keydown', () => { window.__down = performance.now(); window.zap(window.__next, window.__kind); });
v.addEventListener('playing', () => { if (window.__down) { window.__times.push(performance.now() - window.__down); window.__down = 0; } });
window.__times = [];
</script></body></html>`,
  );
}

async function timings(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __times: number[] }).__times);
}

async function waitTimes(page: Page, n: number): Promise<void> {
  // Polled on a timer: polling at every frame would keep the page drawing while the engine loads.
  await page.waitForFunction((k) => (window as unknown as { __times: number[] }).__times.length >= k, n, {
    polling: 20,
    timeout: 30_000,
  });
}

/** The app on a playlist of these addresses, ready: each call zaps to the next one. */
async function appZapper(
  page: Page,
  urls: string[],
  noNativeHls: boolean,
  noIndicator: boolean,
): Promise<(i: number) => Promise<void>> {
  if (noNativeHls) {
    await page.addInitScript(() => {
      const original = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function canPlayType(type: string) {
        return /mpegurl/i.test(type) ? '' : original.call(this, type);
      };
    });
  }
  let text = '#EXTM3U\n';
  urls.forEach((u, i) => {
    text += `#EXTINF:-1 group-title="Zap",Canal ${i}\n${u}\n`;
  });
  await seedStore(page, {
    seeded: true,
    legalAccepted: true,
    lists: [{ id: 'lz', name: 'Zap', kind: 'text', src: text }],
    activeId: 'lz',
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __times: number[]; __down: number };
    w.__times = [];
    w.__down = 0;
    // A short OK plays on its release (a hold opens the channel menu): time from the release.
    window.addEventListener(
      'keyup',
      (e) => {
        if (e.keyCode === 13) w.__down = performance.now();
      },
      true,
    );
    document.addEventListener(
      'playing',
      () => {
        if (w.__down) {
          w.__times.push(performance.now() - w.__down);
          w.__down = 0;
        }
      },
      true,
    );
  });
  await page.goto(process.env.ORVELLE_APP_URL as string);
  // For scale only: the hold indicator kept off the screen, so that none of its fill runs at the release.
  if (noIndicator)
    await page.evaluate(() =>
      document.getElementById('pulsa')?.style.setProperty('display', 'none', 'important'),
    );
  await page.locator('#sideList .row.cat', { hasText: 'Zap' }).click();
  return async (i) => {
    await page.locator(`#sideList .row.item[viewindex="${i % urls.length}"]`).focus();
    await pressOk(page);
    await waitTimes(page, i + 1);
    await page.waitForTimeout(300);
  };
}

/** The bare page, ready: each call zaps to the next address. */
async function bareZapper(
  page: Page,
  url: string,
  urls: string[],
  kind: string,
): Promise<(i: number) => Promise<void>> {
  await page.goto(url);
  return async (i) => {
    await page.evaluate(
      ([u, k]) => {
        (window as unknown as { __next: string }).__next = u;
        (window as unknown as { __kind: string }).__kind = k;
      },
      [urls[i % urls.length], kind],
    );
    await pressOk(page);
    await waitTimes(page, i + 1);
    await page.waitForTimeout(300);
  };
}

test('channel change: the app against the bare engine', async ({ browser }) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvelle-bare-'));
  barePage(dir);
  const bare = await serveStatic(dir);
  const ts = Array.from({ length: 3 }, (_, i) => mediaUrl(`/live/zap${i}.ts`));
  const hls = Array.from({ length: 3 }, (_, i) => mediaUrl(`/hls/index.m3u8?ch=${i}`));
  const cases: Array<[string, string[], string, boolean, boolean]> = [
    ['MPEG-TS (mpegts.js)', ts, 'ts', false, false],
    ['HLS (hls.js)', hls, 'hls', true, false],
    ['HLS (the surface itself)', hls, 'native', false, false],
    ['  the same, no hold indicator', hls, 'native', false, true],
  ];
  const lines: string[] = [];
  for (const [name, urls, kind, noNative, noIndicator] of cases) {
    const a = await browser.newContext();
    const b = await browser.newContext();
    const appPage = await a.newPage();
    const barePageOpen = await b.newPage();
    const app = await appZapper(appPage, urls, noNative, noIndicator);
    const alone = await bareZapper(barePageOpen, bare.url, urls, kind);
    // One zap each in turn, so that a slow spell of the machine falls on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      await app(i);
      await alone(i);
    }
    const ours = median(await timings(appPage));
    const theirs = median(await timings(barePageOpen));
    await a.close();
    await b.close();
    const ratio = ours / theirs;
    const goal = noIndicator ? 'for scale, no goal' : `goal ≤ ×1.10 ${ratio <= 1.1 ? 'met' : 'not met'}`;
    lines.push(
      `${name.padEnd(30)} app ${ours.toFixed(0).padStart(5)} ms   bare ${theirs.toFixed(0).padStart(5)} ms   ×${ratio.toFixed(2)}   ${goal}`,
    );
  }
  bare.server.close();
  console.log(
    `\nChannel change, OK to first "playing" (median of ${RUNS}, app and bare page in turn; OK held ${PRESS_MS} ms, the app timed from the release where it acts, the bare page from the press)\n${lines.join('\n')}\nThe app shows the hold indicator while OK is down; its fill is still running at the release, so the first frame after it waits for the display's next refresh, and this Chromium runs the surface's load only after that frame.`,
  );
});
