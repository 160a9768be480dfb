// Serves a production build the way a host would (gzip, long caching for hashed files, the
// production security headers with the demo catalogue's origin allowed) with its config.json and
// seed.json pointed at a demo catalogue server started here, so measurements need nothing else
// running. The build is copied first: rewriting the two files on disk keeps them on the
// (throttled) network path like every other file, where a request hook would not.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';
import { optionsFromConfig } from '../scripts/security-headers.mjs';

// From the repository root, where npm and the test runner start. No import.meta in this file:
// the browser tests import it, and Playwright's loader breaks modules that use it.
export const APP_BUILD = resolve('dist/zelkor/browser');
/** The origin that the committed config.json and seed.json name. */
export const CONFIGURED_DEMO_ORIGIN = 'http://127.0.0.1:8787';

/** Lighthouse's slow 4G, as the Chrome DevTools protocol takes it: 562.5 ms, 1.47 Mbit/s down. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** Chromium's switches for every benchmark: nothing of its own running beside the page. */
export const BENCH_BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/**
 * Builds the app as `npm run build` does (the chunk settings are part of what is measured),
 * unless `--skip-build` is given and a build is there.
 */
export function buildApp(args) {
  if (args.includes('--skip-build') && existsSync(join(APP_BUILD, 'index.html'))) return;
  console.log('building the production app ...');
  const build = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Starts a demo catalogue server and a static server for a copy of `root` whose config.json
 * and seed.json name that demo server. Analytics stays off: no outside network here.
 * `catalogueRequests()` counts the catalogue requests the demo server has logged, so a
 * measurement can tell a live catalogue from one refused and answered by the seed copies.
 */
export async function serveBuild({ root = APP_BUILD, port = 0, demoLogger } = {}) {
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`no build in ${root}: run "npm run build" first`);
  // `demoLogger` receives one line per request with its outcome, for checks that it answered.
  const demo = await startDemoServer({
    port: 0,
    verbose: Boolean(demoLogger),
    logger: demoLogger ?? (() => {}),
  });
  const demoOrigin = demo.url.replace(/\/$/, '');
  const copy = mkdtempSync(join(tmpdir(), 'zelkor-served-'));
  cpSync(root, copy, { recursive: true });
  let config = {};
  for (const name of ['config.json', 'seed.json']) {
    const file = join(copy, name);
    if (!existsSync(file)) continue;
    let text = readFileSync(file, 'utf8').split(CONFIGURED_DEMO_ORIGIN).join(demoOrigin);
    if (name === 'config.json') {
      config = { ...JSON.parse(text), analyticsMeasurementId: '' };
      text = JSON.stringify(config);
    }
    writeFileSync(file, text);
  }
  const app = await startStaticServer({
    root: copy,
    port,
    security: optionsFromConfig(config, demoOrigin),
  });
  return {
    url: app.url,
    demo,
    /** The served copy: a test may change its files, as a new deploy would. */
    root: copy,
    catalogueRequests: () => catalogueRequests(demo.url),
    async close() {
      await app.close();
      await demo.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

/** How many catalogue GETs (not preflights, not control calls) the demo server at `url` logged. */
export async function catalogueRequests(url) {
  const response = await fetch(`${url}/__control/requests`);
  if (!response.ok) throw new Error(`the demo catalogue's log answered ${response.status}`);
  const { requests } = await response.json();
  return requests.filter((r) => r.method === 'GET' && r.kind !== null).length;
}
