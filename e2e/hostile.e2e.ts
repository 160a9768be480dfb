/*
 * Drives the app in a browser against bad, odd or very large catalogue answers and checks what it
 * shows, stores and opens. A test first puts its faults or routes in place and then opens the app,
 * because the requests go out at the start. It then waits until those requests have been dealt
 * with before it judges screens or stored copies; an earlier look could pass on an app that had
 * not yet met the bad answer. What happens meanwhile gathers in live arrays of page errors, opened
 * addresses and console lines, and in a flag on the page's window.
 */
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { DEFAULT_TOKEN } from '../demo-catalogue/data.mjs';
import { currentScreen, DemoCatalogue, expect, Fault, openApp, test } from './fixtures';
import {
  collectFallbackLines,
  fallbacksLogged,
  goodStart,
  Kind,
  KINDS,
  MESSAGES,
  FIRST_PAGE_GETS,
  startAsked,
  storedAddresses,
  storedEntries,
} from './catalogue-requests';
import {
  contactPeople,
  docLibraries,
  expectNoErrorShown,
  goHome,
  listRows,
  SCREENS,
  scrollSearchToEnd,
  searchColumns,
  searchCount,
  tapRowWith,
  treeLevel1,
  withoutAnimations,
} from './helpers';

// Each payload sets a flag of its own if it ever runs.
const markup = (n: number) =>
  `<img src=x onerror="window.__hostile=${n}"><script>window.__hostile=${n}</script>`;
/**
 * The keys double as the start of the document names in the first test, which finds each row by
 * its scheme. The first two addresses would set the flag to 10 or 11 if they ran; the file address
 * sets nothing, so only the list of opened addresses would show it.
 */
const UNSAFE = {
  javascript: 'javascript:window.__hostile=10',
  data: 'data:text/html,<script>opener.__hostile=11</script>',
  file: 'file:///etc/passwd',
};

// Returning the promise makes Playwright wait for it before the test body begins.
test.beforeEach(({ page }) => withoutAnimations(page));

/**
 * Gives undefined while no payload has run, otherwise the number of the last one that did: 1 to 9
 * for markup, 10 to 12 for addresses. The flag lives on the window of the current document and is
 * lost on a new load, so it has to be read before the next openApp.
 */
const hostileFlag = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile);

/** What must hold after any hostile input: nothing ran, nothing crashed, no failure shown. */
async function expectUnharmed(page: Page, pageErrors: Error[], openedUrls: string[]) {
  expect(await hostileFlag(page)).toBeUndefined();
  // The flag alone is not enough: a script element inserted through innerHTML does not run, yet it
  // would mean that a name was parsed as markup. Looking for the elements themselves catches that
  // case.
  await expect(page.locator('app-root img[src="x"], app-root script')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  expect(openedUrls).toEqual([]);
  await expectNoErrorShown(page);
}

/**
 * Returns the very array the listener goes on filling, so a later check sees errors raised after
 * this call. Call it before openApp, or errors during the start are missed. It hears uncaught
 * exceptions, not messages written with console.error.
 */
function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Taps every button of the open chooser alert in turn, reopening it after each. */
async function tapEveryChoice(page: Page, product: string, choices: string[]) {
  for (const choice of choices) {
    await tapRowWith(page, product);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: choice, exact: true }).click();
    // Waits for the old alert to leave the page. Otherwise the next round could find the closing
    // alert and tap a button in it.
    await expect(alert).toHaveCount(0);
  }
}

