import { PRODUCTS_PAGE } from './catalogue-addresses';
import { CatalogueProduct, ProductList } from './catalogue.records';
import type { Stored } from './copy-or-live';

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

  /** Every product shown, page by page. */
  products(): CatalogueProduct[] {
    return this.pages.flat();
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
 * The stored pages of a category from `page` on, while each can be processed and was full; with
 * `evenEmpty`, the first may hold nothing to draw (it still stands for its page).
 */
export async function readPageCopies(
  read: (address: string) => Promise<Stored>,
  address: (page: number) => string,
  page: number,
  evenEmpty = false,
): Promise<PageCopy[]> {
  const copies: PageCopy[] = [];
  for (let at = page; ; at++) {
    const { copy, drawable } = await read(address(at));
    if (!copy || !drawable) break;
    if (drawable.drawn === 0 && !(at === page && evenEmpty)) break;
    copies.push({ savedAt: copy.savedAt, data: (drawable.body as ProductList).data });
    if ((copy.body as ProductList).data.length < PRODUCTS_PAGE) break;
  }
  return copies;
}
