/*
 * Walks the product tree by tapping rows and goes back up it by three routes: the browser's
 * history, the screen's own "Back" and a dispatched "backbutton" event. It also types into the
 * search bar and checks what the results do to the levels beneath. Levels 1 and 2 share one
 * address, so the row texts tell which level is shown and the address tells whether the tree was
 * left. Expected rows come from the demo data or from a fixed list. The assertions retry until
 * they hold, so each one is also the wait that lets the next tap or back start from a settled
 * level.
 */
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { PRODUCTS, SUB_CATEGORIES } from '../demo-catalogue/data.mjs';
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';
import { startKept } from './catalogue-requests';
import { chooserReads, HOME_HEADING, listRows, openTree, tapRow, THREE_DOCUMENTS } from './helpers';

/**
 * Looked up inside the current screen because Ionic can keep earlier pages in the DOM under the
 * one shown. The locator is resolved anew at each use, so it may be made before the list is
 * redrawn.
 */
const finder = (page: Page) => currentScreen(page).locator('ion-searchbar input');

/**
 * A category with several parents counts as long as 100 is one of them. The filter makes a new
 * array, so sorting it leaves the shared demo data in its own order.
 */
const level1 = () =>
  (SUB_CATEGORIES as { name: string; list_order: number; parents: number[] }[])
    .filter((c) => c.parents.includes(100))
    .sort((a, b) => a.list_order - b.list_order)
    .map((c) => c.name);
/**
 * Compared as a whole list: a missing, extra or moved row fails the check, so the order here is
 * the order the screen must show.
 */
const POLYESTER = [
  'Ester High Hardness',
  'Ester Standard Hardness',
  'Ester Soft Grades',
  'Caprolactone Prepolymers',
];

