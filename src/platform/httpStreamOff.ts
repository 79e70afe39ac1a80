/// <reference path="./worker-env.d.ts" />
/**
 * A streamed GET whose download runs in a worker: on a slow television the browser's own work on
 * a body of tens of megabytes (tens to hundreds of milliseconds a piece) would otherwise hold the
 * page. The pieces come back moved, not copied, and the same options and answers as `streamGet`
 * hold, the time limit and the stop check kept on the page's clock. Where no worker can be made
 * (or for file:// addresses, which only the page may read) the page downloads it itself.
 */
import { type StreamOptions, type StreamResult, streamGet } from './httpStream';
import type { StreamWorkerMessage } from './streamWorker';
import StreamWorker from './streamWorker?worker&inline';

const STALL_MS = 30_000;
/** How often a download in a worker asks whether it is still wanted. */
const WATCH_MS = 250;

/** The address as the page resolves it: a worker made from a blob has no base to resolve by. */
function absolute(url: string): string | null {
  try {
    return new URL(url, location.href).href;
  } catch {
    return null;
  }
}

function makeWorker(): Worker | null {
  try {
    return typeof Worker === 'function' && typeof fetch === 'function'
      ? new StreamWorker({ name: 'descarga' })
      : null;
  } catch {
    return null;
  }
}

export function streamGetOffPage(url: string, opts: StreamOptions): Promise<StreamResult> {
  const address = absolute(url);
  if (!address || !/^https?:/i.test(address)) return streamGet(url, opts);
  const worker = makeWorker();
  if (!worker) return streamGet(url, opts);
  return new Promise<StreamResult>((resolve) => {
    let settled = false;
    let heard = false;
    let loaded = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = (r: StreamResult | Promise<StreamResult>): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      clearInterval(watch);
      worker.terminate();
      resolve(r);
    };
    const fail = (error: StreamResult & { ok: false }): void => settle(error);
    const stopped = (): boolean => {
      if (!opts.shouldStop?.()) return false;
      fail({ ok: false, error: 'stopped', status: 0, bytes: loaded });
      return true;
    };
    // Silence counts from the request, and again from each time the page asks for more.
    const alive = (): void => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(
        () => fail({ ok: false, error: 'timeout', status: 0, bytes: loaded }),
        opts.stallMs || STALL_MS,
      );
    };
    const watch = setInterval(stopped, WATCH_MS);
    const progress = (l: number, t: number): void => {
      if (!opts.onProgress) return;
      try {
        opts.onProgress(l, t);
      } catch {
        // A progress display that fails does not stop the transfer.
      }
    };
    const more = (): void => {
      if (settled || stopped()) return;
      alive();
      worker.postMessage(1);
    };
    worker.onmessage = (e: MessageEvent) => {
      heard = true;
      if (settled || stopped()) return;
      const msg = e.data as StreamWorkerMessage;
      if (!msg || typeof msg !== 'object') return;
      if (msg.t === 'bytes') {
        alive();
        loaded = msg.loaded;
        progress(msg.loaded, msg.total);
        let wait: undefined | Promise<void>;
        try {
          wait = opts.onBytes(msg.bytes);
        } catch {
          wait = undefined;
        }
        if (wait && typeof wait.then === 'function') wait.then(more, more);
        else more();
      } else if (msg.t === 'end') {
        const r = msg.result;
        // A worker may be refused what the page may do (a packaged app's reach to other sites):
        // with nothing come, the page asks once itself.
        if (!r.ok && r.error === 'network' && r.bytes === 0 && loaded === 0) {
          settle(streamGet(url, opts));
          return;
        }
        progress(msg.loaded, msg.total);
        settle(r);
      }
    };
    // A worker that cannot run at all (an engine that refuses its script): the page does it.
    worker.onerror = (e: Event) => {
      if (typeof e.preventDefault === 'function') e.preventDefault();
      if (!heard) settle(streamGet(url, opts));
      else fail({ ok: false, error: 'network', status: 0, bytes: loaded });
    };
    alive();
    worker.postMessage({ url: address });
  });
}
