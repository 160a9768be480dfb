import { Page } from '@playwright/test';
import { currentScreen, expect, test, waitForScreen } from './fixtures';
import { alertShown, listRows, openEntry, openHome, searchSelectsDrawn, tapRow } from './helpers';

const alert = (page: Page) => page.locator('ion-alert');

/** Where the person stands: the address, the screen's heading and the rows shown. */
async function place(page: Page): Promise<string[]> {
  const screen = currentScreen(page);
  return [
    new URL(page.url()).pathname,
    // Read as drawn: under an open dialog the screen is hidden from the accessibility tree.
    (await screen.locator('h1').first().textContent())?.trim() ?? '',
    ...(await screen.locator('ion-list ion-item').allTextContents()).map((t) => t.trim()),
  ];
}

// Android's shell fires "backbutton" on the document when the app listens for the button; the
// toolkit takes it only in an installed app, which its URL setting stands for here.
const androidBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

interface Dialog {
  name: string;
  /** From the home screen to the open dialog. */
  open: (page: Page) => Promise<void>;
}

const DIALOGS: Dialog[] = [
  {
    name: 'the document chooser on the products level',
    open: async (page) => {
      await openEntry(page, 'Products', /\/tree$/);
      await tapRow(page, 'Polyester Prepolymers');
      await tapRow(page, 'Ester Standard Hardness');
      await tapRow(page, 'Keldra PE-80A');
      await alertShown(page);
    },
  },
  {
    name: "the document chooser on the tree's first level, from the finder",
    open: async (page) => {
      await openEntry(page, 'Products', /\/tree$/);
      await currentScreen(page).locator('ion-searchbar input').pressSequentially('pe-80');
      await currentScreen(page).getByText('Keldra PE-80A', { exact: true }).click();
      await alertShown(page);
    },
  },
  {
    name: "a search tool's select",
    open: async (page) => {
      await openEntry(page, 'Physical Data Search Tool', /product-search$/);
      await searchSelectsDrawn(page);
      await currentScreen(page).locator('.filter ion-select').first().click();
      await alertShown(page);
    },
  },
  {
    name: 'the social chooser over the home screen',
    open: async (page) => {
      await page.getByRole('button', { name: 'Social' }).click();
      await alertShown(page);
    },
  },
];

for (const dialog of DIALOGS) {
  test.describe(dialog.name, () => {
    test("closes on the browser's back, and the screen stays where it was", async ({ page }) => {
      await openHome(page);
      await dialog.open(page);
      const before = await place(page);
      await page.goBack();
      await expect(alert(page)).toHaveCount(0);
      await waitForScreen(page);
      expect(await place(page)).toEqual(before);
      // Nothing was left over it: the next back leaves the screen as it would have.
      expect(await page.evaluate(() => history.state?.dialogDepth ?? 0)).toBe(0);
    });

    test("closes on Android's back, and the screen stays where it was", async ({ page }) => {
      await openHome(page);
      await page.goto('/?ionic:hardwareBackButton=true');
      await waitForScreen(page);
      await dialog.open(page);
      const before = await place(page);
      await androidBack(page);
      await expect(alert(page)).toHaveCount(0);
      expect(await place(page)).toEqual(before);
    });
  });
}

test('after a dialog closed by its own button, one back is still one step', async ({ page }) => {
  await openHome(page);
  await openEntry(page, 'Products', /\/tree$/);
  await tapRow(page, 'Polyester Prepolymers');
  await expect(listRows(page).first()).toHaveText('Ester High Hardness');
  await page.getByRole('button', { name: 'Social' }).click();
  await alertShown(page);
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alert(page)).toHaveCount(0);
  // One back, one step: up to level 1, not a spent step for the closed chooser.
  await page.goBack();
  await expect(listRows(page).first()).toHaveText('Polyester Prepolymers');
});
