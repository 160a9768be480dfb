// The catalogue's requests as the browser tests see them: their kinds and the console line of
// each one's fallback, what the app stores of their answers, and what a start asks for.
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { PRODUCTS, SUB_CATEGORIES } from '../demo-catalogue/data.mjs';
// @ts-expect-error plain JavaScript module without types
import { FALLBACK_MESSAGES, REQUEST_KINDS } from '../demo-catalogue/request-kinds.mjs';
import { storeKey } from '../src/app/data/store-key';
import {
  currentScreen,
  DemoCatalogue,
  expect,
  FaultKind,
  LoggedRequest,
  openApp,
  waitForScreen,
} from './fixtures';

/** The kinds of request, each with the console message of its fallback. */
export const MESSAGES: Readonly<Record<Kind, string>> = FALLBACK_MESSAGES;
export type Kind = FaultKind;
export const KINDS: readonly Kind[] = REQUEST_KINDS;

export interface FallbackLine {
  message: string;
  /** The value logged after the message, as JSON; undefined when nothing was stored. */
  value: unknown;
}

/** Collects the fallback lines of the data service with the values they carry. */
export function collectFallbackLines(page: Page): FallbackLine[] {
  const lines: FallbackLine[] = [];
  const messages: string[] = Object.values(MESSAGES);
  page.on('console', async (entry) => {
    const args = entry.args();
    if (args.length < 2) return;
    const message = await args[0].jsonValue().catch(() => undefined);
    if (typeof message !== 'string' || !messages.includes(message)) return;
    lines.push({ message, value: await args[1].jsonValue().catch(() => 'unreadable') });
  });
  return lines;
}

/** Every entry of the app's store, read from IndexedDB: its key and what is stored there. */
export async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'zelkor-offline')) return {};
    return new Promise<Record<string, unknown>>((resolve) => {
      const open = indexedDB.open('zelkor-offline');
      open.onerror = () => resolve({});
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('responses')) {
          db.close();
          resolve({});
          return;
        }
        const store = db.transaction('responses', 'readonly').objectStore('responses');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          db.close();
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
        values.onerror = () => {
          db.close();
          resolve({});
        };
      };
    });
  });
}

/** Every stored body, by its key: the address without the token. */
export async function storedEntries(page: Page): Promise<Record<string, unknown>> {
  const records = await storedRecords(page);
  return Object.fromEntries(
    Object.entries(records).map(([key, record]) => [key, (record as { body?: unknown }).body]),
  );
}

export async function storedAddresses(page: Page): Promise<string[]> {
  return Object.keys(await storedEntries(page));
}

/** Each category's products come 30 a page; a full page asks for the next, so 30 asks twice. */
const PAGES_PAST_THE_FIRST = (() => {
  const counts = new Map<number, number>();
  for (const product of PRODUCTS as { category: number }[])
    counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
  return [...counts.values()].reduce((pages, count) => pages + Math.floor(count / 30), 0);
})();

/**
 * The GETs of a start whose products answers fail or hold nothing to draw: the four fetches and
 * the first page of each category's products. No later page is asked after a failed one.
 */
export const FIRST_PAGE_GETS = 4 + 1 + Math.min(100, SUB_CATEGORIES.length);

/** The GETs of one good start: the four fetches, and each category's products, page by page. */
export const START_GETS = FIRST_PAGE_GETS + PAGES_PAST_THE_FIRST;

/**
 * The GETs the demo catalogue has been sent since `since`, once they are all a start sends. Not
 * the page's network going quiet: the requests wait for the first screen's paint, and a loaded
 * machine can be quiet that long before it. `gets` differs from a start's usual count when the
 * answers name other categories.
 */
export async function startAsked(
  demo: DemoCatalogue,
  { since = 0, gets: wanted = START_GETS }: { since?: number; gets?: number } = {},
): Promise<LoggedRequest[]> {
  let gets: LoggedRequest[] = [];
  await expect
    .poll(
      async () => {
        gets = (await demo.requests()).filter((r) => r.method === 'GET' && r.time >= since);
        return gets.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(wanted);
  return gets;
}

/**
 * One good start: the app runs until every answer it asked for is in its store, written by this
 * start (a shipped seed holds the same addresses from the outset); their keys.
 */
export async function goodStart(page: Page, demo: DemoCatalogue): Promise<string[]> {
  const since = Date.now();
  await openApp(page);
  const asked = (await startAsked(demo, { since })).map((r) => storeKey(demo.url + r.path));
  await expect
    .poll(
      async () => {
        const records = await storedRecords(page);
        const fresh = (key: string) =>
          ((records[key] as { savedAt?: number } | undefined)?.savedAt ?? 0) >= since;
        return asked.filter((key) => !fresh(key));
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
  return asked;
}

/**
 * Waits until the app has stored every answer of a good start begun at `since`. An answer is
 * stored once the app has taken it in, so every screen then opens on its data.
 */
export async function startKept(page: Page, since: number): Promise<void> {
  await expect
    .poll(
      async () =>
        Object.values(await storedRecords(page)).filter(
          (record) => ((record as { savedAt?: number } | undefined)?.savedAt ?? 0) >= since,
        ).length,
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(START_GETS);
}

/**
 * Waits until every request of the start begun at `since` has logged its fallback line in
 * `lines`, the console texts of that start alone: one for each of the four fetches, one for
 * each products request.
 */
export async function fallbacksLogged(
  lines: string[],
  demo: DemoCatalogue,
  since: number,
): Promise<void> {
  const asked = await startAsked(demo, { since, gets: FIRST_PAGE_GETS });
  const products = asked.filter((r) => r.path.startsWith('/api/products')).length;
  const wanted = (Object.values(MESSAGES) as string[]).map((message) =>
    message === MESSAGES.products ? products : 1,
  );
  await expect
    .poll(
      () =>
        Object.values(MESSAGES).every(
          (message, i) => lines.filter((l) => l.startsWith(message + ' ')).length >= wanted[i],
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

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
