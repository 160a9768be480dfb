/*
 * Compares the physical data grid with the very table the browser received. openSearch catches
 * that answer, the tests filter and sort it themselves, and expectShown holds the result against
 * the screen. The grid draws a few columns at a time, so its full size is read from aria-colcount
 * and each cell's place from aria-colindex: the label column is 1 and the system at place i is i +
 * 2. Later tests hold the answer back, to cover choices made while it loads and a live table that
 * replaces the stored copy.
 */
import { Locator, Page } from '@playwright/test';
import type { SelectorRow } from '../src/app/data/catalogue.records';
import {
  BACKBONE_OPTIONS,
  CURATIVE_OPTIONS,
  HARDNESS_OPTIONS,
  ISO_OPTIONS,
} from '../src/app/catalogue/product-search/filter-options';
import { GRID_ROWS } from '../src/app/catalogue/product-search/grid-rows';
import { sortSystems } from '../src/app/catalogue/product-search/sort-systems';
import { storeKey } from '../src/app/data/store-key';
import {
  currentScreen,
  DemoCatalogue,
  expect,
  openApp,
  test,
  waitForAnimationsDone,
  waitForScreen,
  waitForStill,
} from './fixtures';
import { storedRecords } from './catalogue-requests';
import { chooserReads, THREE_DOCUMENTS } from './helpers';

declare global {
  // Optional because the page has no list until the entry listener makes one. Its presence also
  // keeps a later entry from starting the list over.
  interface Window {
    /** Systems the grid stands for: when the screen had been entered, then after every change. */
    __gridCounts?: number[];
  }
}

/**
 * Kept in the order of the rows, so the index of a label is also the index of its cell within one
 * system's column. Several checks use LABELS.indexOf that way.
 */
const LABELS = GRID_ROWS.map((row) => row.label);

/** Opens the tool from the home screen once the table has arrived; returns the table served. */
async function openSearch(page: Page) {
  // Started before the app opens, since waitForResponse sees nothing that arrived earlier. It is
  // awaited further down, and answers with an error status are passed over.
  const served = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
  // Taken before opening, so a record saved earlier cannot pass for the one this visit stores.
  const since = Date.now();
  await openApp(page);
  const response = await served;
  const table = ((await response.json()) as { data: SelectorRow[] }).data;
  // Stored only after the app has taken the answer in, so the tool opens on the whole table.
  const key = storeKey(response.url());
  // A record that is not there yet counts as 0, which keeps the poll going. The longer timeout
  // leaves room for parsing and storing a large table.
  await expect
    .poll(
      async () =>
        ((await storedRecords(page))[key] as { savedAt?: number } | undefined)?.savedAt ?? 0,
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(since);
  await currentScreen(page).getByText('Physical Data Search Tool').click();
  await waitForScreen(page);
  const screen = currentScreen(page);
  const grid = screen.getByRole('table', { name: 'Physical data of the systems' });
  return {
    table,
    screen,
    grid,
    area: screen.locator('.grid-area'),
    count: screen.locator('.summary .count'),
    // Found by the start of the button's accessible name, which stays the same when a value is
    // chosen: "Hardness filter, Hardness" becomes "Hardness filter, <43A". The same locator
    // therefore works before and after a choice.
    select: (placeholder: string) =>
      screen.locator('ion-select', {
        has: page.getByRole('button', { name: new RegExp(`^${placeholder} filter,`) }),
      }),
  };
}

/**
 * Derived from openSearch, so a test that opens the tool in another way has to supply the same
 * fields to use the helpers below.
 */
type Search = Awaited<ReturnType<typeof openSearch>>;

/** Chooses an option the way a person does: open the select, tap the option, tap OK. */
async function choose(page: Page, select: Locator, label: string) {
  await select.click();
  const alert = page.locator('ion-alert');
  // Exact, so that a label which is part of a longer one picks its own option and no other.
  await alert.getByRole('radio', { name: label, exact: true }).click();
  await alert.getByRole('button', { name: /^ok$/i }).click();
  // The alert must be gone before the next step, or a second call would look for its option while
  // the first alert is still closing.
  await expect(alert).toHaveCount(0);
}

/**
 * Order and duplicates are kept. Two systems may share a Product name, so the checks go by place
 * and not by name alone.
 */
const productsOf = (rows: SelectorRow[]) => rows.map((row) => row.Product);

/** The product cells drawn, each with the place of its system among those shown. */
function drawnProducts({ grid }: Search) {
  // Row 0 holds the compare marks, followed by "Iso Type", "Backbone" and "Product", hence 3. The
  // cells are read in a single call, so a redraw cannot mix two states. An aria-colindex of 2
  // gives place 0.
  return grid
    .getByRole('row')
    .nth(3)
    .getByRole('cell')
    .evaluateAll((cells) =>
      cells.map((c) => [Number(c.getAttribute('aria-colindex')) - 2, c.textContent ?? ''] as const),
    );
}

/**
 * The grid stands for exactly `expected` (its column count), and the columns it draws are a
 * run of them in order, each in its place; only a few are drawn.
 */
async function expectShown(search: Search, expected: string[]) {
  // The label column is counted too: 20 systems give 21, and an empty result gives 1.
  await expect(search.grid).toHaveAttribute('aria-colcount', String(expected.length + 1));
  await expect
    .poll(async () => {
      const drawn = await drawnProducts(search);
      // With nothing expected the grid has to draw no system at all. This comes first because the
      // run check reads the first drawn cell.
      if (expected.length === 0) return drawn.length === 0;
      // If the first drawn cell is at place 5, the next must be at 6 and 7, each with the name
      // expected at that place. A gap, a swap or a stale name breaks the run.
      const run = drawn.every(([at, text], i) => at === drawn[0][0] + i && text === expected[at]);
      // The length is tested as well because "every" is true for an empty list. The upper bound of
      // 8 fails a grid that draws its columns far beyond the view.
      return drawn.length > 0 && drawn.length <= 8 && run;
    })
    .toBe(true);
}

/** An isocyanate that narrows `rows` without emptying them. */
function narrowingIso(rows: SelectorRow[]) {
  const option = ISO_OPTIONS.find((o) => {
    // Of 10 rows, an isocyanate found in 4 will do. One found in none would empty the grid, and
    // one found in all 10 would leave it unchanged, so a filter that did nothing would pass.
    const n = rows.filter((row) => row.IsoType === o.value).length;
    return n > 0 && n < rows.length;
  });
  // Checked before the non-null assertion, so unsuitable demo data fails with this message and not
  // with a type error later on.
  expect(option, 'the demo table has an isocyanate that narrows the rows').toBeDefined();
  return option!;
}

/** Scrolls to the far end and checks that the last system is drawn wholly in view. */
async function expectLastReachable(search: Search, expected: string[]) {
  const { area, grid } = search;
  // scrollWidth lies beyond the furthest scroll position, and the browser stops at the end by
  // itself.
  await area.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // With 243 systems the last is at place 242 and has aria-colindex 244. The locator matches one
  // cell in each row of that column, from which nth picks the Product.
  const last = grid.locator(`.cell[aria-colindex="${expected.length + 1}"]`);
  await expect(last.nth(LABELS.indexOf('Product'))).toHaveText(expected.at(-1)!);
  await expect
    .poll(async () => {
      const [a, c] = await Promise.all([area.boundingBox(), last.first().boundingBox()]);
      // The pinned labels cover the first 120 px, so a cell that starts further left is partly
      // hidden. One pixel of slack on either side allows for rounding.
      return !!a && !!c && c.x >= a.x + 119 && c.x + c.width <= a.x + a.width + 1;
    })
    .toBe(true);
  // Checked again at the far end, where the drawn run has moved on and must still carry the right
  // places.
  await expectShown(search, expected);
}

/**
 * The words of the texts under `root` that run over two lines (a word may only end a line at its
 * own hyphen), and the selects whose text is cut short. Runs in the page.
 */
function brokenText(root: Element): string[] {
  // Playwright sends this function to the page as source text, so it may use nothing declared
  // outside its own body.
  const found: string[] = [];
  // The walker does not enter shadow roots. That is why the text inside the selects is measured
  // separately below.
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    // A hyphen ends a piece and stays with it: "Low-Free TDI" gives "Low-", "Free" and "TDI". A
    // line break after "Low-" is then no split.
    for (const piece of (node as Text).data.matchAll(/[^\s-]+-?/g)) {
      const range = document.createRange();
      range.setStart(node, piece.index);
      range.setEnd(node, piece.index + piece[0].length);
      // A range has a rectangle for each line it touches, so more than one means that the piece
      // was broken.
      if (range.getClientRects().length > 1) found.push(`"${piece[0]}" is split`);
    }
  }
  for (const select of root.querySelectorAll('ion-select')) {
    const text = select.shadowRoot?.querySelector<HTMLElement>(
      '[part="placeholder"], [part="text"]',
    );
    // Clipped text keeps its full width in scrollWidth while clientWidth is what can be seen, so
    // the difference shows a value that was cut.
    if (text && text.scrollWidth > text.clientWidth)
      found.push(`"${text.textContent}" is cut short`);
  }
  return found;
}

