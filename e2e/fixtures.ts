import { expect, Locator, Page, test as base } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { startDemoServer } from '../demo-catalogue/server.mjs';
import type { RequestKind } from '../src/app/data/request-kind';

/** The origin that the committed config.json and seed.json name. */
export const CONFIGURED_DEMO_ORIGIN = 'http://127.0.0.1:8787';
export const TEST_MEASUREMENT_ID = 'G-TEST0000';

/** The app's request kinds, and the documents it opens. */
export type FaultKind = RequestKind | 'docs';
export type Fault = (
  | { mode: 'status'; status: number }
  | { mode: 'drop' }
  | { mode: 'notjson' }
  | { mode: 'slow'; delayMs: number }
  | { mode: 'hang' }
  | { mode: 'gather'; count: number }
  // No answer until the fault is cleared; then the answer served at that moment.
  | { mode: 'hold' }
  | { mode: 'body'; body: unknown }
  | { mode: 'ignoreoffset' }
  // Documents only.
  | { mode: 'nocors' }
  | { mode: 'htmlpdf' }
  | { mode: 'huge' }
  | { mode: 'damaged' }
  | { mode: 'redirect' }
) & {
  /** Fires this many times, then clears itself. */
  times?: number;
  /** Holds this long from the moment it is set, on the demo server's clock, then clears itself. */
  forMs?: number;
  /** Products faults only: hit just this category's request. */
  catId?: number;
  /** Docs faults only: hit just this document, by its file name under /docs/. */
  doc?: string;
  /** Hit just the requests of this method. */
  method?: 'GET' | 'HEAD';
};

export interface LoggedRequest {
  method: string;
  path: string;
  time: number;
}

/** One demo catalogue server per worker, driven through its control API. */
export class DemoCatalogue {
  constructor(readonly url: string) {}

  async faults(faults: Partial<Record<FaultKind, Fault | null>>): Promise<void> {
    await this.post('/__control/faults', faults);
  }

  async variant(variant: {
    tableRows?: number;
    tableRevision?: number;
    categoryCount?: number;
    docsRevision?: number;
    /** Category names by id, in both category answers. */
    renamed?: Record<number, string>;
    /** Category ids left out of both category answers. */
    removed?: number[];
    /** How many products each of these categories holds now: its first ones. */
    productCounts?: Record<number, number>;
  }): Promise<void> {
    await this.post('/__control/variant', variant);
  }

  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(this.url + '/__control/requests');
    const body = await response.json();
    return Array.isArray(body) ? body : body.requests;
  }

  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  }
}

export interface AppOptions {
  /** Merged into the served config.json. */
  configOverride: Record<string, unknown>;
  /** Serve no seed, as a build without one would. */
  withoutSeed: boolean;
}

interface Fixtures extends AppOptions {
  demo: DemoCatalogue;
  consoleLines: string[];
  /** Titles of the page views recorded through gtag. */
  pageViews: () => Promise<string[]>;
  /** Addresses opened outside the app (new windows). */
  openedUrls: string[];
}

export const test = base.extend<
  Fixtures,
  { demoServer: { url: string; close: () => Promise<void> } }
>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  configOverride: [{}, { option: true }],
  withoutSeed: [false, { option: true }],
  demo: async ({ demoServer }, use) => {
    const demo = new DemoCatalogue(demoServer.url.replace(/\/$/, ''));
    await demo.reset();
    await use(demo);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  openedUrls: async ({ context }, use) => {
    const urls: string[] = [];
    // Recorded where the app asks for the window: one opened with noopener cannot be read back.
    await context.exposeBinding('__recordOpen', (_source, url: string) => void urls.push(url));
    await context.addInitScript(() => {
      const original = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        (window as unknown as { __recordOpen: (u: string) => void }).__recordOpen(
          String(url ?? ''),
        );
        return original('about:blank', target, features);
      };
    });
    await use(urls);
  },
  page: async ({ page, demo, configOverride, withoutSeed }, use) => {
    await pointAtDemo(page, demo, { configOverride, withoutSeed });
    await use(page);
  },
  pageViews: async ({ page }, use) => {
    await use(async () =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? [])
          .map((entry) => Array.from(entry as ArrayLike<unknown>))
          .filter((args) => args[0] === 'event' && args[1] === 'page_view')
          .map((args) => String((args[2] as { page_title?: string }).page_title)),
      ),
    );
  },
});

