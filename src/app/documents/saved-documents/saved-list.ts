import { sizeText } from '../document-texts';

const DATE = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

export function savedDate(at: number): string {
  return `Saved ${DATE.format(at)}`;
}

/** The line at the top of the list: how many, and how much of the phone they take. */
export function summaryText(count: number, bytes: number): string {
  if (count === 0) return 'No documents saved';
  return `${count === 1 ? '1 document' : `${count} documents`} · ${sizeText(bytes)} of 200 MB`;
}
