import { expect, type Page } from '@playwright/test';

/**
 * From the next load on, the page notes the address of every request whose answer the app has
 * handled: for XMLHttpRequest "loadend" comes after the "load", "error" or "abort" that the app
 * listens to; a fetch counts once its body has been read to the end, a worker's download once
 * the worker says it has ended.
 */
export async function noteAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __answered: string[] };
    w.__answered = [];
    // A fetch is handled once its body has been read to the end (the list reader streams it).
    const fetched = window.fetch;
    window.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return fetched.call(window, input, init).then(
        (res) => {
          const body = res.body as unknown as {
            getReader: () => ReadableStreamDefaultReader<Uint8Array>;
          } | null;
          if (!body) return res;
          const getReader = body.getReader.bind(body);
          body.getReader = () => {
            const reader = getReader();
            const read = reader.read.bind(reader);
            reader.read = () =>
              read().then(
                (chunk) => {
                  if (chunk.done) w.__answered.push(url);
                  return chunk;
                },
                (e: unknown) => {
                  w.__answered.push(url);
                  throw e;
                },
              );
            return reader;
          };
          return res;
        },
        (e: unknown) => {
          w.__answered.push(url);
          throw e;
        },
      );
    }) as typeof window.fetch;
    // A download worker's answer is handled once it says the body has ended.
    const Made = window.Worker;
    window.Worker = function (this: unknown, ...args: ConstructorParameters<typeof Worker>) {
      const worker = new Made(...args);
      const post = worker.postMessage.bind(worker) as (m: unknown, t?: Transferable[]) => void;
      let url = '';
      worker.postMessage = ((m: unknown, t?: Transferable[]) => {
        const job = m as { url?: unknown } | null;
        if (job && typeof job === 'object' && typeof job.url === 'string') url = job.url;
        post(m, t);
      }) as typeof worker.postMessage;
      // Ended by the app: it wants nothing more of that answer.
      const terminate = worker.terminate.bind(worker);
      worker.terminate = () => {
        if (url) w.__answered.push(url);
        terminate();
      };
      worker.addEventListener('message', (e: MessageEvent) => {
        const msg = e.data as { t?: string } | null;
        if (url && msg && (msg.t === 'end' || msg.t === 'done')) w.__answered.push(url);
      });
      return worker;
    } as unknown as typeof Worker;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      this.addEventListener('loadend', () => w.__answered.push(String(args[1])));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
  });
}

/** Waits until the app has handled the answer to a request whose address contains `part`. */
export async function answered(page: Page, part: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __answered?: string[] }).__answered ?? []))
    .toContainEqual(expect.stringContaining(part));
}
