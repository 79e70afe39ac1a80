/**
 * A GET whose body arrives as a stream of bytes: fetch with a body reader where the browser has
 * one, else XMLHttpRequest for the whole body (also for file:// inside packaged apps, which fetch
 * cannot read). Works in a Worker as on the page. Failures are values, never throws.
 */

/** 'stopped': the caller no longer wanted the body, and the request was aborted. */
export type StreamError = 'http' | 'network' | 'timeout' | 'address' | 'stopped';

export type StreamResult =
  | { ok: true; status: number; bytes: number }
  | { ok: false; error: StreamError; status: number; bytes: number };

export interface StreamOptions {
  /** Each piece of the body in order; a returned promise holds the next piece until it settles. */
  onBytes: (bytes: Uint8Array) => undefined | Promise<void>;
  /** Bytes received so far and the announced total (0 when unknown). */
  onProgress?: (loaded: number, total: number) => void;
  /** Give up when no byte arrives for this long (default 30 s). */
  stallMs?: number;
  /** Asked at every piece, before the next one is read and every so often: true aborts the request. */
  shouldStop?: () => boolean;
}

const STALL_MS = 30_000;
/** How often a transfer asks `shouldStop` while it waits for the server. */
const WATCH_MS = 250;
/** A body read at once (XMLHttpRequest) is handed on in pieces of this size. */
const PIECE = 64 * 1024;

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

function canStream(url: string): boolean {
  return (
    typeof fetch === 'function' &&
    typeof Response !== 'undefined' &&
    'body' in Response.prototype &&
    !/^file:/i.test(url) &&
    // fetch refuses an address with "user:password@" before the host; XMLHttpRequest sends them.
    !/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(url)
  );
}

class Transfer {
  loaded = 0;
  total = 0;
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watcher: ReturnType<typeof setInterval> | null = null;
  stop: () => void = () => {};

  constructor(
    private readonly opts: StreamOptions,
    private readonly resolve: (r: StreamResult) => void,
  ) {}

  /** A transfer waiting for its headers or a slow server also ends soon after it is no longer wanted. */
  watch(): void {
    if (this.opts.shouldStop) this.watcher = setInterval(() => this.halted(), WATCH_MS);
  }

  get finished(): boolean {
    return this.done;
  }

  /** Restarts the stall clock. */
  alive(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stop();
      this.fail('timeout', 0);
    }, this.opts.stallMs || STALL_MS);
  }

  progress(): void {
    if (!this.opts.onProgress) return;
    try {
      this.opts.onProgress(this.loaded, this.total);
    } catch {
      // A progress display that fails does not stop the transfer.
    }
  }

  /** Whether the caller wants no more; if so the request is aborted and the transfer ends. */
  halted(): boolean {
    if (this.done) return true;
    let stop = false;
    try {
      stop = !!this.opts.shouldStop && this.opts.shouldStop();
    } catch {
      stop = false;
    }
    if (!stop) return false;
    this.fail('stopped', 0);
    this.stop();
    return true;
  }

  /** Hands one piece on; calls next once the consumer is ready for more. */
  give(bytes: Uint8Array, next: () => void): void {
    if (this.halted()) return;
    let wait: undefined | Promise<void>;
    try {
      wait = this.opts.onBytes(bytes);
    } catch {
      wait = undefined;
    }
    const go = (): void => {
      if (!this.halted()) next();
    };
    if (wait && typeof wait.then === 'function') wait.then(go, go);
    else go();
  }

  ok(status: number): void {
    this.end({ ok: true, status, bytes: this.loaded });
  }

  fail(error: StreamError, status: number): void {
    this.end({ ok: false, error, status, bytes: this.loaded });
  }

  private end(r: StreamResult): void {
    if (this.done) return;
    this.done = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.watcher) clearInterval(this.watcher);
    this.resolve(r);
  }
}

/**
 * Past the HTTP cache: a second request for an address waits behind a first one that hangs
 * there. Where the engine can abort a fetch, a stalled one is aborted, as XMLHttpRequest is.
 */
