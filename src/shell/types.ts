/** Shared records passed between subsystems. */

export type SectionId = 'live' | 'movies' | 'series';
export type ItemType = 'live' | 'movie' | 'series' | 'episode';

/** One catalogue entry, from M3U or from an Xtream server. */
export interface CatalogItem {
  type: ItemType;
  title: string;
  /** Category name; empty means "Sin categoría". */
  group: string;
  logo: string;
  /** Absent for a series (its episodes come through its detail). */
  url?: string;
  duration?: number;
  attributes?: Record<string, string>;
  streamId?: number | string;
  seriesId?: number | string;
  added?: number;
  /** As the server sends it (number or text). */
  rating?: number | string;
  /** Days of recordings an Xtream server keeps of this live stream; absent when it keeps none. */
  archiveDays?: number;
}

export interface ContentSet {
  live: CatalogItem[];
  movies: CatalogItem[];
  series: CatalogItem[];
  /** The Xtream account record, when the content came from the server's JSON interface. */
  userInfo?: Record<string, unknown>;
  /** The account reply's `server_info` (its `timezone` dates the archive), beside `userInfo`. */
  serverInfo?: Record<string, unknown>;
  /** Attributes of the playlist's "#EXTM3U" line, when it has any: defaults for every entry. */
  m3uHeader?: Record<string, string>;
}

export interface XtreamConfig {
  host: string;
  username: string;
  password: string;
  output: 'ts' | 'm3u8';
}

export type PlaylistKind = 'text' | 'url' | 'xtream' | 'remote';

export interface PlaylistRecord {
  id: string;
  name: string;
  kind: PlaylistKind;
  /** M3U text ("text"), address ("url"), Xtream record ("xtream") or { serverUrl } ("remote"). */
  src: string | XtreamConfig | { serverUrl: string };
  /** The XMLTV guide address(es) the user typed, comma-separated; used instead of the playlist's own. */
  epg?: string;
}

export interface ProgressRecord {
  t: number;
  d: number;
  ts: number;
}

export interface SeriesView {
  title: string;
  episodes: CatalogItem[];
}

export interface PanelAccount {
  id: string;
  username: string;
  visto?: number;
  password?: string;
}

export interface ProviderMessage {
  /** Text or number, sent back exactly as it came. */
  id: string | number;
  title: string;
  text: string;
  /** Milliseconds since the epoch. */
  date: number;
  leido: boolean;
}

/** A channel of the panel's guide: its id, its names (the first shown), its logo. */
export interface GuideChannel {
  id: string;
  n: string[];
  i?: string;
}

/** Start and end (seconds since the epoch), title and an optional description, as the panel sends them. */
export type Programme = [number, number, string, string?];

/** A past programme playing from a channel's archive: the channel, its row, the programme. */
export interface CatchupPlay {
  channel: CatalogItem;
  pos: number | null;
  programme: Programme;
  url: string;
}

export function emptyContent(): ContentSet {
  return { live: [], movies: [], series: [] };
}

/** The parental PIN as stored: a salted hash record. */
export interface PinRecord {
  salt: string;
  hash: string;
}
