import { brokenText, doubleText } from './large-text';
import { currentScreen, expect, test, waitForAnimationsDone, waitForStill } from './fixtures';
import { openHome } from './helpers';
import { PLACES } from './screen-places';

/**
 * Screens that fail today, with the finding, until their layout changes; a fix makes the test pass
 * unexpectedly, which fails the run until the entry is removed.
 */
const KNOWN_FAILING: Record<string, string> = {};

test.describe('text at 200 %', () => {
  // The calculators' own forms have a test of their own beside them.
  for (const place of PLACES.filter((p) => !p.calculator)) {
    test(`${place.name}: no label cut short, no word or phone number split`, async ({ page }) => {
      test.fail(place.name in KNOWN_FAILING, KNOWN_FAILING[place.name]);
      await place.reach(page);
      await waitForAnimationsDone(page);
      await doubleText(page);
      await waitForStill(currentScreen(page).locator('ion-content'));
      expect(await brokenText(page)).toEqual([]);
    });
  }

  test('the check itself finds a cut label, a split word and a split phone number', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      const label = document.querySelector('.ion-page .entries .entry-label') as HTMLElement;
      label.textContent = 'Polyurethane 555-0123 elastomers';
      Object.assign(label.style, {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
        width: '60px',
      });
      const other = document.querySelectorAll('.ion-page .entries .entry-label')[1] as HTMLElement;
      other.textContent = 'Call 555-0123 today';
      Object.assign(other.style, { flex: 'none', width: '5.2em', overflowWrap: 'anywhere' });
    });
    const found = await brokenText(page);
    expect(found.some((line) => line.startsWith('"Polyurethane 555-0123'))).toBe(true);
    expect(found).toContain('"555-0123" is split over two lines');
  });
});
