import { ContactItem } from '../data/catalogue.records';
import { isDrawableContact } from '../data/catalogue-shapes';
import { byOrderKey, orderKey } from '../data/list-order';

/** One contact person, flattened from a content item's elements. */
export interface Contact {
  name: string;
  phone: string;
  regions: string;
  tag: string;
  type: string;
  /** Its place in the group, as a list order gives it: none for a missing or unusable one. */
  order: number | undefined;
}

export const TECH_TYPE = 'Technical Services';
export const SALES_TYPE = 'Sales';

type Warn = (message: string) => void;

/** Outside input: anything but text counts as empty. */
function textOf(element: { value?: unknown } | undefined): string {
  const value = element?.value;
  return typeof value === 'string' ? value : '';
}

/** The group is the `name` of the first `type` entry; undefined when there is no usable entry. */
function typeOf(element: { value?: unknown } | undefined): string | undefined {
  const entries = element?.value;
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  const first: unknown = entries[0];
  if (first === null || typeof first !== 'object') return undefined;
  const name = (first as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The contact of one item, or the reason it cannot be placed in any group. */
export function toContact(item: ContactItem): Contact | string {
  const elements: unknown = (item as Partial<ContactItem> | null)?.elements;
  if (elements === null || typeof elements !== 'object') return 'it has no elements';
  const e = elements as ContactItem['elements'];
  const type = typeOf(e.type);
  if (type === undefined) return 'it has no type';
  if (!isDrawableContact(item)) return 'it has neither a name nor a phone';
  return {
    name: textOf(e.name),
    phone: textOf(e.phone),
    regions: textOf(e.regions),
    tag: textOf(e.tag),
    type,
    order: orderKey(e.order?.value),
  };
}

/**
 * The contacts of the content service's items, in their order. An item that cannot be placed in
 * a group is left out with one console warning, so one bad item never hides the others.
 */
export function toContacts(
  items: readonly ContactItem[] | undefined,
  warn: Warn = (m) => console.warn(m),
): Contact[] {
  if (!Array.isArray(items)) return [];
  const contacts: Contact[] = [];
  items.forEach((item, index) => {
    const contact = toContact(item);
    if (typeof contact === 'string') warn(`contact item ${index} left out: ${contact}`);
    else contacts.push(contact);
  });
  return contacts;
}

/**
 * The contacts whose type is exactly `type`, ascending by `order` as lists are ordered: ties, and
 * the people without an order after everyone with one, keep their place.
 */
export function contactsOfType(contacts: readonly Contact[], type: string): Contact[] {
  return contacts
    .filter((contact) => contact.type === type)
    .sort((a, b) => byOrderKey(a.order, b.order));
}

/** Where a maps link goes: Android's own maps app through `geo:`, Apple Maps, or maps on the web. */
export type MapsHost = 'android' | 'ios' | 'web';

/** The address of the company's postal address in the phone's maps, searched by its text. */
export function mapsLink(address: string, host: MapsHost): string {
  const query = encodeURIComponent(address.trim());
  switch (host) {
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `https://maps.apple.com/?q=${query}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
  }
}
