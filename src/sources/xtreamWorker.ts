/**
 * The catalogue worker: an account's six lists read, parsed and made into entries off the page's
 * thread (a big account answers tens of megabytes of JSON), and posted back in parts, so that no
 * single message takes the page long to receive.
 */
import type { CatalogItem, XtreamConfig } from '../shell/types';
import { readCatalogue } from './xtreamCatalogue';

export interface XtreamJob {
  cfg: XtreamConfig;
}

export type CatalogueSection = 'live' | 'movies' | 'series';

export type XtreamWorkerMessage =
  | { t: 'part'; section: CatalogueSection; items: CatalogItem[] }
  | { t: 'done' }
  /** Nothing reached the server from here: the page may be let through where this was not. */
  | { t: 'refused' }
  | { t: 'failed'; error: string };

/** Entries per part message. */
const PART = 2000;

interface Scope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: XtreamWorkerMessage): void;
}

function run(scope: Scope, cfg: XtreamConfig): void {
  readCatalogue(cfg).then(
    (c) => {
      if (c.refused) return scope.postMessage({ t: 'refused' });
      const sections: CatalogueSection[] = ['live', 'movies', 'series'];
      for (const section of sections) {
        const list = c[section];
        for (let at = 0; at < list.length; at += PART) {
          scope.postMessage({ t: 'part', section, items: list.slice(at, at + PART) });
        }
      }
      scope.postMessage({ t: 'done' });
    },
    (e: unknown) => scope.postMessage({ t: 'failed', error: e instanceof Error ? e.message : 'failed' }),
  );
}

/** Binds the worker's message handler: one catalogue per worker. */
export function serveXtreamJobs(scope: Scope): void {
  scope.onmessage = (e) => {
    const job = e && (e.data as XtreamJob);
    if (!job?.cfg || typeof job.cfg.host !== 'string') return;
    run(scope, job.cfg);
  };
}

serveXtreamJobs(self as unknown as Scope);
