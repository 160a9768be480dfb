/*
 * Drives the app in a browser through its product tree, document chooser and document library, and
 * checks what each screen lists and which addresses a tap opens. The tree and chooser tests go
 * straight to the tree after the app opens, so they may run while the start's requests are still
 * under way. The library tests wait in `startKept` first, because they read the list once, without
 * retrying. Lists are compared whole and in order, so a missing, extra or moved row fails.
 */
import { Page } from '@playwright/test';
import { currentScreen, DemoCatalogue, expect, openApp, test, waitForScreen } from './fixtures';
import { startAsked, startKept } from './catalogue-requests';
import { chooserReads, listRows, openEntry, tapRow, THREE_DOCUMENTS, treeBack } from './helpers';

const LEVEL_1 = [
  'Polyester Prepolymers',
  'Polyether (PTMEG) Prepolymers',
  'Low-Free TDI Prepolymers',
  'MDI Prepolymers',
  'Aliphatic Prepolymers',
  'Caprolactone Prepolymers',
  'Curatives',
  'Specialty Systems',
];
/**
 * "Caprolactone Prepolymers" is also a name in LEVEL_1, so that row's text alone does not tell
 * which level is shown; the whole list does.
 */
const POLYESTER = [
  'Ester High Hardness',
  'Ester Standard Hardness',
  'Ester Soft Grades',
  'Caprolactone Prepolymers',
];
/**
 * The order is the one expected on screen, not sorted by name: PE-88A and PE-83A come after
 * PE-90A.
 */
const ESTER_STANDARD = [
  'Keldra PE-80A',
  'Keldra PE-85A',
  'Keldra PE-90A',
  'Keldra PE-88A',
  'Keldra PE-83A',
];

/** The tree at once, without waiting for the start's answers: some tests hold them back. */
async function openTreeAtStart(page: Page): Promise<void> {
  await openApp(page);
  await openEntry(page, 'Products', /\/tabs\/tab1\/tree$/);
}

function doc(demo: DemoCatalogue, product: string, kind: 'tds' | 'sds' | 'chart'): string {
  // Each run of characters other than a-z and 0-9 becomes one hyphen: "Keldra PE-85A" is
  // lowercased to "keldra pe-85a", then turned into "keldra-pe-85a", and with kind `tds` the file
  // is `keldra-pe-85a-tds.pdf`. Lowercasing has to come first, or capitals would be replaced as
  // well.
  return `${demo.url}/docs/${product.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${kind}.pdf`;
}

test.describe('product tree', () => {
  test('walks three levels down and back up to the home screen, which starts no fetch again', async ({
    page,
    demo,
  }) => {
    await openTreeAtStart(page);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('KELDRA POLYURETHANES');
    await expect(listRows(page)).toHaveText(LEVEL_1);

    await tapRow(page, 'Polyester Prepolymers');
    await expect(listRows(page)).toHaveText(POLYESTER);
    await tapRow(page, 'Ester Standard Hardness');
    await expect(listRows(page)).toHaveText(ESTER_STANDARD);
    // Title and address are the same as at level 1: going down a level changes the rows but not
    // the route.
    await expect(currentScreen(page).locator('ion-title')).toHaveText('KELDRA POLYURETHANES');
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);

    // Wait until the start has sent all its GETs before counting. Otherwise a late request of the
    // start itself would raise the count and look like a fetch caused by going back.
    await startAsked(demo);
    const requests = (await demo.requests()).length;
    await treeBack(page);
    await expect(listRows(page)).toHaveText(POLYESTER);
    await treeBack(page);
    await expect(listRows(page)).toHaveText(LEVEL_1);
    // The third step back is the one that leaves the tree: two lead from level 3 to level 1, and
    // this one to the home screen.
    await treeBack(page);
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(
      currentScreen(page).getByRole('heading', { name: 'Zelkor Urethane Systems' }),
    ).toBeVisible();
    // Gives a request set off by the return time to go out, so that the count is compared after it
    // and not before.
    await page.waitForLoadState('networkidle');
    expect((await demo.requests()).length).toBe(requests);
  });

  test('a family with no sub-families shows an empty level, and Back shows level 1', async ({
    page,
  }) => {
    await openTreeAtStart(page);
    await tapRow(page, 'Specialty Systems');
    await expect(listRows(page)).toHaveCount(0);
    // A locator looks the element up anew at each use, so this one also serves for the second
    // visit below.
    const empty = currentScreen(page).locator('.empty-level');
    await expect(empty.locator('p')).toHaveText('No families here yet');
    await expect(currentScreen(page).locator('.tree-path')).toHaveText('Specialty Systems');
    // Its own "Back" leads up, as the bar's does.
    await empty.getByRole('button', { name: 'Back' }).click();
    await expect(listRows(page)).toHaveText(LEVEL_1);
    await tapRow(page, 'Specialty Systems');
    await expect(empty.locator('p')).toHaveText('No families here yet');
    await treeBack(page);
    await expect(listRows(page)).toHaveText(LEVEL_1);
  });

  test("a sub-family whose products are late shows the phone's copy, and keeps it when they come", async ({
    page,
    demo,
  }) => {
    // Only category 111 is held back, by 6 seconds; the fault names no other category.
    await demo.faults({ products: { mode: 'slow', delayMs: 6000, catId: 111 } });
    // The wait is set up before the app opens, so the response cannot slip by unseen, and is
    // awaited only after the saved copy has been checked. Its 20 seconds leave room for the 6
    // second delay on top of the start.
    const late = page.waitForResponse((response) => response.url().includes('where_cat_id=111'), {
      timeout: 20_000,
    });
    await openTreeAtStart(page);
    await tapRow(page, 'Polyester Prepolymers');
    await tapRow(page, 'Ester Standard Hardness');
    const line = currentScreen(page).locator('app-data-state [role="status"]');
    await expect(listRows(page)).toHaveText(ESTER_STANDARD);
    // "updating…" shows that the rows just checked came from the saved copy while the answer was
    // still pending. The day may have one or two digits; the time has two for the hour and two for
    // the minutes.
    await expect(line).toHaveText(/^Saved \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} · updating…$/);
    await late;
    await expect(line).toHaveText('');
    await expect(listRows(page)).toHaveText(ESTER_STANDARD);
  });
});

