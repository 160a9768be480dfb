import { devices } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { serveBuild } from '../bench/serve-build.mjs';
import { currentScreen, expect, test, waitForScreen } from './fixtures';

/** Every screen's address but the home screen's. */
const SCREENS = [
  '/tabs/tab1/tree',
  '/tabs/tab1/product-search',
  '/tabs/tab1/calc',
  '/tabs/tab1/wheel-calc',
  '/tabs/tab1/cur-weight/noPlast',
  '/tabs/tab1/blend-cur/useEQ',
  '/tabs/tab1/docs',
  '/tabs/tab1/shorepick',
  '/tabs/tab1/saved',
  '/tabs/tab3',
];
const MESSAGES = ['prod tab err', 'got cat err', 'got subcat err', 'contact table err'];

/** Every address held by the page's Cache Storage. */
async function cachedUrls(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('after one visit the app opens again with no network, its catalogue from the stored copies', async ({
  browser,
}) => {
  // The worker stores the whole build (it may take its 40 s below), then eleven starts follow.
  test.slow();
  // Served with config.json and seed.json rewritten on disk: the worker fetches them itself,
  // past any request hook of the test.
  const served = await serveBuild();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const appOrigin = new URL(served.url).origin;
    const demoOrigin = new URL(served.demo.url).origin;

    await page.goto(served.url + '/');
    await expect(page.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 40_000,
    });
    // The worker has taken over and read the seed through itself once. It keeps no config.json:
    // a host's error page could replace the good one there; the app keeps its own copy.
    await expect
      .poll(async () => (await cachedUrls(page)).includes(appOrigin + '/seed.json'), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(await cachedUrls(page)).not.toContain(appOrigin + '/config.json');
    await page.waitForLoadState('networkidle');
    // The first visit met the live catalogue: without its origin in the policy every request
    // would be refused and the stored copies below would be the seed's alone.
    expect(await served.catalogueRequests()).toBeGreaterThan(0);
    const stored = await cachedUrls(page);
    expect(stored.some((url) => url === appOrigin + '/index.html')).toBe(true);
    // The catalogue and content-service answers are the app's own copies, never the worker's.
    expect(stored.filter((url) => url.startsWith(demoOrigin))).toEqual([]);

    await context.setOffline(true);
    lines.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
    await expect(page.locator('.entries .entry-label').first()).toHaveText('Products');
    await expect
      .poll(() => MESSAGES.every((m) => lines.some((line) => line.startsWith(m + ' '))))
      .toBe(true);
    // Each failed request was answered by a stored copy, never by nothing.
    expect(
      lines.filter(
        (line) => MESSAGES.some((m) => line.startsWith(m + ' ')) && line.endsWith(' undefined'),
      ),
    ).toEqual([]);

    // Every screen opens too, each started on its own: the worker holds all of the app's code.
    for (const path of SCREENS) {
      await page.goto(served.url + path);
      await waitForScreen(page);
      await expect(currentScreen(page).locator('ion-title')).toHaveText(/\S/);
    }
  } finally {
    await context.close();
    await served.close();
  }
});
