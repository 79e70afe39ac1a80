/** The Xtream Codes client: catalogue, movie and series details, and the short guide. */
import { httpGetText, isTimeout } from '../platform/http';
import { httpJson } from '../platform/json';
import type { CatalogItem, ContentSet, XtreamConfig } from '../shell/types';
import { hasAny, headerAttributes, parse } from './m3u';
import { archiveDays, normalizeHost, seasonOrder, xtreamCredentials, xtreamRating } from './xtreamRules';

type Json = Record<string, unknown>;

export interface VodDetail {
  title: string;
  plot: string;
  cover: string;
  genre: string;
  year: string;
  duration: string;
  rating: number | null;
}

export interface SeriesDetail {
  info: { title: string; plot: string; cover: string; genre: string; year: string; rating: number | null };
  episodes: CatalogItem[];
}

export interface ShortEpgEntry {
  title: string;
  start: unknown;
  end: unknown;
  startTimestamp: number;
  endTimestamp: number;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

function output(cfg: XtreamConfig): string {
  return cfg.output || 'ts';
}

function apiUrl(cfg: XtreamConfig, params?: string): string {
  return `${normalizeHost(cfg.host)}/player_api.php?${xtreamCredentials(cfg)}${params ? `&${params}` : ''}`;
}

/** GET and JSON: fails with "HTTP <status>" or on a body that is not JSON. */
function getJson(url: string): Promise<unknown> {
  return httpJson({ url }).then((res) => {
    if (!res.ok) throw new Error(res.error);
    return res.value;
  });
}

function asList(v: unknown): Json[] {
  if (!Array.isArray(v)) throw new Error('not a list');
  return v.filter((x) => x && typeof x === 'object') as Json[];
}

function categoryMap(list: Json[]): Record<string, string> {
  // No prototype: an id such as "constructor" must not find an inherited value.
  const map: Record<string, string> = Object.create(null);
  for (const c of list) map[text(c.category_id)] = text(c.category_name);
  return map;
}

function groupName(map: Record<string, string>, id: unknown): string {
  return map[text(id)] || 'Sin categoría';
}

/** Whole seconds, 0 when the value is not a whole number. */
function wholeNumber(v: unknown): number {
  const t = text(v).trim();
  const n = t ? Number(t) : Number.NaN;
  return Number.isFinite(n) && Math.floor(n) === n ? n : 0;
}

function catalogueRating(s: Json): number | string | undefined {
  if (s.rating !== undefined && s.rating !== null) return s.rating as number | string;
  if (s.rating_5based !== undefined && s.rating_5based !== null) {
    const n = Number(s.rating_5based) * 2;
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** One live stream of the catalogue; `archiveDays` only when the server records it. */
export function liveItem(
  cfg: XtreamConfig,
  base: string,
  s: Json,
  cats: Record<string, string>,
): CatalogItem {
  const item: CatalogItem = {
    type: 'live',
    title: text(s.name) || `Canal ${text(s.stream_id)}`,
    group: groupName(cats, s.category_id),
    logo: text(s.stream_icon),
    streamId: s.stream_id as number,
    url: `${base}/live/${cfg.username}/${cfg.password}/${text(s.stream_id)}.${output(cfg)}`,
  };
  const days = archiveDays(s.tv_archive, s.tv_archive_duration);
  if (days !== undefined) item.archiveDays = days;
  // The server's guide knows the stream by this id, as an M3U entry's tvg-id.
  const epgId = text(s.epg_channel_id).trim();
  if (epgId) item.attributes = { 'tvg-id': epgId };
  return item;
}

/** The account reply's `server_info` record, or nothing when it has none. */
export function serverInfoOf(account: unknown): Json | undefined {
  const info = account && typeof account === 'object' ? (account as Json).server_info : undefined;
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as Json) : undefined;
}

function movieItem(cfg: XtreamConfig, base: string, s: Json, cats: Record<string, string>): CatalogItem {
  const item: CatalogItem = {
    type: 'movie',
    title: text(s.name) || `Película ${text(s.stream_id)}`,
    group: groupName(cats, s.category_id),
    logo: text(s.stream_icon) || text(s.cover),
    streamId: s.stream_id as number,
    added: wholeNumber(s.added),
    url: `${base}/movie/${cfg.username}/${cfg.password}/${text(s.stream_id)}.${text(s.container_extension) || 'mp4'}`,
  };
  const rating = catalogueRating(s);
  if (rating !== undefined) item.rating = rating;
  return item;
}

function seriesItem(s: Json, cats: Record<string, string>): CatalogItem {
  return {
    type: 'series',
    title: text(s.name) || `Serie ${text(s.series_id)}`,
    group: groupName(cats, s.category_id),
    logo: text(s.cover) || text(s.stream_icon),
    seriesId: s.series_id as number,
  };
}

function fromJson(cfg: XtreamConfig): Promise<ContentSet> {
  const base = normalizeHost(cfg.host);
  return getJson(apiUrl(cfg)).then((account) => {
    const userInfo = account && typeof account === 'object' ? (account as Json).user_info : null;
    if (!userInfo || typeof userInfo !== 'object' || text((userInfo as Json).auth) !== '1') {
      throw new Error('rejected');
    }
    const actions = [
      'get_live_categories',
      'get_live_streams',
      'get_vod_categories',
      'get_vod_streams',
      'get_series_categories',
      'get_series',
    ];
    // A call that fails counts as an empty list; a list of the wrong shape fails the whole path.
    return Promise.all(
      actions.map((a) =>
        getJson(apiUrl(cfg, `action=${a}`)).then(
          (v) => v,
          () => [],
        ),
      ),
    ).then((answers) => {
      const lists = answers.map((v) => (v === null || v === undefined ? [] : asList(v)));
      const liveCats = categoryMap(lists[0]);
      const vodCats = categoryMap(lists[2]);
      const seriesCats = categoryMap(lists[4]);
      const set: ContentSet = {
        live: lists[1].map((s) => liveItem(cfg, base, s, liveCats)),
        movies: lists[3].map((s) => movieItem(cfg, base, s, vodCats)),
        series: lists[5].map((s) => seriesItem(s, seriesCats)),
        userInfo: userInfo as Json,
      };
      const serverInfo = serverInfoOf(account);
      if (serverInfo) set.serverInfo = serverInfo;
      return set;
    });
  });
}

function fromExport(cfg: XtreamConfig): Promise<ContentSet> {
  const url = `${normalizeHost(cfg.host)}/get.php?${xtreamCredentials(cfg)}&type=m3u_plus&output=${output(cfg)}`;
  return httpGetText(url).then((res) => {
    if (!res.ok) throw new Error(res.error);
    const live: CatalogItem[] = [];
    for (const e of parse(res.text)) {
      if (!e.url) continue;
      const item = e as unknown as CatalogItem;
      item.type = 'live';
      live.push(item);
    }
    const set: ContentSet = { live, movies: [], series: [] };
    const header = headerAttributes(res.text);
    if (hasAny(header)) set.m3uHeader = header;
    return set;
  });
}

/** The catalogue; through the M3U export (all live) when the JSON interface fails. Fails when both fail. */
export function fetchSections(cfg: XtreamConfig): Promise<ContentSet> {
  return fromJson(cfg).catch((e: unknown) => {
    // A server silent for the whole time limit is not asked a second time: the load ends now.
    if (isTimeout(e)) throw e;
    return fromExport(cfg);
  });
}

function firstFour(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t) return t.slice(0, 4);
  }
  return '';
}

