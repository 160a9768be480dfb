/*
 * Walks the app's calculators in a browser and compares the printed result lines with figures
 * written out as text. Each test opens the app for itself, by the menu or by a direct address,
 * fills fields by their labels, taps Calculate and reads the lines back. The helpers at the top
 * carry the navigation and return the screen to work on, and small locator functions name its
 * parts, so the tests hold mostly inputs and expected wording. What the app remembers, the unit
 * choice and the last inputs, is tested by going back to the menu or reloading within one test.
 * One set of tread inputs runs through the US, metric, warning and sharing tests, so a change to
 * the formula or its rounding shows in several places at once.
 */
import { Locator, Page } from '@playwright/test';
import { lowContrastTexts } from './contrast';
import { currentScreen, expect, openApp, test, waitForScreen } from './fixtures';
import { field, fillFields, REFERENCE_TREAD } from './helpers';

/**
 * Kept in screen order: the whole list is compared with the rows drawn, so a row that is added,
 * dropped or moved fails the menu tests. The fourth entry is a heading that opens nothing; the
 * other five are names that reopen accepts.
 */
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
  // An assertion on the address retries until it holds, so the menu's locator is handed out only
  // after the navigation has happened.
  await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
  return currentScreen(page);
}

/** From the menu, as a person gets there: Home, Calculators, then the row. */
async function openCalculator(page: Page, row: string): Promise<Locator> {
  // The menu's own return value is not needed: reopen looks up the current screen again and checks
  // that it is the menu before tapping.
  await openMenu(page);
  return reopen(page, row);
}

/**
 * Taps a row of the menu. The row, not any text that reads the same: a calculator's title can
 * read as its row, and the calculator stays on top for a moment after back was tapped.
 */
async function reopen(page: Page, row: string): Promise<Locator> {
  const menu = currentScreen(page);
  await expect(menu.locator('ion-title')).toHaveText('Calculators');
  await menu.locator('ion-item').getByText(row, { exact: true }).click();
  // The address has to leave the menu first. Without this wait the next two lines could settle on
  // the menu, still on top, and hand it back as the calculator.
  await expect(page).not.toHaveURL(/\/tabs\/tab1\/calc$/);
  await waitForScreen(page);
  return currentScreen(page);
}

/** Back to the menu: done once the calculator has left and the menu is the screen on top. */
async function goBack(page: Page): Promise<void> {
  // This is the app's own back button, not the browser's. The address can change before the old
  // screen has gone, so the title is checked after it; a reopen that follows at once then finds
  // the menu.
  await currentScreen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
  await expect(currentScreen(page).locator('ion-title')).toHaveText('Calculators');
  await waitForScreen(page);
}

/**
 * Empty means an empty string. A field that shows the placeholder 0 passes, while one that really
 * holds 0 fails, and the calculators treat those two differently.
 */
async function expectEmpty(screen: Locator, labels: string[]): Promise<void> {
  for (const label of labels) await expect(field(screen, label)).toHaveValue('');
}

// The result lines, apart from the range hint that shares their live region.
const results = (screen: Locator) => screen.locator('[aria-live] p.calc-line');
/**
 * The line shown once the inputs no longer match the results. It has its own live region, apart
 * from the results, so counting result lines does not include it.
 */
const staleLine = (screen: Locator) => screen.locator('.calc-stale[aria-live="polite"] p');
const STALE = 'Inputs changed. Tap Calculate to update.';
/**
 * A name given as a string matches part of the accessible name in any letter case. Several tests
 * use a count of 0 here to show that nothing is remembered for a calculator.
 */
const useLast = (screen: Locator) => screen.getByRole('button', { name: 'Use last inputs' });
const share = (screen: Locator) => screen.getByRole('button', { name: 'Share' });
/**
 * One sentence naming the fields that gave no usable value: "Fill in ..." for empty ones, "Correct
 * ..." for one whose value was refused.
 */
const fixLine = (screen: Locator) => screen.locator('[aria-live] p.calc-fix');
/**
 * Warnings go with results that were calculated but should be read with care. They share no class
 * with the result lines, so the exact lists expected from results leave them out.
 */
const warnings = (screen: Locator) => screen.locator('[aria-live="polite"] p.calc-warning');
/**
 * Finds the labels in the order drawn, the label of the curative select included, so this count
 * can be one higher than the count of ion-input elements.
 */
const rowLabels = (screen: Locator) => screen.locator('.field-label');
const calculate = (screen: Locator) => screen.locator('ion-button', { hasText: 'Calculate' });
const reset = (screen: Locator) => screen.locator('ion-button', { hasText: 'Reset' });

