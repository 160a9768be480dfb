/*
 * Fills the origin's storage quota once the app is installed, then checks that the app still
 * starts and shows its tree. The quota is lowered only after the tree has been shown, and a trial
 * write proves the limit bites before any reload is judged. The same two openings then run online
 * and offline.
 */
import { Page } from '@playwright/test';
import { currentScreen, expect, test, waitForScreen } from './fixtures';
import { listRows, treeLevel1 } from './helpers';
import { installedApp } from './installed-app';

/** What the origin holds now, as the browser counts it. */
const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test.describe('a phone whose storage is full', () => {
  test.slow();

  test('the installed app still opens online and offline, on a reload and on a deep link', async ({
    browser,
  }) => {
    const app = await installedApp(browser);
    try {
      const { page, served, context } = app;
      await expect(await treeLevel1(page)).toHaveCount(8);
      // The quota forced just above what is stored: every later write is refused.
      const cdp = await context.newCDPSession(page);
      const origin = new URL(served.url).origin;
      // With 5,000,000 bytes in use the quota becomes 5,001,024, far too little for the trial
      // write of 100,000 below.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        quotaSize: (await usage(page)) + 1024,
      });
      // Returns the error's name, or `false` if the write went through, so a quota that had no
      // effect fails the test here.
      const refused = await page.evaluate(async () => {
        try {
          await (await caches.open('full-check')).put('/x', new Response('y'.repeat(100_000)));
          return false;
        } catch (error) {
          return (error as Error).name;
        }
      });
      expect(refused).toBe('QuotaExceededError');

      for (const offline of [false, true]) {
        await context.setOffline(offline);
        await test.step(`${offline ? 'offline' : 'online'}: a reload`, async () => {
          await page.goto(served.url + '/');
          await waitForScreen(page);
          await expect(await treeLevel1(page)).toHaveCount(8);
        });
        // Goes straight to the tree's address, without passing through the home screen's entry.
        await test.step(`${offline ? 'offline' : 'online'}: a deep link`, async () => {
          await page.goto(served.url + '/tabs/tab1/tree');
          await waitForScreen(page);
          await expect(listRows(page)).toHaveCount(8);
          await expect(currentScreen(page).locator('ion-title')).toHaveText('KELDRA POLYURETHANES');
        });
      }
      await context.setOffline(false);
    } finally {
      await app.close();
    }
  });
});
