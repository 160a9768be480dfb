// Times what a person in the field waits for, on a mid-range phone: Chromium with the CPU slowed
// 4x, the Pixel 7 profile, the production build served as a host would.
//
//   npm run bench:field [-- --runs 3 --skip-build]
//
// Three figures, each with a yardstick measured in the same run:
//   hang-families   after one good start, every catalogue request hanging: from the tap on
//                   "Products" to the families drawn and the slide over. Yardstick: the same tap
//                   with the catalogue answering.
//   seed-tree       a first start over slow 3G (2 s latency, 400 kbit/s) with the shipped seed:
//                   from the tap on "Products", made as soon as it shows, to the families drawn
//                   and the slide over. Yardstick: the same tap to the slide over, rows or not.
//   online-refresh  an offline start on the tree, then the network back: from the `online` event
//                   to the live families drawn and the status line gone. Yardstick: the page
//                   itself fetching the four start addresses at once.
import { chromium, devices } from 'playwright-core';
import { ensureBrowser } from '../scripts/browser.mjs';
import { BENCH_BROWSER_ARGS, buildApp, serveBuild } from './serve-build.mjs';

const CPU_SLOWDOWN = 4;
const FAMILIES = 8;
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const GOALS = { 'hang-families': 1000 };

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;

buildApp(args);

