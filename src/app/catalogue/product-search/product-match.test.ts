/*
 * Checks how a Product text from the table finds its catalogue record. `productKey` reduces both
 * sides to the same key and `indexProducts` maps each key to one record, so the cases vary the
 * spelling on one side and the competing records on the other.
 */
import { CatalogueProduct, ProductFiles } from '../../data/catalogue.records';
import { indexProducts, productKey } from './product-match';

/**
 * Leaving out `files` gives a product with a data sheet; passing `{}` gives one without.
 */
const product = (name: string, files: ProductFiles = { tds_url: 'https://d.example/t.pdf' }) =>
  ({ name, list_order: 1, category: { id: 1 }, files }) as CatalogueProduct;

describe('matching the table to catalogue products', () => {
  const lfEt = product('Keldra LF-ET 90A');
  const index = indexProducts([product('Keldra PE-85A'), lfEt, product('Keldra M-PE 60D')]);

  it.each([
    ['the same text', 'Keldra LF-ET 90A', 'Keldra LF-ET 90A'],
    ['another case', 'KELDRA lf-et 90a', 'Keldra LF-ET 90A'],
    ['no spaces', 'KeldraLF-ET90A', 'Keldra LF-ET 90A'],
    ['no hyphens', 'Keldra LFET 90A', 'Keldra LF-ET 90A'],
    ['spaces for hyphens', 'Keldra LF ET 90A', 'Keldra LF-ET 90A'],
    ['a no-break space and a trailing space', 'Keldra\u00a0LF-ET 90A ', 'Keldra LF-ET 90A'],
    ['a typographic hyphen', 'Keldra LF\u2010ET 90A', 'Keldra LF-ET 90A'],
    ['another product', 'keldra pe 85a', 'Keldra PE-85A'],
    ['a near miss', 'Keldra LF-ET 95A', undefined],
    ['extra letters', 'Keldra LF-ET 90A X', undefined],
    ['a dot', 'Keldra LF.ET 90A', undefined],
    ['empty text', '', undefined],
  ])('%s: %j finds %j', (_, name, found) => {
    // The dot misses because only whitespace and hyphens are removed: it stays in the key as
    // "keldralf.et90a".
    expect(index.get(productKey(name))?.name).toBe(found);
  });

  // Values that are not strings all get the one key that `indexProducts` never stores, so they
  // cannot hit a record by accident.
  it.each([null, undefined, 12, {}])('a Product of %j finds nothing', (value) => {
    expect(productKey(value)).toBe('');
    expect(index.get(productKey(value))).toBeUndefined();
  });

  it('keeps the very product record, not a copy', () => {
    expect(index.get('keldralfet90a')).toBe(lfEt);
  });

  it('of two products with one name, the first with a data sheet stands for it', () => {
    const bare = product('Keldra T-ET 40A', {});
    const sheet = product('KELDRA T ET 40A', { sds_url: 'https://d.example/s.pdf' });
    const later = product('keldra t-et-40a');
    // All three spellings share one key. `sheet` replaces `bare`, which has no sheet; `later` has
    // one too but comes after, so it does not replace `sheet`.
    expect(indexProducts([bare, sheet, later]).get('keldratet40a')).toBe(sheet);
    const first = product('Keldra T-ET 40A');
    expect(indexProducts([first, later]).get('keldratet40a')).toBe(first);
    // When neither record counts as having a sheet, the first stays.
    expect(
      indexProducts([bare, product('Keldra T-ET 40A', { tds_url: '' })]).get('keldratet40a'),
    ).toBe(bare);
  });

  it('passes over products without a name', () => {
    const nameless = { list_order: 1, category: { id: 1 } } as unknown as CatalogueProduct;
    // The null entry must be skipped without throwing, just like the record that lacks a name.
    expect([...indexProducts([nameless, null as unknown as CatalogueProduct]).keys()]).toEqual([]);
  });
});
