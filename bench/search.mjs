// Times the physical data search tool as a person on a mid-range phone meets it: Chromium with
// the CPU slowed 4x, the production build, the demo catalogue serving 240, 2,400 and 10,000 rows.
//
//   npm run bench:search [-- --runs 5 --skip-build]
//
// The yardstick, measured in the same run and the same way: a bare Ionic app of the same stack
// whose list entry pushes a page holding nothing but its header (bench/baseline-app.mjs).
// Figures, each the median of the runs:
//   firstOpen  tap on the home entry to the first frame with the tool and its grid drawn, on the
//              first open after the app has started and been left until it loaded no more files
//              (the tool's code is there; the tool itself has never been built in this page);
//   laterOpen  the same on the next open, after going back to the home screen;
//   first      the larger of the two as a ratio to the yardstick's push (tap on its entry to the
//              first frame with its page shown, pushed once before every run of the tool);
//   usable     in the table: tap to the first frame with the grid and the four selects drawn;
//   filterN    tap on OK of "<43A" to the first frame with the filtered grid drawn, at N rows, as a
//              ratio to the yardstick's own select: "<43A" chosen with OK on a page holding only
//              that select and a line that shows the choice, to drawn (the toolkit's floor: its
//              alert closing and its select redrawn);
//   select     the yardstick's choice itself, OK to drawn;
//   reset      tap on "Reset All Filters" to the first frame with the whole table drawn;
//   reach      tap on the home entry to the first frame whose grid stands for every system
//              (the last one can then be scrolled to), checked by scrolling to it; in the table
//              also the time from the frame before it to that frame: what a tap during the
//              staged fill waits at most;
//   idleN      share of the main thread busy while the filled tool sits open, over six ticks of
//              its stacking timer (the browser's TaskDuration metric), at N rows;
//   heap       JS heap with the tool open and filled at 10,000 rows, after a collection, as a
//              ratio to the same at 240 rows.
//   --interfaces  also times "<43A" chosen through each of the toolkit's select interfaces
//              (alert, popover, action sheet) at 240 rows: from the tap that opens the select,
//              and from the person's last tap, to the first frame with the filtered grid drawn.
//   --trace DIR  writes a Chrome trace of each first and later open into DIR, for a profile.
// Every run checks that the demo catalogue answered (its request log) with the rows asked for.
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { startStaticServer } from '../e2e/static-server.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';
import { buildBaseline } from './baseline-app.mjs';
import { BENCH_BROWSER_ARGS, buildApp, serveBuild } from './serve-build.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = `${ROOT}dist/zelkor/browser`;
const SIZES = [240, 2400, 10_000];
const CPU_SLOWDOWN = 4;
const IDLE_TICKS = 6;

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const traceDir = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined;

buildApp(args);

// Runs in the page before the app: notes taps and, for every frame, when it had been drawn, whether
// the pushed screen was shown, how many systems its grid stood for, how many columns it drew and
// how many of its selects the toolkit had drawn.
function probe() {
  const bench = { taps: [], frames: [], paused: false };
  window.__bench = bench;
  bench.resume = () => {
    bench.paused = false;
    requestAnimationFrame(frame);
  };
  addEventListener('click', (event) => bench.taps.push(event.timeStamp), true);
  const frame = () => {
    // Stopped while the idle cost is measured, so that only the app's own work is counted.
    if (bench.paused) return;
    const raf = performance.now();
    // A message posted now is handled once this frame's style, layout and paint are done; what the
    // page holds then is what the frame drew, whatever else ran in its animation callbacks.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const drawn = performance.now();
      const page = document.querySelector('app-product-search, app-empty');
      const shown = !!page && !page.classList.contains('ion-page-invisible');
      const grid = page?.querySelector('[role="table"]');
      const held = grid ? Number(grid.getAttribute('aria-colcount')) - 1 : -1;
      const cells = page?.querySelectorAll('.grid-row .cell').length ?? 0;
      const selects = page?.querySelectorAll('ion-select.hydrated').length ?? 0;
      const chosen = document.querySelector('app-choose .chosen')?.textContent ?? null;
      bench.frames.push({ raf, drawn, shown, held, cells, selects, chosen });
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function newPage(browser, baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bench = () => page.evaluate(() => window.__bench);
  const lastTap = async () => (await bench()).taps.at(-1);
  /**
   * How long after `since` the first frame had been drawn that matches `want`: the screen shown,
   * its grid standing for `held` systems, some columns drawn, its selects drawn (each only when
   * asked).
   */
  const frameAfter = async (since, want) => {
    const found = await page.waitForFunction(
      ([t, w]) =>
        window.__bench.frames.find(
          (f) =>
            f.raf >= t &&
            (w.shown === undefined || f.shown === w.shown) &&
            (w.held === undefined || f.held === w.held) &&
            (w.chosen === undefined || f.chosen === w.chosen) &&
            (w.selects === undefined || f.selects >= w.selects) &&
            (!w.cells || f.cells > 0),
        )?.drawn,
      [since, want],
      { timeout: 120_000 },
    );
    return (await found.jsonValue()) - since;
  };
  return { context, page, cdp, lastTap, frameAfter };
}

/** Opens `select`, marks "<43A" and taps OK, as a person does; returns the alert, closing. */
async function chooseSoftest(page, select) {
  await select.tap();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: '<43A', exact: true }).tap();
  await alert.getByRole('button', { name: /^ok$/i }).tap();
  return alert;
}