// Runs in the page before the app: the time of each tap, and a wait for the tree drawn.
function probe() {
  window.__tapAt = undefined;
  addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true);
  /**
   * Settles with the end of the first frame in which the tree shows `rows` rows (and, with
   * `lineGone`, no status line), its page is shown and nothing slides any more.
   */
  window.__treeDrawn = (rows, lineGone) =>
    new Promise((resolve) => {
      const check = () => {
        const tree = document.querySelector('app-product-tree');
        const page = tree?.closest('.ion-page');
        const shown = tree ? tree.querySelectorAll('ion-list ion-item').length : 0;
        const line = tree?.querySelector('app-data-state [role="status"]')?.textContent?.trim();
        const moving = document.getAnimations().some((animation) => {
          const timing = animation.effect?.getComputedTiming?.();
          return animation.playState === 'running' && timing?.iterations !== Infinity;
        });
        const done =
          page &&
          !page.classList.contains('ion-page-invisible') &&
          !page.classList.contains('ion-page-hidden') &&
          shown >= rows &&
          (!lineGone || line === '') &&
          !moving;
        if (!done) return requestAnimationFrame(check);
        // A message posted in the frame's callback is handled once that frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
}

const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);
const served = await serveBuild();
const demo = served.demo.url;
const browser = await chromium.launch({ executablePath: CHROMIUM, args: BENCH_BROWSER_ARGS });
const version = browser.version();
const control = async (path, body) => {
  const response = await fetch(`${demo}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
};
const KINDS = ['mainCategories', 'subCategories', 'products', 'productTable', 'contacts'];
const every = (fault) => Object.fromEntries(KINDS.map((kind) => [kind, fault]));

async function newPage() {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: served.url });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** How many stored copies were written since `since`: the app's own, not the seed's. */
const freshCopies = (page, since) =>
  page.evaluate(async (since) => {
    // Opening a database the app has not made yet would make it without its store.
    if (!(await indexedDB.databases()).some((db) => db.name === 'zelkor-offline')) return 0;
    return new Promise((resolve) => {
      const open = indexedDB.open('zelkor-offline');
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('responses')) return resolve(0);
        const all = db.transaction('responses').objectStore('responses').getAll();
        all.onsuccess = () => {
          db.close();
          resolve(all.result.filter((record) => (record?.savedAt ?? 0) >= since).length);
        };
        all.onerror = () => resolve(0);
      };
    });
  }, since);

/** A start with the catalogue answering, until every answer is stored. */
async function goodStart(page) {
  await control('reset', {});
  const since = Date.now();
  await page.goto('/');
  const asked = async () =>
    (await (await fetch(`${demo}/__control/requests`)).json()).requests.filter(
      (r) => r.method === 'GET' && r.kind !== null,
    ).length;
  for (;;) {
    const [stored, wanted] = [await freshCopies(page, since), await asked()];
    if (wanted >= 5 && stored >= wanted) return;
    await page.waitForTimeout(100);
  }
}

/** Taps "Products" at 4x CPU and hands back the tap's time, as the page's clock has it. */
async function tapProducts(page, cdp) {
  const entry = page.getByText('Products', { exact: true });
  await entry.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await entry.tap();
  return page.evaluate(() => window.__tapAt);
}

async function hangFamilies() {
  const { context, page, cdp } = await newPage();
  await goodStart(page);
  const out = {};
  for (const [name, faults] of [
    ['live', {}],
    ['hang', every({ mode: 'hang' })],
  ]) {
    await control('reset', {});
    await control('faults', faults);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto('/');
    const tapAt = await tapProducts(page, cdp);
    const drawn = await page.evaluate((rows) => window.__treeDrawn(rows, false), FAMILIES);
    out[name] = drawn - tapAt;
  }
  await context.close();
  return out;
}

async function seedTree() {
  const { context, page, cdp } = await newPage();
  await control('reset', {});
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await page.goto('/', { waitUntil: 'commit' });
  const tapAt = await tapProducts(page, cdp);
  const [open, drawn] = await page.evaluate((rows) => {
    return Promise.all([window.__treeDrawn(0, false), window.__treeDrawn(rows, false)]);
  }, FAMILIES);
  await context.close();
  // The page's clock starts with the navigation: `drawn` is also the time since the start.
  return { open: open - tapAt, rows: drawn - tapAt, sinceStart: drawn };
}

async function onlineRefresh() {
  const { context, page, cdp } = await newPage();
  await goodStart(page);
  await control('faults', every({ mode: 'drop' }));
  await page.goto('/');
  await page.getByText('Products', { exact: true }).tap();
  // The catalogue drops every request while the phone is online: out of reach, not offline.
  await page
    .locator('app-product-tree app-data-state')
    .getByText(/^Can't reach the catalogue/)
    .waitFor();
  await context.setOffline(true);
  await control('reset', {});
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    window.__backAt = undefined;
    addEventListener('online', (event) => (window.__backAt ??= event.timeStamp), { once: true });
  });
  await context.setOffline(false);
  const drawn = await page.evaluate((rows) => window.__treeDrawn(rows, true), FAMILIES);
  const backAt = await page.evaluate(() => window.__backAt);
  // The yardstick: the four start addresses, fetched by the page itself at the same CPU.
  const fetched = await page.evaluate(
    async (addresses) => {
      const start = performance.now();
      await Promise.all(addresses.map((address) => fetch(address).then((r) => r.text())));
      return performance.now() - start;
    },
    await startAddresses(page),
  );
  await context.close();
  return { refresh: drawn - backAt, fetched };
}

/** The four start addresses, as the app's settings build them. */
async function startAddresses(page) {
  const config = await page.evaluate(async () => (await fetch('config.json')).json());
  const token = '?token=' + encodeURIComponent(config.apiToken.replace(/^\?token=/, ''));
  const base = config.apiBaseUrl;
  return [
    `${base}selector${token}`,
    `${base}categories${token}&limit=1&offset=3`,
    `${base}categories${token}&limit=100&offset=5`,
    config.contactsUrl,
  ];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const results = {
  hang: [],
  live: [],
  seedRows: [],
  seedOpen: [],
  seedStart: [],
  refresh: [],
  fetched: [],
};
try {
  for (let run = 0; run < runs; run++) {
    const hang = await hangFamilies();
    results.hang.push(hang.hang);
    results.live.push(hang.live);
    const seed = await seedTree();
    results.seedRows.push(seed.rows);
    results.seedOpen.push(seed.open);
    results.seedStart.push(seed.sinceStart);
    const online = await onlineRefresh();
    results.refresh.push(online.refresh);
    results.fetched.push(online.fetched);
  }
} finally {
  await browser.close();
  await served.close();
}

const ms = (value) => `${Math.round(value)} ms`;
const figures = {
  'hang-families': median(results.hang),
  'seed-tree': median(results.seedRows),
  'online-refresh': median(results.refresh),
};
console.log(
  `\nField: Chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, Pixel 7 profile, production build; median of ${runs} runs`,
);
console.table([
  {
    measure: 'hang-families: tap → families drawn, every request hanging',
    median: ms(figures['hang-families']),
    yardstick: `${ms(median(results.live))} (catalogue answering)`,
    goal: `≤ ${GOALS['hang-families']} ms`,
  },
  {
    measure: 'seed-tree: first start over slow 3G, tap → families drawn',
    median: ms(figures['seed-tree']),
    yardstick: `${ms(median(results.seedOpen))} (tap → tree open)`,
    goal: 'rows as the tree opens',
  },
  {
    measure: 'the same, start → families drawn',
    median: ms(median(results.seedStart)),
    yardstick: '',
    goal: '',
  },
  {
    measure: 'online-refresh: online event → live families, line gone',
    median: ms(figures['online-refresh']),
    yardstick: `${ms(median(results.fetched))} (the four requests alone)`,
    goal: '—',
  },
]);
console.log(
  `\nfield: hang-families=${Math.round(figures['hang-families'])}ms seed-tree=${Math.round(figures['seed-tree'])}ms online-refresh=${Math.round(figures['online-refresh'])}ms`,
);
