/*
 * Checks that reading a playlist stops once the caller no longer wants it, both for a download and
 * for text in memory. The download tests share one drip server, started before them and closed
 * after, and find their request in its log by path. Each cancelled read polls a callback over a
 * flag that the test flips midway; a read whose callback stays false shows the full result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentSet } from '../../../src/shell/types';
import { loadM3UAddress, readM3UText } from '../../../src/sources/m3uLoad';
import { type DripServer, startDripServer } from '../../fixtures/drip-server';
import { bigEntries, buildPlaylist } from '../../fixtures/playlist-server';

let drip: DripServer;
beforeAll(async () => {
  drip = await startDripServer();
});
afterAll(() => drip.close());

describe('a list download that is no longer wanted', () => {
  it.each([
    ['while its pieces arrive', 'ms=20', true],
    ['while the server sends nothing after the first piece', 'ms=600000', true],
    ['before the server has answered at all', 'wait=600000', false],
  ])('%s: the request is closed and the load ends as stopped', async (_, query, bytesCame) => {
    // The query gives each case its own path, so ms=20 asks for /drip/ms-20.m3u and its log holds
    // one request.
    const path = `/drip/${query.replace('=', '-')}.m3u`;
    let wanted = true;
    let read = 0;
    const load = loadM3UAddress(
      `${drip.url}${path}?${query}`,
      (_f, bytes) => {
        read = bytes;
      },
      () => !wanted,
    );
    await expect.poll(() => drip.of(path).length).toBe(1);
    // With wait=600000 no bytes come, so waiting for progress there would fail.
    if (bytesCame) await expect.poll(() => read).toBeGreaterThan(0);
    wanted = false;
    expect(await load).toEqual({ ok: false, error: '', timedOut: false, stopped: true });
    // Polled because the server may notice the closed connection only after the load has settled.
    await expect.poll(() => drip.of(path)[0].dropped).toBe(true);
    expect(drip.of(path)[0].sent).toBeLessThan(drip.of(path)[0].size);
  });

  it('a load that stays wanted reads the whole list', async () => {
    const r = await loadM3UAddress(
      `${drip.url}/drip/entera.m3u?n=3000&ms=1&piece=65536`,
      undefined,
      () => false,
    );
    expect(r.ok && r.content.live.length + r.content.movies.length + r.content.series.length).toBe(3000);
    expect(drip.of('/drip/entera.m3u')[0]).toMatchObject({ finished: true, dropped: false });
  });
});

describe('a list text in memory that is no longer wanted', () => {
  it('stops reading and never hands its content on, while one still wanted goes to its end', async () => {
    const text = buildPlaylist('http://tv.example', bigEntries('http://tv.example', 20_000));
    let wanted = true;
    let readAtStop = -1;
    let readStopped = 0;
    const stoppedDone: ContentSet[] = [];
    readM3UText(
      text,
      (_f, chars) => {
        readStopped = chars;
        // Stopped once its first piece has been read.
        if (wanted) {
          wanted = false;
          readAtStop = chars;
        }
      },
      (c) => stoppedDone.push(c),
      () => !wanted,
    );
    // The same text, read alongside to its end: by then the stopped read has had every turn it would take.
    const whole = await new Promise<ContentSet>((done) => readM3UText(text, undefined, done, () => false));
    expect(whole.live.length + whole.movies.length + whole.series.length).toBe(20_000);
    expect(stoppedDone).toEqual([]);
    expect(readAtStop).toBeLessThan(text.length);
    // Each progress call updates readStopped but just the first sets readAtStop, so they match
    // only if no progress followed the stop.
    expect(readStopped).toBe(readAtStop);
  });
});
