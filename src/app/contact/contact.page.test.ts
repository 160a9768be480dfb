/*
 * Renders the contact screen against a fake data service and a link opener that only records
 * addresses, then reads the rows, links and click results from the DOM. The contacts answer and
 * any provider override or platform spy have to be in place before the page is created, because
 * the page works out its links once, while it is constructed. The second suite replays a saved
 * copy and a live answer around the opening of the page, and expects the people of the live
 * answer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ContactItem } from '../data/catalogue.records';
import { DataService } from '../data/data.service';
import { FakeDataService } from '../data/data.service.testing';
import { LOADING } from '../data/feed-state';
import { LinkOpener } from '../device/link-opener';
import { AppSettings, defaultSettings, provideSettings } from '../settings/settings';
import { AnswerWorld, describeAnswerOrders } from '../catalogue/answer-orders.testing';
import { ContactPage } from './contact.page';

/**
 * Builds the nested shape of a content item. The type becomes a list with one entry, since the
 * page takes the group from the first entry.
 */
function person(
  name: string,
  phone: string,
  type: string,
  order: number | null,
  regions = '',
  tag = '',
): ContactItem {
  return {
    elements: {
      name: { value: name },
      phone: { value: phone },
      regions: { value: regions },
      tag: { value: tag },
      type: { value: [{ name: type }] },
      order: { value: order },
    },
  };
}

/**
 * Deliberately out of order, with one trap for each rule. Sue's null order counts as 0 and puts
 * her before Sam with 2; Mo's type belongs to neither group; Tia's regions and tag must not
 * appear, because only sales rows show that detail.
 */
const ITEMS: ContactItem[] = [
  person('Sam Sales', '555-0202', 'Sales', 2, 'Ohio', 'Lead'),
  person('Tia Tech', '555-0102', 'Technical Services', 2, 'Nowhere', 'Hidden'),
  person('Ted Tech', '555-0101', 'Technical Services', 1),
  person('Sue Sales', '555-0201', 'Sales', null),
  person('Mo Market', '555-0301', 'Marketing', 0),
];