/** The native button lets the segment take the tap, so the tap goes to the segment's button. */
async function chooseUnits(screen: Locator, units: 'US' | 'Metric'): Promise<void> {
  await screen.locator('ion-segment-button', { hasText: units }).click();
  // Waits until the switch has taken effect. Labels carry their unit, so a field looked up as
  // "Load on Wheel (kg)" exists only after the screen has changed over.
  await expect(screen.getByRole('tab', { name: units, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * The options open in an alert that is looked up on the page, not inside the screen. The choice
 * counts only after OK, and the alert must be gone before the helper returns, or it would lie over
 * the next control to be tapped.
 */
async function chooseCurative(page: Page, screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-select[name="curselect"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: text, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The reference tread's figures in mm, mm², MPa and kg. */
const REFERENCE_IN_METRIC = [
  'Deflection (mm): 1.32',
  '% Deflection: 5.20',
  'Contact Area (Footprint) (mm²): 1856.1',
  'Footprint Stress (MPa): 0.24',
  'Ideal Max Load (3% defl.) (kg): 19.9',
];

/** The reference tread's figures, as the lines print them. */
const REFERENCE_LINES = [
  'Deflection (in.): 0.0520',
  '% Deflection: 5.20',
  'Contact Area (Footprint) (sq.in.): 2.88',
  'Footprint Stress (PSI): 35',
  'Ideal Max Load (3% defl.) (lbs.): 44',
];

/** The reference tread, 1.5 in. thick. */
const THICKER = [
  'Deflection (in.): 0.0681',
  '% Deflection: 4.54',
  'Contact Area (Footprint) (sq.in.): 3.29',
  'Footprint Stress (PSI): 30',
  'Ideal Max Load (3% defl.) (lbs.): 54',
];

// Covers the way in and out of the calculators; the figures are left to the groups below.
test.describe('calculators menu', () => {
  test('shows the six rows, only the heading without the divider style, and the heading leads nowhere', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const rows = menu.locator('ion-item');
    await expect(rows).toHaveText(MENU_ROWS);
    // Tells the heading from the real rows by class: the five rows that lead somewhere carry
    // "divider" and the heading does not. The word boundaries keep a longer class name that merely
    // contains those letters from matching, though a hyphen counts as a boundary.
    for (const [i, name] of MENU_ROWS.entries()) {
      if (name === 'Curative Blends') await expect(rows.nth(i)).not.toHaveClass(/\bdivider\b/);
      else await expect(rows.nth(i)).toHaveClass(/\bdivider\b/);
    }
    // A tap that did navigate would need a moment to show, so the screen is given time to settle
    // before the address and title are checked to be unchanged.
    await menu.getByText('Curative Blends', { exact: true }).click();
    await waitForScreen(page);
    await expect(page).toHaveURL(/\/tabs\/tab1\/calc$/);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Calculators');
  });

  test('each row opens its calculator in its mode, and back returns to the same menu', async ({
    page,
  }) => {
    // Each entry is the row tapped, the address it leads to and the title shown there. The two
    // blend rows share one title, so only the address tells their modes apart.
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
    // The menu is opened once. Each turn of the loop has to end with goBack, because the next
    // reopen expects the menu on top.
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
  // In the order of the name list in the loop below, which is paired with it by index: "Tread
  // Thickness (in.)" is third and so must carry the name "thick". Moving an entry in one list
  // means moving it in the other.
  const LABELS = [
    'Load on Wheel (lbs.)',
    'Outside Diameter (in.)',
    'Tread Thickness (in.)',
    'Tire Width (in.)',
    'Comp. Modulus (PSI)',
  ];

  test('calculates, dims the results while editing, resets, and opens empty with the last inputs a tap away', async ({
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
      // The 0 is only a placeholder. The field itself starts empty, which counts as no value when
      // calculating.
      await expect(input).toHaveAttribute('placeholder', '0');
      await expect(input).toHaveAttribute('inputmode', 'decimal');
    }
    // Neither results nor an offer of last inputs may exist on a first visit; this is the baseline
    // for the same checks at the end of the test.
    await expect(results(screen)).toHaveCount(0);
    await expect(useLast(screen)).toHaveCount(0);

    await fillFields(screen, REFERENCE_TREAD);
    await calculate(screen).click();
    // The footprint follows from the deflection: twice the width times the square root of
    // deflection times the rest of the diameter, so 4 × √(0.0520 × 9.948) = 2.88. The stress is
    // the load over that, 100 / 2.88, printed as 35.
    await expect(results(screen)).toHaveText([
      'Deflection (in.): 0.0520',
      '% Deflection: 5.20',
      'Contact Area (Footprint) (sq.in.): 2.88',
      'Footprint Stress (PSI): 35',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);
    await expect(staleLine(screen)).toHaveCount(0);

    // An edit leaves the lines as they were, dimmed under a line that says so, without Share.
    await fillFields(screen, { 'Load on Wheel (lbs.)': '400' });
    // The old figure for 100 lbs. must still stand here, since an edit alone never recalculates.
    // Share is gone with it, so a result cannot be sent along with inputs it does not belong to.
    await expect(staleLine(screen)).toHaveText(STALE);
    await expect(results(screen).first()).toHaveText('Deflection (in.): 0.0520');
    await expect(share(screen)).toHaveCount(0);
    await calculate(screen).click();
    await expect(staleLine(screen)).toHaveCount(0);
    // Four times the load gives 4^(2/3) = 2.52 times the deflection, 0.0520 to 0.1310. The last
    // line stays at 44 because the ideal load depends on the tread and not on the load typed.
    await expect(results(screen)).toHaveText([
      'Deflection (in.): 0.1310',
      '% Deflection: 13.10',
      'Contact Area (Footprint) (sq.in.): 4.55',
      'Footprint Stress (PSI): 88',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);
    await expect(share(screen)).toBeVisible();

    // An emptied field is no value, not 0; a zero load is a load.
    for (const [load, figures, fix] of [
      ['', ['—', '—', '—', '—'], 1],
      ['0', ['0.0000', '0.00', '0.00', '0'], 0],
    ] as const) {
      // Empty gives dashes in the four lines that need the load, and a hint naming the field. Zero
      // is calculated: the footprint is 0 as well, and the stress, a load of 0 over an area of 0,
      // has to print as 0 and not as a failed division.
      await fillFields(screen, { 'Load on Wheel (lbs.)': load });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText([
        `Deflection (in.): ${figures[0]}`,
        `% Deflection: ${figures[1]}`,
        `Contact Area (Footprint) (sq.in.): ${figures[2]}`,
        `Footprint Stress (PSI): ${figures[3]}`,
        'Ideal Max Load (3% defl.) (lbs.): 44',
      ]);
      // Given a list, the assertion also checks the number of elements, so the empty list means
      // that no such line is drawn at all.
      await expect(fixLine(screen)).toHaveText(fix ? ['Fill in Load on Wheel (lbs.)'] : []);
    }

    await reset(screen).click();
    await expect(results(screen)).toHaveCount(0);
    await expectEmpty(screen, LABELS);
    // Filled in again on purpose: Reset forgets the remembered inputs, so without this there would
    // be nothing to bring back after reopening.
    await fillFields(screen, REFERENCE_TREAD);
    await calculate(screen).click();
    await expect(results(screen)).toHaveCount(5);

    // Opened again, it is empty; the last inputs come back on a tap, and nothing is calculated.
    await goBack(page);
    const again = await reopen(page, 'Wheel/Deflection Calculator');
    await expectEmpty(again, LABELS);
    await expect(results(again)).toHaveCount(0);
    // The button fills the fields and then goes away. Results stay absent until Calculate is
    // tapped, so old figures never appear unasked.
    await useLast(again).click();
    for (const [label, value] of Object.entries(REFERENCE_TREAD))
      await expect(field(again, label)).toHaveValue(value);
    await expect(results(again)).toHaveCount(0);
    await expect(useLast(again)).toHaveCount(0);
    // One entry for each of the two openings. Calculating, resetting and restoring inputs add
    // none, and neither does the menu in between.
    expect(await pageViews()).toEqual(['Wheel Deflection', 'Wheel Deflection']);
  });

  test('Enter in a field calculates, as the form is submitted', async ({ page }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await fillFields(screen, REFERENCE_TREAD);
    // Pressed in the last field, without touching Calculate. The address is checked too, since a
    // form submitted by the browser itself would load a page.
    await field(screen, 'Comp. Modulus (PSI)').press('Enter');
    await expect(results(screen).first()).toHaveText('Deflection (in.): 0.0520');
    await expect(page).toHaveURL(/\/wheel-calc$/);
  });
});

test.describe('blended curative', () => {
  // Both modes get the same weights and a share of 50, yet the answers differ. By equivalents the
  // blend is the plain mean, (133.5 + 45) / 2 = 89.25. By weight it is the harmonic one, 1 / (0.5
  // / 133.5 + 0.5 / 45) = 67.31.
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

  // The share label is renamed on the way in because share is already the function that finds the
  // Share button, which the test body also uses.
  for (const { row, share: shareLabel, name, line, pageView } of forward) {
    test(`"${row}" calculates, keeps its line while editing, and after Reset starts empty when reopened`, async ({
      page,
      pageViews,
    }) => {
      const screen = await openCalculator(page, row);
      // Three of the four possible rows: the weight of the blend is the answer in these modes, so
      // it has no field.
      await expect(screen.locator('ion-input')).toHaveCount(3);
      await expect(rowLabels(screen).nth(2)).toHaveText(shareLabel);
      await expect(field(screen, shareLabel)).toHaveAttribute('name', name);

      await fillFields(screen, {
        'EW - Curative A': '133.5',
        'EW - Curative B': '45',
        [shareLabel]: '50',
      });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText([line]);
      await fillFields(screen, { [shareLabel]: '75' });
      // The share went from 50 to 75 and the line has not moved, which shows that results change
      // on Calculate and not while typing.
      await expect(results(screen)).toHaveText([line]);

      await expect(staleLine(screen)).toHaveText(STALE);
      await fillFields(screen, { 'EW - Curative B': '' });
      await calculate(screen).click();
      // One missing weight is enough to leave no answer. The line stays, with a dash for its
      // number, and there is nothing to share.
      await expect(results(screen)).toHaveText(['— = Equivalent weight of blend']);
      await expect(share(screen)).toHaveCount(0);

      await reset(screen).click();
      await expect(results(screen)).toHaveCount(0);
      await expectEmpty(screen, ['EW - Curative A', 'EW - Curative B', shareLabel]);
      await expect(screen.locator('ion-input')).toHaveCount(3);

      await goBack(page);
      const again = await reopen(page, row);
      await expectEmpty(again, ['EW - Curative A', 'EW - Curative B', shareLabel]);
      await expect(results(again)).toHaveCount(0);
      // Nothing was typed after Reset, so the reopened screen has no last inputs to offer.
      await expect(useLast(again)).toHaveCount(0);
      expect(await pageViews()).toEqual([pageView, pageView]);
    });
  }

  // The forward cases run backwards: the blend weights calculated above go in, and the 50 % share
  // must come out. For findEQ that is (89.25 - 45) / (133.5 - 45) = 0.5. A change to the forward
  // figures has to be carried over here.
  const reverse = [
    ['findEQ', '89.25', '50.00% by equivalence (reactive groups) of A'],
    ['findWT', '67.31', '50.00% by weight of A'],
  ] as const;
  for (const [type, blend, line] of reverse) {
    test(`mode ${type} finds the share of A from the blend`, async ({ page, pageViews }) => {
      // Opened by address, since no row of the menu leads to these two modes.
      await openApp(page, `/tabs/tab1/blend-cur/${type}`);
      const screen = currentScreen(page);
      await expect(screen.locator('ion-input')).toHaveCount(3);
      await fillFields(screen, {
        'EW - Curative A': '133.5',
        'EW - Curative B': '45',
        'EW - Blend': blend,
      });
      await calculate(screen).click();
      await expect(results(screen)).toHaveText([line]);
      // Both modes are expected to log this one name, findEQ included.
      expect(await pageViews()).toEqual(['Calculate Eq. Wt. using Wt. %']);
    });
  }

  test('a mode of another letter case shows all four rows and calculates nothing', async ({
    page,
    pageViews,
  }) => {
    // The mode is part of the address and is compared by exact letter case, so "useeq" is not
    // useEQ. No row is then hidden, and the share falls back to its WT% label.
    await openApp(page, '/tabs/tab1/blend-cur/useeq');
    const screen = currentScreen(page);
    await expect(screen.locator('ion-input')).toHaveCount(4);
    const labels = ['EW - Curative A', 'EW - Curative B', 'EW - Blend', 'WT% - Curative A'];
    for (const [i, label] of labels.entries()) {
      await expect(rowLabels(screen).nth(i)).toHaveText(label);
    }
    await fillFields(screen, {
      'EW - Curative A': '133.5',
      'EW - Curative B': '45',
      'EW - Blend': '89.25',
      'WT% - Curative A': '50',
    });
    await calculate(screen).click();
    // Every field is filled, so the missing result comes from the unknown mode and not from a
    // missing value.
    await expect(results(screen)).toHaveCount(0);
    expect(await pageViews()).toEqual(['Calculate Eq. Wt. using Wt. %']);
  });
});

test.describe('curative weight', () => {
  const PREP = 'Curative Weight from Prepolymer Weight';
  const POUR = 'Prepolymer/Curative Weight from Total Pour Weight';

  test('prepolymer weight: calculates, keeps the line while editing, and after Reset starts empty when reopened', async ({
    page,
    pageViews,
  }) => {
    const screen = await openCalculator(page, PREP);
    // The select is not an ion-input, so the screen has three inputs but four labels. Choosing
    // "Other" adds a field for a weight typed by hand.
    await expect(screen.locator('ion-input')).toHaveCount(3);
    await expect(screen.locator('ion-select[name="curselect"]')).toContainText('-Select-');

    // Weights in any one unit: no unit in the labels, and no unit switch.
    await expect(rowLabels(screen)).toHaveText([
      'Prepolymer Weight',
      'Target Stoic.',
      '%NCO',
      'Curative Equiv. Wt.',
    ]);
    await expect(screen.locator('ion-segment')).toHaveCount(0);
    await fillFields(screen, { 'Prepolymer Weight': '20', 'Target Stoic.': '1', '%NCO': '4.2' });
    await chooseCurative(page, screen, 'MBOCA');
    await expect(screen.getByText('Equivalent weight 133.5', { exact: true })).toBeVisible();
    await calculate(screen).click();
    // Weight × %NCO × equivalent weight × stoichiometry / 4200, so 20 × 4.2 × 133.5 × 1 / 4200 =
    // 2.67.
    await expect(results(screen)).toHaveText(['2.67 units of MBOCA']);
    await fillFields(screen, { 'Prepolymer Weight': '40' });
    await chooseCurative(page, screen, 'MCDEA');
    // The curative's name belongs to the calculated result and not to the select: with MCDEA
    // chosen and not yet calculated, the line must still say MBOCA.
    await expect(results(screen)).toHaveText(['2.67 units of MBOCA']);

    await reset(screen).click();
    await expect(results(screen)).toHaveCount(0);
    await expectEmpty(screen, ['Prepolymer Weight', 'Target Stoic.', '%NCO']);
    await expect(screen.locator('ion-select[name="curselect"]')).toContainText('-Select-');

    // Nothing chosen and nothing typed: every amount and the name show as no value.
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['— units of —']);
    await expect(share(screen)).toHaveCount(0);
    // Fields are named in the order of the rows, with commas and a final "and". The select is
    // listed by its label like any other field.
    await expect(fixLine(screen)).toHaveText(
      'Fill in Prepolymer Weight, Target Stoic., %NCO and Curative Equiv. Wt.',
    );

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

    // A typed 0 and an empty plasticizer field give the same amounts but a different number of
    // lines, so the test goes through 0, 10 and empty in turn.
    await fillFields(screen, {
      'Pour Weight': '10',
      'Target Stoic.': '1',
      '%NCO': '4.2',
      'Plasticizer%(Prepolymer)': '0',
    });
    await chooseCurative(page, screen, 'MBOCA');
    await calculate(screen).click();
    // The pour is divided so that the parts add up to it. Each unit of prepolymer takes 0.1335 of
    // MBOCA, so 10 / 1.1335 = 8.82, and the remaining 1.18 is curative.
    await expect(results(screen)).toHaveText(['8.82 units of Prepolymer', '1.18 units of MBOCA']);

    await fillFields(screen, { 'Plasticizer%(Prepolymer)': '10' });
    // Still the two old lines: the third appears on Calculate, not when the percentage is typed.
    await expect(results(screen)).toHaveCount(2);
    await calculate(screen).click();
    // The percentage is of the prepolymer and not of the pour: 10 / (1 + 0.1335 + 0.1) = 8.11, and
    // a tenth of that is 0.81.
    await expect(results(screen)).toHaveText([
      '8.11 units of Prepolymer',
      '1.08 units of MBOCA',
      '0.81 units of Plasticizer',
    ]);

    await fillFields(screen, { 'Plasticizer%(Prepolymer)': '' });
    await calculate(screen).click();
    // An empty plasticizer field counts as none in the sums, unlike the other fields, where empty
    // means no result. The third line stays and shows 0.00.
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
    // Asked without a value, the assertion looks only for the presence of the attribute on the
    // ion-button element.
    await expect(calculate(screen)).not.toHaveAttribute('disabled');

    // Both limits are part of the range, and an empty field is not out of range. The order
    // matters: each value flips the state left by the one before, so no step can pass on what was
    // already on the screen.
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
    await fillFields(screen, { 'Prepolymer Weight': '20', '%NCO': '4.2' });
    await expect(hint).toBeVisible();
    // Enter submits the form in the wheel calculator, so it is tried here as well: with 0.5 in the
    // field no result may appear, although the button itself was never tapped.
    await field(screen, '%NCO').press('Enter');
    await expect(results(screen)).toHaveCount(0);

    // Reset empties the field, and the hint and the disabled state have to go with it, or the
    // calculator would stay locked with nothing in it.
    await reset(screen).click();
    await expect(hint).toHaveCount(0);
    await expect(calculate(screen)).not.toHaveAttribute('disabled');
  });

  test('a value typed for "Other" is used, named, and still there after Reset', async ({
    page,
  }) => {
    const screen = await openCalculator(page, PREP);
    const manual = field(screen, 'Manual Curative Eq. Wt.');
    // The field exists only while "Other" is chosen, so each choice below adds or removes it.
    await expect(manual).toHaveCount(0);

    await chooseCurative(page, screen, 'Other (enter Eq.Wt. manually)');
    // Unlike the other fields, this one starts with a real 0 and not with a placeholder.
    await expect(manual).toHaveValue('0');
    await expect(manual).toHaveAttribute('name', 'curOther');
    await manual.fill('100');
    await fillFields(screen, { 'Prepolymer Weight': '20', 'Target Stoic.': '1', '%NCO': '4.2' });
    await calculate(screen).click();
    // 20 × 4.2 × 100 / 4200 = 2.00. The line uses the short name "Other", not the full wording of
    // the option.
    await expect(results(screen)).toHaveText(['2.00 units of Other']);

    await chooseCurative(page, screen, 'MBOCA');
    await expect(manual).toHaveCount(0);

    await reset(screen).click();
    await expect(manual).toHaveCount(0);
    await chooseCurative(page, screen, 'Other (enter Eq.Wt. manually)');
    // The 100 has outlived both a change to MBOCA and a Reset that cleared the rest, so it is kept
    // apart from the fields that Reset empties.
    await expect(manual).toHaveValue('100');
  });
});

test.describe('numbers as people type them', () => {
  test('a decimal comma typed key by key is read as a decimal point', async ({ page }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    // Typed key by key and not filled in one go, because a field that filters or rewrites its
    // content while typing could lose the comma, and setting the whole value would not show that.
    for (const [label, value] of [
      ['Load on Wheel (lbs.)', '100'],
      ['Outside Diameter (in.)', '10'],
      ['Tread Thickness (in.)', '1,5'],
      ['Tire Width (in.)', '2'],
      ['Comp. Modulus (PSI)', '500'],
    ])
      await field(screen, label).pressSequentially(value);
    // What was typed stays as typed.
    await expect(field(screen, 'Tread Thickness (in.)')).toHaveValue('1,5');
    // A number input does not keep text it cannot parse, so the type has to stay text for "1,5" to
    // be preserved and read by the app itself.
    await expect(field(screen, 'Tread Thickness (in.)')).toHaveAttribute('type', 'text');
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(THICKER);
    await expect(screen.getByText('Enter a number')).toHaveCount(0);
  });

  test('"0,95" typed into the target stoichiometry is in range', async ({ page }) => {
    const screen = await openCalculator(page, 'Curative Weight from Prepolymer Weight');
    // While typing, the field passes through "0" and "0,", both outside the range. The hint must
    // be gone once the whole value stands.
    await field(screen, 'Target Stoic.').pressSequentially('0,95');
    await expect(screen.getByText('Enter a Target Stoic. between 0.8 and 1.2')).toHaveCount(0);
    await fillFields(screen, { 'Prepolymer Weight': '20', '%NCO': '4,2' });
    await chooseCurative(page, screen, 'MBOCA');
    await calculate(screen).click();
    // 20 × 4.2 × 133.5 × 0.95 / 4200 = 2.5365, printed as 2.54. The comma in %NCO has to be read
    // as well: taken as 42 it would give ten times as much.
    await expect(results(screen)).toHaveText(['2.54 units of MBOCA']);
  });

  test('a value that is no number, or not plausible, says so under its field', async ({ page }) => {
    const screen = await openCalculator(page, 'Calculate Eq. Wt. using Equiv %');
    // Two commas around single digits fit neither a decimal nor a grouped number. The text is left
    // as typed, so the person can see what to correct.
    await fillFields(screen, { 'EW - Curative A': '133.5', 'EW - Curative B': '4,5,0' });
    await expect(screen.getByText('Enter a number', { exact: true })).toBeVisible();
    await expect(field(screen, 'EW - Curative B')).toHaveValue('4,5,0');
    await fillFields(screen, { 'EW - Curative B': '45', 'EQ% - Curative A': '150' });
    await expect(screen.getByText('Enter a number', { exact: true })).toHaveCount(0);
    await expect(screen.getByText('Enter a number from 0 to 100', { exact: true })).toBeVisible();
    // A refused percentage does not disable Calculate, unlike a target stoichiometry out of range.
    // The tap goes through and gives a dash, and the hint says "Correct" because the field is
    // filled but unusable.
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(['— = Equivalent weight of blend']);
    await expect(fixLine(screen)).toHaveText('Correct EQ% - Curative A');
  });
});

test.describe('numbers as an English phone writes them', () => {
  // Sets the browser's locale for this group only; how a comma or a point between digits is read,
  // and how results are written, may depend on it.
  test.use({ locale: 'en-US' });

  test('"1,000" is a thousand, and the field says how it read it', async ({ page }) => {
    const screen = await openCalculator(page, 'Curative Weight from Prepolymer Weight');
    await fillFields(screen, {
      'Prepolymer Weight': '1,000',
      'Target Stoic.': '0.95',
      '%NCO': '4.2',
    });
    await chooseCurative(page, screen, 'MBOCA');
    await calculate(screen).click();
    // 1000 × 4.2 × 133.5 × 0.95 / 4200 = 126.825, printed as 126.83. Had the comma been taken for
    // a decimal point, the answer would be 0.13.
    await expect(results(screen)).toHaveText(['126.83 units of MBOCA']);
    await expect(screen.getByText('Read as 1000', { exact: true })).toBeVisible();
    await fillFields(screen, { 'Prepolymer Weight': '1,2,3' });
    await expect(screen.getByText('Enter a number', { exact: true })).toBeVisible();
    // The note must go as soon as the text is no longer a number, or the field would show a
    // reading and a refusal together.
    await expect(screen.getByText('Read as 1000', { exact: true })).toHaveCount(0);
  });
});

test.describe('numbers as a German phone writes them', () => {
  test.use({ locale: 'de-DE' });

  // The expected lines are the English ones with the point between two digits turned into a comma.
  // The points in "in." and "defl." have no digits on both sides and so stay.
  test('"1,5" is one and a half, and "1.000" a thousand', async ({ page }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await fillFields(screen, { ...REFERENCE_TREAD, 'Tread Thickness (in.)': '1,5' });
    await calculate(screen).click();
    // The results in the phone's marks too.
    await expect(results(screen)).toHaveText(
      THICKER.map((line) => line.replace(/(\d)\.(\d)/, '$1,$2')),
    );
    await expect(warnings(screen)).toHaveText([
      'The load is above the ideal maximum load of 54 lb.',
    ]);
    // The note is for grouped numbers. A decimal comma is the usual mark here and is read without
    // remark.
    await expect(screen.getByText(/^Read as/)).toHaveCount(0);
    await fillFields(screen, { 'Tread Thickness (in.)': '1', 'Load on Wheel (lbs.)': '1.000' });
    await expect(screen.getByText('Read as 1000', { exact: true })).toBeVisible();
    await calculate(screen).click();
    // Ten times the load of the reference tread gives 10^(2/3) = 4.64 times its deflection, 0.0520
    // to 0.2414. Read as 1, the load would give about 0.0024.
    await expect(results(screen).first()).toHaveText('Deflection (in.): 0,2414');
    // Switched to Metric, the rounded values and the results are written with a decimal comma.
    await chooseUnits(screen, 'Metric');
    // 1000 lbs. are 453.59 kg and 500 PSI are 3.45 MPa, both shown to two decimals. The switch
    // counts as no edit, so the results are converted and Share stays.
    await expect(field(screen, 'Load on Wheel (kg)')).toHaveValue('453,59');
    await expect(field(screen, 'Comp. Modulus (MPa)')).toHaveValue('3,45');
    await expect(results(screen).first()).toHaveText('Deflection (mm): 6,13');
    await expect(share(screen)).toBeVisible();
  });
});

test.describe('field messages', () => {
  // The message colour is set through a step colour that the toolkit's input uses only for its
  // helper line and counter; this fails if the toolkit starts drawing anything else with it. How
  // a grouped number was read goes on the same line, in the page's own colour.
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the message alone takes the danger colour`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page, '/tabs/tab1/wheel-calc');
      const screen = currentScreen(page);
      // Two fields are set so that both kinds of line under a field are on screen together: a
      // refusal under the first and a reading note under the second.
      await field(screen, 'Load on Wheel (lbs.)').fill('x');
      await field(screen, 'Outside Diameter (in.)').fill('1,000');
      const message = screen.getByText('Enter a number', { exact: true });
      await expect(message).toBeVisible();
      await expect(screen.getByText('Read as 1000', { exact: true })).toBeVisible();
      const colours = await screen
        .locator('ion-input')
        .first()
        .evaluate((input) => {
          const colour = (el: Element | null) => (el ? getComputedStyle(el).color : null);
          // A variable's text cannot be compared with a computed colour. The probe takes the
          // danger colour inside the input, where the same variables apply, and the browser
          // resolves it to the form that the other elements report. It is removed before they are
          // read.
          const probe = document.createElement('span');
          probe.style.color = 'var(--ion-color-danger)';
          input.append(probe);
          const danger = colour(probe);
          probe.remove();
          return {
            danger,
            message: colour(input.querySelector('.helper-text')),
            note: colour(input.closest('ion-list')!.querySelectorAll('.helper-text')[1]),
            label: colour(input.querySelector('.field-label')),
            value: colour(input.querySelector('input')),
          };
        });
      // The message must match the danger colour and the label, the value and the note must not.
      // The note is the second helper text in the list, the one under Outside Diameter.
      expect(colours.message).toBe(colours.danger);
      for (const other of [colours.label, colours.value, colours.note])
        expect(other).not.toBe(colours.danger);
    });
  }
});

test.describe('results past what the formula describes', () => {
  // The computed colours expected for a warning in each scheme. They are written out, so a change
  // of theme has to be made here too.
  for (const [scheme, colour] of [
    ['light', 'rgb(138, 83, 0)'],
    ['dark', 'rgb(255, 206, 49)'],
  ] as const) {
    test(`${scheme}: an impossible load keeps its lines, warns in the warning colour, and shares the warnings`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Runs before the page's own scripts, so the app finds the replacement from the start. What
      // would be shared is collected on the window, and no system share sheet opens during the
      // test.
      await page.addInitScript(() => {
        const w = window as unknown as { shared: { text: string }[] };
        w.shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // void drops the number that push returns, so the promise resolves to nothing, as that
          // of the real share does.
          value: async (data: { text: string }) => void w.shared.push(data),
        });
      });
      const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
      await fillFields(screen, { ...REFERENCE_TREAD, 'Load on Wheel (lbs.)': '100000' });
      await calculate(screen).click();
      // A thousand times the load is a hundred times the deflection, 5.20 in. on a tread 1 in.
      // thick, hence 520 %. The figures are still printed; the warnings are what mark them as
      // beyond use.
      await expect(results(screen)).toHaveText([
        'Deflection (in.): 5.2002',
        '% Deflection: 520.02',
        'Contact Area (Footprint) (sq.in.): 19.98',
        'Footprint Stress (PSI): 5004',
        'Ideal Max Load (3% defl.) (lbs.): 44',
      ]);
      const said = [
        "The deflection is more than the tread's thickness: this load is outside what the formula describes.",
        'The load is above the ideal maximum load of 44 lb.',
      ];
      await expect(warnings(screen)).toHaveText(said);
      for (const warning of await warnings(screen).all())
        expect(await warning.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
      // Brings the last warning into view before the contrast of the page's texts is measured.
      await warnings(screen).last().scrollIntoViewIfNeeded();
      expect(await lowContrastTexts(page)).toEqual([]);
      await share(screen).click();
      // The tap returns before the app has necessarily called share, so the count is polled.
      // Exactly 1 also rules out a ticket sent twice.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
        .toBe(1);
      const text = await page.evaluate(
        () => (window as unknown as { shared: { text: string }[] }).shared[0].text,
      );
      // Lines of the ticket, counted from 0: the title, a blank, five inputs at 2 to 6, a blank,
      // five results at 8 to 12, then the blank at 13 and the two warnings. Another input or
      // result line would shift this slice.
      expect(text.split('\n').slice(13, 16)).toEqual(['', ...said]);
    });
  }
});

test.describe('units', () => {
  test('switch to Metric and calculate in mm, kg and MPa; the choice holds when opened again', async ({
    page,
  }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    const us = screen.getByRole('tab', { name: 'US', exact: true });
    const metric = screen.getByRole('tab', { name: 'Metric', exact: true });
    await expect(us).toHaveAttribute('aria-selected', 'true');
    await chooseUnits(screen, 'Metric');
    await expect(metric).toHaveAttribute('aria-selected', 'true');
    await expect(us).toHaveAttribute('aria-selected', 'false');
    // The reference tread converted exactly, 100 lbs. being 45.359237 kg and 1 in. being 25.4 mm,
    // so the results must be its own figures in metric. The decimal commas are read here as well.
    await fillFields(screen, {
      'Load on Wheel (kg)': '45,359237',
      'Outside Diameter (mm)': '254',
      'Tread Thickness (mm)': '25,4',
      'Tire Width (mm)': '50,8',
      'Comp. Modulus (MPa)': '3,4473786',
    });
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(REFERENCE_IN_METRIC);

    await goBack(page);
    const again = await reopen(page, 'Wheel/Deflection Calculator');
    await expect(again.getByRole('tab', { name: 'Metric', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Going back and reopening could pass on a choice held in memory alone; the reload shows that
    // it is stored.
    await page.reload();
    await waitForScreen(page);
    await expect(
      currentScreen(page).getByRole('tab', { name: 'Metric', exact: true }),
    ).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('typed values follow the units', () => {
  test('a switch after Calculate converts the results too, keeps them current with Share, and goes back to what was typed', async ({
    page,
  }) => {
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await fillFields(screen, REFERENCE_TREAD);
    await calculate(screen).click();
    await chooseUnits(screen, 'Metric');
    // The fields show at most two decimals, so 45.359237 kg reads 45.36, and whole values such as
    // 254 get no added zeros.
    for (const [label, value] of [
      ['Load on Wheel (kg)', '45.36'],
      ['Outside Diameter (mm)', '254'],
      ['Tread Thickness (mm)', '25.4'],
      ['Tire Width (mm)', '50.8'],
      ['Comp. Modulus (MPa)', '3.45'],
    ])
      await expect(field(screen, label)).toHaveValue(value);
    await expect(results(screen)).toHaveText(REFERENCE_IN_METRIC);
    // The warning is converted with the results: its limit is given in kg, and it must not go on
    // quoting 44 lb.
    await expect(warnings(screen)).toHaveText([
      'The load is above the ideal maximum load of 19.9 kg.',
    ]);
    await expect(staleLine(screen)).toHaveCount(0);
    await expect(screen.locator('.calc-results.out-of-date')).toHaveCount(0);
    await expect(share(screen)).toBeVisible();
    // Calculated again from the fields: their exact values, not the rounded 45.36 kg and
    // 3.45 MPa shown, from which the footprint would be 1855.7 mm².
    await calculate(screen).click();
    await expect(results(screen)).toHaveText(REFERENCE_IN_METRIC);
    // The way back must not start from the rounded text: 3.45 MPa would return as 500.38 PSI,
    // where 500 was typed.
    await chooseUnits(screen, 'US');
    for (const [label, value] of Object.entries(REFERENCE_TREAD))
      await expect(field(screen, label)).toHaveValue(value);
    await expect(results(screen)).toHaveText(REFERENCE_LINES);
    await expect(share(screen)).toBeVisible();
    // An edit still puts the results out of date, and a switch then keeps them so.
    await fillFields(screen, { 'Load on Wheel (lbs.)': '200' });
    await expect(staleLine(screen)).toHaveText(STALE);
    // Converting must not make old results look current. The load of 200 was never calculated, so
    // the stale line stays and Share stays hidden.
    await chooseUnits(screen, 'Metric');
    await expect(staleLine(screen)).toHaveText(STALE);
    await expect(share(screen)).toHaveCount(0);
  });
});

test.describe('last inputs', () => {
  test('a reload opens empty; "Use last inputs" brings them back; Reset forgets them', async ({
    page,
  }) => {
    const screen = await openCalculator(page, 'Curative Weight from Prepolymer Weight');
    // Calculate is not tapped before the reload, so the inputs are remembered as they are entered
    // and not with a result. %NCO is left out to see that an empty field comes back empty.
    await fillFields(screen, { 'Prepolymer Weight': '20', 'Target Stoic.': '0,95' });
    await chooseCurative(page, screen, 'MCDEA');

    await page.reload();
    await waitForScreen(page);
    const again = currentScreen(page);
    await expectEmpty(again, ['Prepolymer Weight', 'Target Stoic.', '%NCO']);
    await expect(again.locator('ion-select[name="curselect"]')).toContainText('-Select-');
    await useLast(again).click();
    await expect(field(again, 'Prepolymer Weight')).toHaveValue('20');
    // Restored as typed, with its comma, and not as a number written out anew.
    await expect(field(again, 'Target Stoic.')).toHaveValue('0,95');
    await expect(field(again, '%NCO')).toHaveValue('');
    await expect(again.locator('ion-select[name="curselect"]')).toContainText('MCDEA');
    await expect(results(again)).toHaveCount(0);

    await reset(again).click();
    await expectEmpty(again, ['Prepolymer Weight', 'Target Stoic.']);
    await page.reload();
    await waitForScreen(page);
    const afterReset = currentScreen(page);
    await expect(afterReset.locator('ion-select[name="curselect"]')).toContainText('-Select-');
    // Waits until the buttons are drawn. The absence of "Use last inputs" checked next would
    // otherwise also hold on a screen that is still empty.
    await expect(afterReset.getByRole('button', { name: 'Reset' })).toBeVisible();
    await expect(useLast(afterReset)).toHaveCount(0);
  });

  test('the blend calculator keeps each mode apart', async ({ page }) => {
    const eq = await openCalculator(page, 'Calculate Eq. Wt. using Equiv %');
    await fillFields(eq, { 'EW - Curative A': '133.5', 'EQ% - Curative A': '50' });
    await goBack(page);
    const wt = await reopen(page, 'Calculate Eq. Wt. using Wt. %');
    // The first mode has inputs stored by now; offering them here would mean that the two modes
    // share one store.
    await expect(useLast(wt)).toHaveCount(0);
    // The same label with another value, so a shared store would bring back 62 and not 133.5 in
    // the first mode.
    await fillFields(wt, { 'EW - Curative A': '62' });
    await goBack(page);
    const eqAgain = await reopen(page, 'Calculate Eq. Wt. using Equiv %');
    await expectEmpty(eqAgain, ['EW - Curative A', 'EQ% - Curative A']);
    await useLast(eqAgain).click();
    await expect(field(eqAgain, 'EW - Curative A')).toHaveValue('133.5');
    await expect(field(eqAgain, 'EQ% - Curative A')).toHaveValue('50');
  });
});

test.describe('share a result', () => {
  // The whole ticket but for its last line, the date, which changes from day to day. The blank
  // strings separate title, inputs, results, warnings and date.
  const TICKET = [
    'Wheel/Roller Deflection',
    '',
    'Load on Wheel (lbs.): 100',
    'Outside Diameter (in.): 10',
    'Tread Thickness (in.): 1',
    'Tire Width (in.): 2',
    'Comp. Modulus (PSI): 500',
    '',
    'Deflection (in.): 0.0520',
    '% Deflection: 5.20',
    'Contact Area (Footprint) (sq.in.): 2.88',
    'Footprint Stress (PSI): 35',
    'Ideal Max Load (3% defl.) (lbs.): 44',
    '',
    'The load is above the ideal maximum load of 44 lb.',
    '',
  ];

  test('sends the ticket through the Web Share API', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the data in place of the real share and resolves without a value, which the app
        // takes as a share that went through.
        value: async (data: unknown) => void w.shared.push(data),
      });
    });
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await expect(screen.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await fillFields(screen, REFERENCE_TREAD);
    await calculate(screen).click();
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(
      () =>
        (window as unknown as { shared: { title: string; text: string; url?: string }[] }).shared,
    );
    expect(data.title).toBe('Wheel/Roller Deflection');
    expect(data.url).toBeUndefined();
    const lines = data.text.split('\n');
    // The date is cut off for the exact comparison and then checked for its shape alone, so the
    // test does not depend on the day it runs.
    expect(lines.slice(0, -1)).toEqual(TICKET);
    expect(lines.at(-1)).toMatch(/^Date: \d{4}-\d\d-\d\d$/);
    // The ticket is meant to be plain text: no address may come with it, neither in the url field
    // nor inside the text.
    expect(data.text).not.toMatch(/https?:|:\/\/|token/i);
    await expect(page.locator('ion-toast')).not.toBeVisible();
  });

  test('copies the ticket and says "Copied" where there is no share', async ({ page, context }) => {
    // Reading the clipboard back needs a permission that a person would otherwise be asked for,
    // and no one is there to answer.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // With share undefined, the app has to take its other path, the clipboard. A browser that
      // does offer share would not reach it otherwise.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const screen = await openCalculator(page, 'Wheel/Deflection Calculator');
    await fillFields(screen, REFERENCE_TREAD);
    await calculate(screen).click();
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast').getByText('Copied', { exact: true })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The same ticket as through the share, so both paths must build their text alike.
    expect(copied.split('\n').slice(0, -1)).toEqual(TICKET);
  });
});

test.describe('text at 200 %', () => {
  const CALCULATORS = [
    '/tabs/tab1/wheel-calc',
    '/tabs/tab1/cur-weight/noPlast',
    '/tabs/tab1/cur-weight/plast',
    '/tabs/tab1/blend-cur/useEQ',
    '/tabs/tab1/blend-cur/useWT',
    '/tabs/tab1/blend-cur/findEQ',
  ];
  for (const path of CALCULATORS) {
    test(`${path}: every label shows whole, its unit included`, async ({ page }) => {
      await openApp(page, path);
      // Added after the app has opened, and marked important so that the app's own root size does
      // not win. Text sized relative to the root then doubles, while the window stays as narrow as
      // before.
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      const screen = currentScreen(page);
      // The measurement below reads the elements that are there at that moment and does not wait,
      // so a label must be drawn first, or an empty list would pass.
      await expect(rowLabels(screen).first()).toBeVisible();
      const clipped = await screen.locator('.field-label, ion-title').evaluateAll((elements) =>
        elements
          .filter((el) => {
            // An ion-title keeps its text in a box inside its shadow root, and that box is the one
            // that cuts it off; a label is measured itself. One pixel is allowed for rounded
            // widths. The second condition catches text that is not cut but runs past the right
            // edge of the window.
            const title = el.shadowRoot?.querySelector('.toolbar-title');
            const box = title ?? el;
            const right = el.getBoundingClientRect().right;
            return (
              box.scrollWidth > box.clientWidth + 1 || right > document.documentElement.clientWidth
            );
          })
          .map((el) => el.textContent?.trim()),
      );
      // The list holds the texts that did not fit, so a failure names the labels and not just
      // their number.
      expect(clipped).toEqual([]);
    });
  }
});
