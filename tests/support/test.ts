import { type BrowserContext, test as base, expect, type Page, type TestInfo } from '@playwright/test';

/**
 * The one `test` of the e2e suite. Every test fails on an uncaught error in any page of its
 * context (pages opened later and file:// pages included) and on any fault the app swallowed and
 * noted in `window.__orvelleFaults`. A test that provokes one on purpose says so, and why, with
 * `test.use({ allowFaults: { 'why it is expected': /pattern/ } })`; each pattern must then match.
 */

/** Something a test started and the harness stops: every fixture server has this shape. */
export interface Closable {
  close(): Promise<void>;
}

/** Starts a fixture server for this test only; it is closed when the test ends, whatever happens. */
export type Serve = <S extends Closable>(started: Promise<S>) => Promise<S>;

interface Problem {
  kind: 'pageerror' | 'fault' | 'crash';
  url: string;
  /** What the allowances are matched against: "<where>: <message>" for a fault. */
  text: string;
  detail?: string;
}

/** Where a document keeps the faults of the documents before it in the same tab. */
const KEPT = '__orvelleFaultsBefore';

/**
 * Runs in every document before the app: when the document goes (a reload, a navigation), its
 * fault ring is added to the tab's session storage, where the next document of the origin finds it.
 */
function keepFaultsAcrossLoads(key: string): void {
  const proto = Storage.prototype as unknown as Record<string, unknown>;
  // Taken before any test double replaces setItem with one that throws.
  const setItem =
    (proto.__orvelleNativeSetItem as Storage['setItem'] | undefined) ?? Storage.prototype.setItem;
  const getItem = Storage.prototype.getItem;
  addEventListener('pagehide', () => {
    try {
      const ring = (window as unknown as { __orvelleFaults?: unknown }).__orvelleFaults;
      if (!Array.isArray(ring) || !ring.length) return;
      const before = JSON.parse(getItem.call(sessionStorage, key) || '[]') as unknown[];
      const now = ring.map((f) => ({ ...f, url: location.href }));
      setItem.call(sessionStorage, key, JSON.stringify(before.concat(now)));
    } catch {
      /* a document without storage keeps nothing */
    }
  });
}

interface Noted {
  where: string;
  message: string;
  url: string;
}

/** The faults of the page's document and of the ones it replaced; one task first, for queued work. */
function readFaults(key: string): Promise<Noted[]> {
  return new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  }).then(() => {
    let before: Noted[] = [];
    try {
      before = JSON.parse(sessionStorage.getItem(key) || '[]');
    } catch {
      /* no storage here */
    }
    const ring = (window as unknown as { __orvelleFaults?: unknown }).__orvelleFaults;
    const live = Array.isArray(ring) ? (ring as Noted[]).map((f) => ({ ...f, url: location.href })) : [];
    return before
      .concat(live)
      .map((f) => ({ where: String(f.where), message: String(f.message), url: f.url }));
  });
}

async function faultsOf(page: Page): Promise<Problem[]> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (page.isClosed()) return [];
    try {
      const noted = await page.evaluate(readFaults, KEPT);
      return noted.map((f) => ({ kind: 'fault', url: f.url, text: `${f.where}: ${f.message}` }));
    } catch {
      // A document going away mid-read: read its successor.
    }
  }
  return [];
}

/**
 * Watches contexts for page errors, crashes and recorded faults. Faults are read from the pages
 * still open at the end, with what their earlier documents of the same origin kept; a page the
 * test closes itself, or left for another origin, takes its ring with it (page errors still count).
 */
class Watch {
  readonly problems: Problem[] = [];
  private readonly contexts = new Set<BrowserContext>();

  async add(context: BrowserContext): Promise<void> {
    this.contexts.add(context);
    await context.addInitScript(keepFaultsAcrossLoads, KEPT);
    for (const page of context.pages()) this.attach(page);
    context.on('page', (page) => this.attach(page));
  }

  private attach(page: Page): void {
    page.on('pageerror', (err) =>
      this.problems.push({
        kind: 'pageerror',
        url: page.url(),
        text: `${err.name}: ${err.message}`,
        // Marked so that the report keeps these lines as part of the message, not as its stack.
        detail: err.stack
          ?.split('\n')
          .slice(1, 6)
          .map((line) => `    ↳ ${line.trim()}`)
          .join('\n'),
      }),
    );
    page.on('crash', () => this.problems.push({ kind: 'crash', url: page.url(), text: 'the page crashed' }));
  }

  /** Reads the faults of every open page of `context`; done before the context closes. */
  async collect(context: BrowserContext): Promise<void> {
    if (!this.contexts.delete(context)) return;
    for (const page of context.pages()) this.problems.push(...(await faultsOf(page)));
  }

  async collectAll(): Promise<void> {
    for (const context of [...this.contexts]) await this.collect(context);
  }
}

/** Throws what the test's pages reported beyond its allowances, and allowances that matched nothing. */
function verdict(problems: Problem[], allowances: Allowances, info: TestInfo): void {
  const allowed = Object.entries(allowances);
  const used = new Set<string>();
  const unexpected = problems.filter((p) => {
    const by = allowed.find(([, re]) => re.test(p.text));
    if (by) used.add(by[0]);
    return !by;
  });
  const parts: string[] = [];
  if (unexpected.length) {
    const lines = unexpected.map(
      (p) => `  ${p.kind} on ${p.url || 'a blank page'}: ${p.text}${p.detail ? `\n${p.detail}` : ''}`,
    );
    parts.push(`The app reported page errors or faults during the test:\n${lines.join('\n')}`);
  }
  // An allowance is checked only when the test got as far as provoking it.
  const unused = info.status === 'passed' ? allowed.filter(([why]) => !used.has(why)) : [];
  if (unused.length) {
    const lines = unused.map(([why, re]) => `  "${why}" (${re})`);
    parts.push(`allowFaults that matched nothing, so the test no longer provokes them:\n${lines.join('\n')}`);
  }
  if (parts.length) throw new Error(parts.join('\n\n'));
}

/**
 * Page errors and faults a test provokes on purpose, by the reason they are expected; each
 * pattern is matched against "<where>: <message>" (a fault) or "<name>: <message>" (a page error).
 * A record rather than a list: Playwright would read a list of two as a fixture and its options.
 */
export type Allowances = Record<string, RegExp>;

interface Options {
  allowFaults: Allowances;
}

interface Fixtures {
  serve: Serve;
  /** A second, empty browser context (another device), watched like the first and closed at the end. */
  freshContext: BrowserContext;
  _watch: Watch;
}

export const test = base.extend<Fixtures & Options>({
  allowFaults: [{}, { option: true }],

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  serve: async ({}, use) => {
    const open: Closable[] = [];
    await use(async (started) => {
      const server = await started;
      const close = server.close.bind(server);
      let closing: Promise<void> | null = null;
      // A test may stop a server itself (to start another); the teardown then leaves it be.
      server.close = () => {
        closing ??= close();
        return closing;
      };
      open.push(server);
      return server;
    });
    await Promise.all(open.map((s) => s.close()));
  },

  // Servers are stopped only after the pages have been read, so that stopping them is no fault.
  _watch: [
    async ({ context, allowFaults, serve: _serve }, use, info) => {
      const watch = new Watch();
      await watch.add(context);
      await use(watch);
      await watch.collectAll();
      verdict(watch.problems, allowFaults, info);
    },
    { auto: true },
  ],

  freshContext: async ({ browser, _watch }, use) => {
    const context = await browser.newContext();
    await _watch.add(context);
    await use(context);
    await _watch.collect(context);
    await context.close();
  },
});

export { expect };
