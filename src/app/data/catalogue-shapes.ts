import { CategoryList, ContactItems, ProductList, SelectorList } from './catalogue.records';
import { RequestKind } from './request-kind';

// Bodies come from outside. A body may fill a cache, or replace a stored copy, only when its
// containers are what the processing walks over (processable) and it holds a record a screen can
// draw. Records are judged one at a time: one that is no record at all (null, a number, a text)
// is left out as any other record no screen can draw. The rules below are the screens' own: what
// a record lacks here, no screen could show.

type Body = Record<string, unknown>;

function isObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasList(body: unknown, key: string): body is Body {
  return isObject(body) && Array.isArray(body[key]);
}

export function isCategoryList(body: unknown): body is CategoryList {
  return hasList(body, 'data');
}

/** The main categories body must also hold the main category itself, the first entry. */
export function isMainCategoryList(body: unknown): body is CategoryList {
  return isCategoryList(body) && body.data.length > 0;
}

export function isProductList(body: unknown): body is ProductList {
  return hasList(body, 'data');
}

export function isSelectorList(body: unknown): body is SelectorList {
  return hasList(body, 'data');
}

export function isContactItems(body: unknown): body is ContactItems {
  return hasList(body, 'items');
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

/** A whole-number id, also when sent as its decimal text ("112"), as some records do. */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => isText(value) && value.trim() !== '';

/** The tree lists a category by its name, under the categories its `parents` name. */
export function isDrawableCategory(record: unknown): boolean {
  if (!isObject(record)) return false;
  return (
    wholeId(record['id']) !== undefined &&
    isText(record['name']) &&
    Array.isArray(record['parents'])
  );
}

/** The main category is also where the document libraries come from. */
export function isDrawableMainCategory(record: unknown): boolean {
  return isDrawableCategory(record) && Array.isArray((record as Body)['resource_libraries']);
}

/** The tree lists a product under its category, by name. */
export function isDrawableProduct(record: unknown, categoryId: number | undefined): boolean {
  if (!isObject(record) || !isText(record['name'])) return false;
  const category = record['category'];
  return categoryId !== undefined && isObject(category) && wholeId(category['id']) === categoryId;
}

/** The search tool's rows are named by their system. */
export function isDrawableRow(record: unknown): boolean {
  return isObject(record) && isFilledText(record['Product']);
}

/** A person is shown in the group of the first type entry, by name or phone. */
export function isDrawableContact(record: unknown): boolean {
  if (!isObject(record)) return false;
  const elements = record['elements'];
  if (!isObject(elements)) return false;
  const value = (name: string): unknown => {
    const element = elements[name];
    return isObject(element) ? element['value'] : undefined;
  };
  const types = value('type');
  const first: unknown = Array.isArray(types) ? types[0] : undefined;
  return (
    isObject(first) &&
    isFilledText(first['name']) &&
    (isFilledText(value('name')) || isFilledText(value('phone')))
  );
}

/** What is left of a body once the records no screen can draw are taken out. */
export interface DrawableBody<B = unknown> {
  readonly body: B;
  /** How many records are in it. */
  readonly drawn: number;
  /** How many records were taken out because no screen could draw them. */
  readonly undrawable: number;
  /** How many records lay outside the page asked for (an API that ignored the paging). */
  readonly outsidePage: number;
}

function query(address: string): URLSearchParams {
  try {
    return new URL(address, 'http://app.invalid/').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/**
 * A categories answer longer than the page asked for, reaching past its offset, is the API's whole
 * list: the page is cut from it as the API would have. A shorter one is taken as the page.
 */
function pageOf(records: unknown[], address: string): unknown[] {
  const params = query(address);
  const limit = wholeId(params.get('limit'));
  const offset = wholeId(params.get('offset')) ?? 0;
  if (limit === undefined || records.length <= limit || records.length <= offset) return records;
  return records.slice(offset, offset + limit);
}

/** The record with its ids as numbers; the record itself when they are already. */
function withNumericIds(record: Body): Body {
  const id = wholeId(record['id']);
  const parents = record['parents'];
  const refs = Array.isArray(parents) ? parents : [];
  const textRef = (ref: unknown) => isObject(ref) && typeof ref['id'] === 'string';
  if (record['id'] === id && !refs.some(textRef)) return record;
  return {
    ...record,
    id,
    ...(Array.isArray(parents) && {
      parents: refs.map((ref: unknown) =>
        textRef(ref) ? { ...(ref as Body), id: wholeId((ref as Body)['id']) } : ref,
      ),
    }),
  };
}

function withNumericCategory(record: Body): Body {
  const category = record['category'] as Body;
  if (typeof category['id'] === 'number') return record;
  return { ...record, category: { ...category, id: wholeId(category['id']) } };
}

/**
 * The body with only the records its screen can draw, ids sent as text turned into numbers, and
 * every other field as received; undefined when the body cannot be processed at all. `address`
 * is the request's: it names the page and, for products, the category asked for.
 */
export function drawableBody<B = unknown>(
  kind: RequestKind,
  body: unknown,
  address: string,
): DrawableBody<B> | undefined {
  if (!isProcessable(kind, body)) return undefined;
  const whole = body as Body;
  const listKey = kind === 'contacts' ? 'items' : 'data';
  const received = whole[listKey] as unknown[];
  let records = received;
  let keep: (record: unknown) => boolean;
  let tidy: (record: Body) => Body = (record) => record;
  switch (kind) {
    case 'mainCategories':
      records = pageOf(received, address);
      keep = isDrawableMainCategory;
      tidy = withNumericIds;
      break;
    case 'subCategories':
      records = pageOf(received, address);
      keep = isDrawableCategory;
      tidy = withNumericIds;
      break;
    case 'products': {
      const categoryId = wholeId(query(address).get('where_cat_id'));
      keep = (record) => isDrawableProduct(record, categoryId);
      tidy = withNumericCategory;
      break;
    }
    case 'productTable':
      keep = isDrawableRow;
      break;
    case 'contacts':
      keep = isDrawableContact;
      break;
  }
  const drawable = (records.filter(keep) as Body[]).map(tidy);
  const unchanged =
    drawable.length === received.length && drawable.every((record, i) => record === received[i]);
  return {
    body: (unchanged ? whole : { ...whole, [listKey]: drawable }) as B,
    drawn: drawable.length,
    undrawable: records.length - drawable.length,
    outsidePage: received.length - records.length,
  };
}

/** Whether a body holds a record its screen can draw; a body without one is kept from the copies. */
export function hasUsableRecords(kind: RequestKind, body: unknown, address: string): boolean {
  return (drawableBody(kind, body, address)?.drawn ?? 0) > 0;
}

/** The console line for what a body lost on its way to the screens; undefined when it lost nothing. */
export function leftOutLine(kind: RequestKind, drawable: DrawableBody): string | undefined {
  const parts: string[] = [];
  if (drawable.undrawable > 0)
    parts.push(`${drawable.undrawable} ${records(drawable.undrawable)} no screen can draw`);
  if (drawable.outsidePage > 0) parts.push(`${drawable.outsidePage} outside the page asked for`);
  return parts.length === 0 ? undefined : `${kind}: left out ${parts.join(' and ')}`;
}

const records = (count: number) => (count === 1 ? 'record' : 'records');
