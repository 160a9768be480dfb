/*
 * Drives the app in a browser against a demo catalogue and checks what each data screen shows as
 * its answers arrive late, fail, hold junk or never come. A test usually sets the stage first
 * (stored copies, faults, held answers or a changed config.json), then opens the app, because the
 * fetches begin with the start itself. It then reads the rows and the status line, whose wording
 * tells which source the rows came from. The last two tests run an installed copy from a folder
 * and change the served files between starts.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { DEFAULT_TOKEN } from '../demo-catalogue/data.mjs';
import {
  CONFIGURED_DEMO_ORIGIN,
  currentScreen,
  DemoCatalogue,
  expect,
  Fault,
  FaultKind,
  openApp,
  test,
  waitForScreen,
} from './fixtures';
import { installedApp } from './installed-app';
import { goodStart, KINDS, START_GETS, startAsked } from './catalogue-requests';
import {
  contactPeople,
  docLibraries,
  goHome,
  listRows,
  searchColumns,
  searchCount,
  seriousViolations,
  treeLevel1,
  withoutAnimations,
} from './helpers';

/**
 * Object.fromEntries loses the key names, so the cast restores them. The result is only as
 * complete as KINDS.
 */
const ALL_DOWN = Object.fromEntries(KINDS.map((kind) => [kind, { mode: 'drop' }])) as Record<
  FaultKind,
  Fault
>;
/**
 * String.raw keeps the backslashes for the RegExp constructor. The pattern takes a one- or
 * two-digit day but always a two-digit hour and minute.
 */
const TIME = String.raw`\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}`;
/**
 * Anchored at both ends, like the other line patterns, so a status text with anything before or
 * after the expected words does not match.
 */
const OFFLINE_LINE = new RegExp(`^Offline · saved ${TIME}$`);
/** The phone online, the catalogue not answering: out of reach, not offline. */
const UNREACHABLE_LINE = new RegExp(`^Can't reach the catalogue · saved ${TIME}$`);
const UPDATING_LINE = new RegExp(`^Saved ${TIME} · updating…$`);
/**
 * Expected when an answer did arrive but its content could not be used, unlike the lines for an
 * unreachable catalogue or an offline phone.
 */
const UNUSABLE_LINE = new RegExp(`^Showing the copy saved ${TIME}$`);

/** The line or block a data screen shows about its data. */
const dataState = (page: Page) => currentScreen(page).locator('app-data-state [role="status"]');

/** Serves config.json from now on with `override` merged in, as a new deploy of it would. */
async function serveConfig(page: Page, demo: DemoCatalogue, override: Record<string, unknown>) {
  // Playwright tries the newest matching route first, so this one wins over a config.json route
  // set earlier on the page. It affects the next load, not an app already open.
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    // The origin is replaced in the raw text, before parsing, so every setting that contains it
    // points at the running demo, however deeply it is nested.
    const config = JSON.parse((await response.text()).split(CONFIGURED_DEMO_ORIGIN).join(demo.url));
    // The override comes last and so wins. The merge is shallow: a nested object in it replaces
    // the whole object from the file.
    Object.assign(config, { analyticsMeasurementId: '' }, override);
    await route.fulfill({ response, body: JSON.stringify(config) });
  });
}

test.beforeEach(({ page }) => withoutAnimations(page));

