import { CatalogueProduct, Category } from '../../data/catalogue.records';

/** At most this many results are drawn: a letter or two can match the whole catalogue. */
export const SHOWN_RESULTS = 20;

export interface FoundProduct {
  readonly product: CatalogueProduct;
  /** "Family › Sub-family" for each place the tree lists the product. */
  readonly paths: readonly string[];
}

export interface FinderAnswer {
  readonly shown: readonly FoundProduct[];
  /** All the products that match, shown or not. */
  readonly total: number;
}

/** Lower case without accents, so "clarte" finds "Clarté" and "ET" finds "et". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * What names are matched by: folded, and without the spaces, hyphens, dots and slashes that grade
 * names are written with in so many ways ("PE 85", "pe85" and "PE-85A" meet).
 */
export function searchKey(text: string): string {
  return foldText(text).replace(/[\s\-\u2010-\u2015./]/g, '');
}

interface Entry {
  readonly folded: string;
  readonly key: string;
  readonly product: CatalogueProduct;
}

/**
 * Finds products by any part of their name, over the products as the data service caches them.
 * The folded names are computed and put in name order once per catalogue, not per keystroke.
 */
export class ProductFinder {
  private readonly entries: Entry[];
  private readonly paths = new Map<number, readonly string[]>();

  constructor(
    products: readonly CatalogueProduct[],
    private readonly subCats: readonly Category[],
    private readonly mainCat: number | undefined,
  ) {
    // Outside input: a record without a text name can never be found.
    this.entries = products
      .filter((product) => typeof product?.name === 'string')
      .map((product) => ({ folded: foldText(product.name), key: searchKey(product.name), product }))
      // Folded names compare as plain text; a collator would cost more than the search itself.
      .sort((a, b) => (a.folded < b.folded ? -1 : a.folded > b.folded ? 1 : 0));
  }

  find(query: string): FinderAnswer {
    const wanted = searchKey(query);
    if (wanted === '') return { shown: [], total: 0 };
    const shown: FoundProduct[] = [];
    let total = 0;
    for (const entry of this.entries) {
      if (!entry.key.includes(wanted)) continue;
      total++;
      if (shown.length < SHOWN_RESULTS)
        shown.push({ product: entry.product, paths: this.pathsOf(entry.product) });
    }
    return { shown, total };
  }

  private pathsOf(product: CatalogueProduct): readonly string[] {
    const id = product.category?.id;
    if (typeof id !== 'number') return [];
    let paths = this.paths.get(id);
    if (!paths) {
      paths = familyPaths(this.subCats, this.mainCat, id);
      this.paths.set(id, paths);
    }
    return paths;
  }
}

const parentIds = (category: Category): (number | undefined)[] =>
  Array.isArray(category.parents) ? category.parents.map((parent) => parent?.id) : [];

/**
 * "Family › Sub-family" for every family of the main category that lists this sub-family; a
 * category that is itself a family, or that the tree never reaches, gives its own name alone.
 */
export function familyPaths(
  subCats: readonly Category[],
  mainCat: number | undefined,
  categoryId: number,
): string[] {
  const category = subCats.find((c) => c.id === categoryId);
  if (!category) return [];
  const families = subCats.filter(
    (family) => parentIds(family).includes(mainCat) && parentIds(category).includes(family.id),
  );
  if (families.length === 0) return [category.name];
  return families.map((family) => `${family.name} › ${category.name}`);
}
