/*
 * Checks what the screens show when the catalogue is slow, unreachable or back again. A test
 * usually makes one good start to store a copy, then sets faults and opens the app again, so the
 * order of those calls decides what the app can draw from. The status line tells whether a request
 * is still running or has failed, and it is empty once a live answer has arrived; row counts tell
 * which catalogue is on screen.
 */
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';
import { everyRequest, goodStart } from './catalogue-requests';
import {
  generalPurpose,
  goHome,
  listRows,
  statusLine,
  treeLevel1,
  withoutAnimations,
} from './helpers';

/**
 * String.raw keeps the backslashes for the RegExp constructor; in a plain template they would be
 * lost. Only the shape of the time is matched, since its value changes with each run.
 */
const TIME = String.raw`\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}`;
const UPDATING = new RegExp(`^Saved ${TIME} · updating…$`);
/** The phone is online: a catalogue that does not answer is out of reach, not the phone offline. */
const UNREACHABLE = new RegExp(`^Can't reach the catalogue · saved ${TIME}$`);
/** Short, so the requests that hang give up within the test. */
const TIMEOUT_MS = 4000;

test.beforeEach(({ page }) => withoutAnimations(page));

test.describe('the phone’s copy first', () => {
  test.use({ configOverride: { httpTimeoutMs: TIMEOUT_MS } });

  test('with every request hanging after a good start, the screens draw from the copy at once, then say the catalogue is out of reach', async ({
    page,
    demo,
  }) => {
    // The good start must come before the faults, as it leaves the copy that the screens draw from
    // below.
    await goodStart(page, demo);
    await demo.faults(everyRequest({ mode: 'hang' }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    // Holds only while the requests are pending, so it has to be seen before the 4-second timeout
    // turns the line into the unreachable one.
    await expect(statusLine(page)).toHaveText(UPDATING);
    await goHome(page);
    await currentScreen(page).getByText('Physical Data Search Tool', { exact: true }).click();
    await waitForScreen(page);
    await expect(currentScreen(page).getByRole('table')).toHaveAttribute('aria-colcount', '241');
    // The wait covers the app's own timeout plus a margin: 4000 + 10000 gives 14 seconds.
    await expect(statusLine(page)).toHaveText(UNREACHABLE, { timeout: TIMEOUT_MS + 10_000 });
  });

  test('a first start with every request hanging shows the shipped rows as soon as the tree is open', async ({
    page,
    demo,
  }) => {
    // No good start comes first, so the rows can only come from what the app ships with.
    await demo.faults(everyRequest({ mode: 'hang' }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(statusLine(page)).toHaveText(UPDATING);
  });
});

test.describe('back online', () => {
  test('offline, then the online event: the live answer replaces the copy and the line goes', async ({
    page,
    demo,
    context,
  }) => {
    await goodStart(page, demo);
    await demo.faults(everyRequest({ mode: 'drop' }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    // The browser fires its online event only on a change from offline to online, so it must go
    // offline first. The faults are lifted in between, so the request that follows can succeed.
    await context.setOffline(true);
    // A newer catalogue meanwhile: twelve families under the main category.
    await demo.reset();
    await demo.variant({ categoryCount: 20 });
    await context.setOffline(false);
    await expect(statusLine(page)).toHaveText('');
    // The copy had 8 rows at this level, so 12 shows that the live answer was drawn and not merely
    // that the status line was cleared.
    await expect(listRows(page)).toHaveCount(12);
  });

  test('a pull-down asks again, and the live answer takes the line away', async ({
    page,
    demo,
  }) => {
    await goodStart(page, demo);
    await demo.faults(everyRequest({ mode: 'drop' }));
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    await demo.reset();
    await demo.variant({ categoryCount: 20 });
    // Nothing asks again before its first wait of 30 s is out: the browser never went offline.
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    // A finger's pull from the top of the list, as the phone sends it.
    const box = (await currentScreen(page).locator('ion-content').boundingBox())!;
    // Builds the single touch point: centred across the content, at a height measured from its top
    // edge.
    const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
    // Playwright's touchscreen offers taps only, so the drag is sent through the DevTools
    // protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // Fifteen moves of 20 pixels, from 40 to 320, so the gesture arrives as a continuous drag and
    // not as one jump.
    for (let y = 40; y <= 320; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // An end event carries no touch points, since the finger has left the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(statusLine(page)).toHaveText('');
    await expect(listRows(page)).toHaveCount(12);
  });
});

test.describe('every product', () => {
  const LAST = 'Keldra ET-75D';

  test('the sub-family of 34 shows 34 in the tree and the finder, and so it does from the copy', async ({
    page,
    demo,
  }) => {
    await goodStart(page, demo);
    await expect(await generalPurpose(page)).toHaveCount(34);
    // The count alone would not show which product is missing, so this one is looked for by name.
    await expect(listRows(page).filter({ hasText: LAST })).toHaveCount(1);
    // Set after the full list has been seen live, so the second count of 34 has to come from the
    // stored copy.
    await demo.faults(everyRequest({ mode: 'drop' }));
    await openApp(page);
    await expect(await generalPurpose(page)).toHaveCount(34);
    await expect(statusLine(page)).toHaveText(UNREACHABLE);
    await currentScreen(page).locator('ion-searchbar input').fill('ET-75D');
    // An array with one pattern demands exactly one button in the list, so the search must both
    // find this product and leave out the other 33.
    await expect(
      currentScreen(page).getByRole('list', { name: 'Products found' }).getByRole('button'),
    ).toHaveText([new RegExp(LAST)]);
  });
});