test.describe('a start on any screen', () => {
  // Each entry pairs a start address with the check that its screen has filled. The 241 columns
  // are one more than the 240 systems the search tool counts.
  const DEEP: [string, (page: Page) => Promise<void>][] = [
    ['/tabs/tab1/tree', async (page) => await expect(listRows(page)).toHaveCount(8)],
    [
      '/tabs/tab1/product-search',
      async (page) =>
        await expect(currentScreen(page).getByRole('table')).toHaveAttribute(
          'aria-colcount',
          '241',
        ),
    ],
    [
      '/tabs/tab1/docs',
      async (page) => await expect(currentScreen(page).locator('ion-item-divider')).toHaveCount(4),
    ],
    [
      '/tabs/tab1/shorepick',
      async (page) => await expect(currentScreen(page).locator('ion-item-divider')).toHaveCount(1),
    ],
    [
      '/tabs/tab3',
      async (page) =>
        await expect(currentScreen(page).locator('ion-item.tech, ion-item.sales')).toHaveCount(10),
    ],
  ];
  // Kept as one named function because the test below compares against it by identity to recognise
  // the screens without data.
  const noData = async (page: Page) => await expect(currentScreen(page)).toBeVisible();
  DEEP.push(['/tabs/tab1', noData], ['/tabs/tab1/calc', noData]);
  for (const [path, filled] of DEEP) {
    test(`${path}: the four fetches start once, and the screen fills`, async ({ page, demo }) => {
      await openApp(page, path);
      await filled(page);
      const asked = await startAsked(demo);
      expect(asked).toHaveLength(START_GETS);
      const count = (part: string) => asked.filter((r) => r.path.includes(part)).length;
      // Compared as one array so that a failure shows which fetch was repeated or missed: a second
      // selector request gives [2, 1, 1, 1]. The "&" after "limit=1" keeps that part from also
      // matching "limit=100".
      expect([
        count('/api/selector'),
        count('limit=1&offset=3'),
        count('limit=100&offset=5'),
        count('/delivery/'),
      ]).toEqual([1, 1, 1, 1]);
      // An empty status text means that no loading, saved-copy or error line is left once the live
      // answers are in.
      if (filled !== noData) await expect(dataState(page)).toHaveText('');
    });
  }

  test('a reload on the contact screen, after Home has fetched, still shows the people', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    // Waits for the fetches of the first start, so the reload below happens after them and not in
    // their midst.
    await startAsked(demo);
    await expect(await contactPeople(page)).toHaveCount(10);
    // The reload keeps the contact screen's address, so the second start begins there and not on
    // Home.
    await page.reload();
    await waitForScreen(page);
    await expect(currentScreen(page).locator('ion-item.tech, ion-item.sales')).toHaveCount(10);
  });
});

/** Holds every answer whose address `matches` until the returned function is called. */
async function holdAnswers(page: Page, matches: (url: URL) => boolean): Promise<() => void> {
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // function returns it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(matches, async (route) => {
    // All held requests wait on the same promise, so one call frees them together, and requests
    // made after it pass straight through. Until then the server has not seen them, because they
    // are only sent on afterwards.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('a screen opened before its answers arrive', () => {
  // Takes the page as well as the rows, because the search tool is judged by its table and not by
  // the number of cells drawn.
  type Filled = (rows: Locator, page: Page) => Promise<void>;
  const count =
    (n: number): Filled =>
    async (rows) =>
      await expect(rows).toHaveCount(n);
  // Each entry holds the screen's name, the part of the address to hold back, the function that
  // opens the screen, its loading text and the check that it is filled.
  const SLOW: [string, string, (page: Page) => Promise<Locator>, string, Filled][] = [
    ['the product tree', '/api/categories', treeLevel1, 'Loading the product families', count(8)],
    [
      'the document library',
      '/api/categories',
      docLibraries,
      'Loading the document libraries',
      count(4),
    ],
    [
      'the search tool',
      '/api/selector',
      searchColumns,
      'Loading the physical data table',
      // The grid stands for every system, though it draws only those in view.
      async (cells, page) => {
        await expect(currentScreen(page).getByRole('table')).toHaveAttribute(
          'aria-colcount',
          '241',
        );
        await expect(cells).not.toHaveCount(0);
      },
    ],
    ['the contact screen', '/delivery/', contactPeople, 'Loading the contact people', count(10)],
  ];
  for (const [screen, path, open, , filled] of SLOW) {
    test(`${screen} draws the shipped copy at once, then the live answer in place`, async ({
      page,
    }) => {
      // Must come before openApp: the fetches begin with the start, and an answer already through
      // can no longer be held.
      const release = await holdAnswers(page, (url) => url.pathname.includes(path));
      await openApp(page);
      const rows = await open(page);
      await expect(dataState(page)).toHaveText(UPDATING_LINE);
      // Checked while the live answer is still held, so these rows can only come from the copy on
      // the phone.
      await filled(rows, page);
      release();
      await expect(dataState(page)).toHaveText('');
      // The same check again shows that the live answer replaced the rows: a tree of 8 stays at 8
      // and is neither emptied nor doubled.
      await filled(rows, page);
    });
  }

  test.describe('with no copy on the phone', () => {
    test.use({ withoutSeed: true });
    for (const [screen, path, open, loading, filled] of SLOW) {
      test(`${screen} shows a loading state, then fills itself`, async ({ page }) => {
        const release = await holdAnswers(page, (url) => url.pathname.includes(path));
        await openApp(page);
        const rows = await open(page);
        await expect(dataState(page)).toHaveText(loading + '…');
        // Without a seed or an earlier start there is nothing to draw, so a row here would not
        // belong to the loading state.
        await expect(rows).toHaveCount(0);
        release();
        await filled(rows, page);
        await expect(dataState(page)).toHaveText('');
      });
    }
  });
});

