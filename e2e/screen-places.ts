/*
 * Drives a Playwright page to a named screen or dialog and, where data or an animation is still to
 * come, waits for it there. PLACES pairs a name with a reach function, and longer routes are built
 * from shorter ones: the document viewer starts from savedDocuments, the document chooser from
 * products. Catalogue routes tap their way from the home screen, while the calculators are mostly
 * opened by address. The page is the one thing handed from step to step, so each step has to
 * settle before the next looks up the current screen.
 */
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { selectorRows } from '../demo-catalogue/generate.mjs';
import { HARDNESS_OPTIONS, ISO_OPTIONS } from '../src/app/catalogue/product-search/filter-options';
import { currentScreen, expect, openApp, waitForScreen, waitForStill } from './fixtures';
import {
  alertShown,
  back,
  openEntry,
  openHome,
  saveRow,
  searchSelectsDrawn,
  tapRowWith,
  wheelCalculatedToCopy,
} from './helpers';

/** Every screen and dialog of the app, reached as a person reaches it, with its data there. */
export interface Place {
  name: string;
  /** A calculator's screen or dialog. */
  calculator?: boolean;
  /**
   * Resolves once the place is up, so a caller can look at the page straight afterwards. A
   * rejected wait means the place was not reached.
   */
  reach: (page: Page) => Promise<void>;
}

/** On the wheel calculator: results calculated, then a load typed with a grouping comma. */
export async function resultsOutOfDate(page: Page): Promise<void> {
  // A locator is looked up afresh at each use, so this one stays good while the results are drawn
  // and redrawn.
  const screen = currentScreen(page);
  for (const [name, value] of [
    ['load', '100'],
    ['OD', '10'],
    ['thick', '1'],
    ['width', '2'],
    ['mod', '500'],
  ])
    await screen.locator(`input[name="${name}"]`).fill(value);
  await screen.locator('ion-button', { hasText: 'Calculate' }).click();
  // This comes after Calculate because there have to be results before they can go stale. The load
  // goes from 100 to 1,000, which changes the input and, through its comma, brings up the "Read as
  // 1000" line.
  await screen.locator('input[name="load"]').fill('1,000');
  await expect(screen.getByText('Inputs changed. Tap Calculate to update.')).toBeVisible();
  await expect(screen.getByText('Read as 1000', { exact: true })).toBeVisible();
}

/**
 * Begins at the home screen, so a route built on this does not depend on where the page stood
 * before.
 */
async function entry(page: Page, label: string): Promise<void> {
  await openHome(page);
  await openEntry(page, label);
}

async function searchTool(page: Page): Promise<void> {
  await entry(page, 'Physical Data Search Tool');
  // The entry being open does not mean its filters are; this second wait holds a route back until
  // the selects are drawn.
  await searchSelectsDrawn(page);
}

async function products(page: Page): Promise<void> {
  await entry(page, 'Products');
  await tapRowWith(page, 'Polyester Prepolymers');
  await tapRowWith(page, 'Ester Standard Hardness');
  // Waits for one product of the family, so a route that goes on to tap a product row finds the
  // list filled.
  await expect(currentScreen(page).getByText('Keldra PE-80A', { exact: true })).toBeVisible();
}

async function selectOpened(page: Page, select: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken when a screen has more than one select.
  await currentScreen(page).locator(select).first().click();
  await alertShown(page);
}

/** Labels of a hardness and an isocyanate that no system of the demo table has together. */
function noMatch(): [string, string] {
  // Read from the demo table's own generator, so the pair follows the data when the table changes
  // instead of being a fixed guess.
  const rows: { HardnessRank: number; IsoType: string }[] = selectorRows();
  // The rank is a number in the rows and a string in the options, hence the template string: a
  // rank of 80 has to equal "80". The search stops at the first pair no row has, and returns
  // labels, not values, because the dialog is picked from by label.
  for (const hardness of HARDNESS_OPTIONS)
    for (const iso of ISO_OPTIONS)
      if (!rows.some((r) => `${r.HardnessRank}` === hardness.value && r.IsoType === iso.value))
        return [hardness.label, iso.label];
  // Without a free pair the "no match" place cannot exist, so this fails with the reason instead
  // of leaving a later wait to time out.
  throw new Error('every hardness and isocyanate go together in the demo table');
}

