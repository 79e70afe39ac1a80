/**
 * Where a playlist's XMLTV guide comes from: the addresses that the playlist header names, the
 * Xtream account's own guide, or the one the user typed. Pure.
 */
import type { XtreamConfig } from '../shell/types';
import { normalizeHost, xtreamCredentials } from './xtreamRules';

/** Header attributes that name a guide, in the order they are read. */
const HEADER_NAMES = ['url-tvg', 'x-tvg-url', 'tvg-url'];

export const GUIDE_MSG = {
  badScheme: 'La guía XMLTV debe ser una dirección http:// o https://.',
};

/** Comma-separated addresses: each trimmed, empty ones dropped, each kept once, in order. */
export function splitAddresses(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const a = piece.trim();
    if (a && out.indexOf(a) < 0) out.push(a);
  }
  return out;
}

/** The guide addresses of an "#EXTM3U" line's attributes (names in any case). */
export function headerGuides(header: Record<string, string> | undefined): string[] {
  if (!header || typeof header !== 'object') return [];
  const out: string[] = [];
  for (const wanted of HEADER_NAMES) {
    for (const name of Object.keys(header)) {
      if (name.toLowerCase() !== wanted) continue;
      for (const a of splitAddresses(header[name])) if (out.indexOf(a) < 0) out.push(a);
    }
  }
  return out;
}

/** An Xtream account's guide: {host}/xmltv.php with the credentials as every other query has them. */
export function xtreamGuide(cfg: XtreamConfig): string {
  return `${normalizeHost(cfg.host)}/xmltv.php?${xtreamCredentials(cfg)}`;
}

export interface GuideOrigins {
  header?: Record<string, string>;
  xtream?: XtreamConfig | null;
  /** What the user typed for this playlist, as saved. */
  typed?: string;
}

/**
 * The addresses to read, in order. A typed guide replaces the others: a person types one because
 * the playlist's own is missing or wrong. Otherwise the header's and the Xtream account's, merged.
 */
export function guideAddresses(o: GuideOrigins): string[] {
  const typed = splitAddresses(o.typed);
  if (typed.length) return typed;
  const out = headerGuides(o.header);
  if (o.xtream?.host && o.xtream.username) {
    const x = xtreamGuide(o.xtream);
    if (out.indexOf(x) < 0) out.push(x);
  }
  return out;
}

export type TypedGuide = { ok: true; value: string } | { ok: false; message: string };

/**
 * A typed guide as it is saved: each address trimmed, "http://" put in front of one without a
 * scheme (as for an Xtream server); another scheme is refused. Blanks alone save nothing ('').
 */
export function typedGuide(text: unknown): TypedGuide {
  const out: string[] = [];
  for (const a of splitAddresses(text)) {
    if (/^https?:\/\//i.test(a)) out.push(a);
    else if (/^[a-z][a-z0-9+.-]*:/i.test(a) && !/^[^:/]+:\d/.test(a))
      return { ok: false, message: GUIDE_MSG.badScheme };
    else out.push(`http://${a}`);
  }
  return { ok: true, value: out.join(',') };
}