test.describe('hostile texts and addresses', () => {
  test('names holding markup show as text and unsafe addresses open nothing, on every screen', async ({
    page,
    demo,
    openedUrls,
    consoleLines,
  }) => {
    const pageErrors = watchPageErrors(page);
    // One main category, 100, with one library of three documents, one for each address in UNSAFE.
    // They share the same markup, so the scheme in front is what tells the rows apart.
    const main = {
      data: [
        {
          id: 100,
          name: markup(1),
          list_order: 4,
          parents: [],
          resource_libraries: [
            {
              id: 4,
              name: markup(2),
              list_order: 1,
              resources: Object.entries(UNSAFE).map(([scheme, url]) => ({
                name: `${scheme} ${markup(3)}`,
                resources_url: url,
              })),
            },
          ],
        },
      ],
    };
    // Builds the chain 100 › 110 › 111, so the walk below goes down one family and one level more
    // before it meets products.
    const sub = {
      data: [
        { id: 110, name: `Family ${markup(4)}`, list_order: 1, parents: [{ id: 100 }] },
        { id: 111, name: `Sub ${markup(5)}`, list_order: 1, parents: [{ id: 110 }] },
      ],
    };
    // Both products sit in category 111. The first has three files and so opens a chooser; the
    // second has a single one, and its tap is expected to go straight to the link opener.
    const products = {
      data: [
        {
          name: `Chooser ${markup(6)}`,
          list_order: 1,
          category: { id: 111 },
          files: {
            tds_url: UNSAFE.javascript,
            sds_url: UNSAFE.data,
            print_calc_chart_url: UNSAFE.file,
          },
        },
        {
          name: 'Lone sheet',
          list_order: 2,
          category: { id: 111 },
          files: { tds_url: UNSAFE.file },
        },
      ],
    };
    // The phone value is a script address on purpose: the check further down expects it whole
    // behind "tel:", where it is only something to dial.
    const contacts = {
      items: [
        {
          elements: {
            name: { value: markup(7) },
            phone: { value: 'javascript:window.__hostile=12' },
            regions: { value: markup(8) },
            tag: { value: '' },
            type: { value: [{ name: 'Sales' }] },
            order: { value: 1 },
          },
        },
      ],
    };
    await demo.faults({
      mainCategories: { mode: 'body', body: main },
      subCategories: { mode: 'body', body: sub },
      products: { mode: 'body', body: products, catId: 111 },
      contacts: { mode: 'body', body: contacts },
      productTable: {
        mode: 'body',
        body: { data: [{ HardnessRank: 1, IsoType: markup(9), Product: UNSAFE.javascript }] },
      },
    });
    // Taken before the app opens, so that the start's first requests fall after it and are
    // counted.
    const since = Date.now();
    await openApp(page);
    // The four fetches, and the products of the three categories these answers name.
    await startAsked(demo, { since, gets: 4 + 3 });

    // The expected text is the raw markup, tags included. Had the browser parsed it, the tags
    // would be gone from the text and the comparison would fail.
    await expect(await treeLevel1(page)).toHaveText([`Family ${markup(4)}`]);
    await tapRowWith(page, 'Family');
    await expect(listRows(page)).toHaveText([`Sub ${markup(5)}`]);
    await tapRowWith(page, 'Sub');
    await expect(listRows(page)).toHaveText([`Chooser ${markup(6)}`, 'Lone sheet']);
    // These three choices give three refusals, the lone sheet one and the documents three, which
    // makes the 7 counted at the end.
    await tapEveryChoice(page, 'Chooser', [
      'Technical Data Sheet',
      'US SDS',
      'Printable Calc Chart',
    ]);
    await tapRowWith(page, 'Lone sheet');
    await goHome(page);

    await expect(await docLibraries(page)).toHaveText([markup(2)]);
    for (const scheme of Object.keys(UNSAFE)) await tapRowWith(page, scheme);
    await goHome(page);

    await expect(await searchColumns(page)).toHaveText([markup(9)]);
    await expect(currentScreen(page).locator('.grid-row').nth(2).locator('.cell')).toHaveText([
      UNSAFE.javascript,
    ]);
    await goHome(page);

    const people = await contactPeople(page);
    await expect(people).toHaveCount(1);
    await expect(people).toContainText(markup(7));
    await expect(people.getByRole('link')).toHaveAttribute(
      'href',
      'tel:javascript:window.__hostile=12',
    );

    // Stands after the last tap, since it judges everything gathered since the start, on the same
    // document.
    await expectUnharmed(page, pageErrors, openedUrls);
    // Every tap above reached the link opener, which refused it.
    expect(consoleLines.filter((l) => l.startsWith('refused to open')).length).toBe(7);
  });
});

// Bodies that are JSON but not of the shape the app walks over, one start per column.
const MALFORMED: Record<Kind, unknown[]> = {
  mainCategories: [{ data: { 0: { id: 100 } } }, { data: [] }, [{ id: 100 }]],
  subCategories: [{ data: 'categories' }, { data: [1, 2, 3] }, {}],
  products: [{ data: null }, { data: { length: 1 } }, 'products'],
  productTable: [{ data: {} }, { rows: [] }, null],
  contacts: [{ items: { 0: {} } }, { data: [] }, 42],
};

