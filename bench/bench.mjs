// Start-up and navigation figures of the production build beside the same figures of a bare
// tabs app of the same stack (bench/baseline-app.mjs), built and served the same way, measured in
// one run with the two taking turns so the machine's load falls on both alike.
//
//   npm run bench                  (builds the app first)
//   node bench/bench.mjs [--runs 5] [--also name=<build folder>]... [--no-taps] [--no-search]
//                        [--no-start]   (no Lighthouse: for a lever that changes no start-up)
//                        [--no-first]   (no first visit or installed start)
//                        [--no-trace]   (no traced start)
//                        [--no-alone]   (no start left alone)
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
// A start left alone: a new profile opens the app at 4x CPU and slow 4G and nobody touches it for
// 15 s; every task over 50 ms (the browser's long tasks) is counted, those after the first screen
// was drawn apart: that is work the app starts by itself, which must come in slices. The chunks
// fetched and the scripts run in that window show the work happened there, not after it.
//
// Taps: Chromium with the CPU slowed 4x and Lighthouse's slow-4G figures (562.5 ms request
// latency, 1.47 Mbit/s down, 675 kbit/s up), a Pixel 7 screen, a fresh browser profile per run.
// tap -> response: from the tap's pointerdown to the first frame that shows it was taken (the
// pressed entry, the toolkit's activated control, or the screen it brings);
// tap -> drawn: from the tap's pointerdown to the first frame that shows the screen it brings (a
// screen pushed, a tab shown, the one below shown again on the way back); -> transition done:
// until the screen left behind is hidden or gone. Each tap of a start waits until the page is
// interactive and the network has been quiet for 1 s: every home entry, both tabs, each
// calculator from the menu and back to home, each set beside the bare app's push of a page
// holding only its header (measured on its second push, since the first loads the toolkit's
// transition code; its tab switch and back are shown too). The longest frame is the longest of
// the browser's long animation frames (over 50 ms) that overlapped the transition, of any run;
// one more start of each build with every tap traced gives the longest wait between two frames
// the compositor drew during the slide (the toolkit animates it off the main thread).
// A first visit taps 1 s after the screen is drawn, with the service worker and without (it
// installs in that window), beside the first push of the bare app built lazy (nothing preloaded,
// its pushed page in a chunk of its own that the tap fetches); the rounds are the waves of the
// screen's chunk requests, a new wave being one asked only after one of the tap's chunks had come.
// An installed start is a new start once the worker holds the code, and its first tap.
//
// The emulated network slows the page's own requests, not the service worker's: its install is
// measured by whether it had begun before the tap, not by the competition it would bring.
//
// A miss on a goal decided before (the score, the paints, the blocking time, the first tap of a
// first visit and of an installed start) fails the run; the other goals are marked MISSED.
//
// Every figure is the median of the runs. The demo catalogue's log is read at the end: the run
// fails when the app's catalogue requests were not answered.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright-core';
import { buildBaseline } from './baseline-app.mjs';
import { requestRounds } from './request-rounds.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';
import { APP_BUILD, BENCH_BROWSER_ARGS, serveBuild, SLOW_4G } from './serve-build.mjs';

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
const WITH_FIRST = !args.includes('--no-first');
const WITH_TRACE = !args.includes('--no-trace');
const WITH_ALONE = !args.includes('--no-alone');
const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);

