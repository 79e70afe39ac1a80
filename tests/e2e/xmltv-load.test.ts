/*
 * Builds a bare page around the guide loader, opens it in a browser and checks what the loader
 * returns, whether it ran in a worker or on the page. The setup hook fills three shared values,
 * the build folder, the page server and the guide server, and the tests only read them. A test
 * usually opens a page and calls load, which runs the loader inside that page and brings back a
 * flat, plain summary to compare. The listener for workers has to be attached before the guide is
 * asked for. The last test starts its load by hand, because it has to look at it while it is still
 * pending.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { checkEs2016 } from '../../scripts/check-es2016.mjs';
import { serveStatic } from '../../scripts/serve.mjs';
import { startGuideServer } from '../fixtures/guide-server';
import type { LoopbackServer } from '../fixtures/loopback';
import { closedPortUrl } from '../fixtures/playlist-server';

/**
 * The guide loader as the app's build makes it (one classic script, the worker inside it as a
 * blob), on a bare page: in a worker from http:// and from file://, and on the page where no
 * worker can be made.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const H = 3600;
/** Silence after which any load is given up. */
const LIMIT_MS = 20_000;
/**
 * Whole seconds, since Date.UTC gives milliseconds; it counts months from 0, so the 2 is March.
 * The same value goes to the guide server as "now", so guide and window agree whatever day the
 * tests run.
 */
const NOW = Math.floor(Date.UTC(2026, 2, 10, 12, 7) / 1000);
/**
 * From 2 hours back to 72 hours ahead, 74 hours in all, in seconds like NOW.
 */
const WINDOW = { from: NOW - 2 * H, to: NOW + 72 * H };
const LIVE = [
  { tvgId: 'noticias.uno', title: 'Noticias Uno' },
  { tvgId: 'noticias.dos', title: 'Noticias Dos' },
  { tvgId: 'noticias.tres', title: 'Noticias Tres' },
];
/**
 * The ids the guide itself uses, in the order expected back. Only the first equals its tvgId in
 * LIVE, so these tests also need the looser matches: noticias.dos has to find dos.es.
 */
const MATCHED = ['noticias.uno', 'dos.es', 'Noticias-Tres.es'];

let dir = '';
let page$: { server: Server; url: string } | null = null;
let guides: LoopbackServer | null = null;

test.beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvelle-xmltv-'));
  const { build } = await import('vite');
  // The output folder lies outside the Vite root, where Vite empties a folder only when told to.
  // Anything added by hand must therefore be written after the build.
  await build({
    root: path.join(root, 'tests/support/xmltv-page'),
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  // The same page under a policy without blob: workers.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The space goes with the word, so the sources left in the policy stay separated by one space,
  // and the global flag removes it from every directive.
  writeFileSync(path.join(dir, 'strict.html'), html.replace(/ blob:/g, ''));
  page$ = await serveStatic(dir);
  guides = await startGuideServer();
});

test.afterAll(async () => {
  // A closing server waits for its open connections, and a browser may keep some alive, so they
  // are dropped first or the callback below could be long in coming.
  page$?.server.closeAllConnections();
  await new Promise<void>((done) => (page$ ? page$.server.close(() => done()) : done()));
  await guides?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Plain data, since it has to be serialised on its way out of the page. A failed load may still
 * carry channels: error and status describe the failure, the lists whatever was read before it.
 */
interface Loaded {
  ok: boolean;
  error?: string;
  status?: number;
  channels: string[];
  icons: string[];
  programmes: number;
  titles: string[];
  progress: Array<[number, number]>;
}

/** Loads a guide address (a path on the guide server, or a whole address) in the page. */
function load(page: Page, guidePath: string): Promise<Loaded> {
  // A whole address passes unchanged; "/guide.xml" gets the guide server in front and "?now="
  // behind.
  const url = /^https?:/.test(guidePath) ? guidePath : `${guides?.url}${guidePath}?now=${NOW}`;
  // This function runs in the browser and can't see the constants of the test, so they travel as
  // its argument.
  return page.evaluate(
    async ({ url, live, span }) => {
      const progress: Array<[number, number]> = [];
      const r = await window.loadXmltv(url, live, span, (l, t) => progress.push([l, t]));
      const guide = r.guide;
      // One list per channel; in each programme the title is at index 2.
      const lists = guide ? Object.values(guide.programmes) : [];
      return {
        ok: r.ok,
        error: r.ok ? undefined : r.error,
        status: r.ok ? undefined : r.status,
        channels: guide ? guide.channels.map((c) => c.id) : [],
        icons: guide ? guide.channels.map((c) => c.i || '') : [],
        programmes: lists.reduce((n, l) => n + l.length, 0),
        titles: lists.flatMap((l) => l.map((p) => p[2])),
        progress,
      };
    },
    { url, live: LIVE, span: WINDOW },
  );
}

/**
 * The array comes back empty and fills as workers start. A worker started before this call is not
 * in it.
 */
function workersOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('worker', (w) => seen.push(w.url()));
  return seen;
}

test('the built script carries the worker, and both are ES2016', async () => {
  const { files, embedded, errors } = await checkEs2016(dir);
  expect(errors).toEqual([]);
  // Without this an empty folder would pass the check for errors.
  expect(files.length).toBeGreaterThan(0);
  expect(embedded).toBe(1);
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<script defer src=');
});

test('a gzipped guide loads in a worker from a blob, with progress', async ({ page }) => {
  const workers = workersOf(page);
  await page.goto(`${page$?.url}/index.html`);
  const r = await load(page, '/guide.xml.gz');
  expect(r.ok).toBe(true);
  expect(r.channels).toEqual(MATCHED);
  expect(r.icons[0]).toBe(`${guides?.url}/logo/guia-1.png`);
  // More than 90 programmes for three channels, so over 30 a channel on average.
  expect(r.programmes).toBeGreaterThan(3 * 30);
  expect(r.progress.length).toBeGreaterThan(0);
  // The last report has to be the complete one: as much loaded as the total.
  const [loaded, total] = r.progress[r.progress.length - 1];
  expect(loaded).toBe(total);
  expect(workers.length).toBe(1);
  expect(workers[0]).toMatch(/^blob:/);
});

test('from a file:// page the worker still starts and reads the guide', async ({ page }) => {
  const workers = workersOf(page);
  await page.goto(pathToFileURL(path.join(dir, 'index.html')).href);
  const r = await load(page, '/guide.xml');
  expect(r.ok).toBe(true);
  expect(r.channels).toEqual(MATCHED);
  expect(workers).toHaveLength(1);
});

test('without workers the page reads the guide itself, to the same result', async ({ page }) => {
  await page.goto(`${page$?.url}/index.html`);
  const inWorker = await load(page, '/guide-gz');
  // An init script acts only on later page loads, so the page already open keeps its Worker until
  // the reload.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'Worker');
  });
  // Attached after the first load, so the worker of that load is not counted.
  const workers = workersOf(page);
  await page.reload();
  const onPage = await load(page, '/guide-gz');
  expect(workers).toEqual([]);
  // Progress is blanked on both sides, as the number of reports depends on how the bytes arrive.
  expect({ ...onPage, progress: [] }).toEqual({ ...inWorker, progress: [] });
});

