/**
 * The Xtream catalogue: the six lists of an account read and made into entries. Pure but for
 * the requests, so that it runs the same on the page and in a worker.
 */
import { httpJson } from '../platform/json';
import type { CatalogItem, XtreamConfig } from '../shell/types';
import { archiveDays, normalizeHost, xtreamCredentials } from './xtreamRules';

export type Json = Record<string, unknown>;

/** An account's entries, by section. */
export interface Catalogue {
  live: CatalogItem[];
  movies: CatalogItem[];
  series: CatalogItem[];
}

export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export function output(cfg: XtreamConfig): string {
  return cfg.output || 'ts';
}

export function apiUrl(cfg: XtreamConfig, params?: string): string {
  return `${normalizeHost(cfg.host)}/player_api.php?${xtreamCredentials(cfg)}${params ? `&${params}` : ''}`;
}

/** GET and JSON: fails with "HTTP <status>" or on a body that is not JSON. */
export function getJson(url: string): Promise<unknown> {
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
export function wholeNumber(v: unknown): number {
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

const ACTIONS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

/**
 * The catalogue of an account already accepted. A call that fails counts as an empty list; a
 * list of the wrong shape fails the whole catalogue. `refused` tells that every call failed
 * without reaching the server at all, as a worker may be kept from what the page may reach.
 */
export function readCatalogue(cfg: XtreamConfig): Promise<Catalogue & { refused: boolean }> {
  const base = normalizeHost(cfg.host);
  let refused = 0;
  return Promise.all(
    ACTIONS.map((a) =>
      httpJson({ url: apiUrl(cfg, `action=${a}`) }).then((res) => {
        if (res.ok) return res.value;
        if (res.status === 0 && !res.timedOut) refused++;
        return [];
      }),
    ),
  ).then((answers) => {
    const lists = answers.map((v) => (v === null || v === undefined ? [] : asList(v)));
    const liveCats = categoryMap(lists[0]);
    const vodCats = categoryMap(lists[2]);
    const seriesCats = categoryMap(lists[4]);
    return {
      live: lists[1].map((s) => liveItem(cfg, base, s, liveCats)),
      movies: lists[3].map((s) => movieItem(cfg, base, s, vodCats)),
      series: lists[5].map((s) => seriesItem(s, seriesCats)),
      refused: refused === ACTIONS.length,
    };
  });
}