const CPU_SLOWDOWN = 4;
const HOME_ENTRIES = [
  'Products',
  'Physical Data Search Tool',
  'Calculators',
  'Document Library',
  'Shorepick Tables',
  'Saved Documents',
];
const CALCULATORS = [
  'Wheel/Deflection Calculator',
  'Curative Weight from Prepolymer Weight',
  'Prepolymer/Curative Weight from Total Pour Weight',
  'Calculate Eq. Wt. using Equiv %',
  'Calculate Eq. Wt. using Wt. %',
];
const GOALS = {
  performance: 90,
  paintRatio: 0.9,
  tbtRatio: 1.2,
  longTasks: 0,
  responseMs: 100,
  tapMs: 300,
  slideRatio: 1.2,
  frameMs: 50,
  firstVisitRatio: 1.0,
  workerRatio: 1.2,
};
/** A first visit's tap comes this long after the screen is drawn: while the worker would install. */
const FIRST_VISIT_TAP_AFTER_MS = 1000;
/** How long a start is left alone while its long tasks are counted. */
const ALONE_MS = 15_000;
/** The source of the screen a first visit's tap opens, found in the builder's stats. */
const FIRST_VISIT_SCREEN = 'src/app/catalogue/product-tree/product-tree.page.ts';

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

  // The browser's own record of frames that took over 50 ms (long animation frames).
  perf.frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.frames.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });

  const screens = () =>
    [...document.querySelectorAll('.ion-page')].filter((p) =>
      p.querySelector(':scope > ion-content'),
    );
  const shown = (p) =>
    p.isConnected &&
    !p.classList.contains('ion-page-hidden') &&
    !p.classList.contains('ion-page-invisible');
  // The first frame with a screen shown: the app's first screen drawn (the static copy of the
  // home screen's top in index.html is no screen).
  const firstScreen = () => {
    if (screens().some(shown)) perf.firstScreen = performance.now();
    else requestAnimationFrame(firstScreen);
  };
  requestAnimationFrame(firstScreen);
  /** After a frame's rendering: the time it was drawn, near enough. */
  const afterFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(undefined);
  };
  /** Whether a pressed control shows it: the app's pressed class, the toolkit's, or :active. */
  const showsPress = (target) =>
    target instanceof Element && target.closest('.pressed, .ion-activated, :active') !== null;
  /**
   * Resolves with the times from the next pointerdown to the screen it brings drawn (a screen
   * pushed, a tab shown, or the one below shown again on the way back) and to the transition
   * done (the screen left behind hidden or gone).
   */
  window.__watchNextScreen = () =>
    new Promise((resolve) => {
      let tapAt;
      let target;
      let before;
      let shownAtTap;
      let drawn;
      let response;
      const frame = () => {
        const entering = screens().find((p) => p !== before && shown(p) && !shownAtTap.has(p));
        if (response === undefined && (entering || showsPress(target))) {
          response = null;
          afterFrame((at) => (response = at - tapAt));
        }
        if (entering || drawn !== undefined) {
          if (drawn === undefined) {
            drawn = performance.now() - tapAt;
            performance.mark('screen drawn');
          }
          if (!before.isConnected || before.classList.contains('ion-page-hidden')) {
            performance.mark('transition done');
            const settled = performance.now() - tapAt;
            const done = () =>
              typeof response === 'number'
                ? resolve({ tapAt, drawn, settled, response })
                : requestAnimationFrame(done);
            done();
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      addEventListener(
        'pointerdown',
        (event) => {
          tapAt = event.timeStamp;
          target = event.target;
          const visible = screens().filter(shown);
          shownAtTap = new Set(visible);
          before = visible.at(-1);
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
}

/** The longest frame over 50 ms that overlapped a transition (0: none), from the page's record. */
const longestFrame = (frames, { tapAt, drawn, settled }) =>
  frames
    .filter(([start, end]) => end > tapAt + drawn && start < tapAt + settled)
    .reduce((longest, [start, end]) => Math.max(longest, end - start), 0);

/** A new browser context with the benchmark's phone, probe, slow 4G and slow CPU. */
async function phoneContext(browser, { worker = true } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(pageProbe);
  return context;
}

/** A page of `context` slowed like the others, and a way to wait until its network is quiet. */
async function phonePage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const pending = new Set();
  // Every request: its address, when it was sent and when its answer began (CDP's clock, in s).
  const requests = new Map();
  let lastNetworkActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastNetworkActivity = Date.now();
    pending.add(e.requestId);
    requests.set(e.requestId, { url: e.request.url, sent: e.timestamp });
  });
  cdp.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.answered = e.timestamp;
  });
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed'])
    cdp.on(event, (e) => {
      lastNetworkActivity = Date.now();
      pending.delete(e.requestId);
    });
  const networkQuiet = async (quietMs = 1000) => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (pending.size === 0 && Date.now() - lastNetworkActivity >= quietMs) return;
      await page.waitForTimeout(200);
    }
  };
  return { page, networkQuiet, requests: () => [...requests.values()] };
}

