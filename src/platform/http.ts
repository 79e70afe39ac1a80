/**
 * HTTP through XMLHttpRequest: it works on every TV browser we ship to (webOS 4 included), can be
 * aborted, and reads file:// addresses inside packaged apps. Failures are values, never throws.
 *
 * Every request has a time limit on progress, not on its total: it ends when no answer has come
 * within HTTP_LIMIT_MS, or when no byte has arrived for that long while the body comes in. A slow
 * link that keeps sending finishes a list of any size; a server that goes quiet does not hang us.
 */
import { later } from '../shell/guard';

export type HttpResult =
  /** `bytes`: the body's length, in bytes when only counted, in characters when read. */
  | { ok: true; status: number; text: string; bytes: number }
  | { ok: false; status: number; error: string; timedOut: boolean };

/** Silence, in milliseconds, after which a request ends as failed. */
export const HTTP_LIMIT_MS = 20000;

/** Descriptions shown after "No se pudo cargar la lista: " and the like. */
export const HTTP_ERRORS = {
  network: 'no se pudo conectar con el servidor',
  timeout: 'el servidor no responde',
  address: 'la dirección no es válida',
};

export interface HttpRequest {
  method?: 'GET' | 'POST';
  url: string;
  /** Sent as a JSON text with "Content-Type: application/json" (POST). */
  json?: unknown;
  /** Any status counts as an answer; otherwise only a success does. */
  anyStatus?: boolean;
  /** The body is only counted, in bytes, not read as text. */
  countOnly?: boolean;
}

function failure(status: number, error: string): HttpResult {
  return { ok: false, status, error, timedOut: error === HTTP_ERRORS.timeout };
}

/** Whether a failure (a result's text or a thrown error) was the server going quiet. */
export function isTimeout(e: unknown): boolean {
  const text = e instanceof Error ? e.message : e;
  return text === HTTP_ERRORS.timeout;
}

function answerOf(xhr: XMLHttpRequest, req: HttpRequest): HttpResult {
  const status = xhr.status;
  let text = '';
  let bytes = 0;
  if (req.countOnly) {
    const body = xhr.response as ArrayBuffer | null;
    bytes = body ? body.byteLength : 0;
  } else {
    text = xhr.responseText;
    bytes = text.length;
  }
  // file:// answers carry status 0 with a body.
  const success = (status >= 200 && status < 300) || (status === 0 && bytes > 0);
  if (success || (req.anyStatus && status !== 0)) return { ok: true, status, text, bytes };
  return failure(status, status ? `HTTP ${status}` : HTTP_ERRORS.network);
}

export function httpRequest(req: HttpRequest): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    let done = false;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    let xhr: XMLHttpRequest | null = null;
    const finish = (r: HttpResult): void => {
      if (done) return;
      done = true;
      if (quiet !== null) clearTimeout(quiet);
      resolve(r);
    };
    // Started at sending and again at every sign of progress: headers, each piece of the body.
    const watch = (): void => {
      if (done) return;
      if (quiet !== null) clearTimeout(quiet);
      quiet = later(
        'http',
        () => {
          finish(failure(0, HTTP_ERRORS.timeout));
          try {
            if (xhr) xhr.abort();
          } catch {
            /* already gone */
          }
        },
        HTTP_LIMIT_MS,
      );
    };
    try {
      xhr = new XMLHttpRequest();
      xhr.open(req.method || 'GET', req.url, true);
      if (req.countOnly) xhr.responseType = 'arraybuffer';
      if (req.json !== undefined) xhr.setRequestHeader('Content-Type', 'application/json');
    } catch {
      finish(failure(0, HTTP_ERRORS.address));
      return;
    }
    const x = xhr;
    x.onload = () => finish(answerOf(x, req));
    x.onerror = () => finish(failure(0, HTTP_ERRORS.network));
    x.onabort = () => finish(failure(0, HTTP_ERRORS.network));
    x.onprogress = watch;
    x.onreadystatechange = watch;
    try {
      watch();
      x.send(req.json !== undefined ? JSON.stringify(req.json) : null);
    } catch {
      finish(failure(0, HTTP_ERRORS.network));
    }
  });
}

/** GET whose body is read as text; a status that is not a success fails with "HTTP <status>". */
export function httpGetText(url: string): Promise<HttpResult> {
  return httpRequest({ url });
}

/** GET whose body counts whatever the status; only a transport failure is a failure. */
export function httpGetAny(url: string): Promise<HttpResult> {
  return httpRequest({ url, anyStatus: true });
}
