/*
 * Drives the app in a browser to check how documents are saved, kept by themselves, opened,
 * refreshed and removed, with a network and without one. The tests walk through the screens with
 * shared helpers, while the demo catalogue's `faults` and `variant` change what the document host
 * answers and the browser context cuts the network. Saved copies live in the browser's own
 * storage, so they outlast a restart of the app and are shared by two tabs of one context. Order
 * matters around a network cut: the helpers that watch for the viewer's code or for opened tabs
 * start before the tap that causes them, and are awaited before going offline.
 */
import { type BrowserContext, type Locator, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { HANDLING_SENTENCE } from '../demo-catalogue/pdf.mjs';
import {
  currentScreen,
  DemoCatalogue,
  expect,
  openApp,
  pointAtDemo,
  test,
  waitForScreen,
} from './fixtures';
import { installedApp } from './installed-app';
import { doubleText } from './large-text';
import {
  back,
  docRow,
  openHomeAsked,
  saveRow,
  seriousViolations,
  openEntry,
  tapRow,
  treeBack,
} from './helpers';

/** The save control of a row, named after its document. */
const SAVE = /^Save .+ for offline$/;
/**
 * The counterpart of `SAVE`: a save control changes its name from one pattern to the other, so
 * which of them finds the button tells the state of the document. It is anchored only at the end,
 * as the title comes first: "Mould Release Guide saved on this phone".
 */
const SAVED = / saved on this phone$/;

/**
 * Resolves once the viewer's code has come, which the app fetches as soon as it keeps a first
 * document: a phone that loses its network after that still opens what it saved.
 */
function viewerFetched(page: Page): Promise<unknown> {
  // Call this before the save and await the promise afterwards: `waitForResponse` sees only
  // responses that arrive after it was called, so a late call would wait for one already gone.
  // `finished()` matters too, as the response is reported once its headers are in, and a network
  // cut then could still lose the body.
  return page
    .waitForResponse((response) => response.url().includes('/assets/pdfjs/pdf.worker'))
    .then((response) => response.finished());
}

/**
 * Closes each tab the browser opens on a document online, as a person does who comes back to
 * the app. The function returned resolves once `count` tabs have opened and are closed: going
 * offline while a tab is still closing fails, as the browser can no longer reach that tab.
 */
function closingOpenedTabs(context: BrowserContext): (count: number) => Promise<void> {
  // The listener fills this array from the moment of the call, so the count starts here: tabs
  // opened earlier are not in it, and the function has to be called before the first tap that
  // opens one.
  const closing: Promise<void>[] = [];
  context.on('page', (tab) => closing.push(tab.close()));
  return async (count) => {
    // The count is awaited first because `Promise.all` takes the array as it stands: a tab that
    // opened after that line would not be waited for. The match is exact, so with 21 tabs where 20
    // were expected the poll runs into its timeout.
    await expect.poll(() => closing.length).toBe(count);
    await Promise.all(closing);
  };
}

/** A toast's message, once it shows. */
async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  // A string matches any part of the message, whatever its case. `last()` picks one toast when an
  // earlier one with the same words is still in the page, where a locator with two matches would
  // fail the check.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/**
 * Starts on the home screen and goes three screens deep, ending on the list of the sub-family's
 * products. A caller that wants another family has to climb back up first, as the test of the
 * twenty documents does.
 */
async function productsOf(page: Page, family: string, subFamily: string): Promise<void> {
  await openEntry(page, 'Products');
  await tapRow(page, family);
  await tapRow(page, subFamily);
}

/** The viewer shows the document: its page count, and a sentence of its text in the text layer. */
async function viewerShows(page: Page, title: string): Promise<void> {
  // The address must end in the hexadecimal id of a saved copy, which tells the app's own viewer
  // from a browser tab. The sentence need only be attached: its presence in the text layer proves
  // that the PDF was read, where a title and a frame would not. Use this only for documents with
  // two pages that hold the sentence.
  await expect(page).toHaveURL(/\/tabs\/tab1\/saved\/[0-9a-f]+$/);
  const viewer = currentScreen(page);
  await expect(viewer.locator('ion-title .title-text')).toHaveText(title);
  await expect(viewer.getByText('2 pages')).toBeVisible();
  await expect(viewer.locator('.textLayer').getByText(HANDLING_SENTENCE)).toBeAttached();
}

/** Saves a document of the library, then opens it from Saved Documents. */
async function savedThenOpened(page: Page, demo: DemoCatalogue, title: string): Promise<void> {
  // Starts the app itself, so faults and routes that should affect the saving or the viewer must
  // be in place before the call. It ends once the viewer's screen is there and does not look at
  // what it shows, which lets the tests of damaged files use it as well.
  await openHomeAsked(page, demo);
  await openEntry(page, 'Document Library');
  await saveRow(page, title);
  await back(page);
  await openEntry(page, 'Saved Documents');
  await openSavedFromList(page, title);
}

test.describe('saved documents', () => {
  test('saved from the library, a document opens offline in the viewer with its text', async ({
    page,
    demo,
    context,
  }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    const ready = viewerFetched(page);
    await saveRow(page, 'Mould Release Guide');
    await toastSays(page, 'Saved');
    await ready;

    // The "Saved" toast speaks only of the document. Had the viewer's code not been awaited too,
    // this cut could leave a stored file with nothing to draw it.
    await context.setOffline(true);
    await tapRow(page, 'Mould Release Guide');
    await waitForScreen(page);
    await viewerShows(page, 'Mould Release Guide');
    // The text can be selected, as a screen reader and the phone's read-aloud read it.
    const sentence = currentScreen(page).locator('.textLayer').getByText(HANDLING_SENTENCE);
    // Selecting and then reading the selection back from the page checks more than the presence of
    // the text: a layer whose text could not be selected would give an empty string here.
    await sentence.selectText();
    expect(await page.evaluate(() => getSelection()?.toString())).toContain('dry place');

    await back(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/docs$/);
    // One that is not saved gets the offline toast, and the app stays where it was.
    await tapRow(page, 'Post-Cure Schedules');
    await toastSays(page, "You're offline. This document opens when you're back online.");
    await expect(page).toHaveURL(/\/tabs\/tab1\/docs$/);
  });

  test('saved from the chooser and from a lone sheet on its row, each opens offline', async ({
    page,
    demo,
    context,
  }) => {
    await openHomeAsked(page, demo);
    await productsOf(page, 'Polyester Prepolymers', 'Ester Standard Hardness');
    const ready = viewerFetched(page);
    // A product with one sheet, which opens at once, has the control on its row.
    await saveRow(page, 'Keldra PE-90A');
    await ready;
    await tapRow(page, 'Keldra PE-80A');
    const chooser = page.locator('ion-alert');
    await expect(chooser.getByRole('button', { name: 'US SDS', exact: true })).toBeVisible();
    await chooser.getByRole('button', { name: 'Save US SDS for offline' }).click();
    // The chooser stays open and shows the sheet saved beside its own button.
    await expect(chooser.getByRole('button', { name: 'US SDS saved on this phone' })).toBeVisible();
    // The product has two sheets. The saved one no longer answers to `SAVE`, so exactly one match
    // shows that the tap saved its own sheet and left the other alone.
    await expect(chooser.getByRole('button', { name: SAVE })).toHaveCount(1);
    // It has no cancel button: a tap beside it closes it.
    await page.mouse.click(8, 200);
    await expect(chooser).toHaveCount(0);

    await context.setOffline(true);
    await tapRow(page, 'Keldra PE-80A');
    await chooser.getByRole('button', { name: 'US SDS', exact: true }).click();
    await waitForScreen(page);
    // The viewer is titled after the sheet, not after the product whose row was tapped. That holds
    // for the lone sheet as well: the row "Keldra PE-90A" opens "Technical Data Sheet".
    await viewerShows(page, 'US SDS');
    await back(page);
    await tapRow(page, 'Keldra PE-90A');
    await waitForScreen(page);
    await viewerShows(page, 'Technical Data Sheet');
  });

  test('Saved Documents lists them newest first with their sizes; remove one, then all', async ({
    page,
    demo,
  }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Saved Documents');
    await expect(currentScreen(page).getByText('No documents saved')).toBeVisible();
    await expect(currentScreen(page).getByText(/tap Save for offline/)).toBeVisible();
    await back(page);
    await openEntry(page, 'Document Library');
    // Saved one at a time, since the order of the list is what is checked: guide, schedules,
    // overview go in, and newest first they come back as overview, schedules, guide.
    for (const title of [
      'Mould Release Guide',
      'Post-Cure Schedules',
      'Keldra Product Line Overview',
    ])
      await saveRow(page, title);
    await back(page);
    await openEntry(page, 'Saved Documents');
    const list = currentScreen(page).getByRole('list', { name: 'Saved documents' });
    await expect(list.locator('.saved-title')).toHaveText([
      'Keldra Product Line Overview',
      'Post-Cure Schedules',
      'Mould Release Guide',
    ]);
    await expect(list.locator('.saved-source').first()).toHaveText('Brochures');
    // Size and date are matched by shape, as in "12 kB · Copy of 1 Dec 2026", because this test
    // leaves the clock alone and the day is whatever day it runs.
    await expect(list.locator('.saved-meta').first()).toHaveText(
      /^\d+ kB · Copy of \d+ \w+ \d{4}$/,
    );
    await expect(currentScreen(page).getByText(/^3 documents · \d+ kB of 200 MB$/)).toBeVisible();

    await list.getByRole('button', { name: 'Remove Post-Cure Schedules' }).click();
    await expect(list.locator('.saved-title')).toHaveText([
      'Keldra Product Line Overview',
      'Mould Release Guide',
    ]);
    // A swipe shows the same Remove.
    const row = list.locator('ion-item-sliding').first();
    // `boundingBox` gives null for an element that is not shown; the list checked just above makes
    // the `!` hold. The drag runs leftwards from 20 px inside the right edge to 40 px from the
    // left one: on a row 400 px wide at x 0, from 380 to 40. The twelve steps send moves in
    // between, so that the row sees a swipe and not one jump.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await row.locator('ion-item-option').click();
    await expect(list.locator('.saved-title')).toHaveText(['Mould Release Guide']);

    await currentScreen(page).getByRole('button', { name: 'Remove all' }).click();
    const ask = page.locator('ion-alert');
    await expect(ask).toContainText('Remove all saved documents?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The first question has to be gone before it is asked again, as `ask` matches any alert in
    // the page. The one title still listed then shows that Cancel removed nothing.
    await expect(ask).toHaveCount(0);
    await expect(list.locator('.saved-title')).toHaveCount(1);
    await currentScreen(page).getByRole('button', { name: 'Remove all' }).click();
    await ask.getByRole('button', { name: 'Remove all' }).click();
    await expect(currentScreen(page).getByText('No documents saved')).toBeVisible();
    await back(page);
    await openEntry(page, 'Document Library');
    // The library's row must follow the removal: the document is offered for saving again instead
    // of still being called saved.
    await expect(
      docRow(page, 'Mould Release Guide').getByRole('button', { name: SAVE }),
    ).toBeVisible();
  });

  test('a tap on a saved one opens it in the viewer, online too, and Share is offered', async ({
    page,
    demo,
  }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    await saveRow(page, 'Safe Handling of Isocyanates');
    await back(page);
    await openEntry(page, 'Saved Documents');
    await currentScreen(page)
      .getByRole('button', { name: /^Safe Handling of Isocyanates/ })
      .click();
    await waitForScreen(page);
    await viewerShows(page, 'Safe Handling of Isocyanates');
    await expect(currentScreen(page).getByRole('button', { name: 'Share' })).toBeEnabled();
  });
});

test.describe('what is refused, and what is kept safe', () => {
  // Each entry becomes a test of its own, with the fault the document host is given and the words
  // the toast must hold. `as const` keeps the modes as literal types and each entry as a fixed
  // triple, where plain inference would widen them to strings and mixed arrays.
  for (const [name, fault, message] of [
    [
      'an HTML page served as a PDF',
      { mode: 'htmlpdf' },
      "This document can't be saved: it is a web page, not a PDF",
    ],
    [
      'a file over the size cap',
      { mode: 'huge' },
      "This document can't be saved: it is larger than 50 MB",
    ],
    [
      'a host that refuses web apps',
      { mode: 'nocors' },
      'This document can be saved in the phone app',
    ],
    [
      'a redirect to a host the policy does not allow',
      { mode: 'redirect' },
      "This document can't be saved: this app may not download from the document's host",
    ],
  ] as const) {
    test(`${name} is not stored`, async ({ page, demo }) => {
      await openHomeAsked(page, demo);
      await openEntry(page, 'Document Library');
      await demo.faults({ docs: fault });
      await docRow(page, 'Mould Release Guide').getByRole('button', { name: SAVE }).click();
      await toastSays(page, message);
      // A refusal must leave no trace in two places: the row offers the save again, and Saved
      // Documents stays empty. Checking the row alone would miss a file that was stored but not
      // shown as saved.
      await expect(
        docRow(page, 'Mould Release Guide').getByRole('button', { name: SAVE }),
      ).toBeVisible();
      await back(page);
      await openEntry(page, 'Saved Documents');
      await expect(currentScreen(page).getByText('No documents saved')).toBeVisible();
    });
  }

  test('a full disk says so and loses no document saved before', async ({
    page,
    demo,
    context,
  }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    const ready = viewerFetched(page);
    await saveRow(page, 'Mould Release Guide');
    await ready;
    // The phone's storage refuses the next file, as a full disk does.
    await page.evaluate(() => {
      // The real `put` is taken first, so that the replacement can pass on to it and not call
      // itself. Only a `Blob` is refused, which is the file's content; other values, such as the
      // index of documents, are still written. The disk thus fails halfway through a save, the
      // case in which an earlier entry might be lost. `call(this, …)` keeps the store that the app
      // called it on.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (value instanceof Blob) throw new DOMException('full', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await docRow(page, 'Post-Cure Schedules').getByRole('button', { name: SAVE }).click();
    await toastSays(page, /storage is full/);
    await expect(
      docRow(page, 'Post-Cure Schedules').getByRole('button', { name: SAVE }),
    ).toBeVisible();
    await expect(
      docRow(page, 'Mould Release Guide').getByRole('button', { name: SAVED }),
    ).toBeVisible();
    // After a restart, and offline, the one saved before is still there whole.
    const again = viewerFetched(page);
    // The restart needs a listener of its own, since the first promise was settled by the first
    // load. With a document already kept, the app fetches the viewer's code again on starting, and
    // that has to be complete before the network goes.
    await openApp(page, '/tabs/tab1/docs');
    await again;
    await expect(
      docRow(page, 'Mould Release Guide').getByRole('button', { name: SAVED }),
    ).toBeVisible();
    await context.setOffline(true);
    await tapRow(page, 'Mould Release Guide');
    await waitForScreen(page);
    await viewerShows(page, 'Mould Release Guide');
  });
});

test('the last twenty documents opened are kept by themselves, the oldest dropped', async ({
  page,
  demo,
  context,
}) => {
  // Twenty-one documents opened one by one through the screens.
  test.slow();
  await openHomeAsked(page, demo);
  const tabsClosed = closingOpenedTabs(context);
  // Watching begins before the first document is opened, because an opened document is kept too
  // and brings the viewer's code. The promise is awaited far below, just before the offline part.
  const ready = viewerFetched(page);
  const opened: string[] = [];
  // Taps a row and notes it, without waiting for the tab that opens: `closingOpenedTabs` closes
  // those as they come, and they are counted at the end. The noted titles serve only as a count,
  // so it does not matter that a regular expression is stored as its source text.
  const open = async (title: string | RegExp) => {
    await currentScreen(page).locator('ion-content ion-item').filter({ hasText: title }).click();
    opened.push(String(title));
  };
  await openEntry(page, 'Document Library');
  for (const title of [
    'Curative Selection-Quick Guide',
    /^Mix Ratio/,
    'Shore A & Shore D Comparison',
    'Degassing & Casting Practice',
    'Mould Release Guide',
    'Post-Cure Schedules',
    'Safe Handling of Isocyanates',
    'Drum Storage & Shelf Life',
    'Keldra Product Line Overview',
    'Tavorin Curatives Brochure',
  ])
    await open(title);
  await back(page);
  await openEntry(page, 'Shorepick Tables');
  for (const title of [
    'Shorepick Table-Polyester Blends',
    'Shorepick Table-PTMEG Blends',
    'Shorepick Table-Low-Free TDI Blends',
    'How to Read a Shorepick Table',
  ])
    await open(title);
  await back(page);
  await productsOf(page, 'Polyester Prepolymers', 'Ester Standard Hardness');
  // These rows must open a document at the first tap, because `open` does nothing more. Products
  // whose row asks which sheet to show, such as Keldra PE-80A and PE-85A, would leave a chooser
  // standing in the way.
  for (const title of ['Keldra PE-90A', 'Keldra PE-88A', 'Keldra PE-83A']) await open(title);
  await treeBack(page, 'Ester High Hardness');
  await tapRow(page, 'Ester High Hardness');
  for (const title of ['Keldra PE-95A', 'Keldra PE-50D']) await open(title);
  await treeBack(page, 'Caprolactone Prepolymers');
  await tapRow(page, 'Caprolactone Prepolymers');
  await open('Keldra CL-95A');
  await treeBack(page, 'Ester Soft Grades');
  await treeBack(page, 'Curatives');
  await back(page);
  // Guards the walk itself: 10 from the library, 4 tables, then 3, 2 and 1 products make 20. With
  // a different number, the checks below on which documents were dropped would mean nothing.
  expect(opened).toHaveLength(20);
  // Two more, never opened before: the two opened first make room.
  await productsOf(page, 'MDI Prepolymers', 'MDI Ether');
  await open('Keldra M-ET 93A');
  await treeBack(page, 'MDI Ester');
  await tapRow(page, 'MDI Ester');
  await open('Keldra M-PE 60D');
  await treeBack(page, 'MDI Ester');
  await treeBack(page, 'Curatives');
  await back(page);

  await openEntry(page, 'Saved Documents');
  await expect(
    currentScreen(page).getByText(/kept by themselves, as opened lately: 20 documents/),
  ).toBeVisible();
  await ready;
  // Documents kept by themselves do not count as saved: the screen tells of 20 of them and still
  // says that none is saved.
  await expect(currentScreen(page).getByText('No documents saved')).toBeVisible();
  await back(page);
  // By now 22 documents were opened, each in a tab of its own. All 22 tabs must be closed before
  // the cut; of the 22 copies, 20 remain and numbers one and two are gone.
  await tabsClosed(opened.length);
  await context.setOffline(true);
  await openEntry(page, 'Document Library');
  // The first opened is gone; the third, the oldest left, is there.
  await tapRow(page, 'Curative Selection-Quick Guide');
  await toastSays(page, "You're offline. This document opens when you're back online.");
  await tapRow(page, 'Shore A & Shore D Comparison');
  await waitForScreen(page);
  await viewerShows(page, 'Shore A & Shore D Comparison');
});

// The whole group runs once for each scheme. The scheme is set through `test.use` because it
// belongs to the browser context, which is made before the body of a test starts.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the viewer in ${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('no serious finding, at normal and at twice the text size', async ({ page, demo }) => {
      test.slow();
      await openHomeAsked(page, demo);
      await openEntry(page, 'Document Library');
      await saveRow(page, 'Mould Release Guide');
      await back(page);
      await openEntry(page, 'Saved Documents');
      expect(await seriousViolations(page)).toEqual([]);
      await currentScreen(page)
        .getByRole('button', { name: /^Mould Release Guide/ })
        .click();
      await waitForScreen(page);
      await viewerShows(page, 'Mould Release Guide');
      expect(await seriousViolations(page)).toEqual([]);
      await doubleText(page);
      const viewer = currentScreen(page);
      // A ratio of 1 asks for the whole control inside the viewport. With the text doubled, a
      // button pushed partly off the edge would still pass a plain check of visibility.
      for (const name of ['Zoom in', 'Zoom out', 'Share'])
        await expect(viewer.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      await expect(viewer.getByText('2 pages')).toBeInViewport({ ratio: 1 });
      expect(await seriousViolations(page)).toEqual([]);
      // The buttons zoom the pages, and the page count stays.
      // Read in the page, where it waits for the pages drawn again at the new size.
      const pageBox = () =>
        viewer
          .locator('.viewer-page')
          .first()
          .evaluate((el) => el.getBoundingClientRect().width);
      // Taken before any zoom, as the measure for both directions. One step in gives 125 %, two
      // steps out give 75 %. The limits 1.2 and 0.8 leave room for rounding: from 400 px, the page
      // becomes about 500 (over 480) and then about 300 (under 320). The width is polled because
      // the label can change before the pages are drawn again.
      const before = await pageBox();
      await viewer.getByRole('button', { name: 'Zoom in' }).click();
      await expect(viewer.getByRole('status', { name: 'Zoom' })).toHaveText('125 %');
      await expect.poll(pageBox).toBeGreaterThan(before * 1.2);
      await viewer.getByRole('button', { name: 'Zoom out' }).click();
      await viewer.getByRole('button', { name: 'Zoom out' }).click();
      await expect(viewer.getByRole('status', { name: 'Zoom' })).toHaveText('75 %');
      await expect.poll(pageBox).toBeLessThan(before * 0.8);
    });

    test('the message that a document cannot be shown reads, with no serious finding', async ({
      page,
      demo,
    }) => {
      // Set before the save, so that the stored copy is the damaged one. The save goes through all
      // the same; the damage comes to light only when the viewer reads the file.
      await demo.faults({ docs: { mode: 'damaged', doc: 'mould-release-guide.pdf' } });
      await savedThenOpened(page, demo, 'Mould Release Guide');
      await expect(currentScreen(page).getByText("This document can't be shown here")).toBeVisible({
        timeout: 10_000,
      });
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

/** The version tag the phone keeps for a saved document, read from its database. */
function keptVersion(page: Page, url: string): Promise<string | undefined> {
  // The function runs in the page, so the address is handed over as an argument and cannot be
  // captured from the test. All documents are described by one array under the key `index`. The
  // result is undefined if the database cannot be opened, the read fails or the address is not
  // listed. Call it after a save: opening by name alone would otherwise create an empty database
  // without the `documents` store.
  return page.evaluate(
    (wanted) =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('zelkor-documents');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('documents', 'readonly').objectStore('documents').get('index');
          get.onsuccess = () => {
            // The connection is closed at each reading, as this function is polled; one left open
            // would block a later upgrade or deletion of the database.
            db.close();
            const index = (get.result ?? []) as { url: string; etag?: string }[];
            resolve(index.find((d) => d.url === wanted)?.etag);
          };
          get.onerror = () => (db.close(), resolve(undefined));
        };
      }),
    url,
  );
}

test('a saved copy is replaced once its host tells a new version, when it is opened online', async ({
  page,
  demo,
  context,
}) => {
  const url = `${demo.url}/docs/mould-release-guide.pdf`;
  await openHomeAsked(page, demo);
  await openEntry(page, 'Document Library');
  const ready = viewerFetched(page);
  await saveRow(page, 'Mould Release Guide');
  await ready;
  const first = await keptVersion(page, url);
  // Makes sure there is a real tag to compare with: had the first reading been undefined, the
  // later "not the same" would say nothing about a new version.
  expect(first).toMatch(/^"[0-9a-f]+"$/);
  const tabsClosed = closingOpenedTabs(context);
  // The host publishes a new revision; the next online opening brings it to the phone.
  await demo.variant({ docsRevision: 2 });
  // Online, a tap on the library's row opens the document in a browser tab, and the phone's copy
  // is renewed beside it. That is why the tag is polled, and why one closed tab is awaited before
  // the network is cut.
  await tapRow(page, 'Mould Release Guide');
  await expect.poll(() => keptVersion(page, url)).not.toBe(first);
  await tabsClosed(1);
  await context.setOffline(true);
  await tapRow(page, 'Mould Release Guide');
  await waitForScreen(page);
  await viewerShows(page, 'Mould Release Guide');
  // The title and the page count are the same for both versions; this text is what tells the new
  // file from the old one.
  await expect(currentScreen(page).locator('.textLayer').getByText('Revision 2')).toBeAttached();
});

test('two fingers spread apart zoom the pages, drawn again at the new size', async ({
  page,
  demo,
}) => {
  await savedThenOpened(page, demo, 'Mould Release Guide');
  await viewerShows(page, 'Mould Release Guide');
  const viewer = currentScreen(page);
  const pages = viewer.locator('.viewer-pages');
  const width = () =>
    viewer
      .locator('.viewer-page')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
  const before = await width();
  // A pinch as the phone reports it: two touch pointers that move apart, then lift.
  await pages.evaluate((el) => {
    // The events bubble, so a listener on the pages or on an element around them receives them.
    // The height stays at 300 throughout, which leaves the distance between the fingers to the x
    // values alone.
    const touch = (type: string, id: number, x: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          clientX: x,
          clientY: 300,
          bubbles: true,
        }),
      );
    // The fingers start at 150 and 250, 100 px apart. The first move makes it 150 px, the second,
    // from 100 to 300, makes it 200 px: twice the start, hence the 200 % expected below. Both
    // pointers must be down before either moves, or there is no starting distance to compare with.
    touch('pointerdown', 1, 150);
    touch('pointerdown', 2, 250);
    touch('pointermove', 1, 100);
    touch('pointermove', 2, 300);
    touch('pointerup', 1, 100);
    touch('pointerup', 2, 300);
  });
  await expect(viewer.getByRole('status', { name: 'Zoom' })).toHaveText('200 %');
  await expect.poll(width).toBeGreaterThan(before * 1.9);
  await expect(viewer.locator('.textLayer').getByText(HANDLING_SENTENCE)).toBeAttached();
});

