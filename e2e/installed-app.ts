import { Browser, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { serveBuild } from '../bench/serve-build.mjs';
import { waitForScreen } from './fixtures';

/** The service worker's own tests: a context that lets it run, over a served copy of the build. */
export async function installedApp(browser: Browser) {
  const served = await serveBuild();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  await context.addInitScript(() => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(served.url + '/');
  await waitForScreen(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 40_000,
  });
  // The worker controls the page before it has stored the build; a file changed before it has
  // would become part of the installed version itself.
  await page.waitForFunction(
    async () => {
      const manifest = await (
        await fetch('/ngsw.json?installed-check', { cache: 'no-store' })
      ).json();
      const wanted: string[] = manifest.assetGroups
        .filter((group: { installMode: string }) => group.installMode === 'prefetch')
        .flatMap((group: { urls: string[] }) => group.urls);
      const stored = new Set<string>();
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          stored.add(new URL(request.url).pathname);
      return wanted.every((url) => stored.has(url));
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
  // A request through the worker ties the page to the build it has kept, so a later deploy is an
  // update to offer rather than the page's own build.
  await page.evaluate(async () => void (await fetch('/index.html')));
  await page.waitForLoadState('networkidle');
  return {
    served,
    page,
    lines,
    context,
    async close() {
      await context.close();
      await served.close();
    },
  };
}
