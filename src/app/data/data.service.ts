import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import {
  CatalogueProduct,
  Category,
  CategoryList,
  ContactItem,
  ProductList,
  ResourceLibrary,
  SelectorList,
  SelectorRow,
  ContactItems,
} from './catalogue.records';
import { CatalogueAddresses, RequestKind } from './catalogue-addresses';
import { isProcessable } from './catalogue-shapes';
import { byListOrder } from './list-order';
import { OfflineStore } from './offline-store';
import { AppSettings } from '../core/settings';

/** A request whose outcome could not be delivered: it failed with no usable stored copy. */
export class RetrieveError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(reason);
    this.name = 'RetrieveError';
  }
}

const MESSAGES: Record<RequestKind, string> = {
  mainCategories: 'got cat err',
  subCategories: 'got subcat err',
  products: 'prod err',
  productTable: 'prod tab err',
  contacts: 'contact table err',
};

/**
 * The app's one source of catalogue data. Fetches once, keeps every body in memory for the
 * life of the app and falls back to the stored copy of a failed request. Callers receive the
 * cached records themselves, not copies: the document library tidies titles in place on purpose.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(OfflineStore);
  private readonly settings = inject(AppSettings);
  private readonly addresses = new CatalogueAddresses(this.settings);

  get apiBaseUrl(): string {
    return this.settings.apiBaseUrl;
  }

  get apiToken(): string {
    return this.settings.apiToken;
  }

  products: CatalogueProduct[] = [];
  productTable: SelectorRow[] | undefined;
  offlineRetrieval = false;
  docLibrary: ResourceLibrary[] | undefined;
  mainCats: CategoryList | undefined;
  subCats: CategoryList | undefined;
  contacts: ContactItem[] | undefined;

  retrieveMainCategories(): Promise<CategoryList> {
    return this.retrieve(
      'mainCategories',
      this.addresses.mainCategories(),
      (body: CategoryList) => {
        const libraries = body.data[0].resource_libraries;
        this.docLibrary = Array.isArray(libraries) ? libraries : [];
        this.retrieveProductsOf(body.data);
        this.mainCats = body;
        return body;
      },
    );
  }

  retrieveSubCategories(): Promise<CategoryList> {
    return this.retrieve('subCategories', this.addresses.subCategories(), (body: CategoryList) => {
      this.retrieveProductsOf(body.data);
      this.subCats = body;
      return body;
    });
  }

  retrieveProducts(id: number): Promise<void> {
    return this.retrieve('products', this.addresses.products(id), (body: ProductList) => {
      this.products = this.products.concat(body.data);
    });
  }

  retrieveProductTable(): Promise<SelectorRow[]> {
    return this.retrieve('productTable', this.addresses.productTable(), (body: SelectorList) => {
      this.productTable = body.data;
      return body.data;
    });
  }

  retrieveContacts(): Promise<ContactItem[]> {
    return this.retrieve('contacts', this.addresses.contacts(), (body: ContactItems) => {
      this.contacts = body.items;
      return body.items;
    });
  }

  /** The products of one category, ascending by `list_order`, in a new list of the cached records. */
  getProducts(id: number): CatalogueProduct[] {
    return this.products.filter((product) => product?.category?.id === id).sort(byListOrder);
  }

  /** Every cached product, in the order the answers came; a new list after each answer. */
  getAllProducts(): readonly CatalogueProduct[] {
    return this.products;
  }

  getProductTable(): SelectorRow[] | undefined {
    return this.productTable;
  }

  getDocLibrary(): ResourceLibrary[] | undefined {
    return this.docLibrary;
  }

  getMainCategories(): CategoryList | undefined {
    return this.mainCats;
  }

  getSubCategories(): CategoryList | undefined {
    return this.subCats;
  }

  getContacts(): ContactItem[] | undefined {
    return this.contacts;
  }

  private retrieveProductsOf(categories: Category[]): void {
    for (const category of categories) {
      if (Number.isSafeInteger(category.id)) {
        void this.retrieveProducts(category.id);
      } else {
        console.warn('a category without a whole-number id was given no products request');
      }
    }
  }

  /**
   * Starts the request at once; the outcome is delivered once, later. The returned promise is
   * marked as handled, since most callers ignore it.
   */
  private retrieve<B, R>(kind: RequestKind, url: string, process: (body: B) => R): Promise<R> {
    const outcome = new Promise<R>((resolve, reject) => {
      this.http.get<unknown>(url).subscribe({
        next: (body) => {
          if (isProcessable(kind, body)) {
            resolve(process(body as B));
          } else {
            console.warn(`${MESSAGES[kind]}: the response cannot be processed; nothing changed`);
            reject(new RetrieveError(url, 'the response cannot be processed'));
          }
        },
        error: () => {
          this.offlineRetrieval = true;
          this.storage.get(url).then((stored) => {
            console.log(MESSAGES[kind], stored);
            if (stored === undefined) {
              reject(new RetrieveError(url, 'the request failed and nothing is stored for it'));
            } else if (isProcessable(kind, stored)) {
              resolve(process(stored as B));
            } else {
              reject(
                new RetrieveError(
                  url,
                  'the request failed and its stored copy cannot be processed',
                ),
              );
            }
          }, reject);
        },
      });
    });
    outcome.catch(() => undefined);
    return outcome;
  }
}