/** The yardstick: tap on the entry that pushes an empty Ionic page, to that page shown. */
async function baselineRun(browser, url) {
  const { context, page, lastTap, frameAfter } = await newPage(browser, url);
  await page.goto('/tabs/tab1/start');
  await page.getByText('Open the empty page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByText('Open the empty page').tap();
  const tap = await lastTap();
  const pushed = await frameAfter(tap, { shown: true, held: -1 });
  await context.close();
  return pushed;
}

/** The toolkit's own floor for a filter: on the yardstick's select page, OK of "<43A" to drawn. */
async function chooserRun(browser, url) {
  const { context, page, lastTap, frameAfter } = await newPage(browser, url);
  await page.goto('/tabs/tab1/choose');
  await page.locator('app-choose ion-select.hydrated').waitFor();
  await page.waitForLoadState('networkidle');
  const alert = await chooseSoftest(page, page.locator('app-choose ion-select'));
  const chosen = await frameAfter(await lastTap(), { chosen: '<43A' });
  await alert.waitFor({ state: 'detached' });
  await context.close();
  return chosen;
}

/** Waits until the app has loaded no file for 1.5 s: what it loads by itself is in. */
async function leftAlone(page) {
  await page.waitForFunction(
    () => {
      const files = performance.getEntriesByType('resource').length;
      const seen = (window.__files ??= { files, since: performance.now() });
      if (seen.files !== files) Object.assign(seen, { files, since: performance.now() });
      return performance.now() - seen.since > 1500;
    },
    null,
    { polling: 250, timeout: 60_000 },
  );
  await page.evaluate(() => delete window.__files);
}

async function metrics(cdp) {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(all.map((m) => [m.name, m.value]));
}

/** Taps the home entry and times the tool's first grid and its selects; traced on request. */
async function openTool(browser, page, lastTap, frameAfter, trace) {
  if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
  await page.getByText('Physical Data Search Tool').tap();
  const entry = await lastTap();
  const first = await frameAfter(entry, { shown: true, cells: true });
  const usable = await frameAfter(entry, { shown: true, cells: true, selects: 4 });
  if (trace) await browser.stopTracing();
  return { entry, first, usable };
}

async function searchRun(browser, served, rows, run) {
  const before = await served.catalogueRequests();
  const { context, page, cdp, lastTap, frameAfter } = await newPage(browser, served.url);
  const answered = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
  await page.goto('/');
  const table = (await (await answered).json()).data;
  if (table.length !== rows) throw new Error(`the demo served ${table.length} rows, not ${rows}`);
  await page.waitForLoadState('networkidle');
  if ((await served.catalogueRequests()) <= before)
    throw new Error('the demo catalogue logged no request: the app did not reach it');
  await leftAlone(page);

  const traceOf = (when) => traceDir && `${traceDir}/search-${rows}-${when}-${run}.json`;
  const { entry, first, usable } = await openTool(
    browser,
    page,
    lastTap,
    frameAfter,
    traceOf('first'),
  );
  const reach = await frameAfter(entry, { shown: true, held: rows, cells: true });
  // The fill's cost to a tap: from the frame before the filled grid to the frame that drew it.
  const fillFrame = await page.evaluate(
    ([since, held]) => {
      const frames = window.__bench.frames;
      const at = frames.findIndex((f) => f.raf >= since && f.held === held);
      return frames[at].raf - frames[at - 1].raf;
    },
    [entry, rows],
  );
  const screen = page.locator('app-product-search');
  // Reachable: scrolled to the far end, the last system is drawn.
  await screen.locator('.grid-area').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await screen
    .locator(`.grid-row .cell[aria-colindex="${rows + 1}"]`)
    .first()
    .waitFor({ timeout: 60_000 });
  await screen.locator('.grid-area').evaluate((el) => el.scrollTo({ left: 0 }));

  // Idle, filled: the main thread's busy share over the stacking timer's next ticks.
  await cdp.send('Performance.enable');
  await page.evaluate(() => (window.__bench.paused = true));
  const ticks = (n) =>
    screen.locator('[role="table"]').evaluate(
      (grid, count) =>
        new Promise((resolve) => {
          let seen = 0;
          new MutationObserver((_, observer) => {
            if (++seen < count) return;
            observer.disconnect();
            resolve();
          }).observe(grid, { attributes: true, attributeFilter: ['class'] });
        }),
      n,
    );
  // Two ticks first: the scrolling back has settled by then.
  await ticks(2);
  const quiet = await metrics(cdp);
  await ticks(IDLE_TICKS);
  const after = await metrics(cdp);
  const idle = (after.TaskDuration - quiet.TaskDuration) / (after.Timestamp - quiet.Timestamp);
  await page.evaluate(() => window.__bench.resume());
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await metrics(cdp)).JSHeapUsedSize;

  const soft = table.filter((row) => row.HardnessRank === 1).length;
  const alert = await chooseSoftest(page, screen.locator('ion-select').first());
  const filter = await frameAfter(await lastTap(), { held: soft, cells: soft > 0 });
  await alert.waitFor({ state: 'detached' });

  await screen.locator('ion-footer').getByRole('button', { name: 'Reset All Filters' }).tap();
  const reset = await frameAfter(await lastTap(), { held: rows, cells: true });

  // A later open: back to the home screen, left alone, and the same tap again.
  await screen.locator('ion-back-button').tap();
  await screen.waitFor({ state: 'detached' });
  await leftAlone(page);
  const later = await openTool(browser, page, lastTap, frameAfter, traceOf('later'));

  await context.close();
  return {
    first,
    usable,
    later: later.first,
    laterUsable: later.usable,
    reach,
    fillFrame,
    filter,
    reset,
    idle: idle * 100,
    heap: heap / 2 ** 20,
  };
}

