import { Locator, Page } from '@playwright/test';
import type { SelectorRow } from '../src/app/data/catalogue.records';
import {
  BACKBONE_OPTIONS,
  CURATIVE_OPTIONS,
  HARDNESS_OPTIONS,
  ISO_OPTIONS,
} from '../src/app/catalogue/product-search/filter-options';
import { currentScreen, expect, openApp, test, waitForScreen, waitForStill } from './fixtures';

declare global {
  interface Window {
    /** Cells per grid row: when the screen had been entered, then after every change. */
    __gridCounts?: number[];
  }
}

/** Opens the tool from the home screen once the table has arrived; returns the table served. */
async function openSearch(page: Page) {
  const served = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
  await openApp(page);
  const table = ((await (await served).json()) as { data: SelectorRow[] }).data;
  await page.waitForLoadState('networkidle');
  await currentScreen(page).getByText('Physical Data Search Tool').click();
  await waitForScreen(page);
  const screen = currentScreen(page);
  return {
    table,
    screen,
    products: screen.getByRole('row').nth(2).getByRole('cell'),
    select: (placeholder: string) =>
      screen.locator('ion-select', {
        has: page.getByRole('button', { name: new RegExp(`^${placeholder} filter,`) }),
      }),
  };
}

/** Chooses an option the way a person does: open the select, tap the option, tap OK. */
async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label, exact: true }).click();
  await alert.getByRole('button', { name: /^ok$/i }).click();
  await expect(alert).toHaveCount(0);
}

const productsOf = (rows: SelectorRow[]) => rows.map((row) => row.Product);

/** An isocyanate that narrows `rows` without emptying them. */
function narrowingIso(rows: SelectorRow[]) {
  const option = ISO_OPTIONS.find((o) => {
    const n = rows.filter((row) => row.IsoType === o.value).length;
    return n > 0 && n < rows.length;
  });
  expect(option, 'the demo table has an isocyanate that narrows the rows').toBeDefined();
  return option!;
}

