/**
 * HTTP through XMLHttpRequest: it works on every TV browser we ship to (webOS 4 included), can time
 * out and abort, and reads file:// addresses inside packaged apps. Failures are values, never throws.
 */

export type HttpResult =
  { ok: true; status: number; text: string } | { ok: false; status: number; error: string };

export interface HttpOptions {
  timeoutMs?: number;
}

/** Descriptions shown after "No se pudo cargar la lista: ". */
export const HTTP_ERRORS = {
  network: 'no se pudo conectar con el servidor',
  timeout: 'el servidor no responde',
  address: 'la dirección no es válida',
};

export function httpGetText(url: string, opts: HttpOptions = {}): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    let done = false;
    const finish = (r: HttpResult): void => {
      if (done) return;
      done = true;
      resolve(r);
    };
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      if (opts.timeoutMs) xhr.timeout = opts.timeoutMs;
    } catch {
      finish({ ok: false, status: 0, error: HTTP_ERRORS.address });
      return;
    }
    xhr.onload = () => {
      const status = xhr.status;
      // file:// answers carry status 0 with a body.
      const success = (status >= 200 && status < 300) || (status === 0 && xhr.responseText !== '');
      if (success) finish({ ok: true, status, text: xhr.responseText });
      else finish({ ok: false, status, error: status ? `HTTP ${status}` : HTTP_ERRORS.network });
    };
    xhr.onerror = () => finish({ ok: false, status: 0, error: HTTP_ERRORS.network });
    xhr.ontimeout = () => finish({ ok: false, status: 0, error: HTTP_ERRORS.timeout });
    xhr.onabort = () => finish({ ok: false, status: 0, error: HTTP_ERRORS.network });
    try {
      xhr.send();
    } catch {
      finish({ ok: false, status: 0, error: HTTP_ERRORS.network });
    }
  });
}

/** GET whose body counts whatever the status; only a transport failure is a failure. */
export function httpGetAny(url: string): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      xhr.onload = () => resolve({ ok: true, status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => resolve({ ok: false, status: 0, error: HTTP_ERRORS.network });
      xhr.send();
    } catch {
      resolve({ ok: false, status: 0, error: HTTP_ERRORS.address });
    }
  });
}