test.describe('never losing what was stored', () => {
  test.use({ withoutSeed: true });

  test('malformed answers change no stored copy: the good copy stands in, then and later', async ({
    page,
    demo,
    openedUrls,
    consoleLines,
  }) => {
    const pageErrors = watchPageErrors(page);
    await goodStart(page, demo);
    // Taken once, before any bad answer, and compared after each start, so a change made in an
    // early round cannot become the new standard.
    const good = await storedEntries(page);

    // Each round takes one column of MALFORMED, so each kind needs three bodies there. In the
    // second round, for example, the sub categories are the numbers 1, 2 and 3, and the products
    // have a length but are no array.
    for (let start = 0; start < 3; start++) {
      await test.step(`start ${start + 1} with malformed answers`, async () => {
        await demo.faults(
          Object.fromEntries(
            KINDS.map((kind) => [kind, { mode: 'body', body: MALFORMED[kind][start] } as Fault]),
          ),
        );
        // Emptied in place because this is the array the fixture fills. Lines left from the round
        // before could otherwise satisfy the wait below before this start has fallen back.
        consoleLines.length = 0;
        const since = Date.now();
        await openApp(page);
        // Without this wait the stored entries could be compared before the malformed answers
        // arrived, and the test would pass without having tried anything.
        await fallbacksLogged(consoleLines, demo, since);
        // Nothing could be processed: the stored copies stand in, and the screens say so.
        await SCREENS.subCategories.filled(page);
        await SCREENS.productTable.filled(page);
        await expectUnharmed(page, pageErrors, openedUrls);
        expect(await storedEntries(page)).toEqual(good);
      });
    }

    // Now all kinds answer with status 500, so whatever fills the screens has to come from the
    // copies that outlived the malformed rounds.
    await demo.faults(
      Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'status', status: 500 }])),
    );
    await openApp(page);
    for (const kind of KINDS) await SCREENS[kind].filled(page);
    await expectUnharmed(page, pageErrors, openedUrls);
  });
});

// Answers of the right shape whose records no screen could draw, one start per column.
const UNDRAWABLE: Record<Kind, unknown[]> = {
  mainCategories: [
    { data: [{ id: 100, name: 'Main', parents: [] }] },
    { data: [{ error: 'maintenance' }] },
  ],
  subCategories: [
    { data: [{ id: 110, name: 'No parents', list_order: 1 }] },
    { data: [{ id: 110, name: 'Parents as an object', parents: { id: 100 } }] },
  ],
  products: [
    { data: [{ name: 'No category', list_order: 1 }] },
    { data: [{ name: 'P', category: 121 }] },
  ],
  productTable: [{ data: [{}] }, { data: [{ Product: '' }] }],
  contacts: [
    { items: [{ elements: { type: { value: [{ name: 'Sales' }] } } }] },
    { items: [{ elements: { name: { value: '' }, type: { value: [{ name: 'Sales' }] } } }] },
  ],
};

test.describe('never losing what was stored to answers no screen can draw', () => {
  test.use({ withoutSeed: true });

  test('the good copy stands in and stays, and every offline start after still shows it', async ({
    page,
    demo,
    openedUrls,
  }) => {
    // Four starts, each waiting for every screen's feed: a loaded machine needs the time.
    test.slow();
    const pageErrors = watchPageErrors(page);
    await goodStart(page, demo);
    const good = await storedEntries(page);

    // One round for each column of UNDRAWABLE. Products, for example, first lack a category
    // altogether and then have the bare number 121 where other answers hold an object with an id.
    for (let start = 0; start < 2; start++) {
      await test.step(`start ${start + 1} with answers no screen can draw`, async () => {
        await demo.faults(
          Object.fromEntries(
            KINDS.map((kind) => [kind, { mode: 'body', body: UNDRAWABLE[kind][start] } as Fault]),
          ),
        );
        const since = Date.now();
        await openApp(page);
        // This test waits for the requests themselves rather than for fallback lines in the
        // console, and then for each screen to fill, before it compares what is stored.
        await startAsked(demo, { since, gets: FIRST_PAGE_GETS });
        for (const kind of KINDS) await SCREENS[kind].filled(page);
        await expectUnharmed(page, pageErrors, openedUrls);
        expect(await storedEntries(page)).toEqual(good);
      });
    }

    await demo.faults(
      Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'status', status: 500 }])),
    );
    await openApp(page);
    for (const kind of KINDS) await SCREENS[kind].filled(page);
    await expectUnharmed(page, pageErrors, openedUrls);
  });

  test('a main categories answer that ignores its page still roots the tree at the main category', async ({
    page,
    demo,
    consoleLines,
  }) => {
    // Fetched by the test itself and before the fault is set, so it is the catalogue's own full
    // list. Served in place of the single page the app asks for, it imitates a server that ignores
    // limit and offset.
    const whole = await (
      await fetch(`${demo.url}/api/categories?token=${DEFAULT_TOKEN}&limit=500&offset=0`)
    ).json();
    await demo.faults({ mainCategories: { mode: 'body', body: whole } });
    await openApp(page);
    await SCREENS.mainCategories.filled(page);
    await expect
      .poll(() => consoleLines.filter((l) => l.includes('outside the page asked for')))
      .toHaveLength(1);
  });
});

