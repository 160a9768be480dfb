/*
 * Drives the app in a browser and checks what a person using a screen reader, keyboard, touch or
 * large text would meet. SCREENS pairs names with functions that bring a fresh page to a screen;
 * the loop over the colour schemes makes a test of each pair, which gets there, asks for serious
 * findings and, in light mode, measures the controls. The later groups find their own way with the
 * same helpers and look at a fading toast, the tab bar, doubled text, back buttons and the
 * accessibility tree. Screens have to be settled before they are judged, because the helpers'
 * lists of findings are read once and compared without a retry.
 */
import type { Page } from '@playwright/test';
import { currentScreen, DemoCatalogue, expect, openApp, test, waitForScreen } from './fixtures';
import { PLACES, resultsOutOfDate } from './screen-places';
import {
  dataSettled,
  openEntry,
  openHomeAsked,
  saveRow,
  searchSelectsDrawn,
  seriousViolations,
  shownRoots,
  wheelCalculatedToCopy,
} from './helpers';

/** A way to reach a screen the way a person does: from the home screen, with its data there. */
interface Screen {
  /**
   * Becomes part of the test title, so it has to be unique: Playwright refuses two tests with the
   * same title in one group.
   */
  name: string;
  /**
   * Should resolve only when the screen is ready to be judged, because the checks start straight
   * after it.
   */
  reach: (page: Page, demo: DemoCatalogue) => Promise<void>;
}

/** Opens a data screen from home and waits until it shows its data. */
async function tapDataEntry(page: Page, label: string): Promise<void> {
  await openEntry(page, label);
  await dataSettled(page);
}

/**
 * Goes one level down a list without depending on the name of a row. The screen must already list
 * rows; because the call ends with a visible row and settled data, calls can follow one another,
 * as two of them do to get from the first level of the tree to the products.
 */
async function tapFirstRow(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-list ion-item').first().click();
  await expect(currentScreen(page).locator('ion-list ion-item').first()).toBeVisible();
  await dataSettled(page);
}

/**
 * Makes a reach function that opens a route without passing through home. It takes no demo
 * argument, which TypeScript accepts for a function that is given more arguments than it declares.
 */
const direct = (path: string) => async (page: Page) => openApp(page, path);

