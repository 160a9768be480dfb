// What the browser tests do on the app's screens as a person does: go home, open an entry, go
// back, tap a row, reach each screen of the catalogue, and check what a screen shows.
import { Page } from '@playwright/test';
import { currentScreen, expect, waitForScreen } from './fixtures';
import { Kind } from './catalogue-requests';

/** Waits until the visible data screen has its data, or knows it has none: it says no more that it is loading. */
export async function dataSettled(page: Page): Promise<void> {
  const status = currentScreen(page).locator('app-data-state [role="status"]');
  await expect(status).toBeAttached();
  await expect(status).not.toContainText('Loading');
}

export async function goHome(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await waitForScreen(page);
  await expect(
    currentScreen(page).getByRole('heading', { name: 'Zelkor Urethane Systems' }),
  ).toBeVisible();
}

export async function openEntry(page: Page, entry: string): Promise<void> {
  await currentScreen(page).getByText(entry, { exact: true }).click();
  await waitForScreen(page);
}

/** The rows of the list on the visible screen. */
export const listRows = (page: Page) => currentScreen(page).locator('ion-content ion-item');

async function tapRow(page: Page, name: string): Promise<void> {
  await listRows(page)
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

/** Level 1 of the product tree; the tree stays open. */
export async function treeLevel1(page: Page) {
  await openEntry(page, 'Products');
  await expect(currentScreen(page).locator('ion-title')).toHaveText('KELDRA POLYURETHANES');
  return listRows(page);
}

/** The products of "Ester Standard Hardness", on level 3 of the tree. */
export async function treeProducts(page: Page) {
  await expect(await treeLevel1(page)).toHaveCount(8);
  await tapRow(page, 'Polyester Prepolymers');
  await expect(listRows(page)).toHaveCount(4);
  await tapRow(page, 'Ester Standard Hardness');
  return listRows(page);
}

/** The dividers of the document library (every library but the hardness-blending tables). */
export async function docLibraries(page: Page) {
  await openEntry(page, 'Document Library');
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Document Library');
  return currentScreen(page).locator('ion-item-divider');
}

/** The system columns of the search tool's grid that are drawn (those in view): the cells of its first row. */
export async function searchColumns(page: Page) {
  await openEntry(page, 'Physical Data Search Tool');
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Physical Data Search Tool');
  await expect(currentScreen(page).locator('.grid-row')).toHaveCount(16);
  return currentScreen(page).locator('.grid-row').first().locator('.cell');
}

/** The search tool's count of the systems it shows, such as "240 systems". */
export async function searchCount(page: Page) {
  await searchColumns(page);
  return currentScreen(page).locator('.summary .count');
}

/** Scrolls the search tool's grid to its far end; returns the product cells drawn there. */
export async function scrollSearchToEnd(page: Page) {
  const area = currentScreen(page).locator('.grid-area');
  await area.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  return currentScreen(page).locator('.grid-row').nth(2).locator('.cell');
}

/** Opens the search tool and checks its count, then returns home. */
function showsSystems(count: number): Check {
  return async (page) => {
    await expect(await searchCount(page)).toHaveText(`${count.toLocaleString('en')} systems`);
    await goHome(page);
  };
}

/** Opens the search tool without a table: it shows no count, then returns home. */
const countsNothing: Check = async (page) => {
  await searchColumns(page);
  await expect(currentScreen(page).locator('.summary')).toHaveCount(0);
  await goHome(page);
};

/** The people rows of the contact screen. */
export async function contactPeople(page: Page) {
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await waitForScreen(page);
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Contact');
  return currentScreen(page).locator('ion-item.tech, ion-item.sales');
}

export type Check = (page: Page) => Promise<void>;

/** Opens a screen, counts what it shows, and returns home. */
export function shows(
  open: (page: Page) => Promise<ReturnType<Page['locator']>>,
  count: number,
): Check {
  return async (page) => {
    await expect(await open(page)).toHaveCount(count);
    await goHome(page);
  };
}

/** What the user sees of each kind: `filled` and `empty` check the screens that show it. */
export const SCREENS: Record<Kind, { filled: Check; empty: Check }> = {
  mainCategories: {
    filled: async (page) => {
      await shows(treeLevel1, 8)(page);
      await shows(docLibraries, 4)(page);
    },
    empty: async (page) => {
      await shows(treeLevel1, 0)(page);
      await shows(docLibraries, 0)(page);
    },
  },
  subCategories: { filled: shows(treeLevel1, 8), empty: shows(treeLevel1, 0) },
  products: { filled: shows(treeProducts, 5), empty: shows(treeProducts, 0) },
  productTable: { filled: showsSystems(240), empty: countsNothing },
  contacts: { filled: shows(contactPeople, 10), empty: shows(contactPeople, 0) },
};

/** Nothing the user could read as a failure: no alert, no toast, no error text. */
export async function expectNoErrorShown(page: Page): Promise<void> {
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(
    /\b(error|failed|unavailable|went wrong)\b/i,
  );
}

/**
 * Visits every screen as a person would, taps what leads somewhere (a data sheet, a calculator,
 * the social chooser) and returns home. `onScreen` sees each screen while it is shown.
 */
export async function walkEverything(
  page: Page,
  onScreen: (name: string) => Promise<void> = async () => undefined,
) {
  await treeLevel1(page);
  await onScreen('product tree');
  await tapRow(page, 'Polyester Prepolymers');
  await tapRow(page, 'Ester Standard Hardness');
  await tapRow(page, 'Keldra PE-80A');
  const chooser = page.locator('ion-alert');
  await chooser.getByRole('button', { name: 'Technical Data Sheet' }).click();
  await expect(chooser).toHaveCount(0);
  await onScreen('products');
  await goHome(page);

  for (const entry of ['Physical Data Search Tool', 'Document Library', 'Shorepick Tables']) {
    await openEntry(page, entry);
    await onScreen(entry);
    await goHome(page);
  }

  await openEntry(page, 'Calculators');
  await openEntry(page, 'Wheel/Deflection Calculator');
  const wheel = currentScreen(page);
  const inputs: Record<string, string> = {
    'Load on Wheel (lbs.)': '100',
    'Outside Diameter (in.)': '10',
    'Tread Thickness (in.)': '1',
    'Tire Width (in.)': '2',
    'Comp. Modulus (PSI)': '500',
  };
  for (const [label, value] of Object.entries(inputs))
    await wheel
      .getByLabel(label, { exact: true })
      .and(wheel.locator(':not(.cloned-input)'))
      .fill(value);
  await wheel.locator('ion-button', { hasText: 'Calculate' }).click();
  await onScreen('wheel calculator');
  await goHome(page);

  await contactPeople(page);
  await onScreen('contact');
  await page.getByRole('button', { name: 'Social' }).click();
  const social = page.locator('ion-alert');
  await social.getByRole('button', { name: 'Cancel' }).click();
  await expect(social).toHaveCount(0);
  await goHome(page);
}

/** Screens change without their transitions: these suites look at data, not at motion. */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
  });
}
