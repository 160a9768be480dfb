/*
 * Drives the contact screen in a browser and checks its rows, its links, where clicks lead and how
 * the rows are laid out. The row constants at the top serve as expected texts, as link names and,
 * through their lengths, as row counts, so a change in the demo people needs a change here. Tests
 * open the app, go to the contact screen and, where they need the people, wait for the data to
 * settle before they compare. Routes, faults and listeners are set before the app opens, so that
 * its first requests already meet them.
 */
import { devices, Locator, Page } from '@playwright/test';
import { currentScreen, expect, openApp, test, waitForStill } from './fixtures';
import { dataSettled, goHome, openContact } from './helpers';

/**
 * The order matters beyond the display: index 0 is the postal address, which the link tests use as
 * a link name and encode into the maps addresses.
 */
const COMPANY_ROWS = [
  '1200 Example Parkway, Suite 400, Springfield, ST 00000, USA',
  'Email Us at sales@example.com',
  'Visit our website',
];

// The demo catalogue's people, grouped and ordered as the screen shows them: a blank order
// counts as 0, equal orders keep the content service's order, and the "Marketing" and
// lower-case "sales" people show nowhere.
const TECH_ROWS = [
  'Priya Raman 555-0123',
  'Dana Whitfield 555-0121',
  'Marcus Oyelaran 555-0122',
  'Tomasz Wierzba 555-0124',
];
/**
 * Long enough to need more than one line, which the layout test relies on.
 */
const LIAM_DETAIL =
  '- Pacific Northwest, Northern California, Nevada, Utah, Idaho, Montana, Wyoming, Alaska and Western Canada (British Columbia and Alberta)' +
  ' - Distributor partnerships, industrial rollers, wheels and casters, mining screens and oil-field parts';
/**
 * Each row is the item's whole text: name, number, then the detail with its leading dash. The link
 * test also uses the length of this list.
 */
const SALES_ROWS = [
  'Amara Okafor 555-0134',
  'Liam Fairbanks 555-0135 ' + LIAM_DETAIL,
  'Elena Castellanos 555-0131 - Northeast, Mid-Atlantic - Key Accounts',
  'Jordan Blake 555-0132 - Midwest',
  'Hiroshi Tanabe 555-0133 - Mining and Aggregates',
  'Sofia Marchetti 555-0136 - Southeast, Gulf Coast',
];

/** The rows of the contact screen, top to bottom, as a person reads them. */
function rows(page: Page) {
  // Headers are matched together with items, so comparing these rows checks that each person
  // stands under the right heading. The locator is evaluated anew at each assertion and can be
  // used before and after the people arrive.
  return currentScreen(page).locator('ion-item, ion-list-header');
}