const SCREENS: Screen[] = [
  { name: 'home', reach: openHomeAsked },
  {
    name: 'product tree, first level',
    // The comma operator runs the awaits from left to right, so the entry is tapped only after
    // home has opened.
    reach: async (p, d) => (await openHomeAsked(p, d), await tapDataEntry(p, 'Products')),
  },
  {
    name: 'product tree, products level',
    reach: async (p, d) => {
      await openHomeAsked(p, d);
      await tapDataEntry(p, 'Products');
      await tapFirstRow(p);
      await tapFirstRow(p);
    },
  },
  {
    name: 'document library',
    reach: async (p, d) => (await openHomeAsked(p, d), await tapDataEntry(p, 'Document Library')),
  },
  {
    name: 'shorepick tables',
    // Uses openEntry without the dataSettled wait that tapDataEntry adds.
    reach: async (p, d) => (await openHomeAsked(p, d), await openEntry(p, 'Shorepick Tables')),
  },
  { name: 'saved documents, none yet', reach: direct('/tabs/tab1/saved') },
  {
    name: 'saved documents, one saved',
    reach: async (p, d) => {
      await openHomeAsked(p, d);
      await tapDataEntry(p, 'Document Library');
      await saveRow(p, 'Mould Release Guide');
      // Loading the route by address starts the app afresh, so the title can show only if the
      // saved document outlives a page load.
      await p.goto('/tabs/tab1/saved');
      await waitForScreen(p);
      // Given an array, toHaveText wants exactly as many elements as it has texts, so a second
      // saved document would fail here too.
      await expect(currentScreen(p).locator('.saved-title')).toHaveText(['Mould Release Guide']);
    },
  },
  {
    name: 'document viewer',
    reach: async (p, d) => {
      await openHomeAsked(p, d);
      await tapDataEntry(p, 'Document Library');
      await saveRow(p, 'Mould Release Guide');
      await p.goto('/tabs/tab1/saved');
      await waitForScreen(p);
      await currentScreen(p).locator('.saved-open').click();
      await waitForScreen(p);
      // Waits for the page count, so that the viewer is not judged before the document's details
      // have arrived.
      await expect(currentScreen(p).getByText('2 pages')).toBeVisible();
    },
  },
  {
    name: 'search tool',
    reach: async (p, d) => {
      await openHomeAsked(p, d);
      await tapDataEntry(p, 'Physical Data Search Tool');
      await searchSelectsDrawn(p);
    },
  },
  { name: 'calculators menu', reach: direct('/tabs/tab1/calc') },
  { name: 'wheel calculator', reach: direct('/tabs/tab1/wheel-calc') },
  {
    name: 'wheel calculator in metric, with field messages, results and Share',
    reach: async (p) => {
      await openApp(p, '/tabs/tab1/wheel-calc');
      const screen = currentScreen(p);
      await screen.locator('ion-segment-button', { hasText: 'Metric' }).click();
      // Share is offered once a result is a value: here the ideal load, which needs no load.
      for (const [name, value] of [
        ['load', '1,5,0'],
        ['OD', '254'],
        ['thick', '25,4'],
        ['width', '-50,8'],
      ])
        await screen.locator(`input[name="${name}"]`).fill(value);
      await screen.locator('ion-button', { hasText: 'Calculate' }).click();
      // Needs the exact match because the plain text is also the start of the "greater than 0"
      // message, and a locator that finds two elements fails the expectation.
      await expect(screen.getByText('Enter a number', { exact: true })).toBeVisible();
      await expect(screen.getByText('Enter a number greater than 0')).toBeVisible();
      // Corrects the width and adds the modulus but leaves the load at "1,5,0", so Share has to
      // appear although that field still holds no valid number.
      await screen.locator('input[name="width"]').fill('50,8');
      await screen.locator('input[name="mod"]').fill('3,45');
      await screen.locator('ion-button', { hasText: 'Calculate' }).click();
      await expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    },
  },
  {
    name: 'wheel calculator with results out of date and a grouped number read',
    reach: async (p) => (await openApp(p, '/tabs/tab1/wheel-calc'), await resultsOutOfDate(p)),
  },
  { name: 'curative weight calculator', reach: direct('/tabs/tab1/cur-weight/noPlast') },
  {
    name: 'curative weight calculator with plasticiser',
    reach: direct('/tabs/tab1/cur-weight/plast'),
  },
  {
    name: 'blended curative calculator, equivalent %',
    reach: direct('/tabs/tab1/blend-cur/useEQ'),
  },
  { name: 'blended curative calculator, weight %', reach: direct('/tabs/tab1/blend-cur/useWT') },
  {
    name: 'contact',
    reach: async (p, d) => (
      await openHomeAsked(p, d),
      await p.locator('ion-tab-button[tab="tab3"]').click(),
      await waitForScreen(p),
      await dataSettled(p)
    ),
  },
  {
    name: 'social chooser',
    reach: async (p, d) => {
      await openHomeAsked(p, d);
      await p.getByRole('button', { name: 'Social' }).click();
      // The chooser is an alert outside the screen's own content, so it is looked up on the page.
      // Its first button being visible shows that there is something to judge.
      await expect(p.locator('ion-alert .alert-button').first()).toBeVisible();
    },
  },
];

