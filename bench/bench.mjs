// Start-up and navigation figures of the production build on a slowed phone profile, beside the
// same figures of a bare tabs app of the same stack built and served the same way.
//
//   npm run bench                  (builds the app first)
//   node bench/bench.mjs [--runs 3] [--no-baseline]
//
// Profile: Chromium with the CPU slowed 4x and Lighthouse's slow-4G figures (562.5 ms request
// latency, 1.47 Mbit/s down, 675 kbit/s up), a Pixel 7 screen, a fresh browser profile per run.
// Each figure is the median of the runs.
//
// Definitions:
//   first contentful paint: the browser's own `first-contentful-paint` entry.
//   interactive: the end of the last long task (over 50 ms) before the main thread stayed free of
//     long tasks for 2 s, and never before the first paint: from then on a tap is handled at once.
//   initial JavaScript: bytes on the wire (gzip) of the scripts requested before the first paint.
//   tap -> drawn: from the tap's pointerdown to the first frame that shows the new screen (the
//     toolkit's entering page no longer held invisible); -> transition done: until the screen left
//     behind is hidden. Taps start once the page is interactive and the network has been quiet
//     for 1 s. The baseline's figures are its tap on a second tab.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { buildBaseline } from './baseline-app.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';
import { serveBuild } from './serve-build.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(flag('--runs', 3)));
const WITH_BASELINE = !args.includes('--no-baseline');
const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const HOME_ENTRIES = [
  'Products',
  'Physical Data Search Tool',
  'Calculators',
  'Document Library',
  'Shorepick Tables',
];
const GOALS = { ratio: 1.1, tapMs: 300 };

