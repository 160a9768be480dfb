// Start-up and navigation figures of the production build beside the same figures of a bare
// tabs app of the same stack (bench/baseline-app.mjs), built and served the same way, measured in
// one run with the two taking turns so the machine's load falls on both alike.
//
//   npm run bench                  (builds the app first)
//   node bench/bench.mjs [--runs 5] [--also name=<build folder>]... [--no-taps] [--no-search]
//                        [--no-start]   (taps only: for a lever that changes no start-up)
//
// Each `--also` adds a column: another build of the app (e.g. main's, copied aside, or one with a
// single change), measured in the same turns, for before/after figures from one run.
//
// Start-up: Lighthouse 12, mobile profile (simulated slow 4G and a 4x slower CPU), a fresh
// profile per run. Performance score, first contentful paint, largest contentful paint and total
// blocking time are Lighthouse's own; "scripts before idle" is the bytes on the wire of every
// script in Lighthouse's record, which ends only once the network and the main thread have been
// quiet for seconds, so anything preloaded in that window counts.
//
// Taps: Chromium with the CPU slowed 4x and Lighthouse's slow-4G figures (562.5 ms request
// latency, 1.47 Mbit/s down, 675 kbit/s up), a Pixel 7 screen, a fresh browser profile per run.
// tap -> drawn: from the tap's pointerdown to the first frame that shows the new screen (the
// toolkit's entering page no longer held invisible); -> transition done: until the screen left
// behind is hidden. Each tap waits until the page is interactive and the network has been quiet
// for 1 s. The first tap of a start (Products) comes before the app has preloaded anything; the
// five entries follow, one tap each. The bare app's figure is its tap on a second tab; beside it,
// the bare app's push of a page holding only its header (the toolkit's own push, which each home
// entry makes), in a start of its own at that list, its second push (the first loads the toolkit's
// transition code).
//
// Every figure is the median of the runs. The demo catalogue's log is read at the end: the run
// fails when the app's catalogue requests were not answered.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright-core';
import { buildBaseline } from './baseline-app.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';
import { BENCH_BROWSER_ARGS, serveBuild } from './serve-build.mjs';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(flag('--runs', 5)));
const ALSO = args.flatMap((a, i) => (args[i - 1] === '--also' ? [a.split('=')] : []));
const WITH_TAPS = !args.includes('--no-taps');
const WITH_START = !args.includes('--no-start');
const WITH_SEARCH = !args.includes('--no-search');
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
const GOALS = { performance: 90, ratio: 1.0, jsRatio: 1.1, tapMs: 300, tapRatio: 1.2 };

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
  let lastNetworkActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastNetworkActivity = Date.now();
    requests.set(e.requestId, { done: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastNetworkActivity = Date.now();
    const request = requests.get(e.requestId);
    if (request) request.done = true;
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

  const tapTimes = {};
  for (const { name, locate, back, open } of taps) {
    if (open) {
      await page.goto(url + open);
      await locate(page).waitFor();
    }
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
  return tapTimes;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One Lighthouse run of `url` in the Chrome listening on `port`: the start-up figures. */
async function lighthouseOnce(port, url) {
  const result = await lighthouse(`${url}/`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { audits, categories } = result.lhr;
  const scripts = (audits['network-requests'].details?.items ?? []).filter(
    (item) => item.resourceType === 'Script',
  );
  return {
    perf: Math.round((categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    js: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    lcpElement:
      audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
  };
}

/** Runs `once(target)` RUNS times for every target, taking turns, the order flipped each round. */
async function inTurns(targets, once, label) {
  const runs = new Map(targets.map((t) => [t.name, []]));
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? [...targets].reverse() : targets;
    for (const target of order) {
      runs.get(target.name).push(await once(target));
      process.stderr.write(`${label} ${target.name}: run ${i + 1}/${RUNS} done\n`);
    }
  }
  return runs;
}

const homeEntry = (name) => (page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-content') })
    .last()
    .getByText(name, { exact: true });
// The first tap of a start comes before anything is preloaded; every later tap follows it.
const FIRST_TAP = 'first tap: Products';
const appTaps = [
  { name: FIRST_TAP, locate: homeEntry('Products'), back: true },
  ...HOME_ENTRIES.map((name) => ({ name, locate: homeEntry(name), back: true })),
];
const emptyPageEntry = (page) => page.getByText('Open the empty page', { exact: true });
const bareTaps = [
  { name: 'second tab', locate: (page) => page.locator('ion-tab-button[tab="tab2"]'), back: false },
  // The toolkit's own push of a page holding only its header: what every home entry's tap does.
  // The first push of a start also loads the toolkit's transition code; the second is measured.
  { name: 'first push', open: '/tabs/tab1/start', locate: emptyPageEntry, back: true },
  { name: 'push', locate: emptyPageEntry, back: false },
];

const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;
const times = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '-');
const load = () => loadavg()[0].toFixed(1);

/** The answered catalogue requests (the API and the contacts service) in a demo server's log. */
const answered = (log) =>
  log.filter((line) => /^GET \/(api|delivery)\//.test(line) && / -> 2\d\d /.test(line)).length;

const servers = [];
let baselineDir;
let chrome;
let browser;
const loadBefore = load();
let failed = false;
try {
  const built = buildBaseline();
  baselineDir = built.dir;
  const targets = [];
  const serve = async (name, root, taps) => {
    const log = [];
    const served = await serveBuild({ root, demoLogger: (line) => log.push(line) });
    servers.push(served);
    targets.push({ name, url: served.url, taps, log });
  };
  await serve('app', undefined, appTaps);
  for (const [name, dir] of ALSO) await serve(name, resolve(dir), appTaps);
  await serve('bare', built.root, bareTaps);

  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  let starts;
  if (WITH_START) {
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags });
    starts = await inTurns(targets, (t) => lighthouseOnce(chrome.port, t.url), 'lighthouse');
    await chrome.kill();
    chrome = undefined;
  }

  let tapRuns;
  if (WITH_TAPS) {
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: BENCH_BROWSER_ARGS,
    });
    tapRuns = await inTurns(targets, (t) => measureOnce(browser, t.url, t.taps), 'taps');
  }

  const figures = {};
  for (const { name, taps } of targets) {
    const f = (figures[name] = {});
    if (starts) {
      const runs = starts.get(name);
      for (const key of ['perf', 'fcp', 'lcp', 'tbt', 'js'])
        f[key] = median(runs.map((r) => r[key]));
      f.perfRuns = runs.map((r) => r.perf);
      f.lcpElement = runs.at(-1).lcpElement;
    }
    f.taps = {};
    if (tapRuns)
      for (const tap of taps)
        f.taps[tap.name] = {
          drawn: median(tapRuns.get(name).map((r) => r[tap.name].drawn)),
          settled: median(tapRuns.get(name).map((r) => r[tap.name].settled)),
        };
  }
  const app = figures.app;
  const bare = figures.bare;
  const bareTap = bare.taps['second tab'];
  const barePush = bare.taps.push;

  const others = ALSO.map(([name]) => figures[name]);
  const head = ['Figure', 'App', ...ALSO.map(([name]) => name), 'Bare app', 'Ratio', 'Goal', ''];
  const rows = [head];
  const row = (figure, key, format, goal, met, pick = (x) => x[key]) =>
    rows.push([
      figure,
      format(pick(app)),
      ...others.map((x) => format(pick(x))),
      pick(bare) === undefined ? '-' : format(pick(bare)),
      pick(bare) === undefined ? '-' : times(pick(app), pick(bare)),
      goal,
      met === undefined ? '' : met ? 'met' : 'MISSED',
    ]);
  const within = (key, limit) => app[key] <= bare[key] * limit;
  if (starts) {
    row(
      'Performance score',
      'perf',
      String,
      `>= ${GOALS.performance}, >= bare`,
      app.perf >= GOALS.performance && app.perf >= bare.perf,
    );
    row('First contentful paint', 'fcp', ms, `<= ${GOALS.ratio}×`, within('fcp', GOALS.ratio));
    row('Largest contentful paint', 'lcp', ms, `<= ${GOALS.ratio}×`, within('lcp', GOALS.ratio));
    row('Total blocking time', 'tbt', ms, `<= ${GOALS.ratio}×`, within('tbt', GOALS.ratio));
    row(
      'Scripts before idle (gzip)',
      'js',
      kb,
      `<= ${GOALS.jsRatio}×`,
      within('js', GOALS.jsRatio),
    );
  }
  if (tapRuns) {
    for (const name of [FIRST_TAP, ...HOME_ENTRIES]) {
      const drawn = app.taps[name].drawn;
      row(
        `Tap "${name}" -> drawn`,
        name,
        ms,
        `<= ${GOALS.tapMs} ms, <= ${GOALS.tapRatio}× tab`,
        drawn <= GOALS.tapMs && drawn <= bareTap.drawn * GOALS.tapRatio,
        (x) => (x === bare ? bareTap.drawn : x.taps[name].drawn),
      );
    }
    rows.push([
      'Bare app: an empty page pushed -> drawn',
      '',
      ...others.map(() => ''),
      ms(barePush.drawn),
      times(barePush.drawn, bareTap.drawn),
      'a push, × tab',
      '',
    ]);
    for (const name of [FIRST_TAP, ...HOME_ENTRIES])
      row(`Tap "${name}" -> transition done`, name, ms, '', undefined, (x) =>
        x === bare ? bareTap.settled : x.taps[name].settled,
      );
  }

  const widths = head.map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(
    `\nStart-up (Lighthouse, mobile) and taps (CPU ${CPU_SLOWDOWN}× slower, slow 4G), median of ${RUNS} runs taking turns`,
  );
  console.log(
    `Machine: ${cpus().length} cores, load average ${loadBefore} at the start, ${load()} at the end.`,
  );
  console.log(
    'Bare app: a bare tabs app of the same stack; its tap is a tap on its second tab, and its push a',
  );
  console.log(
    'tap on a list entry that pushes a page holding only its header (taps in a new start).\n',
  );
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
  if (starts) {
    console.log(
      `\nPerformance scores, run by run: ${targets.map((t) => `${t.name} ${figures[t.name].perfRuns.join(' ')}`).join('; ')}`,
    );
    console.log(`Largest contentful paint element: app ${app.lcpElement}; bare ${bare.lcpElement}`);
  }

  for (const t of targets.filter((t) => t.name !== 'bare')) {
    const count = answered(t.log);
    console.log(`Catalogue requests answered (${t.name}): ${count}`);
    if (count === 0) {
      console.error(`bench: the demo catalogue answered no request of the ${t.name}: figures void`);
      failed = true;
    }
  }

  if (WITH_SEARCH && existsSync(join(REPO, 'bench/search.mjs'))) {
    // The search tool measures itself; its table follows ours, our summary stays last. On the
    // build measured above: its own build, made otherwise, would replace that one in dist.
    console.log('\nPhysical Data Search Tool (bench/search.mjs)');
    const result = spawnSync(process.execPath, [join(REPO, 'bench/search.mjs'), '--skip-build'], {
      cwd: REPO,
      stdio: 'inherit',
    });
    if (result.status !== 0) failed = true;
  }

  const r = (key) => (bare[key] ? (app[key] / bare[key]).toFixed(2) : '-');
  const slowest = tapRuns
    ? Math.round(Math.max(...[FIRST_TAP, ...HOME_ENTRIES].map((n) => app.taps[n].drawn)))
    : '-';
  if (!starts) console.log(`bench: taps only, taps=max ${slowest}ms`);
  else
    console.log(
      `bench: perf=${app.perf} bare=${bare.perf} fcp=${r('fcp')}× lcp=${r('lcp')}× tbt=${r('tbt')}× js=${r('js')}× taps=max ${slowest}ms`,
    );
} finally {
  if (chrome) await chrome.kill();
  if (browser) await browser.close();
  for (const server of servers) await server.close();
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
