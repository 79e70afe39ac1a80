/**
 * Reading a panel reply. The panel is an outside party: every part of its reply is checked for
 * its shape, and what is not of the right shape is left out so that the rest still loads.
 */
import type { ProviderMessage, XtreamConfig } from '../shell/types';

export type PanelPlaylist =
  { kind: 'xtream'; cfg: XtreamConfig } | { kind: 'url'; url: string } | { kind: 'm3u'; content: string };

export interface PanelReply {
  /** The reply was a JSON record at all. */
  record: boolean;
  /** Login replies: "notfound" refuses the credentials. */
  status: string;
  error: string;
  name: string;
  /** Absent when the reply holds no usable playlist. */
  playlist: PanelPlaylist | null;
  /** Channel key to guide channel id; an empty id means the panel holds the key without a guide. */
  epgMap: Record<string, string> | undefined;
  /** Absent when the reply has no list under that name. */
  mensajes: ProviderMessage[] | undefined;
  announcements: ProviderMessage[] | undefined;
}

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A text field: a text as it is, a number written out, anything else empty. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function messageOf(v: unknown): ProviderMessage | null {
  if (!isRecord(v)) return null;
  const id = v.id;
  // The id goes back to the panel in a receipt: without a usable one the entry is no message.
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usable) return null;
  const date = typeof v.date === 'number' ? v.date : Number(text(v.date));
  return {
    id: id as string | number,
    title: text(v.title),
    text: text(v.text),
    date: Number.isFinite(date) ? date : 0,
    leido: v.leido === true,
  };
}

export function readMessages(v: unknown): ProviderMessage[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: ProviderMessage[] = [];
  for (const entry of v) {
    const m = messageOf(entry);
    if (m) out.push(m);
  }
  return out;
}

export function readEpgMap(v: unknown): Record<string, string> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, string> = {};
  for (const key of Object.keys(v)) {
    if (!key || key === '__proto__') continue;
    const id = v[key];
    if (id === null || id === '') out[key] = '';
    else if (text(id)) out[key] = text(id);
  }
  return out;
}

export function readPlaylist(v: unknown): PanelPlaylist | null {
  if (!isRecord(v)) return null;
  if (v.kind === 'xtream') {
    const host = text(v.host).trim();
    if (!host) return null;
    const output = v.output === 'm3u8' ? 'm3u8' : 'ts';
    return { kind: 'xtream', cfg: { host, username: text(v.username), password: text(v.password), output } };
  }
  if (v.kind === 'url') {
    const url = text(v.url).trim();
    return url ? { kind: 'url', url } : null;
  }
  if (v.kind === 'm3u') {
    const content = typeof v.content === 'string' ? v.content : '';
    return content ? { kind: 'm3u', content } : null;
  }
  return null;
}

/** Every part of a reply, each read on its own; never throws. */
export function readReply(v: unknown): PanelReply {
  const r = isRecord(v) ? v : {};
  return {
    record: isRecord(v),
    status: typeof r.status === 'string' ? r.status : '',
    error: typeof r.error === 'string' ? r.error : '',
    name: text(r.name),
    playlist: readPlaylist(r.playlist),
    epgMap: readEpgMap(r.epgMap),
    mensajes: readMessages(r.mensajes),
    announcements: readMessages(r.announcements),
  };
}
