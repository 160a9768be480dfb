/*
 * Measures text contrast on the listed screens in both colour schemes, then tests the measuring
 * itself and the accent colours. Each screen is reached, left to come to rest and handed to the
 * contrast helper, which returns a line for each text below the minimum. The later groups spoil
 * colours on purpose to show that the helper notices, and read computed colours directly.
 */
import { lowContrastTexts } from './contrast';
import { currentScreen, expect, test, waitForAnimationsDone, waitForStill } from './fixtures';
import { alertShown, openHome } from './helpers';
import { PLACES } from './screen-places';

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`contrast in ${scheme} mode`, () => {
    // Tall enough that each screen shows whole, so no text escapes below the fold.
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 1800 } });

    for (const place of PLACES) {
      test(`${place.name}: every text at least 4.5:1 against what is drawn behind it`, async ({
        page,
      }) => {
        // Settling comes after reaching the screen: the helper reads text positions first and
        // takes its picture later, so movement in between would compare a text with the wrong
        // pixels.
        await place.reach(page);
        await waitForAnimationsDone(page);
        await waitForStill(currentScreen(page).locator('ion-content'));
        // Comparing with an empty list, rather than a count, makes a failure print each faint text
        // and its ratio.
        expect(await lowContrastTexts(page)).toEqual([]);
      });
    }
  });
}

test.describe('the contrast check itself', () => {
  test('finds a text drawn too faintly, and the brand blue on a dark dialog', async ({ page }) => {
    await openHome(page);
    // This grey reaches only about 2.8:1 on white, well under 4.5:1. The important flag lets it
    // win over the app's own colour.
    await page.addStyleTag({
      content: '.ion-page .entry-label { color: #9a9a9a !important; }',
    });
    const faint = await lowContrastTexts(page);
    // A reported line is the quoted text followed by its ratio, so matching the start leaves the
    // measured number open.
    expect(faint.some((line) => line.startsWith('"Products"'))).toBe(true);

    await page.getByRole('button', { name: 'Social' }).click();
    await alertShown(page);
    // Both values are set on the alert element itself, so they apply in the light scheme too. The
    // blue on this dark ground gives about 1.4:1.
    await page.evaluate(() => {
      const alert = document.querySelector<HTMLElement>('ion-alert')!;
      alert.style.setProperty('--background', '#1e1e1e');
      alert.style.setProperty('--ion-color-primary', '#232d86');
    });
    const buttons = await lowContrastTexts(page);
    expect(buttons.some((line) => line.startsWith('"Facebook"'))).toBe(true);
  });
});

test.describe('the accent', () => {
  // Written in the rgb() form that computed styles return, as the colours are compared as strings.
  const BRAND = 'rgb(35, 45, 134)';
  for (const [scheme, button] of [
    ['light', BRAND],
    ['dark', 'rgb(164, 171, 255)'],
  ] as const) {
    test(`in ${scheme} mode the bars keep the brand blue, and dialog buttons write ${button}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      await page.getByRole('button', { name: 'Social' }).click();
      await alertShown(page);
      const colour = (selector: string, property: 'color' | 'backgroundColor') =>
        page
          .locator(selector)
          .first()
          .evaluate((el, p) => getComputedStyle(el)[p], property);
      // Polled because the dialog may still be taking on its colours when it first shows.
      await expect.poll(() => colour('ion-alert .alert-button', 'color')).toBe(button);
      expect(await colour('ion-tab-bar', 'backgroundColor')).toBe(BRAND);
    });
  }
});