test('the installed app: three saved documents open with no network, after a restart too', async ({
  browser,
}) => {
  test.slow();
  // The production build, installed: its worker holds the whole app, as on a phone that has it.
  // Not before: on a loopback host the worker answers no request until it holds every file.
  const app = await installedApp(browser);
  const { page, context, served } = app;
  try {
    await openEntry(page, 'Document Library');
    const titles = ['Mould Release Guide', 'Safe Handling of Isocyanates', 'Post-Cure Schedules'];
    for (const title of titles) await saveRow(page, title);
    // The worker has the whole app, the viewer and its worker included.
    await page.waitForFunction(async () => {
      // Looks through every cache, so the test does not depend on how the worker names them. The
      // cache is asked, and not the page's responses, because the later start without a network is
      // answered from it.
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if (request.url.includes('/assets/pdfjs/pdf.worker')) return true;
      return false;
    });

    await context.setOffline(true);
    for (const title of titles) {
      await tapRow(page, title);
      await waitForScreen(page);
      await viewerShows(page, title);
      await back(page);
    }
    // Started again with no network: the app, its list of saved documents and each of them.
    await page.goto(served.url + '/');
    await openEntry(page, 'Saved Documents');
    const list = currentScreen(page).getByRole('list', { name: 'Saved documents' });
    // The list shows the newest first, the reverse of the order of saving. `reverse` changes an
    // array in place, so a copy is turned round and `titles` keeps its order for the loop below.
    await expect(list.locator('.saved-title')).toHaveText([...titles].reverse());
    for (const title of titles) {
      await list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      await waitForScreen(page);
      await viewerShows(page, title);
      await back(page);
    }
    // Looks back over the lines of the whole run: something blocked by the content policy may
    // leave the screens looking right and show up only there.
    expect(app.lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  } finally {
    await app.close();
  }
});

/** The viewer's line about its copy. */
function copyLine(page: Page): Locator {
  return currentScreen(page).locator('.copy-line');
}

/**
 * The `^` keeps the row apart from its "Remove …" button, whose name holds the same title further
 * on. The title goes into a regular expression as it is, so pass one without characters that have
 * a meaning there, such as brackets or a question mark.
 */
async function openSavedFromList(page: Page, title: string): Promise<void> {
  await currentScreen(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await waitForScreen(page);
}

test.describe('saved copies are checked against their host', () => {
  // The copy is made on 1 Dec; the revision is read on 23 Dec.
  const SAVED_ON = new Date('2026-12-01T10:00:00Z');
  const READ_ON = new Date('2026-12-23T10:00:00Z');

  // Leaves the app on Saved Documents with a copy dated 1 December, while the host already has
  // revision 2. The last check shows that listing the copy does not renew it, so whatever changes
  // afterwards comes from what the test does next.
  async function saveThenPublish(page: Page, demo: DemoCatalogue): Promise<void> {
    // Only the date stands still; timers go on running, so waits and toasts work as usual. It is
    // set before the app opens, so that the copy is stamped with this day, and moved on only after
    // the save is complete.
    await page.clock.setFixedTime(SAVED_ON);
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    const ready = viewerFetched(page);
    await saveRow(page, 'Mould Release Guide');
    await ready;
    await back(page);
    await page.clock.setFixedTime(READ_ON);
    await demo.variant({ docsRevision: 2 });
    await openEntry(page, 'Saved Documents');
    await expect(currentScreen(page).locator('.saved-meta')).toHaveText(/Copy of 1 Dec 2026$/);
  }

  test('a new revision, opened from Saved Documents online, is shown with its date', async ({
    page,
    demo,
  }) => {
    await saveThenPublish(page, demo);
    await openSavedFromList(page, 'Mould Release Guide');
    const viewer = currentScreen(page);
    // The new revision is shown in the same opening, not only at the next one, and its date is the
    // day it was fetched, taken from the fixed clock.
    await expect(viewer.locator('.textLayer').getByText('Revision 2')).toBeAttached();
    await expect(copyLine(page)).toHaveText('Copy of 23 Dec 2026');
    await back(page);
    await expect(currentScreen(page).locator('.saved-meta')).toHaveText(/Copy of 23 Dec 2026$/);
  });

  test('a newer version that could not come is told, and comes once the signal is back', async ({
    page,
    demo,
    context,
  }) => {
    await saveThenPublish(page, demo);
    // The host tells of the new version, but its file does not come.
    await demo.faults({ docs: { mode: 'drop', method: 'GET', doc: 'mould-release-guide.pdf' } });
    await openSavedFromList(page, 'Mould Release Guide');
    await viewerShows(page, 'Mould Release Guide');
    // An array asks for exactly these lines in this order: the old copy is dated and the newer
    // version is announced below it. Until the download succeeds, the old copy stays readable.
    await expect(copyLine(page).locator('span')).toHaveText([
      'Copy of 1 Dec 2026',
      "A newer version exists; it downloads when you're online.",
    ]);
    await back(page);
    await expect(currentScreen(page).locator('.saved-newer')).toHaveText(
      "A newer version exists; it downloads when you're online.",
    );
    // The fault is lifted before the network is switched off and on, because the return of the
    // signal is what starts the new attempt: in the other order it could meet the fault again.
    // Nothing is tapped, so the date in the list has to change by itself.
    await demo.faults({ docs: null });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(currentScreen(page).locator('.saved-meta')).toHaveText(/Copy of 23 Dec 2026$/);
    await expect(currentScreen(page).locator('.saved-newer')).toHaveCount(0);
    await openSavedFromList(page, 'Mould Release Guide');
    await expect(currentScreen(page).locator('.textLayer').getByText('Revision 2')).toBeAttached();
  });

  test('offline, the old copy is shown, dated, and says it is offline', async ({
    page,
    demo,
    context,
  }) => {
    await saveThenPublish(page, demo);
    await context.setOffline(true);
    await openSavedFromList(page, 'Mould Release Guide');
    await viewerShows(page, 'Mould Release Guide');
    await expect(copyLine(page)).toHaveText('Offline copy of 1 Dec 2026');
    // `viewerShows` has already found text in the layer, so a count of zero means the old revision
    // and not a page that is still empty.
    await expect(currentScreen(page).locator('.textLayer').getByText('Revision 2')).toHaveCount(0);
  });
});

test.describe('two tabs of the app', () => {
  /** A second tab of the same browser, on the same demo catalogue. */
  async function secondTab(context: BrowserContext, demo: DemoCatalogue): Promise<Page> {
    // A page of the same context shares the storage of the first one, which is what makes it a
    // second tab and not a second phone. It is pointed at the demo catalogue on its own, and that
    // has to happen before the app opens in it.
    const tab = await context.newPage();
    await pointAtDemo(tab, demo);
    await openHomeAsked(tab, demo);
    return tab;
  }

  // Gives back the locator and not the texts: it is looked up afresh at each use, so a waiting
  // check sees changes that come from the other tab.
  async function listed(page: Page): Promise<Locator> {
    return currentScreen(page)
      .getByRole('list', { name: 'Saved documents' })
      .locator('.saved-title');
  }

  test('each saving a different document, one after the other and at once: both tabs list all', async ({
    page,
    demo,
    context,
  }) => {
    await openHomeAsked(page, demo);
    const other = await secondTab(context, demo);
    for (const tab of [page, other]) await openEntry(tab, 'Document Library');
    await saveRow(page, 'Mould Release Guide');
    await saveRow(other, 'Post-Cure Schedules');
    // Both tabs write the same single list of documents. When they save at the same moment, a tab
    // that wrote back a list read earlier would wipe out the other's entry; the four titles
    // expected below would then be three.
    await Promise.all([
      saveRow(page, 'Safe Handling of Isocyanates'),
      saveRow(other, 'Keldra Product Line Overview'),
    ]);
    const all = [
      'Keldra Product Line Overview',
      'Mould Release Guide',
      'Post-Cure Schedules',
      'Safe Handling of Isocyanates',
    ];
    for (const tab of [page, other]) {
      await back(tab);
      await openEntry(tab, 'Saved Documents');
    }
    for (const tab of [page, other]) {
      // Sorted before comparing, since the order of the two saves made at once is not fixed; `all`
      // is written in alphabetical order for that reason.
      await expect
        .poll(async () => (await (await listed(tab)).allInnerTexts()).sort())
        .toEqual(all);
    }
    // A removal in one shows in the other, with no reload.
    await currentScreen(page).getByRole('button', { name: 'Remove Post-Cure Schedules' }).click();
    await expect(await listed(other)).toHaveCount(3);
    await expect((await listed(other)).filter({ hasText: 'Post-Cure Schedules' })).toHaveCount(0);
  });
});

test.describe('bounded waits', () => {
  // Shortens the app's limit for a request to three seconds, so that the hung download gives up
  // while the test is still waiting for its message.
  test.use({ configOverride: { httpTimeoutMs: 3000 } });

  test('a document host that hangs: a later save still finishes, the hung one says it stopped', async ({
    page,
    demo,
  }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    await demo.faults({ docs: { mode: 'hang', doc: 'post-cure-schedules.pdf' } });
    await docRow(page, 'Post-Cure Schedules').getByRole('button', { name: SAVE }).click();
    // Waits until the hung save is really under way. Without this the second save might start
    // first, and the test would not show that a later one gets past it.
    await expect(
      docRow(page, 'Post-Cure Schedules').getByRole('button', { name: /^Saving / }),
    ).toBeVisible();
    await saveRow(page, 'Mould Release Guide');
    await toastSays(page, 'The download stopped; try again');
    await expect(
      docRow(page, 'Post-Cure Schedules').getByRole('button', { name: SAVE }),
    ).toBeVisible();
    await back(page);
    await openEntry(page, 'Saved Documents');
    await expect(currentScreen(page).locator('.saved-title')).toHaveText(['Mould Release Guide']);
  });
});

test.describe('a viewer that always ends', () => {
  // A chunk still being answered when the test ends must not fail it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  /** The library's worker as a host that types `.mjs` files wrongly serves it. */
  async function workerMistyped(page: Page): Promise<void> {
    // The real answer is fetched and passed on with only its type changed. Browsers refuse to run
    // a module script that is not served as JavaScript, so the worker fails although its file is
    // there. `headers()` gives names in lower case, so the entry written here replaces the
    // original type and does not stand beside it.
    await page.route('**/assets/pdfjs/pdf.worker.min.mjs', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
      });
    });
  }

  /** The library's code for reading without a worker, as a host that has lost it answers. */
  async function mainThreadCodeGone(page: Page): Promise<void> {
    // The names of chunks come from their content and change with each build, so the right one is
    // recognised by a word its code contains. Every chunk is therefore fetched and read first; the
    // one with the word gets a 404 and the others are passed on unchanged.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      // A preload the page no longer waits for may lose its answer under load: let it through.
      const body = await response.text().catch(() => undefined);
      if (body === undefined) await route.continue().catch(() => undefined);
      else if (body.includes('FlateDecode')) await route.fulfill({ status: 404, body: '' });
      else await route.fulfill({ response, body });
    });
  }

  // Serves both as the check for the message and as the place to look for its buttons, so "Remove"
  // or "Open in browser" elsewhere on the screen is not mistaken for them.
  const cannotShow = (page: Page) =>
    currentScreen(page).getByRole('alert').filter({ hasText: "This document can't be shown here" });

  test('a worker served with a wrong type: the document opens without it', async ({
    page,
    demo,
    consoleLines,
  }) => {
    // The route has to stand before the document is saved, not merely before it is opened: keeping
    // a first document already makes the app fetch the viewer's code.
    await workerMistyped(page);
    await savedThenOpened(page, demo, 'Mould Release Guide');
    await viewerShows(page, 'Mould Release Guide');
    // The reader sees no difference, so the console is the one place where the fallback shows.
    // Exactly one line is expected: it is reported, and not repeated.
    expect(consoleLines.filter((l) => l.startsWith('the PDF worker did not start'))).toHaveLength(
      1,
    );
  });

  test('a worker served with a wrong type and no way without it: the message within 10 s', async ({
    page,
    demo,
    consoleLines,
  }) => {
    await workerMistyped(page);
    await mainThreadCodeGone(page);
    await savedThenOpened(page, demo, 'Mould Release Guide');
    await expect(cannotShow(page)).toBeVisible({ timeout: 10_000 });
    await expect(cannotShow(page).getByRole('button', { name: 'Open in browser' })).toBeVisible();
    // Nothing is wrong with the copy: it is not offered for removal.
    await expect(cannotShow(page).getByRole('button', { name: 'Remove' })).toHaveCount(0);
    // One line for the failure, and it must carry neither an address nor a token, which the second
    // check looks for by their usual marks.
    const lines = consoleLines.filter((l) => l.startsWith('the saved document could not be shown'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/https?:|token/i);
  });

  test('a damaged file: the message within 10 s, and Remove takes the copy away', async ({
    page,
    demo,
    consoleLines,
    context,
  }) => {
    await demo.faults({ docs: { mode: 'damaged', doc: 'mould-release-guide.pdf' } });
    await savedThenOpened(page, demo, 'Mould Release Guide');
    await expect(cannotShow(page)).toBeVisible({ timeout: 10_000 });
    const lines = consoleLines.filter((l) => l.startsWith('the saved document could not be shown'));
    // The whole line is compared, with its reason: here the file itself is at fault, unlike a
    // viewer that could not start, and so the copy is offered for removal.
    expect(lines).toEqual([
      'the saved document could not be shown: the file is not a readable PDF (InvalidPDFException)',
    ]);
    // Offline there is no browser to open it in.
    await context.setOffline(true);
    // The message is already on the screen when the network goes, so its buttons have to follow
    // the connection without the document being opened again.
    await expect(cannotShow(page).getByRole('button', { name: 'Open in browser' })).toHaveCount(0);
    await cannotShow(page).getByRole('button', { name: 'Remove' }).click();
    // Removing also leaves the viewer, as there is nothing more to show, and the list it returns
    // to is empty.
    await expect(page).toHaveURL(/\/tabs\/tab1\/saved$/);
    await expect(currentScreen(page).getByText('No documents saved')).toBeVisible();
  });
});

