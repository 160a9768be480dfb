/*
 * Checks the pure functions behind the contact screen: flattening content items into contacts,
 * picking and sorting one group, and building the maps link. Broken input is the main concern, as
 * one bad item must cost only itself and leave one warning. Several sorting tests run items
 * through toContacts first, so that the order values are normalised as they are on the page.
 */
import { ContactItem } from '../data/catalogue.records';
import { Contact, contactsOfType, mapsLink, SALES_TYPE, TECH_TYPE, toContacts } from './contact';

interface ItemFields {
  name?: string;
  phone?: string;
  regions?: string;
  tag?: string;
  types?: string[];
  order?: number | null;
}

/**
 * Without arguments this gives a technical contact with order 1 that toContacts keeps. Defaults
 * replace only undefined, so a null order gets through as null; a missing order element has to be
 * made by deleting it afterwards.
 */
function item({
  name = 'A',
  phone = '1',
  regions = '',
  tag = '',
  types = [TECH_TYPE],
  order = 1,
}: ItemFields = {}): ContactItem {
  return {
    elements: {
      name: { value: name },
      phone: { value: phone },
      regions: { value: regions },
      tag: { value: tag },
      type: { value: types.map((t) => ({ name: t })) },
      order: { value: order },
    },
  };
}

/**
 * Makes a contact directly, without the conversion, for tests that concern only filtering and
 * sorting.
 */
function contact(name: string, type: string, order: number): Contact {
  return { name, phone: '', regions: '', tag: '', type, order };
}

const names = (contacts: Contact[]) => contacts.map((c) => c.name);

