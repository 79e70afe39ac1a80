/*
 * Checks the page's half of the update dialogue with an Android host: what it asks and when, and
 * what it shows for the host's reports. simulateAndroid sets up the named host methods and their
 * answers, and comes before openApp so that the page finds them as it starts. After that,
 * hostCalls reads what the page asked for and callPage plays the host's part by calling a function
 * of the page. Tests that depend on delays also install the page clock before opening, and then
 * move it forward by hand.
 */
import type { Page } from '@playwright/test';
import { mediaUrl } from '../fixtures/media-server';
import { openApp, status } from '../support/app';
import { callPage, hostCalls, simulateAndroid } from '../support/platform';
import { m3u, oneList } from '../support/playlists';
import { expect, test } from '../support/test';

/**
 * A recorded call is a pair of method name and argument list. The result keeps the argument lists,
 * so its length counts the calls and [['x']] means one call with the single argument 'x'.
 */
const named = async (page: Page, m: string) =>
  (await hostCalls(page)).filter((c) => c[0] === m).map((c) => c[1]);

test('the start is confirmed at once and after 5 s; the update check goes to the panel base after 4 s', async ({
  page,
}) => {
  await simulateAndroid(page, ['arranqueOk', 'buscarActualizacion']);
  // Must come before the page opens: timers set during the start would otherwise run on real time
  // and runFor would not move them.
  await page.clock.install();
  await openApp(page, { serverUrl: 'https://panel.example/tv/api/playlist' });
  expect(await named(page, 'arranqueOk')).toHaveLength(1);
  // Shows that the check is really delayed, and not merely finished by the time 4 s have passed.
  expect(await named(page, 'buscarActualizacion')).toEqual([]);
  await page.clock.runFor(4000);
  // The base is the configured address without its final /api/playlist.
  expect(await named(page, 'buscarActualizacion')).toEqual([['https://panel.example/tv']]);
  // 4000 + 1000 brings the clock to the 5 s of the second confirmation, which is added to the one
  // sent at the start.
  await page.clock.runFor(1000);
  expect(await named(page, 'arranqueOk')).toHaveLength(2);
});

test.describe('the manual check', () => {
  test('without the host there is nothing to update', async ({ page }) => {
    await openApp(page);
    await page.click('#gearBtn');
    await expect(page.locator('#versionLine')).toHaveText('Versión de la aplicación web');
    await page.locator('#optVersion button').click();
    await expect(page.locator('#versionLine')).toHaveText('Aquí no hay nada que actualizar.');
  });

  // The answer of hayActualizacionLista decides the text once the wait is over, so both of its
  // values are tried.
  for (const [ready, text] of [
    [false, 'Ya tienes la última versión.'],
    [true, 'Hay una mejora lista: entrará la próxima vez que abras la app.'],
  ] as const) {
    test(`a host that does not answer: after 8 s "${text}"`, async ({ page }) => {
      // buscarActualizacion is present but nothing reports back after it, which leaves the page to
      // end the wait by itself.
      await simulateAndroid(page, ['buscarActualizacion', 'hayActualizacionLista', 'versionApp'], {
        hayActualizacionLista: ready,
        versionApp: '2.4.1',
      });
      await page.clock.install();
      await openApp(page);
      await page.click('#gearBtn');
      await expect(page.locator('#versionLine')).toHaveText('Versión 2.4.1');
      await page.locator('#optVersion button').click();
      await expect(page.locator('#versionLine')).toHaveText('Comprobando…');
      // 7.9 s is still inside the 8 s wait, and the further 200 ms bring it to 8.1 s, just past
      // the end. The two steps pin the limit down from both sides.
      await page.clock.runFor(7900);
      await expect(page.locator('#versionLine')).toHaveText('Comprobando…');
      await page.clock.runFor(200);
      await expect(page.locator('#versionLine')).toHaveText(text);
    });
  }
});

