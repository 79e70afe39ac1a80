/*
 * Reads guides over HTTP from local fixture servers and checks what comes back: the matched
 * channels with their programmes, or a named error with its status. The helpers build an address,
 * read it with the shared filter and window, and unwrap the guide. Later tests cover progress
 * reports, reading in short slices and giving up midway. The servers start before the tests and
 * close after them, so addresses can be built only inside a running test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGuideFilter, type LiveEntry } from '../../../src/guide/xmltvFilter';
import { guidePercent, readGuideAt, XMLTV_STOPPED, type XmltvResult } from '../../../src/guide/xmltvRead';
import { type DripServer, startDripServer } from '../../fixtures/drip-server';
import { startGuideServer } from '../../fixtures/guide-server';
import type { LoopbackServer } from '../../fixtures/loopback';
import { closedPortUrl } from '../../fixtures/playlist-server';

const H = 3600;
/**
 * Months count from 0 in Date.UTC, so this is 12:07 on 10 March 2026, in seconds. The fixture
 * server receives the same instant through the address, which keeps its programmes in step with
 * the window.
 */
const NOW = Math.floor(Date.UTC(2026, 2, 10, 12, 7) / 1000);
const WINDOW = { from: NOW - 2 * H, to: NOW + 72 * H };
/** The small fixture playlist's live entries. */
const LIVE: LiveEntry[] = [
  { tvgId: 'noticias.uno', title: 'Noticias Uno' },
  { tvgId: 'noticias.dos', title: 'Noticias Dos' },
  { tvgId: 'noticias.tres', title: 'Noticias Tres' },
];
/**
 * Only the first of these is also a live tvg-id. The other two have to be recognised through a
 * name.
 */
const MATCHED = ['noticias.uno', 'dos.es', 'Noticias-Tres.es'];

let srv: LoopbackServer;
beforeAll(async () => {
  srv = await startGuideServer();
});
afterAll(() => srv.close());

/**
 * The query is appended as it is, so it has to start with '&', as in '&channels=50'.
 */
const at = (path: string, query = '') => `${srv.url}${path}?now=${NOW}${query}`;
const read = (path: string, query = '') => readGuideAt(at(path, query), createGuideFilter(LIVE), WINDOW);

/**
 * Throwing here puts the error and status in the test's message, and narrows the type so that
 * callers can use the guide directly.
 */
function guideOf(r: XmltvResult) {
  if (!r.ok) throw new Error(`expected a guide, got ${r.error} ${r.status}`);
  return r.guide;
}

