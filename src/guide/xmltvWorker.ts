/**
 * The guide worker: reads one guide address off the page's thread and posts back progress, the
 * programmes in parts (so that no single message takes long to receive) and then the rest.
 */
import type { Programme } from '../shell/types';
import { createGuideFilter, type PackedLive, unpackLive } from './xmltvFilter';
import { programmeParts } from './xmltvMerge';
import { readGuideAt, type XmltvResult, type XmltvWindow } from './xmltvRead';

export interface XmltvJob {
  url: string;
  /** The playlist's live entries, packed; null keeps every channel. */
  live: PackedLive | null;
  window: XmltvWindow;
}

export type XmltvMessage =
  | { t: 'progress'; loaded: number; total: number }
  | { t: 'part'; programmes: Record<string, Programme[]> }
  /** The result with its programmes left out: they came in the parts before. */
  | { t: 'done'; result: XmltvResult };

/** Programmes per part message. */
const PART = 2000;

interface Scope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: XmltvMessage): void;
}

function sendParts(scope: Scope, programmes: Record<string, Programme[]>): void {
  for (const part of programmeParts(programmes, PART)) scope.postMessage({ t: 'part', programmes: part });
}

function run(scope: Scope, job: XmltvJob): void {
  const filter = job.live && typeof job.live === 'object' ? createGuideFilter(unpackLive(job.live)) : null;
  const progress = (loaded: number, total: number): void =>
    scope.postMessage({ t: 'progress', loaded, total });
  readGuideAt(String(job.url), filter, job.window, progress)
    .then((result) => {
      const guide = result.guide;
      if (guide) {
        sendParts(scope, guide.programmes);
        guide.programmes = {};
      }
      scope.postMessage({ t: 'done', result });
    })
    .then(undefined, () => {
      scope.postMessage({
        t: 'done',
        result: { ok: false, error: 'cutOff', status: 0, bytes: 0, guide: null },
      });
    });
}

/** Binds the worker's message handler: one job per worker. */
export function serveXmltvJobs(scope: Scope): void {
  scope.onmessage = (e) => {
    const job = e && (e.data as XmltvJob);
    if (!job || typeof job.url !== 'string' || !job.window) return;
    run(scope, job);
  };
}

serveXmltvJobs(self as unknown as Scope);
