// @ts-expect-error plain JavaScript module without types
import { SUB_CATEGORIES } from '../demo-catalogue/data.mjs';
import { Fault, expect, openApp, test } from './fixtures';
import { collectFallbackLines, goodStart, Kind, KINDS, MESSAGES } from './catalogue-requests';
import {
  Check,
  docLibraries,
  expectNoErrorShown,
  SCREENS,
  shows,
  withoutAnimations,
} from './helpers';

// Small, so that a request that never answers in time fails quickly.
const TIMEOUT_MS = 1500;

const FAILURES: [string, Fault][] = [
  ['status 500', { mode: 'status', status: 500 }],
  ['status 401', { mode: 'status', status: 401 }],
  ['a dropped connection', { mode: 'drop' }],
  ['a body that is not JSON', { mode: 'notjson' }],
  ['an answer slower than the time-out', { mode: 'slow', delayMs: TIMEOUT_MS * 4 }],
];

// A screen of one kind stays empty, so a screen that does not need it shows that the rest works.
const ANOTHER: Record<Kind, Check> = {
  mainCategories: SCREENS.contacts.filled,
  subCategories: shows(docLibraries, 4),
  products: SCREENS.subCategories.filled,
  productTable: SCREENS.mainCategories.filled,
  contacts: SCREENS.mainCategories.filled,
};

// One for the main category and one for each sub-category of the demo catalogue.
const PRODUCTS_REQUESTS = 1 + SUB_CATEGORIES.length;

function bodyShaped(kind: Kind, value: unknown): boolean {
  const list = (value as Record<string, unknown> | null)?.[kind === 'contacts' ? 'items' : 'data'];
  return Array.isArray(list);
}

// No seed: the only stored copies are those that the good start wrote.
test.use({ configOverride: { httpTimeoutMs: TIMEOUT_MS }, withoutSeed: true });
test.beforeEach(({ page }) => withoutAnimations(page));

// Every kind fails at once here, so each screen can only be filled from its stored copy; the cases
// below, with nothing stored, fail one kind at a time and show that the rest works.
test.describe('after one good start', () => {
  for (const [failure, fault] of FAILURES) {
    test(`every kind failing with ${failure} is answered from its stored copy`, async ({
      page,
      demo,
    }) => {
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await goodStart(page, demo);
      await demo.faults(Object.fromEntries(KINDS.map((kind) => [kind, fault])));
      const lines = collectFallbackLines(page);
      await openApp(page);
      const expected = KINDS.length - 1 + PRODUCTS_REQUESTS;
      await expect.poll(() => lines.length, { timeout: 2 * TIMEOUT_MS + 5000 }).toBe(expected);
      for (const kind of KINDS) {
        const ofKind = lines.filter((line) => line.message === MESSAGES[kind]);
        expect(ofKind).toHaveLength(kind === 'products' ? PRODUCTS_REQUESTS : 1);
        for (const line of ofKind) expect(bodyShaped(kind, line.value)).toBe(true);
      }
      for (const kind of KINDS) await test.step(kind, () => SCREENS[kind].filled(page));
      await expectNoErrorShown(page);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('on a first start with nothing stored', () => {
  for (const kind of KINDS) {
    for (const [failure, fault] of FAILURES) {
      test(`${kind} failing with ${failure}: its screens stay empty, the rest works`, async ({
        page,
        demo,
      }) => {
        const pageErrors: Error[] = [];
        page.on('pageerror', (error) => pageErrors.push(error));
        await demo.faults({ [kind]: fault });
        const lines = collectFallbackLines(page);
        await openApp(page);
        const expected = kind === 'products' ? PRODUCTS_REQUESTS : 1;
        await expect.poll(() => lines.length, { timeout: TIMEOUT_MS + 5000 }).toBe(expected);
        // The empty value is logged, and every other kind was answered live.
        expect(lines).toEqual(
          Array.from({ length: expected }, () => ({ message: MESSAGES[kind], value: undefined })),
        );

        await SCREENS[kind].empty(page);
        await ANOTHER[kind](page);
        await expectNoErrorShown(page);
        expect(pageErrors).toEqual([]);
      });
    }
  }
});
