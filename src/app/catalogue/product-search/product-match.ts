import { CatalogueProduct } from '../../data/catalogue.records';
import { isPresent } from '../doc-chooser';

// Spaces of every kind and the hyphens a name is written with: "LF-ET 90A", "LF ET90A".
const IGNORED = /[\s\u002d\u2010\u2011\u2012\u2013]/g;

/** A product name as a person reads it: case, spaces and hyphens do not count. */
export function productKey(name: unknown): string {
  return typeof name === 'string' ? name.toLowerCase().replace(IGNORED, '') : '';
}

function hasSheet(product: CatalogueProduct): boolean {
  const files = product.files ?? {};
  return isPresent(files.tds_url) || isPresent(files.sds_url);
}

/**
 * The catalogue products by the key of their name. Where two carry one name, the first with a
 * data sheet stands for it, else the first of all: a copy without sheets never hides the sheets.
 */
export function indexProducts(
  products: readonly CatalogueProduct[],
): ReadonlyMap<string, CatalogueProduct> {
  const index = new Map<string, CatalogueProduct>();
  for (const product of products) {
    const key = productKey(product?.name);
    if (key === '') continue;
    const held = index.get(key);
    if (!held || (!hasSheet(held) && hasSheet(product))) index.set(key, product);
  }
  return index;
}
