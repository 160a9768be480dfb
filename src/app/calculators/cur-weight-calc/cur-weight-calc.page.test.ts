import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PreferencesStore } from '../preferences-store';
import { MemoryPreferencesStore } from '../preferences-store.testing';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import { ResultSharer } from '../../device/result-sharer';
import {
  clickButton,
  drawn,
  fieldSayings,
  fixLineOf,
  hasButton,
  labels,
  resultLines,
  shownValues,
  typeInto,
} from '../calculator-page.testing';
import { CurWeightCalcPage } from './cur-weight-calc.page';

describe('CurWeightCalcPage', () => {
  let analytics: FakeAnalyticsTracker;
  let store: MemoryPreferencesStore;
  const shared: string[] = [];

  beforeEach(() => {
    analytics = new FakeAnalyticsTracker();
    store = new MemoryPreferencesStore();
    // The array is a constant captured by the sharing stub, so it is emptied in place; the ticket
    // test reads its first entry and must not find one from an earlier test.
    shared.length = 0;
    TestBed.configureTestingModule({
      imports: [CurWeightCalcPage],
      providers: [
        provideIonicAngular(),
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: PreferencesStore, useValue: store },
        {
          provide: ResultSharer,
          useValue: { share: async (_: string, text: string) => (shared.push(text), 'shared') },
        },
      ],
    });
  });

  // The type has to be set before the first change detection inside drawn, because that runs
  // ngOnInit and opens the form for the chosen mode. The wait and the second detection then bring
  // into the page whatever settles after the first render.
  async function open(type: string) {
    const fixture = TestBed.createComponent(CurWeightCalcPage);
    fixture.componentRef.setInput('type', type);
    const root = await drawn(fixture);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, root, page: fixture.componentInstance };
  }

  /** Picks a curative in the list, as the toolkit reports a choice. */
  function chooseCurative(fixture: ComponentFixture<CurWeightCalcPage>, name: string) {
    // The row's handler reads only the event's detail, so the event is what makes the choice;
    // setting the value as well leaves the element as a real pick would.
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    select.value = name;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: name } }));
    fixture.detectChanges();
  }

  const select = (root: HTMLElement) => root.querySelector('ion-select')!;
  const hint = (root: HTMLElement) => root.querySelector('.calc-hint')?.textContent?.trim() ?? null;
  // Finds the button by its trimmed text and reads its disabled property. A missing button throws
  // instead of counting as enabled.
  const calculateDisabled = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Calculate')!
      .disabled;

  // The mode test is an exact comparison with "plast", so "Plast" with a capital falls into
  // prepolymer mode like an unknown type does.
  it.each([
    ['plast', 'Prepolymer/Curative Weight from Total Pour Weight', 'Pour Weight'],
    ['noPlast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
    ['Plast', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
    ['other', 'Curative Weight from Prepolymer Weight', 'Prepolymer Weight'],
  ])('type %s: title and page view %s, first row %s', async (type, title, firstRow) => {
    const { root } = await open(type);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(labels(root)[0]).toBe(firstRow);
    expect(analytics.titles).toEqual([title]);
  });

  // The list's label carries the same class as the number rows' labels, so it appears here too,
  // after them. The manual row is absent because "Other" is not chosen.
  it('has the rows of its mode, no unit and no unit switch', async () => {
    const prep = await open('noPlast');
    expect(labels(prep.root)).toEqual([
      'Prepolymer Weight',
      'Target Stoic.',
      '%NCO',
      'Curative Equiv. Wt.',
    ]);
    expect(prep.root.querySelector('ion-segment')).toBeNull();
    const pour = await open('plast');
    expect(labels(pour.root)).toEqual([
      'Pour Weight',
      'Target Stoic.',
      '%NCO',
      'Plasticizer%(Prepolymer)',
      'Curative Equiv. Wt.',
    ]);
  });

  // "Other" gives no note because its value has a row of its own, so choosing it must also clear
  // the note of the curative chosen before.
  it('gives the equivalent weight of the chosen curative under the list', async () => {
    const { fixture, root } = await open('noPlast');
    expect(select(root).helperText).toBeUndefined();
    chooseCurative(fixture, 'MBOCA');
    expect(select(root).helperText).toBe('Equivalent weight 133.5');
    chooseCurative(fixture, '1,4 Butanediol');
    expect(select(root).helperText).toBe('Equivalent weight 45');
    chooseCurative(fixture, 'Other');
    expect(select(root).helperText).toBeUndefined();
  });

  // The first case agrees with 20 × 1 × 4.2 × 133.5 / 4200 = 2.67. In the last one the plasticiser
  // is 10% of the prepolymer, not of the pour: 0.81 against 8.11, and the three amounts add up to
  // 10. A typed 0 drops the plasticiser line altogether.
  it.each([
    ['noPlast', { prep: '20', stoic: '1', nco: '4.2' }, ['2.67 units of MBOCA']],
    [
      'plast',
      { pour: '10', stoic: '1', nco: '4.2', plast: '0' },
      ['8.82 units of Prepolymer', '1.18 units of MBOCA'],
    ],
    [
      'plast',
      { pour: '10', stoic: '1', nco: '4.2', plast: '10' },
      ['8.11 units of Prepolymer', '1.08 units of MBOCA', '0.81 units of Plasticizer'],
    ],
  ])('%s with %j and MBOCA gives %j', async (type, texts, lines) => {
    const { fixture, root } = await open(type);
    for (const [name, text] of Object.entries(texts)) typeInto(fixture, name, text);
    chooseCurative(fixture, 'MBOCA');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(lines);
    expect(fixLineOf(root)).toBeNull();
  });

  it('shares a ticket that says units', async () => {
    const { fixture } = await open('noPlast');
    for (const [name, text] of [
      ['prep', '20'],
      ['stoic', '1'],
      ['nco', '4.2'],
    ])
      typeInto(fixture, name, text);
    chooseCurative(fixture, 'MBOCA');
    clickButton(fixture, 'Calculate');
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    // The ticket's last line is cut off before comparing, so its wording is not checked here; the
    // empty string at the end is the blank line before it. The list's entry carries its equivalent
    // weight in brackets.
    expect(shared[0].split('\n').slice(0, -1)).toEqual([
      'Curative Weight from Prepolymer Weight',
      '',
      'Prepolymer Weight: 20',
      'Target Stoic.: 1',
      '%NCO: 4.2',
      'Curative Equiv. Wt.: MBOCA (133.5)',
      '',
      '2.67 units of MBOCA',
      '',
    ]);
  });

  it('calculates with a typed-in curative, and keeps it in the preset across Reset', async () => {
    const { fixture, root, page } = await open('noPlast');
    // This is the page's own preset object, not a copy, so the value the page writes into it can
    // be read here after Reset.
    const other = page.presets.find((p) => p.curative.name === 'Other')!.curative;
    typeInto(fixture, 'prep', '20');
    typeInto(fixture, 'stoic', '1');
    typeInto(fixture, 'nco', '4,2');
    chooseCurative(fixture, 'Other');
    // Choosing "Other" adds a new input to the form, which has to be hydrated before its value is
    // read.
    await drawn(fixture);
    expect(shownValues(root)['curOther']).toBe('0');
    // The row's 0 until typed is no equivalent weight.
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(['— units of Other']);
    // The fix says "Correct" and not "Fill in" because the row holds a text, 0, that its positive
    // rule refuses.
    expect(fixLineOf(root)).toBe('Correct Manual Curative Eq. Wt.');
    expect(hasButton(root, 'Share')).toBe(false);
    typeInto(fixture, 'curOther', '100');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(['2.00 units of Other']);
    clickButton(fixture, 'Reset');
    expect(resultLines(root)).toEqual([]);
    expect(select(root).value).toBeNull();
    // Reset clears the choice and with it the manual row, but the typed 100 stays in the preset
    // and in the row's kept text, so choosing "Other" again shows it.
    expect(other.value).toBe(100);
    chooseCurative(fixture, 'Other');
    await drawn(fixture);
    expect(shownValues(root)['curOther']).toBe('100');
  });

  it('checks the target stoichiometry on its own changes only, and Reset clears the hint', async () => {
    const { fixture, root, page } = await open('noPlast');
    expect(calculateDisabled(root)).toBe(false);
    const steps: [boolean, boolean, string | null][] = [];
    // Both limits are inside the range, and an empty target counts as not out of range. The run
    // ends on 1.3 so that the steps below start with the flag set.
    for (const text of ['1.21', '1.2', '0.79', '0.8', '', '1.3']) {
      typeInto(fixture, 'stoic', text);
      steps.push([page.invalidValue(), calculateDisabled(root), hint(root)]);
    }
    const HINT = 'Enter a Target Stoic. between 0.8 and 1.2';
    expect(steps).toEqual([
      [true, true, HINT],
      [false, false, null],
      [true, true, HINT],
      [false, false, null],
      [false, false, null],
      [true, true, HINT],
    ]);
    // Edits to other fields leave the flag alone, since only a change of the target, or filling in
    // last inputs, runs the range check.
    typeInto(fixture, 'prep', '20');
    typeInto(fixture, 'nco', '4.2');
    expect(page.invalidValue()).toBe(true);
    // However the form gets submitted.
    clickButton(fixture, 'Calculate');
    // The helper sends the submit event straight to the form, past the disabled button, so the
    // empty results show that the form itself refuses to calculate.
    expect(resultLines(root)).toEqual([]);
    clickButton(fixture, 'Reset');
    expect([page.invalidValue(), calculateDisabled(root), hint(root)]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('reads a stoichiometry typed with a decimal comma key by key, and checks each step', async () => {
    const { fixture, page } = await open('noPlast');
    const steps: boolean[] = [];
    // Each entry is the whole text after one more key. The half-typed "0," must still read as a
    // number below 0.8, because a target without a value would give false.
    for (const text of ['0', '0,', '0,9', '0,95']) {
      typeInto(fixture, 'stoic', text);
      steps.push(page.invalidValue());
    }
    expect(steps).toEqual([true, true, false, false]);
  });

  // A comma followed by three digits groups thousands here, while the one in "4,2" further down is
  // a decimal mark. The field's "Read as 1000" tells the person which reading was taken.
  it('says which fields to fill, and reads "1,000" as a thousand', async () => {
    const { fixture, root } = await open('plast');
    typeInto(fixture, 'pour', '1,000');
    typeInto(fixture, 'stoic', '1');
    typeInto(fixture, 'plast', '-5');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      '— units of Prepolymer',
      '— units of —',
      '— units of Plasticizer',
    ]);
    // An empty %NCO and a curative not chosen are to be filled in, while the refused -5 is to be
    // corrected. The target holds a usable 1, so it is not named.
    expect(fixLineOf(root)).toBe(
      'Fill in %NCO and Curative Equiv. Wt.; correct Plasticizer%(Prepolymer)',
    );
    expect(fieldSayings(root)).toEqual({
      pour: 'Read as 1000',
      plast: '! Enter a number from 0 to 100',
    });

    typeInto(fixture, 'nco', '4,2');
    typeInto(fixture, 'plast', '');
    chooseCurative(fixture, 'MBOCA');
    clickButton(fixture, 'Calculate');
    // An emptied plasticiser counts as none but keeps its line, at 0.00. The split agrees with
    // 1000 / 1.1335 = 882.22, and the remaining 117.78 is curative.
    expect(resultLines(root)).toEqual([
      '882.22 units of Prepolymer',
      '117.78 units of MBOCA',
      '0.00 units of Plasticizer',
    ]);
    expect(fixLineOf(root)).toBeNull();
  });

  it('opens empty; "Use last inputs" brings back the inputs and curative of its mode', async () => {
    const first = await open('noPlast');
    typeInto(first.fixture, 'prep', '20');
    typeInto(first.fixture, 'stoic', '1,3');
    chooseCurative(first.fixture, 'MCDEA');
    // Calculate was never pressed on this screen, so the inputs are remembered without a
    // calculation.
    first.fixture.destroy();

    const otherMode = await open('plast');
    // Each mode remembers under its own key, so inputs typed in prepolymer mode are not offered in
    // pour mode.
    expect(hasButton(otherMode.root, 'Use last inputs')).toBe(false);

    const again = await open('noPlast');
    expect(shownValues(again.root)).toEqual({ prep: '', stoic: '', nco: '' });
    expect(select(again.root).value).toBeNull();
    clickButton(again.fixture, 'Use last inputs');
    // The target comes back as typed, with its comma, not as the number it was read as.
    expect(shownValues(again.root)).toEqual({ prep: '20', stoic: '1,3', nco: '' });
    expect(select(again.root).value).toBe('MCDEA');
    // A kept target out of range shows its hint at once.
    expect(hint(again.root)).toBe('Enter a Target Stoic. between 0.8 and 1.2');
    expect(resultLines(again.root)).toEqual([]);

    clickButton(again.fixture, 'Reset');
    await again.fixture.whenStable();
    // Reset also forgets the remembered inputs. The wait before this gives the store's
    // asynchronous work time to finish.
    expect(await store.get('calculators.inputs.cur-weight.noPlast')).toBeUndefined();
  });
});
