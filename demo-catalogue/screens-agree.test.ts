// The demo catalogue is what every browser test and every screenshot shows: it must agree with the
// screens that read it, or the demo teaches the wrong thing.
// @ts-expect-error plain JavaScript module without types
import { MAIN_ID, PRODUCTS, SUB_CATEGORIES } from './data.mjs';
// @ts-expect-error plain JavaScript module without types
import { largeCatalogue, selectorRows } from './generate.mjs';
import {
  BACKBONE_OPTIONS,
  CURATIVE_OPTIONS,
  FilterOption,
  HARDNESS_OPTIONS,
  ISO_OPTIONS,
} from '../src/app/catalogue/product-search/filter-options';

interface DemoRow {
  HardnessRank: number;
  Hardness: string;
  IsoType: string;
  Backbone: string;
  Curative: string;
}
interface DemoCategory {
  id: number;
  name: string;
  parents: number[];
}
interface DemoProduct {
  name: string;
  category: number;
}

/** A hardness text such as "85A" or "55D" as its scale and number. */
function hardness(text: string): { scale: string; value: number } {
  const match = /^(\d+)([AD])$/.exec(text);
  if (!match) throw new Error(`"${text}" is no hardness`);
  return { scale: match[2], value: Number(match[1]) };
}

/** Whether a hardness text lies in the range a filter label names: "<43A", "43A-47A", "70D+". */
function inRange(label: string, text: string): boolean {
  const { scale, value } = hardness(text);
  const below = /^<(\d+)([AD])$/.exec(label);
  if (below) return scale === below[2] && value < Number(below[1]);
  const above = /^(\d+)([AD])\+$/.exec(label);
  if (above) return scale === above[2] && value >= Number(above[1]);
  const between = /^(\d+)([AD])-(\d+)([AD])$/.exec(label);
  if (!between || between[2] !== between[4]) throw new Error(`"${label}" is no range`);
  return scale === between[2] && value >= Number(between[1]) && value <= Number(between[3]);
}

const values = (options: readonly FilterOption[]) => options.map((option) => option.value);

describe('the demo selector table', () => {
  it.each([
    ['the served table', 240],
    ['a large variant', 2400],
  ])('%s: each row hardness lies in the range its rank is filtered by', (_name, count) => {
    const rows: DemoRow[] = selectorRows(count);
    const wrong = rows
      .map((row) => ({
        row,
        option: HARDNESS_OPTIONS.find((o) => o.value === `${row.HardnessRank}`),
      }))
      .filter(({ row, option }) => !option || !inRange(option.label, row.Hardness))
      .map(({ row, option }) => `${row.Hardness} at rank ${row.HardnessRank} (${option?.label})`);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['hardness', HARDNESS_OPTIONS, (row: DemoRow) => `${row.HardnessRank}`],
    ['isocyanate', ISO_OPTIONS, (row: DemoRow) => row.IsoType],
    ['backbone', BACKBONE_OPTIONS, (row: DemoRow) => row.Backbone],
    ['curative', CURATIVE_OPTIONS, (row: DemoRow) => row.Curative],
  ] as const)(
    'every %s option finds rows and every row value is an option',
    (_name, options, field) => {
      const rows: DemoRow[] = selectorRows(240);
      const used = new Set(rows.map(field));
      expect([...used].filter((value) => !values(options).includes(value))).toEqual([]);
      expect(values(options).filter((value) => !used.has(value))).toEqual([]);
    },
  );

  it('the range check itself tells a wrong hardness', () => {
    expect(inRange('<43A', '40A')).toBe(true);
    expect(inRange('<43A', '60A')).toBe(false);
    expect(inRange('88A-92A', '55D')).toBe(false);
    expect(inRange('70D+', '75D')).toBe(true);
    expect(inRange('70D+', '95A')).toBe(false);
  });
});

/** Products the tree can show: those of a category listed under a family of the main category. */
function unreachable(categories: DemoCategory[], products: DemoProduct[]): string[] {
  const families = new Set(categories.filter((c) => c.parents.includes(MAIN_ID)).map((c) => c.id));
  const shown = new Set(
    categories.filter((c) => c.parents.some((id) => families.has(id))).map((c) => c.id),
  );
  return products.filter((p) => !shown.has(p.category)).map((p) => p.name);
}

describe('the demo catalogue', () => {
  it('holds products only on sub-families, where the tree lists them', () => {
    expect(PRODUCTS.length).toBeGreaterThan(50);
    expect(unreachable(SUB_CATEGORIES, PRODUCTS)).toEqual([]);
  });

  it('the large catalogue for the finder does so too', () => {
    const { subCategories, products } = largeCatalogue(100, MAIN_ID, { productsPerCategory: 23 });
    expect(products.length).toBeGreaterThanOrEqual(2000);
    expect(unreachable(subCategories, products)).toEqual([]);
  });

  it('the check finds a product hung on a family', () => {
    expect(unreachable(SUB_CATEGORIES, [{ name: 'stray', category: 160 }])).toEqual(['stray']);
  });
});
