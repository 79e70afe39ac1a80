import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { appVersion, makePackage } from '../support/packages';
import { hostCalls, simulateAndroid } from '../support/platform';
import { expect, test } from '../support/test';

const PANEL = 'https://panel.example.com/tv/api/playlist';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface Manifest {
  name: string;
  version: string;
  mode: string;
  entry: string;
  files: Array<{ path: string; size: number; sha256: string }>;
}

let work = '';
test.beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'orvelle-android-test-'));
});
test.afterEach(() => {
  // The check skips the removal when no folder was ever made, and force keeps rmSync quiet if the
  // folder is already gone.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Checks a package the way a host must before switching to it; answers its files. */
function verified(zipFile: string): { manifest: Manifest; files: Record<string, Uint8Array> } {
  const zip = readFileSync(zipFile);
  // The digest file holds the digest first and the file name second, split at any run of
  // whitespace.
  const [digest, name] = readFileSync(`${zipFile}.sha256`, 'utf8').trim().split(/\s+/);
  expect(name).toBe(path.basename(zipFile));
  expect(digest).toBe(sha256(zip));
  const files = unzipSync(zip);
  // The cast checks nothing at run time; the comparisons below are what hold the file list to the
  // archive.
  const manifest = JSON.parse(Buffer.from(files['manifest.json']).toString('utf8')) as Manifest;
  // Exactly the listed files and the manifest: nothing unlisted, nothing missing.
  expect(Object.keys(files).sort()).toEqual([...manifest.files.map((f) => f.path), 'manifest.json'].sort());
  for (const f of manifest.files) {
    // The path passed as the second argument is the failure message, so a mismatch names the file.
    expect(files[f.path].length, f.path).toBe(f.size);
    expect(sha256(files[f.path]), f.path).toBe(f.sha256);
  }
  return { manifest, files };
}

test('the web package holds the page and a manifest with the version, the mode and every digest', async () => {
  const zipFile = await makePackage('android', work);
  expect(path.basename(zipFile)).toBe(`orvelle-web-${appVersion}.zip`);
  const { manifest, files } = verified(zipFile);
  expect(manifest).toMatchObject({
    name: 'orvelle-web',
    version: appVersion,
    mode: 'manual',
    entry: 'index.html',
  });
  const paths = manifest.files.map((f) => f.path);
  expect(paths).toEqual(expect.arrayContaining(['index.html', 'config.js', 'logo.svg']));
  // The part between "app-" and ".js" may vary between builds, so the test matches its shape and
  // insists on exactly one such script.
  expect(paths.filter((p) => /^assets\/app-[\w-]+\.js$/.test(p))).toHaveLength(1);
  // The webOS launcher's files stay out of the Android package.
  expect(paths).not.toEqual(expect.arrayContaining(['appinfo.json']));
  expect(paths.some((p) => p.endsWith('.png'))).toBe(false);
  expect(Buffer.from(files['config.js']).toString()).toBe('window.ORVELLE_CONFIG = {"serverUrl":""};\n');
});

test('a client package is named -client and carries the panel address', async () => {
  const zipFile = await makePackage('android', work, PANEL);
  expect(path.basename(zipFile)).toBe(`orvelle-web-${appVersion}-client.zip`);
  const { manifest, files } = verified(zipFile);
  expect(manifest.mode).toBe('client');
  expect(Buffer.from(files['config.js']).toString()).toBe(
    `window.ORVELLE_CONFIG = ${JSON.stringify({ serverUrl: PANEL })};\n`,
  );
});

test('a host loading the unpacked package from file:// gets the start confirmed', async ({ page }) => {
  // The zip goes into "out" and the unpacked files into "page", so the two never mix.
  const { files } = verified(await makePackage('android', path.join(work, 'out')));
  const dir = path.join(work, 'page');
  for (const [p, bytes] of Object.entries(files)) {
    // Entries such as those under assets/ need their folder first; recursive also accepts a folder
    // that already exists.
    mkdirSync(path.dirname(path.join(dir, p)), { recursive: true });
    writeFileSync(path.join(dir, p), bytes);
  }
  // The simulated host has to be in place before goto, because the page calls it while starting.
  await simulateAndroid(page, ['isTv', 'getDeviceId', 'arranqueOk', 'guardarEncaje'], {
    isTv: true,
    getDeviceId: 'aa:bb:cc:dd:ee:01',
  });
  await page.goto(pathToFileURL(path.join(dir, 'index.html')).href);
  await expect(page.locator('#legalModal')).toBeVisible();
  // The host answers the identifier in lower case and the page shows it in upper case.
  await expect(page.locator('#idLine')).toContainText('AA:BB:CC:DD:EE:01');
  // Each recorded call starts with its name. Polling is needed because the confirmation may arrive
  // after the page is already visible.
  await expect.poll(async () => (await hostCalls(page)).map((c) => c[0])).toContain('arranqueOk');
});
