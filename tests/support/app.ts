import { expect, type Page } from '@playwright/test';
import { seedStore } from './storage';

/** The fixture playlist server's base address (set by the e2e global setup). */
export function fixtureUrl(path = ''): string {
  const base = process.env.ORVELLE_FIXTURE_URL;
  if (!base) throw new Error('ORVELLE_FIXTURE_URL is not set: run through playwright.config.ts');
  return base + path;
}

export interface OpenOptions {
  /** Store values (without the "hp_" prefix) present before the first start. */
  seed?: Record<string, unknown>;
  /** Accept "Antes de empezar" so that it does not cover the screen (default true). */
  accepted?: boolean;
  /** Client mode: the configured panel address. */
  serverUrl?: string;
}

/** Starts the app as a person would find it; with `accepted` the legal window is already agreed. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const seed = { ...(opts.seed || {}) };
  if (opts.accepted !== false && !('legalAccepted' in seed)) seed.legalAccepted = true;
  if (Object.keys(seed).length) await seedStore(page, seed);
  if (opts.serverUrl !== undefined) {
    const body = `window.ORVELLE_CONFIG = ${JSON.stringify({ serverUrl: opts.serverUrl })};\n`;
    await page.route('**/config.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body }),
    );
  }
  await page.goto('/');
  // Manual mode reports its first load at once; client mode waits for the panel.
  if (opts.serverUrl === undefined || !opts.serverUrl.trim()) {
    await expect(page.locator('#status')).not.toHaveText('Listo');
  } else {
    await expect(page.locator('#listTabs')).toBeHidden();
  }
}

/** A restart: the page loads again over the same store. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('#status')).not.toHaveText('Listo');
}

export const status = (page: Page) => page.locator('#status');
export const tabs = (page: Page) => page.locator('#listTabs .tab');
export const rows = (page: Page) => page.locator('#sideList .row');
export const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement?.textContent || '').trim());
export const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || '');

/** The texts of the side list's rows, one per row, whitespace collapsed. */
export async function rowTexts(page: Page): Promise<string[]> {
  return page.$$eval('#sideList .row', (els) =>
    els.map((e) => (e.textContent || '').replace(/\s+/g, ' ').trim()),
  );
}

/** Names of the category rows (without badge, count and chevron). */
export async function categoryNames(page: Page): Promise<string[]> {
  return page.$$eval('#sideList .row.cat .cat-name', (els) => els.map((e) => e.textContent || ''));
}

/** Item titles of the side list. */
export async function itemTitles(page: Page): Promise<string[]> {
  return page.$$eval('#sideList .row.item .title', (els) => els.map((e) => e.textContent || ''));
}

/** Raw localStorage, every key and value. */
export async function storeDump(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

/** Opens "Añadir lista" through the "+" tab. */
export async function openAdd(page: Page): Promise<void> {
  await page.locator('#addTab').click();
  await expect(page.locator('#addModal')).toBeVisible();
}

/** Adds an address playlist through the window. */
export async function addUrlList(page: Page, url: string, name = ''): Promise<void> {
  await openAdd(page);
  if (name) await page.fill('#addName', name);
  await page.fill('#addUrl', url);
  await page.click('#addSave');
}

/** Clicks the two-press delete in "Ajustes". */
export async function deleteActiveByButton(page: Page): Promise<void> {
  await page.click('#gearBtn');
  await page.click('#btnDelete');
  await page.click('#btnDelete');
}

/** Adds an Xtream account through "Añadir lista" and waits for its catalogue. */
export async function addXtreamList(
  page: Page,
  host: string,
  username = 'ana',
  password = 'secreto',
): Promise<void> {
  await openAdd(page);
  await page.click('#modeXtream');
  await page.fill('#xtHost', host);
  await page.fill('#xtUser', username);
  await page.fill('#xtPass', password);
  await page.click('#addSave');
  await expect(page.locator('#status')).toHaveText('Lista cargada.');
}
