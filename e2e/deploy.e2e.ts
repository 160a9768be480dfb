import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, devices, Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { serveBuild } from '../bench/serve-build.mjs';
import { currentScreen, expect, test, waitForScreen } from './fixtures';
import { listRows } from './helpers';

const BUILT_FILE = /^(chunk|main|polyfills|styles)-[\w-]+\.(js|css)$/;

/**
 * Deploys a second build over the served one: every file the bundler named by its content gets a
 * new name, the files that name them are rewritten, and the worker's manifest follows. As an
 * upload leaves a host, each file appears whole and the new ones come before what names them; a
 * file rewritten in place was once read half written. The old names are gone afterwards, as
 * after any real deploy.
 */
function deploySecondBuild(root: string): Map<string, string> {
  const renamed = new Map<string, string>();
  for (const name of readdirSync(root))
    if (BUILT_FILE.test(name)) renamed.set(name, name.replace(/\.(js|css)$/, '2.$1'));
  const rewrite = (text: string) => {
    for (const [before, after] of renamed) text = text.split(before).join(after);
    return text;
  };
  const put = (name: string, text: string) => {
    const part = join(root, `${name}.part`);
    writeFileSync(part, text);
    renameSync(part, join(root, name));
  };
  const naming = readdirSync(root).filter(
    (name) => /\.(js|css|html)$/.test(name) && !renamed.has(name),
  );
  for (const [before, after] of renamed)
    put(after, rewrite(readFileSync(join(root, before), 'utf8')));
  for (const name of naming) put(name, rewrite(readFileSync(join(root, name), 'utf8')));
  const manifest = JSON.parse(rewrite(readFileSync(join(root, 'ngsw.json'), 'utf8')));
  for (const url of Object.keys(manifest.hashTable))
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(join(root, url)))
      .digest('hex');
  manifest.timestamp = Date.now();
  put('ngsw.json', JSON.stringify(manifest));
  for (const before of renamed.keys()) rmSync(join(root, before));
  return renamed;
}

/** The chunk that the route at `path` loads, as the build's main file names it. */
function routeChunk(root: string, path: string): string {
  const main = readdirSync(root).find((name) => /^main-[\w-]+\.js$/.test(name));
  const text = main ? readFileSync(join(root, main), 'utf8') : '';
  const loader = new RegExp(
    `path:[\`'"]${path}[\`'"],loadComponent:\\(\\)=>import\\([\`'"]\\./(chunk-[\\w-]+\\.js)`,
  ).exec(text);
  if (!loader) throw new Error(`no lazy route "${path}" in the build's main file`);
  return loader[1];
}

/**
 * A first visit, in a context that lets the worker run, as a phone's browser would. The tree's
 * own chunk is held until `deployed()`, then asked of the server: left alone a moment, the app
 * preloads its screens and registers the worker by itself, and on a loaded machine that came
 * before the deploy, so the tap found the old build's code already fetched.
 */
async function firstVisit(browser: Browser) {
  const served = await serveBuild();
  const treeChunk = routeChunk(served.root, 'tree');
  let deployed!: () => void;
  const deploy = new Promise<void>((resolve) => (deployed = resolve));
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  await context.route(
    (url) => url.pathname === '/' + treeChunk,
    async (route) => {
      await deploy;
      await route.continue();
    },
  );
  const page = await context.newPage();
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await page.goto(served.url + '/');
  await waitForScreen(page);
  return {
    served,
    context,
    page,
    loads,
    treeChunk,
    /** A second build over the served one, then the held requests answered by it. */
    deploy(): Map<string, string> {
      const renamed = deploySecondBuild(served.root);
      deployed();
      return renamed;
    },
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
      visit.deploy();
      await tapProducts(page);
      // A whole start of the app, beside the worker storing the new build.
      await expect(page).toHaveURL(/\/tabs\/tab1\/tree$/, { timeout: 20_000 });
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
      const { context, page, served, loads, treeChunk } = visit;
      const renamed = visit.deploy();
      // Every file of the new build arrives but the tree's own chunk, for the page and the worker.
      const lost = '/' + renamed.get(treeChunk);
      await context.route(
        (url) => url.pathname === lost,
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      await tapProducts(page);
      const notice = page.getByRole('alert').filter({ hasText: 'The app was updated.' });
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice.getByRole('button', { name: 'Reload' })).toBeFocused();
      expect(loads).toEqual([served.url + '/', served.url + '/tabs/tab1/tree']);

      // The person's own tap reloads; with the code back it opens.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(listRows(page)).toHaveCount(8, { timeout: 20_000 });
      expect(loads).toHaveLength(3);
    } finally {
      await visit.close();
    }
  });
});
