import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse } from 'acorn';
import { categoryNames, fixtureUrl, itemTitles, status } from '../support/app';
import { pngSize, readAr, readTarGz } from '../support/archives';
import { pressBack } from '../support/keys';
import { makePackage, appVersion as version } from '../support/packages';
import { expect, test } from '../support/test';

const ID = 'tv.orvelle.player';
/**
 * The closing slash matters: cutting this prefix off leaves relative names such as index.html,
 * without a leading slash.
 */
const APP = `usr/palm/applications/${ID}/`;
const PANEL = 'https://panel.example.com/tv/api/playlist';
/** The app's files inside an IPK, by path under its application folder. */
function unpack(ipk: string): { control: Map<string, Buffer>; app: Map<string, Buffer> } {
  const ar = readAr(readFileSync(ipk));
  // Comparing the key list checks the order as well as the names; the package format expects
  // debian-binary first.
  expect([...ar.keys()]).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
  expect(ar.get('debian-binary')?.toString()).toBe('2.0\n');
  const app = new Map<string, Buffer>();
  // Entries outside the application folder are skipped. The others lose the prefix, so
  // usr/palm/applications/tv.orvelle.player/config.js is stored as config.js.
  for (const [p, bytes] of readTarGz(ar.get('data.tar.gz') as Buffer)) {
    if (p.startsWith(APP)) app.set(p.slice(APP.length), bytes);
  }
  return { control: readTarGz(ar.get('control.tar.gz') as Buffer), app };
}

let work = '';
let ipkFile = '';
let files = new Map<string, Buffer>();
let appDir = '';

// One package for the file: both tests read it, so they run in one worker, in order.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside a hook this extends the time of the hook itself, because a full package build can
  // outlast the default limit.
  test.setTimeout(120_000);
  work = mkdtempSync(path.join(os.tmpdir(), 'orvelle-webos-test-'));
  ipkFile = await makePackage('webos', path.join(work, 'out'));
  files = unpack(ipkFile).app;
  appDir = path.join(work, 'app');
  for (const [p, bytes] of files) {
    // Names can contain folders, as the scripts under assets/ do. With recursive set, a folder
    // that already exists is no error.
    mkdirSync(path.dirname(path.join(appDir, p)), { recursive: true });
    writeFileSync(path.join(appDir, p), bytes);
  }
});

test.afterAll(() => {
  // This hook runs even when beforeAll failed early, so it removes a folder only if one was made.
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the IPK holds what webOS needs: appinfo, icons, the page, its configuration and ES2016 scripts', () => {
  expect(path.basename(ipkFile)).toBe(`${ID}_${version}_all.ipk`);
  const info = JSON.parse(String(files.get('appinfo.json')));
  expect(info).toMatchObject({
    id: ID,
    version,
    type: 'web',
    main: 'index.html',
    title: 'ORVELLE TV',
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    disableBackHistoryAPI: true,
  });
  expect(info.vendor).toBeTruthy();
  // The listed permissions must be present, in whatever order; further ones are allowed.
  expect(info.requiredPermissions).toEqual(
    expect.arrayContaining(['time.query', 'activity.operation', 'systemservice', 'connectionmanager.query']),
  );
  // The icon paths are taken from appinfo.json itself, so the test follows the names the system
  // will read, and a wrong name fails here.
  expect(pngSize(files.get(info.icon) as Buffer)).toEqual({ width: 80, height: 80 });
  expect(pngSize(files.get(info.largeIcon) as Buffer)).toEqual({ width: 130, height: 130 });
  expect(String(files.get('config.js'))).toBe('window.ORVELLE_CONFIG = {"serverUrl":""};\n');

  const html = String(files.get('index.html'));
  expect(html).toContain('http-equiv="Content-Security-Policy"');
  expect(html).not.toContain('type="module"');
  // Every script and style the page names is in the package, config.js first.
  const scripts = [...html.matchAll(/<script[^>]*src="\.\/([^"]+)"/g)].map((m) => m[1]);
  // config.js sets a global, so it has to come before the application script.
  expect(scripts[0]).toBe('config.js');
  // Exactly one script may follow, with a build hash in its name; a second chunk would fail this.
  expect(scripts.slice(1)).toEqual([expect.stringMatching(/^assets\/app-[\w-]+\.js$/)]);
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
  expect(styles).toHaveLength(1);
  // The second argument of expect is the message, so a failure names the missing file.
  for (const f of [...scripts, ...styles]) expect(files.has(f), f).toBe(true);
  for (const [p, bytes] of files) {
    if (!p.endsWith('.js')) continue;
    // The parser throws on syntax newer than ES2016, such as async functions or object spread, and
    // on import or export in a script. It checks syntax alone: a call to a newer browser function
    // would pass.
    expect(() => parse(String(bytes), { ecmaVersion: 2016, sourceType: 'script' }), p).not.toThrow();
  }
  // The stylelint allowances rest on the build writing the -webkit- forms for Chromium 53.
  const css = String(files.get(styles[0]));
  expect(css).toContain(':-webkit-full-screen');
  expect(css).toContain('::-webkit-input-placeholder');
});