test.describe('with nothing stored', () => {
  test.use({ withoutSeed: true });

  test('a failed start says what to do, and "Try again" fills the screen', async ({
    page,
    demo,
  }) => {
    await demo.faults({
      mainCategories: { mode: 'status', status: 503 },
      subCategories: { mode: 'drop' },
    });
    await openApp(page);
    await treeLevel1(page);
    await expect(dataState(page)).toContainText('Check the connection');
    await expect(listRows(page)).toHaveCount(0);
    // Clears the faults, so that the retry can succeed. The page is not reloaded: the button alone
    // has to fetch again and fill the screen.
    await demo.reset();
    await currentScreen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(listRows(page)).toHaveCount(8);
    await expect(dataState(page)).toHaveText('');
  });

  test('junk and empty answers never replace the good copy', async ({
    page,
    demo,
    consoleLines,
  }) => {
    await goodStart(page, demo);
    // Both cases are valid JSON with a list in the expected place, so neither the status nor the
    // outer shape gives them away. Only the missing or useless entries do.
    const JUNK: [string, Partial<Record<FaultKind, Fault>>][] = [
      [
        'empty',
        {
          subCategories: { mode: 'body', body: { data: [] } },
          contacts: { mode: 'body', body: { items: [] } },
        },
      ],
      [
        'a maintenance notice',
        {
          mainCategories: { mode: 'body', body: { data: [{ error: 'maintenance' }] } },
          subCategories: { mode: 'body', body: { data: [{ error: 'maintenance' }] } },
          contacts: { mode: 'body', body: { items: [{ error: 'maintenance' }] } },
        },
      ],
    ];
    for (const [name, faults] of JUNK) {
      await test.step(`a start answered with ${name} shows the saved copy and says so`, async () => {
        // Faults from the round before are cleared first, since the two rounds do not fault the
        // same kinds.
        await demo.reset();
        await demo.faults(faults);
        // Emptied in place, because the fixture owns this array. Without it the second round would
        // also count the lines of the first.
        consoleLines.length = 0;
        await openApp(page);
        await expect(await treeLevel1(page)).toHaveCount(8);
        await expect(dataState(page)).toHaveText(UNUSABLE_LINE);
        await goHome(page);
        await expect(await contactPeople(page)).toHaveCount(10);
        await expect(dataState(page)).toHaveText(UNUSABLE_LINE);
        // Each answer that stood aside for its copy is logged as a failed one would be.
        for (const message of ['got subcat err ', 'contact table err '])
          expect(consoleLines.filter((line) => line.startsWith(message))).toHaveLength(1);
      });
    }
    // Shows that the junk was not stored: with every kind down, the rows must come from what the
    // phone kept.
    await test.step('the next start with the catalogue down still has the good copies', async () => {
      await demo.reset();
      await demo.faults(ALL_DOWN);
      await openApp(page);
      await expect(await treeLevel1(page)).toHaveCount(8);
      await goHome(page);
      await expect(await contactPeople(page)).toHaveCount(10);
    });
  });

  test('a new token, and the base address written another way, still find the stored copies', async ({
    page,
    demo,
  }) => {
    // Runs before the settings change, so the copies are stored under the old token and the plain
    // base address. The later "/api/./" names the same place, as a URL drops the "." segment.
    await goodStart(page, demo);
    // The demo catalogue refuses the new token: every catalogue request fails.
    await serveConfig(page, demo, {
      apiToken: '?token=RotatedToken0001',
      apiBaseUrl: `${demo.url}/api/./`,
    });
    await demo.reset();
    // Contacts are asked under /delivery/, not under the /api/ address changed above, so they get
    // a fault of their own.
    await demo.faults({ contacts: { mode: 'drop' } });
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(dataState(page)).toHaveText(UNREACHABLE_LINE);
    await goHome(page);
    await expect(await searchCount(page)).toHaveText('240 systems');
    const asked = (await demo.requests()).filter((r) => r.path.includes('/api/'));
    // Needed before the next check, because `every` is true for an empty list and would pass with
    // no request at all.
    expect(asked.length).toBeGreaterThan(3);
    expect(asked.every((r) => r.path.includes('token=RotatedToken0001'))).toBe(true);
  });

  test('a seed that never answers holds the store no longer than a request may take', async ({
    page,
    demo,
  }) => {
    await serveConfig(page, demo, { httpTimeoutMs: 1500 });
    await goodStart(page, demo);
    // The handler neither answers nor continues the request, so it stays pending for good. Only
    // the app's own time-out of 1500 ms can end the wait.
    await page.route('**/seed.json', () => undefined);
    await demo.faults(ALL_DOWN);
    await openApp(page);
    await expect(await treeLevel1(page)).toHaveCount(8);
    await expect(dataState(page)).toHaveText(UNREACHABLE_LINE);
  });
});