test.describe('document chooser', () => {
  // `as const` keeps each kind a literal, as `doc` requires. The chart's empty list means that
  // opening it records no page view.
  for (const [button, kind, views] of [
    ['Technical Data Sheet', 'tds', ['Keldra PE-85A - Technical Data Sheet']],
    ['US SDS', 'sds', ['Keldra PE-85A - US SDS']],
    ['Printable Calc Chart', 'chart', []],
  ] as const) {
    test(`"${button}" opens its document and records ${views.length ? 'its' : 'no'} page view`, async ({
      page,
      demo,
      openedUrls,
      pageViews,
    }) => {
      await openTreeAtStart(page);
      await tapRow(page, 'Polyester Prepolymers');
      await tapRow(page, 'Ester Standard Hardness');
      await tapRow(page, 'Keldra PE-85A');
      const alert = page.locator('ion-alert');
      // Each document's button, with its save control beside it, named after it.
      expect(await chooserReads(page)).toEqual({
        header: ['Pick a document to view', 'Keldra PE-85A'],
        buttons: THREE_DOCUMENTS,
      });
      // `exact` is needed because names match by substring otherwise, and "Save Technical Data
      // Sheet for offline" would match too.
      await alert.getByRole('button', { name: button, exact: true }).click();
      await expect(alert).toHaveCount(0);
      // Polls because the address may arrive after the alert has closed. Comparing the whole array
      // also rejects any other address opened by then.
      await expect.poll(() => openedUrls).toEqual([doc(demo, 'Keldra PE-85A', kind)]);
      expect(await pageViews()).toEqual(views);
      await expect(listRows(page)).toHaveText(ESTER_STANDARD);
    });
  }

  test('both sheets without a chart: two buttons only', async ({
    page,
    demo,
    openedUrls,
    pageViews,
  }) => {
    await openTreeAtStart(page);
    await tapRow(page, 'Polyester Prepolymers');
    await tapRow(page, 'Ester Standard Hardness');
    await tapRow(page, 'Keldra PE-80A');
    const alert = page.locator('ion-alert');
    // Two sheets with two controls each make four labels; a chart button would add to them and
    // fail the comparison.
    expect((await chooserReads(page)).buttons).toEqual([
      'Technical Data Sheet',
      'Save Technical Data Sheet for offline',
      'US SDS',
      'Save US SDS for offline',
    ]);
    await alert.getByRole('button', { name: 'US SDS', exact: true }).click();
    await expect.poll(() => openedUrls).toEqual([doc(demo, 'Keldra PE-80A', 'sds')]);
    expect(await pageViews()).toEqual(['Keldra PE-80A - US SDS']);
  });

  for (const [family, sub, product, opens] of [
    ['Polyester Prepolymers', 'Ester Standard Hardness', 'Keldra PE-88A', 'tds'],
    ['Polyester Prepolymers', 'Ester High Hardness', 'Keldra PE-95A', 'tds'],
    ['Polyester Prepolymers', 'Ester Soft Grades', 'Keldra PE-70A', 'sds'],
  ] as const) {
    test(`${product}, with one sheet, opens it at once with no alert and no page view`, async ({
      page,
      demo,
      openedUrls,
      pageViews,
    }) => {
      await openTreeAtStart(page);
      await tapRow(page, family);
      await tapRow(page, sub);
      await tapRow(page, product);
      await expect.poll(() => openedUrls).toEqual([doc(demo, product, opens)]);
      // Checked only after the document has opened: before that, the absence of an alert would
      // prove nothing.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await pageViews()).toEqual([]);
    });
  }

  // A chart alone counts like no files here: PE-60D gets the same notice as PE-70D.
  for (const [what, product] of [
    ['no files at all', 'Keldra PE-70D'],
    ['only the chart', 'Keldra PE-60D'],
  ] as const) {
    test(`a product with ${what} gets the "No documents" notice, whose OK opens nothing`, async ({
      page,
      openedUrls,
      pageViews,
    }) => {
      await openTreeAtStart(page);
      await tapRow(page, 'Polyester Prepolymers');
      await tapRow(page, 'Ester High Hardness');
      await tapRow(page, product);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(
        'No documents available, check our website for more info on this product',
      );
      await expect(alert.locator('button')).toHaveText(['OK']);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      expect(openedUrls).toEqual([]);
      expect(await pageViews()).toEqual([]);
    });
  }
});

