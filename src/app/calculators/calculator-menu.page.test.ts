import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CalculatorMenuPage } from './calculator-menu.page';

describe('CalculatorMenuPage', () => {
  const navigated: string[] = [];

  beforeEach(() => {
    navigated.length = 0;
    TestBed.configureTestingModule({
      imports: [CalculatorMenuPage],
      providers: [
        provideIonicAngular(),
        {
          provide: NavController,
          useValue: { navigateForward: (path: string) => navigated.push(path) },
        },
      ],
    });
  });

  function rows(): HTMLElement[] {
    const fixture = TestBed.createComponent(CalculatorMenuPage);
    // As the toolkit's outlet says once the screen is in: the list is drawn from then on.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Runs after the event, so this first render already includes the list; querying the items any
    // earlier would find no rows.
    fixture.detectChanges();
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'),
    ] as HTMLElement[];
  }

  it('shows the six rows in order, only the heading without the divider style', () => {
    const items = rows();
    expect(
      items.map((item) => [item.textContent?.trim(), item.classList.contains('divider')]),
    ).toEqual([
      ['Wheel/Deflection Calculator', true],
      ['Curative Weight from Prepolymer Weight', true],
      ['Prepolymer/Curative Weight from Total Pour Weight', true],
      ['Curative Blends', false],
      ['Calculate Eq. Wt. using Equiv %', true],
      ['Calculate Eq. Wt. using Wt. %', true],
    ]);
  });

  it('opens each calculator in its mode, and the heading nowhere', () => {
    // Six rows are clicked but five paths are expected: 'Curative Blends' has no path, so nav does
    // nothing for it.
    rows().forEach((item) => item.click());
    expect(navigated).toEqual([
      'tabs/tab1/wheel-calc',
      'tabs/tab1/cur-weight/noPlast',
      'tabs/tab1/cur-weight/plast',
      'tabs/tab1/blend-cur/useEQ',
      'tabs/tab1/blend-cur/useWT',
    ]);
  });
});
