import { NO_VALUE } from './number-printing';

/**
 * What a result ticket tells: the calculator, each input with its unit, each result line, and
 * any warning that goes with the results.
 */
export interface ResultTicket {
  calculator: string;
  inputs: readonly { label: string; value: string }[];
  lines: readonly string[];
  warnings?: readonly string[];
}

function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The plain text sent when a result is shared: no address, nothing but the figures. */
export function ticketText(ticket: ResultTicket, date: Date): string {
  return [
    ticket.calculator,
    '',
    ...ticket.inputs.map(({ label, value }) => `${label}: ${value.trim() || NO_VALUE}`),
    '',
    ...ticket.lines,
    ...(ticket.warnings?.length ? ['', ...ticket.warnings] : []),
    '',
    `Date: ${isoDate(date)}`,
  ].join('\n');
}
