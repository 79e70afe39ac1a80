#!/usr/bin/env node
// The whole gate in one command: every step runs, results are summed, the last line is the count.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensure, root } from './ensure.mjs';

const results = [];
let printedTotal = false;

function total() {
  let passed = 0;
  let failed = 0;
  for (const r of results) {
    passed += r.passed;
    failed += r.failed;
  }
  return { passed, failed };
}

// Keeps the closing line even when a step exits the process early (e.g. ensure cannot install).
process.on('exit', (code) => {
  if (printedTotal) return;
  const { passed, failed } = total();
  console.log(`tests: ${passed} passed, ${code !== 0 && failed === 0 ? 1 : failed} failed`);
});

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(cmd, args, env = {}) {
  const shown = cmd.startsWith(root) ? path.relative(root, cmd) : path.basename(cmd);
  console.log(`\n$ ${[shown, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) console.error(r.error.message);
  return r.status ?? 1;
}

function check(name, ok) {
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, note: ok ? 'ok' : 'FAILED' });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function section(title) {
  console.log(`\n=== ${title} ===`);
}

ensure({ browser: true });
const started = Date.now();
const outDir = path.join(root, 'test-results');
mkdirSync(outDir, { recursive: true });

section('typecheck');
{
  const app = run(bin('tsc'), ['-p', '.']);
  const tests = run(bin('tsc'), ['-p', 'tests']);
  check('typecheck', app === 0 && tests === 0);
}

section('lint');
check('lint', run(bin('biome'), ['check', '.']) === 0);

// Imports point down the layer order and never come back around; the check names each offender.
section('layers');
check('layers', run(process.execPath, [path.join('scripts', 'check-layers.mjs')]) === 0);

// Chromium 53 is the oldest browser we ship to: APIs and CSS features newer than it must be guarded.
section('compat');
{
  const scripts = run(bin('eslint'), ['src']);
  const styles = run(bin('stylelint'), ['src/**/*.css']);
  check('compat', scripts === 0 && styles === 0);
}

section('unit');
{
  const json = path.join(outDir, 'unit.json');
  rmSync(json, { force: true });
  const args = [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${json}`,
    '--passWithNoTests',
  ];
  // Without a vitest config the default glob would also pick up the Playwright files.
  const hasConfig = ['vitest.config.ts', 'vitest.config.mts', 'vitest.config.js', 'vitest.config.mjs'].some(
    (f) => existsSync(path.join(root, f)),
  );
  if (!hasConfig) args.push('--dir', 'tests/unit');
  const code = run(bin('vitest'), args);
  const report = readJson(json);
  const passed = report?.numPassedTests ?? 0;
  let failed = report?.numFailedTests ?? 0;
  // A suite that fails to load has no failed test, yet the run failed.
  if (code !== 0 && failed === 0) failed = Math.max(1, report?.numFailedTestSuites ?? 0);
  results.push({ name: 'unit', passed, failed, note: report ? '' : 'no JSON report' });
}

section('build');
rmSync(path.join(root, 'dist'), { recursive: true, force: true });
const built = run(process.execPath, [path.join('scripts', 'build.mjs')]) === 0;
check('build', built);

section('es2016');
check('es2016', built && run(process.execPath, [path.join('scripts', 'check-es2016.mjs')]) === 0);

section('e2e');
if (!built) {
  results.push({ name: 'e2e', passed: 0, failed: 1, note: 'not run: build failed' });
} else {
  const json = path.join(outDir, 'e2e.json');
  rmSync(json, { force: true });
  const code = run(bin('playwright'), ['test', '--reporter=list,json', '--pass-with-no-tests'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: json,
  });
  const report = readJson(json);
  const stats = report?.stats ?? {};
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  let failed = stats.unexpected ?? 0;
  // Global setup errors and crashes fail the run without failing any single test.
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ name: 'e2e', passed, failed, note: stats.flaky ? `${stats.flaky} flaky` : '' });
}

section('summary');
for (const r of results) {
  console.log(
    `${r.name.padEnd(10)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(5)} failed  ${r.note}`,
  );
}
console.log(`time: ${Math.round((Date.now() - started) / 1000)} s`);
const { passed, failed } = total();
printedTotal = true;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
