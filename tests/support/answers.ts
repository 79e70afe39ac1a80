import { expect, type Page } from '@playwright/test';

/**
 * From the next load on, the page notes the address of every XMLHttpRequest whose answer the app
 * has handled: "loadend" comes after the "load", "error" or "abort" that the app listens to.
 */
export async function noteAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __answered: string[] };
    w.__answered = [];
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
