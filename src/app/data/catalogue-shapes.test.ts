/*
 * Checks which records of a catalogue answer are kept for drawing, for each kind of request. A
 * table feeds bodies through the filter and compares three things: what would be drawn, how many
 * records were left out, and whether the answer counts as usable. Later tests cover what happens
 * to the body itself, the line that reports left-out records, the role of the request address and
 * the reading of ids. The small builders below make one good record each, which a case then spoils
 * in one place.
 */
import {
  drawableBody,
  hasUsableRecords,
  isProcessable,
  leftOutLine,
  wholeId,
} from './catalogue-shapes';
import { ADDRESSES } from './catalogue.testing';
import { RequestKind } from './request-kind';

/**
 * The filter takes the address as well as the kind, because the address says which page or
 * category was asked for. The products cases are all checked against category 112.
 */
const ADDRESS: Record<RequestKind, string> = {
  mainCategories: ADDRESSES.main,
  subCategories: ADDRESSES.sub,
  products: ADDRESSES.products(112),
  productTable: ADDRESSES.table,
  contacts: ADDRESSES.contacts,
};

/**
 * The id is of unknown type so that a case can pass text, a fraction or null. The name stays a
 * text even then, so only the id is at fault, and `extra` comes last so that it can replace any
 * field.
 */
const family = (id: unknown, extra: object = {}) => ({
  id,
  name: `F${String(id)}`,
  list_order: 1,
  parents: [{ id: 100 }],
  ...extra,
});
/**
 * Passing `resource_libraries: undefined` replaces the list given here, which is how a case makes
 * a main category without libraries.
 */
const main = (extra: object = {}) => ({
  id: 100,
  name: 'Main',
  parents: [],
  resource_libraries: [{ id: 4, name: 'L', list_order: 1, resources: [] }],
  ...extra,
});
/**
 * The default name applies only when the argument is left out; a case that passes null gets a
 * product whose name is null.
 */
const product = (category: unknown, name: unknown = 'P') => ({ name, list_order: 1, category });
const person = (elements: object) => ({ elements });
/**
 * A type is a list of named entries. Spread into the elements, it gives a person the type needed
 * to be drawn, while a name is not required.
 */
const sales = { type: { value: [{ name: 'Sales' }] } };

/** The ids, names or texts a screen would draw from the body left. */
function drawnOf(kind: RequestKind, body: unknown): unknown[] {
  // Contacts arrive under 'items' and the other kinds under 'data'.
  const list = (body as Record<string, Record<string, unknown>[]>)[
    kind === 'contacts' ? 'items' : 'data'
  ];
  switch (kind) {
    case 'mainCategories':
    case 'subCategories':
      return list.map((c) => c['id']);
    case 'products':
      // Reads the category without a guard, so a product without one that slipped through the
      // filter would fail the test with an error.
      return list.map((p) => (p['category'] as { id: unknown }).id);
    case 'productTable':
      return list.map((r) => r['Product']);
    case 'contacts':
      // The name is optional because a person with only a phone and a type is kept, and is then
      // listed as undefined.
      return list.map((i) => (i['elements'] as { name?: { value: unknown } }).name?.value);
  }
}

