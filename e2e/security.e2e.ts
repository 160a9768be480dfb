/*
 * Checks in a real browser that the page's content security policy lets the app work, refuses
 * scripts and connections it does not name, and that the access token stays out of all that a
 * session puts out. The policy tests install watchViolations before the first navigation, act on
 * the page, then read the reports back. The token test gathers console, error, analytics and
 * screen text into one array and searches it at the end. Each test also proves that something was
 * there to find, so an empty result cannot pass by accident.
 */
import { Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { DEFAULT_TOKEN } from '../demo-catalogue/data.mjs';
// @ts-expect-error plain JavaScript module without types
import { securityHeaders } from '../scripts/security-headers.mjs';
import { expect, openApp, test } from './fixtures';
import { fallbacksLogged, goodStart, KINDS } from './catalogue-requests';
import { walkEverything, withoutAnimations } from './helpers';

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every report of the page's policy, from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs before the page's own scripts in each new document, so early reports are
  // caught. It also starts a new list each time: a reading covers the current document, not the
  // ones before it.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // Reads the list at the moment of the call, so call it after the action under test.
  return () =>
    page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test.describe('a locked-down page', () => {
  test('is served with the policy, and a walk over every screen reports no violation', async ({
    page,
    consoleLines,
    pageViews,
  }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    // The expected values come from the function that builds the headers, so the test checks that
    // they are served and does not keep a second copy of the policy.
    const expected = securityHeaders({ analytics: true, demoOrigin: 'http://127.0.0.1:*' });
    for (const name of ['content-security-policy', 'referrer-policy', 'x-content-type-options']) {
      expect(response?.headers()[name]).toBe(expected[name]);
    }
    await openApp(page);
    await walkEverything(page);
    // The page views loaded Google's tag script, which the policy allows.
    expect((await pageViews()).length).toBeGreaterThan(0);
    await expect(page.locator('script[src^="https://www.googletagmanager.com/"]')).toHaveCount(1);
    expect(await violations()).toEqual([]);
    // A second witness beside the events: refusals that the browser writes to the console count
    // too.
    expect(consoleLines.filter((l) => /Content.Security.Policy|Refused to/i.test(l))).toEqual([]);
  });

  test('refuses a script planted in the page, an inline handler and a foreign script', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      // An allowed inline script would run during append, so the flag would already be set when it
      // is read below. Both inline attempts write the same flag.
      inline.textContent = 'window.__planted = "inline"';
      document.body.append(inline);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__planted = "handler"');
      // Listeners run after the attribute's handler would have, so this one marks the moment.
      const failed = new Promise((resolve) => handler.addEventListener('error', resolve));
      // Text that is no picture makes the image fail, which is what would trigger the onerror
      // attribute. The source is set after the listener so the event cannot be missed.
      handler.src = 'data:,not-a-picture';
      document.body.append(handler);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.com/x.js';
      // Settles on either outcome, so a script that did load gives a failed comparison and not a
      // hanging test.
      const loaded = new Promise((resolve) => {
        foreign.onload = () => resolve('loaded');
        foreign.onerror = () => resolve('refused');
      });
      document.body.append(foreign);
      await failed;
      return { planted: w['__planted'] ?? 'nothing ran', foreign: await loaded };
    });
    expect(outcome).toEqual({ planted: 'nothing ran', foreign: 'refused' });
    // Sorted because the order in which reports arrive is not what is tested; exactly one is
    // expected for each attempt.
    const reported = (await violations()).map((v) => `${v.directive} ${v.blocked}`).sort();
    expect(reported).toEqual([
      'script-src-attr inline',
      'script-src-elem https://scripts.example.com/x.js',
      'script-src-elem inline',
    ]);
  });
});

test.describe('the connection policy', () => {
  test('refuses a connection to a host the settings do not name', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const tries = ['https://collector.example.com/x', 'https://127.0.0.2:9/x'];
      // Each rejection is turned into a word, so one refusal does not end the other try. An
      // unreachable host would also read "refused", which is why the connect-src reports are
      // compared as well.
      return Promise.all(
        tries.map((url) =>
          fetch(url).then(
            () => 'reached',
            () => 'refused',
          ),
        ),
      );
    });
    expect(outcome).toEqual(['refused', 'refused']);
    const reported = (await violations()).filter((v) => v.directive === 'connect-src');
    expect(reported.map((v) => v.blocked).sort()).toEqual([
      'https://127.0.0.2:9/x',
      'https://collector.example.com/x',
    ]);
  });
});

test.describe('the access token', () => {
  // The short time-out lets the hung request give up after 1.5 s instead of holding the test.
  test.use({ configOverride: { httpTimeoutMs: 1500 }, withoutSeed: true });
  test.beforeEach(({ page }) => withoutAnimations(page));

  test('appears in no console line, analytics entry or screen text of a session with failures', async ({
    page,
    demo,
    pageViews,
  }) => {
    const seen: string[] = [];
    page.on('console', async (message) => {
      seen.push(message.text());
      // The text of a message may shorten an object, so the arguments are recorded in full too.
      // One that can no longer be read is recorded as null.
      for (const arg of message.args())
        seen.push(JSON.stringify(await arg.jsonValue().catch(() => null)));
    });
    page.on('pageerror', (error) => seen.push(String(error), error.stack ?? ''));
    const screenText = async () => void seen.push(await page.locator('body').innerText());

    // Analytics entries live as long as the page: read them after each walk.
    const analyticsEntries = async () => {
      const views = await pageViews();
      expect(views.length).toBeGreaterThanOrEqual(2);
      seen.push(
        ...views,
        await page.evaluate(() =>
          JSON.stringify(
            ((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? []).map((e) =>
              Array.from(e as ArrayLike<unknown>),
            ),
          ),
        ),
      );
    };

    // A start without failures comes first, so there are stored copies to fall back on when the
    // requests fail.
    await goodStart(page, demo);
    const failures = [
      { mode: 'status', status: 401 },
      { mode: 'drop' },
      { mode: 'notjson' },
      { mode: 'hang' },
    ];
    await demo.faults(
      Object.fromEntries(KINDS.map((kind, i) => [kind, failures[i % failures.length]])),
    );
    // Taken before the app opens, so it is earlier than anything this start logs.
    const since = Date.now();
    await openApp(page);
    // Every failure has been met, the hung request timed out, before the walk reads the screens.
    await fallbacksLogged(seen, demo, since);
    await walkEverything(page, screenText);
    await analyticsEntries();

    expect(seen.length).toBeGreaterThan(10);
    // Stored copies were logged, so the search ran over real fallback lines.
    expect(seen.some((line) => line.startsWith('got cat err'))).toBe(true);
    for (const text of seen) expect(text).not.toContain(DEFAULT_TOKEN);
  });
});
