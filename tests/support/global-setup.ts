import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../../scripts/serve.mjs';
import { prepareMediaSet, startMediaServer } from '../fixtures/media-server.ts';
import { startPlaylistServer } from '../fixtures/playlist-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Serves the packaged app and the fixture server for every worker; returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('global setup: the build failed, dist/ is missing');
  }
  const app = await serveStatic(dist);
  const fixtures = await startPlaylistServer();
  // Made up front (seconds, once per parameter change) so no test's timeout pays for ffmpeg.
  await prepareMediaSet();
  const media = await startMediaServer();
  process.env.ORVELLE_APP_URL = app.url;
  process.env.ORVELLE_FIXTURE_URL = fixtures.url;
  process.env.ORVELLE_MEDIA_URL = media.url;
  return async () => {
    app.server.closeAllConnections();
    await new Promise<void>((resolve) => app.server.close(() => resolve()));
    await fixtures.close();
    await media.close();
  };
}
