import { Route } from '@playwright/test';
// @ts-expect-error plain JavaScript module without types
import { DEFAULT_TOKEN, MAIN_ID } from '../demo-catalogue/data.mjs';
// @ts-expect-error plain JavaScript module without types
import { largeCatalogue } from '../demo-catalogue/generate.mjs';
import { expect, openApp, test } from './fixtures';
import { storedAddresses } from './catalogue-requests';
import { goHome, listRows, treeLevel1, withoutAnimations } from './helpers';

test.beforeEach(({ page }) => withoutAnimations(page));

const CATEGORIES = 200;
// The app asks for the main category's products and for those of the first 100 sub-categories.
const APP_PRODUCTS_REQUESTS = 1 + 100;

interface LoadCategory {
  id: number;
  name: string;
  parents: number[];
}
interface LoadProduct {
  name: string;
  list_order: number;
  category: number;
}
const catalogue: { subCategories: LoadCategory[]; products: LoadProduct[] } = largeCatalogue(
  CATEGORIES,
  MAIN_ID,
);
const productsOf = (id: number) =>
  catalogue.products
    .filter((p) => p.category === id)
    .slice(0, 30)
    .sort((a, b) => a.list_order - b.list_order)
    .map((p) => p.name);

test('the demo server holds 200 products requests in flight and answers each one', async ({
  demo,
}) => {
  await demo.variant({ categoryCount: CATEGORIES });
  // No answer leaves the server before all 200 requests are held by it.
  await demo.faults({ products: { mode: 'gather', count: 200 } });
  const ids = catalogue.subCategories.map((c) => c.id);
  expect(ids).toHaveLength(200);
  const answers = await Promise.all(
    ids.map(async (id) => {
      const response = await fetch(
        `${demo.url}/api/products?token=${DEFAULT_TOKEN}&limit=30&where_cat_id=${id}`,
      );
      return { id, status: response.status, body: await response.json() };
    }),
  );
  for (const { id, status, body } of answers) {
    expect(status).toBe(200);
    expect(body.data.map((p: { name: string }) => p.name).sort()).toEqual(productsOf(id).sort());
  }
  const log = (await demo.requests()).filter((r) => r.path.startsWith('/api/products'));
  expect(log).toHaveLength(200);
});

test.describe('with no seed, so the store holds only what this start wrote', () => {
  test.use({ withoutSeed: true });

  test('the app holds every products request of a large catalogue in flight and processes each answer once', async ({
    page,
    demo,
  }) => {
    await demo.variant({ categoryCount: CATEGORIES });
    // Nothing is answered until every products request is out, so all are in flight at once.
    const held: Route[] = [];
    let release = () => undefined as void;
    const allOut = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/products?**', async (route) => {
      held.push(route);
      if (held.length === APP_PRODUCTS_REQUESTS) release();
      await allOut;
      await route.continue();
    });
    await openApp(page);
    await allOut;
    expect(new Set(held.map((r) => r.request().url())).size).toBe(APP_PRODUCTS_REQUESTS);
    await page.waitForLoadState('networkidle');

    // The released requests reach the demo one by one, some after the page has gone quiet.
    await expect
      .poll(
        async () =>
          (await demo.requests()).filter((r) => r.path.startsWith('/api/products')).length,
      )
      .toBe(APP_PRODUCTS_REQUESTS);
    await expect
      .poll(
        async () => (await storedAddresses(page)).filter((a) => a.includes('/api/products')).length,
      )
      .toBe(APP_PRODUCTS_REQUESTS);

    // Each sub-family of the first family shows its products once, in list order.
    const first = catalogue.subCategories[0];
    const children = catalogue.subCategories
      .slice(0, 100)
      .filter((c) => c.parents.includes(first.id));
    expect(children.length).toBeGreaterThan(3);
    const families = await treeLevel1(page);
    await expect(families).toHaveCount(12);
    await families.filter({ hasText: new RegExp(`^${first.name}$`) }).click();
    await expect(listRows(page)).toHaveCount(children.length);
    for (const child of children) {
      await listRows(page)
        .filter({ hasText: new RegExp(`^${child.name}$`) })
        .click();
      await expect(listRows(page)).toHaveText(productsOf(child.id));
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await goHome(page);
  });
});
