/*
 * Calls `childrenOf` on small hand-made lists and checks order, membership and tolerance of odd
 * records. Lists are compared by id or name, and identity is checked once, since the result must
 * hold the same records in a new array. Malformed parents are cast past the type, because such
 * records can arrive from outside.
 */
import { Category } from '../../data/catalogue.records';
import { childrenOf } from './category-children';

function cat(id: number, listOrder: number, parents: number[] | undefined): Category {
  return {
    id,
    name: `Cat ${id}`,
    list_order: listOrder,
    parents: parents?.map((p) => ({ id: p })) as Category['parents'],
    resource_libraries: [],
  };
}

describe('childrenOf', () => {
  it('lists the children ascending by list_order, equal keys in the received order, in a new list', () => {
    const subCats = [
      cat(1, 3, [100]),
      cat(2, 1, [100]),
      cat(3, 2, [100]),
      cat(4, 1, [100]),
      cat(5, 1, [200]),
    ];
    const before = [...subCats];
    // Category 5 belongs to 200 and drops out; the others sort by 1, 1, 2, 3, and the tie between
    // 2 and 4 keeps their received order.
    expect(childrenOf(subCats, 100).map((c) => c.id)).toEqual([2, 4, 3, 1]);
    expect(subCats).toEqual(before);
    expect(childrenOf(subCats, 100)[0]).toBe(subCats[1]);
  });

  it('lists a category with two parents under both', () => {
    const subCats = [cat(110, 1, [100]), cat(185, 5, [100, 110]), cat(111, 2, [110])];
    expect(childrenOf(subCats, 100).map((c) => c.id)).toEqual([110, 185]);
    expect(childrenOf(subCats, 110).map((c) => c.id)).toEqual([111, 185]);
  });

  it.each([
    ['no parents field', undefined],
    ['parents that is no list', 'oops'],
    ['a null parent entry', [null, { id: 7 }]],
  ])('lists a category with %s under no other parent, without failing', (_case, parents) => {
    const odd = { ...cat(9, 1, []), parents } as unknown as Category;
    const subCats = [odd, cat(1, 2, [100])];
    expect(childrenOf(subCats, 100).map((c) => c.id)).toEqual([1]);
  });

  it('matches parent ids by exact equality', () => {
    const loose = { ...cat(9, 1, []), parents: [{ id: '100' }] } as unknown as Category;
    expect(childrenOf([loose], 100)).toEqual([]);
  });

  it('gives an empty list for a category without children', () => {
    expect(childrenOf([cat(1, 1, [100])], 42)).toEqual([]);
  });

  it('lists an id sent twice once, as first sent', () => {
    const first = { ...cat(7, 2, [100]), name: 'first' };
    // The repeat has the lower `list_order`, yet the first record's 2 places it before the 3 of
    // Cat 8; the name tells which of the two was kept.
    const again = { ...cat(7, 1, [100]), name: 'again' };
    expect(childrenOf([first, cat(8, 3, [100]), again], 100).map((c) => c.name)).toEqual([
      'first',
      'Cat 8',
    ]);
  });
});
