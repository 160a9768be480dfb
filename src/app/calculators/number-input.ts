/** What a number input holds: a number, or nothing while its text is empty. */
export type NumberInput = number | null;

/** An empty input takes part in the arithmetic as "no value", never as 0. */
export function valueOf(input: NumberInput | undefined): number {
  return input ?? NaN;
}
