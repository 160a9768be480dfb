/** Ascending by `list_order`; ties and incomparable values keep the received order (sort is stable). */
export function byListOrder(a: { list_order: number }, b: { list_order: number }): number {
  if (a.list_order > b.list_order) return 1;
  if (a.list_order < b.list_order) return -1;
  return 0;
}
