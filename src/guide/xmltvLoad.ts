/// <reference path="../platform/worker-env.d.ts" />
/**
 * Loads an XMLTV guide without freezing the page: in a worker built into the app script (a blob,
 * so it also starts from file:// packages), or, where no worker can be made, on the page in
 * slices that give way between them.
 */
import type { Programme } from '../shell/types';
import { GuideFilterBuilder, type LiveEntry, packLive } from './xmltvFilter';
import {
  readGuideAt,
  XMLTV_STOPPED,
  type XmltvPace,
  type XmltvProgress,
  type XmltvResult,
  type XmltvWindow,
} from './xmltvRead';
import type { XmltvJob, XmltvMessage } from './xmltvWorker';
import XmltvWorker from './xmltvWorker?worker&inline';

/** Work on the page stops for other tasks after this many milliseconds. */
const PAGE_BUDGET_MS = 12;

const PAGE_PACE: XmltvPace = {
  budgetMs: PAGE_BUDGET_MS,
  giveWay: (go) => {
    setTimeout(go, 0);
  },
};

/** The address as the page resolves it: a worker made from a blob has no base to resolve by. */
function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

function copyLive(live: ReadonlyArray<LiveEntry> | null): LiveEntry[] | null {
  if (!live) return null;
  const out: LiveEntry[] = [];
  for (let k = 0; k < live.length; k++) {
    const e = live[k];
    if (e) out.push({ tvgId: String(e.tvgId || ''), title: String(e.title || '') });
  }
  return out;
}

/** Reads the guide on the page: the filter and the reading both in slices. */
function readOnPage(
  url: string,
  live: LiveEntry[] | null,
  window: XmltvWindow,
  onProgress: XmltvProgress | undefined,
  shouldStop: () => boolean,
): Promise<XmltvResult> {
  return new Promise<XmltvResult>((resolve) => {
    if (!live) {
      resolve(readGuideAt(url, null, window, onProgress, PAGE_PACE, shouldStop));
      return;
    }
    const builder = new GuideFilterBuilder();
    let at = 0;
    const slice = (): void => {
      const t0 = Date.now();
      while (at < live.length && Date.now() - t0 < PAGE_BUDGET_MS) {
        const end = Math.min(live.length, at + 50);
        for (; at < end; at++) builder.add(live[at]);
      }
      if (shouldStop()) resolve(XMLTV_STOPPED);
      else if (at < live.length) PAGE_PACE.giveWay(slice);
      else resolve(readGuideAt(url, builder.build(), window, onProgress, PAGE_PACE, shouldStop));
    };
    slice();
  });
}

function makeWorker(): Worker | null {
  try {
    return typeof Worker === 'function' ? new XmltvWorker({ name: 'guia-xmltv' }) : null;
  } catch {
    return null;
  }
}

const never = (): boolean => false;

/** How often a read in a worker asks whether it is still wanted. */
const WATCH_MS = 250;

/**
 * Loads the guide at url for a playlist's live entries (null keeps every channel), keeping the
 * programmes in window. onProgress gets bytes read and the total when the server gives it. Once
 * `shouldStop` says so, the read ends quietly with the error 'stopped': a worker is ended, and
 * with it its download; on the page the request is aborted.
 */
export function loadXmltv(
  url: string,
  live: ReadonlyArray<LiveEntry> | null,
  window: XmltvWindow,
  onProgress?: XmltvProgress,
  shouldStop: () => boolean = never,
): Promise<XmltvResult> {
  const address = absolute(url);
  const span: XmltvWindow = { from: Number(window.from) || 0, to: Number(window.to) || 0 };
  const worker = makeWorker();
  if (!worker) return readOnPage(address, copyLive(live), span, onProgress, shouldStop);
  return new Promise<XmltvResult>((resolve) => {
    const programmes: Record<string, Programme[]> = {};
    let heard = false;
    let settled = false;
    // Asked while the worker is silent too (a slow server): ending the worker ends its download.
    const watch = setInterval(() => {
      if (shouldStop()) settle(XMLTV_STOPPED);
    }, WATCH_MS);
    const settle = (r: XmltvResult | Promise<XmltvResult>): void => {
      if (settled) return;
      settled = true;
      clearInterval(watch);
      worker.terminate();
      resolve(r);
    };
    worker.onmessage = (e: MessageEvent) => {
      heard = true;
      if (shouldStop()) return settle(XMLTV_STOPPED);
      const msg = e.data as XmltvMessage;
      if (!msg || typeof msg !== 'object') return;
      if (msg.t === 'progress') {
        if (onProgress) {
          try {
            onProgress(msg.loaded, msg.total);
          } catch {
            // The display's trouble is not the guide's.
          }
        }
      } else if (msg.t === 'part') {
        for (const id of Object.keys(msg.programmes)) programmes[id] = msg.programmes[id];
      } else if (msg.t === 'done') {
        const result = msg.result;
        if (result.guide) result.guide.programmes = programmes;
        // A worker may be refused what the page may do (a file:// guide, a TV's own privileges):
        // when it could not connect at all, the page asks once itself.
        if (!result.ok && result.error === 'network' && result.bytes === 0) {
          settle(readOnPage(address, copyLive(live), span, onProgress, shouldStop));
        } else {
          settle(result);
        }
      }
    };
    worker.onerror = (e: Event) => {
      if (e && typeof e.preventDefault === 'function') e.preventDefault();
      // A worker that never started (blocked, or no blob workers here): read on the page instead.
      if (!heard) settle(readOnPage(address, copyLive(live), span, onProgress, shouldStop));
      else settle({ ok: false, error: 'cutOff', status: 0, bytes: 0, guide: null });
    };
    const job: XmltvJob = { url: address, live: live ? packLive(live) : null, window: span };
    worker.postMessage(job);
  });
}