test.describe('physical data search tool', () => {
  // Each case gives the table's size and the exact run of counts the grid must go through. With 20
  // rows everything fits in the first stage, so there is a single count and no second step.
  for (const [rows, counts] of [
    [240, [24, 240]],
    [75, [24, 75]],
    [20, [20]],
  ] as const) {
    test(`a table of ${rows} rows: the first 24 systems at once, the rest drawn in one go after entry`, async ({
      page,
      demo,
    }) => {
      await demo.variant({ tableRows: rows });
      // Runs before the page's own scripts, so the listener is in place before the first screen is
      // entered.
      await page.addInitScript(() => {
        document.addEventListener(
          'ionViewDidEnter',
          (event) => {
            const grid = (event.target as Element).querySelector?.('[role="table"]');
            // Screens without the grid, such as home, are passed over, and once counting has begun
            // a further entry changes nothing.
            if (!grid || window.__gridCounts) return;
            const count = () => Number(grid.getAttribute('aria-colcount')) - 1;
            // The first number is read at the moment of entry. The observer adds a number just
            // when the count differs from the last one, so writing the same value again leaves no
            // trace.
            const counts = [count()];
            window.__gridCounts = counts;
            new MutationObserver(() => {
              if (count() !== counts[counts.length - 1]) counts.push(count());
            }).observe(grid, { attributes: true, attributeFilter: ['aria-colcount'] });
          },
          true,
        );
      });
      const search = await openSearch(page);
      const { table, screen, count } = search;
      await expect(screen.locator('ion-title')).toHaveText('Physical Data Search Tool');
      await expect(screen.getByRole('rowheader')).toHaveText(LABELS);
      await expect(count).toHaveText(`${rows} systems`);
      // The whole list must match: filling in several steps, say 24, 120 and 240, would fail
      // although the end is right.
      await expect.poll(() => page.evaluate(() => window.__gridCounts)).toEqual(counts);
      await expectShown(search, productsOf(table));
    });
  }

  for (const rows of [243, 10_000]) {
    test(`a table of ${rows.toLocaleString('en')} rows: only the columns in view are drawn, and the far end shows the last systems`, async ({
      page,
      demo,
    }) => {
      await demo.variant({ tableRows: rows });
      const search = await openSearch(page);
      const products = productsOf(search.table);
      // A loaded machine takes a while to parse and store 10,000 systems before the screen has them.
      await expect(search.grid).toHaveAttribute('aria-colcount', String(rows + 1), {
        timeout: 30_000,
      });
      // Large counts are written with separators, so 10000 is expected as "10,000 systems".
      await expect(search.count).toHaveText(`${rows.toLocaleString('en')} systems`);
      await expectLastReachable(search, products);
      // Every row draws the same few columns; the label column stays.
      const perRow = await search.grid
        .locator('.grid-row')
        .evaluateAll((all) => all.map((row) => row.querySelectorAll('.cell').length));
      // A set of the row lengths has one member when the rows draw equally many columns, so no row
      // can lag behind the others.
      expect(new Set(perRow).size).toBe(1);
      expect(perRow[0]).toBeLessThanOrEqual(8);
      await expect(search.screen.getByRole('rowheader', { name: 'Product' })).toBeInViewport();
    });
  }

  test('"<43A" keeps exactly the systems of hardness rank 1, and a second filter narrows them', async ({
    page,
  }) => {
    const search = await openSearch(page);
    const { table, select, count } = search;
    const soft = table.filter((row) => row.HardnessRank === 1);
    // Ranks of two digits must be present, or a filter that took "10" for a match of "1" would go
    // unnoticed.
    expect(table.some((row) => row.HardnessRank >= 10)).toBe(true);

    await choose(page, select('Hardness'), '<43A');
    await expectShown(search, productsOf(soft));
    await expect(count).toHaveText(`${soft.length} of ${table.length} systems`);

    // Chosen from the rows the first filter left, so the second one surely removes some systems
    // and keeps some.
    const iso = narrowingIso(soft);
    await choose(page, select('Isocyanate'), iso.label);
    const both = soft.filter((row) => row.IsoType === iso.value);
    await expectShown(search, productsOf(both));
    await expect(count).toHaveText(`${both.length} of ${table.length} systems`);
    await expect(select('Hardness').getByRole('button')).toHaveAccessibleName(
      'Hardness filter, <43A',
    );
  });

  test('clearing one of two filters shows the systems that match the other', async ({ page }) => {
    const search = await openSearch(page);
    const { table, screen, select } = search;
    // The option is picked on screen by its label, while the rows are matched by its value, so
    // both are needed from the same entry.
    const curative = CURATIVE_OPTIONS.find((o) => o.value === 'MBOCA')!;
    await choose(page, select('Curative'), curative.label);
    await choose(page, select('Backbone'), 'PTMEG');
    // Kept apart from the second condition because it is also the result expected once the
    // backbone filter is cleared.
    const byCurative = table.filter((row) => row.Curative === 'MBOCA');
    await expectShown(search, productsOf(byCurative.filter((row) => row.Backbone === 'PTMEG')));

    await screen.getByRole('button', { name: 'Clear backbone filter' }).click();
    await expectShown(search, productsOf(byCurative));
    // Without a choice the select shows its placeholder as its value, so the name holds the same
    // word twice.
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
    const search = await openSearch(page);
    const { table, screen, select, count } = search;
    // Waits until the grid has been filled. Otherwise the later check for a smaller count could be
    // met by the first stage and not by the filters.
    await expect(search.grid).toHaveAttribute('aria-colcount', String(table.length + 1));
    await choose(page, select('Hardness'), '83A-87A');
    // Rank 10 belongs to the hardness chosen just above, so the isocyanate is picked from the rows
    // still shown and the two filters together leave at least one.
    await choose(
      page,
      select('Isocyanate'),
      narrowingIso(table.filter((r) => r.HardnessRank === 10)).label,
    );
    await expect(search.grid).not.toHaveAttribute('aria-colcount', String(table.length + 1));

    await screen.locator('ion-footer').getByRole('button', { name: 'Reset All Filters' }).click();
    await expectShown(search, productsOf(table));
    await expect(count).toHaveText(`${table.length} systems`);
    for (const placeholder of ['Hardness', 'Isocyanate', 'Backbone', 'Curative']) {
      await expect(select(placeholder).getByRole('button')).toHaveAccessibleName(
        `${placeholder} filter, ${placeholder}`,
      );
    }
  });

  test('filters that match nothing say so and offer the reset', async ({ page }) => {
    const search = await openSearch(page);
    const { table, screen, select, count } = search;
    // Goes through the hardness ranks and collects each isocyanate that no row has together with
    // that rank, then takes the first pair. The rank is a number in the table and a string in the
    // options, hence the conversion.
    const none = HARDNESS_OPTIONS.map((h) => h.value).flatMap((rank) =>
      ISO_OPTIONS.filter(
        (iso) => !table.some((r) => String(r.HardnessRank) === rank && r.IsoType === iso.value),
      ).map((iso) => ({ hardness: HARDNESS_OPTIONS.find((h) => h.value === rank)!, iso })),
    )[0];
    expect(none, 'a hardness and isocyanate that no demo system has').toBeDefined();
    const message = screen.getByText('No system matches these filters');
    // The message must be absent first, or finding it after the filters would prove little.
    await expect(message).toHaveCount(0);

    await choose(page, select('Hardness'), none.hardness.label);
    await choose(page, select('Isocyanate'), none.iso.label);
    await expect(message).toBeVisible();
    await expect(count).toHaveText(`0 of ${table.length} systems`);
    await expectShown(search, []);
    // The labels stay although no system is left, so the grid keeps its shape while the message
    // shows.
    await expect(screen.getByRole('rowheader')).toHaveText(LABELS);

    // This is the button beside the message, not the one in the footer, and it has to do the same.
    await screen.locator('.no-match').getByRole('button', { name: 'Reset All Filters' }).click();
    await expect(message).toHaveCount(0);
    await expectShown(search, productsOf(table));
  });

  test('a tap on "Hardness" sorts by it ascending, then descending, then back to table order', async ({
    page,
  }) => {
    const search = await openSearch(page);
    const { table, screen, select } = search;
    const hardness = GRID_ROWS.find((row) => row.field === 'Hardness')!;
    const label = screen.getByRole('rowheader', { name: 'Hardness' });
    // Given without a value, the check asks for the attribute to be missing altogether, which is
    // the state for table order.
    await expect(label).not.toHaveAttribute('aria-sort');

    await label.getByRole('button').click();
    await expect(label).toHaveAttribute('aria-sort', 'ascending');
    const ascending = sortSystems(table, hardness, 'ascending');
    await expectShown(search, productsOf(ascending));
    // The expected order comes from the app's own sortSystems, so its ends are checked on their
    // own: values in A come before values in D.
    expect(ascending[0].Hardness).toMatch(/A$/);
    expect(ascending.at(-1)!.Hardness).toMatch(/D$/);

    // A filter keeps the order.
    await choose(page, select('Backbone'), 'PTMEG');
    const ptmeg = table.filter((row) => row.Backbone === 'PTMEG');
    // Filtering first and sorting after gives the same list as the screen, which was sorted before
    // the filter was chosen.
    await expectShown(search, productsOf(sortSystems(ptmeg, hardness, 'ascending')));

    await label.getByRole('button').click();
    await expect(label).toHaveAttribute('aria-sort', 'descending');
    const descending = sortSystems(ptmeg, hardness, 'descending');
    await expectShown(search, productsOf(descending));
    await expectLastReachable(search, productsOf(descending));
    // The far end is in view after the check above, so the first system must no longer be drawn.
    await expect(search.grid.locator('.cell[aria-colindex="2"]')).toHaveCount(0);

    await label.getByRole('button').click();
    await expect(label).not.toHaveAttribute('aria-sort');
    // The third tap drops the sort but not the filter, so the rows return in table order and stay
    // narrowed.
    await expectShown(search, productsOf(ptmeg));
  });

  test('three systems compared side by side, and back to the grid as it was', async ({ page }) => {
    const search = await openSearch(page);
    const { table, screen, select, area, count } = search;
    await choose(page, select('Isocyanate'), 'MDI');
    const mdi = table.filter((row) => row.IsoType === 'MDI');
    await screen.getByRole('rowheader', { name: 'Tensile' }).getByRole('button').click();
    const shown = sortSystems(
      mdi,
      GRID_ROWS.find((r) => r.field === 'Tensile')!,
      'ascending',
    );
    await expectShown(search, productsOf(shown));

    // Takes a system's place in the shown order, not in the table. The mark for place 0 is in the
    // column with aria-colindex 2.
    const mark = (i: number) => search.grid.locator(`.head-cell[aria-colindex="${i + 2}"] input`);
    const compare = screen.locator('ion-button.compare');
    await expect(compare).toHaveText('Compare (0)');
    await expect(mark(0)).toHaveAccessibleName(`Compare ${shown[0].Product}`);
    await mark(0).check();
    await mark(1).check();
    // The third lies beyond the screen: scroll to it.
    await area.evaluate((el) => el.scrollBy({ left: el.clientWidth * 2 }));
    // Which column is drawn last depends on the scroll position, so its place is read from the
    // grid: an aria-colindex of 8 would give place 6.
    const third =
      Number(await search.grid.locator('.head-cell').last().getAttribute('aria-colindex')) - 2;
    // Leaves at least place 2 unmarked between the marks, which the last check of the test relies
    // on.
    expect(third).toBeGreaterThan(2);
    await mark(third).check();
    await expect(compare).toHaveText('Compare (3)');

    await compare.click();
    const view = page.locator('ion-modal');
    const compared = view.getByRole('table');
    await expect(view.locator('ion-title')).toHaveText('Compare');
    // The order is that of the marks. The corner cell has no visible text, so it is expected as an
    // empty string and checked by its accessible name.
    await expect(compared.getByRole('columnheader')).toHaveText([
      '',
      ...productsOf([shown[0], shown[1], shown[third]]),
    ]);
    await expect(compared.getByRole('columnheader').first()).toHaveAccessibleName('Property');
    await expect(compared.getByRole('rowheader')).toHaveCount(16);
    // The word boundary lets the name go on after the label, as it does when the note about
    // differing values is added to it.
    const row = (label: string) =>
      compared.locator('tbody tr', {
        has: page.getByRole('rowheader', { name: new RegExp(`^${label}\\b`) }),
      });
    // All three are MDI systems: that row is alike; their products are not.
    await expect(row('Iso Type')).not.toHaveClass(/differs/);
    await expect(row('Iso Type').getByRole('cell')).toHaveText(['MDI', 'MDI', 'MDI']);
    await expect(row('Product')).toHaveClass(/differs/);
    await expect(row('Product').getByRole('rowheader')).toHaveAccessibleName(/values differ/);
    // A missing value is shown as an empty cell, not as "null" or "undefined".
    const tensile = [shown[0], shown[1], shown[third]].map((s) => String(s.Tensile ?? ''));
    await expect(row('Tensile').getByRole('cell')).toHaveText(tensile);

    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toBeHidden();
    await expect(count).toHaveText(`${mdi.length} of ${table.length} systems`);
    await expect(screen.getByRole('rowheader', { name: 'Tensile' })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    await expect(compare).toHaveText('Compare (3)');
    // Checked before scrolling back, because this column may no longer be drawn once the grid is
    // at its start.
    await expect(mark(third)).toBeChecked();
    await area.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(mark(0)).toBeChecked();
    await expect(mark(1)).toBeChecked();
    await expect(mark(2)).not.toBeChecked();
  });

  test("the browser's back closes the compare view and keeps the grid as it was", async ({
    page,
  }) => {
    const search = await openSearch(page);
    const { table, screen, select, area, count, grid } = search;
    await choose(page, select('Isocyanate'), 'MDI');
    const mdi = table.filter((row) => row.IsoType === 'MDI');
    const tensile = screen.getByRole('rowheader', { name: 'Tensile' });
    await tensile.getByRole('button').click();
    await grid.locator('.head-cell[aria-colindex="2"] input').check();
    // Moved in both directions, so that the way back has two positions to restore and not just the
    // default of zero.
    await area.evaluate((el) => el.scrollTo({ left: el.clientWidth, top: 40 }));
    await grid.locator('.head-cell').last().locator('input').check();
    const place = await area.evaluate((el) => [el.scrollLeft, el.scrollTop]);
    // Without a real offset, the later comparison would also hold for a grid that had been reset
    // to its start.
    expect(place[0]).toBeGreaterThan(0);
    const address = page.url();

    const compare = screen.locator('ion-button.compare');
    await compare.click();
    const view = page.locator('ion-modal');
    await expect(view.locator('ion-title')).toHaveText('Compare');
    await page.goBack();
    await expect(view).toBeHidden();
    // Opening the view adds a step to the history but not a new address, so going back must leave
    // the address as it was.
    expect(page.url()).toBe(address);
    await expect(screen.locator('ion-title')).toHaveText('Physical Data Search Tool');
    await expect(count).toHaveText(`${mdi.length} of ${table.length} systems`);
    await expect(tensile).toHaveAttribute('aria-sort', 'ascending');
    await expect(compare).toHaveText('Compare (2)');
    await expect(select('Isocyanate').getByRole('button')).toHaveAccessibleName(
      'Isocyanate filter, MDI',
    );
    // Exact equality, with no tolerance: neither direction may have moved while the view was open.
    expect(await area.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual(place);

    // Its own Back takes its entry with it: the next back leaves the tool.
    await compare.click();
    await expect(view.locator('ion-title')).toHaveText('Compare');
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toBeHidden();
    await expect(screen.locator('ion-title')).toHaveText('Physical Data Search Tool');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a fifth system cannot be marked while four are', async ({ page }) => {
    const search = await openSearch(page);
    const marks = search.grid.locator('.head-cell input');
    for (let i = 0; i < 4; i++) {
      // Each step moves the grid by half its width, about one system column, so that the next
      // system is drawn before its box is looked for. The inner i is passed in because the
      // function runs in the page.
      await search.area.evaluate((el, i) => el.scrollTo({ left: (i * el.clientWidth) / 2 }), i);
      await search.grid.locator(`.head-cell[aria-colindex="${i + 2}"] input`).check();
    }
    await expect(search.screen.locator('ion-button.compare')).toHaveText('Compare (4)');
    // Taken from the boxes that are drawn and not ticked. Being a locator, it is looked up again
    // in the checks after one mark is removed.
    const other = marks.and(search.grid.locator(':not(:checked)')).first();
    await expect(other).toBeDisabled();
    // Said once under the count, and to a screen reader on each box that is off.
    const limit = search.screen.getByText('Up to 4 systems can be compared');
    await expect(limit).toBeVisible();
    await expect(limit).toHaveRole('status');
    await expect(other).toHaveAccessibleDescription('Up to 4 systems can be compared');
    // The fourth of the marked systems, at place 3. Taking it off brings the number below the
    // limit again.
    await search.grid.locator('.head-cell[aria-colindex="5"] input').uncheck();
    await expect(limit).toHaveCount(0);
    await expect(other).toBeEnabled();
    await expect(other).toHaveAccessibleDescription('');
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
      // Cancel leaves the select without a choice, so each round starts from the same unfiltered
      // table.
      await alert.getByRole('button', { name: /^cancel$/i }).click();
      await expect(alert).toHaveCount(0);
    }
  });

  test('the label column stays at the left edge while the grid scrolls sideways, and the grid scrolls down', async ({
    page,
  }) => {
    // Low enough that the rows do not fit, so there is something to scroll downwards.
    await page.setViewportSize({ width: 412, height: 640 });
    const search = await openSearch(page);
    const { screen, table, area, grid } = search;
    const label = screen.getByRole('rowheader', { name: 'Product' });
    // The third grid row is "Product", and aria-colindex 2 is the first system, so this cell lies
    // just beside the label.
    const cell = grid.locator('.grid-row').nth(2).locator('.cell[aria-colindex="2"]');
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    // Readings start once every stage is in and nothing above the grid moves any more.
    await expect(grid).toHaveAttribute('aria-colcount', String(table.length + 1));
    await waitForStill(label);
    await waitForStill(cell);

    const edge = await box(area);
    const labelBefore = await box(label);
    const cellBefore = await box(cell);
    expect(labelBefore.x).toBeCloseTo(edge.x, 0);
    // The label is 115 px wide and the first cell begins at 120, which leaves a gap of 5 px. With
    // zero digits, toBeCloseTo accepts less than half a pixel of difference.
    expect(labelBefore.width).toBeCloseTo(115, 0);
    expect(cellBefore.x - edge.x).toBeCloseTo(120, 0);
    expect(cellBefore.width).toBeCloseTo(412 / 2, 0);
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
    // The cell has to move by the full 300 px while the label has not moved, which shows that just
    // the label is pinned.
    expect((await box(cell)).x).toBeCloseTo(cellBefore.x - 300, 0);
    // The pinned label covers the cells that pass beneath it.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(),
      { x: labelAfter.x + 100, y: labelAfter.y + labelAfter.height / 2 },
    );
    expect(onTop).toBe('Product');

    // Far enough that the drawn columns begin further on, moved there by the viewport: the
    // label still stands at the edge, over the cells.
    await area.evaluate((el) => el.scrollTo({ left: 2000 }));
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(2000);
    // At 206 px a column, 2000 px is more than nine systems along, so the first one is no longer
    // drawn.
    await expect(grid.locator('.grid-row .cell[aria-colindex="2"]')).toHaveCount(0);
    // Polled, because the label's place can lag for a moment while the drawn columns are being
    // exchanged.
    await expect.poll(async () => Math.round((await box(label)).x - edge.x)).toBe(0);
    const farLabel = await box(label);
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent?.trim(), {
        x: farLabel.x + 100,
        y: farLabel.y + farLabel.height / 2,
      }),
    ).toBe('Product');
    // Returns to the earlier offset, so the downward check starts with the first columns drawn
    // again.
    await area.evaluate((el) => el.scrollTo({ left: 300 }));
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(300);

    // Down, the rows below "Product" move up; "Product" itself is pinned (the next test).
    const tensile = screen.getByRole('rowheader', { name: 'Tensile' });
    const tensileBefore = await box(tensile);
    await area.evaluate((el) => el.scrollBy(0, 200));
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await box(tensile)).y).toBeLessThan(tensileBefore.y);
  });

  test("the label cells take the stacking timer's level from tick to tick, the system cells one below", async ({
    page,
  }) => {
    const { grid } = await openSearch(page);
    // Both read at once, so that no tick falls between them.
    const levels = () =>
      grid.evaluate((g) => {
        const z = (selector: string) => getComputedStyle(g.querySelector(selector)!).zIndex;
        return `${z('.label-cell')} over ${z('.cell')}`;
      });
    // Read often: a poll every second would always meet the same one of the two levels.
    const often = { intervals: [50] };
    await expect.poll(levels, often).toMatch(/^(3 over 2|4 over 3)$/);
    // The test may begin at either of the two levels, so the starting one is read and the other
    // worked out from it.
    const first = await levels();
    const second = first === '3 over 2' ? '4 over 3' : '3 over 2';
    await expect.poll(levels, often).toBe(second);
    // Seeing the second level and then the first again shows that the timer goes back and forth
    // and does not merely change once.
    await expect.poll(levels, often).toBe(first);
  });

  test('idle with its grid filled, a tick changes one class on the grid and lays nothing out', async ({
    page,
    demo,
  }) => {
    // Large enough that work done for each system on a tick would show up clearly in the records
    // below.
    await demo.variant({ tableRows: 2400 });
    const { grid } = await openSearch(page);
    await expect(grid).toHaveAttribute('aria-colcount', '2401');
    // A DevTools session works in Chromium alone, which is the browser the configuration starts.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The counter adds up over the life of the page, so a single reading says nothing and the test
    // compares two.
    const layouts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'LayoutCount')!.value;
    };
    // Every change under the grid over six ticks, until the sixth change of the grid's class.
    const changesOverTicks = (n: number) =>
      grid.evaluate(
        (g, n) =>
          new Promise<string[]>((resolve) => {
            const seen: string[] = [];
            let ticks = 0;
            new MutationObserver((records, observer) => {
              for (const r of records) {
                // A change on the grid is noted as "grid"; one below it is noted by class or node
                // name, so a failing run shows which element was written to.
                const where =
                  r.target === g ? 'grid' : (r.target as Element).className || r.target.nodeName;
                seen.push(`${where} ${r.type} ${r.attributeName ?? ''}`.trim());
                // Counted for each record, since one callback may deliver several changes.
                if (r.target === g && r.attributeName === 'class') ticks++;
              }
              if (ticks < n) return;
              observer.disconnect();
              // Repeats are dropped, so six identical ticks come back as a single entry.
              resolve([...new Set(seen)]);
            }).observe(g, {
              attributes: true,
              childList: true,
              characterData: true,
              subtree: true,
            });
          }),
        n,
      );
    // Waits for one tick first, so the layout count is read just after a tick and six further ones
    // lie between the two readings.
    await changesOverTicks(1);
    const before = await layouts();
    // The window's levels come from the grid's class: no cell is written to, whatever the size.
    expect(await changesOverTicks(6)).toEqual(['grid attributes class']);
    // A level changes how cells are stacked, not where: nothing is laid out again.
    expect((await layouts()) - before).toBeLessThanOrEqual(1);
  });

  test('at twice the text size no label, filter name or value is cut or broken inside a word', async ({
    page,
  }) => {
    const search = await openSearch(page);
    const { screen, grid, select } = search;
    const label = screen.getByRole('rowheader', { name: 'Elongation' });
    const cell = grid.locator('.grid-row .cell').first();
    const widths = async () => [
      (await label.boundingBox())!.width,
      (await cell.boundingBox())!.width,
    ];
    // Fixes the widths at normal text size, 115 and 206 px, so the growth below is measured from
    // known values.
    expect(await widths()).toEqual([115, 412 / 2]);

    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // The label column and the system columns grow with the text.
    await expect.poll(async () => (await widths()).every((w, i) => w > [115, 206][i])).toBe(true);
    // Sorting and choosing a long option put more text into the label and the select, so the check
    // covers them in their fuller state.
    await label.getByRole('button').click();
    await expect(label).toHaveAttribute('aria-sort', 'ascending');
    await choose(page, select('Curative'), '1,4 BDO (Tavorin M)');
    await expect(search.count).toHaveText(/ of /);
    // Positions must have settled, because the search for broken words measures each piece where
    // it stands at that moment.
    await waitForStill(cell);
    expect(await screen.locator('ion-content').evaluate(brokenText)).toEqual([]);

    for (const i of [0, 1]) await grid.locator('.head-cell input').nth(i).check();
    await screen.locator('ion-button.compare').click();
    const view = page.locator('ion-modal app-compare-view');
    await expect(view.getByRole('rowheader')).toHaveCount(16);
    await waitForStill(view.locator('table'));
    expect(await view.locator('ion-content').evaluate(brokenText)).toEqual([]);
  });

  test('values are shown as text, with a no-break space after an empty value from "Curative" on', async ({
    page,
    demo,
  }) => {
    // A table of one row in which most values are missing. The Product holds markup with an error
    // handler, to show whether the cell treats it as text or as HTML.
    const row = {
      HardnessRank: 1,
      IsoType: 'MDI',
      Backbone: 'PPG',
      Product: '<img src=x onerror="window.__injected=1">',
      Curative: 'MBOCA',
      Potlife: '5 min',
      Rebound: 40,
    };
    await demo.faults({ productTable: { mode: 'body', body: { data: [row] } } });
    const search = await openSearch(page);
    await expectShown(search, [row.Product]);
    await expect(search.grid.locator('img')).toHaveCount(0);
    const column = search.grid.locator('.grid-row .cell');
    const texts = await column.allTextContents();
    // The first three rows show the bare value. From "Curative" on a no-break space follows it, so
    // a missing value, here the sixth, leaves that space alone in the cell.
    expect(texts.slice(0, 6)).toEqual([
      'MDI',
      'PPG',
      row.Product,
      'MBOCA\u00a0',
      '5 min\u00a0',
      '\u00a0',
    ]);
    // Rebound is a number in the data and is shown as its plain digits.
    expect(texts[6]).toBe('40\u00a0');
    await expect(search.grid.locator('.head-cell input')).toHaveAccessibleName(
      `Compare ${row.Product}`,
    );
    // The handler would set this flag if the browser had built the image, so its absence shows
    // that no element came of the text.
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
  });
});

