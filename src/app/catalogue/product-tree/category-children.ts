import { Category } from '../../data/catalogue.records';
import { byListOrder } from '../../data/list-order';

/**
 * The categories listed under `id`, ascending by `list_order`, in a new list (the given list
 * keeps its order). A category naming several parents is listed under each; one without a
 * `parents` list is listed under none.
 */
export function childrenOf(subCats: readonly Category[], id: number): Category[] {
  return subCats
    .filter(
      (category) =>
        Array.isArray(category.parents) && category.parents.some((parent) => parent?.id === id),
    )
    .sort(byListOrder);
}
