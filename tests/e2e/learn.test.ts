/*
 * Drives the window that teaches the app which remote-control keys change channel. The first test
 * checks what its log records; the second follows one key from being learnt, through stepping the
 * channel, to being forgotten. In both, the last key pressed inside the window is the one that the
 * assign buttons take, so the key press has to come before the click. The playing channel's name
 * serves as proof of what a key did.
 */
import type { Page } from '@playwright/test';
import { openApp } from '../support/app';
import { pressKeyCode } from '../support/keys';
import { callPage } from '../support/platform';
import { channels, m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * Goes through the settings window, so the page must already be open. Waiting for the window to
 * show makes sure that the key presses that follow reach it and not the list behind.
 */
async function openKeys(page: Page): Promise<void> {
  await page.click('#gearBtn');
  await page.locator('#optKeys button').click();
  await expect(page.locator('#keysModal')).toBeVisible();
}

const now = (page: Page) => page.locator('#nowPlaying');

test('navigation keys are not recorded; others are, with their names, and the log keeps 8', async ({
  page,
}) => {
  await openApp(page);
  await openKeys(page);
  await expect(page.locator('#keysLast')).toContainText(
    'Pulsa en el mando la tecla de canal siguiente o anterior…',
  );
  await expect(page.locator('#keysLast')).toContainText(
    'Asignadas: canal siguiente las de siempre · canal anterior las de siempre',
  );
  for (const k of ['ArrowDown', 'ArrowUp', 'Escape', 'Backspace', '5']) await page.keyboard.press(k);
  await expect(page.locator('#keysLog')).toHaveText('');
  await pressKeyCode(page, 34, 'PageDown');
  await expect(page.locator('#keysLast b').first()).toHaveText('Última tecla: 34 (página abajo)');
  // Together with 34 this makes nine recorded keys for a log of eight, so 34 drops out. The newest
  // stands first: 507 at the top, 500 at the bottom.
  for (const code of [500, 501, 502, 503, 504, 505, 506, 507]) await pressKeyCode(page, code, 'Unidentified');
  await expect(page.locator('#keysLog > div')).toHaveCount(8);
  await expect(page.locator('#keysLog > div').first()).toHaveText('507 sin nombre');
  await expect(page.locator('#keysLog > div').last()).toHaveText('500 sin nombre');
  await expect(page.locator('#keysLast b').first()).toHaveText('Última tecla: 507');
});

test('a learnt key steps the channel; forgetting it makes it do nothing again', async ({ page }) => {
  await openApp(page, { seed: oneList(m3u(channels(5, 'TV'))) });
  await page.locator('#sideList .row.cat', { hasText: 'TV' }).click();
  await page.locator('#sideList .row.item').nth(1).focus();
  await openKeys(page);
  // No key has been pressed since the window opened, so there is nothing to assign and a hint
  // appears.
  await page.click('#keysNext');
  await expect(page.locator('#keysLast')).toContainText(
    'Primero pulsa en el mando la tecla que quieras usar.',
  );
  await pressKeyCode(page, 600, 'Unidentified');
  // Testing keys never zaps.
  await page.evaluate(() => (window as unknown as { onTeclaJava: (c: unknown) => void }).onTeclaJava('600'));
  await expect(now(page)).toHaveText('Selecciona un canal');
  await page.click('#keysNext');
  await expect(page.locator('#toast')).toHaveText('Tecla 600 asignada a canal siguiente');
  await expect(page.locator('#keysLast')).toContainText('canal siguiente 600');
  // 33 is built in for the previous channel; learnt for next it steps forward.
  await pressKeyCode(page, 33, 'PageUp');
  await page.click('#keysPrev');
  await page.click('#keysClose');
  await page.locator('#sideList .row.item').nth(1).focus();
  await pressKeyCode(page, 600, 'Unidentified');
  // Nothing was playing before this press, and it gives Canal 2; the next press moves on by one to
  // Canal 3.
  await expect(now(page)).toHaveText('Canal 2');
  await pressKeyCode(page, 600, 'Unidentified');
  await expect(now(page)).toHaveText('Canal 3');
  // The host reports the learnt key too (keys the web view does not translate).
  await callPage(page, 'onTeclaJava', 600);
  await expect(now(page)).toHaveText('Canal 4');
  // Key 33 was assigned with the previous-channel button, so it steps back from Canal 4 to Canal
  // 3.
  await pressKeyCode(page, 33, 'PageUp');
  await expect(now(page)).toHaveText('Canal 3');
  await openKeys(page);
  await page.click('#keysForget');
  await expect(page.locator('#toast')).toHaveText('Vuelven a valer las teclas de siempre');
  await page.click('#keysClose');
  await pressKeyCode(page, 600, 'Unidentified');
  await expect(now(page)).toHaveText('Canal 3');
});