test('a page whose policy forbids blob workers reads the guide itself', async ({ page }) => {
  const workers = workersOf(page);
  await page.goto(`${page$?.url}/strict.html`);
  const r = await load(page, '/guide.xml');
  expect(r.ok).toBe(true);
  expect(r.channels).toEqual(MATCHED);
  // Asked for and refused by the policy: no worker ever ran.
  expect(workers).toEqual([]);
});

test('hostile titles come back as plain text', async ({ page }) => {
  await page.goto(`${page$?.url}/index.html`);
  const r = await load(page, '/hostile.xml');
  expect(r.titles.some((t) => t.startsWith('<script>alert(1)</script>'))).toBe(true);
  // The page's own script has a src, so a script element without one could only have come from a
  // title.
  expect(await page.locator('script:not([src])').count()).toBe(0);
});

test('a server that is not there is a network failure, from the worker and then the page', async ({
  page,
}) => {
  const workers = workersOf(page);
  await page.goto(`${page$?.url}/index.html`);
  const r = await load(page, await closedPortUrl());
  // Status 0 stands for no HTTP answer at all.
  expect([r.ok, r.error, r.status]).toEqual([false, 'network', 0]);
  expect(workers).toHaveLength(1);
});

test.describe('guides that cannot be read come back as errors', () => {
  // Three of the four are answered with 200: there the fault is in the body, and the status is
  // reported all the same.
  for (const [guidePath, error, status] of [
    ['/missing.xml', 'http', 404],
    ['/notxml', 'notXml', 200],
    ['/cut.xml', 'cutOff', 200],
    ['/cut.xml.gz', 'cutOff', 200],
  ] as const) {
    test(`${guidePath}: ${error}`, async ({ page }) => {
      await page.goto(`${page$?.url}/index.html`);
      const r = await load(page, guidePath);
      expect([r.ok, r.error, r.status]).toEqual([false, error, status]);
      // A guide cut off partway keeps the channels read so far; the other failures give none.
      if (error === 'cutOff') expect(r.channels).toEqual(MATCHED);
      else expect(r.channels).toEqual([]);
    });
  }
});

test('a guide server that goes quiet halfway is given up after the same 20 s as every load', async ({
  page,
}) => {
  // On the page, where its clock can be moved on: the same reading as in the worker.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'Worker');
  });
  // Installed before the page opens, so that the loader's timers are made on the clock the test
  // moves.
  await page.clock.install();
  await page.goto(`${page$?.url}/index.html`);
  const url = `${guides?.url}/stall.xml?now=${NOW}`;
  // The load's promise is not returned: evaluate would wait for it, and the clock could not be
  // moved meanwhile. Progress and outcome are left on window to be read later.
  await page.evaluate(
    ({ url, live, span }) => {
      const w = window as unknown as { seen: number; outcome: string };
      w.seen = 0;
      w.outcome = '';
      void window
        .loadXmltv(url, live, span, (loaded) => {
          w.seen = loaded;
        })
        .then((r) => {
          w.outcome = r.ok ? 'ok' : r.error;
        });
    },
    { url, live: LIVE, span: WINDOW },
  );
  const seen = () => page.evaluate(() => (window as unknown as { seen: number }).seen);
  const outcome = () => page.evaluate(() => (window as unknown as { outcome: string }).outcome);
  // Some bytes must have arrived first, or the test would measure a server that never began.
  await expect.poll(seen).toBeGreaterThan(0);
  // 18 of the 20 seconds: still pending. The 2 seconds added below reach the limit.
  await page.clock.fastForward(LIMIT_MS - 2_000);
  expect(await outcome()).toBe('');
  await page.clock.fastForward(2_000);
  // Given up mid-file: what was complete before the silence is kept, as for a cut-off guide.
  await expect.poll(outcome).toBe('cutOff');
});