describe('toContacts', () => {
  it('flattens each item, in the order received', () => {
    const contacts = toContacts([
      item({
        name: 'Ann Lee',
        phone: '+1 (555) 010-0101',
        regions: 'Ohio',
        tag: 'Lead',
        types: [SALES_TYPE],
        order: 3,
      }),
      item({ name: 'Bo Wu', phone: '555.0102', types: [TECH_TYPE], order: 1 }),
    ]);
    expect(contacts).toEqual([
      {
        name: 'Ann Lee',
        phone: '+1 (555) 010-0101',
        regions: 'Ohio',
        tag: 'Lead',
        type: SALES_TYPE,
        order: 3,
      },
      { name: 'Bo Wu', phone: '555.0102', regions: '', tag: '', type: TECH_TYPE, order: 1 },
    ]);
  });

  it('takes the first type entry only', () => {
    expect(toContacts([item({ types: [SALES_TYPE, TECH_TYPE] })])[0].type).toBe(SALES_TYPE);
  });

  // Undefined stands for an answer that is not in yet, and gives an empty list so that callers
  // need no check of their own.
  it('gives no contacts before the items arrived', () => {
    expect(toContacts(undefined)).toEqual([]);
  });

  // Either a name or a phone is enough to keep an item. The order element is missing as well,
  // which gives undefined rather than 0, and none of this is worth a warning.
  it.each<[string, Record<string, { value: string }>, Partial<Contact>]>([
    ['a name', { name: { value: 'Ann' } }, { name: 'Ann', phone: '' }],
    ['a phone', { phone: { value: '555' } }, { name: '', phone: '555' }],
  ])('keeps an item with only %s and a type, the rest as empty text and no order', (_, e, seen) => {
    const warn = vi.fn();
    const contacts = toContacts(
      [{ elements: { ...e, type: { value: [{ name: SALES_TYPE }] } } }],
      warn,
    );
    expect(contacts).toEqual([
      { regions: '', tag: '', type: SALES_TYPE, order: undefined, ...seen },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a number', 5550100],
    ['null', null],
    ['an object', { text: 'x' }],
  ])('counts a text element holding %s as empty', (_, value) => {
    const source = item({ types: [TECH_TYPE] });
    // The cast gets a value past the compiler that the type forbids. The item still has its name,
    // so it is kept and its phone can be looked at.
    source.elements.phone = { value } as never;
    expect(toContacts([source])[0].phone).toBe('');
  });

  // Null is a usable order and counts as 0, and the text "2" becomes the number 2. Values that
  // give no finite number become undefined, which sorts last.
  it.each<[string, unknown, number | undefined]>([
    ['null', null, 0],
    ['a numeric text', '2', 2],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['a text that is no number', 'x', undefined],
  ])('takes an order of %s as a list order: %s', (_, value, order) => {
    const source = item();
    source.elements.order = { value } as never;
    expect(toContacts([source])[0].order).toBe(order);
  });

  it('takes a missing order element as no order', () => {
    const source = item();
    delete source.elements.order;
    expect(toContacts([source])[0].order).toBeUndefined();
  });

  // An item needs a type name in its first type entry and something to show. The row with [{},
  // Sales] makes the point that a good second entry does not rescue a bad first one.
  it.each<[string, unknown]>([
    ['no elements', {}],
    ['elements null', { elements: null }],
    ['no type element', { elements: { name: { value: 'X' } } }],
    ['a type element without value', { elements: { type: {} } }],
    ['an empty type list', { elements: { type: { value: [] } } }],
    ['a type that is no list', { elements: { type: { value: 'Sales' } } }],
    ['a first entry without name', { elements: { type: { value: [{}, { name: SALES_TYPE }] } } }],
    ['a first entry that is null', { elements: { type: { value: [null] } } }],
    ['only a type', { elements: { type: { value: [{ name: SALES_TYPE }] } } }],
    [
      'a blank name and phone',
      {
        elements: {
          name: { value: ' ' },
          phone: { value: '' },
          type: { value: [{ name: 'Sales' }] },
        },
      },
    ],
    ['no item at all', null],
  ])('leaves out an item with %s, warns once and keeps the others', (_, bad) => {
    const warn = vi.fn();
    // The bad item sits between two good ones, at index 1 counted from zero, which is the number
    // the warning must carry. Both neighbours surviving shows that the loop goes on after a bad
    // item.
    const contacts = toContacts(
      [item({ name: 'Before' }), bad as ContactItem, item({ name: 'After' })],
      warn,
    );
    expect(names(contacts)).toEqual(['Before', 'After']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^contact item 1 left out/);
  });
});

describe('contactsOfType', () => {
  // Compared as text, 10 would come before 2.
  it('sorts ascending by order, numerically', () => {
    const contacts = [
      contact('ten', TECH_TYPE, 10),
      contact('two', TECH_TYPE, 2),
      contact('one', TECH_TYPE, 1),
    ];
    expect(names(contactsOfType(contacts, TECH_TYPE))).toEqual(['one', 'two', 'ten']);
  });

  // The keys are 1, 0, 1, 0, 0 and -1. So m comes first, then n1, z0 and n2, which tie at 0 and
  // stay as received, and then b1 and a1, which tie at 1 and are not put in alphabetical order.
  it('keeps the received order for equal orders, a null order counting as 0', () => {
    const items = [
      item({ name: 'b1', order: 1 }),
      item({ name: 'n1', order: null }),
      item({ name: 'a1', order: 1 }),
      item({ name: 'z0', order: 0 }),
      item({ name: 'n2', order: null }),
      item({ name: 'm', order: -1 }),
    ];
    expect(names(contactsOfType(toContacts(items), TECH_TYPE))).toEqual([
      'm',
      'n1',
      'z0',
      'n2',
      'b1',
      'a1',
    ]);
  });

  it('puts the people without a usable order after everyone with one, in the order received', () => {
    const items = [
      item({ name: 'none' }),
      item({ name: 'two', order: 2 }),
      item({ name: 'nan', order: NaN }),
      item({ name: 'null', order: null }),
    ];
    // The first item loses its order before conversion and gets undefined, as does the one with
    // NaN. Both go after "two" and keep their places relative to each other, while null counts as
    // 0 and leads.
    delete items[0].elements.order;
    expect(names(contactsOfType(toContacts(items), TECH_TYPE))).toEqual([
      'null',
      'two',
      'none',
      'nan',
    ]);
  });

  // The match is exact: a different case, a space at either end, a doubled inner space or a
  // missing letter each put the contact in no group.
  it.each([
    'Marketing',
    'sales',
    'SALES',
    'Sales ',
    ' Sales',
    'Technical services',
    'Technical  Services',
    'Technical Service',
  ])('shows a contact of type "%s" in neither group', (type) => {
    const contacts = [
      contact('other', type, 0),
      contact('tech', TECH_TYPE, 0),
      contact('sales', SALES_TYPE, 0),
    ];
    expect(names(contactsOfType(contacts, TECH_TYPE))).toEqual(['tech']);
    expect(names(contactsOfType(contacts, SALES_TYPE))).toEqual(['sales']);
  });

  it("puts an item with several type entries in its first entry's group only", () => {
    const contacts = toContacts([item({ name: 'both', types: [TECH_TYPE, SALES_TYPE] })]);
    expect(names(contactsOfType(contacts, TECH_TYPE))).toEqual(['both']);
    expect(contactsOfType(contacts, SALES_TYPE)).toEqual([]);
  });

  // Array sort works in place, so the function must sort the new array that filter returns.
  // Sorting the argument itself would reorder the caller's list.
  it('leaves the contacts list as it was', () => {
    const contacts = [contact('two', SALES_TYPE, 2), contact('one', SALES_TYPE, 1)];
    contactsOfType(contacts, SALES_TYPE);
    expect(names(contacts)).toEqual(['two', 'one']);
  });
});

describe('mapsLink', () => {
  // Holds what could break a link: outer spaces, which are trimmed, and inner spaces, a comma, #
  // and &, which would end or split the query if left raw. The ü checks the UTF-8 form, %C3%BC.
  const ADDRESS = ' 1200 Example Parkway, Suite #400, Zürich & Co ';
  it.each([
    [
      'android',
      'geo:0,0?q=1200%20Example%20Parkway%2C%20Suite%20%23400%2C%20Z%C3%BCrich%20%26%20Co',
    ],
    [
      'ios',
      'https://maps.apple.com/?q=1200%20Example%20Parkway%2C%20Suite%20%23400%2C%20Z%C3%BCrich%20%26%20Co',
    ],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=1200%20Example%20Parkway%2C%20Suite%20%23400%2C%20Z%C3%BCrich%20%26%20Co',
    ],
  ] as const)('%s: %s', (host, expected) => {
    expect(mapsLink(ADDRESS, host)).toBe(expected);
    // The address comes back whole: nothing in it ends the query or starts another key.
    const query = expected.split(/[?&]q(?:uery)?=/)[1];
    expect(decodeURIComponent(query)).toBe(ADDRESS.trim());
  });
});
