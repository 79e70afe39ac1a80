import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appVersion = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version as string;

const run = promisify(execFile);

/**
 * Runs `npm run package:webos` or `package:android` as a provider would (client mode when a panel
 * address is given), into its own folder; answers the one package it wrote.
 */
export async function makePackage(kind: 'webos' | 'android', out: string, serverUrl = ''): Promise<string> {
  const env = { ...process.env, ORVELLE_SERVER_URL: serverUrl };
  const script = path.join(root, 'scripts', `package-${kind}.mjs`);
  await run(process.execPath, [script, '--out', out], { cwd: root, env });
  const ext = kind === 'webos' ? '.ipk' : '.zip';
  const made = readdirSync(out).filter((f) => f.endsWith(ext));
  if (made.length !== 1) throw new Error(`package:${kind} wrote ${made.length} packages into ${out}`);
  return path.join(out, made[0]);
}
