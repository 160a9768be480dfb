/*
 * Exercises the frame around the app's screens: where a start address leads, how the two tabs keep
 * their stacks, the size of the tab bar and the Social chooser. Tests open the app at an address,
 * act on currentScreen and compare the URL, since the URL tells which screen is on top of which
 * tab. After a navigation they call waitForScreen before touching the next screen, because the old
 * one may still be sliding out. Opened links are read from the openedUrls fixture.
 */
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';
import { startAsked } from './catalogue-requests';

/**
 * Compared as a whole list, so a missing, extra or reordered entry on the home screen fails the
 * test.
 */
const ENTRIES = [
  'Products',
  'Physical Data Search Tool',
  'Calculators',
  'Document Library',
  'Shorepick Tables',
  'Saved Documents',
];

test.describe('start and tabs', () => {
  // An empty path, the bare tabs path and an unknown one must all end at /tabs/tab1.
  for (const path of ['', '/', '/tabs', '/somewhere/unknown']) {
    test(`starting on "${path}" shows the home screen with Home selected`, async ({ page }) => {
      await openApp(page, path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      const home = currentScreen(page);
      await expect(home.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
      await expect(home.locator('.entries .entry-label')).toHaveText(ENTRIES);
      await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);
    });
  }

  test('starting on the contact tab shows it with Contact selected', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await expect(currentScreen(page).locator('ion-title')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="tab3"]')).toHaveClass(/tab-selected/);
    // Checked as well, since a start on another tab could leave the first one marked beside it.
    await expect(page.locator('ion-tab-button[tab="tab1"]')).not.toHaveClass(/tab-selected/);
  });

  test('each tab keeps its own stack', async ({ page }) => {
    await openApp(page);
    await currentScreen(page).getByText('Calculators').click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(page.locator('ion-tab-button[tab="tab3"]')).toHaveClass(/tab-selected/);
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await waitForScreen(page);
    // Coming back shows the calculators, not home: the first tab kept the screen that was pushed
    // on it before the switch.
    await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Calculators');
  });

  test('the search tool opens inside the first tab and its back control returns home', async ({
    page,
  }) => {
    await openApp(page);
    await currentScreen(page).getByText('Physical Data Search Tool').click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/product-search$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await currentScreen(page).locator('ion-back-button').click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('returning home starts no further request', async ({ page, demo }) => {
    await openApp(page);
    // The start's own requests have to be in before counting; a late one would look like a request
    // caused by returning home.
    await startAsked(demo);
    const before = (await demo.requests()).length;
    for (const [entry, path] of [
      ['Products', /\/tabs\/tab1\/tree$/],
      ['Calculators', /\/tabs\/tab1\/calc$/],
      ['Document Library', /\/tabs\/tab1\/docs$/],
    ] as const) {
      await currentScreen(page).getByText(entry, { exact: true }).click();
      // The address changes once the navigation is through; going back before it would leave the app.
      await expect(page).toHaveURL(path);
      await waitForScreen(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await waitForScreen(page);
    }
    // A trip to the other tab and back is the second way of returning home, and must cost no
    // request either.
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await waitForScreen(page);
    // Gives a request that starts late the time to show up before the counts are compared.
    await page.waitForLoadState('networkidle');
    expect((await demo.requests()).length).toBe(before);
  });

  test('the tab bar is 80 px high and shows Home, Contact and Social with three logos', async ({
    page,
  }) => {
    await openApp(page);
    const bar = page.locator('ion-tab-bar');
    expect((await bar.boundingBox())?.height).toBe(80);
    await expect(bar.getByText('Home')).toBeVisible();
    await expect(bar.getByText('Contact')).toBeVisible();
    // Social is no tab, so it sits outside the tab list, drawn over the bar's last third.
    const social = page.getByRole('button', { name: 'Social' });
    await expect(social).toBeVisible();
    await expect(social.locator('ion-icon')).toHaveCount(3);
    // The boxes are compared to within half a pixel: same top, same height, same right edge, and a
    // third of the width. On a bar 390 px wide, Social would have to be 130 px wide and start at
    // 260.
    const [barBox, socialBox] = [await bar.boundingBox(), await social.boundingBox()];
    expect(socialBox!.y).toBeCloseTo(barBox!.y, 0);
    expect(socialBox!.height).toBeCloseTo(barBox!.height, 0);
    expect(socialBox!.x + socialBox!.width).toBeCloseTo(barBox!.x + barBox!.width, 0);
    expect(socialBox!.width).toBeCloseTo(barBox!.width / 3, 0);
  });
});

test.describe('social chooser', () => {
  const pages = [
    ['Facebook', 'https://www.facebook.com/example-zelkor'],
    ['Twitter', 'https://twitter.com/example_zelkor'],
    ['LinkedIn', 'https://www.linkedin.com/company/example-zelkor'],
  ] as const;

  // Two places times three buttons make six tests, so the chooser is tried over a pushed screen as
  // well as over a tab's root.
  for (const [where, path] of [
    ['a pushed screen of the first tab', '/tabs/tab1/calc'],
    ['the contact tab', '/tabs/tab3'],
  ] as const) {
    for (const [button, url] of pages) {
      test(`"${button}" over ${where} opens exactly its page and leaves the screen as it was`, async ({
        page,
        openedUrls,
      }) => {
        await openApp(page, path);
        await page.getByRole('button', { name: 'Social' }).click();
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-message')).toHaveText(
          'Pick which social platform to visit',
        );
        // An array here fixes the number and the order of the buttons, with Cancel last.
        await expect(alert.locator('button')).toHaveText([
          'Facebook',
          'Twitter',
          'LinkedIn',
          'Cancel',
        ]);
        await alert.getByRole('button', { name: button }).click();
        await expect(alert).toHaveCount(0);
        // Polled because the link may be recorded a moment after the alert has gone. The whole
        // list is compared, so a second opened page would fail it.
        await expect.poll(() => openedUrls).toEqual([url]);
        // The slashes are escaped to make a pattern, and the closing $ rules out a deeper screen:
        // /tabs/tab3 must be the end of the address.
        await expect(page).toHaveURL(new RegExp(path.replace(/\//g, '\\/') + '$'));
      });
    }
  }

  test('"Cancel" and a tap beside the alert open nothing', async ({ page, openedUrls }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Social' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Social' }).click();
    // A click goes to an element's centre by default, where the alert box lies over the backdrop;
    // the corner at 10, 10 is beside it.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Anything the dismissal opens is opened before the alert leaves; two frames later it is recorded.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(openedUrls).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
