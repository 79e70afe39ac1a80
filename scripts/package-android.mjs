#!/usr/bin/env node
// The web package that the Android host loads: dist-android/orvelle-web-<version>.zip
// (…-client.zip in client mode), the page plus manifest.json with a SHA-256 of every file.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appVersion, buildMode, main, outDirFrom, root, shown, withBuiltPage } from './package-common.mjs';

export const MANIFEST = 'manifest.json';
// Only the webOS launcher reads these.
const WEBOS_ONLY = new Set(['appinfo.json', 'icon.png', 'largeIcon.png']);
// A fixed date keeps equal pages equal packages, byte for byte.
const MTIME = new Date('2020-01-01T00:00:00Z');

export function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Every file under dir as [relative path with "/", bytes], sorted by path. */
function pageFiles(dir, prefix = '') {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    const rel = prefix + name;
    if (statSync(full).isDirectory()) out.push(...pageFiles(full, `${rel}/`));
    else if (!(prefix === '' && WEBOS_ONLY.has(name))) out.push([rel, readFileSync(full)]);
  }
  return out;
}

/** The manifest the host checks before it switches to this package. */
export function makeManifest(files, version, mode) {
  return {
    name: 'orvelle-web',
    version,
    mode,
    entry: 'index.html',
    files: files.map(([p, bytes]) => ({ path: p, size: bytes.length, sha256: sha256(bytes) })),
  };
}

export function zipName(version, mode) {
  return `orvelle-web-${version}${mode === 'client' ? '-client' : ''}.zip`;
}

export async function packageAndroid(outDir = path.join(root, 'dist-android')) {
  const version = appVersion();
  const { mode } = buildMode();
  // Imported here so that a fresh clone can run this file and have ensure() install first.
  const { zipSync } = await import('fflate');
  return withBuiltPage((page) => {
    const files = pageFiles(page);
    const manifest = makeManifest(files, version, mode);
    const entries = {};
    for (const [p, bytes] of files) entries[p] = [bytes, { mtime: MTIME }];
    entries[MANIFEST] = [Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`), { mtime: MTIME }];
    const zip = zipSync(entries, { level: 9 });
    mkdirSync(outDir, { recursive: true });
    const file = path.join(outDir, zipName(version, mode));
    writeFileSync(file, zip);
    // The digest of the whole package, in sha256sum's form, for the update channel to announce.
    writeFileSync(`${file}.sha256`, `${sha256(zip)}  ${path.basename(file)}\n`);
    return { file, mode, version, manifest };
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(async () => {
    const started = Date.now();
    const out = await packageAndroid(outDirFrom(process.argv, 'dist-android'));
    const n = out.manifest.files.length;
    console.log(`${shown(out.file)} (${out.mode} mode, ${n} files, ${Date.now() - started} ms)`);
  });
}
