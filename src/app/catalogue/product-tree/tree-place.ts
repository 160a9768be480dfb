import { Category } from '../../data/catalogue.records';
import { isDrawableCategory } from '../../data/catalogue-shapes';
import { childrenOf } from './category-children';

/** The main category and every sub-category, from the latest answers that hold both lists. */
export interface TreeRoot {
  readonly mainCat: number;
  readonly subCats: readonly Category[];
}

/**
 * Where the person is: the ids of the categories tapped to reach the shown level, from level 1
 * down, and the line that says what a new answer took away from under them ('' when nothing).
 */
export interface TreePlace {
  readonly trail: readonly number[];
  readonly notice: string;
}

export const TOP: TreePlace = { trail: [], notice: '' };

/** The category `id` as the tree lists it: the first drawable record sent with that id. */
export function categoryIn(root: TreeRoot | undefined, id: number): Category | undefined {
  return root?.subCats.find((category) => isDrawableCategory(category) && category.id === id);
}

/**
 * The place a new answer leaves the person in: each id of the trail must still be listed under
 * the one before it (the first under the main category). The first that is not, and every level
 * below it, are dropped, and the notice says which, by the name it had. A trail the new answer
 * still holds comes back as it was given, so nothing downstream redraws for it.
 */
export function placeIn(
  root: TreeRoot | undefined,
  place: TreePlace,
  before: TreeRoot | undefined,
): TreePlace {
  // Lists not in yet say nothing about what is gone: the place waits for them.
  if (!root) return place;
  let parent = root.mainCat;
  for (const [depth, id] of place.trail.entries()) {
    if (childrenOf(root.subCats, parent).some((category) => category.id === id)) {
      parent = id;
      continue;
    }
    const trail = place.trail.slice(0, depth);
    const gone = categoryIn(before, id)?.name;
    const what = gone === undefined ? 'A family you opened' : `“${gone}”`;
    if (depth === 0)
      return {
        trail,
        notice: `${what} is no longer in the catalogue; the product families are shown.`,
      };
    const family = `“${categoryIn(root, parent)?.name ?? ''}”`;
    return {
      trail,
      notice: `${what} is no longer under ${family}; the families of ${family} are shown.`,
    };
  }
  return place;
}

/** "Family › Sub-family": the names the latest answer gives the trail's categories. */
export function pathLine(root: TreeRoot | undefined, trail: readonly number[]): string {
  return trail.map((id) => categoryIn(root, id)?.name ?? '').join(' › ');
}
