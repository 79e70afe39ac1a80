#!/usr/bin/env node
// One command for a developer: install if needed, build, then serve the packaged app.
import path from 'node:path';
import { runBuild } from './build.mjs';
import { ensure, root } from './ensure.mjs';
import { serveStatic } from './serve.mjs';

ensure({ browser: false });
try {
  await runBuild();
} catch (err) {
  console.error('build failed:', err instanceof Error ? err.message : err);
  process.exit(1);
}

const dist = path.join(root, 'dist');
/**
 * An unset or empty PORT means 5173.
 */
const wanted = Number(process.env.PORT || 5173);
let served;
try {
  served = await serveStatic(dist, wanted, '127.0.0.1');
} catch (err) {
  // Only a busy port earns a second try, on port 0, where the system picks a free one; any other
  // error ends the start.
  if (err?.code !== 'EADDRINUSE') throw err;
  console.warn(`port ${wanted} is busy, using a free one`);
  served = await serveStatic(dist, 0, '127.0.0.1');
}
// Prints the bound port, which differs from the wanted one after the fallback.
console.log(`ORVELLE TV: http://127.0.0.1:${served.port}/`);
