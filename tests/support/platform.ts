import type { Page } from '@playwright/test';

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
