import { Category } from '../../data/catalogue.records';
import { isDrawableCategory } from '../../data/catalogue-shapes';
import { byListOrder } from '../../data/list-order';

/**
 * The categories listed under `id`, ascending by `list_order`, in a new list (the given list
 * keeps its order). A category naming several parents is listed under each; one without a
 * `parents` list is listed under none. An id sent twice is listed once, as first sent.
 */
export function childrenOf(subCats: readonly Category[], id: number): Category[] {
  const seen = new Set<unknown>();
  return subCats
    .filter((category) => {
      if (!isDrawableCategory(category) || !category.parents.some((p) => p?.id === id))
        return false;
      if (seen.has(category.id)) return false;
      seen.add(category.id);
      return true;
    })
    .sort(byListOrder);
}