/** Picks an option of a search tool's select through its dialog, as a person does. */
async function chosen(page: Page, placeholder: string, option: string): Promise<void> {
  // The select is found by the button inside it, whose accessible name starts with the
  // placeholder, such as "Hardness filter,". The placeholder goes into a pattern unescaped, so it
  // has to be plain text.
  await currentScreen(page)
    .locator('ion-select', {
      has: page.getByRole('button', { name: new RegExp(`^${placeholder} filter,`) }),
    })
    .click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: /^ok$/i }).click();
  // The dialog must be gone before the next choice: it would cover the next select, and the next
  // alert lookup could still match it.
  await expect(alert).toHaveCount(0);
}

/** Fills a calculator's fields by input name and taps Calculate. */
async function calculated(page: Page, values: Record<string, string>): Promise<void> {
  const screen = currentScreen(page);
  // Fields that are not named in the values keep what they hold.
  for (const [name, value] of Object.entries(values))
    await screen.locator(`input[name="${name}"]`).fill(value);
  await screen.locator('ion-button', { hasText: 'Calculate' }).click();
  // Results are drawn after the tap; without this wait a caller could look at a screen that has
  // none yet.
  await expect(screen.locator('.calc-line').first()).toBeVisible();
}

/** A tread whose load deflects it by more than its thickness. */
const CRUSHED = { load: '100000', OD: '10', thick: '1', width: '2', mod: '500' };

/** Saved Documents with one document saved from the library. */
async function savedDocuments(page: Page): Promise<void> {
  // The order matters: the document is saved from the library first, and Saved Documents is opened
  // afterwards, so its list has the row the last line waits for.
  await entry(page, 'Document Library');
  await saveRow(page, 'Mould Release Guide');
  await back(page);
  await openEntry(page, 'Saved Documents');
  await expect(currentScreen(page).getByText('Mould Release Guide')).toBeVisible();
}

