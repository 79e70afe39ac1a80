#!/usr/bin/env node
// Makes sure dependencies (and, for browser tests, Chromium and ffmpeg) are present before anything runs.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * One level above scripts/; run() uses it as the working directory, so npm finds the project
 * wherever the command was started.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Absolute path of an executable found on PATH, or null. */
export function which(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    // An empty PATH entry would leave the bare name, which resolves against the current folder.
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      // Folders can carry the execute bit too, so accessSync alone would accept a directory of
      // that name.
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** Chromium to drive: CHROMIUM_PATH wins, then `chromium` on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over without a message, and the PATH lookup
  // decides.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return which('chromium');
}

export function findFfmpeg() {
  return which('ffmpeg');
}

/**
 * Returns the exit code and throws when the command could not be started. A child ended by a
 * signal has a null status, reported as 1 so that it counts as a failure.
 */
function run(cmd, args, env = process.env) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Compares the lock file with the copy npm leaves inside node_modules on install: a
 * package-lock.json modified at 12:05 against a copy from 12:00 means the install is stale.
 */
function needsInstall() {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return true;
  const lock = path.join(root, 'package-lock.json');
  const hidden = path.join(modules, '.package-lock.json');
  // With no lock file there is nothing to compare, so an existing node_modules is accepted as it
  // is.
  if (!existsSync(lock)) return false;
  if (!existsSync(hidden)) return true;
  return statSync(lock).mtimeMs > statSync(hidden).mtimeMs;
}

function installNodeModules() {
  // `npm ci` refuses to run without a lock file.
  const args = existsSync(path.join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  console.log(`ensure: running npm ${args.join(' ')}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (run(npm, args) !== 0) {
    console.error(`ensure: npm ${args[0]} failed`);
    process.exit(1);
  }
}

function installBrowserTools() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error('ensure: Chromium and ffmpeg are required for the browser tests.');
    console.error('Install them with: sudo apt-get install chromium ffmpeg');
    console.error('(or point CHROMIUM_PATH at an existing Chromium binary)');
    process.exit(1);
  }
  console.log('ensure: installing chromium and ffmpeg with apt-get');
  // Keeps package configuration from stopping to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update'], env) !== 0 ||
    run('apt-get', ['install', '-y', 'chromium', 'ffmpeg'], env) !== 0
  ) {
    console.error('ensure: apt-get could not install chromium and ffmpeg');
    process.exit(1);
  }
}

/**
 * Installs what is missing; exits the process when that is impossible.
 * Sets process.env.CHROMIUM_PATH so child processes (Playwright) use the same browser.
 */
export function ensure({ browser = false } = {}) {
  if (needsInstall()) installNodeModules();
  if (!browser) return {};
  let chromium = findChromium();
  let ffmpeg = findFfmpeg();
  if (!chromium || !ffmpeg) {
    installBrowserTools();
    // Look again: the paths found before the install may be null.
    chromium = findChromium();
    ffmpeg = findFfmpeg();
  }
  if (!chromium || !ffmpeg) {
    console.error(
      `ensure: still missing after install: ${[!chromium && 'chromium', !ffmpeg && 'ffmpeg'].filter(Boolean).join(', ')}`,
    );
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = chromium;
  return { chromium, ffmpeg };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = ensure({ browser: !process.argv.includes('--no-browser') });
  // With --no-browser ensure() returns an empty object, so nothing is printed.
  if (found.chromium) console.log(`ensure: chromium ${found.chromium}, ffmpeg ${found.ffmpeg}`);
}
