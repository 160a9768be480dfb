import { hasUsableRecords, isProcessable } from './catalogue-shapes';
import { RequestKind } from './request-kind';

const contact = (type: unknown) => ({ elements: { name: { value: 'A' }, type: { value: type } } });

describe('record checks', () => {
  it.each<[RequestKind, string, unknown, boolean, boolean]>([
    // kind, case, body, processable, usable
    ['mainCategories', 'a main category', { data: [{ id: 100, name: 'Main' }] }, true, true],
    ['mainCategories', 'an empty list', { data: [] }, false, false],
    ['mainCategories', 'a maintenance notice', { data: [{ error: 'maintenance' }] }, true, false],
    ['subCategories', 'an empty list', { data: [] }, true, false],
    [
      'subCategories',
      'one good among junk',
      { data: [{ x: 1 }, { id: 5, name: 'S' }] },
      true,
      true,
    ],
    ['subCategories', 'an id in text', { data: [{ id: '5', name: 'S' }] }, true, false],
    ['subCategories', 'a name that is no text', { data: [{ id: 5, name: 7 }] }, true, false],
    ['subCategories', 'no data list', { items: [] }, false, false],
    ['products', 'a named product', { data: [{ name: 'P' }] }, true, true],
    ['products', 'an empty list', { data: [] }, true, false],
    ['products', 'products without names', { data: [{ list_order: 1 }] }, true, false],
    ['productTable', 'rows', { data: [{ Product: 'X' }] }, true, true],
    ['productTable', 'no rows', { data: [] }, true, false],
    ['productTable', 'rows that are no records', { data: [1, 2] }, false, false],
    ['contacts', 'a typed person', { items: [contact([{ name: 'Sales' }])] }, true, true],
    ['contacts', 'no items', { items: [] }, true, false],
    ['contacts', 'a person without a type', { items: [contact([])] }, true, false],
    ['contacts', 'a type without a name', { items: [contact([{ name: '' }])] }, true, false],
    ['contacts', 'an item without elements', { items: [{ system: {} }] }, true, false],
    ['contacts', 'the listing of another endpoint', { data: [] }, false, false],
    ['contacts', 'null', null, false, false],
  ])('%s: %s', (kind, _case, body, processable, usable) => {
    expect([isProcessable(kind, body), hasUsableRecords(kind, body)]).toEqual([
      processable,
      usable,
    ]);
  });
});
