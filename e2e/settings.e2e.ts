import { Page } from '@playwright/test';
import { currentScreen, expect, Fault, openApp, test, waitForScreen } from './fixtures';
import { goodStart, KINDS } from './catalogue-requests';
import { goHome, listRows, openEntry, treeLevel1 } from './helpers';

const UNREACHED = /could not reach its settings/;

/** config.json never answers, as on a host that hangs; later routes win over the fixture's. */
async function settingsHang(page: Page): Promise<() => Promise<void>> {
  const hang = () => undefined;
  await page.route('**/config.json', hang);
  return () => page.unroute('**/config.json', hang);
}

/** The last good settings the app keeps, gone, as on a phone whose site data was half cleared. */
async function forgetSettings(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelkor-settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const done = open.result.transaction('settings', 'readwrite');
          done.objectStore('settings').clear();
          done.oncomplete = () => resolve();
          done.onerror = () => reject(done.error);
        };
      }),
  );
}

/** The app itself, past the static picture, once it has waited out its settings. */
async function appOpened(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-bar.hydrated')).toBeVisible({ timeout: 20_000 });
  await waitForScreen(page);
}

test.describe('settings that never hang the start', () => {
  // The app waits 10 s for its settings before it goes on.
  test.slow();

  test('with last good settings, a silent config.json is left after the time-out and the app works on them', async ({
    page,
    demo,
    consoleLines,
  }) => {
    await goodStart(page, demo);
    await settingsHang(page);
    await page.goto('/');
    await appOpened(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    expect(consoleLines).toContainEqual(
      'config.json did not answer within 10 s; the last good settings are used',
    );
  });

  test('on a first start, the app opens after the time-out and its data screens say it could not reach its settings', async ({
    page,
  }) => {
    const answer = await settingsHang(page);
    await page.goto('/');
    // Not the static picture for good: the app itself opens, with its tab bar.
    await appOpened(page);
    await openEntry(page, 'Products');
    const screen = currentScreen(page);
    await expect(screen.getByText(UNREACHED)).toBeVisible();
    await expect(screen.getByText(/nothing is saved/)).toHaveCount(0);

    // Back on a connection, "Try again" starts the app anew and it reads its settings.
    await answer();
    const restart = page.waitForEvent('load');
    await screen.getByRole('button', { name: 'Try again' }).click();
    await restart;
    await waitForScreen(page);
    // It starts where it was: on the product tree, now with its families.
    await expect(listRows(page)).toHaveCount(8);
    await expect(page.getByText(UNREACHED)).toHaveCount(0);
  });

  test('with the settings copy lost and the catalogue copies kept, offline, the screens say the settings could not be read', async ({
    page,
    demo,
  }) => {
    await goodStart(page, demo);
    await forgetSettings(page);
    // No network: neither the settings nor the catalogue answer.
    await page.route('**/config.json', (route) => route.abort('internetdisconnected'));
    await demo.faults(Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'drop' } as Fault])));
    await openApp(page);
    for (const entry of ['Products', 'Physical Data Search Tool', 'Document Library']) {
      await openEntry(page, entry);
      const screen = currentScreen(page);
      await expect(screen.getByText(UNREACHED)).toBeVisible();
      await expect(screen.getByText(/nothing is saved/)).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      await goHome(page);
    }
  });
});
