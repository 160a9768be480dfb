/*
 * Tests how the app starts and how its code arrives: the picture index.html draws by itself, the
 * preloading of other screens, and the chunks a first tap asks for. The main tool is holding
 * scripts back: a route waits on a promise, the test looks at the page in that state, then release
 * lets the requests go on. Listeners for requests and responses are attached before the app opens,
 * or the start's own traffic would be missed. chunksOfPage reads the build's stats.json, so those
 * tests need a finished build in dist/zelkor.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';

test.describe("index.html's static home top", () => {
  test('shows before the app has run, then gives way to the home screen with nothing moved', async ({
    page,
  }) => {
    // Held scripts: what shows is what index.html draws alone.
    let release!: () => void;
    // A promise runs its executor at once, so release is set by the time this line ends; the "!"
    // above tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // With the main script held, the load event would not come and a plain goto would wait for it
    // until it timed out. "commit" returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('.home-shell');
    await expect(shell.locator('.home-heading-band')).toHaveText('Zelkor Urethane Systems');
    // The photo is waited for before measuring, so that its loading cannot shift the band after
    // its position is taken.
    await expect(shell.locator('.home-photo')).toHaveJSProperty('complete', true);
    const before = await shell.locator('.home-heading-band').boundingBox();

    release();
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
    await expect(shell).toHaveCount(0);
    // An exact comparison: a shift of the band by even part of a pixel between the static picture
    // and the app fails it.
    expect(await home.locator('.home-heading-band').boundingBox()).toEqual(before);
  });

  for (const path of ['/tabs/tab3', '/tabs/tab1/calc']) {
    test(`stays hidden when the app starts on ${path}`, async ({ page }) => {
      // The handler never settles, so the app never runs, and the class and the hidden picture
      // must come from the document itself.
      await page.route(/\/main-[^/]+\.js$/, () => new Promise(() => undefined));
      await page.goto(path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveClass(/\bdeep-start\b/);
      await expect(page.locator('.home-shell')).toBeHidden();
    });
  }

  test('is gone after a start on another screen too', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await expect(currentScreen(page).locator('ion-title')).toBeVisible();
    // Stricter than hidden: once the app is running, the picture has to be out of the document.
    await expect(page.locator('.home-shell')).toHaveCount(0);
  });
});

test.describe('preloading', () => {
  // Returns a live array that goes on growing, so its length can be read at several moments. It
  // has to be called before the app opens.
  const scriptsOf = (page: import('@playwright/test').Page) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    return scripts;
  };

  test("a first touch fetches its screen's code, then the other screens' follow", async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    await openApp(page);
    const atStart = scripts.length;

    await currentScreen(page).getByText('Calculators', { exact: true }).click();
    await waitForScreen(page);
    const afterTap = scripts.length;
    // The tap itself must fetch code. This count is then the base for the poll, which wants at
    // least four more requests after it.
    expect(afterTap).toBeGreaterThan(atStart);
    // Then the other screens follow, the search tool's among them.
    await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(afterTap + 3);
  });

  test("the first screen left alone, the other screens' code comes without a touch", async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    await openApp(page);
    // Waits for the network to go quiet first, so the scripts of the start are in the base count
    // and what follows came without a touch.
    await page.waitForLoadState('networkidle');
    const atStart = scripts.length;
    await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(atStart + 3);
  });
});

test('the first slide of a start fetches no transition code: the app hands the toolkit its own', async ({
  page,
}) => {
  // Holds promises because bodies are read while the test goes on; they are awaited together at
  // the end. A body that cannot be read counts as empty text.
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      bodies.push(response.text().catch(() => ''));
  });
  await openApp(page, '/tabs/tab1/calc');
  await currentScreen(page).locator('ion-back-button').click();
  await expect(currentScreen(page).locator('.entries .entry-label').first()).toHaveText('Products');
  await waitForScreen(page);
  const scripts = await Promise.all(bodies);
  expect(scripts.length).toBeGreaterThan(0);
  // The toolkit's own loading fetches a module that only hands its transition on.
  expect(scripts.filter((text) => /export\s*\{[^}]*TransitionAnimation/.test(text))).toEqual([]);
});

/**
 * The chunks the code of the page class `name` needs, from the builder's own record of the build
 * (`--stats-json`): the chunk holding its source and every chunk that one imports statically.
 */