export { expect };

/**
 * Points a page of the app at the test's demo catalogue: its config.json and seed.json name the
 * demo server, analytics records into the page. The `page` fixture's own, and any other tab's.
 */
export async function pointAtDemo(
  page: Page,
  demo: DemoCatalogue,
  { configOverride = {}, withoutSeed = false }: Partial<AppOptions> = {},
): Promise<void> {
  const rewrite = (text: string) => text.split(CONFIGURED_DEMO_ORIGIN).join(demo.url);
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = JSON.parse(rewrite(await response.text()));
    Object.assign(config, { analyticsMeasurementId: TEST_MEASUREMENT_ID }, configOverride);
    await route.fulfill({ response, body: JSON.stringify(config) });
  });
  await page.route('**/seed.json', async (route) => {
    if (withoutSeed) return route.fulfill({ status: 404, body: '' });
    const response = await route.fetch();
    await route.fulfill({ response, body: rewrite(await response.text()) });
  });
  // No outside network here: gtag.js is answered empty, the app's own queue still records.
  await page.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
}

/** Opens the app at a path and waits until Ionic has drawn the visible screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForScreen(page);
}

/** The screen on top of the selected tab's stack. */
export function currentScreen(page: Page) {
  return page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-content') })
    .last();
}

export async function waitForScreen(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-bar.hydrated')).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-invisible'));
}

/**
 * Runs in the page. Its animations of a set length (a spinner's runs for ever), those inside the
 * components' shadow roots too: the document's own list leaves those out, and the toolkit's
 * toasts, dialogs and sheets move in their shadow roots. `still`: whether none of them runs;
 * `mark`: remembers those there now; `moved`: whether one runs, or has come since the mark.
 */
function animations(ask: 'still' | 'mark' | 'moved'): boolean {
  const found = document.getAnimations();
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*'))
      if (el.shadowRoot) {
        found.push(...el.shadowRoot.getAnimations());
        visit(el.shadowRoot);
      }
  };
  visit(document);
  const finite = found.filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
  const page = window as unknown as { __animationsMarked?: Set<Animation> };
  if (ask === 'mark') page.__animationsMarked = new Set(finite);
  if (ask === 'moved')
    return finite.some((a) => a.playState === 'running' || !page.__animationsMarked?.has(a));
  return finite.every((a) => a.playState !== 'running');
}

/**
 * Resolves once no animation of a set length runs. A page's entering transition fades it in
 * from nearly transparent, a toast fades in and out, and a check of drawn colours or boxes made
 * during either reads the fade.
 */
export async function waitForAnimationsDone(page: Page): Promise<void> {
  await page.waitForFunction(animations, 'still' as const);
}

/** Remembers the page's animations, for `movedSinceMark`. */
export async function markAnimations(page: Page): Promise<void> {
  await page.evaluate(animations, 'mark' as const);
}

/** Whether an animation runs now or has begun since `markAnimations`, the page's or a component's. */
export async function movedSinceMark(page: Page): Promise<boolean> {
  return page.evaluate(animations, 'moved' as const);
}

/**
 * Resolves once the element's box has not moved for a few frames: fonts and late-hydrating
 * controls above it can still shift it after the screen has entered.
 */
export async function waitForStill(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluate(async (element, needed) => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => {
      let last = '';
      let still = 0;
      const step = () => {
        const r = element.getBoundingClientRect();
        const now = `${r.x},${r.y},${r.width},${r.height}`;
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= needed) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, frames);
}
