// What both television packages share: the version, the build mode, and a page built for them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runBuild } from './build.mjs';
import { checkEs2016 } from './check-es2016.mjs';
import { ensure, root } from './ensure.mjs';

export { root };

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The one version of the app: package.json's. */
export function appVersion() {
  return readJson(path.join(root, 'package.json')).version;
}

/** Client mode when the build is given a panel address, manual mode otherwise. */
export function buildMode() {
  const serverUrl = (process.env.ORVELLE_SERVER_URL || '').trim();
  return { mode: serverUrl ? 'client' : 'manual', serverUrl };
}

/** The output folder: `--out DIR` on the command line, else the given default under the root. */
export function outDirFrom(argv, fallback) {
  const i = argv.indexOf('--out');
  return i >= 0 && argv[i + 1] ? path.resolve(argv[i + 1]) : path.join(root, fallback);
}

/**
 * Builds the page into a fresh temporary folder (dist/ is left alone, tests may be serving it),
 * checks that its scripts parse as ES2016, and hands the folder to `use`. The folder is removed after.
 */
export async function withBuiltPage(use) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'orvelle-package-'));
  try {
    const page = path.join(work, 'page');
    await runBuild({ outDir: page, logLevel: 'warn' });
    const { errors } = await checkEs2016(page);
    if (errors.length) throw new Error(`the built script is not ES2016:\n${errors.join('\n')}`);
    return await use(page, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A path as the user will want to read it: relative when it is under the current folder. */
export function shown(file) {
  const rel = path.relative(process.cwd(), file);
  return rel.startsWith('..') ? file : rel;
}

/** Runs a packaging step as a command (installing what is missing first); a failure exits non-zero. */
export async function main(step) {
  ensure({ browser: false });
  try {
    await step();
  } catch (err) {
    console.error(`packaging failed: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}