const TRACE_CATEGORIES = [
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/**
 * The longest wait between two frames the compositor drew while the screen slid in, in a trace
 * of the tap: from the frame that showed it to the one after which the screen left behind was
 * hidden. What a person sees move; the main thread's own frames are the long animation frames.
 */
function longestDrawnFrame(traceText) {
  const events = JSON.parse(traceText).traceEvents;
  const mark = (name) => events.findLast((e) => e.name === name)?.ts / 1000;
  const [from, to] = [mark('screen drawn'), mark('transition done')];
  if (from === undefined || to === undefined) return undefined;
  const drawn = events
    .filter((e) => e.name === 'DrawFrame')
    .map((e) => e.ts / 1000)
    .filter((t) => t > from && t < to)
    .sort((a, b) => a - b);
  // A tab switch has no slide.
  if (drawn.length < 2) return undefined;
  return drawn.slice(1).reduce((longest, t, i) => Math.max(longest, t - drawn[i]), 0);
}

/**
 * Taps `locate` and resolves with the tap's times and its transition's longest frame; traced,
 * also the longest wait between the compositor's frames during it.
 */
async function measureTap(page, locate, { trace = false } = {}) {
  const watch = page.evaluate(() => window.__watchNextScreen());
  // A failed tap is the error to report, not the watch it leaves behind.
  watch.catch(() => undefined);
  if (trace) await page.context().browser().startTracing(page, { categories: TRACE_CATEGORIES });
  await locate(page).tap();
  const times = await watch;
  const traced = trace ? await page.context().browser().stopTracing() : undefined;
  const frames = await page.evaluate(() => window.__perf.frames);
  return {
    ...times,
    frame: longestFrame(frames, times),
    ...(traced ? { drawnFrame: longestDrawnFrame(traced.toString('utf8')) } : {}),
  };
}

/** Until the screen below the top one is the only one shown and none is entering. */
async function backInHistory(page) {
  await page.goBack();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
        (p) => p.querySelector(':scope > ion-content') !== null,
      ).length <= 1 && !document.querySelector('.ion-page-invisible'),
  );
}

/** One start of `url` and its taps in order, each once the network has been quiet for 1 s. */
async function measureOnce(browser, url, taps, { trace = false } = {}) {
  const context = await phoneContext(browser);
  const { page, networkQuiet } = await phonePage(context);
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__perf.tti !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });

  const tapTimes = {};
  for (const { name, locate, back, open, before } of taps) {
    if (open) {
      await page.goto(url + open);
      await locate(page).waitFor();
    }
    if (before) await before(page);
    await networkQuiet();
    tapTimes[name] = await measureTap(page, locate, { trace });
    if (back) await backInHistory(page);
    else await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
  }
  await context.close();
  return tapTimes;
}