function fetchInit(t: Transfer): RequestInit {
  const init: RequestInit = { cache: 'no-store' };
  if (typeof AbortController === 'function') {
    const control = new AbortController();
    init.signal = control.signal;
    t.stop = () => control.abort();
  }
  return init;
}

/** Lets a body that will not be read go, so that its connection closes. */
function drop(body: { cancel?: () => Promise<void> } | null): void {
  if (!body || typeof body.cancel !== 'function') return;
  try {
    void body.cancel().catch(() => undefined);
  } catch {
    // A body already read or locked has nothing left to let go.
  }
}

function viaFetch(url: string, t: Transfer): void {
  t.alive();
  const init = fetchInit(t);
  const abort = t.stop;
  fetch(url, init).then(
    (res) => {
      const body = res.body as unknown as {
        getReader?: () => BodyReader;
        cancel?: () => Promise<void>;
      } | null;
      if (t.halted()) {
        // Ended before the answer came (an engine that cannot abort a fetch): its body is let go.
        drop(body);
        return;
      }
      if (res.status < 200 || res.status > 299) {
        t.fail('http', res.status);
        drop(body);
        return;
      }
      t.total = Number(res.headers.get('content-length')) || 0;
      if (!body || typeof body.getReader !== 'function') {
        res.arrayBuffer().then(
          (buf) => handOn(new Uint8Array(buf), res.status, t),
          () => t.fail('network', res.status),
        );
        return;
      }
      const reader = body.getReader();
      t.stop = () => {
        void reader.cancel().catch(() => undefined);
        abort();
      };
      const step = (): void => {
        if (t.finished) return;
        reader.read().then(
          (chunk) => {
            if (t.finished) return;
            if (chunk.done || !chunk.value) {
              t.progress();
              t.ok(res.status);
              return;
            }
            t.alive();
            t.loaded += chunk.value.length;
            t.progress();
            t.give(chunk.value, step);
          },
          () => t.fail('network', res.status),
        );
      };
      step();
    },
    () => t.fail('network', 0),
  );
}

/** A body that came in whole, handed on piece by piece. */
function handOn(all: Uint8Array, status: number, t: Transfer): void {
  let at = 0;
  const step = (): void => {
    if (t.finished) return;
    if (at >= all.length) {
      t.ok(status);
      return;
    }
    const piece = all.subarray(at, at + PIECE);
    at += piece.length;
    // Reading what has come is no stall, however slowly it is read.
    t.alive();
    t.give(piece, step);
  };
  step();
}

function viaXhr(url: string, t: Transfer): void {
  let xhr: XMLHttpRequest;
  try {
    xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    xhr.responseType = 'arraybuffer';
  } catch {
    t.fail('address', 0);
    return;
  }
  t.stop = () => xhr.abort();
  xhr.onprogress = (e) => {
    if (t.halted()) return;
    t.alive();
    t.loaded = e.loaded;
    t.total = e.lengthComputable ? e.total : 0;
    t.progress();
  };
  xhr.onload = () => {
    const buf = xhr.response as ArrayBuffer | null;
    const bytes = buf ? new Uint8Array(buf) : new Uint8Array(0);
    // file:// answers carry status 0 with a body.
    const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && bytes.length > 0);
    if (!ok) {
      t.fail(xhr.status ? 'http' : 'network', xhr.status);
      return;
    }
    t.loaded = bytes.length;
    t.progress();
    handOn(bytes, xhr.status, t);
  };
  xhr.onerror = () => t.fail('network', 0);
  xhr.onabort = () => t.fail('network', 0);
  t.alive();
  try {
    xhr.send();
  } catch {
    t.fail('network', 0);
  }
}

export function streamGet(url: string, opts: StreamOptions): Promise<StreamResult> {
  return new Promise<StreamResult>((resolve) => {
    const t = new Transfer(opts, resolve);
    t.watch();
    try {
      if (canStream(url)) viaFetch(url, t);
      else viaXhr(url, t);
    } catch {
      t.fail('address', 0);
    }
  });
}