function chunksOfPage(source: string): string[] {
  interface Output {
    entryPoint?: string;
    inputs: object;
    imports?: { path: string; kind: string }[];
  }
  // The path is relative to the directory the tests are run from.
  const stats = JSON.parse(readFileSync(resolve('dist/zelkor/stats.json'), 'utf8')) as {
    outputs: Record<string, Output>;
  };
  const outputs = stats.outputs;
  // The inputs are keyed by source path, so the chunk is found by the file it was built from, as
  // chunk names change with their content.
  const page = Object.keys(outputs).find((file) => source in outputs[file].inputs);
  if (!page) throw new Error(`no chunk holds ${source}`);
  const chunks = new Set<string>();
  const visit = (file: string) => {
    // The first check stops cycles and repeats; the second leaves out entry points, together with
    // whatever is reachable through them alone.
    if (chunks.has(file) || outputs[file].entryPoint) return;
    chunks.add(file);
    // If the page's chunk imports B and C and both import D, the result is page, B, D, C, with D
    // listed once. Dynamic imports have another kind and are not followed.
    for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(page);
  return [...chunks];
}

test.describe("a first visit's tap", () => {
  for (const [entry, source] of [
    ['Products', 'src/app/catalogue/product-tree/product-tree.page.ts'],
    ['Physical Data Search Tool', 'src/app/catalogue/product-search/product-search.page.ts'],
  ]) {
    test(`asks for every chunk of ${entry} at once: all before the first of them has come`, async ({
      page,
    }) => {
      const needed = chunksOfPage(source);
      // With only a few chunks, asking for all of them at once would prove little.
      expect(needed.length).toBeGreaterThan(3);
      const requested = new Set<string>();
      page.on('request', (request) => {
        // Cuts the address down to the bare file name, the form in which the build's record lists
        // its chunks.
        const chunk = /\/(chunk-[\w-]+\.js)$/.exec(request.url())?.[1];
        if (chunk) requested.add(chunk);
      });
      await openApp(page);
      // From here no chunk answers until every one of the screen's has been asked for.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed after the app has opened, so the start runs at full speed and just the chunks
      // asked for from here on are held.
      await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // A copy, because the set goes on filling after the tap.
      const before = new Set(requested);
      await currentScreen(page).getByText(entry, { exact: true }).tap();
      // While nothing is answered, an import that shows up only on reading another chunk can never
      // be requested. The list of missing chunks therefore empties only if the app knew them all
      // beforehand.
      await expect
        .poll(() => needed.filter((chunk) => !requested.has(chunk)), { timeout: 10_000 })
        .toEqual([]);
      // The press asked for what the start had not fetched already.
      expect(needed.filter((chunk) => !before.has(chunk)).length).toBeGreaterThan(0);
      release();
      await waitForScreen(page);
      await expect(page).toHaveURL(/\/tabs\/tab1\/(tree|product-search)$/);
    });
  }

  test('shows the press at once, and a progress bar under the heading until its screen comes', async ({
    page,
  }) => {
    await openApp(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const home = currentScreen(page);
    // The held chunks keep the app between the press and the new screen, so the pressed entry and
    // the bar can be looked at without a race.
    await home.getByText('Products', { exact: true }).tap();
    await expect(home.locator('.entry.pressed')).toHaveText('Products');
    const bar = page.getByRole('progressbar', { name: 'Opening' });
    await expect(bar).toBeVisible();
    const heading = await home.locator('.home-heading-band').boundingBox();
    // The top of the bar has to meet the bottom edge of the heading band, to within half a pixel.
    expect((await bar.boundingBox())?.y).toBeCloseTo(heading!.y + heading!.height, 0);
    release();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
    await expect(bar).toHaveCount(0);
    await page.goBack();
    await waitForScreen(page);
    // The home screen is kept beneath the pushed one, so the mark of the press has to be cleared
    // by the time it shows again.
    await expect(currentScreen(page).locator('.entry.pressed')).toHaveCount(0);
  });
});
