#!/usr/bin/env node
// The LG webOS package: dist-webos/<id>_<version>_all.ipk (…-client_all.ipk in client mode),
// made offline by ares-package from a fresh build of the page.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  appVersion,
  buildMode,
  main,
  outDirFrom,
  readJson,
  root,
  shown,
  withBuiltPage,
} from './package-common.mjs';

const PERMISSIONS = ['time.query', 'activity.operation', 'systemservice', 'connectionmanager.query'];
const ICONS = { icon: 80, largeIcon: 130 };

/** What webOS needs from appinfo.json, as a list of problems (empty when it is sound). */
export function appinfoProblems(info, version) {
  const problems = [];
  for (const key of ['id', 'vendor', 'title', 'icon', 'largeIcon']) {
    if (typeof info[key] !== 'string' || !info[key]) problems.push(`${key} is missing`);
  }
  if (info.version !== version) problems.push(`version is ${info.version}, package.json says ${version}`);
  if (info.type !== 'web') problems.push('type must be "web"');
  if (info.main !== 'index.html') problems.push('main must be "index.html"');
  // Without it the system takes Back for its own history and the page never sees key 461.
  if (info.disableBackHistoryAPI !== true) problems.push('disableBackHistoryAPI must be true');
  const asked = Array.isArray(info.requiredPermissions) ? info.requiredPermissions : [];
  for (const p of PERMISSIONS) if (!asked.includes(p)) problems.push(`requiredPermissions lacks ${p}`);
  return problems;
}

/** The package's file name: the one ares-package gives, marked in client mode. */
export function ipkName(id, version, mode) {
  return `${id}_${version}${mode === 'client' ? '-client' : ''}_all.ipk`;
}

/** The launcher draws the icons at these sizes: each must be a PNG of exactly that many pixels. */
function iconProblems(page, info) {
  const problems = [];
  for (const [key, size] of Object.entries(ICONS)) {
    const file = path.join(page, info[key]);
    const png = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    const isPng =
      png.length >= 24 && png.readUInt32BE(0) === 0x89504e47 && png.toString('latin1', 12, 16) === 'IHDR';
    if (!isPng) problems.push(`${info[key]} is not a PNG`);
    else if (png.readUInt32BE(16) !== size || png.readUInt32BE(20) !== size) {
      problems.push(`${info[key]} must be ${size}×${size}`);
    }
  }
  return problems;
}

export async function packageWebos(outDir = path.join(root, 'dist-webos')) {
  const version = appVersion();
  const info = readJson(path.join(root, 'public', 'appinfo.json'));
  const problems = appinfoProblems(info, version);
  if (problems.length) throw new Error(`public/appinfo.json: ${problems.join('; ')}`);
  const { mode } = buildMode();
  return withBuiltPage((page, work) => {
    const icons = iconProblems(page, info);
    if (icons.length) throw new Error(`icons: ${icons.join('; ')} (npm run icons draws them)`);
    const staged = path.join(work, 'ipk');
    // Our script is already minified and checked as ES2016; a second minifier must not rewrite it.
    const ares = path.join(root, 'node_modules', '.bin', 'ares-package');
    const r = spawnSync(ares, ['--no-minify', '-o', staged, page], { cwd: work, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`ares-package failed:\n${r.stdout}${r.stderr}`);
    const made = existsSync(staged) ? readdirSync(staged).filter((f) => f.endsWith('.ipk')) : [];
    if (made.length !== 1) throw new Error(`ares-package wrote ${made.length} packages`);
    mkdirSync(outDir, { recursive: true });
    const target = path.join(outDir, ipkName(info.id, version, mode));
    renameSync(path.join(staged, made[0]), target);
    return { file: target, mode, version, id: info.id };
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(async () => {
    const started = Date.now();
    const out = await packageWebos(outDirFrom(process.argv, 'dist-webos'));
    console.log(`${shown(out.file)} (${out.mode} mode, ${Date.now() - started} ms)`);
  });
}
