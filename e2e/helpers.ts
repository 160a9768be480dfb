// What the browser tests do on the app's screens as a person does: go home, open an entry, go
// back, tap a row, reach each screen of the catalogue, and check what a screen shows.
import AxeBuilder from '@axe-core/playwright';
import { JSHandle, Locator, Page } from '@playwright/test';
import {
  currentScreen,
  DemoCatalogue,
  expect,
  markAnimations,
  movedSinceMark,
  openApp,
  waitForAnimationsDone,
  waitForScreen,
  waitForStill,
} from './fixtures';
import { Kind, startAsked, startKept } from './catalogue-requests';

export const HOME_HEADING = 'Zelkor Urethane Systems';

/** Opens the app on the home screen and waits until every answer its start asked for is stored. */
export async function openHome(page: Page): Promise<void> {
  const since = Date.now();
  await openApp(page);
  await startKept(page, since);
}

/** Opens the app on the home screen and waits until its start has asked for all it asks. */
export async function openHomeAsked(page: Page, demo: DemoCatalogue): Promise<void> {
  await openApp(page);
  await startAsked(demo);
}

/** Waits until the visible data screen has its data, or knows it has none: it says no more that it is loading. */
export async function dataSettled(page: Page): Promise<void> {
  const status = currentScreen(page).locator('app-data-state [role="status"]');
  await expect(status).toBeAttached();
  await expect(status).not.toContainText('Loading');
}

/** The home tab's button, back to the home screen. */
export async function goHome(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab1"]').click();
  await waitForScreen(page);
  await expect(currentScreen(page).getByRole('heading', { name: HOME_HEADING })).toBeVisible();
}

/**
 * Taps an entry of the visible screen and waits for the screen it opens: its address first (the
 * screen's code may still be on its way, and until the address moves there is nothing to wait
 * on), with `path` that very address.
 */
export async function openEntry(page: Page, entry: string, path?: RegExp): Promise<void> {
  const from = page.url();
  await currentScreen(page).getByText(entry, { exact: true }).click();
  if (path) await expect(page).toHaveURL(path);
  else await page.waitForURL((url) => url.href !== from);
  await waitForScreen(page);
}

/** The product tree's first level, opened from home once the start's answers are stored. */
export async function openTree(page: Page): Promise<void> {
  await openHome(page);
  await openEntry(page, 'Products', /\/tabs\/tab1\/tree$/);
}

/** The screen's back control, to the screen before. */
export async function back(page: Page): Promise<void> {
  const from = page.url();
  await currentScreen(page).locator('ion-back-button, ion-button:has-text("Back")').first().click();
  await page.waitForURL((url) => url.href !== from);
  await waitForScreen(page);
}

/** The product tree's "Back" within the tree: up a level; with `shown`, to where that is a row. */
export async function treeBack(page: Page, shown?: string): Promise<void> {
  await currentScreen(page).locator('ion-toolbar').getByRole('button', { name: 'Back' }).click();
  if (shown) await expect(currentScreen(page).getByText(shown, { exact: true })).toBeVisible();
}

/** The rows of the list on the visible screen. */
export const listRows = (page: Page) => currentScreen(page).locator('ion-content ion-item');

/** Taps the row labelled `name`, exactly. */
export async function tapRow(page: Page, name: string): Promise<void> {
  await listRows(page)
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

/** Taps the first row whose text holds `text`, for names the test does not spell out whole. */
export async function tapRowWith(page: Page, text: string): Promise<void> {
  await listRows(page).filter({ hasText: text }).first().click();
}

/** Resolves once the open alert has slid in and stands still. */
export async function alertShown(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-button').first()).toBeVisible();
  await waitForStill(alert.locator('.alert-wrapper'));
}

/** Resolves once the search tool's selects are drawn: they come just after its first frame. */
export async function searchSelectsDrawn(page: Page): Promise<void> {
  await expect(currentScreen(page).locator('.filter ion-select.hydrated')).toHaveCount(4);
  await waitForStill(currentScreen(page).locator('.filters'));
}

/** A document's row of the shown list, with its save control. */
export function docRow(page: Page, title: string): Locator {
  return currentScreen(page)
    .locator('.saveable, .saveable-row')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** Saves a document of the shown list for offline use, by the control on its row. */
export async function saveRow(page: Page, title: string): Promise<void> {
  // Named after the document: on a product's row, the product and its sheet.
  await docRow(page, title)
    .getByRole('button', { name: /^Save .+ for offline$/ })
    .click();
  await expect(
    docRow(page, title).getByRole('button', { name: / saved on this phone$/ }),
  ).toBeVisible();
}

/** What the chooser of a product with both sheets and the chart reads, each save control named. */
export const THREE_DOCUMENTS = [
  'Technical Data Sheet',
  'Save Technical Data Sheet for offline',
  'US SDS',
  'Save US SDS for offline',
  'Printable Calc Chart',
  'Save Printable Calc Chart for offline',
];

/**
 * The open chooser's question and product, and its buttons as a screen reader names them, in
 * order: each document's, then its save control's.
 */
export async function chooserReads(page: Page): Promise<{ header: string[]; buttons: string[] }> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-button').first()).toBeVisible();
  return {
    header: await alert.locator('.alert-title, .alert-sub-title').allInnerTexts(),
    buttons: await alert
      .locator('.alert-button')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute('aria-label') ?? (b.textContent ?? '').trim()),
      ),
  };
}

