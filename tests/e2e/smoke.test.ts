import { expect, test } from '@playwright/test';

test('the app page opens with its title and without page errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
  await page.goto('/', { waitUntil: 'load' });
  await expect(page).toHaveTitle(/ORVELLE TV/);
  // One frame plus a task after load lets start-up work that was queued at load report its errors.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(errors).toEqual([]);
});
