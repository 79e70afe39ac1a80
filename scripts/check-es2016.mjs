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

/** A string this long that parses as a script is code carried in the bundle: an inline worker. */
const EMBEDDED_MIN = 2000;

/** The long string literals of a parsed script that are themselves scripts. */
function embeddedScripts(ast, parse) {
  const out = [];
  const walk = (node) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const n of node) walk(n);
      return;
    }
    let text = null;
    if (node.type === 'Literal' && typeof node.value === 'string') text = node.value;
    else if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
      text = node.quasis[0].value.cooked;
    if (text && text.length >= EMBEDDED_MIN) {
      try {
        parse(text, { ecmaVersion: 'latest', sourceType: 'script' });
        out.push({ text, line: node.loc.start.line });
      } catch {
        // Not code: some other long text.
      }
      return;
    }
    for (const key of Object.keys(node)) if (key !== 'loc') walk(node[key]);
  };
  walk(ast);
  return out;
}

function describe(err) {
  const loc = err.loc ? `${err.loc.line}:${err.loc.column + 1}` : '0:0';
  // acorn appends a 0-based (line:col); the prefix already says where, 1-based.
  return `${loc} ${String(err.message).replace(/ \(\d+:\d+\)$/, '')}`;
}

/**
 * Returns { files, embedded, errors } where each error is "file:line:col message". Code carried
 * inside the bundle as a string (an inline worker, which runs from a blob) is checked as well.
 */
export async function checkEs2016(dir = path.join(root, 'dist')) {
  const { parse } = await import('acorn');
  if (!existsSync(dir)) return { files: [], errors: [`${dir}: missing (run the build first)`] };
  const files = jsFiles(dir);
  const errors = [];
  let embedded = 0;
  if (files.length === 0) errors.push(`${dir}: no .js files found`);
  for (const file of files) {
    let ast;
    try {
      ast = parse(readFileSync(file, 'utf8'), { ecmaVersion: 2016, sourceType: 'script', locations: true });
    } catch (err) {
      errors.push(`${file}:${describe(err)}`);
      continue;
    }
    for (const script of embeddedScripts(ast, parse)) {
      embedded++;
      try {
        parse(script.text, { ecmaVersion: 2016, sourceType: 'script', locations: true });
      } catch (err) {
        errors.push(`${file}:${script.line} (script in a string) ${describe(err)}`);
      }
    }
  }
  return { files, embedded, errors };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : undefined;
  const { files, embedded, errors } = await checkEs2016(dir);
  if (errors.length > 0) {
    console.error('ES2016 check failed:');
    for (const e of errors) console.error(`  ${e}`);
    process.exit(1);
  }
  console.log(`ES2016 check passed: ${files.length} file(s), ${embedded} script(s) carried in them`);
}
