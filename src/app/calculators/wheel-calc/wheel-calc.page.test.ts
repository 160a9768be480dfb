import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PreferencesStore } from '../preferences-store';
import { MemoryPreferencesStore } from '../preferences-store.testing';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import { ResultSharer, ShareOutcome } from '../../device/result-sharer';
import { CalculatorMemory } from '../calculator-memory';
import {
  clickButton,
  drawn,
  fixLineOf,
  labels,
  resultLines,
  typeInto,
} from '../calculator-page.testing';
import { WheelCalcPage } from './wheel-calc.page';

describe('WheelCalcPage', () => {
  let store: MemoryPreferencesStore;
  const shared: { title: string; text: string }[] = [];
  let outcome: ShareOutcome;

  beforeEach(() => {
    store = new MemoryPreferencesStore();
    shared.length = 0;
    outcome = 'shared';
    TestBed.configureTestingModule({
      imports: [WheelCalcPage],
      providers: [
        provideIonicAngular(),
        { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
        { provide: PreferencesStore, useValue: store },
        {
          provide: ResultSharer,
          useValue: {
            share: async (title: string, text: string) => (shared.push({ title, text }), outcome),
          },
        },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(WheelCalcPage);
    const root = await drawn(fixture);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, root };
  }

  const REFERENCE: [string, string][] = [
    ['load', '100'],
    ['OD', '10'],
    ['thick', '1'],
    ['width', '2'],
    ['mod', '500'],
  ];

  it('calculates from a decimal comma typed key by key', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    // 1,5 in. of tread, typed as a German keyboard gives it.
    typeInto(fixture, 'thick', '1,5', true);
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      'Deflection (in.): 0.0681',
      '% Deflection: 4.54',
      'Contact Area (Footprint) (sq.in.): 3.29',
      'Footprint Stress (PSI): 30',
      'Ideal Max Load (3% defl.) (lbs.): 54',
    ]);
    expect(root.textContent).not.toContain('Enter a number');
  });

  it('shows a message under a field that is no number, and blanks what depends on it', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'load', '1.2.3');
    typeInto(fixture, 'width', '0');
    await fixture.whenStable();
    const helper = (name: string) =>
      [...root.querySelectorAll('ion-input')].find((el) => el.name === name)!.helperText;
    expect(helper('load')).toBe('Enter a number');
    expect(helper('width')).toBe('Enter a number greater than 0');
    expect(helper('OD')).toBeUndefined();
    clickButton(fixture, 'Calculate');
    expect(resultLines(root)).toEqual([
      'Deflection (in.): —',
      '% Deflection: —',
      'Contact Area (Footprint) (sq.in.): —',
      'Footprint Stress (PSI): —',
      'Ideal Max Load (3% defl.) (lbs.): —',
    ]);
    expect(fixLineOf(root)).toBe('Correct Load on Wheel (lbs.) and Tire Width (in.)');
  });

  it('blames only the inputs a blank result depends on', async () => {
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE.slice(1)) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    expect(resultLines(root).at(-1)).toBe('Ideal Max Load (3% defl.) (lbs.): 44');
    expect(fixLineOf(root)).toBe('Fill in Load on Wheel (lbs.)');
  });

  it('switches to metric: labels, results and the ticket in mm, kg and MPa', async () => {
    const { fixture, root } = await open();
    await TestBed.inject(CalculatorMemory).chooseUnits('metric');
    fixture.detectChanges();
    expect(labels(root)).toEqual([
      'Load on Wheel (kg)',
      'Outside Diameter (mm)',
      'Tread Thickness (mm)',
      'Tire Width (mm)',
      'Comp. Modulus (MPa)',
    ]);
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

  it('converts the typed tread when the person switches units, and keeps it in those units', async () => {
    const { fixture } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    typeInto(fixture, 'thick', '1,0');
    const segment = fixture.nativeElement.querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'metric' } }));
    fixture.detectChanges();
    const metric = {
      load: '45.359237',
      OD: '254',
      thick: '25,4',
      width: '50.8',
      mod: '3.44737865',
    };
    expect(fixture.componentInstance['texts']()).toEqual(metric);
    await fixture.whenStable();
    expect(store.entries.get('calculators.inputs.wheel')).toEqual({
      units: 'metric',
      texts: metric,
    });

    // Opened again after the choice went back to US: the same tread in US units.
    fixture.destroy();
    await TestBed.inject(CalculatorMemory).chooseUnits('us');
    const again = await open();
    expect(again.fixture.componentInstance['texts']()).toEqual({
      load: '100',
      OD: '10',
      thick: '1',
      width: '2',
      mod: '500',
    });
  });

  it('tells "Copied" when the text went to the clipboard', async () => {
    outcome = 'copied';
    const { fixture, root } = await open();
    for (const [name, text] of REFERENCE) typeInto(fixture, name, text);
    clickButton(fixture, 'Calculate');
    const toast = root.querySelector('ion-toast')!;
    expect(toast.isOpen).toBe(false);
    clickButton(fixture, 'Share');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(toast.isOpen).toBe(true);
    expect(toast.message).toBe('Copied');
  });

  it('shows the last inputs on the next opening, and none after Reset', async () => {
    const first = await open();
    typeInto(first.fixture, 'load', '100');
    typeInto(first.fixture, 'thick', '1,5x');
    first.fixture.destroy();

    const again = await open();
    expect(again.fixture.componentInstance['texts']()).toEqual({ load: '100', thick: '1,5x' });
    clickButton(again.fixture, 'Reset');
    await again.fixture.whenStable();
    expect(store.entries.has('calculators.inputs.wheel')).toBe(false);
    again.fixture.destroy();

    const afterReset = await open();
    expect(afterReset.fixture.componentInstance['texts']()).toEqual({});
  });
});
