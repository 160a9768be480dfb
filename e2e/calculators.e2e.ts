import { Locator, Page } from '@playwright/test';
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';

const MENU_ROWS = [
  'Wheel/Deflection Calculator',
  'Curative Weight from Prepolymer Weight',
  'Prepolymer/Curative Weight from Total Pour Weight',
  'Curative Blends',
  'Calculate Eq. Wt. using Equiv %',
  'Calculate Eq. Wt. using Wt. %',
];

async function openMenu(page: Page): Promise<Locator> {
  await openApp(page);
  await currentScreen(page).getByText('Calculators', { exact: true }).click();
  await waitForScreen(page);
  await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
  return currentScreen(page);
}

/** From the menu, as a person gets there: Home, Calculators, then the row. */
async function openCalculator(page: Page, row: string): Promise<Locator> {
  await openMenu(page);
  return reopen(page, row);
}

async function reopen(page: Page, row: string): Promise<Locator> {
  await currentScreen(page).getByText(row, { exact: true }).click();
  await waitForScreen(page);
  return currentScreen(page);
}

async function goBack(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-back-button').click();
  await waitForScreen(page);
}

/**
 * A field by its label. While the toolkit scrolls a focused field into view it lays a disabled
 * copy of the input over it for a moment; that copy is never the field.
 */
function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true }).and(screen.locator(':not(.cloned-input)'));
}

async function fill(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(screen, label).fill(value);
}

async function expectEmpty(screen: Locator, labels: string[]): Promise<void> {
  for (const label of labels) await expect(field(screen, label)).toHaveValue('');
}

// The result lines, apart from the range hint that shares their live region.
const results = (screen: Locator) => screen.locator('[aria-live] p:not(.calc-hint)');
const calculate = (screen: Locator) => screen.locator('ion-button', { hasText: 'Calculate' });
const reset = (screen: Locator) => screen.locator('ion-button', { hasText: 'Reset' });