test('a first start with a new token and the catalogue down draws from the seed, with its time', async ({
  page,
  demo,
}) => {
  // The spaces, plus signs and "&" test the encoding: sent raw, "+" would be read back as a space
  // and "&" would cut the token short.
  await serveConfig(page, demo, { apiToken: 'Another token + signs & more' });
  await demo.faults(ALL_DOWN);
  await openApp(page);
  await expect(await treeLevel1(page)).toHaveCount(8);
  await expect(dataState(page)).toHaveText(UNREACHABLE_LINE);
  const asked = (await demo.requests()).filter((r) => r.path.includes('/api/selector'));
  // Comparing with a list of one also proves that the selector was asked exactly once.
  expect(asked.map((r) => new URL(r.path, demo.url).searchParams.get('token'))).toEqual([
    'Another token + signs & more',
  ]);
  // Guards the test itself: if both tokens were equal, the start would not be one with a new
  // token.
  expect(DEFAULT_TOKEN).not.toBe('Another token + signs & more');
});

test('a direction override in a name cannot reorder the phone number shown beside it', async ({
  page,
  demo,
}) => {
  const item = (name: string, phone: string) => ({
    elements: {
      name: { value: name },
      phone: { value: phone },
      regions: { value: '\u202eNorth' },
      tag: { value: '' },
      type: { value: [{ name: 'Sales' }] },
      order: { value: 1 },
    },
  });
  // The name ends with an override character that is never closed, so its effect could run on into
  // the phone number that follows.
  await demo.faults({
    contacts: { mode: 'body', body: { items: [item('Ann \u202e', '555-0123')] } },
  });
  await openApp(page);
  const row = (await contactPeople(page)).first();
  await expect(row).toContainText('555-0123');
  // Drawn left to right: the first digit stands left of the last one.
  const [first, last] = await row.locator('ion-label').evaluate((label) => {
    // The text content keeps its logical order even when drawn reversed, so a text check cannot
    // see the fault. The drawn position of single characters can.
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    let text: Text | null = null;
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (node.data.includes('555-0123')) text = node;
    }
    const at = text!.data.indexOf('555-0123');
    const box = (i: number) => {
      const range = document.createRange();
      range.setStart(text!, i);
      range.setEnd(text!, i + 1);
      return range.getBoundingClientRect().left;
    };
    // The number has eight characters, so its last digit stands at offset 7 from the first.
    return [box(at), box(at + 7)];
  });
  expect(first).toBeLessThan(last);
  expect(await row.evaluate((el) => (el as Element & { href?: string }).href)).toBe('tel:555-0123');
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode, nothing stored`, () => {
    test.use({ colorScheme: scheme, withoutSeed: true });

    test('the saved-copy line covers nothing and passes the accessibility checks', async ({
      page,
      demo,
    }) => {
      await goodStart(page, demo);
      await demo.faults(ALL_DOWN);
      await openApp(page);
      const rows = await treeLevel1(page);
      await expect(dataState(page)).toHaveText(UNREACHABLE_LINE);
      const line = await dataState(page).boundingBox();
      const first = await rows.first().boundingBox();
      // The lower edge of the line may touch the top of the first row but not pass it: a line at
      // 100 with height 20 needs the row at 120 or lower.
      expect(line!.y + line!.height).toBeLessThanOrEqual(first!.y);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the loading state passes the accessibility checks', async ({ page }) => {
      const release = await holdAnswers(page, (url) => url.pathname.includes('/delivery/'));
      await openApp(page);
      await contactPeople(page);
      await expect(dataState(page)).toHaveText('Loading the contact people…');
      expect(await seriousViolations(page)).toEqual([]);
      // Frees the held request, so its route handler does not stay waiting when the test ends.
      release();
    });

    test('the "Try again" state passes the accessibility checks', async ({ page, demo }) => {
      // No good start comes before this and the seed is off, so the screen has no copy to fall
      // back on and must offer the retry.
      await demo.faults(ALL_DOWN);
      await openApp(page, '/tabs/tab3');
      await expect(currentScreen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test('config.json answered 404, then with a web page, then not at all: the last good settings serve', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const app = await installedApp(browser);
  try {
    const { page, served, lines } = app;
    const config = join(served.root, 'config.json');
    // Clears the log first, so each check of `lines` speaks for the latest start alone, and ends
    // on Home, so the next reload begins there.
    const start = async () => {
      lines.length = 0;
      await page.reload();
      await waitForScreen(page);
      await expect(await treeLevel1(page)).toHaveCount(8);
      await goHome(page);
    };
    // A start with config.json still whole, before the file is removed and the app must fall back
    // on earlier settings.
    await start();
    rmSync(config);
    await start();
    expect(lines.some((l) => l.includes('last good settings are used'))).toBe(true);
    // The file exists again and is served, but it holds HTML, so the failure lies in its content
    // and not in a missing file.
    writeFileSync(config, '<!doctype html><html><body><h1>Welcome to our host</h1></body></html>');
    await start();
    expect(lines.some((l) => l.includes('last good settings are used'))).toBe(true);
    await app.context.setOffline(true);
    await start();
    await treeLevel1(page);
    // With the context offline the line must say "Offline", not that the catalogue can't be
    // reached.
    await expect(dataState(page)).toHaveText(OFFLINE_LINE);
  } finally {
    await app.close();
  }
});

test('a second deploy over an open app offers "Reload", which brings the new build', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const app = await installedApp(browser);
  try {
    const { page, served } = app;
    // The new build: a changed index.html, and the worker's manifest that names its hash.
    const index = join(served.root, 'index.html');
    const html = readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="build" content="2"></head>',
    );
    writeFileSync(index, html);
    const manifestFile = join(served.root, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // The worker checks a fetched file against this SHA-1 value, so it must be taken from exactly
    // the text written above. Both calls encode the string as UTF-8.
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    manifest.timestamp = Date.now();
    writeFileSync(manifestFile, JSON.stringify(manifest));

    // Coming back to the foreground asks for the new build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is available', { timeout: 30_000 });
    // The open page must still be the old build: the new one is offered and does not take over
    // until the button is pressed.
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
  } finally {
    await app.close();
  }
});
