import { openApp, restart } from '../support/app';
import { expect, test } from '../support/test';

// Page errors and recorded faults fail the test through the shared fixture.
test('the app page opens with its title and without page errors', async ({ page }) => {
  await page.goto('/', { waitUntil: 'load' });
  await expect(page).toHaveTitle(/ORVELLE TV/);
  // One frame plus a task after load lets start-up work that was queued at load report its errors.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
});

test.describe('the fault watch of the shared fixture', () => {
  // Each allowance must be matched: a watch that missed either would fail this test.
  test.use({
    allowFaults: {
      'the page error of the rejection provoked below': /^Error: provocado$/,
      "its entry in the app's fault ring, kept across the restart": /^promise: Error: provocado$/,
    },
  });

  test('sees an unhandled rejection as a page error and in the fault ring, across a restart', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('provocado'));
    });
    await restart(page);
  });
});