/** The tread of the wheel calculator's reference figures, in US units, by field label. */
export const REFERENCE_TREAD: Readonly<Record<string, string>> = {
  'Load on Wheel (lbs.)': '100',
  'Outside Diameter (in.)': '10',
  'Tread Thickness (in.)': '1',
  'Tire Width (in.)': '2',
  'Comp. Modulus (PSI)': '500',
};

/**
 * A calculator's field by its label. While the toolkit scrolls a focused field into view it lays
 * a disabled copy of the input over it for a moment; that copy is never the field.
 */
export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true }).and(screen.locator(':not(.cloned-input)'));
}

/** Types each value into the field of its label. */
export async function fillFields(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(screen, label).fill(value);
}

/**
 * The wheel calculator with the reference tread calculated, on a phone whose Share copies: no
 * share sheet, the clipboard allowed. Returns the screen.
 */
export async function wheelCalculatedToCopy(page: Page): Promise<Locator> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openApp(page, '/tabs/tab1/wheel-calc');
  const screen = currentScreen(page);
  await fillFields(screen, REFERENCE_TREAD);
  await screen.locator('ion-button', { hasText: 'Calculate' }).click();
  return screen;
}

/**
 * Serious and critical findings of axe under WCAG 2.1 A and AA, one line each, judged on the page
 * at rest: a toast fading out or a dialog sliding in measures low in contrast while it moves.
 * axe reads the page once nothing moves, and reads it again if something began to move while
 * it read, or a finding is about something that has gone since (a toast that left meanwhile).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const READS = 5;
  for (let read = 1; ; read++) {
    await waitForAnimationsDone(page);
    await markAnimations(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const serious = results.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    const targets = serious.flatMap((v) => v.nodes.map((n) => n.target as (string | string[])[]));
    const atRest = !(await movedSinceMark(page)) && (await page.evaluate(allPresent, targets));
    if (atRest || read === READS)
      return serious.flatMap((v) =>
        v.nodes.map(
          (n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`,
        ),
      );
  }
}

/**
 * Runs in the page: whether every axe target still names an element. A target is the selector of
 * each frame down to the element's (the app has none); one is a selector, or a list of them from
 * a shadow host down into its shadow roots.
 */
function allPresent(targets: (string | string[])[][]): boolean {
  return targets.every((frames) => {
    const inner = frames[frames.length - 1];
    let root: Document | ShadowRoot | null | undefined = document;
    let found: Element | null = null;
    for (const selector of Array.isArray(inner) ? inner : [inner]) {
      found = root?.querySelector(selector) ?? null;
      root = found?.shadowRoot;
    }
    return found !== null;
  });
}

/**
 * What a person is looking at, for the checks that read the page: the open dialog, or else the
 * shown screen and the tab bar, and with `toasts` any notice over them.
 */
export function shownRoots(page: Page, { toasts = false } = {}): Promise<JSHandle<Element[]>> {
  return page.evaluateHandle((withToasts) => {
    const overlay = [
      ...document.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal'),
    ].find((el) => !el.classList.contains('overlay-hidden'));
    if (overlay) return [overlay];
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) =>
      p.querySelector('ion-content'),
    );
    return [
      pages[pages.length - 1],
      ...document.querySelectorAll(withToasts ? 'ion-tab-bar, ion-toast' : 'ion-tab-bar'),
    ].filter((el): el is Element => !!el);
  }, toasts);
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

/** The products of "PTMEG General Purpose", the sub-family of 34 (30 a page), on level 3. */
export async function generalPurpose(page: Page) {
  await expect(await treeLevel1(page)).toHaveCount(8);
  await tapRow(page, 'Polyether (PTMEG) Prepolymers');
  await tapRow(page, 'PTMEG General Purpose');
  return listRows(page);
}

/** The visible data screen's status line: what it says of its data (empty while live). */
export const statusLine = (page: Page) =>
  currentScreen(page).locator('app-data-state [role="status"]');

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

/** The contact tab's button, to the contact screen. */
export async function openContact(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await waitForScreen(page);
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Contact');
}

/** The people rows of the contact screen. */
export async function contactPeople(page: Page) {
  await openContact(page);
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
  await chooser.getByRole('button', { name: 'Technical Data Sheet', exact: true }).click();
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
  await fillFields(wheel, REFERENCE_TREAD);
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