/** "<43A" through one interface of the hardness select, on the open and filled tool. */
async function interfaceRun(browser, served, kind) {
  const { context, page, lastTap, frameAfter } = await newPage(browser, served.url);
  const answered = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
  await page.goto('/');
  const table = (await (await answered).json()).data;
  await page.waitForLoadState('networkidle');
  await leftAlone(page);
  await page.getByText('Physical Data Search Tool').tap();
  await frameAfter(await lastTap(), { shown: true, held: table.length, cells: true });
  const screen = page.locator('app-product-search');
  const select = screen.locator('.filter ion-select.hydrated').first();
  await select.evaluate((el, kind) => (el.interface = kind), kind);
  await select.tap();
  const opened = await lastTap();
  if (kind === 'alert') {
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: '<43A', exact: true }).tap();
    await alert.getByRole('button', { name: /^ok$/i }).tap();
  } else if (kind === 'popover') {
    await page.locator('ion-popover').getByRole('radio', { name: '<43A', exact: true }).tap();
  } else {
    await page.locator('ion-action-sheet button', { hasText: '<43A' }).first().tap();
  }
  const last = await lastTap();
  const soft = table.filter((row) => row.HardnessRank === 1).length;
  const drawn = await frameAfter(last, { held: soft, cells: true });
  await context.close();
  return { open: drawn + (last - opened), last: drawn };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const round = (v, digits = 0) => Number(v.toFixed(digits));

