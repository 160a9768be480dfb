import { ResourceLibrary } from '../../data/catalogue.records';
import { byListOrder } from '../../data/list-order';

/** The library that holds the hardness-blending tables. */
export const SHOREPICK_LIBRARY_ID = 9;

/** Outside input: a list may hold null or other non-objects where records belong. */
export function isRecord<T>(value: T | null | undefined): value is T {
  return value !== null && typeof value === 'object';
}

/**
 * The libraries a route shows, ascending by `list_order` in a new list: library 9 alone on
 * the shorepick route, every other library elsewhere. The records are the given ones.
 */
export function librariesFor(
  all: readonly ResourceLibrary[],
  shorepick: boolean,
): ResourceLibrary[] {
  return all
    .filter(isRecord)
    .filter((library) => (library.id === SHOREPICK_LIBRARY_ID) === shorepick)
    .sort(byListOrder);
}
