/*
 * Checks how the app behaves when every catalogue request is dropped at opening: the tree must
 * still list its eight entries while the status line reports the failure. One test then waits for
 * the line to clear untouched, the other clears it by keyboard. In both, goodStart comes first and
 * the faults are set before openApp, so the page opens into the outage.
 */
import { Page } from '@playwright/test';
import { currentScreen, expect, openApp, test } from './fixtures';
import { everyRequest, goodStart } from './catalogue-requests';
import { listRows, statusLine, treeLevel1, withoutAnimations } from './helpers';

const TIME = String.raw`\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}`;
/**
 * Anchored at both ends, so extra text on the line fails the match. The time is checked for shape
 * only, as in "3 Mar 2025, 09:05".
 */
const UNREACHABLE = new RegExp(`^Can't reach the catalogue · saved ${TIME}$`);

const tryAgain = (page: Page) =>
  currentScreen(page).locator('app-data-state').getByRole('button', { name: 'Try again' });

test.beforeEach(({ page }) => withoutAnimations(page));

test.describe('a copy that recovers by itself', () => {
  // The first wait shortened from 30 s, so no test waits minutes: 1, 2, 4 s and on.
  test.use({ configOverride: { retryAfterMs: 1000, httpTimeoutMs: 4000 } });

  test('the catalogue stopped and started again, the phone online: the line says so, then goes untouched', async ({
    page,
    demo,
  }) => {
    await goodStart(page, demo);
    // Stopped for 4 s on the demo server's clock, from now: every request dropped unanswered.
    await demo.faults(everyRequest({ mode: 'drop', forMs: 4000 }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    await expect(tryAgain(page)).toBeVisible();
    // The browser still counts itself online, so the message stems from unanswered requests.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // With waits of 1, 2 and 4 s, a retry falls after the 4 s outage well within this limit.
    await expect(statusLine(page)).toHaveText('', { timeout: 20_000 });
    await expect(tryAgain(page)).toHaveCount(0);
    await expect(listRows(page)).toHaveCount(8);
  });
});

test.describe('"Try again" on the line', () => {
  // A first wait far longer than the test: only the key press can bring the answer.
  test.use({ configOverride: { retryAfterMs: 600_000, httpTimeoutMs: 4000 } });

  test('is reached and pressed with the keyboard', async ({ page, demo }) => {
    await goodStart(page, demo);
    await demo.faults(everyRequest({ mode: 'drop' }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    // This drop has no forMs, so it has to be lifted before the key press.
    await demo.reset();
    // Running out of presses doesn't fail here; the focus check below does.
    for (let presses = 0; presses < 40; presses++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.textContent?.trim());
      if (focused === 'Try again') break;
    }
    await expect(tryAgain(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(statusLine(page)).toHaveText('');
  });
});