test.describe('host reports', () => {
  test('a web package while nothing plays is put into use at once', async ({ page }) => {
    await simulateAndroid(page, ['aplicarActualizacion']);
    await openApp(page);
    await callPage(page, 'onActualizacionWeb', '2.5', 'notas');
    await expect(status(page)).toHaveText('Actualizando la aplicación…');
    expect(await named(page, 'aplicarActualizacion')).toHaveLength(1);
  });

  test('a web package while something plays waits for the next start', async ({ page }) => {
    await simulateAndroid(page, ['aplicarActualizacion']);
    await openApp(page, {
      seed: oneList(m3u([{ title: 'Uno', group: 'Demos', url: mediaUrl('/live/u.ts') }])),
    });
    await page.locator('#sideList .row.cat', { hasText: 'Demos' }).click();
    await page.locator('#sideList .row.item').first().click();
    // The report must arrive with a channel already chosen, or this would be the idle case of the
    // test above.
    await expect(page.locator('#nowPlaying')).not.toHaveText('Selecciona un canal');
    await callPage(page, 'onActualizacionWeb', '2.5', '');
    expect(await named(page, 'aplicarActualizacion')).toEqual([]);
    // toHaveText also reads hidden elements, so the settings window need not be open for this.
    await expect(page.locator('#versionLine')).toHaveText(
      'Hay una mejora lista: entrará la próxima vez que abras la app.',
    );
  });

  test('an app package is offered once; without install permission the user is told', async ({ page }) => {
    // The host answers the install request with false, which leads to the window about the missing
    // permission.
    await simulateAndroid(page, ['instalarNueva'], { instalarNueva: false });
    await openApp(page);
    await callPage(page, 'onActualizacionApk', '3.0', 'Mejoras varias');
    await expect(page.locator('#askTitle')).toHaveText('Versión nueva');
    await expect(page.locator('#askBody')).toHaveText(
      'Hay una versión nueva de la aplicación (3.0).\n\nMejoras varias\n\nSe descarga sola y luego tu aparato te pedirá confirmar la instalación. No pierdes nada: ni tu cuenta, ni tus listas, ni tus favoritos.',
    );
    await expect(page.locator('#askYes')).toHaveText('Actualizar ahora');
    await page.click('#askYes');
    await expect(page.locator('#askTitle')).toHaveText('Falta un permiso');
    await expect(page.locator('#askNo')).toHaveText('Entendido');
    await page.click('#askNo');
    // The same version is reported again after the user has dealt with it, and no second offer may
    // appear.
    await callPage(page, 'onActualizacionApk', '3.0', '');
    await expect(page.locator('#askModal')).toBeHidden();
  });

  test('with permission the download shows its progress and its end hands over to the system', async ({
    page,
  }) => {
    await simulateAndroid(page, ['instalarNueva'], { instalarNueva: true });
    await openApp(page);
    await callPage(page, 'onActualizacionApk', '', '');
    // The pattern is anchored at the start only. The rest of the wording is compared in full in
    // the test above.
    await expect(page.locator('#askBody')).toHaveText(
      /^Hay una versión nueva de la aplicación\.\n\nSe descarga sola/,
    );
    await page.click('#askYes');
    await expect(page.locator('#askTitle')).toHaveText('Descargando…');
    await callPage(page, 'onProgresoApk', 42);
    await expect(page.locator('#askBody')).toHaveText(
      'Descargando la versión nueva… 42%\n\nNo cierres la aplicación.',
    );
    // The first argument tells success from failure: true closes the window and leaves the next
    // step to the system, false brings up the failure text below.
    await callPage(page, 'onApkListo', true, '');
    await expect(page.locator('#askModal')).toBeHidden();
    await expect(status(page)).toHaveText('Confirma la instalación en tu aparato.');
    await callPage(page, 'onApkListo', false, '');
    await expect(page.locator('#askTitle')).toHaveText('No se pudo actualizar');
    await expect(page.locator('#askBody')).toHaveText('Inténtalo más tarde.');
  });
});
