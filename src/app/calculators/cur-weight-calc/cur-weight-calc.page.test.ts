import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AnalyticsTracker, FakeAnalyticsTracker } from '../../device/analytics-tracker';
import { CurWeightCalcPage } from './cur-weight-calc.page';

describe('CurWeightCalcPage', () => {
  let analytics: FakeAnalyticsTracker;

  beforeEach(() => {
    analytics = new FakeAnalyticsTracker();
    TestBed.configureTestingModule({
      imports: [CurWeightCalcPage],
      providers: [provideIonicAngular(), { provide: AnalyticsTracker, useValue: analytics }],
    });
  });

  function open(type: string) {
    const fixture = TestBed.createComponent(CurWeightCalcPage);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['plast', 'Prepolymer/Curative Weight from Total Pour Weight', 'Pour Weight'],
    ['noPlast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
    ['Plast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
    ['other', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
  ])('type %s: title and page view %s, first row %s', (type, title, firstRow) => {
    const root = open(type).nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(root.querySelector('ion-input')?.getAttribute('label')).toBe(firstRow);
    expect(analytics.titles).toEqual([title]);
  });

  it('calculates with a typed-in curative, keeps it in the preset across Reset', () => {
    const page = open('noPlast').componentInstance;
    const other = page.presets.find((p) => p.curative.name === 'Other')!.curative;
    Object.assign(page.curWeight, {
      prepWeight: 20,
      targetStoic: 1,
      ncoPct: 4.2,
      curEquivWght: other,
    });
    other.value = 100;
    page.calculate();
    expect(page.curWeight.results).toEqual(['2.00 units of Other']);
    page.resetCalc();
    expect(page.curWeight.results).toEqual([]);
    expect(page.presets.map((p) => p.curative)).not.toContain(page.curWeight.curEquivWght);
    expect(other.value).toBe(100);
  });

  it('does not calculate while the target stoichiometry is out of range', () => {
    const page = open('noPlast').componentInstance;
    page.targetStoicChanged(1.21);
    expect(page.invalidValue).toBe(true);
    page.calculate();
    expect(page.curWeight.results).toEqual([]);
    page.targetStoicChanged(null);
    expect(page.invalidValue).toBe(false);
  });
});
