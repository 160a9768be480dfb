/*
 * Pins the exact wording of the summary line, the sizes and the copy date, since these texts reach
 * the screen as they are.
 */
import { sizeText } from '../document-texts';
import { KeptDocument } from '../kept-document';
import { metaText, summaryText } from './saved-list';

describe('the saved documents list texts', () => {
  // None drops the size altogether, and one takes the singular.
  it.each([
    [0, 0, 'No documents saved'],
    [1, 840_000, '1 document · 840 kB of 200 MB'],
    [3, 3_420_000, '3 documents · 3.4 MB of 200 MB'],
  ])('%s documents of %s bytes read "%s"', (count, bytes, text) => {
    expect(summaryText(count, bytes)).toBe(text);
  });

  it('prints sizes and dates as a person reads them', () => {
    // Sizes step in thousands: 1520 bytes read 2 kB, and 120 bytes still read 1 kB, not 0.
    expect(sizeText(1520)).toBe('2 kB');
    expect(sizeText(120)).toBe('1 kB');
    expect(sizeText(52_400_000)).toBe('52.4 MB');
  });

  // Has no checkedAt, so the copy date falls back on savedAt; months count from 0, so 11 is
  // December.
  const kept = (fields: Partial<KeptDocument>): KeptDocument => ({
    id: 'a',
    url: 'https://docs.example/a.pdf',
    title: 'A',
    source: 'Guides',
    size: 840_000,
    savedAt: Date.UTC(2026, 11, 1, 9),
    openedAt: 0,
    onPurpose: true,
    ...fields,
  });

  it.each([
    ['an entry from before copies were dated: its save date', {}, '840 kB · Copy of 1 Dec 2026'],
    [
      'a copy its host confirmed later: that date',
      { checkedAt: Date.UTC(2026, 11, 23, 10, 41) },
      '840 kB · Copy of 23 Dec 2026',
    ],
  ])('%s', (_case, fields, text) => {
    expect(metaText(kept(fields))).toBe(text);
  });
});