const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);
if (traceDir) mkdirSync(traceDir, { recursive: true });
console.log('building the yardstick app ...');
const baseline = buildBaseline({ log: () => undefined, withChooser: true });
const yardstick = await startStaticServer({ root: baseline.root, port: 0 });
const served = await serveBuild({ root: DIST });
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: BENCH_BROWSER_ARGS,
});
const version = browser.version();
const pushes = [];
const choices = [];
const results = new Map();
const interfaces = new Map();
try {
  // A push before every run of the tool: on a shared machine the load moves during the run, and
  // the ratio should compare the two under the same load.
  const pushEmptyPage = async () => {
    pushes.push(await baselineRun(browser, yardstick.url));
    choices.push(await chooserRun(browser, yardstick.url));
    console.log(
      `  empty page pushed: ${Math.round(pushes.at(-1))} ms; a select's choice drawn: ${Math.round(choices.at(-1))} ms`,
    );
  };
  for (const rows of SIZES) {
    await fetch(`${served.demo.url}/__control/variant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tableRows: rows }),
    });
    const samples = [];
    for (let i = 0; i < runs; i++) {
      await pushEmptyPage();
      samples.push(await searchRun(browser, served, rows, i + 1));
      const shown = Object.entries(samples.at(-1)).map(([k, v]) => `${k} ${round(v, 1)}`);
      console.log(`  ${rows} rows, run ${i + 1}: ${shown.join(', ')}`);
    }
    results.set(rows, samples);
  }
  if (args.includes('--interfaces')) {
    await fetch(`${served.demo.url}/__control/variant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tableRows: 240 }),
    });
    for (const kind of ['alert', 'popover', 'action-sheet']) interfaces.set(kind, []);
    for (let i = 0; i < runs; i++) {
      for (const kind of interfaces.keys()) {
        interfaces.get(kind).push(await interfaceRun(browser, served, kind));
        const { open, last } = interfaces.get(kind).at(-1);
        console.log(
          `  ${kind}, run ${i + 1}: open ${Math.round(open)}, last tap ${Math.round(last)}`,
        );
      }
    }
  }
} finally {
  await browser.close();
  await served.close();
  await yardstick.close();
  rmSync(baseline.dir, { recursive: true, force: true });
}

const push = median(pushes);
const choice = median(choices);
const of = (rows, key) => median(results.get(rows).map((s) => s[key]));
const ms = (v) => Math.round(v);
const times = (v, by) => `${round(v / by, 2)}×`;
console.log(
  `\nPhysical data search tool: Chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, Pixel 7 profile,`,
);
console.log(
  `production build; median of ${runs} runs. An empty Ionic page pushed the same way: ${ms(push)} ms;`,
);
console.log(`on the same yardstick, "<43A" chosen in a select and drawn: ${ms(choice)} ms.\n`);
console.log(
  '| rows | first open (ms, × push) | its selects (ms) | later open (ms, × push) | its selects (ms) | filter "<43A" (ms, × choice) | reset (ms) | every system reachable (ms) | the frame that drew them (ms) | idle busy (%) | heap (MB) |',
);
console.log('| ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
for (const rows of SIZES) {
  console.log(
    `| ${rows.toLocaleString('en')} | ${ms(of(rows, 'first'))} (${times(of(rows, 'first'), push)}) | ${ms(of(rows, 'usable'))} | ${ms(of(rows, 'later'))} (${times(of(rows, 'later'), push)}) | ${ms(of(rows, 'laterUsable'))} | ${ms(of(rows, 'filter'))} (${times(of(rows, 'filter'), choice)}) | ${ms(of(rows, 'reset'))} | ${ms(of(rows, 'reach'))} | ${ms(of(rows, 'fillFrame'))} | ${round(of(rows, 'idle'), 1)} | ${round(of(rows, 'heap'), 1)} |`,
  );
}
const firstOpen = of(240, 'first');
const laterOpen = of(240, 'later');
const line = [
  `first=${times(Math.max(firstOpen, laterOpen), push)}`,
  `firstOpen=${ms(firstOpen)}ms`,
  `laterOpen=${ms(laterOpen)}ms`,
  ...SIZES.map((rows) => `filter${rows}=${times(of(rows, 'filter'), choice)}`),
  `idle240=${round(of(240, 'idle'), 1)}%`,
  `idle10000=${round(of(10_000, 'idle'), 1)}%`,
  `reach10000=${ms(of(10_000, 'reach'))}ms`,
  `heap=${round(of(10_000, 'heap') / of(240, 'heap'), 2)}×`,
];
console.log(`\nsearch: ${line.join(' ')}`);
if (interfaces.size) {
  console.log('\n| select interface | open → drawn (ms) | last tap → drawn (ms) | taps |');
  console.log('| --- | ---: | ---: | ---: |');
  for (const [kind, samples] of interfaces) {
    const open = median(samples.map((s) => s.open));
    const last = median(samples.map((s) => s.last));
    console.log(
      `| ${kind} | ${Math.round(open)} | ${Math.round(last)} | ${kind === 'alert' ? 3 : 2} |`,
    );
  }
}