/** The rows of the stored copy of the physical data table. */
async function storedTableRows(page: Page): Promise<number | undefined> {
  // Entries are keyed by address, and the first one holding the selector path is taken. While
  // nothing is stored yet the result is undefined rather than an error, so callers can poll it
  // until the expected number appears.
  const entry = Object.entries(await storedEntries(page)).find(([url]) =>
    url.includes('/api/selector'),
  );
  return (entry?.[1] as { data?: unknown[] } | undefined)?.data?.length;
}

test.describe('big answers', () => {
  test.use({ withoutSeed: true });

  test('a physical data table of 10,000 rows is processed, stored whole and opens in the search tool', async ({
    page,
    demo,
    openedUrls,
  }) => {
    const pageErrors = watchPageErrors(page);
    await demo.variant({ tableRows: 10_000 });
    await openApp(page);
    await expect.poll(async () => storedTableRows(page)).toBe(10_000);
    await SCREENS.contacts.filled(page);
    await expectUnharmed(page, pageErrors, openedUrls);
    await expect(await searchCount(page)).toHaveText('10,000 systems');
  });

  test('the app stays usable while a table of 10,000 rows fills in stages', async ({
    page,
    demo,
  }) => {
    await demo.variant({ tableRows: 10_000 });
    await openApp(page);
    await expect.poll(async () => storedTableRows(page)).toBe(10_000);
    // A locator is looked up anew at each use, so it can be made here, before the search screen is
    // open.
    const grid = currentScreen(page).getByRole('table');
    await searchColumns(page);
    // Goes on as soon as more than 25 columns are there and does not wait for the whole table, so
    // going home and opening the contacts is tried without waiting for the filling to end.
    await expect
      .poll(async () => Number(await grid.getAttribute('aria-colcount')))
      .toBeGreaterThan(25);
    await goHome(page);
    await expect(await contactPeople(page)).toHaveCount(10);
  });

  test('a body of 5 MB is processed, stored and shown', async ({ page, openedUrls }) => {
    const pageErrors = watchPageErrors(page);
    // The padded Attributes alone come to 240 × 21,000 = 5,040,000 characters, just over the
    // 5,000,000 checked below. HardnessRank runs from 1 to 15 and starts again: index 14 gives 15,
    // index 15 gives 1.
    const rows = Array.from({ length: 240 }, (_, i) => ({
      HardnessRank: (i % 15) + 1,
      IsoType: 'MDI',
      Backbone: 'PTMEG',
      Product: `Keldra Big ${i + 1}`,
      Curative: 'MBOCA',
      Attributes: `${i} `.padEnd(21_000, 'x'),
    }));
    const body = JSON.stringify({ data: rows });
    expect(body.length).toBeGreaterThan(5_000_000);
    await page.route('**/api/selector?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openApp(page);
    await expect.poll(async () => storedTableRows(page)).toBe(240);
    await expect(await searchCount(page)).toHaveText('240 systems');
    // One more than the 240 products. The last of them has index 239, and 239 % 15 + 1 = 15, so it
    // comes last both by rank and as received.
    await expect(currentScreen(page).getByRole('table')).toHaveAttribute('aria-colcount', '241');
    await expect((await scrollSearchToEnd(page)).last()).toHaveText('Keldra Big 240');
    await expectUnharmed(page, pageErrors, openedUrls);
  });
});

test.describe('a stored copy that is itself malformed', () => {
  test('is logged, processed no further, and leaves the screens empty', async ({
    page,
    demo,
    openedUrls,
  }) => {
    const pageErrors = watchPageErrors(page);
    const seed = seedOf(demo, MALFORMED);
    // Replaces the seed the app loads, and has to be in place before openApp. With all requests
    // dropped on the next line, these malformed entries are all the app has to fall back on.
    await page.route('**/seed.json', (route) => route.fulfill({ json: { entries: seed } }));
    await demo.faults(Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'drop' }])));
    const lines = collectFallbackLines(page);
    await openApp(page);
    // Main and sub cannot be processed, so no products request goes out.
    await expect
      .poll(() => lines.map((l) => l.message).sort())
      .toEqual(
        ['mainCategories', 'subCategories', 'productTable', 'contacts']
          .map((k) => MESSAGES[k as Kind])
          .sort(),
      );
    // The message alone is not enough: each line must also carry a value. Null would pass here,
    // undefined would not.
    for (const line of lines) expect(line.value).not.toBeUndefined();
    await SCREENS.mainCategories.empty(page);
    await SCREENS.contacts.empty(page);
    await expectUnharmed(page, pageErrors, openedUrls);
  });
});

