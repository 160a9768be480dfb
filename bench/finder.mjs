// Times the product tree's finder as a person on a mid-range phone meets it: Chromium with the
// CPU slowed 4x, the production build, typing a name key by key.
//
//   npm run bench:finder [-- --runs 3 --skip-build]
//
// Each keystroke is timed from its key event to the end of the first frame drawn after it. Two
// catalogues in the same run: the demo catalogue as served (the baseline) and a catalogue of
// 2,024 products. The second is checked to have answered: every products request it was asked,
// and the count of matches the finder reports, equal to what the generated data holds.
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { MAIN_ID, PRODUCTS } from '../demo-catalogue/data.mjs';
import { largeCatalogue } from '../demo-catalogue/generate.mjs';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';
import { BENCH_BROWSER_ARGS, buildApp } from './serve-build.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = `${ROOT}dist/zelkor/browser`;
const CONFIGURED_DEMO_ORIGIN = 'http://127.0.0.1:8787';
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
const QUERY = 'keldra load 7';
// 100 sub-categories, the most the app asks for; 88 sub-families of 23 products each.
const LARGE = { categoryCount: 100, productsPerCategory: 23 };

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;

buildApp(args);

// Runs in the page before the app: each key event, and the end of the first frame after it.
function probe() {
  const keys = [];
  window.__keys = keys;
  addEventListener(
    'keydown',
    (event) => {
      const key = { start: event.timeStamp, drawn: undefined };
      keys.push(key);
      requestAnimationFrame(() => {
        // A message posted in the frame's callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (key.drawn = performance.now());
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/** What the finder should report for each prefix of the query, from the served data itself. */
function expectedTotals(names) {
  const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const folded = names.map(fold);
  return [...QUERY].map((_, i) => {
    const wanted = fold(QUERY.slice(0, i + 1).trim());
    return wanted ? folded.filter((name) => name.includes(wanted)).length : 0;
  });
}

async function oneRun(browser, appUrl, demo, totals) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl });
  const page = await context.newPage();
  const rewrite = (text) => text.split(CONFIGURED_DEMO_ORIGIN).join(demo.url);
  for (const file of ['config.json', 'seed.json']) {
    await page.route(`**/${file}`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: rewrite(await response.text()) });
    });
  }
  await page.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ status: 200, body: '' }),
  );
  await page.addInitScript(probe);
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await page.getByText('Products', { exact: true }).tap();
  const search = page.locator('app-product-tree ion-searchbar input');
  await search.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  for (const [i, char] of [...QUERY].entries()) {
    const before = await page.evaluate(() => window.__keys.length);
    await search.press(char === ' ' ? 'Space' : char);
    await page.waitForFunction((n) => window.__keys[n]?.drawn !== undefined, before);
    const key = await page.evaluate((n) => window.__keys[n], before);
    times.push(key.drawn - key.start);
    // The catalogue answered: the finder reports exactly the matches the data holds.
    const total = await page.evaluate(() => {
      const tree = document.querySelector('app-product-tree');
      const more = tree.querySelector('.finder-more')?.textContent ?? '';
      const shown = tree.querySelectorAll('.finder-results .product-name').length;
      return Number(/of (\d+)/.exec(more)?.[1] ?? shown);
    });
    if (total !== totals[i])
      throw new Error(`"${QUERY.slice(0, i + 1)}" found ${total}, the data holds ${totals[i]}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return times;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);
const demo = await startDemoServer({ port: 0, logger: () => undefined });
const app = await startStaticServer({ root: DIST, port: 0, security: { demoOrigin: demo.url } });
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: BENCH_BROWSER_ARGS,
});
const control = (path, body) =>
  fetch(`${demo.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The names the app receives: every product, page by page. */
function servedNames(products) {
  return products.map((p) => p.name);
}

const large = largeCatalogue(LARGE.categoryCount, MAIN_ID, LARGE);
const catalogues = [
  { name: 'demo catalogue (baseline)', variant: null, names: servedNames(PRODUCTS) },
  { name: 'large catalogue', variant: LARGE, names: servedNames(large.products) },
];
const version = browser.version();
const results = [];
try {
  for (const catalogue of catalogues) {
    await control('reset', {});
    if (catalogue.variant) await control('variant', catalogue.variant);
    const totals = expectedTotals(catalogue.names);
    const times = [];
    for (let i = 0; i < runs; i++) {
      times.push(...(await oneRun(browser, app.url, demo, totals)));
      const asked = (await (await fetch(`${demo.url}/__control/requests`)).json()).requests.filter(
        (r) => r.path.startsWith('/api/products'),
      );
      if (catalogue.variant && asked.length < LARGE.categoryCount)
        throw new Error(`only ${asked.length} products requests reached the catalogue`);
      process.stdout.write(
        `  ${catalogue.name}, run ${i + 1}: ${times.slice(-QUERY.length).map(Math.round).join(' ')} ms\n`,
      );
    }
    results.push({ ...catalogue, products: catalogue.names.length, times });
  }
} finally {
  await browser.close();
  await demo.close();
  await app.close();
}

console.log(
  `\nProduct finder: Chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, Pixel 7 profile, production build;`,
);
console.log(
  `"${QUERY}" typed key by key, ${runs} runs; ms from the key to the end of the next frame.\n`,
);
console.log(`| catalogue | products | median | 95th percentile | worst | goal |`);
console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
for (const { name, products, times } of results) {
  const [median, p95, worst] = [0.5, 0.95, 1].map((p) => Math.round(percentile(times, p)));
  console.log(
    `| ${name} | ${products.toLocaleString('en')} | ${median} | ${p95} | ${worst} | ${GOAL_MS} |`,
  );
}
const [base, big] = results.map((r) => percentile(r.times, 0.5));
console.log(
  `\nfinder: median=${Math.round(big)}ms baseline=${Math.round(base)}ms ratio=${(big / base).toFixed(2)}x p95=${Math.round(percentile(results[1].times, 0.95))}ms goal=${GOAL_MS}ms`,
);
