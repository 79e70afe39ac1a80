/**
 * The download worker: one GET whose body it hands to the page piece by piece, each piece's
 * buffer moved rather than copied, the next read waiting until the page asks for more. The
 * browser's own work on a big body then happens on this thread, not on the page's.
 */
import { type StreamResult, streamGet } from './httpStream';

export interface StreamJob {
  url: string;
}

export type StreamWorkerMessage =
  | { t: 'bytes'; bytes: Uint8Array; loaded: number; total: number }
  | { t: 'end'; result: StreamResult; loaded: number; total: number };

/** The page keeps the time limit on its own clock; this is only a last resort. */
const WORKER_STALL_MS = 24 * 60 * 60 * 1000;

interface Scope {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(message: StreamWorkerMessage, transfer?: ArrayBuffer[]): void;
}

/** A piece that owns its whole buffer moves as it is; a view into a bigger one is copied out. */
function movable(bytes: Uint8Array): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return bytes.slice();
}

function run(scope: Scope, job: StreamJob): void {
  let loaded = 0;
  let total = 0;
  let more: (() => void) | null = null;
  // Every later message from the page asks for the next piece.
  scope.onmessage = () => {
    const go = more;
    more = null;
    if (go) go();
  };
  streamGet(job.url, {
    stallMs: WORKER_STALL_MS,
    onProgress: (l, t) => {
      loaded = l;
      total = t;
    },
    onBytes: (piece) => {
      const bytes = movable(piece);
      scope.postMessage({ t: 'bytes', bytes, loaded, total }, [bytes.buffer as ArrayBuffer]);
      return new Promise<void>((go) => {
        more = go;
      });
    },
  }).then(
    (result) => scope.postMessage({ t: 'end', result, loaded, total }),
    () =>
      scope.postMessage({
        t: 'end',
        result: { ok: false, error: 'network', status: 0, bytes: loaded },
        loaded,
        total,
      }),
  );
}

/** Binds the worker's message handler: one download per worker. */
export function serveStreamJobs(scope: Scope): void {
  scope.onmessage = (e) => {
    const job = e && (e.data as StreamJob);
    if (!job || typeof job.url !== 'string') return;
    run(scope, job);
  };
}

serveStreamJobs(self as unknown as Scope);
