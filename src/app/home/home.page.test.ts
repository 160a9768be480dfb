/*
 * Drives HomePage through its drawn buttons, with navigation and prefetching replaced by stubs
 * that write the paths they are given into two shared arrays. Tests that need the entries get them
 * from entriesOf(), because the list is not there after the first draw. The press tests go through
 * setUp(), which then swaps in a fake clock so that the release delay can be stepped by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DataService } from '../data/data.service';
import { FakeDataService } from '../data/data.service.testing';
import { ScreenPrefetch } from '../startup/screen-prefetch';
import { WHEN_IDLE } from '../timing/idle';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let data: FakeDataService;
  const navigated: string[] = [];
  const prefetched: string[] = [];

  beforeEach(() => {
    data = new FakeDataService();
    // Emptied in place, because one pair of arrays serves the whole suite: paths left by the test
    // before would fail the exact comparisons below.
    navigated.length = 0;
    prefetched.length = 0;
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideIonicAngular(),
        { provide: DataService, useValue: data },
        {
          provide: NavController,
          useValue: { navigateForward: (path: string) => navigated.push(path) },
        },
        // Never idle here: what the screen starts once idle is tested where it lives.
        { provide: WHEN_IDLE, useValue: () => new Promise(() => undefined) },
        {
          provide: ScreenPrefetch,
          useValue: { prefetch: (url: string) => prefetched.push(url) },
        },
      ],
    });
  });

  /** The six entry buttons, once the list drawn after the bands is there. */
  async function entriesOf(fixture: ComponentFixture<HomePage>): Promise<HTMLElement[]> {
    const page = fixture.nativeElement as HTMLElement;
    // Each try draws again, since the list appears only when a change detection follows the task
    // that lets it in. The first try also does the first draw, so a fixture just created can be
    // passed in.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(page.querySelectorAll('.entries button')).toHaveLength(6);
    });
    return [...page.querySelectorAll<HTMLElement>('.entries button')];
  }

  it("asks for no screen's code before a press: preloading does that in its own time", () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    expect(prefetched).toEqual([]);
  });

  it('starts no fetch: the data service starts its own, whatever screen comes first', () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    expect(data.asked).toEqual([]);
  });

  it('draws the bands first and the entries in a later task', async () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.home-heading-band')?.textContent?.trim()).toBe(
      'Zelkor Urethane Systems',
    );
    // Checked straight after the first draw, with no wait in between, or the later task could
    // already have brought the entries in. The wait that follows proves they do come.
    expect(page.querySelectorAll('.entries button')).toHaveLength(0);
    await entriesOf(fixture);
  });

  it('shows the six entries in order, each leading to its screen', async () => {
    const items = await entriesOf(TestBed.createComponent(HomePage));
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Products',
      'Physical Data Search Tool',
      'Calculators',
      'Document Library',
      'Shorepick Tables',
      'Saved Documents',
    ]);
    // Clicks alone, with no pointer events before them: navigation hangs on the click and not on
    // the press.
    items.forEach((item) => item.click());
    expect(navigated).toEqual([
      'tabs/tab1/tree',
      'product-search',
      'tabs/tab1/calc',
      'tabs/tab1/docs',
      'tabs/tab1/shorepick',
      'tabs/tab1/saved',
    ]);
  });

  it("starts loading each entry's screen when a press on it begins, before the tap", async () => {
    for (const item of await entriesOf(TestBed.createComponent(HomePage)))
      item.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The second path is not the one its tap navigates to, which is product-search: an entry holds
    // the screen to prefetch apart from its open action, so the two lists are not meant to match.
    expect(prefetched).toEqual([
      'tabs/tab1/tree',
      'tabs/tab1/product-search',
      'tabs/tab1/calc',
      'tabs/tab1/docs',
      'tabs/tab1/shorepick',
      'tabs/tab1/saved',
    ]);
    // No click followed the presses, so a press that becomes a scroll has loaded code but gone
    // nowhere.
    expect(navigated).toEqual([]);
  });

  describe('a press', () => {
    async function setUp() {
      const fixture = TestBed.createComponent(HomePage);
      // Taken by position: Products is the first entry and the search tool the second.
      const [products, search] = await entriesOf(fixture);
      const draw = () => fixture.detectChanges();
      // Collects every pressed entry, not just the expected one, so a second entry left pressed
      // fails the test too.
      const pressed = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('.entry.pressed')].map((e) =>
          e.textContent?.trim(),
        );
      const fire = (item: HTMLElement, type: string) =>
        item.dispatchEvent(new Event(type, { bubbles: true }));
      // Drawn: from here the test moves the clock itself.
      vi.useFakeTimers();
      // release() sets its timeout after the fake clock is in, so the delay passes only through
      // this call.
      const later = (ms: number) => vi.advanceTimersByTime(ms);
      return { fixture, products, search, draw, pressed, fire, later };
    }

    // Puts the real clock back even when a test fails, so the next one does not start on a fake
    // clock.
    afterEach(() => vi.useRealTimers());

    it('shows the entry pressed at once, and keeps it pressed while its screen is on its way', async () => {
      const { fixture, products, draw, pressed, fire, later } = await setUp();
      fire(products, 'pointerdown');
      draw();
      expect(pressed()).toEqual(['Products']);
      fire(products, 'pointerup');
      products.click();
      // Far beyond the 150 ms of the release. The timer set by pointerup does fire, but the click
      // came before it and marked a screen as opening, so the entry stays pressed.
      later(3000);
      draw();
      expect(pressed()).toEqual(['Products']);
      expect(navigated).toEqual(['tabs/tab1/tree']);
      // The screen it opened covers the home screen: coming back, nothing is pressed.
      fixture.nativeElement.dispatchEvent(new Event('ionViewDidLeave'));
      // The event reached the listener the page put on its host element, which cleared the signal;
      // the class goes only with this draw.
      draw();
      expect(pressed()).toEqual([]);
    });

    it.each(['pointerup', 'pointercancel'])(
      'lets go of an entry a moment after a %s that opens nothing',
      async (type) => {
        const { products, draw, pressed, fire, later } = await setUp();
        fire(products, 'pointerdown');
        fire(products, type);
        draw();
        expect(pressed()).toEqual(['Products']);
        // The two steps pin the edge of the delay: still pressed at 149 ms, let go at 150. No
        // click came, so nothing is opening when the timer fires.
        later(149);
        draw();
        expect(pressed()).toEqual(['Products']);
        later(1);
        draw();
        expect(pressed()).toEqual([]);
        expect(navigated).toEqual([]);
      },
    );

    it('shows a key that opens an entry the same way', async () => {
      const { search, draw, pressed } = await setUp();
      // A key on a button gives a click without pointer events, so open() has to mark the entry as
      // pressed itself, not count on press() having run.
      search.click();
      draw();
      expect(pressed()).toEqual(['Physical Data Search Tool']);
    });
  });
});
