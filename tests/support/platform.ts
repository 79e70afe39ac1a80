import type { Page } from '@playwright/test';
import type { AndroidPlatform, HostMethod, PageCallback, PageCallbacks } from '../../src/platform/hostBridge';

/**
 * Stands in for the webOS system object: records platform-back calls in `window.__platformBack`.
 * `legacy` puts it on the older library object instead.
 */
export async function simulateWebOS(page: Page, opts: { legacy?: boolean } = {}): Promise<void> {
  await page.addInitScript((legacy: boolean) => {
    const w = window as unknown as Record<string, unknown>;
    w.__platformBack = 0;
    const obj = {
      platformBack: () => {
        w.__platformBack = (w.__platformBack as number) + 1;
      },
    };
    if (legacy) w.webOS = obj;
    else w.webOSSystem = obj;
  }, !!opts.legacy);
}

/** Stands in for the app shell's plugin: records exits and lets a test fire its Back button. */
export async function simulateShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__shellExit = 0;
    const listeners: Array<() => void> = [];
    w.__shellBack = () => {
      for (const l of listeners) l();
    };
    w.Capacitor = {
      Plugins: {
        App: {
          exitApp: () => {
            w.__shellExit = (w.__shellExit as number) + 1;
          },
          addListener: (event: string, fn: () => void) => {
            if (event === 'backButton') listeners.push(fn);
          },
        },
      },
    };
  });
}

export function platformBackCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __platformBack: number }).__platformBack);
}

/** What a simulated host method answers: its contract's result, or "__throw__" for a method that raises. */
export type HostAnswers = { [K in HostMethod]?: ReturnType<AndroidPlatform[K]> | '__throw__' };

/**
 * Stands in for the Android host bridge. It implements the whole contract, so a method renamed or
 * missing there fails the typecheck here; only the listed methods are put on the bridge. Each
 * records its arguments in `window.__hostCalls` and answers what `answers` gives for it.
 */
export async function simulateAndroid(
  page: Page,
  methods: HostMethod[],
  answers: HostAnswers = {},
): Promise<void> {
  await page.addInitScript(
    ({ methods, answers }) => {
      const w = window as unknown as Record<string, unknown>;
      const calls: Array<[string, unknown[]]> = [];
      w.__hostCalls = calls;
      const answer = <T>(m: HostMethod, args: unknown[]): T => {
        calls.push([m, args]);
        if (answers[m] === '__throw__') throw new Error(`${m} failed`);
        return answers[m] as T;
      };
      const full = {
        isTv: () => answer<boolean>('isTv', []),
        getDeviceId: () => answer<string>('getDeviceId', []),
        playVod: (url, title, startMs) => answer<boolean>('playVod', [url, title, startMs]),
        playLive: (url, title) => answer<boolean>('playLive', [url, title]),
        openExternalPlayer: (url, packageName) => answer<void>('openExternalPlayer', [url, packageName]),
        getInstalledPlayers: () => answer<string>('getInstalledPlayers', []),
        guardarEncaje: (mode) => answer<void>('guardarEncaje', [mode]),
        arranqueOk: () => answer<void>('arranqueOk', []),
        buscarActualizacion: (panelBase) => answer<void>('buscarActualizacion', [panelBase]),
        hayActualizacionLista: () => answer<boolean>('hayActualizacionLista', []),
        aplicarActualizacion: () => answer<void>('aplicarActualizacion', []),
        instalarNueva: () => answer<boolean>('instalarNueva', []),
        versionApp: () => answer<string>('versionApp', []),
      } satisfies AndroidPlatform;
      const bridge: Partial<AndroidPlatform> = {};
      for (const m of methods) (bridge as Record<string, unknown>)[m] = full[m];
      w.AndroidPlatform = bridge;
    },
    { methods, answers },
  );
}

/** Calls a page callback as the host would, with the arguments the contract gives it. */
export function callPage<K extends PageCallback>(
  page: Page,
  name: K,
  ...args: Parameters<PageCallbacks[K]>
): Promise<void> {
  return page.evaluate(
    ({ name, args }) => {
      const fn = (window as unknown as Record<string, (...a: unknown[]) => void>)[name];
      fn(...args);
    },
    { name: name as string, args: args as unknown[] },
  );
}

export function hostCalls(page: Page): Promise<Array<[string, unknown[]]>> {
  return page.evaluate(() => (window as unknown as { __hostCalls: Array<[string, unknown[]]> }).__hostCalls);
}

/**
 * Stands in for the webOS service bridge: each call answers with the reply given for its address
 * (as JSON), with a text that is not JSON for "bad", or never for "never". Calls are recorded in
 * `window.__lunaCalls`.
 */
export async function simulateServiceBridge(page: Page, replies: Record<string, unknown>): Promise<void> {
  await page.addInitScript((replies: Record<string, unknown>) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: Array<[string, unknown]> = [];
    w.__lunaCalls = calls;
    w.PalmServiceBridge = class {
      onservicecallback: ((m: string) => void) | null = null;
      call(uri: string, params: string): void {
        calls.push([uri, JSON.parse(params)]);
        const r = replies[uri];
        if (r === 'never') return;
        const text = r === 'bad' ? '<not json>' : JSON.stringify(r ?? {});
        setTimeout(() => this.onservicecallback?.(text), 5);
      }
    };
  }, replies);
}