function episodesOf(cfg: XtreamConfig, map: unknown, seriesCover: string): CatalogItem[] {
  if (!map || typeof map !== 'object') return [];
  const base = normalizeHost(cfg.host);
  const out: CatalogItem[] = [];
  const seasons = map as Record<string, unknown>;
  for (const key of seasonOrder(Object.keys(seasons))) {
    const list = seasons[key];
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      if (!raw || typeof raw !== 'object') continue;
      const ep = raw as Json;
      const info = (ep.info && typeof ep.info === 'object' ? ep.info : {}) as Json;
      out.push({
        type: 'episode',
        title: `T${key}·E${text(ep.episode_num)}  ${text(ep.title)}`,
        group: `Temporada ${key}`,
        logo: text(info.movie_image) || text(info.cover_big) || seriesCover,
        url: `${base}/series/${cfg.username}/${cfg.password}/${text(ep.id)}.${text(ep.container_extension) || 'mp4'}`,
      });
    }
  }
  return out;
}

export function fetchSeriesInfo(cfg: XtreamConfig, seriesId: number | string): Promise<SeriesDetail> {
  return getJson(apiUrl(cfg, `action=get_series_info&series_id=${encodeURIComponent(text(seriesId))}`)).then(
    (answer) => {
      const a = (answer && typeof answer === 'object' ? answer : {}) as Json;
      const info = (a.info && typeof a.info === 'object' ? a.info : {}) as Json;
      const cover = text(info.cover);
      return {
        info: {
          title: text(info.name),
          plot: text(info.plot),
          cover,
          genre: text(info.genre),
          year: firstFour(info.releaseDate, info.releasedate),
          rating: xtreamRating(info.rating),
        },
        episodes: episodesOf(cfg, a.episodes, cover),
      };
    },
  );
}

