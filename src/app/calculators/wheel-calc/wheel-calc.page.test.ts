/*
 * Drives the wheel calculator as a person would: type into fields, tap buttons, switch units, then
 * read the lines, messages and ticket on the screen. Each test gets a fresh in-memory store and a
 * sharer that records what it is given, so kept inputs and shared text can be inspected. Most
 * tests start from one reference tread and change a single input, so a differing figure can be put
 * down to that input.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PreferencesStore } from '../preferences-store';
import { MemoryPreferencesStore } from '../preferences-store.testing';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import { ResultSharer, ShareOutcome } from '../../device/result-sharer';
import { PHONE_LOCALE } from '../calculator-form';
import { CalculatorMemory } from '../calculator-memory';
import {
  clickButton,
  drawn,
  fieldSayings,
  fixLineOf,
  hasButton,
  labels,
  resultLines,
  shownValues,
  staleLine,
  typeInto,
  warningLines,
} from '../calculator-page.testing';
import { WheelCalcPage } from './wheel-calc.page';

describe('WheelCalcPage', () => {
  let store: MemoryPreferencesStore;
  // One array for the whole suite, emptied and not replaced, since the sharer below pushes into
  // it.
  const shared: { title: string; text: string }[] = [];
  let outcome: ShareOutcome;

  // Runs before each test with an American locale. A test for another locale resets the test
  // module and calls this again before opening the page, which also gives it a new store and an
  // empty list of shares.
  function configure(locale = 'en-US') {
    store = new MemoryPreferencesStore();
    shared.length = 0;
    outcome = 'shared';
    TestBed.configureTestingModule({
      imports: [WheelCalcPage],
      providers: [
        provideIonicAngular(),
        { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
        { provide: PreferencesStore, useValue: store },
        { provide: PHONE_LOCALE, useValue: locale },
        {
          provide: ResultSharer,
          useValue: {
            // The comma expression records the call, then gives the outcome as it stands at that
            // moment, so a test can set another outcome after the module is configured.
            share: async (title: string, text: string) => (shared.push({ title, text }), outcome),
          },
        },
      ],
    });
  }

  beforeEach(() => configure());

  // Can be called twice in one test: the second page shares the store and the memory of the first,
  // which is how the tests for kept inputs reopen the calculator.
  async function open() {
    const fixture = TestBed.createComponent(WheelCalcPage);
    const root = await drawn(fixture);
    // The kept inputs are looked up once the screen is up.
    await fixture.whenStable();
    // The lookup ends after the first drawing, so a "Use last inputs" button would not be there
    // without drawing again.
    fixture.detectChanges();
    return { fixture, root };
  }

  // US units, keyed by field name. The load comes first so that slice(1) gives the tread without
  // its load.
  const REFERENCE: [string, string][] = [
    ['load', '100'],
    ['OD', '10'],
    ['thick', '1'],
    ['width', '2'],
    ['mod', '500'],
  ];
  // The same tread in metric, converted from unrounded figures: 2.87699 sq.in. gives 1856.1 mm²,
  // where the printed 2.88 would give 1858.1.
  const REFERENCE_IN_METRIC = [
    'Deflection (mm): 1.32',
    '% Deflection: 5.20',
    'Contact Area (Footprint) (mm²): 1856.1',
    'Footprint Stress (MPa): 0.24',
    'Ideal Max Load (3% defl.) (kg): 19.9',
  ];
  const REFERENCE_LINES = [
    'Deflection (in.): 0.0520',
    '% Deflection: 5.20',
    'Contact Area (Footprint) (sq.in.): 2.88',
    'Footprint Stress (PSI): 35',
    'Ideal Max Load (3% defl.) (lbs.): 44',
  ];

  it('calculates from a decimal comma typed key by key', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    // 1,5 in. of tread, typed as a German keyboard gives it.
    typeInto(fixture, 'thick', '1,5', true);
    // The percentage is the deflection over the tread's thickness: 0.0681 / 1.5 is 4.54 %, lower
    // than the reference 5.20 % although the deflection itself is larger.
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      'Deflection (in.): 0.0681',
      '% Deflection: 4.54',
      'Contact Area (Footprint) (sq.in.): 3.29',
      'Footprint Stress (PSI): 30',
      'Ideal Max Load (3% defl.) (lbs.): 54',
    ]);
    // A decimal comma that can be read one way only gets no note, unlike "1,000" in the next test.
    expect(fieldSayings(root)).toEqual({});
  });

  it('reads "1,000" as a thousand and says so under the field', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'load', '1,000');
    clickButton(fixture, 'Calculate');
    // Tells the two readings apart: ten times the reference load gives about 4.64 times its 0.0520
    // in., while a load of 1 would give far less than 0.0520.
    expect(resultLines(root)[0]).toBe('Deflection (in.): 0.2414');
    expect(fieldSayings(root)).toEqual({ load: 'Read as 1000' });
  });

  it('on a German phone reads "1,5" as one and a half and "1.000" as a thousand', async () => {
    // The module was already configured for en-US before the test, so it is cleared before the
    // German one is set up.
    TestBed.resetTestingModule();
    configure('de-DE');
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'thick', '1,5');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)[0]).toBe('Deflection (in.): 0,0681');
    // The tread goes back to 1 so that the load alone differs from the reference, and the result
    // is the 0.2414 of the American test with a comma.
    typeInto(fixture, 'thick', '1');
    typeInto(fixture, 'load', '1.000');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)[0]).toBe('Deflection (in.): 0,2414');
    expect(fieldSayings(root)).toEqual({ load: 'Read as 1000' });
  });

  // Two kinds of bad input at once: text that is no number, and a number out of range. Both
  // messages show before Calculate is tapped.
  it('shows a message under a field that is no number, and blanks what depends on it', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'load', '1.2.3');
    typeInto(fixture, 'width', '0');
    await fixture.whenStable();
    expect(fieldSayings(root)).toEqual({
      load: '! Enter a number',
      width: '! Enter a number greater than 0',
    });
    clickButton(fixture, 'Calculate');
    // The ideal load goes blank because of the width, not the load; the next test shows it printed
    // with the load missing.
    expect(resultLines(root)).toEqual([
      'Deflection (in.): —',
      '% Deflection: —',
      'Contact Area (Footprint) (sq.in.): —',
      'Footprint Stress (PSI): —',
      'Ideal Max Load (3% defl.) (lbs.): —',
    ]);
    // Names both faulty fields in one line, with their units, in the order of the form.
    expect(fixLineOf(root)).toBe('Correct Load on Wheel (lbs.) and Tire Width (in.)');
    // Nothing worth sending.
    expect(hasButton(root, 'Share')).toBe(false);
  });

  it('blames only the inputs a blank result depends on', async () => {
    const { fixture, root } = await open();
    // Leaves the load empty, which is asked for with "Fill in", where a wrong entry is asked for
    // with "Correct".
    for (const [name, text] of REFERENCE.slice(1)) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    expect(resultLines(root).at(-1)).toBe('Ideal Max Load (3% defl.) (lbs.): 44');
    expect(fixLineOf(root)).toBe('Fill in Load on Wheel (lbs.)');
    // One figure is enough to make the ticket worth sending, even with the other lines blank.
    expect(hasButton(root, 'Share')).toBe(true);
  });

  // Zero is a valid load but not a valid width. The stress must print as 0 too, though load over
  // footprint is zero over zero here.
  it('takes a zero load: no deflection, no stress, and nothing to fix', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'load', '0');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      'Deflection (in.): 0.0000',
      '% Deflection: 0.00',
      'Contact Area (Footprint) (sq.in.): 0.00',
      'Footprint Stress (PSI): 0',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);
    expect(fixLineOf(root)).toBeNull();
    expect(fieldSayings(root)).toEqual({});
  });

  // Being out of date is a matter of comparing inputs, not of having edited: 100 to 200 makes the
  // results stale, and 200 back to 100 makes them current again.
  it('dims results of other inputs under one line, and offers Share only for current ones', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(REFERENCE_LINES);
    expect(staleLine(root)).toBeNull();
    expect(hasButton(root, 'Share')).toBe(true);

    typeInto(fixture, 'load', '200');
    expect(staleLine(root)).toBe('Inputs changed. Tap Calculate to update.');
    expect(root.querySelector('.calc-results')!.classList).toContain('out-of-date');
    // The old figures stay on the screen, dimmed, until Calculate is tapped.
    expect(resultLines(root)).toEqual(REFERENCE_LINES);
    expect(hasButton(root, 'Share')).toBe(false);
    // Typed back as it was, the results are those of the inputs again.
    typeInto(fixture, 'load', '100');
    expect(staleLine(root)).toBeNull();

    // The line has a live region of its own, there before it says anything.
    expect(root.querySelector('.calc-stale')!.getAttribute('aria-live')).toBe('polite');
  });

  // Sends the event the unit switch listens for, with the value where its handler reads it, in
  // detail.value. Drawing again at once is enough for the tests that read result lines straight
  // afterwards.
  function switchUnits(fixture: ComponentFixture<WheelCalcPage>, units: 'us' | 'metric') {
    const segment = fixture.nativeElement.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: units } }));
    fixture.detectChanges();
  }

  it('converts current results with the inputs on a unit switch, both ways, and keeps Share', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    switchUnits(fixture, 'metric');
    // A switch changes the text of the fields, yet they still stand for the same tread, so the
    // results must not count as out of date.
    expect(staleLine(root)).toBeNull();
    expect(root.querySelector('.calc-results')!.classList).not.toContain('out-of-date');
    expect(resultLines(root)).toEqual(REFERENCE_IN_METRIC);
    expect(warningLines(root)).toEqual(['The load is above the ideal maximum load of 19.9 kg.']);
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    expect(shared[0].text.split('\n').slice(2, 13)).toEqual([
      'Load on Wheel (kg): 45.36',
      'Outside Diameter (mm): 254',
      'Tread Thickness (mm): 25.4',
      'Tire Width (mm): 50.8',
      'Comp. Modulus (MPa): 3.45',
      '',
      ...REFERENCE_IN_METRIC,
    ]);
    // Calculating again from the fields as they stand gives the same: their exact values.
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual(REFERENCE_IN_METRIC);
    switchUnits(fixture, 'us');
    expect(staleLine(root)).toBeNull();
    // The US lines must return unchanged after the round trip, so no rounding may build up on the
    // way.
    expect(resultLines(root)).toEqual(REFERENCE_LINES);
    expect(hasButton(root, 'Share')).toBe(true);
  });

  // Stale results have no matching inputs on the screen to convert along with, so they keep their
  // US figures and labels while the fields turn metric.
  it('keeps results of other inputs out of date through a unit switch', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    typeInto(fixture, 'load', '200');
    switchUnits(fixture, 'metric');
    expect(staleLine(root)).toBe('Inputs changed. Tap Calculate to update.');
    expect(resultLines(root)).toEqual(REFERENCE_LINES);
    expect(hasButton(root, 'Share')).toBe(false);
    clickButton(fixture, 'Calculate');
    expect(staleLine(root)).toBeNull();
    // The load of 200 lb. went through the switch as well: twice the load gives about 1.59 times
    // the deflection, 1.32 mm becoming 2.10 mm.
    expect(resultLines(root)[0]).toBe('Deflection (mm): 2.10');
  });

  it('warns of a load past what the formula describes, and shares the warnings', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'load', '100000');
    clickButton(fixture, 'Calculate');
    // A thousand times the reference load gives a hundred times its deflection, more than five
    // times the 1 in. tread. The figures are still printed, with warnings beside them.
    expect(resultLines(root).slice(0, 2)).toEqual([
      'Deflection (in.): 5.2002',
      '% Deflection: 520.02',
    ]);
    const warnings = [
      "The deflection is more than the tread's thickness: this load is outside what the formula describes.",
      'The load is above the ideal maximum load of 44 lb.',
    ];
    expect(warningLines(root)).toEqual(warnings);
    // Read out politely with the results.
    expect(root.querySelector('.calc-warning')!.closest('[aria-live="polite"]')).not.toBeNull();
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    const text = shared[0].text.split('\n');
    // The warnings follow the last result line, at index 12, after a blank at 13; the date still
    // ends the ticket.
    expect(text.slice(13, 16)).toEqual(['', ...warnings]);
    expect(text.at(-1)).toMatch(/^Date: /);
    // 40 lb. is under the ideal 44, so both warnings must go at the next calculation.
    typeInto(fixture, 'load', '40');
    clickButton(fixture, 'Calculate');
    expect(warningLines(root)).toEqual([]);
  });

  it('on a German phone prints the results, the warning and the ticket with decimal commas', async () => {
    TestBed.resetTestingModule();
    configure('de-DE');
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'thick', '1,5');
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      'Deflection (in.): 0,0681',
      '% Deflection: 4,54',
      'Contact Area (Footprint) (sq.in.): 3,29',
      'Footprint Stress (PSI): 30',
      'Ideal Max Load (3% defl.) (lbs.): 54',
    ]);
    expect(warningLines(root)).toEqual(['The load is above the ideal maximum load of 54 lb.']);
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    // Index 4 is the third input, after the title, a blank, the load and the diameter.
    expect(shared[0].text.split('\n')[4]).toBe('Tread Thickness (in.): 1,5');
  });

  it('switches to metric: labels, results and the ticket in mm, kg and MPa', async () => {
    const { fixture, root } = await open();
    // Chosen through the memory, not the segment, and before anything is typed, so there is
    // nothing to convert and the fields take metric values directly.
    await TestBed.inject(CalculatorMemory).chooseUnits('metric');
    fixture.detectChanges();
    expect(labels(root)).toEqual([
      'Load on Wheel (kg)',
      'Outside Diameter (mm)',
      'Tread Thickness (mm)',
      'Tire Width (mm)',
      'Comp. Modulus (MPa)',
    ]);
    // The reference tread in metric, typed with decimal commas on an American phone. The commas
    // must be read as decimals and come out as points in the ticket.
    for (const [name, text] of [
      ['load', '45,359237'],
      ['OD', '254'],
      ['thick', '25,4'],
      ['width', '50,8'],
      ['mod', '3,4473786'],
    ])
      typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    const lines = [
      'Deflection (mm): 1.32',
      '% Deflection: 5.20',
      'Contact Area (Footprint) (mm²): 1856.1',
      'Footprint Stress (MPa): 0.24',
      'Ideal Max Load (3% defl.) (kg): 19.9',
    ];
    expect(resultLines(root)).toEqual(lines);

    clickButton(fixture, 'Share');
    await fixture.whenStable();
    expect(shared).toHaveLength(1);
    const text = shared[0].text.split('\n');
    expect(shared[0].title).toBe('Wheel/Roller Deflection');
    // Values typed in metric keep their digits, 45.359237 and not 45.36: rounding to the shown
    // form is for converted values.
    expect(text.slice(0, 8)).toEqual([
      'Wheel/Roller Deflection',
      '',
      'Load on Wheel (kg): 45.359237',
      'Outside Diameter (mm): 254',
      'Tread Thickness (mm): 25.4',
      'Tire Width (mm): 50.8',
      'Comp. Modulus (MPa): 3.4473786',
      '',
    ]);
    expect(text.slice(8, 13)).toEqual(lines);
    expect(text.at(-1)).toMatch(/^Date: \d{4}-\d\d-\d\d$/);
  });

  it('rounds the tread it converts, calculates with the exact values, and goes back to what was typed', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'thick', '1,0');
    const segment = root.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'metric' } }));
    fixture.detectChanges();
    await fixture.whenStable();
    // The tread was typed with a comma, so its converted value is written with one too, while the
    // other fields keep the point.
    expect(shownValues(root)).toEqual({
      load: '45.36',
      OD: '254',
      thick: '25,4',
      width: '50.8',
      mod: '3.45',
    });
    clickButton(fixture, 'Calculate');
    // The exact tread: 45.36 kg and 3.45 MPa as shown would give 1855.7 mm².
    expect(resultLines(root)).toEqual([
      'Deflection (mm): 1.32',
      '% Deflection: 5.20',
      'Contact Area (Footprint) (mm²): 1856.1',
      'Footprint Stress (MPa): 0.24',
      'Ideal Max Load (3% defl.) (kg): 19.9',
    ]);

    // An edit replaces the exact value with what is typed.
    typeInto(fixture, 'mod', '3.45');
    // The typed 3.45 MPa now counts as it stands, about 500.38 PSI in place of 500, which moves
    // the footprint from 1856.1 to 1855.7 mm². The other fields keep their exact values.
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)[2]).toBe('Contact Area (Footprint) (mm²): 1855.7');

    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'us' } }));
    fixture.detectChanges();
    await fixture.whenStable();
    // Untouched fields get back the very text that was typed, "1,0" included. The modulus was
    // edited in metric, so it is converted: 3.45 / 0.0068947573 is 500.38.
    expect(shownValues(root)).toEqual({
      load: '100',
      OD: '10',
      thick: '1,0',
      width: '2',
      mod: '500.38',
    });
  });

  it('tells "Copied" when the text went to the clipboard', async () => {
    outcome = 'copied';
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    const toast = root.querySelector('ion-toast')!;
    // Checked before the tap as well, so that a toast open from the start cannot pass for an
    // answer to Share.
    expect(toast.isOpen).toBe(false);
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(toast.isOpen).toBe(true);
    expect(toast.message).toBe('Copied');
  });

  it('opens empty; "Use last inputs" fills them in without calculating; Reset forgets them', async () => {
    const first = await open();
    expect(hasButton(first.root, 'Use last inputs')).toBe(false);
    typeInto(first.fixture, 'load', '100');
    // Kept as typed, even though it is no number: last inputs are text and come back with their
    // mistakes.
    typeInto(first.fixture, 'thick', '1,5x');
    // Closed without calculating, so the inputs must have been kept from typing alone.
    first.fixture.destroy();

    const again = await open();
    expect(shownValues(again.root)).toEqual({ load: '', OD: '', thick: '', width: '', mod: '' });
    clickButton(again.fixture, 'Use last inputs');
    expect(shownValues(again.root)).toEqual({
      load: '100',
      OD: '',
      thick: '1,5x',
      width: '',
      mod: '',
    });
    // Filling in must not calculate: the person sees the old inputs first and taps Calculate.
    expect(resultLines(again.root)).toEqual([]);
    expect(hasButton(again.root, 'Use last inputs')).toBe(false);
    clickButton(again.fixture, 'Reset');
    await again.fixture.whenStable();
    // The stored entry itself must go, not just the text in the fields; its key ends in the page's
    // memory key.
    expect(store.entries.has('calculators.inputs.wheel')).toBe(false);
    again.fixture.destroy();

    const afterReset = await open();
    expect(hasButton(afterReset.root, 'Use last inputs')).toBe(false);
  });

  it('fills in last inputs kept in other units in the units now chosen', async () => {
    const first = await open();
    for (const [name, text] of REFERENCE) typeInto(first.fixture, name, text);
    first.fixture.destroy();
    // The units change while no calculator is open, so no switch event can convert the fields. The
    // conversion has to happen when the kept inputs are filled in.
    await TestBed.inject(CalculatorMemory).chooseUnits('metric');

    const again = await open();
    clickButton(again.fixture, 'Use last inputs');
    expect(shownValues(again.root)).toEqual({
      load: '45.36',
      OD: '254',
      thick: '25.4',
      width: '50.8',
      mod: '3.45',
    });
    clickButton(again.fixture, 'Calculate');
    // 1856.1 and not 1855.7 shows that the exact values came back, not the rounded ones in the
    // fields.
    expect(resultLines(again.root)[2]).toBe('Contact Area (Footprint) (mm²): 1856.1');
  });
});
