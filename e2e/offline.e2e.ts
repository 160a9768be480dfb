/*
 * Makes every catalogue endpoint drop its requests and reads from the console what the app fell
 * back to. The tests differ in what the phone holds beforehand: copies from a good start, the
 * shipped seed alone, or nothing. A line ending in "undefined" means that no stored value was
 * found, which is an error in the first two cases and the expected result in the last.
 */
import { expect, openApp, test } from './fixtures';
import { fallbacksLogged, goodStart } from './catalogue-requests';

const MESSAGES = ['prod tab err', 'got cat err', 'got subcat err', 'contact table err'];
const ALL_DOWN = {
  mainCategories: { mode: 'drop' },
  subCategories: { mode: 'drop' },
  products: { mode: 'drop' },
  productTable: { mode: 'drop' },
  contacts: { mode: 'drop' },
} as const;

/** The console lines of the fallback, in the form "message value". */
function fallbackLines(lines: string[]) {
  // "prod err" is added only here: the polls below wait for every entry of MESSAGES, and its lines
  // are counted separately.
  return lines.filter((line) => [...MESSAGES, 'prod err'].some((m) => line.startsWith(m + ' ')));
}

test('a second start with every endpoint failing fills every cache from the stored copies', async ({
  page,
  demo,
  consoleLines,
}) => {
  await test.step('a good start stores every body', async () => {
    await goodStart(page, demo);
    expect(fallbackLines(consoleLines)).toEqual([]);
  });
  await demo.faults(ALL_DOWN);
  // Emptied in place, because the fixture's listener and this test share the one array; the lines
  // read below then belong to the second start.
  consoleLines.length = 0;
  const since = Date.now();
  await openApp(page);
  await expect
    .poll(() => MESSAGES.every((m) => consoleLines.some((l) => l.startsWith(m + ' '))))
    .toBe(true);
  // The poll is met by the first line of each message and does not wait for "prod err", so the
  // list is read only after this call.
  await fallbacksLogged(consoleLines, demo, since);
  const lines = fallbackLines(consoleLines);
  // Each failed request logs its message followed by the stored value, never an empty one.
  expect(lines.filter((l) => l.endsWith(' undefined'))).toEqual([]);
  // Without a minimum, the check for "undefined" would also pass if no product request had logged
  // anything.
  expect(lines.filter((l) => l.startsWith('prod err ')).length).toBeGreaterThan(5);
});

test('a first start with the demo server down finds the shipped seed', async ({
  page,
  demo,
  consoleLines,
}) => {
  await demo.faults(ALL_DOWN);
  const since = Date.now();
  await openApp(page);
  await expect
    .poll(() => MESSAGES.every((m) => consoleLines.some((l) => l.startsWith(m + ' '))))
    .toBe(true);
  await fallbacksLogged(consoleLines, demo, since);
  expect(fallbackLines(consoleLines).filter((l) => l.endsWith(' undefined'))).toEqual([]);
});

test.describe('without a seed', () => {
  test.use({ withoutSeed: true });

  test('a first start with the server down logs the empty value and shows the home screen', async ({
    page,
    demo,
    consoleLines,
  }) => {
    await demo.faults(ALL_DOWN);
    await openApp(page);
    await expect
      .poll(() => MESSAGES.every((m) => consoleLines.includes(m + ' undefined')))
      .toBe(true);
    await expect(page.getByRole('heading', { name: 'Zelkor Urethane Systems' })).toBeVisible();
  });
});
