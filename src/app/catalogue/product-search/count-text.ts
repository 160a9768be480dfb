/** A whole number with a comma between each group of three digits: 10000 as "10,000". */
function grouped(n: number): string {
  // Not toLocaleString: its first call sets up the number formats, ~90 ms at 4x CPU on entry.
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The line above the grid: "243 systems", or "17 of 243 systems" while filters narrow them. */
export function countText(matching: number, total: number): string {
  const systems = (n: number) => `${grouped(n)} ${n === 1 ? 'system' : 'systems'}`;
  return matching === total ? systems(total) : `${grouped(matching)} of ${systems(total)}`;
}
