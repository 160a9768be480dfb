/**
 * The sort key of a `list_order`: a number, or a text that holds one (some records send "10"),
 * so that "10" sorts after "9". Anything else has no key.
 */
function orderKey(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return undefined;
}

/** Ascending by `list_order`; ties and incomparable values keep the received order (sort is stable). */
export function byListOrder(a: { list_order: unknown }, b: { list_order: unknown }): number {
  const [x, y] = [orderKey(a.list_order), orderKey(b.list_order)];
  if (x === undefined || y === undefined) return 0;
  if (x > y) return 1;
  if (x < y) return -1;
  return 0;
}