describe('drawable records', () => {
  // kind, case, body, what is drawn (undefined: the body cannot be processed), left out
  it.each<[RequestKind, string, unknown, unknown[] | undefined, number]>([
    ['subCategories', 'families with parents', { data: [family(110), family(120)] }, [110, 120], 0],
    ['subCategories', 'records without parents', { data: [{ id: 110, name: 'F' }] }, [], 1],
    [
      'subCategories',
      'parents as an object',
      { data: [family(110, { parents: { id: 100 } })] },
      [],
      1,
    ],
    [
      'subCategories',
      'one without parents among good ones',
      { data: [family(110), { id: 9, name: 'x' }] },
      [110],
      1,
    ],
    [
      'subCategories',
      'an empty parents list (listed nowhere, still a record)',
      { data: [family(110, { parents: [] })] },
      [110],
      0,
    ],
    ['subCategories', 'an id in text counts as the number', { data: [family('112')] }, [112], 0],
    [
      'subCategories',
      'an id that is no whole number',
      { data: [family('11a'), family(1.5), family(null)] },
      [],
      3,
    ],
    ['subCategories', 'a name that is no text', { data: [family(110, { name: 7 })] }, [], 1],
    ['subCategories', 'an empty list', { data: [] }, [], 0],
    ['subCategories', 'no data list', { items: [] }, undefined, 0],
    ['mainCategories', 'the main category', { data: [main()] }, [100], 0],
    [
      'mainCategories',
      'no resource_libraries',
      { data: [main({ resource_libraries: undefined })] },
      [],
      1,
    ],
    [
      'mainCategories',
      'an empty resource_libraries list',
      { data: [main({ resource_libraries: [] })] },
      [100],
      0,
    ],
    [
      'mainCategories',
      'resource_libraries as an object',
      { data: [main({ resource_libraries: {} })] },
      [],
      1,
    ],
    [
      'mainCategories',
      'first entry junk, second usable',
      { data: [{ error: 'x' }, main()] },
      [100],
      1,
    ],
    ['mainCategories', 'a maintenance notice', { data: [{ error: 'maintenance' }] }, [], 1],
    ['mainCategories', 'no main category at all', { data: [] }, undefined, 0],
    [
      'mainCategories',
      'the whole list, the API ignoring limit and offset',
      {
        data: [
          main({ id: 10 }),
          main({ id: 20 }),
          main({ id: 30 }),
          main(),
          main({ id: 40 }),
          main({ id: 110 }),
        ],
      },
      [100],
      5,
    ],
    ['products', 'products of the category asked for', { data: [product({ id: 112 })] }, [112], 0],
    ['products', 'category.id as text', { data: [product({ id: '112' })] }, [112], 0],
    ['products', 'category missing', { data: [{ name: 'P', list_order: 1 }] }, [], 1],
    ['products', 'category as a bare number', { data: [product(112)] }, [], 1],
    [
      'products',
      'a product of another category',
      { data: [product({ id: 7 }), product({ id: 112 })] },
      [112],
      1,
    ],
    ['products', 'a product without a name', { data: [product({ id: 112 }, null)] }, [], 1],
    ['products', 'an empty list', { data: [] }, [], 0],
    ['productTable', 'rows', { data: [{ Product: 'SYS-1', HardnessRank: 1 }] }, ['SYS-1'], 0],
    ['productTable', '{"data":[{}]}', { data: [{}] }, [], 1],
    [
      'productTable',
      'a row with an empty Product',
      { data: [{ Product: ' ' }, { Product: 'S' }] },
      ['S'],
      1,
    ],
    ['productTable', 'rows that are no records', { data: [1, 2] }, [], 2],
    [
      'productTable',
      'null between two rows',
      { data: [{ Product: 'A' }, null, { Product: 'B' }] },
      ['A', 'B'],
      1,
    ],
    [
      'subCategories',
      'a text, a number and null among families',
      { data: ['110', family(110), 7, null] },
      [110],
      3,
    ],
    [
      'products',
      'null and a list among products',
      { data: [null, product({ id: 112 }), [product({ id: 112 })]] },
      [112],
      2,
    ],
    [
      'contacts',
      'null before a person',
      { items: [null, person({ name: { value: 'Ann' }, ...sales })] },
      ['Ann'],
      1,
    ],
    ['mainCategories', 'null where the main category belongs', { data: [null] }, [], 1],
    [
      'contacts',
      'a named person of a type',
      { items: [person({ name: { value: 'Ann' }, ...sales })] },
      ['Ann'],
      0,
    ],
    ['contacts', 'one item with only a type', { items: [person(sales)] }, [], 1],
    [
      'contacts',
      'a phone and a type, no name',
      { items: [person({ phone: { value: '555' }, ...sales })] },
      [undefined],
      0,
    ],
    ['contacts', 'a name without a type', { items: [person({ name: { value: 'Ann' } })] }, [], 1],
    [
      'contacts',
      'a type without a name',
      { items: [person({ name: { value: 'A' }, type: { value: [{ name: '' }] } })] },
      [],
      1,
    ],
    ['contacts', 'an item without elements', { items: [{ system: {} }] }, [], 1],
    ['contacts', 'the listing of another endpoint', { data: [] }, undefined, 0],
    ['contacts', 'null', null, undefined, 0],
  ])('%s: %s', (kind, _case, body, drawn, leftOut) => {
    const result = drawableBody(kind, body, ADDRESS[kind]);
    // For a body that cannot be processed the result is undefined and is compared as such, which
    // keeps that case apart from an empty list, where the body is accepted and nothing is drawn.
    expect(result && drawnOf(kind, result.body)).toEqual(drawn);
    // Records that are faulty and records outside the page asked for are counted apart and added
    // up here. In the whole-list case six main categories arrive, only the fourth, with id 100, is
    // kept, and the other five are counted.
    expect(result ? result.undrawable + result.outsidePage : 0).toBe(leftOut);
    // Usable means that at least one record would be drawn. An empty family list can be processed
    // but is not usable, and an undefined result counts as zero.
    expect(hasUsableRecords(kind, body, ADDRESS[kind])).toBe((drawn?.length ?? 0) > 0);
  });

  it('keeps the body itself when every record is drawable as sent', () => {
    const body = { data: [family(110)], meta: { page: 1 } };
    // Compares by identity: when nothing has to be dropped or converted, the same object comes
    // back, not a copy.
    expect(drawableBody('subCategories', body, ADDRESS.subCategories)?.body).toBe(body);
  });

  it('keeps every other field, and the parents sent as text become numbers', () => {
    // Both the record's own id '112' and the parent id '100' are text here, while the parent id 5
    // is already a number and must stay as it is. The `meta` field stands for anything beside the
    // list.
    const body = { data: [family('112', { parents: [{ id: '100' }, { id: 5 }] })], meta: 1 };
    expect(drawableBody('subCategories', body, ADDRESS.subCategories)?.body).toEqual({
      data: [{ id: 112, name: 'F112', list_order: 1, parents: [{ id: 100 }, { id: 5 }] }],
      meta: 1,
    });
    // The body received is left as it came.
    expect(body.data[0].id).toBe('112');
  });

  it('names the kind and how many records were left out', () => {
    // The first record is an error notice and the last has nothing but an id, so two of the three
    // cannot be drawn.
    const body = { data: [{ error: 'x' }, main(), { id: 1 }] };
    const result = drawableBody('mainCategories', body, ADDRESS.mainCategories)!;
    expect(leftOutLine('mainCategories', result)).toBe(
      'mainCategories: left out 2 records no screen can draw',
    );
    // All six records are well formed, so none is undrawable. One is kept as the page asked for
    // and five are reported as outside it, in wording that differs from that for faulty records.
    const whole = { data: [1, 2, 3, 4, 5, 6].map((id) => main({ id })) };
    expect(
      leftOutLine('mainCategories', drawableBody('mainCategories', whole, ADDRESS.mainCategories)!),
    ).toBe('mainCategories: left out 5 outside the page asked for');
    // With nothing left out there is no line at all, so a caller can tell that there is nothing to
    // report.
    const clean = drawableBody('subCategories', { data: [family(1)] }, ADDRESS.subCategories)!;
    expect(leftOutLine('subCategories', clean)).toBeUndefined();
  });

  it('asks the page of the address: a products answer is drawn only for the category asked', () => {
    const body = { data: [product({ id: 112 })] };
    // The product belongs to category 112 but 113 was asked for, so the same body that is usable
    // for one address is not for another.
    expect(hasUsableRecords('products', body, ADDRESSES.products(113))).toBe(false);
    // A bare relative address with only the category in its query is enough for the check.
    expect(hasUsableRecords('products', body, '/api/products?where_cat_id=112')).toBe(true);
  });

  // Text counts as an id only when it is written as plain whole digits, with an optional minus
  // sign and spaces around it. '1e2' and '0x10' are refused although Number would read them as 100
  // and 16. Numbers above the safe integer range are refused too, since they can no longer be told
  // apart exactly.
  it.each<[unknown, number | undefined]>([
    [112, 112],
    ['112', 112],
    [' 7 ', 7],
    ['-3', -3],
    ['1e2', undefined],
    ['0x10', undefined],
    ['', undefined],
    [1.5, undefined],
    [Number.MAX_SAFE_INTEGER + 2, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('reads %j as the id %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });

  it('refuses bodies whose containers are not what the processing walks over', () => {
    // An object with the key 0 can be indexed like a list but is not one, so it is refused.
    expect(isProcessable('mainCategories', { data: { 0: main() } })).toBe(false);
    // Here the list itself is sound, but it is the whole body instead of sitting under 'data'.
    expect(isProcessable('products', [product({ id: 112 })])).toBe(false);
  });
});