test.describe('contact screen', () => {
  test('shows the company rows, the technical service and sales people in order, and customer service', async ({
    page,
  }) => {
    await openApp(page);
    await openContact(page);
    await dataSettled(page);
    await expect(currentScreen(page).locator('ion-back-button')).toHaveCount(0);
    // With an array the assertion needs the same number of rows in the same order, so an extra,
    // missing or misplaced person fails it.
    await expect(rows(page)).toHaveText([
      ...COMPANY_ROWS,
      'Technical Service:',
      ...TECH_ROWS,
      'Salespeople',
      ...SALES_ROWS,
      'Customer Service:',
      '555-0100',
    ]);
  });

  test('each link carries its address unchanged', async ({ page }) => {
    await openApp(page);
    await openContact(page);
    await dataSettled(page);
    const screen = currentScreen(page);
    // The technicians' numbers are cut from their rows: 'Priya Raman 555-0123' split at the spaces
    // has '555-0123' at index 2. That holds only for a name of two words with nothing between it
    // and the number.
    const links: [string, string][] = [
      [COMPANY_ROWS[0], 'geo:0,0?q=' + encodeURIComponent(COMPANY_ROWS[0])],
      ['Email Us at sales@example.com', 'mailto:sales@example.com'],
      ['Visit our website', 'https://www.example.com/'],
      ...TECH_ROWS.map((row): [string, string] => [row, 'tel:' + row.split(' ')[2]]),
      ['Elena Castellanos 555-0131 - Northeast, Mid-Atlantic - Key Accounts', 'tel:555-0131'],
      ['Amara Okafor 555-0134', 'tel:555-0134'],
      ['555-0100', 'tel:555-0100'],
    ];
    for (const [name, href] of links) {
      // The exact name keeps '555-0100' from matching a longer link name that merely contains it.
      await expect(screen.getByRole('link', { name, exact: true })).toHaveAttribute('href', href);
    }
    // The 4 stands for the three company rows and the customer service number: 4 + 4 + 6 = 14
    // links. A link beyond those fails here even though the loop above never names it.
    await expect(screen.getByRole('link')).toHaveCount(4 + TECH_ROWS.length + SALES_ROWS.length);
  });

  test('the web site opens in the browser and the app stays on the contact screen', async ({
    page,
    openedUrls,
  }) => {
    await openApp(page);
    await openContact(page);
    await currentScreen(page).getByRole('link', { name: 'Visit our website' }).click();
    await expect.poll(() => openedUrls).toEqual(['https://www.example.com/']);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Contact');
  });

  // What the browser itself would fetch for a click that bypassed the link opener.
  async function siteFetches(page: Page): Promise<string[]> {
    const fetched: string[] = [];
    // Routed on the context rather than the page, so a request from a newly opened tab or window
    // is caught as well. Fulfilling it here keeps the test off the network.
    await page.context().route('https://www.example.com/**', (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: 'site' });
    });
    return fetched;
  }

  // Each of these makes a browser open an ordinary link in a new tab or window, without the plain
  // left click that the test above covers.
  const clicks: [string, Parameters<Locator['click']>[0]][] = [
    ['a middle-click', { button: 'middle' }],
    ['a Ctrl-click', { modifiers: ['Control'] }],
    ['a Shift-click', { modifiers: ['Shift'] }],
  ];
  for (const [name, click] of clicks) {
    test(`${name} on the web site leaves through the link opener too, and the app stays`, async ({
      page,
      openedUrls,
    }) => {
      const fetched = await siteFetches(page);
      await openApp(page);
      await openContact(page);
      // Counted before the click, so the check below measures only what the click added.
      const pages = page.context().pages().length;
      await currentScreen(page).getByRole('link', { name: 'Visit our website' }).click(click);
      await expect.poll(() => openedUrls).toEqual(['https://www.example.com/']);
      // Only the opener's own window, never one the browser opened on the link.
      await expect.poll(() => page.context().pages().length).toBe(pages + 1);
      // Read after the opener has recorded its address and the window count has settled; an entry
      // here would mean the browser followed the link itself.
      expect(fetched).toEqual([]);
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
    });
  }

  test.describe('with a web site setting that is not a web address', () => {
    // A value that would run as script and raise a dialog if it ever became a followed link, which
    // makes a failure observable.
    test.use({ configOverride: { websiteUrl: 'javascript:alert(1)//' } });

    test('the setting is refused by its name, the row links nowhere, and no click opens it', async ({
      page,
      openedUrls,
      consoleLines,
    }) => {
      const dialogs: string[] = [];
      // Once a dialog listener is registered Playwright no longer dismisses dialogs by itself, so
      // the handler must do it or the page would stay blocked.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openApp(page);
      await openContact(page);
      expect(consoleLines).toContainEqual(
        'config.json: setting "websiteUrl" is not an http(s) address',
      );
      // Found by its class, because an item without an address does not have the link role the
      // other tests search by.
      const row = currentScreen(page).locator('ion-item.web');
      await expect(row).toHaveText('Visit our website');
      // The i flag ignores case, so a spelling such as 'JavaScript:' would be found too.
      await expect(currentScreen(page).locator('[href^="javascript" i]')).toHaveCount(0);
      // The item draws its anchor inside its shadow root, so that is searched for any address at
      // all. Without a shadow root the result would be undefined, not null, and the check would
      // fail instead of passing emptily.
      expect(await row.evaluate((item) => item.shadowRoot?.querySelector('[href]'))).toBeNull();
      const pages = page.context().pages().length;
      const clicks: Parameters<Locator['click']>[0][] = [
        {},
        { button: 'middle' },
        { modifiers: ['Control'] },
      ];
      for (const click of clicks) await row.click(click);
      expect(openedUrls).toEqual([]);
      expect(page.context().pages()).toHaveLength(pages);
      expect(dialogs).toEqual([]);
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
    });
  });

  test('a sales detail that does not fit moves to the next line whole', async ({ page }) => {
    await openApp(page);
    await openContact(page);
    await dataSettled(page);
    const screen = currentScreen(page);
    // Measured once the rows have their fonts and have stopped moving.
    await waitForStill(screen.locator('ion-item', { hasText: 'Liam Fairbanks' }));
    // Runs in the page and returns plain numbers, since elements and rectangles cannot be compared
    // from the test side. The name must match one row only, or the strict locator throws.
    const layout = async (name: string) =>
      screen
        .locator('ion-item', { hasText: name })
        .locator('ion-label')
        .evaluate((label) => {
          const detail = label.querySelector('.sales-detail') as HTMLElement;
          // The computed line height must be in pixels, as the keyword 'normal' would parse to
          // NaN. A detail 48 pixels high with lines of 24 counts as 2 lines.
          const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
          return {
            labelLeft: label.getBoundingClientRect().left,
            labelRight: label.getBoundingClientRect().right,
            detailLeft: detail.getBoundingClientRect().left,
            detailRight: detail.getBoundingClientRect().right,
            detailLines: Math.round(detail.getBoundingClientRect().height / lineHeight),
          };
        });

    const elena = await layout('Elena Castellanos');
    // Equal left edges mean the detail begins at the start of a line instead of following the
    // phone number; together with a height of one line, it has moved down unbroken.
    expect(elena.detailLeft).toBe(elena.labelLeft);
    expect(elena.detailLines).toBe(1);

    // Wider than the whole row: it starts a line of its own and wraps within, nothing cut off.
    const liam = await layout('Liam Fairbanks');
    expect(liam.detailLeft).toBe(liam.labelLeft);
    expect(liam.detailLines).toBeGreaterThan(1);
    expect(liam.detailRight).toBeLessThanOrEqual(liam.labelRight);
  });

  // Nothing stored, so the people come only with the live answer.
  test.describe('on a first start', () => {
    test.use({ withoutSeed: true });

    test('is kept while the other tab is shown, and shows the people once they arrive', async ({
      page,
    }) => {
      // Hold the contacts response until the screen has been drawn without it.
      let release = () => undefined as void;
      // The promise callback runs at once, so release already holds the resolver when the route is
      // set up. Requests that match wait on this one promise and are let go together.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/delivery/**', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await openContact(page);
      // Besides the company rows there are three headers and the customer service number: 3 + 4 =
      // 7 rows with no people.
      await expect(rows(page)).toHaveCount(COMPANY_ROWS.length + 4);
      await expect(currentScreen(page).getByRole('status')).toContainText('Loading');
      // An attribute the app knows nothing of, put on the live element. It survives only while
      // that same element is kept; a screen built anew would come without it.
      await currentScreen(page).evaluate((screen) => screen.setAttribute('data-marker', 'first'));

      // Listening starts before the release, otherwise a quick answer could pass unnoticed and the
      // wait would run out.
      const arrived = page.waitForResponse('**/delivery/**');
      release();
      await arrived;
      // The 10 are the four technical and six sales people, which makes 17 rows.
      await expect(rows(page)).toHaveCount(COMPANY_ROWS.length + 4 + 10);
      await dataSettled(page);

      await goHome(page);
      await openContact(page);
      await expect(currentScreen(page)).toHaveAttribute('data-marker', 'first');
      await expect(rows(page)).toHaveCount(COMPANY_ROWS.length + 4 + 10);
    });
  });

  test.describe('with no contacts at all', () => {
    test.use({ withoutSeed: true });

    test('shows the headers, the company rows and customer service, and no person', async ({
      page,
      demo,
    }) => {
      // Set before the app opens, so its first request for contacts already fails; with no seed
      // there is no stored copy to fall back on.
      await demo.faults({ contacts: { mode: 'status', status: 500 } });
      await openApp(page);
      await openContact(page);
      // Until the request has failed the screen looks the same, loading.
      await dataSettled(page);
      await expect(rows(page)).toHaveText([
        ...COMPANY_ROWS,
        'Technical Service:',
        'Salespeople',
        'Customer Service:',
        '555-0100',
      ]);
      await expect(currentScreen(page).getByRole('link', { name: '555-0100' })).toHaveAttribute(
        'href',
        'tel:555-0100',
      );
    });
  });
});

