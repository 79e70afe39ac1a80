/** The Xtream Codes client: catalogue, movie and series details, and the short guide. */
import { httpGetText, isTimeout } from '../platform/http';
import type { CatalogItem, ContentSet, XtreamConfig } from '../shell/types';
import { hasAny, headerAttributes, parse } from './m3u';
import { apiUrl, getJson, type Json, output, serverInfoOf, text, wholeNumber } from './xtreamCatalogue';
import { catalogueOffPage } from './xtreamOffPage';
import { normalizeHost, seasonOrder, xtreamCredentials, xtreamRating } from './xtreamRules';

export { liveItem, serverInfoOf } from './xtreamCatalogue';

/**
 * Filled by `fetchVodInfo`. `year` holds at most four characters, and `rating` can be null, so a
 * reader must tell a missing rating from a number.
 */
export interface VodDetail {
  title: string;
  plot: string;
  cover: string;
  genre: string;
  year: string;
  duration: string;
  rating: number | null;
}

/**
 * `info` and `episodes` come from the same answer, and an episode without a picture of its own
 * shows `info.cover`.
 */
export interface SeriesDetail {
  info: { title: string; plot: string; cover: string; genre: string; year: string; rating: number | null };
  episodes: CatalogItem[];
}

/**
 * `start` and `end` are handed on just as the server sent them, hence `unknown`; the two
 * timestamps have been through `wholeNumber`.
 */
export interface ShortEpgEntry {
  title: string;
  start: unknown;
  end: unknown;
  startTimestamp: number;
  endTimestamp: number;
}

/**
 * Two requests in order: the account first, then the catalogue, which is asked for only once the
 * account is accepted. A rejection at either step reaches the `catch` in `fetchSections`.
 */
function fromJson(cfg: XtreamConfig, shouldStop?: () => boolean): Promise<ContentSet> {
  return getJson(apiUrl(cfg)).then((account) => {
    const userInfo = account && typeof account === 'object' ? (account as Json).user_info : null;
    // An answer with no `user_info` object counts as a refusal too, so an unrelated JSON reply
    // does not pass for an empty catalogue.
    if (!userInfo || typeof userInfo !== 'object' || text((userInfo as Json).auth) !== '1') {
      throw new Error('rejected');
    }
    return catalogueOffPage(cfg, shouldStop).then((c) => {
      const set: ContentSet = {
        live: c.live,
        movies: c.movies,
        series: c.series,
        userInfo: userInfo as Json,
      };
      // The key is left out altogether when the account answer yields no server details.
      const serverInfo = serverInfoOf(account);
      if (serverInfo) set.serverInfo = serverInfo;
      return set;
    });
  });
}

/**
 * One request brings the whole list as playlist text. Its entries are not sorted into sections:
 * movies and series stay empty.
 */
function fromExport(cfg: XtreamConfig): Promise<ContentSet> {
  const url = `${normalizeHost(cfg.host)}/get.php?${xtreamCredentials(cfg)}&type=m3u_plus&output=${output(cfg)}`;
  return httpGetText(url).then((res) => {
    if (!res.ok) throw new Error(res.error);
    const live: CatalogItem[] = [];
    for (const e of parse(res.text)) {
      if (!e.url) continue;
      // The parsed entry itself becomes the item, with no copy made, and any `type` it had is
      // overwritten.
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

/**
 * The catalogue; through the M3U export (all live) when the JSON interface fails. Fails when both
 * fail. `shouldStop` tells that a newer load has taken this one's place: its catalogue reading ends.
 */
export function fetchSections(cfg: XtreamConfig, shouldStop?: () => boolean): Promise<ContentSet> {
  // The `catch` covers the account check and the catalogue reading alike, so a refused account
  // also leads to the export.
  return fromJson(cfg, shouldStop).catch((e: unknown) => {
    // A server silent for the whole time limit is not asked a second time: the load ends now.
    if (isTimeout(e) || shouldStop?.()) throw e;
    return fromExport(cfg);
  });
}

/**
 * The first value with text wins and is cut to four characters: "2019-05-03" gives "2019". Nothing
 * checks that they are digits.
 */
function firstFour(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t) return t.slice(0, 4);
  }
  return '';
}

/**
 * Flattens a map of season key to episode list into one list, season after season. Seasons that
 * are not arrays and episodes that are not objects are skipped, so one malformed part does not
 * lose the rest.
 */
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
      // For season key "2", episode number 5 and title "Piloto", the title reads "T2·E5  Piloto"
      // and the group "Temporada 2".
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

/**
 * A failed request rejects here, while an answer that is not an object is read as an empty one and
 * gives no episodes.
 */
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
      // `movie_data` serves only as the second source of the title; the other fields come from
      // `info`.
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
    // `atob` gives one character per byte, so each is written as a two-digit percent escape for
    // `decodeURIComponent` to join into UTF-8. "w7E=" becomes the bytes c3 b1, then "%c3%b1", then
    // "ñ". The leading zero keeps bytes below 16 at two digits.
    for (let i = 0; i < bin.length; i++) escaped += `%${`0${bin.charCodeAt(i).toString(16)}`.slice(-2)}`;
    return decodeURIComponent(escaped);
  } catch {
    // Reached when `atob` refuses the text or when the bytes are not valid UTF-8.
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
    // `stop_timestamp` is preferred; when it is absent, empty or zero, as 0 or "0",
    // `end_timestamp` takes its place.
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
  // A rejected request turns into an empty list here, unlike the detail requests above, which pass
  // the rejection to their caller.
  return getJson(
    apiUrl(cfg, `action=get_short_epg&stream_id=${encodeURIComponent(text(streamId))}&limit=2`),
  ).then(shortEpgEntries, () => []);
}

export const Xtream = { fetchSections, fetchSeriesInfo, fetchVodInfo, fetchShortEpg, normalizeHost };