export function fetchVodInfo(cfg: XtreamConfig, streamId: number | string): Promise<VodDetail> {
  return getJson(apiUrl(cfg, `action=get_vod_info&vod_id=${encodeURIComponent(text(streamId))}`)).then(
    (answer) => {
      const a = (answer && typeof answer === 'object' ? answer : {}) as Json;
      const info = (a.info && typeof a.info === 'object' ? a.info : {}) as Json;
      const data = (a.movie_data && typeof a.movie_data === 'object' ? a.movie_data : {}) as Json;
      return {
        title: text(info.name) || text(data.name),
        plot: text(info.plot) || text(info.description),
        cover: text(info.cover_big) || text(info.movie_image),
        genre: text(info.genre),
        year: firstFour(info.releasedate, info.release_date),
        duration: text(info.duration),
        rating: xtreamRating(info.rating),
      };
    },
  );
}

/** Standard Base64 to UTF-8 text; empty when either step fails. */
export function decodeBase64Utf8(b64: unknown): string {
  try {
    const bin = atob(text(b64));
    let escaped = '';
    for (let i = 0; i < bin.length; i++) escaped += `%${`0${bin.charCodeAt(i).toString(16)}`.slice(-2)}`;
    return decodeURIComponent(escaped);
  } catch {
    return '';
  }
}

export function shortEpgEntries(answer: unknown): ShortEpgEntry[] {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Json;
  if (!Array.isArray(a.epg_listings)) return [];
  const out: ShortEpgEntry[] = [];
  for (const raw of a.epg_listings) {
    if (!raw || typeof raw !== 'object') continue;
    const e = raw as Json;
    const stop = e.stop_timestamp;
    const endRaw =
      stop === undefined || stop === null || stop === '' || Number(stop) === 0 ? e.end_timestamp : stop;
    out.push({
      title: decodeBase64Utf8(e.title),
      start: e.start,
      end: e.end,
      startTimestamp: wholeNumber(e.start_timestamp),
      endTimestamp: wholeNumber(endRaw),
    });
  }
  return out;
}

/** What is on now and next; any failure gives an empty list. */
export function fetchShortEpg(cfg: XtreamConfig, streamId: number | string): Promise<ShortEpgEntry[]> {
  return getJson(
    apiUrl(cfg, `action=get_short_epg&stream_id=${encodeURIComponent(text(streamId))}&limit=2`),
  ).then(shortEpgEntries, () => []);
}

export const Xtream = { fetchSections, fetchSeriesInfo, fetchVodInfo, fetchShortEpg, normalizeHost };