test.describe('the address in maps', () => {
  // Encoding turns the spaces into %20 and the commas into %2C, so the whole address stays one
  // query value in each maps link.
  const query = encodeURIComponent(COMPANY_ROWS[0]);

  test('on Android the address is a geo: link, which the phone hands to its maps app', async ({
    page,
    openedUrls,
  }) => {
    await openApp(page);
    await openContact(page);
    const address = currentScreen(page).getByRole('link', { name: COMPANY_ROWS[0] });
    await expect(address).toHaveAttribute('href', `geo:0,0?q=${query}`);
    // The link is only inspected, not tapped, and showing it must not open anything by itself.
    expect(openedUrls).toEqual([]);
  });

  // The const assertion keeps each entry a tuple, so the name, device and address have their own
  // types when destructured.
  for (const [name, device, url] of [
    ['an iPhone', devices['iPhone 13'], `https://maps.apple.com/?q=${query}`],
    [
      'a desktop browser',
      devices['Desktop Chrome'],
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    ],
  ] as const) {
    test.describe(`on ${name}`, () => {
      // The profile's own browser stays Chromium: only the page's view of the device changes.
      test.use({
        userAgent: device.userAgent,
        viewport: device.viewport,
        isMobile: device.isMobile,
        hasTouch: device.hasTouch,
      });

      test('a tap opens the maps address in the browser and the app stays here', async ({
        page,
        openedUrls,
      }) => {
        await openApp(page);
        await openContact(page);
        await currentScreen(page).getByRole('link', { name: COMPANY_ROWS[0] }).click();
        // The list must hold this one address and nothing else, so a tap that opened it twice
        // would fail.
        await expect.poll(() => openedUrls).toEqual([url]);
        await expect(page).toHaveURL(/\/tabs\/tab3$/);
      });
    });
  }
});