describe('ContactPage', () => {
  let data: FakeDataService;
  let opened: string[];
  // Replaces the whole contacts answer in the fake, so a test can call it again to override ITEMS,
  // before or after the page is drawn.
  const people = (items: ContactItem[]) => data.live('contacts', { items });

  beforeEach(() => {
    // New for each test, as is the list of opened addresses, so no answer or click carries over.
    data = new FakeDataService();
    people(ITEMS);
    opened = [];
    TestBed.configureTestingModule({
      imports: [ContactPage],
      providers: [
        provideIonicAngular(),
        { provide: DataService, useValue: data },
        { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
        provideSettings({
          companyAddress: '1 Test Road, Testville',
          salesEmail: 'sales@test.example',
          websiteUrl: 'https://www.test.example/',
          customerServicePhone: '555-0100',
        }),
      ],
    });
  });

  async function render(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Ionic elements render asynchronously and get the class "hydrated" when they are ready. Rows
    // read earlier could still be incomplete.
    await vi.waitFor(() =>
      expect(el.querySelector('ion-list')?.classList.contains('hydrated')).toBe(true),
    );
    return el;
  }

  /** Each row of the screen, top to bottom: its text and, for links, its address. */
  function rows(el: HTMLElement): [string, string | null][] {
    // Runs of white space become one space and the ends are trimmed, so the blank sales detail
    // disappears here. The address is read as the element's property; a list header has none and
    // gives null.
    return [...el.querySelectorAll('ion-item, ion-list-header')].map((row) => [
      row.textContent?.trim().replace(/\s+/g, ' ') ?? '',
      (row as HTMLIonItemElement).href ?? null,
    ]);
  }

  // No platform is faked here, so the address row gets the web form of the maps link. The tech
  // rows come as 1 then 2, the sales rows as 0 (from null) then 2.
  it('shows the company rows, then each group in order with its dialling links', async () => {
    const el = await render();
    expect(el.querySelector('ion-title')?.textContent).toBe('Contact');
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(rows(el)).toEqual([
      [
        '1 Test Road, Testville',
        'https://www.google.com/maps/search/?api=1&query=1%20Test%20Road%2C%20Testville',
      ],
      ['Email Us at sales@test.example', 'mailto:sales@test.example'],
      ['Visit our website', 'https://www.test.example/'],
      ['Technical Service:', null],
      ['Ted Tech 555-0101', 'tel:555-0101'],
      ['Tia Tech 555-0102', 'tel:555-0102'],
      ['Salespeople', null],
      ['Sue Sales 555-0201', 'tel:555-0201'],
      ['Sam Sales 555-0202 - Ohio - Lead', 'tel:555-0202'],
      ['Customer Service:', null],
      ['555-0100', 'tel:555-0100'],
    ]);
  });

  // Reads the raw text, because rows() would hide the blanks. Sue has neither regions nor tag: her
  // label ends in two spaces, the one after the phone and the one that is her whole detail.
  it('keeps the sales detail, blank or not, as one piece after the phone', async () => {
    const el = await render();
    const labels = [...el.querySelectorAll('ion-item.sales ion-label')].map(
      (label) => label.textContent,
    );
    expect(labels).toEqual(['Sue Sales 555-0201  ', 'Sam Sales 555-0202 - Ohio - Lead']);
    expect([...el.querySelectorAll('.sales-detail')].map((d) => d.textContent)).toEqual([
      ' ',
      '- Ohio - Lead',
    ]);
  });

  it('before the contacts arrive shows the headers, company rows and a loading state; the people come when they do', async () => {
    // Takes back the answer that beforeEach supplied, so the page is created while the feed is
    // still loading.
    data.unset('contacts', LOADING);
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(rows(el).map(([text]) => text)).toEqual([
      '1 Test Road, Testville',
      'Email Us at sales@test.example',
      'Visit our website',
      'Technical Service:',
      'Salespeople',
      'Customer Service:',
      '555-0100',
    ]);
    expect(el.querySelector('[role="status"]')?.textContent).toContain('Loading');
    // The same page instance must pick up the answer, as it is not created again. Four rows are
    // expected from five people, since Mo is in no group.
    people(ITEMS);
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-item.tech, ion-item.sales')).toHaveLength(4);
  });

  // The space between the regions part and the tag part stays in all four cases. That is why a tag
  // alone starts with a space, regions alone end with one, and neither leaves just the space.
  it.each([
    ['neither', '', '', ' '],
    ['only a tag', '', 'Key accounts', ' - Key accounts'],
    ['only regions', 'Ohio, Indiana', '', '- Ohio, Indiana '],
    ['both', 'Ohio, Indiana', 'Key accounts', '- Ohio, Indiana - Key accounts'],
  ])('writes the sales detail with %s', async (_, regions, tag, expected) => {
    people([person('Sam Sales', '555-0202', 'Sales', 1, regions, tag)]);
    const el = await render();
    expect(el.querySelector('.sales-detail')?.textContent).toBe(expected);
  });

  // U+202E makes the text after it run right to left until its scope ends. A bdi element closes
  // that scope, so each of the four texts needs its own; a single one around the row would let the
  // name turn the phone around.
  it('isolates every catalogue text, so a direction override in a name cannot reorder the phone', async () => {
    people([person('Ann \u202e', '555-0123', 'Sales', 1, 'Ohio \u202e', 'Lead')]);
    const el = await render();
    const isolated = [...el.querySelectorAll('ion-item.sales bdi')].map((b) => b.textContent);
    expect(isolated).toEqual(['Ann \u202e', '555-0123', 'Ohio \u202e', 'Lead']);
  });

  it('renders names and numbers as text, and puts the number into the address unchanged', async () => {
    people([
      person('<img src=x onerror="alert(1)">', '+1 555 "0101"><b>x</b>', 'Technical Services', 1),
    ]);
    const el = await render();
    const row = el.querySelector('ion-item.tech') as HTMLIonItemElement;
    // No img or b element may exist in the row: the markup in the name and phone has to arrive as
    // plain characters. The address check below then shows that the quotes and brackets stay in
    // the number as sent.
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.textContent?.trim()).toBe('<img src=x onerror="alert(1)"> +1 555 "0101"><b>x</b>');
    expect(row.href).toBe('tel:+1 555 "0101"><b>x</b>');
  });

  it('opens the web site through the link opener and stays on the screen', async () => {
    const el = await render();
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false whatever the page does.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('ion-item.web')?.dispatchEvent(event);
    expect(opened).toEqual(['https://www.test.example/']);
    expect(event.defaultPrevented).toBe(true);
  });

  // Browsers report buttons other than the main one as auxclick, with 1 for the middle and 2 for
  // the right. The right button is left alone, neither cancelled nor opened, so the browser's own
  // context menu still works.
  it.each([
    ['a Ctrl-click', 'click', { ctrlKey: true }, true],
    ['a Shift-click', 'click', { shiftKey: true }, true],
    ['a Cmd-click', 'click', { metaKey: true }, true],
    ['a middle-click', 'auxclick', { button: 1 }, true],
    ['a right-click', 'auxclick', { button: 2 }, false],
  ] as const)(
    '%s on the web site goes through the link opener, or not at all',
    async (_name, type, init, opens) => {
      const el = await render();
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
      el.querySelector('ion-item.web')?.dispatchEvent(event);
      expect(opened).toEqual(opens ? ['https://www.test.example/'] : []);
      expect(event.defaultPrevented).toBe(opens);
    },
  );

  it('a web site the opener would refuse is put on no link, and no click opens it', async () => {
    // Has to come before render(), as the page checks the web address once, when it is
    // constructed. The override replaces the whole settings object, so the other values are the
    // defaults here.
    TestBed.overrideProvider(AppSettings, {
      useValue: { ...defaultSettings(), websiteUrl: 'javascript:alert(1)//' },
    });
    const el = await render();
    const row = el.querySelector('ion-item.web') as HTMLIonItemElement;
    expect(row.textContent?.trim()).toBe('Visit our website');
    expect(row.href).toBeUndefined();
    // The row keeps its click handlers even without an address. They cancel the event and then
    // find nothing to open, so the list of opened addresses stays empty for all three kinds of
    // click.
    for (const [type, init] of [
      ['click', {}],
      ['click', { ctrlKey: true }],
      ['auxclick', { button: 1 }],
    ] as const)
      row.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));
    expect(opened).toEqual([]);
  });

  it('a tap on the address opens it in maps on the web, through the link opener', async () => {
    const el = await render();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('ion-item.address')?.dispatchEvent(event);
    expect(opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=1%20Test%20Road%2C%20Testville',
    ]);
    expect(event.defaultPrevented).toBe(true);
  });

  // The last column only counts openings: each entry is swapped for the expected address below, so
  // ['opened'] means one call with that address and [] means none.
  it.each([
    ['android', 'geo:0,0?q=1%20Test%20Road%2C%20Testville', []],
    ['ios', 'https://maps.apple.com/?q=1%20Test%20Road%2C%20Testville', ['opened']],
  ])('on %s the address links to %s', async (name, href, opens) => {
    // Set before render(), because the page asks for the platform while constructing its maps link
    // and does not ask again.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p: string) => p === name);
    const el = await render();
    const row = el.querySelector('ion-item.address') as HTMLIonItemElement;
    expect(row.href).toBe(href);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    row.dispatchEvent(event);
    // geo: is the phone's own to follow: the opener, for web addresses only, stays out of it.
    expect(opened).toEqual(opens.map(() => href));
    // On Android the event must stay uncancelled, or the phone would never follow the geo: link.
    // On iOS the opener takes over, so the browser's own navigation is cancelled.
    expect(event.defaultPrevented).toBe(opens.length > 0);
  });
});

