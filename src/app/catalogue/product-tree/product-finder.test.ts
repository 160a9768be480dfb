/*
 * Runs `ProductFinder` and its helper functions over a small fixed catalogue, most cases going
 * through `names`, which gives the shown product names in result order. The catalogue includes a
 * category with two families, one listed under both the main category and a family, and a product
 * whose category is missing, so that each outcome of the path lookup is met.
 */
import { CatalogueProduct, Category } from '../../data/catalogue.records';
import { familyPaths, foldText, ProductFinder, searchKey, SHOWN_RESULTS } from './product-finder';

const MAIN = 100;

function cat(id: number, name: string, parents: number[]): Category {
  return {
    id,
    name,
    list_order: 1,
    parents: parents.map((id) => ({ id })),
    resource_libraries: [],
  };
}
const prod = (name: string, category: number): CatalogueProduct => ({
  name,
  list_order: 1,
  category: { id: category },
  files: {},
});

const SUB_CATS = [
  cat(110, 'Polyester Prepolymers', [MAIN]),
  cat(111, 'Ester Standard Hardness', [110]),
  cat(140, 'Aliphatic Prepolymers', [MAIN]),
  cat(142, 'H12MDI Ester', [140]),
  // listed under two families, as the tree lists it under each
  cat(150, 'MDI Prepolymers', [MAIN]),
  cat(153, 'TODI Specialty', [140, 150]),
  cat(185, 'Caprolactone Prepolymers', [MAIN, 110]),
];
const PRODUCTS = [
  prod('Keldra PE-85A', 111),
  prod('Keldra Clarté H-PE 85A', 142),
  prod('Keldra TD-ET 95A', 153),
  prod('Keldra CL-90A', 185),
  prod('Tavorin M', 999),
];

/**
 * A new finder for each query, so no paths kept from an earlier query can influence a later one.
 */
const finder = () => new ProductFinder(PRODUCTS, SUB_CATS, MAIN);
const names = (query: string) =>
  finder()
    .find(query)
    .shown.map((found) => found.product.name);

describe('ProductFinder', () => {
  // Both sides are compared as search keys: "PE 85" becomes "pe85", which is found in
  // "keldrapee85a"-like keys only where the letters and digits touch, as in "keldrape85a" and
  // "keldraclartehpe85a". A query of spaces or dropped signs alone becomes empty and must match
  // nothing, though an empty string is part of every key.
  it.each([
    ['any case', 'keldra pe', ['Keldra PE-85A']],
    ['upper case query', 'TAVORIN', ['Tavorin M']],
    ['accents ignored in the name', 'clarte', ['Keldra Clarté H-PE 85A']],
    ['accents ignored in the query', 'CLARTÉ', ['Keldra Clarté H-PE 85A']],
    ['part of a word', 'arté h-p', ['Keldra Clarté H-PE 85A']],
    ['spaces around the query', '  td-et ', ['Keldra TD-ET 95A']],
    ['in name order', '85a', ['Keldra Clarté H-PE 85A', 'Keldra PE-85A']],
    ['no match', 'zzz', []],
    ['only spaces', '   ', []],
    ['a space for the hyphen', 'PE 85', ['Keldra Clarté H-PE 85A', 'Keldra PE-85A']],
    ['no hyphen at all', 'pe85', ['Keldra Clarté H-PE 85A', 'Keldra PE-85A']],
    ['the hyphen as written', 'pe-85', ['Keldra Clarté H-PE 85A', 'Keldra PE-85A']],
    ['hyphens and spaces both dropped', 'keldra pe85', ['Keldra PE-85A']],
    ['a hyphen where the name has a space', 'clarté-h', ['Keldra Clarté H-PE 85A']],
    ['dots and slashes', 'td.et/95', ['Keldra TD-ET 95A']],
    ['only signs', ' -./ ', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('shows the family path under each result, once for every family that lists it', () => {
    const found = (query: string) => finder().find(query).shown[0].paths;
    expect(found('Keldra PE-85A')).toEqual(['Polyester Prepolymers › Ester Standard Hardness']);
    expect(found('TD-ET')).toEqual([
      'Aliphatic Prepolymers › TODI Specialty',
      'MDI Prepolymers › TODI Specialty',
    ]);
    // A family listed under the main category too: only the path the tree reaches it by.
    expect(found('CL-90A')).toEqual(['Polyester Prepolymers › Caprolactone Prepolymers']);
    // A category the sub-category list does not hold: no path at all.
    expect(found('Tavorin')).toEqual([]);
  });

  it('draws at most a screenful of results and tells how many matched', () => {
    // Gives 25 matching products: the first 20 are shown, and counting goes on past them to 25.
    const many = Array.from({ length: SHOWN_RESULTS + 5 }, (_, i) => prod(`Load ${i}`, 111));
    const answer = new ProductFinder(many, SUB_CATS, MAIN).find('load');
    expect(answer.shown).toHaveLength(SHOWN_RESULTS);
    expect(answer.total).toBe(SHOWN_RESULTS + 5);
  });

  it('passes over records without a text name instead of failing', () => {
    const broken = [
      { name: null },
      null,
      prod('Keldra PE-85A', 111),
    ] as unknown as CatalogueProduct[];
    expect(new ProductFinder(broken, SUB_CATS, MAIN).find('keldra').total).toBe(1);
  });
});

describe('foldText, searchKey and familyPaths', () => {
  it('the search key drops spaces, hyphens, dots and slashes, and keeps other signs', () => {
    // Ø has no separate accent mark to strip, so it is only lowered to ø, while Ü splits into a
    // letter and a mark and ends as u.
    expect(searchKey(' Ténax Ü-90A / 2.5 – x › Ø')).toBe('tenaxu90a25x›ø');
  });

  it('folds case and accents, and keeps other signs', () => {
    expect(foldText('Ténax Ü-90A › Ø')).toBe('tenax u-90a › ø');
  });

  it('a family itself gives its own name', () => {
    // The only parent of 110 is the main category, which is not itself a record in the list, so no
    // family name goes in front.
    expect(familyPaths(SUB_CATS, MAIN, 110)).toEqual(['Polyester Prepolymers']);
  });
});
