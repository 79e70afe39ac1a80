#!/usr/bin/env node
// The packaged app must parse on Chromium 53 (webOS 4): any syntax newer than ES2016 is a failure.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsFiles(full));
    else if (name.endsWith('.js')) out.push(full);
  }
  return out.sort();
}

/** Returns { files, errors } where each error is "file:line:col message". */
export async function checkEs2016(dir = path.join(root, 'dist')) {
  const { parse } = await import('acorn');
  if (!existsSync(dir)) return { files: [], errors: [`${dir}: missing (run the build first)`] };
  const files = jsFiles(dir);
  const errors = [];
  if (files.length === 0) errors.push(`${dir}: no .js files found`);
  for (const file of files) {
    try {
      parse(readFileSync(file, 'utf8'), { ecmaVersion: 2016, sourceType: 'script', locations: true });
    } catch (err) {
      const loc = err.loc ? `${err.loc.line}:${err.loc.column + 1}` : '0:0';
      // acorn appends a 0-based (line:col); the prefix already says where, 1-based.
      errors.push(`${file}:${loc} ${String(err.message).replace(/ \(\d+:\d+\)$/, '')}`);
    }
  }
  return { files, errors };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  const { files, errors } = await checkEs2016(dir);
  if (errors.length > 0) {
    console.error('ES2016 check failed:');
    for (const e of errors) console.error(`  ${e}`);
    process.exit(1);
  }
  console.log(`ES2016 check passed: ${files.length} file(s)`);
}
