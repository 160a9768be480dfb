// Times the physical data search tool as a person on a mid-range phone meets it: Chromium with
// the CPU slowed 4x, the production build, the demo catalogue serving 240 and 2,400 rows.
//
//   npm run bench:search [-- --runs 5 --skip-build]
//
// Prints one table: from the tap on the home entry to the first grid drawn, from the tap on OK of
// a filter to the new grid drawn, the largest stage of the staged fill, the longest frame while
// the stages run, and (for information) a reset back to the whole table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { ensureBrowser } from '../scripts/browser.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = `${ROOT}dist/zelkor/browser`;
const CONFIGURED_DEMO_ORIGIN = 'http://127.0.0.1:8787';
const SIZES = [240, 2400];
const CPU_SLOWDOWN = 4;
const FIRST_ROWS = 24;

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;

if (!args.includes('--skip-build') || !existsSync(`${DIST}/index.html`)) {
  console.log('building the production app ...');
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Runs in the page before the app: notes taps, times the one-second timers (the stages) and
// records, for every frame, how many systems the grid held and when the frame had been drawn.
function probe() {
  const bench = { taps: [], stages: [], frames: [] };
  window.__bench = bench;
  const screen = () => document.querySelector('app-product-search');
  const systems = () => {
    const row = screen()?.querySelector('.grid-row');
    return row ? row.childElementCount - 1 : -1;
  };
  addEventListener('click', (event) => bench.taps.push(event.timeStamp), true);
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = function (action, delay, ...rest) {
    if (delay !== 1000 || typeof action !== 'function') {
      return setTimeoutBefore.call(this, action, delay, ...rest);
    }
    return setTimeoutBefore.call(
      this,
      function (...given) {
        const before = systems();
        const start = performance.now();
        try {
          return action.apply(this, given);
        } finally {
          // Only the timers that added systems are stages of the fill.
          if (systems() > before) bench.stages.push({ start, end: performance.now() });
        }
      },
      delay,
      ...rest,
    );
  };
  const frame = () => {
    const raf = performance.now();
    const page = screen();
    const shown = !!page && !page.classList.contains('ion-page-invisible');
    const held = systems();
    // A message posted now is handled once this frame's style, layout and paint are done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      bench.frames.push({ raf, drawn: performance.now(), shown, held });
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function oneRun(browser, appUrl, demoUrl, rows) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl });
  const page = await context.newPage();
  const rewrite = (text) => text.split(CONFIGURED_DEMO_ORIGIN).join(demoUrl);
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const served = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
  await page.goto('/');
  const table = (await (await served).json()).data;
  if (table.length !== rows) throw new Error(`the demo served ${table.length} rows, not ${rows}`);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  const bench = () => page.evaluate(() => window.__bench);
  const lastTap = async () => (await bench()).taps.at(-1);
  /** When the first frame after `since` had been drawn in which the grid held `count` systems. */
  const drawnWith = async (count, since) => {
    await page.waitForFunction(
      ([n, t]) => window.__bench.frames.some((f) => f.raf >= t && f.shown && f.held === n),
      [count, since],
      { timeout: 60_000 },
    );
    return (await bench()).frames.find((f) => f.raf >= since && f.shown && f.held === count).drawn;
  };

  await page.getByText('Physical Data Search Tool').tap();
  const entryTap = await lastTap();
  const firstGrid = (await drawnWith(Math.min(FIRST_ROWS, rows), entryTap)) - entryTap;

  await drawnWith(rows, entryTap);
  const { stages, frames } = await bench();
  // A stage lasts from its start until its systems have been drawn, or until the next stage
  // starts when the browser draws several stages in one frame.
  const stageTimes = stages.map((stage, i) => {
    const next = stages[i + 1]?.start ?? Infinity;
    const drawn = frames.find((f) => f.raf >= stage.end)?.drawn ?? stage.end;
    return Math.min(next, drawn) - stage.start;
  });
  const fill = frames.filter(
    (f) => stages.length && f.drawn >= stages[0].start && f.raf <= stages.at(-1).end + 1000,
  );
  let longestFrame = 0;
  let previous = stages[0]?.start;
  for (const f of fill) {
    longestFrame = Math.max(longestFrame, f.drawn - previous);
    previous = f.drawn;
  }

  const screen = page.locator('app-product-search');
  const soft = table.filter((row) => row.HardnessRank === 1).length;
  await screen.locator('ion-select').first().tap();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: '<43A', exact: true }).tap();
  await alert.getByRole('button', { name: /^ok$/i }).tap();
  const okTap = await lastTap();
  const filter = (await drawnWith(soft, okTap)) - okTap;
  await alert.waitFor({ state: 'detached' });

  await screen.getByRole('button', { name: 'Reset All Filters' }).tap();
  const resetTap = await lastTap();
  const reset = (await drawnWith(rows, resetTap)) - resetTap;

  await context.close();
  return {
    firstGrid,
    filter,
    stage: Math.max(0, ...stageTimes),
    stages: stageTimes.length,
    longestFrame,
    reset,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (values) => `${Math.round(median(values))} (${Math.round(Math.max(...values))})`;

const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);
const demo = await startDemoServer({ port: 0, logger: () => undefined });
// The production headers, with this demo catalogue's origin allowed as a deployment would.
const app = await startStaticServer({ root: DIST, port: 0, security: { demoOrigin: demo.url } });
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const version = browser.version();
const results = [];
try {
  for (const rows of SIZES) {
    await fetch(`${demo.url}/__control/variant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tableRows: rows }),
    });
    const samples = [];
    for (let i = 0; i < runs; i++) {
      samples.push(await oneRun(browser, app.url, demo.url, rows));
      process.stdout.write(
        `  ${rows} rows, run ${i + 1}: ${JSON.stringify(samples.at(-1), (k, v) => (typeof v === 'number' ? Math.round(v) : v))}\n`,
      );
    }
    results.push({ rows, samples });
  }
} finally {
  await browser.close();
  await demo.close();
  await app.close();
}

console.log(
  `\nPhysical data search tool: Chromium ${version}, CPU slowed ${CPU_SLOWDOWN}x, Pixel 7 profile,`,
);
console.log(`production build; ms, median of ${runs} runs (worst in brackets).\n`);
console.log(
  '| rows | first grid (goal 150) | filter "<43A" (goal 50 at 240, 200 at 2,400) | largest stage (goal 100 at 240) | stages | longest frame while filling | reset to whole table |',
);
console.log('| ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
for (const { rows, samples } of results) {
  const column = (key) => ms(samples.map((s) => s[key]));
  console.log(
    `| ${rows.toLocaleString('en')} | ${column('firstGrid')} | ${column('filter')} | ${column('stage')} | ${samples[0].stages} | ${column('longestFrame')} | ${column('reset')} |`,
  );
}
