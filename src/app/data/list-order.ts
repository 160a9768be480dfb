/**
 * The sort key of a `list_order`: a number, or a text that holds one (some records send "10"),
 * so that "10" sorts after "9". Anything else has no key.
 */
function orderKey(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return undefined;
}

/**
 * Ascending by `list_order`; a record without a numeric order goes after every one with it.
 * Ties, and records without an order among themselves, keep the received order (sort is stable).
 * Each record gets one place, so the comparison stays consistent whatever the values are.
 */
export function byListOrder(a: { list_order: unknown }, b: { list_order: unknown }): number {
  const [x, y] = [orderKey(a?.list_order), orderKey(b?.list_order)];
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  if (x > y) return 1;
  if (x < y) return -1;
  return 0;
}
