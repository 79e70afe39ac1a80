#!/usr/bin/env node
// Production build through Vite's API so the same vite.config.ts drives dev, CI and start.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds dist/ (or `outDir`, for the packages); throws on failure. */
export async function runBuild({ outDir, logLevel = 'info' } = {}) {
  // Imported lazily so that importing this module works before `npm ci` has run.
  const { build } = await import('vite');
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel,
    ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}),
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await runBuild();
  } catch (err) {
    console.error('build failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
