import { expect, test } from '../support/test';

// Page errors and recorded faults fail the test through the shared fixture.
test('the app page opens with its title and without page errors', async ({ page }) => {
  await page.goto('/', { waitUntil: 'load' });
  await expect(page).toHaveTitle(/ORVELLE TV/);
  // One frame plus a task after load lets start-up work that was queued at load report its errors.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
});
