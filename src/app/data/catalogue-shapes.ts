import { CategoryList, ContactItems, ProductList, SelectorList } from './catalogue.records';
import { RequestKind } from './request-kind';

// Bodies come from outside: before a body may fill a cache (or replace a stored copy) its
// containers must be what the processing walks over. Fields the screens read are checked there.

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isListOfObjects(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isObject);
}

export function isCategoryList(body: unknown): body is CategoryList {
  return isObject(body) && isListOfObjects(body['data']);
}

/** The main categories body must also hold the main category itself, the first entry. */
export function isMainCategoryList(body: unknown): body is CategoryList {
  return isCategoryList(body) && body.data.length > 0;
}

export function isProductList(body: unknown): body is ProductList {
  return isObject(body) && isListOfObjects(body['data']);
}

export function isSelectorList(body: unknown): body is SelectorList {
  return isObject(body) && isListOfObjects(body['data']);
}

export function isContactItems(body: unknown): body is ContactItems {
  return isObject(body) && isListOfObjects(body['items']);
}

export function isProcessable(kind: RequestKind, body: unknown): boolean {
  switch (kind) {
    case 'mainCategories':
      return isMainCategoryList(body);
    case 'subCategories':
      return isCategoryList(body);
    case 'products':
      return isProductList(body);
    case 'productTable':
      return isSelectorList(body);
    case 'contacts':
      return isContactItems(body);
  }
}

/** Whether a body holds a record its screen can show; a body without one is kept from the copies. */
export function hasUsableRecords(kind: RequestKind, body: unknown): boolean {
  switch (kind) {
    case 'mainCategories':
    case 'subCategories':
      return isCategoryList(body) && body.data.some(isUsableCategory);
    case 'products':
      return isProductList(body) && body.data.some((product) => typeof product.name === 'string');
    case 'productTable':
      return isSelectorList(body) && body.data.length > 0;
    case 'contacts':
      return isContactItems(body) && body.items.some(isUsableContact);
  }
}

function isUsableCategory(category: unknown): boolean {
  const { id, name } = category as { id?: unknown; name?: unknown };
  return Number.isSafeInteger(id) && typeof name === 'string';
}

/** Elements, and a type whose first entry names the group the person belongs to. */
function isUsableContact(item: unknown): boolean {
  const elements = (item as { elements?: unknown }).elements;
  if (!isObject(elements)) return false;
  const entries = (elements['type'] as { value?: unknown } | undefined)?.value;
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  return isObject(first) && typeof first['name'] === 'string' && first['name'] !== '';
}
