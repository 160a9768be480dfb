import { copyText, sizeText } from '../document-texts';
import { copyDate, KeptDocument } from '../kept-document';

/** A saved document's line under its name: its size and the date of the copy. */
export function metaText(doc: KeptDocument): string {
  return `${sizeText(doc.size)} · ${copyText(copyDate(doc))}`;
}

/** The line at the top of the list: how many, and how much of the phone they take. */
export function summaryText(count: number, bytes: number): string {
  if (count === 0) return 'No documents saved';
  return `${count === 1 ? '1 document' : `${count} documents`} · ${sizeText(bytes)} of 200 MB`;
}
