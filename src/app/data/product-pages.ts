import { PRODUCTS_PAGE } from './catalogue-addresses';
import { wholeId } from './catalogue-shapes';
import { CatalogueProduct, ProductList } from './catalogue.records';
import type { Stored } from './copy-or-live';

/** A category's products are asked for, and read back, at most this many pages (3,000 products). */
export const MAX_PRODUCT_PAGES = 100;

/**
 * What tells one product from another within a category: its id, when it has a whole-number
 * one; else the whole record, so that a page sent again is still known for a repeat.
 */
export function productIdentity(record: unknown): string {
  const id =
    record !== null && typeof record === 'object'
      ? wholeId((record as { id?: unknown }).id)
      : undefined;
  return id === undefined ? `record ${JSON.stringify(record)}` : `id ${id}`;
}

/** The products of `list` whose identity `seen` lacks, each once; `seen` learns them. */
export function freshProducts<T>(list: readonly T[], seen: Set<string>): T[] {
  const fresh: T[] = [];
  for (const record of list) {
    const identity = productIdentity(record);
    if (seen.has(identity)) continue;
    seen.add(identity);
    fresh.push(record);
  }
  return fresh;
}

/** A stored page as read back: its time and the products a screen can draw. */
export interface PageCopy {
  readonly savedAt: number | undefined;
  readonly data: readonly CatalogueProduct[];
}

/** The pages of one category's products as shown, each from the copy or live. */
export class ProductPages {
  private readonly pages: (readonly CatalogueProduct[])[] = [];
  private readonly from: ('copy' | 'live')[] = [];

  /** Whether any page is drawn. */
  get shown(): boolean {
    return this.from.length > 0;
  }

  /** Every product shown, page by page, each once however often the pages repeat it. */
  products(): CatalogueProduct[] {
    return freshProducts(this.pages.flat(), new Set());
  }

  /** The copies read before any answer, from the first page on; pages already live stay. */
  drawFirstCopies(copies: readonly PageCopy[]): void {
    copies.forEach((copy, page) => {
      if (this.from[page] === 'live') return;
      this.pages[page] = copy.data;
      this.from[page] = 'copy';
    });
  }

  /** The pages from `page` on, from their copies; pages past the last copy go. */
  drawCopiesFrom(page: number, copies: readonly PageCopy[]): void {
    this.pages.length = page;
    this.from.length = page;
    copies.forEach((copy, at) => {
      this.pages[page + at] = copy.data;
      this.from[page + at] = 'copy';
    });
  }

  /** A live page takes its place; the last one drops any page after it that the copy had. */
  drawLive(page: number, data: readonly CatalogueProduct[], last: boolean): void {
    this.pages[page] = data;
    this.from[page] = 'live';
    if (last) {
      this.pages.length = page + 1;
      this.from.length = page + 1;
    }
  }
}

/**
 * The stored pages of a category from `page` on, read as they were asked for online: while each
 * can be processed and came full (by the records the host sent, which a copy left short by
 * undrawable ones remembers), brought a product no page before it did, and within 100 pages.
 * With `evenEmpty`, the first may hold nothing to draw (it still stands for its page).
 */
export async function readPageCopies(
  read: (address: string) => Promise<Stored>,
  address: (page: number) => string,
  page: number,
  evenEmpty = false,
): Promise<PageCopy[]> {
  const copies: PageCopy[] = [];
  const seen = new Set<string>();
  for (let at = page; at < MAX_PRODUCT_PAGES; at++) {
    const { copy, drawable } = await read(address(at));
    if (!copy || !drawable) break;
    if (drawable.drawn === 0 && !(at === page && evenEmpty)) break;
    const records = (copy.body as ProductList).data;
    // A stored page that only repeats the ones before it (a catalogue that ignored the offset).
    if (freshProducts(records, seen).length === 0 && at > page) break;
    copies.push({ savedAt: copy.savedAt, data: (drawable.body as ProductList).data });
    if ((copy.sent ?? records.length) < PRODUCTS_PAGE) break;
  }
  return copies;
}
