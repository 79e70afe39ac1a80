import type { IncomingMessage, ServerResponse } from 'node:http';
import { guideRoute } from '../fixtures/guide-server';
import { type LoopbackServer, serveLoopback } from '../fixtures/loopback';
import { mediaUrl } from '../fixtures/media-server';

/** The app's and the guides' "now": a few minutes past a quarter hour, so no programme ends during a test. */
export const NOW = Math.floor(Date.now() / 1000 / 900) * 900 + 7 * 60;

/**
 * The small playlist: three channels that the fixture guide knows (by tvg-id, by display name,
 * by its id without the country ending) and one it does not; `header` goes on the #EXTM3U line.
 */
export function guidePlaylist(header = '', extra = 0): string {
  const e = (id: string, title: string, url: string) =>
    `#EXTINF:-1 tvg-id="${id}" group-title="Noticias",${title}\n${url}\n`;
  let text = `#EXTM3U ${header}\n`;
  text += e('noticias.uno', 'Noticias Uno', mediaUrl('/live/g1.ts'));
  text += e('', 'Noticias Dos', mediaUrl('/live/g2.ts'));
  text += e('otro.id', 'Noticias Tres', mediaUrl('/live/g3.ts'));
  text += e('', 'Sin Guía', mediaUrl('/live/g4.ts'));
  for (let i = 1; i <= extra; i++) text += e('', `Canal ${i}`, `http://tv.example/c${i}.ts`);
  return text;
}

/**
 * Another playlist: one channel that the fixture guide knows but the small playlist above does
 * not have ("Canal Ajeno", by display name), and one it does not know.
 */
export function otherPlaylist(): string {
  let text = '#EXTM3U\n';
  text += `#EXTINF:-1 group-title="Otros",Canal Ajeno\n${mediaUrl('/live/g1.ts')}\n`;
  text += `#EXTINF:-1 group-title="Otros",Sin Guía Tampoco\n${mediaUrl('/live/g2.ts')}\n`;
  return text;
}

export interface GuideSite extends LoopbackServer {
  /** Lets every request held under /held/ go on. */
  release(): void;
  /** How many requests reached a path (any query). */
  count(path: string): number;
}

/**
 * The fixture guide server's paths, plus /list.m3u (the playlist above, its header from
 * ?header=; with ?set=other the other playlist) and /held/<any of these>, which waits for
 * `release()` before it answers.
 */
export function startGuideSite(): Promise<GuideSite> {
  let base = '';
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const route = (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (url.pathname === '/list.m3u') {
      const header = url.searchParams.get('header') || '';
      res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
      res.end(url.searchParams.get('set') === 'other' ? otherPlaylist() : guidePlaylist(header));
      return;
    }
    if (!guideRoute(base, req, res, url)) res.writeHead(404).end();
  };
  return serveLoopback((req, res, url) => {
    if (url.pathname.startsWith('/held/')) {
      const inner = new URL(url.pathname.slice(5) + url.search, base);
      void gate.then(() => route(req, res, inner));
      return;
    }
    route(req, res, url);
  }).then((s) => {
    base = s.url;
    return {
      ...s,
      release: () => open(),
      count: (path: string) => s.requests.filter((r) => r.split('?')[0] === path).length,
    };
  });
}

export interface Prog {
  start: number;
  stop: number;
  title: string;
  desc: string;
}

function seconds(clock: string, zone: string): number {
  const n = (a: number, b: number) => Number(clock.slice(a, b));
  const off = (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(3)) * 60);
  return Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14)) / 1000 - off;
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * A channel's whole programmes as the fixture writes them, read here by pattern: those with an
 * unreadable time do not fit it, those without a title get ''.
 */
export function programmesIn(xml: string, channel: string): Prog[] {
  const re =
    /<programme start="(\d{14}) ([+-]\d{4})" stop="(\d{14}) ([+-]\d{4})" channel="([^"]*)">\n(?:\s*<title lang="es">([^<]*)<\/title>\n)?(?:\s*<desc lang="es">([^<]*)<\/desc>\n)?[\s\S]*?<\/programme>/g;
  const out: Prog[] = [];
  for (const m of xml.matchAll(re)) {
    if (m[5] === channel)
      out.push({
        start: seconds(m[1], m[2]),
        stop: seconds(m[3], m[4]),
        title: unescapeXml(m[6] ?? ''),
        desc: unescapeXml(m[7] ?? ''),
      });
  }
  return out;
}

export async function programmesAt(url: string, channel: string): Promise<Prog[]> {
  return programmesIn(await (await fetch(url)).text(), channel);
}

/** The programme on at `now` and the one after it. */
export function onNow(list: Prog[], now = NOW): { now: Prog; next: Prog } {
  const i = list.findIndex((p) => p.start <= now && now < p.stop);
  if (i < 0) throw new Error('no programme on now in the fixture guide');
  return { now: list[i], next: list[i + 1] };
}

/** HH:MM in the page's zone (the tests run the browser in the same zone as Node). */
export function hhmm(s: number): string {
  const d = new Date(s * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
