// Serves a production build the way a host would (gzip, long caching for hashed files) with its
// config.json and seed.json pointed at a demo catalogue server started here, so measurements
// need nothing else running. The build is copied first: rewriting the two files on disk keeps
// them on the (throttled) network path like every other file, where a request hook would not.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer } from '../demo-catalogue/server.mjs';
import { startStaticServer } from '../e2e/static-server.mjs';

// From the repository root, where npm and the test runner start. No import.meta in this file:
// the browser tests import it, and Playwright's loader breaks modules that use it.
export const APP_BUILD = resolve('dist/zelkor/browser');
/** The origin that the committed config.json and seed.json name. */
export const CONFIGURED_DEMO_ORIGIN = 'http://127.0.0.1:8787';

/**
 * Starts a demo catalogue server and a static server for a copy of `root` whose config.json
 * and seed.json name that demo server. Analytics stays off: no outside network here.
 */
export async function serveBuild({ root = APP_BUILD, port = 0, demoLogger } = {}) {
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`no build in ${root}: run "npx ng build" first`);
  // `demoLogger` receives one line per answered catalogue request, for checks that it answered.
  const demo = await startDemoServer({
    port: 0,
    verbose: Boolean(demoLogger),
    logger: demoLogger ?? (() => {}),
  });
  const demoOrigin = demo.url.replace(/\/$/, '');
  const copy = mkdtempSync(join(tmpdir(), 'zelkor-served-'));
  cpSync(root, copy, { recursive: true });
  for (const name of ['config.json', 'seed.json']) {
    const file = join(copy, name);
    if (!existsSync(file)) continue;
    let text = readFileSync(file, 'utf8').split(CONFIGURED_DEMO_ORIGIN).join(demoOrigin);
    if (name === 'config.json')
      text = JSON.stringify({ ...JSON.parse(text), analyticsMeasurementId: '' });
    writeFileSync(file, text);
  }
  // The production headers, with the demo origin allowed as the production one would be.
  const app = await startStaticServer({ root: copy, port, security: { demoOrigin } });
  return {
    url: app.url,
    demo,
    async close() {
      await app.close();
      await demo.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}