/** Runs in the page before any of its scripts: long tasks, the first paint, and a tap watcher. */
function pageProbe() {
  const perf = { longTasks: [], fcp: undefined, tti: undefined };
  window.__perf = perf;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntriesByName('first-contentful-paint')) perf.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const quietMs = 2000;
  const timer = setInterval(() => {
    if (perf.fcp === undefined) return;
    const lastEnd = perf.longTasks.reduce((end, task) => Math.max(end, task[1]), 0);
    if (performance.now() - Math.max(lastEnd, perf.fcp) >= quietMs) {
      perf.tti = Math.max(lastEnd, perf.fcp);
      clearInterval(timer);
    }
  }, 100);

  const topScreen = () =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      .filter((p) => p.querySelector('ion-content'))
      .pop();
  /** Resolves with the times from the next pointerdown to the new screen drawn and settled. */
  window.__watchNextScreen = () =>
    new Promise((resolve) => {
      const before = topScreen();
      let tapAt;
      let drawn;
      const frame = () => {
        const top = topScreen();
        if (top && top !== before && !top.classList.contains('ion-page-invisible')) {
          drawn ??= performance.now() - tapAt;
          // The transition has ended once the screen left behind is hidden or gone.
          if (!before || !before.isConnected || before.classList.contains('ion-page-hidden')) {
            resolve({ drawn, settled: performance.now() - tapAt });
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      addEventListener(
        'pointerdown',
        (event) => {
          tapAt = event.timeStamp;
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
}

async function measureOnce(browser, url, taps) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const requests = new Map();
  let documentStart;
  let lastNetworkActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastNetworkActivity = Date.now();
    if (e.type === 'Document' && documentStart === undefined) documentStart = e.timestamp;
    requests.set(e.requestId, { type: e.type, sentAt: e.timestamp, bytes: 0, done: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastNetworkActivity = Date.now();
    const request = requests.get(e.requestId);
    if (request) Object.assign(request, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    lastNetworkActivity = Date.now();
    const request = requests.get(e.requestId);
    if (request) request.done = true;
  });

  await page.goto(url + '/');
  await page.waitForFunction(() => window.__perf.tti !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const { fcp, tti } = await page.evaluate(() => window.__perf);
  let jsBytes = 0;
  for (const request of requests.values()) {
    if (request.type === 'Script' && (request.sentAt - documentStart) * 1000 <= fcp)
      jsBytes += request.bytes;
  }

  const tapTimes = {};
  for (const { name, locate, back } of taps) {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const pending = [...requests.values()].some((r) => !r.done);
      if (!pending && Date.now() - lastNetworkActivity >= 1000) break;
      await page.waitForTimeout(200);
    }
    const watch = page.evaluate(() => window.__watchNextScreen());
    await locate(page).tap();
    tapTimes[name] = await watch;
    if (back) {
      await page.goBack();
      await page.waitForFunction(
        () =>
          document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content').length <= 1 &&
          !document.querySelector('.ion-page-invisible'),
      );
    }
  }
  await context.close();
  return { fcp, tti, jsBytes, taps: tapTimes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measure(browser, url, taps, label) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await measureOnce(browser, url, taps));
    process.stderr.write(`${label}: run ${i + 1}/${RUNS} done\n`);
  }
  const taps_ = {};
  for (const { name } of taps) {
    taps_[name] = {
      drawn: median(runs.map((r) => r.taps[name].drawn)),
      settled: median(runs.map((r) => r.taps[name].settled)),
    };
  }
  return {
    fcp: median(runs.map((r) => r.fcp)),
    tti: median(runs.map((r) => r.tti)),
    jsBytes: median(runs.map((r) => r.jsBytes)),
    taps: taps_,
  };
}

const appTaps = HOME_ENTRIES.map((name) => ({
  name,
  locate: (page) =>
    page
      .locator('.ion-page:not(.ion-page-hidden)')
      .filter({ has: page.locator('ion-content') })
      .last()
      .getByText(name, { exact: true }),
  back: true,
}));
const baselineTaps = [
  { name: 'second tab', locate: (page) => page.locator('ion-tab-button[tab="tab2"]'), back: false },
];

const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

let baselineDir;
const servers = [];
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
try {
  const app = await serveBuild();
  servers.push(app);
  const ours = await measure(browser, app.url, appTaps, 'app');
  // Figures taken with every catalogue request refused would measure the seed copies alone.
  const answered = await app.catalogueRequests();
  if (answered === 0)
    throw new Error('the demo catalogue logged no request: the figures would not be real');
  let base;
  if (WITH_BASELINE) {
    const built = buildBaseline();
    baselineDir = built.dir;
    const served = await serveBuild({ root: built.root });
    servers.push(served);
    base = await measure(browser, served.url, baselineTaps, 'baseline');
  }

  const baseTap = base?.taps['second tab'];
  const rows = [['Figure', 'App', 'Baseline', 'Ratio', 'Goal', '']];
  const row = (figure, a, b, format, goal, met) =>
    rows.push([
      figure,
      format(a),
      b === undefined ? '-' : format(b),
      b === undefined ? '-' : ratio(a, b),
      goal,
      met === undefined ? '' : met ? 'met' : 'MISSED',
    ]);
  row(
    'Home first contentful paint',
    ours.fcp,
    base?.fcp,
    ms,
    `<= ${GOALS.ratio}x`,
    base && ours.fcp <= base.fcp * GOALS.ratio,
  );
  row('Home interactive', ours.tti, base?.tti, ms, '', undefined);
  row(
    'Initial JavaScript (gzip)',
    ours.jsBytes,
    base?.jsBytes,
    kb,
    `<= ${GOALS.ratio}x`,
    base && ours.jsBytes <= base.jsBytes * GOALS.ratio,
  );
  for (const name of HOME_ENTRIES) {
    const t = ours.taps[name];
    row(
      `Tap "${name}" -> drawn`,
      t.drawn,
      baseTap?.drawn,
      ms,
      `<= ${GOALS.tapMs} ms`,
      t.drawn <= GOALS.tapMs,
    );
  }
  for (const name of HOME_ENTRIES) {
    row(
      `Tap "${name}" -> transition done`,
      ours.taps[name].settled,
      baseTap?.settled,
      ms,
      '',
      undefined,
    );
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(
    `\nStart-up and navigation, CPU ${CPU_SLOWDOWN}x slower, slow 4G, median of ${RUNS} run(s)`,
  );
  console.log(
    'Baseline: a bare tabs app of the same stack; its tap figures are a tap on its second tab.',
  );
  console.log(`Catalogue requests answered by the demo server: ${answered}\n`);
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
}

// The search tool measures itself; its table follows ours when its script is there.
const searchBench = join(REPO, 'bench/search.mjs');
if (existsSync(searchBench)) {
  console.log('\nPhysical Data Search Tool (bench/search.mjs)');
  const result = spawnSync(process.execPath, [searchBench], { cwd: REPO, stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
} else {
  console.log(
    "\n(bench/search.mjs is not there yet: the search tool's figures will follow here once it is.)",
  );
}
