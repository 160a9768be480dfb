import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AppSettings, provideSettings } from '../settings/settings';
import { CatalogueProduct, Category } from './catalogue.records';
import { OfflineStore } from './offline-store';
import { MemoryOfflineStore } from './offline-store.testing';
import { storeKey } from './store-key';
import { writeThroughInterceptor } from './write-through.interceptor';

// The catalogue the data tests talk to. The addresses are written out by hand, as the catalogue
// expects them, so a test fails when the app builds one differently.

export const BASE = 'https://api.example.com/v1/';
export const TOKEN = '?token=' + 'a1'.repeat(60);
export const CONTACTS = 'https://deliver.example.com/project-1/items/';

export const ADDRESSES = {
  main: BASE + 'categories' + TOKEN + '&limit=1&offset=3',
  sub: BASE + 'categories' + TOKEN + '&limit=100&offset=5',
  table: BASE + 'selector' + TOKEN,
  contacts: CONTACTS,
  /** The first page of a category's products. */
  products: (id: number) => BASE + 'products' + TOKEN + '&limit=30&where_cat_id=' + id,
  /** A later page, from its first product's place. */
  page: (id: number, offset: number) =>
    BASE + 'products' + TOKEN + '&limit=30&where_cat_id=' + id + '&offset=' + offset,
};

/** 23 Dec 2025, 10:41 UTC: when the copies below were stored. */
export const SAVED_AT = 1_766_486_460_000;

/** A family or sub-family listed under `parents`, ordered by its id. */
export function category(
  id: number,
  parents: number[] = [],
  extra: Partial<Category> = {},
): Category {
  return {
    id,
    name: `Cat ${id}`,
    list_order: id,
    parents: parents.map((parent) => ({ id: parent })),
    resource_libraries: [],
    ...extra,
  };
}

export function product(name: string, categoryId: number, listOrder = 1): CatalogueProduct {
  return { name, list_order: listOrder, category: { id: categoryId }, files: {} };
}

/** A page of `count` products P{from + 1}… of a category, each ordered by its number. */
export function productsOf(
  categoryId: number,
  count: number,
  from = 0,
): { data: CatalogueProduct[] } {
  const data = Array.from({ length: count }, (_, i) =>
    product(`P${from + i + 1}`, categoryId, from + i + 1),
  );
  return { data };
}

/** A copy of `body` stored for `address` as the write-through store keeps one. */
export function storeCopy(
  store: MemoryOfflineStore,
  address: string,
  body: unknown,
  savedAt = SAVED_AT,
): void {
  store.entries.set(storeKey(address), { savedAt, body: structuredClone(body) });
}

/**
 * The data service over the testing HTTP backend, the write-through store (after any interceptor
 * given) and an in-memory store, with the settings above unless others are given.
 */
export function provideTestCatalogue(
  store: MemoryOfflineStore,
  settings: Partial<AppSettings> = {},
  interceptors: HttpInterceptorFn[] = [],
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([...interceptors, writeThroughInterceptor])),
    provideHttpClientTesting(),
    { provide: OfflineStore, useValue: store },
    provideSettings({ apiBaseUrl: BASE, apiToken: TOKEN, contactsUrl: CONTACTS, ...settings }),
  ];
}

/**
 * Waits until the store has answered every read and write asked of it and the work each answer
 * started has run: a task in which the store is asked for nothing more ends the wait.
 */
export async function settle(store: MemoryOfflineStore): Promise<void> {
  for (;;) {
    const asked = store.asked;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (store.asked === asked) return;
  }
}