describe('reading a guide address', () => {
  it.each(['/guide.xml', '/guide.xml.gz', '/guide-gz', '/guide-encoded.xml'])(
    '%s: the playlist’s channels, their programmes in the window',
    async (path) => {
      const r = await read(path);
      const g = guideOf(r);
      // '/guide-gz' has no .gz ending and still must be reported as gzip, so the address alone
      // cannot settle it.
      expect(r.ok && r.gzip).toBe(path === '/guide.xml.gz' || path === '/guide-gz');
      expect(g.channels.map((c) => c.id)).toEqual(MATCHED);
      expect(g.channels[0].i).toBe(`${srv.url}/logo/guia-1.png`);
      expect(Object.keys(g.programmes).sort()).toEqual([...MATCHED].sort());
      for (const list of Object.values(g.programmes)) {
        // The programme already on air when the window opens is kept, though it may have started
        // earlier. At the far end a programme must start before the window closes.
        expect(list[0][0]).toBeLessThanOrEqual(NOW - 2 * H);
        expect(list[list.length - 1][0]).toBeLessThan(WINDOW.to);
        // Each programme starts exactly where the one before it ends, so none was lost in the
        // middle.
        for (let k = 1; k < list.length; k++) expect(list[k][0]).toBe(list[k - 1][1]);
      }
      expect(g.counts.bad).toBe(0);
    },
  );

  it('every channel when there is no filter, with generated ones', async () => {
    const g = guideOf(await readGuideAt(at('/guide.xml.gz', '&channels=50'), null, WINDOW));
    // The 50 generated channels come on top of 4 that the fixture has anyway.
    expect(g.channels).toHaveLength(54);
  });

  it('an ISO-8859-1 guide keeps its accents', async () => {
    const g = guideOf(await read('/latin1.xml'));
    expect(g.channels[0].n[0]).toBe('Noticias Uno · Señal ñ');
  });

  it('hostile titles come back as the plain text they are', async () => {
    const g = guideOf(await read('/hostile.xml'));
    const titles = Object.values(g.programmes).flatMap((l) => l.map((p) => p[2]));
    // The angle brackets are expected in the title: markup in it is neither removed nor left as
    // entities.
    expect(titles.some((t) => t.startsWith('<script>alert(1)</script> '))).toBe(true);
    expect(titles.some((t) => t.startsWith('<img src=x onerror="alert(2)"> '))).toBe(true);
  });

  it('programmes with unreadable times are skipped, those without a title kept', async () => {
    const g = guideOf(await read('/badtimes.xml'));
    expect(g.counts.bad).toBeGreaterThan(10);
    const titles = Object.values(g.programmes).flatMap((l) => l.map((p) => p[2]));
    expect(titles).toContain('');
    // The kept count covers just the programmes that are in the result, untitled ones included and
    // skipped ones not.
    expect(g.counts.kept).toBe(titles.length);
  });

  it('an empty guide is a guide, with nothing in it', async () => {
    const g = guideOf(await read('/empty.xml'));
    expect(g.channels).toEqual([]);
  });

  // A status of 200 with an error means that the response arrived but its content was unusable.
  // Only a cut-off guide brings a partial result along.
  it.each<[string, string, number]>([
    ['/missing.xml', 'http', 404],
    ['/notxml', 'notXml', 200],
    ['/cut.xml', 'cutOff', 200],
    ['/cut.xml.gz', 'cutOff', 200],
  ])('%s fails as %s', async (path, error, status) => {
    const r = await read(path);
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect([r.error, r.status]).toEqual([error, status]);
    if (error === 'cutOff') {
      // What was complete before the cut comes with the failure.
      expect(r.guide?.channels.map((c) => c.id)).toEqual(MATCHED);
      expect(r.guide?.counts.kept).toBeGreaterThan(0);
    } else {
      expect(r.guide).toBeNull();
    }
  });

  it('a server that is not there is a network failure', async () => {
    // Status 0 stands for no response at all.
    const r = await readGuideAt(await closedPortUrl(), null, WINDOW);
    expect(r).toMatchObject({ ok: false, error: 'network', status: 0, guide: null });
  });

  it('reports progress up to the whole size', async () => {
    const seen: Array<[number, number]> = [];
    const r = await readGuideAt(at('/guide.xml', '&channels=300&days=7'), null, WINDOW, (l, t) =>
      seen.push([l, t]),
    );
    expect(r.ok).toBe(true);
    const total = seen[0][1];
    expect(total).toBeGreaterThan(1_000_000);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen[seen.length - 1]).toEqual([total, total]);
    // Sorting a fresh copy and comparing shows that the loaded size never goes backwards.
    expect(seen.map(([l]) => l)).toEqual(seen.map(([l]) => l).sort((a, b) => a - b));
    expect(guidePercent(total / 2, total)).toBe(50);
    // A full download gives 99, not 100, and an unknown size gives -1.
    expect(guidePercent(total, total)).toBe(99);
    expect(guidePercent(10, 0)).toBe(-1);
  });

  it('reading in slices that give way ends in the same guide', async () => {
    const address = at('/guide.xml.gz', '&channels=200&days=3');
    const slices: number[] = [];
    // The reader hands over its continuation and goes on only when that is called. The timer
    // returns to the event loop between slices; a budget of 2 ms is small enough for a guide of
    // this size to need several.
    const pace = {
      budgetMs: 2,
      giveWay: (go: () => void) => {
        slices.push(Date.now());
        setTimeout(go, 0);
      },
    };
    // 'canal.7' can match by id alone, as its title is empty, and 'Canal 199' by name alone.
    const filter = createGuideFilter([
      ...LIVE,
      { tvgId: 'canal.7', title: '' },
      { tvgId: '', title: 'Canal 199' },
    ]);
    const paced = await readGuideAt(address, filter, WINDOW, undefined, pace);
    const direct = await readGuideAt(address, filter, WINDOW);
    expect(guideOf(paced)).toEqual(guideOf(direct));
    // "Canal 199" also near-matches the guide's "Canal 1" and "Canal 19", which it extends.
    expect(guideOf(paced).channels.map((c) => c.id)).toEqual([
      ...MATCHED,
      'canal.1',
      'canal.7',
      'canal.19',
      'canal.199',
    ]);
    expect(slices.length).toBeGreaterThan(1);
  });
});

describe('a guide read that is no longer wanted', () => {
  let drip: DripServer;
  beforeAll(async () => {
    drip = await startDripServer();
  });
  afterAll(() => drip.close());

  const PAGE_PACE = { budgetMs: 4, giveWay: (go: () => void) => setTimeout(go, 0) };
  it.each([
    ['in whole chunks, as in a worker', undefined],
    ['in slices that give way, as on the page', PAGE_PACE],
  ])('%s: its download is closed and nothing of what it read is kept', async (_, pace) => {
    // Each row has its own path, so the first request recorded under that path is the one this row
    // made.
    const path = `/drip/guia-${pace ? 'page' : 'chunks'}.xml`;
    let wanted = true;
    let read = 0;
    // The promise is left pending on purpose: the test has to withdraw its interest while the
    // download is still running.
    const result = readGuideAt(
      `${drip.url}${path}?now=${NOW}&ms=20`,
      createGuideFilter(LIVE),
      WINDOW,
      (loaded) => {
        read = loaded;
      },
      pace,
      () => !wanted,
    );
    // Far enough in that the matched channels and some programmes have been read.
    await expect.poll(() => read, { timeout: 10_000 }).toBeGreaterThan(64 * 1024);
    wanted = false;
    expect(await result).toEqual(XMLTV_STOPPED);
    // The server learns of the closed connection a little later than the reader stops, hence the
    // polling.
    await expect.poll(() => drip.of(path)[0].dropped).toBe(true);
    expect(drip.of(path)[0].sent).toBeLessThan(drip.of(path)[0].size);
  });
});
