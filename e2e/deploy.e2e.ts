import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, devices, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { serveBuild } from '../bench/serve-build.mjs';
import { currentScreen, expect, test, waitForScreen } from './fixtures';
import { listRows } from './helpers';

const BUILT_FILE = /^(chunk|main|polyfills|styles)-[\w-]+\.(js|css)$/;

/**
 * Deploys a second build over the served one: every file the bundler named by its content gets a
 * new name, the files that name them are rewritten, and the worker's manifest follows. The old
 * names are gone from the server, as after any real deploy.
 */
function deploySecondBuild(root: string): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const name of readdirSync(root))
    if (BUILT_FILE.test(name)) renamed.set(name, name.replace(/\.(js|css)$/, '2.$1'));
  const rewrite = (text: string) => {
    for (const [before, after] of renamed) text = text.split(before).join(after);
    return text;
  };
  for (const [before, after] of renamed) renameSync(join(root, before), join(root, after));
  for (const name of readdirSync(root)) {
    if (!/\.(js|css|html)$/.test(name)) continue;
    const file = join(root, name);
    writeFileSync(file, rewrite(readFileSync(file, 'utf8')));
  }
  const manifestFile = join(root, 'ngsw.json');
  const manifest = JSON.parse(rewrite(readFileSync(manifestFile, 'utf8')));
  for (const url of Object.keys(manifest.hashTable))
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(root, url)))
      .digest('hex');
  manifest.timestamp = Date.now();
  writeFileSync(manifestFile, JSON.stringify(manifest));
  return renamed;
}

/** A first visit, in a context that lets the worker run, as a phone's browser would. */
async function firstVisit(browser: Browser) {
  const served = await serveBuild();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const page = await context.newPage();
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  const codeAsked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.slice(1);
    if (BUILT_FILE.test(name)) codeAsked.push(name);
  });
  await page.goto(served.url + '/');
  await waitForScreen(page);
  return {
    served,
    page,
    loads,
    codeAsked,
    async close() {
      await context.close();
      await served.close();
    },
  };
}

const tapProducts = (page: Page) =>
  currentScreen(page).getByText('Products', { exact: true }).click();

test.describe('a build deployed during a first visit', () => {
  test.slow();

  test('a tap on a screen whose code went with the old build starts the app again there, once', async ({
    browser,
  }) => {
    const visit = await firstVisit(browser);
    try {
      const { page, served, loads } = visit;
      deploySecondBuild(served.root);
      await tapProducts(page);
      await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/);
      await waitForScreen(page);
      await expect(listRows(page)).toHaveCount(8);
      expect(loads).toEqual([served.url + '/', served.url + '/tabs/tab1/tree']);
      await expect(page.locator('.stale-build-notice')).toHaveCount(0);
    } finally {
      await visit.close();
    }
  });

  test('when the reload does not bring the code, it says so with "Reload" and does not loop', async ({
    browser,
  }) => {
    const visit = await firstVisit(browser);
    try {
      const { page, served, loads, codeAsked } = visit;
      const renamed = deploySecondBuild(served.root);
      // The new build's files for what the first screen used arrive; every other is lost.
      const firstScreen = new Set([...codeAsked].map((name) => renamed.get(name)));
      await page.route(
        (url) => BUILT_FILE.test(url.pathname.slice(1)) && !firstScreen.has(url.pathname.slice(1)),
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      await tapProducts(page);
      const notice = page.getByRole('alert').filter({ hasText: 'The app was updated.' });
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice.getByRole('button', { name: 'Reload' })).toBeFocused();
      expect(loads).toEqual([served.url + '/', served.url + '/tabs/tab1/tree']);

      // The person's own tap reloads; with the code back it opens.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(listRows(page)).toHaveCount(8, { timeout: 20_000 });
      expect(loads).toHaveLength(3);
    } finally {
      await visit.close();
    }
  });
});
