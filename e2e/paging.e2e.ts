/*
 * Follows one sub-family through product counts around the page size of 30, with a catalogue that
 * repeats its first page, shrinks or runs empty. A change of count is made after a good start, so
 * the phone already holds pages that no longer match. The tests then compare the rows shown with
 * the requests the demo received or the addresses the app stored.
 */
import { currentScreen, DemoCatalogue, expect, openApp, test } from './fixtures';
import { everyRequest, goodStart, storedAddresses } from './catalogue-requests';
import { generalPurpose, listRows, statusLine, withoutAnimations } from './helpers';

/** The sub-family of 34 products, 30 a page; its 31st in the catalogue's order. */
const GENERAL_PURPOSE = 121;
const THIRTY_FIRST = 'Keldra ET-65D';

/** The products requests the demo catalogue was sent for one category. */
async function productsAsked(demo: DemoCatalogue, id: number) {
  // The parameter is parsed and compared whole; a text search for category 12 would also match
  // 121.
  return (await demo.requests()).filter((r) => {
    const url = new URL(r.path, demo.url);
    return url.pathname === '/api/products' && url.searchParams.get('where_cat_id') === String(id);
  });
}

test.beforeEach(({ page }) => withoutAnimations(page));

test('a catalogue that ignores the offset is asked twice for a sub-family, which shows 30 products once each', async ({
  page,
  demo,
  consoleLines,
}) => {
  await demo.faults({ products: { mode: 'ignoreoffset' } });
  await openApp(page);
  const rows = await generalPurpose(page);
  await expect(statusLine(page)).toHaveText('');
  // Both requests bring the same first 30 of the 34 products. Adding the second answer to the
  // first would give 60 rows, so 30 distinct names show that the repeats were dropped.
  await expect(rows).toHaveCount(30);
  const names = await rows.allTextContents();
  expect(new Set(names).size).toBe(30);
  expect(await productsAsked(demo, GENERAL_PURPOSE)).toHaveLength(2);
  expect(
    consoleLines.filter((l) => l.startsWith(`products: no page after page 2 of category 121`)),
  ).toHaveLength(1);
});

test.describe('a category that shrank from 31 products to 30', () => {
  test('shows the 30 at once on the next start, and the same from its copy', async ({
    page,
    demo,
  }) => {
    // With 30 a page, the 31st product sits alone on page 2, and the good start leaves a copy of
    // that page behind.
    await demo.variant({ productCounts: { [GENERAL_PURPOSE]: 31 } });
    await goodStart(page, demo);
    await expect(await generalPurpose(page)).toHaveCount(31);

    await demo.variant({ productCounts: { [GENERAL_PURPOSE]: 30 } });
    await goodStart(page, demo);
    const rows = await generalPurpose(page);
    await expect(statusLine(page)).toHaveText('');
    await expect(rows).toHaveCount(30);
    await expect(rows.filter({ hasText: THIRTY_FIRST })).toHaveCount(0);

    // With every request dropped, the rows can only come from stored copies; a page 2 left from
    // the first start would bring the 31st product back.
    await demo.faults(everyRequest({ mode: 'drop' }));
    await openApp(page);
    await expect(await generalPurpose(page)).toHaveCount(30);
    await expect(statusLine(page)).toHaveText(/^Can't reach the catalogue · saved /);
    await expect(listRows(page).filter({ hasText: THIRTY_FIRST })).toHaveCount(0);
  });
});

test('a family emptied since the copy says it has no products yet, and keeps no page of it', async ({
  page,
  demo,
}) => {
  await goodStart(page, demo);
  await demo.variant({ productCounts: { [GENERAL_PURPOSE]: 0 } });
  await openApp(page);
  await generalPurpose(page);
  await expect(
    currentScreen(page).getByText('No products here yet', { exact: true }),
  ).toBeVisible();
  await expect(statusLine(page)).toHaveText('');
  await expect(listRows(page)).toHaveCount(0);
  // A later page's address that adds parameters to this one would match the prefix as well, so the
  // list equals this single address only when no such page is left.
  const pages = `${demo.url}/api/products?limit=30&where_cat_id=${GENERAL_PURPOSE}`;
  await expect
    .poll(async () => (await storedAddresses(page)).filter((key) => key.startsWith(pages)))
    .toEqual([pages]);
});