/** The chunks of the screen whose source is `source`, from a build's stats, or none known. */
function screenChunks(root, source) {
  const file = join(root, '..', 'stats.json');
  if (!existsSync(file)) return undefined;
  const { outputs } = JSON.parse(readFileSync(file, 'utf8'));
  const entry = Object.keys(outputs).find((f) => source in (outputs[f].inputs ?? {}));
  const chunks = new Set();
  const visit = (f) => {
    if (!f || chunks.has(f) || outputs[f]?.entryPoint) return;
    chunks.add(f);
    for (const i of outputs[f].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(entry);
  return chunks;
}

const chunkOf = (url) => /\/(chunk-[\w-]+\.js)$/.exec(url)?.[1];

/**
 * A first visit: a new profile opens `path`, and 1 s after `locate` is drawn a person taps it.
 * `worker: false` blocks the service worker, for the same tap without its install beside it.
 * `chunks`: the tapped screen's, whose requests are counted in rounds (all chunks when unknown).
 */
async function firstVisitOnce(browser, url, { path, locate, worker, chunks }) {
  const context = await phoneContext(browser, { worker });
  const { page, requests } = await phonePage(context);
  await page.goto(url + path);
  await locate(page).waitFor();
  await page.waitForTimeout(FIRST_VISIT_TAP_AFTER_MS);
  // Whether the worker had registered (and so begun its install) by the tap.
  const registered = await page.evaluate(
    async () => (await navigator.serviceWorker?.getRegistration()) !== undefined,
  );
  const before = requests().length;
  const times = await measureTap(page, locate);
  const asked = requests()
    .slice(before)
    .filter(({ url: u }) => chunkOf(u) && (!chunks || chunks.has(chunkOf(u))));
  await context.close();
  return { ...times, registered, rounds: requestRounds(asked), requested: asked.length };
}

/**
 * A start left alone for 15 s: its tasks over 50 ms, those after the first screen was drawn
 * apart, and the chunks fetched in the window.
 */
async function aloneOnce(browser, url) {
  const context = await phoneContext(browser);
  const { page } = await phonePage(context);
  await page.goto(url + '/');
  // The window itself is what is measured: nobody touches the page in it.
  await page.waitForTimeout(ALONE_MS);
  const { longTasks, firstScreen, chunks } = await page.evaluate(() => ({
    longTasks: window.__perf.longTasks,
    firstScreen: window.__perf.firstScreen,
    chunks: performance
      .getEntriesByType('resource')
      .filter((e) => /\/chunk-[\w-]+\.js$/.test(e.name) && e.startTime < 15_000).length,
  }));
  await context.close();
  const inWindow = longTasks.filter(([start]) => start < ALONE_MS);
  const after = inWindow.filter(([start]) => firstScreen !== undefined && start >= firstScreen);
  return {
    all: inWindow.length,
    after: after.length,
    longestAfter: after.reduce((longest, [start, end]) => Math.max(longest, end - start), 0),
    firstScreen: firstScreen ?? NaN,
    chunks,
  };
}

/**
 * An installed start: a first visit until the service worker controls the page and the network
 * has been quiet (the worker holds the code), then a new start of the app and its first tap.
 */
async function installedStartOnce(browser, url, locate) {
  const context = await phoneContext(browser);
  const first = await phonePage(context);
  await first.page.goto(url + '/');
  await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 90_000,
    polling: 250,
  });
  await first.networkQuiet(2000);
  await first.page.close();
  const { page, networkQuiet } = await phonePage(context);
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__perf.tti !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  await networkQuiet();
  const times = await measureTap(page, locate);
  await context.close();
  return times;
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

const topScreen = (page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-content') })
    .last();
const homeEntry = (name) => (page) => topScreen(page).getByText(name, { exact: true });
const tabButton = (tab) => (page) => page.locator(`ion-tab-button[tab="${tab}"]`);
const backButton = (page) => topScreen(page).locator('ion-back-button');
const openCalculators = async (page) => {
  await homeEntry('Calculators')(page).tap();
  await homeEntry(CALCULATORS[0])(page).waitFor();
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
};
// The first tap of a start comes before the app has preloaded anything; every later tap follows it.
const FIRST_TAP = 'first tap: Products';
const appTaps = [
  { name: FIRST_TAP, locate: homeEntry('Products'), back: true },
  ...HOME_ENTRIES.map((name) => ({ name, locate: homeEntry(name), back: true })),
  { name: 'Contact tab', locate: tabButton('tab3') },
  { name: 'Home tab', locate: tabButton('tab1') },
  ...CALCULATORS.map((name, i) => ({
    name,
    locate: homeEntry(name),
    before: i === 0 ? openCalculators : undefined,
    back: true,
  })),
  { name: 'back to home', locate: backButton },
];
const emptyPageEntry = (page) => page.getByText('Open the empty page', { exact: true });
const bareTaps = [
  { name: 'tab', locate: tabButton('tab2') },
  // The toolkit's own push of a page holding only its header: what every home entry's tap does.
  // The first push of a start also loads the toolkit's transition code; the second is measured.
  { name: 'first push', open: '/tabs/tab1/start', locate: emptyPageEntry, back: true },
  { name: 'push', locate: emptyPageEntry },
  { name: 'back', locate: backButton },
];
// A first visit's tap: a home entry's push in the app, the empty page's push in the bare app.
const appFirstVisit = { path: '/', locate: homeEntry('Products') };
const bareFirstVisit = { path: '/tabs/tab1/start', locate: emptyPageEntry };

const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;
const times = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '-');
const load = () => loadavg()[0].toFixed(1);
const frameText = (v) => (v > 0 ? ms(v) : 'none > 50 ms');

/** The answered catalogue requests (the API and the contacts service) in a demo server's log. */
const answered = (log) =>
  log.filter((line) => /^GET \/(api|delivery)\//.test(line) && / -> 2\d\d /.test(line)).length;

/** Prints rows as columns padded to their widest cell. */
function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => String(cell).padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
}

const servers = [];
let baselineDir;
let lazyDir;
let chrome;
let browser;
const loadBefore = load();
let failed = false;
try {
  const built = buildBaseline();
  baselineDir = built.dir;
  const lazy = WITH_FIRST ? buildBaseline({ lazy: true }) : undefined;
  lazyDir = lazy?.dir;
  const targets = [];
  const serve = async (name, root, taps, firstVisit) => {
    const log = [];
    const served = await serveBuild({ root, demoLogger: (line) => log.push(line) });
    servers.push(served);
    const chunks =
      name === 'bare' ? undefined : screenChunks(root ?? APP_BUILD, FIRST_VISIT_SCREEN);
    targets.push({
      name,
      url: served.url,
      taps,
      log,
      firstVisit: { ...firstVisit, chunks },
      app: name !== 'bare',
    });
  };
  await serve('app', undefined, appTaps, appFirstVisit);
  for (const [name, dir] of ALSO) await serve(name, resolve(dir), appTaps, appFirstVisit);
  await serve('bare', built.root, bareTaps, bareFirstVisit);
  const apps = targets.filter((t) => t.app);
  // The lazy yardstick takes part in the first visits only.
  let bareLazy;
  if (lazy) {
    const served = await serveBuild({ root: lazy.root });
    servers.push(served);
    bareLazy = { name: 'bare lazy', url: served.url, firstVisit: bareFirstVisit, app: false };
  }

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
  let visitRuns;
  let installedRuns;
  if (WITH_TAPS || WITH_FIRST || WITH_ALONE) {
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: BENCH_BROWSER_ARGS,
    });
  }
  let aloneRuns;
  if (WITH_ALONE)
    aloneRuns = await inTurns(targets, (t) => aloneOnce(browser, t.url), 'left alone');
  let tracedRun;
  if (WITH_TAPS) {
    tapRuns = await inTurns(targets, (t) => measureOnce(browser, t.url, t.taps), 'taps');
    // One more start of each, every tap traced: tracing slows the page, so its times are not used.
    if (WITH_TRACE) {
      tracedRun = new Map();
      for (const t of targets) {
        tracedRun.set(t.name, await measureOnce(browser, t.url, t.taps, { trace: true }));
        process.stderr.write(`traced taps ${t.name} done\n`);
      }
    }
  }
  if (WITH_FIRST) {
    // Each build with its worker and without, and the lazy bare app, taking turns.
    const visits = [
      ...apps.flatMap((t) => [
        { ...t, worker: true },
        { ...t, name: `${t.name} without worker`, worker: false },
      ]),
      { ...bareLazy, worker: true },
    ];
    visitRuns = await inTurns(
      visits,
      (v) => firstVisitOnce(browser, v.url, { ...v.firstVisit, worker: v.worker }),
      'first visit',
    );
    installedRuns = await inTurns(
      apps,
      (t) => installedStartOnce(browser, t.url, t.firstVisit.locate),
      'installed start',
    );
  }

  const medianOf = (runs, key) => median(runs.map((r) => r[key]));
  const tapFigures = (runs) => ({
    drawn: medianOf(runs, 'drawn'),
    settled: medianOf(runs, 'settled'),
    response: medianOf(runs, 'response'),
    // The worst frame of any run: one stutter is one too many.
    frame: Math.max(...runs.map((r) => r.frame)),
    // The worst run: one round means one round every time.
    rounds: Math.max(...runs.map((r) => r.rounds ?? 0)),
  });
  const figures = {};
  for (const { name, taps } of targets) {
    const f = (figures[name] = {});
    if (starts) {
      const runs = starts.get(name);
      for (const key of ['perf', 'fcp', 'lcp', 'tbt', 'js']) f[key] = medianOf(runs, key);
      f.perfRuns = runs.map((r) => r.perf);
      f.lcpElement = runs.at(-1).lcpElement;
    }
    f.taps = {};
    if (tapRuns)
      for (const tap of taps)
        f.taps[tap.name] = {
          ...tapFigures(tapRuns.get(name).map((r) => r[tap.name])),
          drawnFrame: tracedRun?.get(name)[tap.name].drawnFrame,
        };
    if (aloneRuns) {
      const runs = aloneRuns.get(name);
      f.alone = {
        after: medianOf(runs, 'after'),
        afterRuns: runs.map((r) => r.after),
        longestAfter: Math.max(...runs.map((r) => r.longestAfter)),
        all: medianOf(runs, 'all'),
        firstScreen: medianOf(runs, 'firstScreen'),
        chunks: medianOf(runs, 'chunks'),
      };
    }
    if (visitRuns?.has(name)) {
      f.visit = tapFigures(visitRuns.get(name));
      f.registeredAtTap = visitRuns.get(name).filter((r) => r.registered).length;
      if (visitRuns.has(`${name} without worker`))
        f.visitWithoutWorker = tapFigures(visitRuns.get(`${name} without worker`));
      if (installedRuns?.has(name)) f.installed = tapFigures(installedRuns.get(name));
    }
  }
  if (visitRuns) figures['bare lazy'] = { visit: tapFigures(visitRuns.get('bare lazy')) };
  const app = figures.app;
  const bare = figures.bare;
  const bareLazyFigures = figures['bare lazy'];
  const others = ALSO.map(([name]) => figures[name]);

  console.log(
    `\nStart-up (Lighthouse, mobile) and taps (CPU ${CPU_SLOWDOWN}× slower, slow 4G), median of ${RUNS} runs taking turns`,
  );
  console.log(
    `Machine: ${cpus().length} cores, load average ${loadBefore} at the start, ${load()} at the end.`,
  );
  console.log(
    'Bare app: a bare tabs app of the same stack; its tab is a tap on its second tab, its push a tap',
  );
  console.log(
    "on a list entry that pushes a page holding only its header, its back a tap on that page's back button.\n",
  );

  // Goals whose miss is a regression of a decision taken on them: the run fails.
  const regressions = [];
  const goal = (met, what) => {
    if (met === false) regressions.push(what);
    return met === undefined ? '' : met ? 'met' : 'MISSED';
  };
  const head = ['Figure', 'App', ...ALSO.map(([name]) => name), 'Bare app', 'Ratio', 'Goal', ''];
  if (starts) {
    const rows = [head];
    // `decided`: a goal decided before, whose miss fails the run.
    const row = (figure, key, format, goalText, limit, decided = true) => {
      const ratio = app[key] / bare[key];
      const met =
        key === 'perf' ? app.perf >= GOALS.performance && app.perf >= bare.perf : ratio <= limit;
      rows.push([
        figure,
        format(app[key]),
        ...others.map((x) => format(x[key])),
        format(bare[key]),
        times(app[key], bare[key]),
        goalText,
        decided ? goal(met, figure) : met ? 'met' : 'MISSED',
      ]);
    };
    row('Performance score', 'perf', String, `>= ${GOALS.performance}, >= bare`);
    row('First contentful paint', 'fcp', ms, `<= ${GOALS.paintRatio}×`, GOALS.paintRatio);
    row('Largest contentful paint', 'lcp', ms, `<= ${GOALS.paintRatio}×`, GOALS.paintRatio);
    row('Total blocking time', 'tbt', ms, `<= ${GOALS.tbtRatio}×`, GOALS.tbtRatio);
    row('Scripts before idle (gzip)', 'js', kb, '(shown)', Infinity, false);
    printTable(rows);
    console.log(
      `\nPerformance scores, run by run: ${targets.map((t) => `${t.name} ${figures[t.name].perfRuns.join(' ')}`).join('; ')}`,
    );
    console.log(`Largest contentful paint element: app ${app.lcpElement}; bare ${bare.lcpElement}`);
  }

  let longAfter = '-';
  if (aloneRuns) {
    console.log(
      `\nA start left alone ${ALONE_MS / 1000} s (CPU ${CPU_SLOWDOWN}× slower, slow 4G, a first visit): tasks over 50 ms, and those after`,
    );
    console.log(
      'the first screen was drawn: work the app starts by itself, which comes in slices (goal: none).\n',
    );
    const rows = [['Figure', 'App', ...ALSO.map(([name]) => name), 'Bare app', 'Goal', '']];
    const row = (figure, pick, format, goalText, met) =>
      rows.push([
        figure,
        format(pick(app)),
        ...others.map((x) => format(pick(x))),
        format(pick(bare)),
        goalText,
        met === undefined ? '' : goal(met, figure),
      ]);
    const runsText = (x) => `${x.alone.after} (runs ${x.alone.afterRuns.join(' ')})`;
    row(
      'Long tasks after the first screen',
      (x) => x,
      runsText,
      `${GOALS.longTasks}`,
      app.alone.after <= GOALS.longTasks,
    );
    row(
      '… the longest of any run',
      (x) => x.alone.longestAfter,
      (v) => (v > 0 ? ms(v) : 'none'),
      '',
    );
    row('Long tasks in the whole window', (x) => x.alone.all, String, '');
    row('First screen drawn', (x) => x.alone.firstScreen, ms, '');
    row('Chunks fetched in the window', (x) => x.alone.chunks, String, '');
    printTable(rows);
    longAfter = app.alone.after;
  }

  let slowestTap = '-';
  let widestSlide = '-';
  let slowestResponse = '-';
  if (tapRuns) {
    console.log(
      `\nTaps in one start, each once the network has been quiet for 1 s: tap -> response, the first frame that shows the`,
    );
    console.log(
      `tap was taken (goal <= ${GOALS.responseMs} ms); tap -> drawn (goal <= ${GOALS.tapMs} ms),`,
    );
    console.log(
      `-> transition done (goal <= ${GOALS.slideRatio}× the bare app's push), and the longest frame over 50 ms`,
    );
    console.log(
      "during the transition, of any run (the browser's long animation frames of the main thread); in one more",
    );
    console.log(
      `start with each tap traced, the longest wait between two frames the compositor drew during the slide (goal <= ${GOALS.frameMs} ms).\n`,
    );
    const rows = [
      [
        'Tap',
        'Response',
        'Drawn',
        'Done',
        'Done × bare push',
        'Longest frame',
        'Slide frame (trace)',
        ...ALSO.map(([n]) => `${n}: drawn / done`),
        '',
      ],
    ];
    const drawnAll = [];
    const slidesAll = [];
    const responsesAll = [];
    for (const { name } of appTaps) {
      const t = app.taps[name];
      const ratio = t.settled / bare.taps.push.settled;
      drawnAll.push(t.drawn);
      slidesAll.push(ratio);
      responsesAll.push(t.response);
      const met =
        t.response <= GOALS.responseMs &&
        t.drawn <= GOALS.tapMs &&
        ratio <= GOALS.slideRatio &&
        (t.drawnFrame === undefined || t.drawnFrame <= GOALS.frameMs);
      rows.push([
        name,
        ms(t.response),
        ms(t.drawn),
        ms(t.settled),
        `${ratio.toFixed(2)}×`,
        frameText(t.frame),
        t.drawnFrame === undefined ? (tracedRun ? 'no slide' : '-') : ms(t.drawnFrame),
        ...others.map((x) => `${ms(x.taps[name].drawn)} / ${ms(x.taps[name].settled)}`),
        met ? 'met' : 'MISSED',
      ]);
    }
    for (const kind of ['tab', 'push', 'back']) {
      const t = bare.taps[kind];
      rows.push([
        `bare app: ${kind}`,
        ms(t.response),
        ms(t.drawn),
        ms(t.settled),
        '',
        frameText(t.frame),
        t.drawnFrame === undefined ? (tracedRun ? 'no slide' : '-') : ms(t.drawnFrame),
        ...others.map(() => ''),
        '',
      ]);
    }
    const fp = bare.taps['first push'];
    rows.push([
      'bare app: first push',
      ms(fp.response),
      ms(fp.drawn),
      ms(fp.settled),
      '',
      frameText(fp.frame),
      fp.drawnFrame === undefined ? (tracedRun ? 'no slide' : '-') : ms(fp.drawnFrame),
      ...others.map(() => ''),
      '',
    ]);
    printTable(rows);
    slowestTap = Math.round(Math.max(...drawnAll));
    widestSlide = Math.max(...slidesAll).toFixed(2);
    slowestResponse = Math.round(Math.max(...responsesAll));
  }

  let first = '-';
  let installed = '-';
  if (visitRuns) {
    console.log(
      `\nFirst visit: a new profile, the tap ${FIRST_VISIT_TAP_AFTER_MS} ms after the screen is drawn (app: Products; yardstick: the`,
    );
    console.log(
      "first push of the bare app built lazy). Rounds: the waves of the tapped screen's chunk requests, the worst run.",
    );
    console.log('Installed start: the worker installed, a new start, its first tap (Products).\n');
    const rows = [
      ['Figure', 'App', ...ALSO.map(([name]) => name), 'Lazy bare app', 'Ratio', 'Goal', ''],
    ];
    const lazyVisit = bareLazyFigures.visit;
    const v = app.visit;
    const vNone = app.visitWithoutWorker;
    const row = (figure, pick, format, goalText, met, yardstick) =>
      rows.push([
        figure,
        format(pick(app)),
        ...others.map((x) => format(pick(x))),
        yardstick === undefined ? '-' : format(yardstick),
        yardstick === undefined ? '-' : times(pick(app), yardstick),
        goalText,
        goal(met, figure),
      ]);
    row(
      'First visit tap -> drawn',
      (x) => x.visit.drawn,
      ms,
      `<= ${GOALS.firstVisitRatio}× lazy bare`,
      v.drawn <= lazyVisit.drawn * GOALS.firstVisitRatio,
      lazyVisit.drawn,
    );
    row(
      "First visit: rounds of the screen's code",
      (x) => x.visit.rounds,
      String,
      '1',
      v.rounds <= 1,
      lazyVisit.rounds,
    );
    row(
      'First visit tap -> response',
      (x) => x.visit.response,
      ms,
      '',
      undefined,
      lazyVisit.response,
    );
    row(
      'First visit tap -> drawn, worker blocked',
      (x) => x.visitWithoutWorker.drawn,
      ms,
      `<= ${GOALS.workerRatio}× with the worker`,
      undefined,
    );
    rows.at(-1)[rows.at(-1).length - 1] =
      v.drawn <= vNone.drawn * GOALS.workerRatio ? 'met' : 'MISSED';
    row(
      'First visit tap -> transition done',
      (x) => x.visit.settled,
      ms,
      '',
      undefined,
      lazyVisit.settled,
    );
    row(
      'First visit: worker registered before the tap (runs)',
      (x) => x.registeredAtTap,
      (n) => `${n} of ${RUNS}`,
      '',
      undefined,
    );
    row(
      'Installed start, first tap -> drawn',
      (x) => x.installed?.drawn,
      ms,
      `<= ${GOALS.tapMs} ms`,
      app.installed.drawn <= GOALS.tapMs,
    );
    row(
      'Installed start, first tap -> transition done',
      (x) => x.installed?.settled,
      ms,
      '',
      undefined,
    );
    printTable(rows);
    first = `${Math.round(v.drawn)}ms (rounds=${v.rounds}, ${(v.drawn / lazyVisit.drawn).toFixed(2)}×lazy)`;
    installed = Math.round(app.installed.drawn);
  }

  for (const t of apps) {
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

  if (regressions.length > 0) {
    console.error(`bench: regression against a decided goal: ${regressions.join('; ')}`);
    failed = true;
  }
  const r = (key) => (app[key] / bare[key]).toFixed(2);
  const rest = `long=${longAfter} taps=max ${slowestTap}ms slides=max ${widestSlide}× first=${first} installed=${installed}ms`;
  console.log(`Slowest tap -> response: ${slowestResponse} ms (goal <= ${GOALS.responseMs} ms)`);
  if (!starts) console.log(`bench: no start-up, ${rest}`);
  else console.log(`bench: perf=${app.perf} bare=${bare.perf} tbt=${r('tbt')}× ${rest}`);
} finally {
  if (chrome) await chrome.kill();
  if (browser) await browser.close();
  for (const server of servers) await server.close();
  if (baselineDir) rmSync(baselineDir, { recursive: true, force: true });
  if (lazyDir) rmSync(lazyDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
