/*
 * Checks how a screen that is already open takes in the live categories answer. Each test holds
 * one feed, opens the app, walks to a screen and checks what the phone's copy shows there; then it
 * releases the feed and checks what changed and what stayed. The hold must be in place before
 * openApp, or the live answer could arrive before the older state was seen.
 */
import { Page } from '@playwright/test';
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';
import { storedRecords } from './catalogue-requests';
import {
  goHome,
  listRows,
  openContact,
  openEntry,
  tapRow,
  treeBack,
  withoutAnimations,
} from './helpers';

// The phone's copy is drawn first (here the shipped seed); the live answer comes when the test
// lets it, while the person is on the screen it changes.

/** Holds every request of the app's for a feed until the returned call lets them through. */
async function holdFeed(page: Page, offset: 3 | 5): Promise<() => void> {
  // The promise runs its callback at once, so by the time this function returns, the placeholder
  // has been replaced by the real resolver.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) =>
      url.pathname.endsWith('/api/categories') && url.searchParams.get('offset') === `${offset}`,
    async (route) => {
      // Once resolved, the promise stays resolved: later requests for the same feed pass straight
      // through, and calling release again changes nothing.
      await held;
      await route.continue();
    },
  );
  return release;
}

const statusLine = (page: Page) => currentScreen(page).locator('app-data-state [role="status"]');
const pathLine = (page: Page) => currentScreen(page).locator('.tree-path');

test.beforeEach(({ page }) => withoutAnimations(page));

test.describe('the product tree, as the live answer changes the families under it', () => {
  test('a family renamed while its level is shown: the path line and the levels follow', async ({
    page,
    demo,
  }) => {
    // Family 120 and its sub-family 121 are renamed on the server only, so the walk below still
    // has to tap the old names.
    await demo.variant({ renamed: { 120: 'PTMEG Prepolymers', 121: 'PTMEG General Grades' } });
    const release = await holdFeed(page, 5);
    await openApp(page);
    await openEntry(page, 'Products');
    await tapRow(page, 'Polyether (PTMEG) Prepolymers');
    await expect(pathLine(page)).toHaveText('Polyether (PTMEG) Prepolymers');
    await expect(listRows(page)).toHaveText([
      'PTMEG General Purpose',
      'PTMEG Low Viscosity',
      'PTMEG Legacy Grades',
    ]);
    // Together with the old names above, this shows that the live answer is still out; otherwise
    // the new names below could have been there from the start.
    await expect(statusLine(page)).toContainText('updating');

    release();
    await expect(pathLine(page)).toHaveText('PTMEG Prepolymers');
    await expect(listRows(page)).toHaveText([
      'PTMEG General Grades',
      'PTMEG Low Viscosity',
      'PTMEG Legacy Grades',
    ]);
    await expect(statusLine(page)).toHaveText('');
    // A level opened after the change must build its path from the new names, and the two steps
    // back must find them on the levels above.
    await tapRow(page, 'PTMEG General Grades');
    await expect(pathLine(page)).toHaveText('PTMEG Prepolymers › PTMEG General Grades');
    await treeBack(page, 'PTMEG Low Viscosity');
    await treeBack(page, 'PTMEG Prepolymers');
  });

  test('a family removed while its products are shown: level 1, and the status line says why', async ({
    page,
    demo,
  }) => {
    await demo.variant({ removed: [130] });
    const release = await holdFeed(page, 5);
    await openApp(page);
    await openEntry(page, 'Products');
    await expect(listRows(page)).toHaveCount(8);
    await tapRow(page, 'Low-Free TDI Prepolymers');
    await tapRow(page, 'LF TDI Ether');
    await expect(pathLine(page)).toHaveText('Low-Free TDI Prepolymers › LF TDI Ether');

    release();
    // The products shown belong to "LF TDI Ether", but the message names the family above it, the
    // one that was removed.
    await expect(statusLine(page)).toHaveText(
      '“Low-Free TDI Prepolymers” is no longer in the catalogue; the product families are shown.',
    );
    await expect(pathLine(page)).toHaveCount(0);
    // One family fewer than the 8 counted before the release: the list itself was redrawn, not
    // just the path line.
    await expect(listRows(page)).toHaveCount(7);
    await expect(listRows(page).filter({ hasText: 'Low-Free TDI' })).toHaveCount(0);
    // The browser's back leaves the tree, as on any level 1: no entry of the levels taken away.
    await page.goBack();
    await waitForScreen(page);
    await expect(
      currentScreen(page).getByRole('heading', { name: 'Zelkor Urethane Systems' }),
    ).toBeVisible();
  });
});

test.describe('the Shorepick tables', () => {
  test('stay the Shorepick tables when the libraries come anew while the Contact tab is shown', async ({
    page,
  }) => {
    // A copy for offset=3 may be stored before the live answer comes, so the key alone proves
    // nothing. Only a record saved from this moment on counts, and one without savedAt is taken as
    // 0.
    const since = Date.now();
    const release = await holdFeed(page, 3);
    await openApp(page);
    await openEntry(page, 'Shorepick Tables');
    const dividers = currentScreen(page).locator('ion-item-divider');
    await expect(dividers).toHaveText(['Shorepick Tables']);
    const tables = await currentScreen(page).locator('ion-item').allTextContents();
    // An empty list here would make the comparison at the end pass without showing a single table.
    expect(tables.length).toBeGreaterThan(0);
    await expect(statusLine(page)).toContainText('updating');

    await openContact(page);
    // Starts listening before the release; a wait begun afterwards could miss a quick answer and
    // run into its timeout.
    const answered = page.waitForResponse((r) => r.url().includes('offset=3'));
    release();
    await answered;
    // Taken in: the app stores a live answer once it has it.
    await expect
      .poll(async () =>
        Object.entries(await storedRecords(page)).some(
          ([key, record]) =>
            key.includes('offset=3') && ((record as { savedAt?: number }).savedAt ?? 0) >= since,
        ),
      )
      .toBe(true);

    await page.locator('ion-tab-button[tab="tab1"]').click();
    await waitForScreen(page);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Document Library');
    await expect(statusLine(page)).toHaveText('');
    // The title is "Document Library" here, so it cannot tell which list is shown; the divider and
    // the items, compared with those read before the release, can.
    await expect(currentScreen(page).locator('ion-item-divider')).toHaveText(['Shorepick Tables']);
    await expect(currentScreen(page).locator('ion-item')).toHaveText(tables.map((t) => t.trim()));
    await goHome(page);
  });
});