test.describe('physical data search tool', () => {
  for (const [rows, counts] of [
    [240, [24, 74, 124, 174, 224, 240]],
    [75, [24, 74, 75]],
    [20, [20]],
  ] as const) {
    test(`a table of ${rows} rows: the first 24 systems at once, the rest in stages of 50 after entry`, async ({
      page,
      demo,
    }) => {
      await demo.variant({ tableRows: rows });
      await page.addInitScript(() => {
        document.addEventListener(
          'ionViewDidEnter',
          (event) => {
            const row = (event.target as Element).querySelector?.('.grid-row');
            if (!row || window.__gridCounts) return;
            const count = () => row.querySelectorAll('.cell').length;
            const counts = [count()];
            window.__gridCounts = counts;
            new MutationObserver(() => {
              if (count() !== counts[counts.length - 1]) counts.push(count());
            }).observe(row, { childList: true });
          },
          true,
        );
      });
      const { table, screen, products } = await openSearch(page);
      await expect(screen.locator('ion-title')).toHaveText('Physical Data Search Tool');
      await expect(screen.getByRole('rowheader')).toHaveText([
        'Iso Type',
        'Backbone',
        'Product',
        'Curative',
        'PotLife',
        'Demold',
        'Rebound',
        'Hardness',
        'Tensile',
        '100% Mod',
        '300% Mod',
        'Elongation',
        'DieC',
        'Split',
        'CompSet',
        'Attributes',
      ]);
      await expect(products).toHaveText(productsOf(table));
      await expect.poll(() => page.evaluate(() => window.__gridCounts)).toEqual(counts);
      for (const row of await screen.getByRole('row').all()) {
        await expect(row.getByRole('cell')).toHaveCount(rows);
      }
    });
  }

  test('"<43A" keeps exactly the systems of hardness rank 1, and a second filter narrows them', async ({
    page,
  }) => {
    const { table, products, select } = await openSearch(page);
    const soft = table.filter((row) => row.HardnessRank === 1);
    expect(table.some((row) => row.HardnessRank >= 10)).toBe(true);

    await choose(page, select('Hardness'), '<43A');
    await expect(products).toHaveText(productsOf(soft));

    const iso = narrowingIso(soft);
    await choose(page, select('Isocyanate'), iso.label);
    await expect(products).toHaveText(productsOf(soft.filter((row) => row.IsoType === iso.value)));
    await expect(select('Hardness').getByRole('button')).toHaveAccessibleName(
      'Hardness filter, <43A',
    );
  });

  test('clearing one of two filters shows the systems that match the other', async ({ page }) => {
    const { table, screen, products, select } = await openSearch(page);
    const curative = CURATIVE_OPTIONS.find((o) => o.value === 'MBOCA')!;
    await choose(page, select('Curative'), curative.label);
    await choose(page, select('Backbone'), 'PTMEG');
    const byCurative = table.filter((row) => row.Curative === 'MBOCA');
    await expect(products).toHaveText(
      productsOf(byCurative.filter((row) => row.Backbone === 'PTMEG')),
    );

    await screen.getByRole('button', { name: 'Clear backbone filter' }).click();
    await expect(products).toHaveText(productsOf(byCurative));
    await expect(select('Backbone').getByRole('button')).toHaveAccessibleName(
      'Backbone filter, Backbone',
    );
    await expect(select('Curative').getByRole('button')).toHaveAccessibleName(
      `Curative filter, ${curative.label}`,
    );
  });

  test('"Reset All Filters" empties every select and shows the whole table at once', async ({
    page,
  }) => {
    const { table, screen, products, select } = await openSearch(page);
    await expect(products).toHaveCount(table.length);
    await choose(page, select('Hardness'), '83A-87A');
    await choose(
      page,
      select('Isocyanate'),
      narrowingIso(table.filter((r) => r.HardnessRank === 10)).label,
    );
    await expect(products).not.toHaveCount(table.length);

    await screen.getByRole('button', { name: 'Reset All Filters' }).click();
    await expect(products).toHaveText(productsOf(table));
    for (const placeholder of ['Hardness', 'Isocyanate', 'Backbone', 'Curative']) {
      await expect(select(placeholder).getByRole('button')).toHaveAccessibleName(
        `${placeholder} filter, ${placeholder}`,
      );
    }
  });

  test('each select offers its options in order', async ({ page }) => {
    const { select } = await openSearch(page);
    const alert = page.locator('ion-alert');
    for (const [placeholder, options] of [
      ['Hardness', HARDNESS_OPTIONS],
      ['Isocyanate', ISO_OPTIONS],
      ['Backbone', BACKBONE_OPTIONS],
      ['Curative', CURATIVE_OPTIONS],
    ] as const) {
      await select(placeholder).click();
      await expect(alert.getByRole('radio')).toHaveText(options.map((o) => o.label));
      await alert.getByRole('button', { name: /^cancel$/i }).click();
      await expect(alert).toHaveCount(0);
    }
  });

  test('the label column stays at the left edge while the grid scrolls sideways, and the grid scrolls down', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 640 });
    const { screen, table, products } = await openSearch(page);
    const area = screen.locator('.grid-area');
    const label = screen.getByRole('rowheader', { name: 'Product' });
    const cell = screen.getByRole('row').nth(2).getByRole('cell').first();
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    // Readings start once every stage is drawn and nothing above the grid moves any more.
    await expect(products).toHaveCount(table.length);
    await waitForStill(label);
    await waitForStill(cell);

    const edge = await box(area);
    const labelBefore = await box(label);
    const cellBefore = await box(cell);
    expect(labelBefore.x).toBeCloseTo(edge.x, 0);
    expect(labelBefore.width).toBeCloseTo(115, 0);
    expect(cellBefore.x - edge.x).toBeCloseTo(120, 0);
    expect(labelBefore.height).toBeGreaterThanOrEqual(30);
    await expect(label).toHaveCSS('background-color', 'rgb(35, 45, 134)');
    await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(label).toHaveCSS('border-top-width', '1px');
    await expect(cell).toHaveCSS('border-top-width', '1px');

    await area.evaluate((el) => el.scrollBy(300, 0));
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(300);
    const labelAfter = await box(label);
    expect(labelAfter.x).toBeCloseTo(labelBefore.x, 0);
    expect(labelAfter.y).toBeCloseTo(labelBefore.y, 0);
    expect((await box(cell)).x).toBeCloseTo(cellBefore.x - 300, 0);
    // The pinned label covers the cells that pass beneath it.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
      x: labelAfter.x + 100,
      y: labelAfter.y + labelAfter.height / 2,
    });
    expect(onTop).toBe('Product');

    await area.evaluate((el) => el.scrollBy(0, 200));
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await box(label)).y).toBeLessThan(labelBefore.y);
  });

  test('the label column is kept one stacking level above the system cells, changing from tick to tick', async ({
    page,
  }) => {
    const { screen } = await openSearch(page);
    // Both read at once, so that no tick falls between them.
    const levels = () =>
      screen.locator('.grid').evaluate((grid) => {
        const z = (selector: string) => getComputedStyle(grid.querySelector(selector)!).zIndex;
        return `${z('.label-cell')} over ${z('.cell')}`;
      });
    // Read often: the default intervals grow to a second, a whole number of ticks, and could
    // meet the same level each time.
    const often = { intervals: [50] };
    await expect.poll(levels, often).toMatch(/^(3 over 2|4 over 3)$/);
    const first = await levels();
    const second = first === '3 over 2' ? '4 over 3' : '3 over 2';
    await expect.poll(levels, often).toBe(second);
    await expect.poll(levels, often).toBe(first);
  });

  test('values are shown as text, with a no-break space after an empty value from "Curative" on', async ({
    page,
    demo,
  }) => {
    const row = {
      HardnessRank: 1,
      IsoType: 'MDI',
      Backbone: 'PPG',
      Product: '<img src=x onerror="window.__injected=1">',
      Curative: 'MBOCA',
      Potlife: '5 min',
      Rebound: 40,
    };
    await demo.faults({ selector: { mode: 'body', body: { data: [row] } } });
    const { screen, products } = await openSearch(page);
    await expect(products).toHaveText([row.Product]);
    await expect(screen.locator('.grid img')).toHaveCount(0);
    const column = screen.getByRole('row').locator('.cell');
    const texts = await column.allTextContents();
    expect(texts.slice(0, 6)).toEqual([
      'MDI',
      'PPG',
      row.Product,
      'MBOCA\u00a0',
      '5 min\u00a0',
      '\u00a0',
    ]);
    expect(texts[6]).toBe('40\u00a0');
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
  });
});