test('from file://, the first start with the remote: terms, demo, a category, then a local MPEG-TS channel plays', async ({
  page,
}) => {
  // The listener is in place before the page opens, so messages from loading are caught too. The
  // list is compared at the very end, after playback.
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  await page.goto(pathToFileURL(path.join(appDir, 'index.html')).href);

  await expect(page.locator('#legalModal')).toBeVisible();
  await expect(page.locator('#legalAccept')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#legalModal')).toBeHidden();

  await expect(status(page)).toHaveText('Lista cargada.');
  await expect.poll(() => categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);
  await expect(page.locator('#sideList .row.cat', { hasText: 'Demos' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#sideList .row.cat', { hasText: 'Demos' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => itemTitles(page)).toContain('Big Buck Bunny (HLS)');
  await pressBack(page);
  await expect.poll(() => categoryNames(page)).toEqual(['★ Favoritos', 'Demos']);

  // A playlist of the user's own, on a local server: the "+" tab, its address, "Guardar".
  await page.locator('#addTab').click();
  await page.fill('#addUrl', fixtureUrl('/playlist.m3u'));
  await page.click('#addSave');
  await expect(status(page)).toHaveText('Lista cargada.');
  // "Demos" has gone from the categories, which shows that the new playlist is now the active one.
  await expect.poll(() => categoryNames(page)).toEqual(['★ Favoritos', 'Noticias']);
  // Down the screen with the remote until the category is lit, as a person would.
  const noticias = page.locator('#sideList .row.cat', { hasText: 'Noticias' });
  // Stops as soon as the category has the focus and gives up after eight presses. Running out is
  // not an error here; the toBeFocused check after the loop turns it into one.
  for (let i = 0; i < 8 && !(await noticias.evaluate((n) => n === document.activeElement)); i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(noticias).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#sideList .row.item').first()).toBeFocused();
  await expect(page.locator('#sideList .row.item .title').first()).toHaveText('Noticias Uno');
  await page.keyboard.press('Enter');
  await expect(page.locator('#nowPlaying')).toHaveText('Noticias Uno');
  await expect(status(page)).toHaveText('Reproduciendo', { timeout: 15_000 });
  // The status text alone could be early, so the media clock must also have moved past half a
  // second.
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).currentTime))
    .toBeGreaterThan(0.5);
  expect(blocked).toEqual([]);
});

test('a client build is its own package, named -client, with the panel address in config.js', async () => {
  // This test runs a whole build of its own and needs the same long limit as the hook.
  test.setTimeout(120_000);
  const ipk = await makePackage('webos', path.join(work, 'client'), PANEL);
  expect(path.basename(ipk)).toBe(`${ID}_${version}-client_all.ipk`);
  const { control, app } = unpack(ipk);
  // The -client suffix belongs to the file name only: the control file and appinfo.json keep the
  // plain id and version.
  expect(String(control.get('control'))).toContain(`Package: ${ID}\nVersion: ${version}\n`);
  expect(String(app.get('config.js'))).toBe(
    `window.ORVELLE_CONFIG = ${JSON.stringify({ serverUrl: PANEL })};\n`,
  );
  expect(JSON.parse(String(app.get('appinfo.json'))).version).toBe(version);
});
