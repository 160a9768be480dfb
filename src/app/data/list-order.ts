/**
 * The place a `list_order` gives: a finite number, or a text that holds one (some records send
 * "10"), so that "10" sorts after "9"; `null` is 0, as a comparison of it with a number has it.
 * Anything else, a missing value included, gives no place.
 */
export function orderKey(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return undefined;
}

/**
 * Ascending by place; one without a place goes after every one with it. Ties, and those without
 * a place among themselves, keep the received order (sort is stable). Each gets one place, so
 * the comparison stays consistent whatever the values are.
 */
export function byOrderKey(x: number | undefined, y: number | undefined): number {
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  if (x > y) return 1;
  if (x < y) return -1;
  return 0;
}

/** Ascending by `list_order`, as `byOrderKey` orders the places. */
export function byListOrder(a: { list_order: unknown }, b: { list_order: unknown }): number {
  return byOrderKey(orderKey(a?.list_order), orderKey(b?.list_order));
}
