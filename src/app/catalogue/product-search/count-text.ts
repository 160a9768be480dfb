/** The line above the grid: "243 systems", or "17 of 243 systems" while filters narrow them. */
export function countText(matching: number, total: number): string {
  const systems = (n: number) => `${n.toLocaleString('en')} ${n === 1 ? 'system' : 'systems'}`;
  return matching === total
    ? systems(total)
    : `${matching.toLocaleString('en')} of ${systems(total)}`;
}
