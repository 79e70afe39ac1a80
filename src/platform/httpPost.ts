/** JSON POST through XMLHttpRequest: the status and body text, or a failure as a value. */
export type PostResult = { ok: true; status: number; text: string } | { ok: false; error: string };

export function httpPostJson(url: string, body: unknown): Promise<PostResult> {
  return new Promise<PostResult>((resolve) => {
    let done = false;
    const finish = (r: PostResult): void => {
      if (!done) {
        done = true;
        resolve(r);
      }
    };
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url, true);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.onload = () => finish({ ok: true, status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => finish({ ok: false, error: 'no se pudo conectar con el servidor' });
      xhr.onabort = () => finish({ ok: false, error: 'no se pudo conectar con el servidor' });
      xhr.send(JSON.stringify(body));
    } catch {
      finish({ ok: false, error: 'la dirección no es válida' });
    }
  });
}
