/*
 * Checks which libraries each route gets, in what order, and that the input list stays untouched
 * while its records are shared.
 */
import { ResourceLibrary } from '../../data/catalogue.records';
import { librariesFor } from './doc-libraries';

function lib(id: number, listOrder: number): ResourceLibrary {
  return { id, name: `Library ${id}`, list_order: listOrder, resources: [] };
}

describe('librariesFor', () => {
  it('on the docs route lists every library but 9, ascending by list_order, ties in the received order', () => {
    // Without 9 the orders are 0 for library 1, 1 for 5, and 2 for both 3 and 7, which keep their
    // received order.
    const all = [lib(3, 2), lib(9, 1), lib(5, 1), lib(7, 2), lib(1, 0)];
    expect(librariesFor(all, false).map((l) => l.id)).toEqual([1, 5, 3, 7]);
  });

  it('on the shorepick route lists library 9 alone, whatever its list_order', () => {
    const all = [lib(3, 1), lib(9, 99), lib(5, 2)];
    expect(librariesFor(all, true).map((l) => l.id)).toEqual([9]);
  });

  it('hands back the cached records in a new list, leaving the given list in its order', () => {
    const all = [lib(3, 2), lib(5, 1)];
    const shown = librariesFor(all, false);
    expect(shown).not.toBe(all);
    // `toBe` compares identity: the record itself comes back, not a copy.
    expect(shown[0]).toBe(all[1]);
    expect(all.map((l) => l.id)).toEqual([3, 5]);
  });

  it('skips entries that are no records', () => {
    const all = [null, lib(3, 1), 'x'] as unknown as ResourceLibrary[];
    expect(librariesFor(all, false).map((l) => l.id)).toEqual([3]);
  });
});
