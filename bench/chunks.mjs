// What the build's chunk merging (NG_BUILD_OPTIMIZE_CHUNKS=1) gives a person starting the app:
// the production build as `npm run build` makes it, beside the same source built without the
// flag (in a temporary folder), started in turns on a slow phone.
//
//   npm run bench:chunks [-- --runs 7 --skip-build]
//
// Each start: a fresh context, Pixel 7, CPU 4x slower, Lighthouse's slow 4G (562.5 ms latency,
// 1.47 Mbit/s down, 675 kbit/s up), no service worker. Timed from the navigation to the first
// frame that shows the app's own home entries (index.html's static bands come earlier and owe
// nothing to scripts); the app's script requests are counted up to that frame. The first
// download is `scripts/initial-size.mjs`'s.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { ensureBrowser } from '../scripts/browser.mjs';
import { firstDownload } from '../scripts/initial-size.mjs';
import { APP_BUILD, BENCH_BROWSER_ARGS, buildApp, serveBuild, SLOW_4G } from './serve-build.mjs';

const CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;

buildApp(args);
const unmergedDir = mkdtempSync(join(tmpdir(), 'zelkor-unmerged-'));
console.log('building the same source without chunk merging ...');
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
delete env.NG_BUILD_OPTIMIZE_CHUNKS;
const unmergedBuild = spawnSync('npx', ['ng', 'build', '--output-path', unmergedDir], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (unmergedBuild.status !== 0) process.exit(unmergedBuild.status ?? 1);

// Runs in the page before the app: the end of the first frame that shows the home entries.
function probe() {
  const check = () => {
    if (document.querySelector('app-home .entries .entry')) window.__entriesAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneStart(browser, served) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);
  let scripts = 0;
  let counting = true;
  page.on('request', (request) => {
    if (counting && request.resourceType() === 'script' && request.url().startsWith(served.url))
      scripts++;
  });
  await page.goto(`${served.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__entriesAt !== undefined, null, { timeout: 120_000 });
  counting = false;
  const entriesAt = await page.evaluate(() => window.__entriesAt);
  await context.close();
  return { entriesAt, scripts };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const CHROMIUM = await ensureBrowser();
if (!CHROMIUM) process.exit(1);
const builds = [
  { name: 'merged (npm run build)', root: APP_BUILD },
  { name: 'not merged', root: join(unmergedDir, 'browser') },
];
const browser = await chromium.launch({ executablePath: CHROMIUM, args: BENCH_BROWSER_ARGS });
try {
  for (const build of builds) {
    build.download = firstDownload(build.root);
    build.served = await serveBuild({ root: build.root });
    build.starts = [];
  }
  for (let run = 0; run < runs; run++) {
    // Taking turns, the first one first every other run, so the machine's load falls on both.
    for (const build of run % 2 ? [...builds].reverse() : builds)
      build.starts.push(await oneStart(browser, build.served));
    process.stdout.write(`  run ${run + 1}/${runs} done\n`);
  }
} finally {
  await browser.close();
  for (const build of builds) await build.served?.close();
  rmSync(unmergedDir, { recursive: true, force: true });
}

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
console.log(
  `\nChunk merging: CPU ${CPU_SLOWDOWN}x slower, slow 4G, Pixel 7, median of ${runs} starts each, in turns.\n`,
);
console.log('| build | first download | raw | gzip | scripts to home | home entries drawn |');
console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
for (const { name, download, starts } of builds) {
  const drawn = Math.round(median(starts.map((s) => s.entriesAt)));
  const scripts = median(starts.map((s) => s.scripts));
  console.log(
    `| ${name} | ${download.files.length} files | ${kB(download.raw)} | ${kB(download.gzip)} | ${scripts} | ${drawn} ms |`,
  );
}
const [merged, unmerged] = builds.map((b) => median(b.starts.map((s) => s.entriesAt)));
console.log(
  `\nchunks: merged=${Math.round(merged)}ms unmerged=${Math.round(unmerged)}ms ratio=${(merged / unmerged).toFixed(2)}x`,
);