test.describe("the product tree and the browser's back", () => {
  test('walks down three levels and back up them, then home, with the browser back', async ({
    page,
  }) => {
    await openTree(page);
    await expect(listRows(page)).toHaveText(level1());
    await tapRow(page, 'Polyester Prepolymers');
    await expect(listRows(page)).toHaveText(POLYESTER);
    await tapRow(page, 'Ester Standard Hardness');
    await expect(listRows(page).first()).toHaveText('Keldra PE-80A');

    await page.goBack();
    await expect(listRows(page)).toHaveText(POLYESTER);
    // The address has to stay on the tree after this step and the next. A back that left the tree
    // would change it, while a step between levels does not.
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
    await page.goBack();
    await expect(listRows(page)).toHaveText(level1());
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
    await page.goBack();
    // The third back changes the page and not just the rows, so the screen itself has to settle
    // before its heading is read.
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(currentScreen(page).getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  });

  test("the screen's \"Back\" and the browser's back mix, and home's back does not reopen the tree", async ({
    page,
  }) => {
    await openTree(page);
    await tapRow(page, 'Polyester Prepolymers');
    await tapRow(page, 'Ester Standard Hardness');
    await expect(listRows(page).first()).toHaveText('Keldra PE-80A');
    // Used at level 3 and again at level 1. It is a locator and not a fixed element, so the second
    // click finds the button as it is drawn then.
    const screenBack = currentScreen(page)
      .locator('ion-toolbar')
      .getByRole('button', { name: 'Back' });

    await screenBack.click();
    await expect(listRows(page)).toHaveText(POLYESTER);
    // The screen's "Back" used up level 3's entry: the browser's back goes on to level 1.
    await page.goBack();
    await expect(listRows(page)).toHaveText(level1());
    // At level 1 there is no level left to go up to, so the same button now leads home.
    await screenBack.click();
    await waitForScreen(page);
    await expect(currentScreen(page).getByRole('heading', { name: HOME_HEADING })).toBeVisible();

    // From home, back leaves the app (to the blank page the test began on), not into the tree.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe("Android's back button", () => {
  // The toolkit takes the button only in an installed app; its URL setting turns that on here.
  // Android's shell fires "backbutton" on the document when the app listens for the button.
  const pressBack = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('walks the product tree up level by level, then home', async ({ page }) => {
    // Read before the app opens, so the time given to startKept lies before anything the app does
    // in this test.
    const since = Date.now();
    await openApp(page, '/?ionic:hardwareBackButton=true');
    await startKept(page, since);
    await currentScreen(page).getByText('Products', { exact: true }).click();
    await waitForScreen(page);
    await tapRow(page, 'Polyester Prepolymers');
    await tapRow(page, 'Ester Standard Hardness');
    await expect(listRows(page).first()).toHaveText('Keldra PE-80A');

    await pressBack(page);
    await expect(listRows(page)).toHaveText(POLYESTER);
    await pressBack(page);
    await expect(listRows(page)).toHaveText(level1());
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
    await pressBack(page);
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(currentScreen(page).getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  });

  test("on another screen pops the tab's stack, as before", async ({ page }) => {
    const since = Date.now();
    await openApp(page, '/?ionic:hardwareBackButton=true');
    await startKept(page, since);
    await currentScreen(page).getByText('Document Library', { exact: true }).click();
    await waitForScreen(page);
    // Proves that the tap left home. Without it the last address check could pass with no
    // navigation at all.
    await expect(page).toHaveURL(/\/tabs\/tab1\/.+/);
    await pressBack(page);
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(currentScreen(page).getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  });
});

test.describe('the product finder', () => {
  test('finds products by part of their name, case and accents ignored, with family paths', async ({
    page,
  }) => {
    await openTree(page);
    const search = finder(page);
    await expect(search).toHaveAttribute('placeholder', 'Find a product');
    // Typed key by key, as a person would. Neither the capitals nor the missing accent may matter:
    // "CLARTE" has to find "Clarté".
    await search.pressSequentially('CLARTE');
    const found = currentScreen(page).locator('.finder-results li');
    await expect(found).toHaveCount(1);
    await expect(found.locator('.product-name')).toHaveText('Keldra Clarté H-PE 85A');
    await expect(found.locator('.family-path')).toHaveText('Aliphatic Prepolymers › H12MDI Ester');

    // Three letters in the middle of names: every demo product that holds them, whatever family.
    await search.fill('');
    await search.pressSequentially('-lv');
    // Worked out from the demo data, so a new product with "-lv" in its name joins the expectation
    // by itself. The sort sets the order in which the results must appear.
    const expected = (PRODUCTS as { name: string }[])
      .map((p) => p.name)
      .filter((name) => name.toLowerCase().includes('-lv'))
      .sort();
    // With a single match the order of the results would not be tested.
    expect(expected.length).toBeGreaterThan(1);
    await expect(found.locator('.product-name')).toHaveText(expected);
    await expect(found.locator('.family-path').first()).toHaveText(
      'Polyether (PTMEG) Prepolymers › PTMEG Low Viscosity',
    );

    await search.fill('');
    await search.pressSequentially('no such grade');
    // The message is a list item like the results, so an empty search leaves one item and not
    // zero.
    await expect(found).toHaveText(['No product found']);
  });

  test('a tap on a result opens the chooser of level 3, with the same page views', async ({
    page,
    pageViews,
    openedUrls,
    demo,
  }) => {
    await openTree(page);
    await finder(page).pressSequentially('lf-et 90');
    await currentScreen(page).getByText('Keldra LF-ET 90A', { exact: true }).click();
    const alert = page.locator('ion-alert');
    expect(await chooserReads(page)).toEqual({
      header: ['Pick a document to view', 'Keldra LF-ET 90A'],
      buttons: THREE_DOCUMENTS,
    });
    await alert.getByRole('button', { name: 'US SDS', exact: true }).click();
    await expect.poll(pageViews).toContain('Keldra LF-ET 90A - US SDS');
    // The array is read again at each poll, because the document may open some time after the tap.
    await expect.poll(() => openedUrls).toEqual([`${demo.url}/docs/keldra-lf-et-90a-sds.pdf`]);
  });

  test('clearing the bar returns to the level that was shown', async ({ page }) => {
    await openTree(page);
    await tapRow(page, 'Polyester Prepolymers');
    await expect(listRows(page)).toHaveText(POLYESTER);
    await finder(page).pressSequentially('tavorin');
    const found = currentScreen(page).locator('.finder-results li');
    await expect(found.first()).toContainText('Tavorin');
    // Holds whether the rows are hidden or taken out of the page, so the test does not depend on
    // how the results replace them.
    await expect(listRows(page).first()).toBeHidden();
    await currentScreen(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(listRows(page)).toHaveText(POLYESTER);
    // The levels are untouched: "Back" walks up as before.
    await currentScreen(page).locator('ion-toolbar').getByRole('button', { name: 'Back' }).click();
    await expect(listRows(page)).toHaveText(level1());
  });
});

test.describe('where am I, and one step per tap', () => {
  const path = (page: Page) => currentScreen(page).locator('.tree-path');
  const title = (page: Page) => currentScreen(page).locator('ion-title');

  test('one line under the title names the path to the level shown; the title stays', async ({
    page,
  }) => {
    await openTree(page);
    // At level 1 the line is absent, not merely empty.
    await expect(path(page)).toHaveCount(0);
    await tapRow(page, 'Polyester Prepolymers');
    await expect(path(page)).toHaveText('Polyester Prepolymers');
    await tapRow(page, 'Ester High Hardness');
    await expect(path(page)).toHaveText('Polyester Prepolymers › Ester High Hardness');
    await expect(title(page)).toHaveText('KELDRA POLYURETHANES');
    await page.goBack();
    await expect(path(page)).toHaveText('Polyester Prepolymers');
  });

  // Two taps on the same spot, the second as the first's level is drawn, and 150 ms after it.
  for (const [what, delay] of [
    ['at once', 0],
    ['150 ms apart', 75],
  ] as const) {
    test(`a double tap ${what} on a family lands on its sub-families`, async ({ page }) => {
      await openTree(page);
      // Once the screen has slid in: taps during the slide are not taken.
      await expect(currentScreen(page).locator('ion-list')).not.toHaveAttribute(
        'aria-busy',
        'true',
      );
      // Measured once, before the first click. The second click therefore lands on the same spot,
      // whatever row the new level has put there.
      const box = (await listRows(page).first().boundingBox())!;
      // The delay is waited between press and release and again between the two clicks, so 75
      // gives 75 + 75 = 150 ms from the first press to the second.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, {
        clickCount: 2,
        delay,
      });
      // Had the second tap been taken by the new level, the rows would be the products of a
      // sub-family and the path would name two levels.
      await expect(listRows(page)).toHaveText(POLYESTER);
      await expect(path(page)).toHaveText('Polyester Prepolymers');
      // And the level takes its own tap once it has settled.
      await tapRow(page, 'Ester High Hardness');
      await expect(path(page)).toHaveText('Polyester Prepolymers › Ester High Hardness');
    });
  }

  // The spellings differ in case and separators alone: "PE 85", "pe-85" and "pe.85" each leave
  // "pe85" without them, which is part of "keldrape85a".
  for (const spelling of ['PE 85', 'pe85', 'pe-85', 'Keldra PE-85A', 'pe.85', 'pe/85']) {
    test(`the finder finds "Keldra PE-85A" as "${spelling}"`, async ({ page }) => {
      await openTree(page);
      await finder(page).pressSequentially(spelling);
      // Counts the results that carry this name, so other products may match the same spelling
      // without failing the test.
      await expect(
        currentScreen(page).locator('.finder-results .product-name', { hasText: 'Keldra PE-85A' }),
      ).toHaveCount(1);
    });
  }

  test("with results showing, the browser's back clears the finder and shows the level", async ({
    page,
  }) => {
    await openTree(page);
    await tapRow(page, 'Polyester Prepolymers');
    await expect(listRows(page)).toHaveText(POLYESTER);
    await finder(page).pressSequentially('tavorin');
    await expect(currentScreen(page).locator('.finder-results li').first()).toContainText(
      'Tavorin',
    );
    // The results take one back for themselves. If that back also moved a level, level 1 would
    // show here and not the sub-families.
    await page.goBack();
    await expect(currentScreen(page).locator('.finder-results')).toHaveCount(0);
    await expect(finder(page)).toHaveValue('');
    await expect(listRows(page)).toHaveText(POLYESTER);
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
    // The next back walks up the levels as before.
    await page.goBack();
    await expect(listRows(page)).toHaveText(level1());
  });
});