describe('one truth on the contact screen', () => {
  /** The people as each answer has them: one renamed, one moved to the other group, one gone. */
  const COPY = [
    person('Ted Tech', '555-0101', 'Technical Services', 1),
    person('Sue Sales', '555-0201', 'Sales', 1),
    person('Sam Sales', '555-0202', 'Sales', 2, 'Ohio'),
  ];
  // Against COPY, Ted is renamed and now has order 2, Sue moves to the technical group with order
  // 1, Sam is gone and Ann is new. A page that mixed the two answers would show a name or a group
  // that does not fit.
  const LIVE_ITEMS = [
    person('Theodore Tech', '555-0101', 'Technical Services', 2),
    person('Sue Sales', '555-0201', 'Technical Services', 1),
    person('Ann Sales', '555-0203', 'Sales', 1, 'Texas', 'New'),
  ];

  /** The tab, which lives as long as the app: the other tab shown meanwhile leaves it undrawn. */
  function contactWorld(): AnswerWorld<string[]> {
    const data = new FakeDataService().unset('contacts', LOADING);
    TestBed.configureTestingModule({
      imports: [ContactPage],
      providers: [
        provideIonicAngular(),
        { provide: DataService, useValue: data },
        { provide: LinkOpener, useValue: { open: () => undefined } },
        provideSettings({ customerServicePhone: '555-0100' }),
      ],
    });
    // Empty until open() runs. choose() and drawn() rely on it, so open() has to come before them.
    let fixture: ComponentFixture<ContactPage> | undefined;
    /** As in the app, what reacts to an answer at once does so now. */
    const settle = () => TestBed.tick();
    return {
      copy: () => {
        // Cloned so that every answer consists of new objects, as a newly parsed one would, and
        // shares none with the constants.
        data.copy('contacts', { items: structuredClone(COPY) });
        settle();
      },
      live: () => {
        data.live('contacts', { items: structuredClone(LIVE_ITEMS) });
        settle();
      },
      open: () => {
        fixture = TestBed.createComponent(ContactPage);
        fixture.detectChanges();
      },
      // Detaching takes the view out of change detection, as for a tab that is not shown: answers
      // still reach the data service, but nothing is redrawn.
      choose: () => fixture!.changeDetectorRef.detach(),
      drawn: async () => {
        // Reattached first, so the view is back in change detection; the explicit pass then draws
        // whatever arrived while it was detached.
        fixture!.changeDetectorRef.reattach();
        fixture!.detectChanges();
        await fixture!.whenStable();
        const el = fixture!.nativeElement as HTMLElement;
        // Reads the people list only; the company rows come from the settings and do not change
        // with an answer.
        return [
          ...el.querySelectorAll('ion-list.people ion-item, ion-list.people ion-list-header'),
        ].map((row) => row.textContent?.trim().replace(/\s+/g, ' ') ?? '');
      },
    };
  }

  // The expected rows follow LIVE_ITEMS alone: Sue with order 1 stands before Theodore with 2, and
  // Ann is the only salesperson. The customer service rows are in the same list but come from the
  // settings.
  describeAnswerOrders<string[]>([
    {
      name: 'the people, while the other tab is shown',
      fresh: [
        'Technical Service:',
        'Sue Sales 555-0201',
        'Theodore Tech 555-0101',
        'Salespeople',
        'Ann Sales 555-0203 - Texas - New',
        'Customer Service:',
        '555-0100',
      ],
      world: contactWorld,
    },
  ]);
});