export const PLACES: Place[] = [
  { name: 'home', reach: openHome },
  { name: 'product tree', reach: (p) => entry(p, 'Products') },
  {
    name: 'product tree, a family',
    reach: async (p) => {
      await entry(p, 'Products');
      await tapRowWith(p, 'Polyester Prepolymers');
      await expect(currentScreen(p).getByText('Ester Standard Hardness')).toBeVisible();
    },
  },
  { name: 'product tree, products', reach: products },
  {
    name: 'product finder results',
    reach: async (p) => {
      await entry(p, 'Products');
      // Typed key by key, not filled in one go, so the finder sees the input grow as it does under
      // a person's hands.
      await currentScreen(p).locator('ion-searchbar input').pressSequentially('ET-9');
      await expect(currentScreen(p).locator('.family-path').first()).toBeVisible();
    },
  },
  {
    name: 'document chooser',
    reach: async (p) => {
      await products(p);
      await tapRowWith(p, 'Keldra PE-85A');
      await alertShown(p);
    },
  },
  {
    name: '"No documents" notice',
    reach: async (p) => {
      await entry(p, 'Products');
      await tapRowWith(p, 'Polyester Prepolymers');
      await tapRowWith(p, 'Ester High Hardness');
      await tapRowWith(p, 'Keldra PE-70D');
      await alertShown(p);
    },
  },
  { name: 'document library', reach: (p) => entry(p, 'Document Library') },
  { name: 'shorepick tables', reach: (p) => entry(p, 'Shorepick Tables') },
  { name: 'saved documents', reach: savedDocuments },
  {
    name: 'document viewer',
    reach: async (p) => {
      await savedDocuments(p);
      await currentScreen(p)
        .getByRole('button', { name: /^Mould Release Guide/ })
        .click();
      await waitForScreen(p);
      await expect(currentScreen(p).getByText('2 pages')).toBeVisible();
    },
  },
  { name: 'search tool', reach: searchTool },
  {
    name: 'search tool, no system matches',
    reach: async (p) => {
      await entry(p, 'Physical Data Search Tool');
      // Both filters are needed. Either one alone may still match systems; it is the pair that no
      // row has.
      const [hardness, iso] = noMatch();
      await chosen(p, 'Hardness', hardness);
      await chosen(p, 'Isocyanate', iso);
      await expect(currentScreen(p).locator('.no-match')).toBeVisible();
    },
  },
  {
    name: 'search tool, compare view',
    reach: async (p) => {
      await searchTool(p);
      // Two systems are marked because a comparison needs at least two columns, and they are
      // marked before the compare button is pressed.
      const marks = currentScreen(p).locator('.head-cell input');
      await marks.nth(0).check();
      await marks.nth(1).check();
      await currentScreen(p).locator('ion-button.compare').click();
      const view = p.locator('ion-modal');
      await expect(view.getByRole('table')).toBeVisible();
      // The table is visible while the modal is still sliding in, so the route also waits for the
      // movement to end.
      await waitForStill(view.locator('ion-content'));
    },
  },
  {
    name: 'search tool, a filter open',
    reach: async (p) => {
      await entry(p, 'Physical Data Search Tool');
      await selectOpened(p, 'ion-select');
    },
  },
  { name: 'calculators menu', calculator: true, reach: (p) => openApp(p, '/tabs/tab1/calc') },
  { name: 'wheel calculator', calculator: true, reach: (p) => openApp(p, '/tabs/tab1/wheel-calc') },
  {
    name: 'wheel calculator, the "Copied" notice',
    calculator: true,
    reach: async (p) => {
      const screen = await wheelCalculatedToCopy(p);
      await screen.getByRole('button', { name: 'Share' }).click();
      const notice = p.locator('ion-toast');
      await expect(notice.getByText('Copied', { exact: true })).toBeVisible();
      // The text counts as visible during the toast's entrance; this waits until the toast has
      // come to rest.
      await waitForStill(notice.locator('.toast-wrapper'));
    },
  },
  {
    name: 'wheel calculator, a load past the formula and its warnings',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/wheel-calc');
      await calculated(p, CRUSHED);
    },
  },
  {
    name: 'wheel calculator, metric results',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/wheel-calc');
      await calculated(p, CRUSHED);
      // The switch follows the calculation, and "(mm)" in the first line shows that results
      // already on screen were redrawn in the new unit.
      await currentScreen(p).locator('ion-segment-button', { hasText: 'Metric' }).click();
      await expect(currentScreen(p).locator('.calc-line').first()).toContainText('(mm)');
    },
  },
  {
    name: 'wheel calculator, results out of date and a grouped number read',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/wheel-calc');
      await resultsOutOfDate(p);
    },
  },
  {
    name: 'curative weight',
    calculator: true,
    reach: (p) => openApp(p, '/tabs/tab1/cur-weight/noPlast'),
  },
  {
    name: 'curative weight, plasticiser',
    calculator: true,
    reach: (p) => openApp(p, '/tabs/tab1/cur-weight/plast'),
  },
  {
    name: 'curative weight, plasticiser, a curative of its own and results',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/cur-weight/plast');
      const screen = currentScreen(p);
      // The manual curative is chosen before the fields are filled, since curOther carries the
      // equivalent weight, 100, that belongs to that choice.
      await screen.locator('ion-select[name="curselect"]').click();
      const alert = p.locator('ion-alert');
      await alert.getByRole('radio', { name: 'Other (enter Eq.Wt. manually)' }).click();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await calculated(p, { pour: '10', stoic: '0.95', nco: '4.2', plast: '10', curOther: '100' });
    },
  },
  {
    name: 'curative weight, the curative list open',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/cur-weight/noPlast');
      await selectOpened(p, 'ion-select');
    },
  },
  {
    name: 'blend, equivalent %',
    calculator: true,
    reach: (p) => openApp(p, '/tabs/tab1/blend-cur/useEQ'),
  },
  {
    name: 'blend, weight %',
    calculator: true,
    reach: (p) => openApp(p, '/tabs/tab1/blend-cur/useWT'),
  },
  {
    name: 'blend, equivalent % from a blend, past 100 %',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/blend-cur/findEQ');
      // The blend's 200 is above both parts, 133.5 and 45. No mix between 0 and 100 % averages to
      // that, so the result has to pass 100 %.
      await calculated(p, { ewa: '133.5', ewb: '45', ewblend: '200' });
    },
  },
  {
    name: 'blend, weight % from a blend',
    calculator: true,
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/blend-cur/findWT');
      // Here the blend lies between its parts: equal weights give 2 / (1/133.5 + 1/45), about
      // 67.31, so this is the ordinary case beside the one past 100 %.
      await calculated(p, { ewa: '133.5', ewb: '45', ewblend: '67.31' });
    },
  },
  {
    name: 'contact',
    reach: async (p) => {
      await openHome(p);
      // Goes through the tab bar from home, and waits because the tab's screen comes in after the
      // click.
      await p.locator('ion-tab-button[tab="tab3"]').click();
      await waitForScreen(p);
    },
  },
  {
    name: 'social chooser',
    reach: async (p) => {
      await openHome(p);
      await p.getByRole('button', { name: 'Social' }).click();
      await alertShown(p);
    },
  },
];