async function chooseCurative(page: Page, screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-select[name="curselect"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: text, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('calculators menu', () => {
  test('shows the six rows, only the heading without the divider style, and the heading leads nowhere', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const rows = menu.locator('ion-item');
    await expect(rows).toHaveText(MENU_ROWS);
    for (const [i, name] of MENU_ROWS.entries()) {
      if (name === 'Curative Blends') await expect(rows.nth(i)).not.toHaveClass(/\bdivider\b/);
      else await expect(rows.nth(i)).toHaveClass(/\bdivider\b/);
    }
    await menu.getByText('Curative Blends', { exact: true }).click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Calculators');
  });

  test('each row opens its calculator in its mode, and back returns to the same menu', async ({
    page,
  }) => {
    const opens = [
      ['Wheel/Deflection Calculator', /\/wheel-calc$/, 'Wheel/Roller Deflection'],
      [
        'Curative Weight from Prepolymer Weight',
        /\/cur-weight\/noPlast$/,
        'Curative Weight from Prepolymer Weight',
      ],
      [
        'Prepolymer/Curative Weight from Total Pour Weight',
        /\/cur-weight\/plast$/,
        'Prepolymer/Curative Weight from Total Pour Weight',
      ],
      [
        'Calculate Eq. Wt. using Equiv %',
        /\/blend-cur\/useEQ$/,
        'Wt% and Eq% in Blended Curatives',
      ],
      ['Calculate Eq. Wt. using Wt. %', /\/blend-cur\/useWT$/, 'Wt% and Eq% in Blended Curatives'],
    ] as const;
    await openMenu(page);
    for (const [row, url, title] of opens) {
      const screen = await reopen(page, row);
      await expect(page).toHaveURL(url);
      await expect(screen.locator('ion-title')).toHaveText(title);
      await goBack(page);
      await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
      await expect(currentScreen(page).locator('ion-item')).toHaveText(MENU_ROWS);
    }
  });
});

test.describe('wheel deflection', () => {
  const LABELS = [
    'Load on Wheel (lbs.)',
    'Outside Diameter (in.)',
    'Tread Thickness (in.)',
    'Tire Width (in.)',
    'Comp. Modulus (PSI)',
  ];
  const REFERENCE = {
    'Load on Wheel (lbs.)': '100',
    'Outside Diameter (in.)': '10',
    'Tread Thickness (in.)': '1',
    'Tire Width (in.)': '2',
    'Comp. Modulus (PSI)': '500',
  };

  test('calculates, keeps the results while editing, resets, and starts empty when reopened', async ({
    page,
    pageViews,
  }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    for (const [label, name] of LABELS.map((l, i) => [
      l,
      ['load', 'OD', 'thick', 'width', 'mod'][i],
    ])) {
      const input = field(screen, label);
      await expect(input).toHaveAttribute('name', name);
      await expect(input).toHaveAttribute('placeholder', '0');
      await expect(input).toHaveAttribute('inputmode', 'decimal');
    }
    await expect(results(screen)).toHaveCount(0);

    await fill(screen, REFERENCE);
    await calculate(screen).click();
    await expect(results(screen)).toHaveText([
      'Deflection (in.): 0.0520',
      '% Deflection: 5.20',
      'Contact Area (Footprint) (sq.in.): 2.88',
      'Footprint Stress (PSI): 35',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);

    await fill(screen, { 'Load on Wheel (lbs.)': '400' });
    await expect(results(screen).first()).toHaveText('Deflection (in.): 0.0520');
    await calculate(screen).click();
    await expect(results(screen)).toHaveText([
      'Deflection (in.): 0.1310',
      '% Deflection: 13.10',
      'Contact Area (Footprint) (sq.in.): 4.55',
      'Footprint Stress (PSI): 88',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);

    // An emptied field is no value, not 0.
    await fill(screen, { 'Load on Wheel (lbs.)': '' });
    await calculate(screen).click();
    await expect(results(screen)).toHaveText([
      'Deflection (in.): —',
      '% Deflection: —',
      'Contact Area (Footprint) (sq.in.): —',
      'Footprint Stress (PSI): —',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);

    await reset(screen).click();
    await expect(results(screen)).toHaveCount(0);
    await expectEmpty(screen, LABELS);
    await fill(screen, REFERENCE);
    await calculate(screen).click();
    await expect(results(screen)).toHaveCount(5);

    await goBack(page);
    const again = await reopen(page, 'Wheel/Deflection Calculator');
    await expectEmpty(again, LABELS);
    await expect(results(again)).toHaveCount(0);
    expect(await pageViews()).toEqual(['Wheel Deflection', 'Wheel Deflection']);
  });

  test('Enter in a field calculates, as the form is submitted', async ({ page }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await fill(screen, REFERENCE);
    await field(screen, 'Comp. Modulus (PSI)').press('Enter');
    await expect(results(screen).first()).toHaveText('Deflection (in.): 0.0520');
    await expect(page).toHaveURL(/\/wheel-calc$/);
  });
});

test.describe('blended curative', () => {
  const forward = [
    {
      row: 'Calculate Eq. Wt. using Equiv %',
      share: 'EQ% - Curative A',
      name: 'eq',
      line: '89.25 = Equivalent weight of blend',
      pageView: 'Calculate Eq. Wt. using Equiv %',
    },
    {
      row: 'Calculate Eq. Wt. using Wt. %',
      share: 'WT% - Curative A',
      name: 'wt',
      line: '67.31 = Equivalent weight of blend',
      pageView: 'Calculate Eq. Wt. using Wt. %',
    },
  ];

  for (const { row, share, name, line, pageView } of forward) {
    test(`"${row}" calculates, keeps its line while editing, resets, and starts empty when reopened`, async ({
      page,
      pageViews,
    }) => {
      const screen = await openCalculator(page, row);
      await expect(screen.locator('ion-input')).toHaveCount(3);
      await expect(screen.locator('ion-input').nth(2)).toHaveAttribute('label', share);
      await expect(field(screen, share)).toHaveAttribute('name', name);

      await fill(screen, { 'EW - Curative A': '133.5', 'EW - Curative B': '45', [share]: '50' });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText([line]);
      await fill(screen, { [share]: '75' });
      await expect(results(screen)).toHaveText([line]);

      await fill(screen, { 'EW - Curative B': '' });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText(['— = Equivalent weight of blend']);

      await reset(screen).click();
      await expect(results(screen)).toHaveCount(0);
      await expectEmpty(screen, ['EW - Curative A', 'EW - Curative B', share]);
      await expect(screen.locator('ion-input')).toHaveCount(3);

      await goBack(page);
      const again = await reopen(page, row);
      await expectEmpty(again, ['EW - Curative A', 'EW - Curative B', share]);
      await expect(results(again)).toHaveCount(0);
      expect(await pageViews()).toEqual([pageView, pageView]);
    });
  }

  const reverse = [
    ['findEQ', '89.25', '50.00% by equivalence (reactive groups) of A'],
    ['findWT', '67.31', '50.00% by weight of A'],
  ] as const;
  for (const [type, blend, line] of reverse) {
    test(`mode ${type} finds the share of A from the blend`, async ({ page, pageViews }) => {
      await openApp(page, `/tabs/tab1/blend-cur/${type}`);
      const screen = currentScreen(page);
      await expect(screen.locator('ion-input')).toHaveCount(3);
      await fill(screen, {
        'EW - Curative A': '133.5',
        'EW - Curative B': '45',
        'EW - Blend': blend,
      });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText([line]);
      expect(await pageViews()).toEqual(['Calculate Eq. Wt. using Wt. %']);
    });
  }

  test('a mode of another letter case shows all four rows and calculates nothing', async ({
    page,
    pageViews,
  }) => {
    await openApp(page, '/tabs/tab1/blend-cur/useeq');
    const screen = currentScreen(page);
    await expect(screen.locator('ion-input')).toHaveCount(4);
    const labels = ['EW - Curative A', 'EW - Curative B', 'EW - Blend', 'WT% - Curative A'];
    for (const [i, label] of labels.entries()) {
      await expect(screen.locator('ion-input').nth(i)).toHaveAttribute('label', label);
    }
    await fill(screen, {
      'EW - Curative A': '133.5',
      'EW - Curative B': '45',
      'EW - Blend': '89.25',
      'WT% - Curative A': '50',
    });
    await calculate(screen).click();
    await expect(results(screen)).toHaveCount(0);
    expect(await pageViews()).toEqual(['Calculate Eq. Wt. using Wt. %']);
  });
});

test.describe('curative weight', () => {
  const PREP = 'Curative Weight from Prepolymer Weight';
  const POUR = 'Prepolymer/Curative Weight from Total Pour Weight';

  test('prepolymer weight: calculates, keeps the line while editing, resets, and starts empty when reopened', async ({
    page,
    pageViews,
  }) => {
    const screen = await openCalculator(page, PREP);
    await expect(screen.locator('ion-input')).toHaveCount(3);
    await expect(screen.locator('ion-select[name="curselect"]')).toHaveAttribute(
      'placeholder',
      '-Select-',
    );

    await fill(screen, { 'Prepolymer Weight': '20', 'Target Stoic.': '1', '%NCO': '4.2' });
    await chooseCurative(page, screen, 'MBOCA');
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['2.67 units of MBOCA']);
    await fill(screen, { 'Prepolymer Weight': '40' });
    await chooseCurative(page, screen, 'MCDEA');
    await expect(results(screen)).toHaveText(['2.67 units of MBOCA']);

    await reset(screen).click();
    await expect(results(screen)).toHaveCount(0);
    await expectEmpty(screen, ['Prepolymer Weight', 'Target Stoic.', '%NCO']);
    await expect(screen.locator('ion-select[name="curselect"]')).toContainText('-Select-');

    // Nothing chosen and nothing typed: every amount and the name show as no value.
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['— units of —']);

    await goBack(page);
    const again = await reopen(page, PREP);
    await expectEmpty(again, ['Prepolymer Weight', 'Target Stoic.', '%NCO']);
    await expect(results(again)).toHaveCount(0);
    await expect(again.locator('ion-select[name="curselect"]')).toContainText('-Select-');
    expect(await pageViews()).toEqual([PREP, PREP]);
  });

  test('pour weight: two lines without plasticiser, three with it or with the field empty', async ({
    page,
    pageViews,
  }) => {
    const screen = await openCalculator(page, POUR);
    await expect(screen.locator('ion-input')).toHaveCount(4);
    await expect(field(screen, 'Plasticizer%(Prepolymer)')).toHaveAttribute('placeholder', '0.00');

    await fill(screen, {
      'Pour Weight': '10',
      'Target Stoic.': '1',
      '%NCO': '4.2',
      'Plasticizer%(Prepolymer)': '0',
    });
    await chooseCurative(page, screen, 'MBOCA');
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['8.82 units of Prepolymer', '1.18 units of MBOCA']);

    await fill(screen, { 'Plasticizer%(Prepolymer)': '10' });
    await expect(results(screen)).toHaveCount(2);
    await calculate(screen).click();
    await expect(results(screen)).toHaveText([
      '8.11 units of Prepolymer',
      '1.08 units of MBOCA',
      '0.81 units of Plasticizer',
    ]);

    await fill(screen, { 'Plasticizer%(Prepolymer)': '' });
    await calculate(screen).click();
    await expect(results(screen)).toHaveText([
      '8.82 units of Prepolymer',
      '1.18 units of MBOCA',
      '0.00 units of Plasticizer',
    ]);

    await reset(screen).click();
    await expect(results(screen)).toHaveCount(0);
    await expectEmpty(screen, ['Pour Weight', 'Target Stoic.', '%NCO', 'Plasticizer%(Prepolymer)']);

    await goBack(page);
    const again = await reopen(page, POUR);
    await expectEmpty(again, ['Pour Weight', 'Target Stoic.', '%NCO', 'Plasticizer%(Prepolymer)']);
    expect(await pageViews()).toEqual([POUR, POUR]);
  });

  test('an out-of-range target stoichiometry shows the hint and disables Calculate', async ({
    page,
  }) => {
    const screen = await openCalculator(page, PREP);
    const hint = screen.getByText('Enter a Target Stoic. between 0.8 and 1.2', { exact: true });
    const stoic = field(screen, 'Target Stoic.');
    await expect(calculate(screen)).not.toHaveAttribute('disabled');

    for (const [value, out] of [
      ['0.79', true],
      ['0.8', false],
      ['1.21', true],
      ['1.2', false],
      ['1.21', true],
      ['', false],
    ] as const) {
      await stoic.fill(value);
      if (out) {
        await expect(hint).toBeVisible();
        await expect(calculate(screen)).toHaveAttribute('disabled');
      } else {
        await expect(hint).toHaveCount(0);
        await expect(calculate(screen)).not.toHaveAttribute('disabled');
      }
    }

    await stoic.fill('0.5');
    await expect(hint).toBeVisible();
    // The other fields do not re-check, and Enter does not get round the disabled button.
    await fill(screen, { 'Prepolymer Weight': '20', '%NCO': '4.2' });
    await expect(hint).toBeVisible();
    await field(screen, '%NCO').press('Enter');
    await expect(results(screen)).toHaveCount(0);

    await reset(screen).click();
    await expect(hint).toHaveCount(0);
    await expect(calculate(screen)).not.toHaveAttribute('disabled');
  });

  test('a value typed for "Other" is used, named, and still there after Reset', async ({
    page,
  }) => {
    const screen = await openCalculator(page, PREP);
    const manual = field(screen, 'Manual Curative Eq. Wt.');
    await expect(manual).toHaveCount(0);

    await chooseCurative(page, screen, 'Other (enter Eq.Wt. manually)');
    await expect(manual).toHaveValue('0');
    await expect(manual).toHaveAttribute('name', 'curOther');
    await manual.fill('100');
    await fill(screen, { 'Prepolymer Weight': '20', 'Target Stoic.': '1', '%NCO': '4.2' });
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['2.00 units of Other']);

    await chooseCurative(page, screen, 'MBOCA');
    await expect(manual).toHaveCount(0);

    await reset(screen).click();
    await expect(manual).toHaveCount(0);
    await chooseCurative(page, screen, 'Other (enter Eq.Wt. manually)');
    await expect(manual).toHaveValue('100');
  });
});
