import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';

test.describe("index.html's static home top", () => {
  test('shows before the app has run, then gives way to the home screen with nothing moved', async ({
    page,
  }) => {
    // Held scripts: what shows is what index.html draws alone.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('.home-shell');
    await expect(shell.locator('.home-heading-band')).toHaveText('Zelkor Urethane Systems');
    await expect(shell.locator('.home-photo')).toHaveJSProperty('complete', true);
    const before = await shell.locator('.home-heading-band').boundingBox();

    release();
    const home = currentScreen(page);
    await expect(home.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
    await expect(shell).toHaveCount(0);
    expect(await home.locator('.home-heading-band').boundingBox()).toEqual(before);
  });

  for (const path of ['/tabs/tab3', '/tabs/tab1/calc']) {
    test(`stays hidden when the app starts on ${path}`, async ({ page }) => {
      await page.route(/\/main-[^/]+\.js$/, () => new Promise(() => undefined));
      await page.goto(path, { waitUntil: 'commit' });
      await expect(page.locator('html')).toHaveClass(/\bdeep-start\b/);
      await expect(page.locator('.home-shell')).toBeHidden();
    });
  }

  test('is gone after a start on another screen too', async ({ page }) => {
    await openApp(page, '/tabs/tab3');
    await expect(currentScreen(page).locator('ion-title')).toBeVisible();
    await expect(page.locator('.home-shell')).toHaveCount(0);
  });
});

test.describe('preloading', () => {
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
    expect(afterTap).toBeGreaterThan(atStart);
    // Then the other screens follow, the search tool's among them.
    await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(afterTap + 3);
  });

  test("the first screen left alone, the other screens' code comes without a touch", async ({
    page,
  }) => {
    const scripts = scriptsOf(page);
    await openApp(page);
    await page.waitForLoadState('networkidle');
    const atStart = scripts.length;
    await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(atStart + 3);
  });
});

test('the first slide of a start fetches no transition code: the app hands the toolkit its own', async ({
  page,
}) => {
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