test.describe('what a screen reader hears of the save controls', () => {
  test('the chooser names its product, each document and its save control, one row each', async ({
    page,
    demo,
  }) => {
    await openHomeAsked(page, demo);
    await productsOf(page, 'Polyester Prepolymers', 'Ester Standard Hardness');
    await tapRow(page, 'Keldra PE-85A');
    const chooser = page.locator('ion-alert');
    await expect(chooser.getByRole('alertdialog')).toHaveAccessibleName(
      'Pick a document to view Keldra PE-85A',
    );
    const names = [
      ['Technical Data Sheet', 'Save Technical Data Sheet for offline'],
      ['US SDS', 'Save US SDS for offline'],
      ['Printable Calc Chart', 'Save Printable Calc Chart for offline'],
    ];
    for (const [document, save] of names) {
      // `exact` is needed because "US SDS" is also part of "Save US SDS for offline", and an
      // inexact name would find both buttons. The boxes are there only for buttons that are shown,
      // which the `!` relies on.
      const [a, b] = await Promise.all(
        [document, save].map(
          async (name) => (await chooser.getByRole('button', { name, exact: true }).boundingBox())!,
        ),
      );
      // One row: the save control beside its document, on the same line.
      expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);
      // Lets the two touch or overlap by less than 1 px through rounding. With the document's
      // button at x 16 and 200 px wide, the save control has to start beyond 215. The line above
      // compares the middles, so buttons of different heights still count as one row.
      expect(b.x).toBeGreaterThan(a.x + a.width - 1);
    }
    await chooser.getByRole('button', { name: 'Save US SDS for offline' }).click();
    await expect(chooser.getByRole('button', { name: 'US SDS saved on this phone' })).toBeVisible();
  });

  test('a recent copy says it is on this phone, and one tap keeps it for good', async ({
    page,
    demo,
    context,
  }) => {
    // The tabs are closed without being counted or awaited, which is enough here because this test
    // does not go offline.
    context.on('page', (opened) => void opened.close());
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    await tapRow(page, 'Mould Release Guide');
    const keep = docRow(page, 'Mould Release Guide').getByRole('button', {
      name: 'On this phone: keep Mould Release Guide for good',
    });
    await expect(keep).toBeVisible();
    // What is seen is shorter than what is heard: the label says only where the copy is, while the
    // button's name adds what a tap does and to which document.
    await expect(keep).toHaveText('On this phone');
    await keep.click();
    await expect(
      docRow(page, 'Mould Release Guide').getByRole('button', {
        name: 'Mould Release Guide saved on this phone',
      }),
    ).toBeVisible();
  });

  test('the "Saved" note stays with the screen it was made on', async ({ page, demo }) => {
    await openHomeAsked(page, demo);
    await openEntry(page, 'Document Library');
    await saveRow(page, 'Mould Release Guide');
    await toastSays(page, 'Saved');
    // The listener is added once the toast is up and before the screen is left, so it catches that
    // toast's end. It sits on the document, which outlasts the change of screen as long as the
    // page is not loaded again.
    await page.evaluate(() => {
      const w = window as unknown as { dismissed: string[] };
      w.dismissed = [];
      document.addEventListener('ionToastDidDismiss', (e) =>
        w.dismissed.push(String((e as CustomEvent<{ role?: string }>).detail?.role)),
      );
    });
    // Ionic gives the role "timeout" to a toast that ran out its time. One taken away by code
    // without a role has none, and `String(undefined)` turns that into the "undefined" expected
    // below. The single entry also shows that it was dismissed once.
    await back(page);
    // Taken away by leaving, not left to run out its time on the next screen.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dismissed: string[] }).dismissed))
      .toEqual(['undefined']);
  });
});