/** Holds the physical data table's answer until the returned function is called. */
async function holdTable(page: Page): Promise<() => void> {
  // The first function is a placeholder for the compiler. The promise below runs its executor at
  // once, so by the return "release" is already the real resolver.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.includes('/api/selector'),
    async (route) => {
      // Once released, the promise stays settled, so a later request for the table passes straight
      // through.
      await released;
      await route.continue();
    },
  );
  return release;
}

/** Where one cell is drawn, to the tenth of a pixel. */
async function boxOf(locator: Locator) {
  // Rounded because fractions of a pixel can differ between two readings of a cell that has not
  // moved, and callers compare the results for equality.
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x * 10) / 10, y: Math.round(box.y * 10) / 10, width: box.width };
}

test.describe('physical data search tool, a person finding a system', () => {
  test('a filter, then a sort, chosen while the table loads apply when it arrives', async ({
    page,
  }) => {
    // Set up before the app opens, so that the first request for the table is already caught.
    const release = await holdTable(page);
    await openApp(page);
    const served = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
    await currentScreen(page).getByText('Physical Data Search Tool').click();
    await waitForScreen(page);
    const screen = currentScreen(page);
    // Ionic's elements take the class "hydrated" once they are ready. A click before that could
    // find a select that does not open yet.
    await expect(screen.locator('.filter ion-select.hydrated')).toHaveCount(4);
    // Built again here because openSearch waits for the table, which this test is holding back.
    const select = (placeholder: string) =>
      screen.locator('ion-select', {
        has: page.getByRole('button', { name: new RegExp(`^${placeholder} filter,`) }),
      });
    await choose(page, select('Hardness'), '<43A');
    const tensile = screen.getByRole('rowheader', { name: 'Tensile' });
    await tensile.getByRole('button').click();
    await expect(tensile).toHaveAttribute('aria-sort', 'ascending');

    release();
    const table = ((await (await served).json()) as { data: SelectorRow[] }).data;
    // Sorted by plain numbers and not with the app's sortSystems, so the order is checked
    // independently. The filter makes a new array, so the table itself keeps its order.
    const soft = table
      .filter((row) => row.HardnessRank === 1)
      .sort((a, b) => Number(a.Tensile) - Number(b.Tensile));
    // At least two systems are needed for an order, and fewer than the whole table for the filter
    // to have had an effect.
    expect(soft.length).toBeGreaterThan(1);
    expect(soft.length).toBeLessThan(table.length);
    const grid = screen.getByRole('table', { name: 'Physical data of the systems' });
    // The cast covers the missing fields. It works because expectShown and drawnProducts read
    // nothing but the grid.
    const search = { table, screen, grid } as Search;
    await expect(screen.locator('.summary .count')).toHaveText(
      `${soft.length} of ${table.length} systems`,
    );
    await expectShown(search, productsOf(soft));
    await expect(select('Hardness').getByRole('button')).toHaveAccessibleName(
      'Hardness filter, <43A',
    );
  });

  // Tall enough that the rows below the pinned ones scroll; 839 px is the phone profile's height.
  for (const [rows, textSize, height] of [
    [243, 1, 700],
    [10_000, 1, 700],
    [243, 2, 839],
  ] as const) {
    test(`the marks, "Iso Type", "Backbone" and "Product" stay at the top, aligned with their columns: ${rows.toLocaleString('en')} rows, text ×${textSize}`, async ({
      page,
      demo,
    }) => {
      await demo.variant({ tableRows: rows });
      await page.setViewportSize({ width: 412, height });
      const search = await openSearch(page);
      const { screen, grid, area } = search;
      await expect(grid).toHaveAttribute('aria-colcount', String(rows + 1), { timeout: 30_000 });
      // The wider label shows that the larger text has taken effect, so the positions below are
      // not read from the old layout.
      if (textSize === 2) {
        await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
        await expect
          .poll(async () => (await boxOf(screen.getByRole('rowheader', { name: 'Product' }))).width)
          .toBeGreaterThan(115);
      }
      const pinned = ['Iso Type', 'Backbone', 'Product'].map((name) =>
        screen.getByRole('rowheader', { name }),
      );
      const attributes = screen.getByRole('rowheader', { name: 'Attributes' });
      await waitForStill(pinned[2]);
      // The reference for the whole test: after each scroll the pinned labels must be found at
      // exactly these boxes again.
      const top = await Promise.all(pinned.map(boxOf));
      const markTop = await boxOf(grid.locator('.corner'));

      /** The first drawn column's pinned cells and a scrolled cell stand in one line. */
      const expectAligned = async () => {
        // Read each time, because scrolling sideways changes which column is drawn first.
        const index = await grid.locator('.head-cell').first().getAttribute('aria-colindex');
        const at = `[aria-colindex="${index}"]`;
        // Rows 0, 1 and 2 are the pinned ones, while 8 and 15 scroll. Measured together with the
        // mark, they show whether the pinned and moving parts of a column share one left edge.
        const xs = await Promise.all(
          [
            grid.locator(`.head-cell${at}`),
            ...[0, 1, 2, 8, 15].map((row) => grid.locator('.grid-row').nth(row).locator(at)),
          ].map(async (cell) => (await boxOf(cell)).x),
        );
        expect(new Set(xs).size, `columns at x ${xs.join(', ')}`).toBe(1);
      };
      const expectPinned = async () => {
        expect(await Promise.all(pinned.map(boxOf))).toEqual(top);
        // Just the height is compared for the corner, as the question is whether the row of marks
        // stays at the top.
        expect((await boxOf(grid.locator('.corner'))).y).toBe(markTop.y);
        // What shows at the Product row is the Product row, over the rows that pass beneath.
        const product = grid.locator('.grid-row').nth(2).locator('.cell').first();
        const box = (await product.boundingBox())!;
        const seen = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.grid-row, .head-row'),
          { x: box.x + 10, y: box.y + box.height / 2 },
        );
        expect(seen).not.toBeNull();
        await expect(product).toBeVisible();
        await expectAligned();
      };

      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(30);
      await expect(attributes).toBeInViewport();
      await expectPinned();
      // Looks at a point 200 px to the right of the Product label's left edge, beyond the label
      // and among the cells, where a scrolled row would show through if it lay on top.
      const covered = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('.grid-row')?.textContent?.trim() ?? '',
        { x: top[2].x + 200, y: top[2].y + 5 },
      );
      // The text of a row begins with its label, so the start of the string names the row that was
      // hit.
      expect(covered.startsWith('Product')).toBe(true);

      // Sideways both ways, far enough that other columns are drawn, and back up.
      for (const left of [2000, 300, 0]) {
        // Far to the right, part of the way back, then the start, so columns are exchanged in both
        // directions while the grid stays scrolled down.
        await area.evaluate((el, left) => el.scrollTo({ left }), left);
        await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(left);
        await expectPinned();
      }
      await area.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);
      await expectPinned();
    });
  }

  test('turned sideways (844 × 390), the grid shows as many systems as fit, its rows pinned and its labels at the edge', async ({
    page,
  }) => {
    const search = await openSearch(page);
    const { screen, area, grid, select, count, table } = search;
    await expect(grid).toHaveAttribute('aria-colcount', String(table.length + 1));
    await page.setViewportSize({ width: 844, height: 390 });
    // The columns keep the width they had upright, so 3.7 of them fit where 1.5 did.
    const column = grid.locator('.head-cell[aria-colindex="2"]');
    // Half of the shorter side: 390 / 2 = 195 px, where the upright screen gives 412 / 2 = 206.
    await expect.poll(async () => (await boxOf(column)).width).toBeCloseTo(195, 0);
    const product = screen.getByRole('rowheader', { name: 'Product' });
    await waitForStill(product);
    const edge = (await area.boundingBox())!;
    const inView = async () => {
      const boxes = await grid
        .locator('.grid-row')
        .nth(2)
        .locator('.cell')
        .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      // A cell counts as soon as any part of it shows between the label column, 120 px wide, and
      // the right edge.
      return boxes.filter((b) => b.x < edge.x + edge.width && b.x + b.width > edge.x + 120);
    };
    // (844 - 120) / 195 is about 3.7, so four systems are touched by the view and three of them
    // fit whole.
    await expect.poll(async () => (await inView()).length).toBe(4);
    expect((await inView()).filter((b) => b.x + b.width <= edge.x + edge.width)).toHaveLength(3);
    await expect(product).toBeInViewport();
    expect((await boxOf(product)).x).toBeCloseTo(edge.x, 0);

    // The rows that name a system stay while the rows below pass under them.
    const tensile = screen.getByRole('rowheader', { name: 'Tensile' });
    const before = { product: await boxOf(product), tensile: await boxOf(tensile) };
    await area.evaluate((el) => el.scrollBy(0, 60));
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(60);
    expect((await boxOf(product)).y).toBeCloseTo(before.product.y, 0);
    // The row below moves by the full 60 px while "Product" keeps its height, which tells pinned
    // rows from scrolling ones.
    expect((await boxOf(tensile)).y).toBeCloseTo(before.tensile.y - 60, 0);
    await area.evaluate((el) => el.scrollBy(400, 0));
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(400);
    expect((await boxOf(product)).x).toBeCloseTo(edge.x, 0);

    // The footer's room went to the grid; its button is in the header, and does the same.
    await expect(screen.locator('ion-footer')).toHaveCount(0);
    await choose(page, select('Isocyanate'), 'MDI');
    // Makes sure the filter has taken effect before the reset, or the full count afterwards would
    // prove nothing.
    await expect(count).not.toHaveText(`${table.length} systems`);
    await screen.locator('ion-header').getByRole('button', { name: 'Reset All Filters' }).click();
    await expect(count).toHaveText(`${table.length} systems`);

    // Upright again, as it was.
    await area.evaluate((el) => el.scrollTo({ left: 0, top: 0 }));
    // Back at 412 px wide the footer must return and the columns must measure 412 / 2 = 206 px
    // again.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(
      screen.locator('ion-footer').getByRole('button', { name: 'Reset All Filters' }),
    ).toBeVisible();
    await expect.poll(async () => (await boxOf(column)).width).toBeCloseTo(206, 0);
  });

  test('on a short screen at twice the text size nothing is pinned: the grid scrolls whole', async ({
    page,
  }) => {
    // With large text, rows held at the top would take up much of so low a screen.
    await page.setViewportSize({ width: 412, height: 640 });
    const { screen, area } = await openSearch(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const product = screen.getByRole('rowheader', { name: 'Product' });
    await expect.poll(async () => (await boxOf(product)).width).toBeGreaterThan(115);
    await waitForStill(product);
    const before = await boxOf(product);
    await area.evaluate((el) => el.scrollBy(0, 100));
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(100);
    // The row "Product" is pinned in the taller layouts. Here it has to travel the same 100 px as
    // the scroll.
    expect((await boxOf(product)).y).toBeCloseTo(before.y - 100, 0);
  });

  test('a double tap on a Product cell opens one chooser', async ({ page }) => {
    const search = await openSearch(page);
    const { select, grid } = search;
    await choose(page, search.select('Isocyanate'), 'Low Free TDI');
    await choose(page, select('Backbone'), 'PTMEG');
    await choose(page, select('Hardness'), '88A-92A');
    // The first one is taken because several systems may carry the same Product name.
    const sheet = grid.getByRole('button', { name: 'Open documents for Keldra LF-ET 90A' }).first();
    const box = (await sheet.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
    const alert = page.locator('ion-alert');
    expect((await chooserReads(page)).header).toEqual([
      'Pick a document to view',
      'Keldra LF-ET 90A',
    ]);
    // A second chooser would appear with some delay, so the count is taken after the animations
    // and not at the first sight of an alert.
    await waitForAnimationsDone(page);
    await expect(alert).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
  });

  test('a Product the catalogue carries opens its documents, as in the product tree', async ({
    page,
    demo,
    openedUrls,
    pageViews,
  }) => {
    const search = await openSearch(page);
    const { screen, select, grid } = search;
    // The demo catalogue carries "Keldra LF-ET 90A"; the first system, "Keldra T-ET 40A", it does not.
    const plain = grid.locator('.grid-row').nth(2).locator('.cell').first();
    // The first system has its name as text, before filters bring a system with a document button
    // into view.
    await expect(plain).toHaveText(search.table[0].Product);
    await choose(page, select('Isocyanate'), 'Low Free TDI');
    await choose(page, select('Backbone'), 'PTMEG');
    await choose(page, select('Hardness'), '88A-92A');
    const sheet = grid.getByRole('button', { name: 'Open documents for Keldra LF-ET 90A' }).first();
    await expect(sheet).toHaveText('Keldra LF-ET 90A');
    await sheet.click();
    const alert = page.locator('ion-alert');
    expect(await chooserReads(page)).toEqual({
      header: ['Pick a document to view', 'Keldra LF-ET 90A'],
      buttons: THREE_DOCUMENTS,
    });
    await alert.getByRole('button', { name: 'Technical Data Sheet', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => openedUrls).toEqual([`${demo.url}/docs/keldra-lf-et-90a-tds.pdf`]);
    // Read once and compared whole: the tap must have counted exactly one page view.
    expect(await pageViews()).toEqual(['Keldra LF-ET 90A - Technical Data Sheet']);
    await expect(screen.locator('ion-title')).toHaveText('Physical Data Search Tool');

    await screen.locator('ion-footer').getByRole('button', { name: 'Reset All Filters' }).click();
    await choose(page, select('Hardness'), '<43A');
    await expect(grid.locator('.grid-row').nth(2).locator('.cell').first()).toBeVisible();
    // The cell is there, as the line above shows, but holds no button because these systems have
    // no documents in the catalogue.
    await expect(grid.locator('.grid-row').nth(2).locator('.cell button')).toHaveCount(0);
  });
});

test.describe('physical data search tool, the live table after the copy', () => {
  /** Opens the tool on the phone's copy while the live table is held back by the catalogue. */
  async function openOnCopy(page: Page, demo: DemoCatalogue) {
    // The hold is set before the app opens, so the live answer cannot overtake the copy.
    await demo.faults({ productTable: { mode: 'hold' } });
    // As with the table, the wait starts before the app opens, or the copy could be loaded before
    // anyone listens.
    const copy = page.waitForResponse((r) => r.url().endsWith('/seed.json'));
    await openApp(page);
    const seeded = (await (await copy).json()) as {
      entries: Record<string, { data: SelectorRow[] }>;
    };
    // Searched by a part of the key, so the test needs neither the full address nor the way keys
    // are built.
    const key = Object.keys(seeded.entries).find((k) => k.includes('/api/selector'))!;
    await currentScreen(page).getByText('Physical Data Search Tool').click();
    await waitForScreen(page);
    const screen = currentScreen(page);
    // Filled by hand because openSearch waits for a live answer, which is held here. The table is
    // the copy's, so the helpers compare the grid with stored rows until the live ones arrive.
    const search: Search = {
      table: seeded.entries[key].data,
      screen,
      grid: screen.getByRole('table', { name: 'Physical data of the systems' }),
      area: screen.locator('.grid-area'),
      count: screen.locator('.summary .count'),
      select: (placeholder: string) =>
        screen.locator('ion-select', {
          has: page.getByRole('button', { name: new RegExp(`^${placeholder} filter,`) }),
        }),
    };
    // Shows that the copy is on screen, which callers rely on when they go on to mark systems.
    await expect(search.count).toHaveText(`${search.table.length} systems`);
    return search;
  }

  /** Lets the held live table come; returns it. */
  async function liveArrives(page: Page, demo: DemoCatalogue) {
    // Listening starts before the hold is lifted, as the answer may follow at once.
    const answer = page.waitForResponse((r) => r.url().includes('/api/selector') && r.ok());
    await demo.faults({ productTable: null });
    return ((await (await answer).json()) as { data: SelectorRow[] }).data;
  }

  test('a stored table of 240 and a late live one of 243: every live system can be scrolled to', async ({
    page,
    demo,
  }) => {
    await demo.variant({ tableRows: 243 });
    const search = await openOnCopy(page, demo);
    expect(search.table).toHaveLength(240);
    // The fill has run on the copy: the grid stands for all 240.
    await expect(search.grid).toHaveAttribute('aria-colcount', '241');
    const live = await liveArrives(page, demo);
    expect(live).toHaveLength(243);
    await expect(search.count).toHaveText('243 systems');
    // The three added systems lie beyond the old end, so a grid that kept its former width could
    // not bring the last one into view.
    await expectLastReachable(search, productsOf(live));
  });

  /** Two systems under one Product name, told apart by the curative, and the filters that show the later one. */
  function twinsOf(table: SelectorRow[], sameCurative: boolean) {
    for (const [i, row] of table.entries()) {
      const earlier = table.findIndex((r) => r.Product === row.Product);
      // Passes over a row that is the first of its name, and a pair whose curatives do not relate
      // as asked. With the same Product at places 3 and 9 and different curatives, place 9 is
      // returned when sameCurative is false.
      if (earlier === i || (table[earlier].Curative === row.Curative) !== sameCurative) continue;
      return {
        system: row,
        hardness: HARDNESS_OPTIONS.find((o) => o.value === String(row.HardnessRank))!.label,
        curative: CURATIVE_OPTIONS.find((o) => o.value === row.Curative)!.label,
      };
    }
    // Fails here with a clear reason when the demo data has no fitting pair, and not later on an
    // undefined system.
    throw new Error('the demo table holds no such pair');
  }

  /** Narrows the grid to the systems of `twin`'s hardness and curative and marks `twin`'s. */
  async function markTwin(page: Page, search: Search, twin: ReturnType<typeof twinsOf>) {
    await choose(page, search.select('Hardness'), twin.hardness);
    await choose(page, search.select('Curative'), twin.curative);
    // Must mirror the two filters just chosen, as the place found in this list is used as the
    // place on screen. It expects table order and no other filter set.
    const shown = search.table.filter(
      (r) => r.HardnessRank === twin.system.HardnessRank && r.Curative === twin.system.Curative,
    );
    // Compares by identity, so the twin found is this very row and not its double of the same
    // name. It therefore has to come from search.table.
    const at = shown.indexOf(twin.system);
    // Moves by whole columns so that the wanted one stands next to the labels and is drawn: at
    // place 3 the grid scrolls by three column widths.
    await search.area.evaluate(
      (el, left) => el.scrollTo({ left }),
      at *
        (await search.grid
          .locator('.head-cell')
          .first()
          .evaluate((c) => c.clientWidth)),
    );
    await search.grid.locator(`.head-cell[aria-colindex="${at + 2}"] input`).check();
  }

  test('a compare mark survives a live table in which two systems share its Product', async ({
    page,
    demo,
  }) => {
    // Every system of the live table has new test results, so none of its rows equals a stored one.
    await demo.variant({ tableRevision: 1 });
    const search = await openOnCopy(page, demo);
    const twin = twinsOf(search.table, false);
    await markTwin(page, search, twin);
    // A second mark whose twin has the very same curative: nothing tells them apart any more.
    const lost = twinsOf(search.table, true);
    // Clears the first twin's filters so that the second can be found. The marks outlast the
    // reset, as the count of two shows.
    await search.screen
      .locator('ion-footer')
      .getByRole('button', { name: 'Reset All Filters' })
      .click();
    await markTwin(page, search, lost);
    const compare = search.screen.locator('ion-button.compare');
    await expect(compare).toHaveText('Compare (2)');

    const live = await liveArrives(page, demo);
    const note = search.screen.locator('app-data-state .notice');
    await expect(note).toHaveText('A system you marked changed; mark it again.');
    await expect(
      search.screen.getByRole('status').filter({ has: page.locator('.notice') }),
    ).toHaveCount(1);
    // The mark whose system cannot be told from its double is dropped, and the other stays.
    await expect(compare).toHaveText('Compare (1)');
    await search.screen
      .locator('ion-footer')
      .getByRole('button', { name: 'Reset All Filters' })
      .click();
    await choose(page, search.select('Curative'), twin.curative);
    await choose(page, search.select('Hardness'), twin.hardness);
    const marked = search.grid.locator('.head-cell input:checked');
    await expect(marked).toHaveCount(1);
    // Goes from the ticked box to its column number, so the cells read below belong to the marked
    // system, wherever the live table has put it.
    const column = await marked.evaluate((box) =>
      box.closest('.head-cell')!.getAttribute('aria-colindex'),
    );
    const cells = search.grid.locator(`.grid-row .cell[aria-colindex="${column}"]`);
    // Product and curative together single out the live row that stands for the marked system.
    const kept = live.find(
      (r) => r.Product === twin.system.Product && r.Curative === twin.system.Curative,
    )!;
    await expect(cells.nth(LABELS.indexOf('Product'))).toHaveText(twin.system.Product);
    await expect(cells.nth(LABELS.indexOf('Curative'))).toHaveText(`${twin.system.Curative}\u00a0`);
    // The live result must be shown here. It proves that the mark moved to the new row and does
    // not hold on to the stored one.
    await expect(cells.nth(LABELS.indexOf('Tensile'))).toHaveText(`${kept.Tensile}\u00a0`);
  });

  test('the compare view open while the live table arrives keeps its systems, with their live values', async ({
    page,
    demo,
  }) => {
    await demo.variant({ tableRevision: 1 });
    const search = await openOnCopy(page, demo);
    const twin = twinsOf(search.table, false);
    await markTwin(page, search, twin);
    await search.screen
      .locator('ion-footer')
      .getByRole('button', { name: 'Reset All Filters' })
      .click();
    await search.grid.locator('.head-cell[aria-colindex="2"] input').check();
    // In the order of marking, not of the table: the twin was marked first, so it comes first in
    // the view.
    const marked = [twin.system, search.table[0]];
    await search.screen.locator('ion-button.compare').click();
    const view = page.locator('ion-modal');
    const compared = view.getByRole('table');
    const row = (label: string) =>
      compared.locator('tbody tr', {
        has: page.getByRole('rowheader', { name: new RegExp(`^${label}\\b`) }),
      });
    await expect(compared.getByRole('columnheader')).toHaveText(['', ...productsOf(marked)]);
    // The stored values are checked first, so the change to the live ones below is seen to happen
    // while the view is open.
    await expect(row('Tensile').getByRole('cell')).toHaveText(marked.map((s) => String(s.Tensile)));

    const live = await liveArrives(page, demo);
    // Matched by Product and curative, because the new test results leave no live row equal to a
    // stored one.
    const now = marked.map((s) =>
      live.find((r) => r.Product === s.Product && r.Curative === s.Curative)!,
    );
    await expect(row('Tensile').getByRole('cell')).toHaveText(now.map((s) => String(s.Tensile)));
    await expect(compared.getByRole('columnheader')).toHaveText(['', ...productsOf(marked)]);
    await expect(row('Curative').getByRole('cell')).toHaveText(marked.map((s) => s.Curative));
    // No system was lost in the exchange, so there is nothing to tell the user.
    await expect(view.locator('.note')).toHaveText('');
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toBeHidden();
    await expect(search.screen.locator('ion-button.compare')).toHaveText('Compare (2)');
  });
});
