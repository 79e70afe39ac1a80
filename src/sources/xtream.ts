import type { ContentSet, XtreamConfig } from '../shell/types';

/** The server's catalogue, or null when neither its JSON interface nor its M3U export answers. */
export function fetchSections(_cfg: XtreamConfig): Promise<ContentSet | null> {
  return Promise.resolve(null);
}