/** Visible controls of the screen (or the open alert) smaller than 44 by 44 px. */
async function smallTapTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this file's variables, so the roots are handed
  // in as its argument, and they are gathered before any measuring starts.
  return page.evaluate(
    (roots) => {
      const selector =
        'button, a[href], ion-item[button], ion-item a, ion-tab-button, ion-back-button, ion-button, ion-select, ion-input, [role="button"]';
      const small: string[] = [];
      for (const root of roots) {
        // querySelectorAll does not cross into shadow trees, so a root's own shadow tree is
        // searched separately. Shadow trees of elements further down are not entered: an
        // ion-button is measured as a whole, not by its inner button.
        const found = [
          ...root.querySelectorAll(selector),
          ...(root.shadowRoot ? root.shadowRoot.querySelectorAll(selector) : []),
        ];
        for (const el of found) {
          const box = el.getBoundingClientRect();
          // An element that is not displayed has an empty box and is no tap target.
          if (box.width === 0 || box.height === 0) continue;
          // The control is the item or button that holds it, when that is larger.
          const host = el.closest('ion-item, ion-button, ion-tab-button, ion-back-button') ?? el;
          const hostBox = host.getBoundingClientRect();
          // Takes the larger figure for each side separately. A link of 120 by 20 in an item of
          // 360 by 48 counts as 360 by 48 and passes, while a lone button of 40 by 40 is reported.
          // closest starts at the element itself, so an ion-button is its own host.
          const w = Math.max(box.width, hostBox.width);
          const h = Math.max(box.height, hostBox.height);
          // Compares the unrounded sizes, while the message rounds them: a height of 43.6 fails
          // but is printed as 44.
          if (w < 44 || h < 44)
            small.push(
              `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(w)}x${Math.round(h)}`,
            );
        }
      }
      // Returns text, since elements cannot be passed back as plain data, and a failing test then
      // prints which controls are too small.
      return small;
    },
    await shownRoots(page),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical finding, controls at least 44 px`, async ({
        page,
        demo,
      }) => {
        // axe over a full screen alone takes half a minute when the machine is busy.
        test.slow();
        await screen.reach(page, demo);
        expect(await seriousViolations(page)).toEqual([]);
        // Measuring in one scheme is enough as long as dark mode changes colours and not sizes; a
        // size set for dark mode alone would not be seen here.
        if (scheme === 'light') expect(await smallTapTargets(page)).toEqual([]);
      });
    }
  });
}

test.describe('the check itself', () => {
  test.use({ colorScheme: 'dark' });

  test('judges a toast once it has come in, not while it fades in', async ({ page }) => {
    test.slow();
    const screen = await wheelCalculatedToCopy(page);
    // Every animation at a twentieth of its pace: the toast is still fading in when axe starts.
    const devtools = await page.context().newCDPSession(page);
    // The slowdown comes after the calculator is ready and before Share is pressed, so the way
    // there runs at normal speed. DevTools sessions exist only in Chromium browsers.
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await screen.getByRole('button', { name: 'Share' }).click();
    // Attached means only that the toast is in the document, not that its fade is over. Waiting
    // for the fade is left to seriousViolations: text judged while half transparent would show too
    // little contrast.
    await expect(page.locator('ion-toast').getByText('Copied', { exact: true })).toBeAttached();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('controls a screen reader can reach', () => {
  test('the tab bar names its three controls, and Social says it opens a dialog', async ({
    page,
  }) => {
    await openApp(page);
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(bar.getByRole('tab', { name: 'Contact' })).toBeVisible();
    // Looked up as a button and not as a tab, because it opens a dialog instead of switching
    // screens.
    const social = page.getByRole('button', { name: 'Social' });
    await expect(social).toHaveAttribute('aria-haspopup', 'dialog');
    // Reached from the keyboard, and it opens the chooser with named buttons.
    await social.focus();
    // The key goes to whatever has focus, so the chooser opens only if Social could really take
    // it.
    await page.keyboard.press('Enter');
    for (const name of ['Facebook', 'Twitter', 'LinkedIn', 'Cancel']) {
      await expect(page.locator('ion-alert').getByRole('button', { name })).toBeVisible();
    }
  });
});

test.describe('text at 200 %', () => {
  /** Elements of the shown screen that stick out past the window's right edge, or cut text short. */
  async function overflow(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      // Ionic keeps earlier pages in the document and marks them hidden. A page that wraps another
      // passes the filter as well, but it comes first in document order, so the last match is the
      // innermost one. With no match the query further down throws, and the test fails instead of
      // passing on an empty list.
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) =>
        p.querySelector('ion-content'),
      );
      const screen = pages[pages.length - 1];
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      if (document.scrollingElement && document.scrollingElement.scrollWidth > width)
        found.push('the page scrolls sideways');
      for (const el of screen.querySelectorAll(
        'ion-label, .entry-label, h1, ion-title, ion-button, ion-input, ion-select',
      )) {
        const box = el.getBoundingClientRect();
        if (box.width === 0) continue;
        const text = (el.textContent ?? '').trim().slice(0, 30);
        // The spare pixel absorbs fractional layout. In a window 390 wide, a right edge at 390.6
        // passes and one at 391.4 is reported. Only labels that stay inside the window are then
        // tested for cut text, by comparing the width of their content with the width they show,
        // so no element is listed twice.
        if (box.right > width + 1)
          found.push(`${el.tagName.toLowerCase()} "${text}" ends at ${Math.round(box.right)} px`);
        else if (el.matches('ion-label, .entry-label') && el.scrollWidth > el.clientWidth + 1)
          found.push(`label "${text}" is cut short`);
      }
      return found;
    });
  }

  async function doubleText(page: Page): Promise<void> {
    // Doubles sizes that derive from the root font size; those fixed in pixels stay as they are.
    // It has to follow openApp, because loading a page discards the added style.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  }

  test('the home entries all show in full', async ({ page }) => {
    await openApp(page);
    await doubleText(page);
    const labels = currentScreen(page).locator('.entries .entry-label');
    // Waits for the entries to be there. The all() call below does not wait, and with no labels
    // yet its loop would check nothing.
    await expect(labels).toHaveCount(6);
    expect(await overflow(page)).toEqual([]);
    for (const label of await labels.all()) await expect(label).toBeInViewport();
  });

  test('a calculator keeps its labels, inputs and buttons on screen', async ({ page }) => {
    await openApp(page, '/tabs/tab1/wheel-calc');
    await doubleText(page);
    expect(await overflow(page)).toEqual([]);
    await expect(currentScreen(page).getByRole('button', { name: 'Calculate' })).toBeVisible();
  });
});

test.describe('one name for every back control', () => {
  // Has to match the names in PLACES to the letter: an entry that matches none simply produces no
  // test.
  const PUSHED = [
    'product tree, a family',
    'document library',
    'shorepick tables',
    'saved documents',
    'document viewer',
    'search tool',
    'calculators menu',
    'wheel calculator',
    'curative weight',
    'blend, weight %',
  ];
  for (const place of PLACES.filter((p) => PUSHED.includes(p.name))) {
    test(`${place.name}: "Back"`, async ({ page }) => {
      await place.reach(page);
      const banner = currentScreen(page).getByRole('banner');
      // The two counts work together. The first wants one button named exactly "Back"; the second
      // ignores case, so a further button named "back" would leave the first at 1 but raise the
      // second to 2.
      await expect(banner.getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
      await expect(banner.getByRole('button', { name: /^back$/i })).toHaveCount(1);
    });
  }
});

test.describe('the accessibility tree: headings, and every control named for what it does', () => {
  /** Controls in a snapshot that have no name: a line with the role and nothing quoted after. */
  const unnamed = (snapshot: string) =>
    snapshot
      .split('\n')
      .filter((line) =>
        /^\s*- (button|link|checkbox|radio|combobox|searchbox|textbox|tab|switch|slider|spinbutton)\s*(\[[^\]]*\])?:?\s*$/.test(
          line,
        ),
      );

  test('the product tree, on a family', async ({ page, demo }) => {
    await openHomeAsked(page, demo);
    await tapDataEntry(page, 'Products');
    await currentScreen(page).getByText('Polyester Prepolymers', { exact: true }).click();
    // Waits until the path names the family, so that the snapshot below is not taken of the level
    // above.
    await expect(currentScreen(page).locator('.tree-path')).toHaveText('Polyester Prepolymers');
    const screen = currentScreen(page);
    // The template is a partial match: what it lists must be there in this order, but other nodes
    // may stand between. That is why one list item is enough although the status counts 4
    // families.
    await expect(screen).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - heading "KELDRA POLYURETHANES" [level=1]
        - paragraph: Polyester Prepolymers
        - search "Find a product":
          - searchbox "Find a product"
      - main:
        - status: "Polyester Prepolymers: 4 families"
        - list:
          - listitem:
            - button "Ester High Hardness"
    `);
    // Works line by line on the snapshot text: a line such as - button "Back" passes, while a bare
    // - button or - tab [selected] is returned as unnamed. The snapshot is taken once, so it
    // follows the expectation above, which retries until the screen is complete.
    expect(unnamed(await screen.ariaSnapshot())).toEqual([]);
    await screen.getByRole('searchbox', { name: 'Find a product' }).fill('pe-8');
    await expect(screen.getByRole('list', { name: 'Products found' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
    // A name given as a string matches any part of the name in either case, so every button with
    // "reset" in its name counts here.
    await expect(screen.getByRole('button', { name: 'reset' })).toHaveCount(0);
    // The number is left open, so the demo products can change. last() settles on one status
    // region, since text can be compared only when the locator finds a single element.
    await expect(screen.getByRole('status').last()).toHaveText(/^\d+ products found$/);
    expect(unnamed(await screen.ariaSnapshot())).toEqual([]);
  });

  test('the search tool', async ({ page, demo }) => {
    await openHomeAsked(page, demo);
    await tapDataEntry(page, 'Physical Data Search Tool');
    await searchSelectsDrawn(page);
    const screen = currentScreen(page);
    // A bare button in the template accepts any name, or none; the unnamed check after it is what
    // demands one. Names between slashes are regular expressions, and the backslash is doubled
    // because the template is a JavaScript string.
    await expect(screen).toMatchAriaSnapshot(`
      - banner:
        - button
        - heading "Physical Data Search Tool" [level=1]
      - main:
        - button /Hardness filter/
        - button "Clear hardness filter"
        - button /Isocyanate filter/
        - button /Backbone filter/
        - button /Curative filter/
        - status: /\\d+ systems/
        - region "Physical data":
          - table "Physical data of the systems"
    `);
    expect(unnamed(await screen.ariaSnapshot())).toEqual([]);
  });

  test('the contact screen and the tab bar', async ({ page, demo }) => {
    await openHomeAsked(page, demo);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await waitForScreen(page);
    await dataSettled(page);
    const screen = currentScreen(page);
    await expect(screen).toMatchAriaSnapshot(`
      - banner:
        - heading "Contact" [level=1]
      - main:
        - list:
          - listitem:
            - link /Email Us at/
        - list:
          - listitem:
            - heading "Technical Service:" [level=2]
          - listitem:
            - heading "Salespeople" [level=2]
          - listitem:
            - heading "Customer Service:" [level=2]
    `);
    expect(unnamed(await screen.ariaSnapshot())).toEqual([]);
    await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
      - tablist:
        - tab "Home"
        - tab "Contact" [selected]
    `);
    // Covers the whole bar, so a control in it that is not a tab, and so not in the template
    // above, needs a name as well.
    expect(unnamed(await page.locator('ion-tab-bar').ariaSnapshot())).toEqual([]);
  });
});