test.describe('document library', () => {
  // Reads the list into plain objects in page order, shaped like DOCS and SHOREPICK. It takes one
  // snapshot and does not wait for groups to appear, so the screen must have its data before the
  // call.
  const groups = (page: Page) =>
    currentScreen(page)
      .locator('ion-item-group')
      .evaluateAll((els) =>
        els.map((group) => ({
          divider: group.querySelector('ion-item-divider')?.textContent?.trim(),
          items: [...group.querySelectorAll('ion-item')].map((item) => item.textContent?.trim()),
        })),
      );

  const DOCS = [
    {
      divider: 'Processing & Handling',
      items: ['Degassing & Casting Practice', 'Mould Release Guide', 'Post-Cure Schedules'],
    },
    {
      divider: 'Design & Selection Tools',
      items: [
        'Curative Selection-Quick Guide',
        'Mix Ratio-Pot Life-Worksheet',
        'physical data search tool',
        'Shore A & Shore D Comparison',
      ],
    },
    {
      divider: 'Safety & Storage & Disposal',
      items: ['Safe Handling of Isocyanates', 'Drum Storage & Shelf Life'],
    },
    { divider: 'Brochures', items: ['Keldra Product Line Overview', 'Tavorin Curatives Brochure'] },
  ];
  const SHOREPICK = [
    {
      divider: 'Shorepick Tables',
      items: [
        'Shorepick Table-Polyester Blends',
        'Shorepick Table-PTMEG Blends',
        'Shorepick Table-Low-Free TDI Blends',
        'How to Read a Shorepick Table',
      ],
    },
  ];

  async function openLibrary(
    page: Page,
    entry: 'Document Library' | 'Shorepick Tables',
  ): Promise<void> {
    await currentScreen(page).getByText(entry, { exact: true }).click();
    await waitForScreen(page);
    // Both entries lead to this same title, so it cannot tell the two libraries apart; callers
    // check the address or the items for that.
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Document Library');
  }

  async function leave(page: Page): Promise<void> {
    await currentScreen(page).locator('ion-back-button').click();
    await waitForScreen(page);
    // The `$` matters: without it the address of a library, which begins the same way, would pass
    // as the home screen.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  }

  test('both routes show their libraries with tidy titles from the first visit on', async ({
    page,
  }) => {
    // Taken before the app opens, so that `startKept` counts only records saved from this moment
    // on and not older ones.
    const since = Date.now();
    await openApp(page);
    await startKept(page, since);
    // Each library is opened twice, alternating with the other, so the second visits also show
    // that neither list is left over from the screen before.
    for (const [entry, path, expected] of [
      ['Document Library', /\/tabs\/tab1\/docs$/, DOCS],
      ['Shorepick Tables', /\/tabs\/tab1\/shorepick$/, SHOREPICK],
      ['Document Library', /\/tabs\/tab1\/docs$/, DOCS],
      ['Shorepick Tables', /\/tabs\/tab1\/shorepick$/, SHOREPICK],
    ] as const) {
      await openLibrary(page, entry);
      await expect(page).toHaveURL(path);
      expect(await groups(page)).toEqual(expected);
      // The next round looks for its entry on the home screen, so each round has to end there.
      await leave(page);
    }
  });

  test('a tap on a document opens its address and the list stays as it was', async ({
    page,
    demo,
    openedUrls,
  }) => {
    const since = Date.now();
    await openApp(page);
    await startKept(page, since);
    await openLibrary(page, 'Shorepick Tables');
    await currentScreen(page).locator('ion-item').getByText('Shorepick Table-PTMEG Blends').click();
    // Written out because the file name is not formed from the row's title, unlike those that
    // `doc` builds.
    await expect.poll(() => openedUrls).toEqual([`${demo.url}/docs/shorepick-ptmeg.pdf`]);
    await expect(page).toHaveURL(/\/tabs\/tab1\/shorepick$/);
    expect(await groups(page)).toEqual(SHOREPICK);
  });
});