/** A seed whose entries, under the app's own addresses, hold the first malformed body of each kind. */
function seedOf(demo: DemoCatalogue, bodies: Record<Kind, unknown[]>) {
  // The keys must equal the addresses the app asks for, down to the order of the query parameters,
  // or the entries would not be found. There is no entry for products, as those requests depend on
  // categories that cannot be read here.
  const token = `?token=${DEFAULT_TOKEN}`;
  const api = `${demo.url}/api/`;
  return {
    [`${api}categories${token}&limit=1&offset=3`]: bodies.mainCategories[0],
    [`${api}categories${token}&limit=100&offset=5`]: bodies.subCategories[0],
    [`${api}selector${token}`]: bodies.productTable[0],
    [`${demo.url}/delivery/demo-project-0001/items/`]: bodies.contacts[0],
  };
}

test.describe("an API behind the app's own host", () => {
  test.use({ configOverride: { apiBaseUrl: '/api/' }, withoutSeed: true });

  test('stores its copies without the token, and a new token still finds them', async ({
    page,
    demo,
  }) => {
    // The app's host hands /api/ on to the catalogue, as a reverse proxy would.
    await page.route(
      (url) => url.pathname.startsWith('/api/') && url.port !== new URL(demo.url).port,
      async (route) => {
        const url = new URL(route.request().url());
        // When the catalogue drops the connection this fetch rejects. The catch turns that into
        // undefined, and the request is then aborted, so the app sees a network failure instead of
        // the handler throwing.
        const answer = await route
          .fetch({ url: demo.url + url.pathname + url.search })
          .catch(() => undefined);
        await (answer ? route.fulfill({ response: answer }) : route.abort('connectionreset'));
      },
    );
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    const appOrigin = new URL(page.url()).origin;
    // Polled because the copies arrive one by one after the tree is shown. The minimum also keeps
    // the two checks below from passing on an empty list.
    await expect
      .poll(async () => (await storedAddresses(page)).filter((a) => a.includes('/api/')).length)
      .toBeGreaterThan(20);
    const keys = (await storedAddresses(page)).filter((a) => a.includes('/api/'));
    expect(keys.filter((key) => key.includes('token'))).toEqual([]);
    expect(keys.every((key) => key.startsWith(appOrigin + '/api/'))).toBe(true);

    // Another token, and the catalogue gone: the copies are still found.
    await demo.faults(Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'drop' } as Fault])));
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      // The fetch goes to the server itself, so the base address is set again here along with the
      // new token. Later keys win over those spread in before them.
      const config = {
        ...(await response.json()),
        apiBaseUrl: '/api/',
        apiToken: '?token=another',
      };
      await route.fulfill({ response, body: JSON.stringify(config) });
    });
    await openApp(page);
    // The same eight families as in the first start, though the catalogue now drops each request
    // and the token differs.
    await expect(await treeLevel1(page)).toHaveCount(8);
  });
});

test.describe('orders that are no numbers', () => {
  test.use({ withoutSeed: true });

  test('null counts as 0; missing, text and huge ones go after every numbered one, as received', async ({
    page,
    demo,
  }) => {
    // The order is a piece of raw JSON with its own trailing comma, or an empty string to leave
    // the key out.
    const family = (id: number, name: string, order: string) =>
      `{"id":${id},"name":"${name}",${order}"parents":[{"id":100}],"resource_libraries":[]}`;
    // Sent as text: JSON reads 1e999 as Infinity, and a missing order is no key at all.
    await demo.faults({
      subCategories: {
        mode: 'body',
        body: `{"data":[${[
          family(901, 'C3', '"list_order":3,'),
          family(902, 'Xnull0', '"list_order":null,'),
          family(903, 'A1', '"list_order":"1",'),
          family(904, 'Xobj', '"list_order":{"n":0},'),
          family(905, 'B2', '"list_order":2,'),
          family(906, 'Xhuge', '"list_order":1e999,'),
          family(907, 'Xnone', ''),
          family(908, 'Xtext', '"list_order":"soon",'),
        ].join(',')}]}`,
      },
    });
    await openApp(page);
    // Null sorts as 0 and the text "1" as 1, which gives Xnull0, A1, B2, C3. The object, the
    // infinite, the missing and the "soon" orders have no usable number and keep the sequence they
    // were sent in: 904, 906, 907, 908.
    await expect(await treeLevel1(page)).toHaveText([
      'Xnull0',
      'A1',
      'B2',
      'C3',
      'Xobj',
      'Xhuge',
      'Xnone',
      'Xtext',
    ]);
  });
});
