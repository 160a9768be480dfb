/*
 * Drives the document library screen through the app's catalogue routes, with a fake data service
 * behind it and a link opener that records addresses. Each test sets or keeps the main categories
 * answer, visits a route, and reads the drawn groups back from the page. Because the screen cleans
 * the records in place, several tests look at the cached records as well as at the screen. The
 * harness is shared by the visits of one test and made anew for the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideDocumentsOffNetwork } from '../../documents/saved-documents.testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ResourceLibrary } from '../../data/catalogue.records';
import { DataService } from '../../data/data.service';
import { category } from '../../data/catalogue.testing';
import { FakeDataService } from '../../data/data.service.testing';
import { LinkOpener } from '../../device/link-opener';
import { catalogueRoutes } from '../catalogue.routes';
import { DocLibraryPage } from './doc-library.page';

/**
 * Builds new objects on each call, since the screen rewrites names and resource lists in place and
 * a shared constant would reach the next test already cleaned. Libraries 7 and 12 tie on
 * `list_order` 3, and 12 has no `resources` at all.
 */
function libraries(): ResourceLibrary[] {
  return [
    {
      id: 7,
      name: 'Design &amp; Selection &amp; Tools',
      list_order: 3,
      resources: [
        { name: 'Physical Data Search Tool', resources_url: 'https://d.example.com/pdst.html' },
        {
          name: 'Mix Ratio ? Pot Life ? Worksheet',
          resources_url: 'https://d.example.com/mix.pdf',
        },
      ],
    },
    {
      id: 9,
      name: 'Shorepick Tables',
      list_order: 9,
      resources: [
        {
          name: 'Shorepick Table ? PTMEG Blends',
          resources_url: 'https://d.example.com/ptmeg.pdf',
        },
      ],
    },
    { id: 4, name: 'Processing', list_order: 1, resources: [] },
    { id: 12, name: '<i>Empty</i>', list_order: 3 } as ResourceLibrary,
  ];
}

describe('DocLibraryPage', () => {
  let data: FakeDataService;
  let opened: string[];
  /** A main categories answer whose main category holds these libraries. */
  const answer = (resource_libraries: ResourceLibrary[]) =>
    data.live('mainCategories', { data: [category(100, [], { resource_libraries })] });

  beforeEach(() => {
    data = new FakeDataService();
    answer(libraries());
    opened = [];
    // Cleared so that the first visit of each test makes a harness on that test's own TestBed;
    // later visits reuse it, as Angular allows one per test.
    harness = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideDocumentsOffNetwork(),
        provideIonicAngular(),
        // The app's own routes: each says which libraries its screen shows.
        provideRouter(
          [
            { path: 'home', children: [] },
            { path: 'tabs/tab1', children: catalogueRoutes },
          ],
          withComponentInputBinding(),
        ),
        { provide: DataService, useValue: data },
        { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
  });

  let harness: RouterTestingHarness | undefined;

  /** Each visit leaves the screen first, so the next one makes a new screen as the app does. */
  async function visit(path: string) {
    harness ??= await RouterTestingHarness.create();
    await harness.navigateByUrl('/home');
    // Naming the component makes the harness throw if the route activates a different one.
    const page = await harness.navigateByUrl(path, DocLibraryPage);
    const el = harness.routeNativeElement as HTMLElement;
    // As the toolkit's outlet says once the screen is in: the libraries are drawn from then on.
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    harness.detectChanges();
    // Ionic's elements render asynchronously and take the class `hydrated` when ready, so the page
    // is polled before its groups are read.
    await vi.waitFor(() =>
      expect(el.querySelector('ion-content')?.classList.contains('hydrated')).toBe(true),
    );
    // Pairs each divider with the items of its own group; a library without documents gives an
    // empty `items` list.
    const groups = [...el.querySelectorAll('ion-item-group')].map((group) => ({
      divider: group.querySelector('ion-item-divider')?.textContent?.trim(),
      items: [...group.querySelectorAll('ion-item')].map((item) => item.textContent?.trim()),
    }));
    return { page, el, groups };
  }

  it('on the docs route shows every library but 9 in list order, with clean titles on the first visit', async () => {
    const { groups, el } = await visit('/tabs/tab1/docs');
    // Processing comes first with order 1, then 7 and 12 in received order. The worksheet's two "
    // ? " have become hyphens, and the search tool is gone from library 7.
    expect(groups).toEqual([
      { divider: 'Processing', items: [] },
      { divider: 'Design & Selection & Tools', items: ['Mix Ratio-Pot Life-Worksheet'] },
      { divider: '<i>Empty</i>', items: [] },
    ]);
    // The name's markup is shown as text: no `i` element is created from it.
    expect(el.querySelector('ion-item-divider i')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Document Library');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/tabs/tab1');
  });

  it('redraws in place when a new answer brings other libraries: the live one after the copy', async () => {
    const { el } = await visit('/tabs/tab1/docs');
    // There is no second visit here: the screen already open has to pick up the new answer, and
    // clean its new records too.
    answer([{ id: 4, name: 'Processing &amp; Casting', list_order: 1, resources: [] }]);
    harness!.detectChanges();
    await vi.waitFor(() =>
      expect(
        [...el.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.trim()),
      ).toEqual(['Processing & Casting']),
    );
  });

  it('on the shorepick route shows library 9 alone, under the same title', async () => {
    const { groups, el } = await visit('/tabs/tab1/shorepick');
    expect(groups).toEqual([
      { divider: 'Shorepick Tables', items: ['Shorepick Table-PTMEG Blends'] },
    ]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Document Library');
  });

  it("cleans the cached records themselves, leaves the other route's library alone, and a second visit shows the same", async () => {
    // Taken before the visit, in received order (7, then 9), so the checks below look at the very
    // objects the screen works on.
    const [design, shorepick] = data.getDocLibrary()!;
    const first = await visit('/tabs/tab1/docs');
    expect(design.resources.map((r) => r.name)).toEqual(['Mix Ratio-Pot Life-Worksheet']);
    // Library 9 is filtered out before the cleaning, so its title keeps the " ? " until the
    // shorepick route is visited.
    expect(shorepick.resources[0].name).toBe('Shorepick Table ? PTMEG Blends');
    // The sorting works on a filtered copy, so the cached list keeps its order and still holds
    // library 9.
    expect(data.getDocLibrary()!.map((l) => l.id)).toEqual([7, 9, 4, 12]);
    const second = await visit('/tabs/tab1/docs');
    // A different instance proves the second screen was built from records that were already
    // cleaned.
    expect(second.page).not.toBe(first.page);
    expect(second.groups).toEqual(first.groups);
  });

  it('a tap on an item opens its address and the screen stays as it was', async () => {
    const { el, groups } = await visit('/tabs/tab1/docs');
    // The first item drawn is the worksheet: Processing has no items, and the search tool that
    // stood before it was dropped.
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(opened).toEqual(['https://d.example.com/mix.pdf']);
    // A divider is no link, so the list of opened addresses must not grow.
    (el.querySelector('ion-item-divider') as HTMLElement).click();
    expect(opened).toEqual(['https://d.example.com/mix.pdf']);
    expect((await visit('/tabs/tab1/docs')).groups).toEqual(groups);
  });

  it('before the libraries have arrived shows the header alone', async () => {
    // Takes the answer away before the visit, so the screen opens with no libraries to show; its
    // list must be empty, not undefined.
    data.unset('mainCategories');
    const { page, el } = await visit('/tabs/tab1/docs');
    expect(page.documentLibrary).toEqual([]);
    expect(el.querySelectorAll('ion-item-group, ion-item')).toHaveLength(0);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Document Library');
  });
});
