import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PreferencesStore } from '../preferences-store';
import { MemoryPreferencesStore } from '../preferences-store.testing';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import {
  clickButton,
  drawn,
  fixLineOf,
  labels,
  resultLines,
  typeInto,
} from '../calculator-page.testing';
import { CalculatorMemory } from '../calculator-memory';
import { CurEquivWght } from './cur-weight';
import { CurWeightCalcPage } from './cur-weight-calc.page';

describe('CurWeightCalcPage', () => {
  let analytics: FakeAnalyticsTracker;
  let store: MemoryPreferencesStore;

  beforeEach(() => {
    analytics = new FakeAnalyticsTracker();
    store = new MemoryPreferencesStore();
    TestBed.configureTestingModule({
      imports: [CurWeightCalcPage],
      providers: [
        provideIonicAngular(),
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: PreferencesStore, useValue: store },
      ],
    });
  });

  async function open(type: string) {
    const fixture = TestBed.createComponent(CurWeightCalcPage);
    fixture.componentRef.setInput('type', type);
    const root = await drawn(fixture);
    // The remembered inputs are read once the screen is up.
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, root, page: fixture.componentInstance };
  }

  /** Picks a curative in the list, as the toolkit reports a choice. */
  function chooseCurative(fixture: ComponentFixture<CurWeightCalcPage>, curative: CurEquivWght) {
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    select.value = curative;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: curative } }));
    fixture.detectChanges();
  }

  it.each([
    ['plast', 'Prepolymer/Curative Weight from Total Pour Weight', 'Pour Weight (lbs.)'],
    ['noPlast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight (lbs.)'],
    ['Plast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight (lbs.)'],
    ['other', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight (lbs.)'],
  ])('type %s: title and page view %s, first row %s', async (type, title, firstRow) => {
    const { root } = await open(type);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(labels(root)[0]).toBe(firstRow);
    expect(analytics.titles).toEqual([title]);
  });

  it('calculates with a typed-in curative, keeps it in the preset across Reset', async () => {
    const { fixture, root, page } = await open('noPlast');
    const other = page.presets.find((p) => p.curative.name === 'Other')!.curative;
    typeInto(fixture, 'prep', '20');
    typeInto(fixture, 'stoic', '1');
    typeInto(fixture, 'nco', '4,2');
    chooseCurative(fixture, other);
    await drawn(fixture);
    // The row's 0 until typed is no equivalent weight.
    clickButton(fixture, 'Calculate');
    expect(page.curWeight.results).toEqual(['— lbs. of Other']);
    expect(fixLineOf(root)).toBe('Correct Manual Curative Eq. Wt.');
    typeInto(fixture, 'curOther', '100');
    page.calculate();
    expect(page.curWeight.results).toEqual(['2.00 lbs. of Other']);
    page.resetCalc();
    expect(page.curWeight.results).toEqual([]);
    expect(page.presets.map((p) => p.curative)).not.toContain(page.curWeight.curEquivWght);
    expect(other.value).toBe(100);
  });

  it('does not calculate while the target stoichiometry is out of range', async () => {
    const { page } = await open('noPlast');
    page.targetStoicChanged(1.21);
    expect(page.invalidValue).toBe(true);
    page.calculate();
    expect(page.curWeight.results).toEqual([]);
    page.targetStoicChanged(null);
    expect(page.invalidValue).toBe(false);
  });

  it('reads a stoichiometry typed with a decimal comma key by key, and checks each step', async () => {
    const { fixture, page } = await open('noPlast');
    const steps: boolean[] = [];
    for (const text of ['0', '0,', '0,9', '0,95']) {
      typeInto(fixture, 'stoic', text);
      steps.push(page.invalidValue);
    }
    expect(steps).toEqual([true, true, false, false]);
    expect(page.curWeight.targetStoic).toBe(0.95);
  });

  it('says which fields to fill, and gives kg in metric units', async () => {
    const { fixture, root, page } = await open('plast');
    await TestBed.inject(CalculatorMemory).chooseUnits('metric');
    fixture.detectChanges();
    typeInto(fixture, 'pour', '10');
    typeInto(fixture, 'stoic', '1');
    typeInto(fixture, 'plast', '-5');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(['— kg of Prepolymer', '— kg of —', '— kg of Plasticizer']);
    expect(fixLineOf(root)).toBe(
      'Fill in %NCO and Curative Equiv. Wt.; correct Plasticizer%(Prepolymer)',
    );

    typeInto(fixture, 'nco', '4,2');
    typeInto(fixture, 'plast', '');
    page.curWeight.curEquivWght = page.presets[0].curative;
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      '8.82 kg of Prepolymer',
      '1.18 kg of MBOCA',
      '0.00 kg of Plasticizer',
    ]);
    expect(fixLineOf(root)).toBeNull();
  });

  it('remembers the inputs and the curative of each mode, and Reset forgets them', async () => {
    const first = await open('noPlast');
    typeInto(first.fixture, 'prep', '20');
    typeInto(first.fixture, 'stoic', '1,3');
    chooseCurative(first.fixture, first.page.presets[0].curative);
    first.fixture.destroy();

    const again = await open('noPlast');
    expect(again.page['texts']()).toEqual({ prep: '20', stoic: '1,3' });
    expect(again.page.curWeight.curEquivWght).toBe(again.page.presets[0].curative);
    expect(again.page.curWeight.prepWeight).toBe(20);
    // A remembered target out of range shows its hint at once.
    expect(again.page.invalidValue).toBe(true);

    const otherMode = await open('plast');
    expect(otherMode.page['texts']()).toEqual({});

    clickButton(again.fixture, 'Reset');
    await again.fixture.whenStable();
    expect(await store.get('calculators.inputs.cur-weight.noPlast')).toBeUndefined();
    const afterReset = await open('noPlast');
    expect(afterReset.page['texts']()).toEqual({});
  });
});
