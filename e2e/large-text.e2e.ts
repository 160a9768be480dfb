/*
 * Measures each screen in PLACES with its text doubled, at both phone widths, and expects
 * brokenText to find nothing. The tab bar gets a test of its own, because its labels stop growing
 * at a cap. The last group turns the check on itself: it plants broken labels on the home screen
 * and expects them reported, then plants allowed breaks and expects an empty list. brokenText
 * reads positions at one moment, so it runs after the page is opened and changed.
 */
import { brokenText, doubleText, PHONE_WIDTHS } from './large-text';
import { currentScreen, expect, test, waitForAnimationsDone, waitForStill } from './fixtures';
import { openHome } from './helpers';
import { PLACES } from './screen-places';

/**
 * Screens that fail today, with the finding, until their layout changes; a fix makes the test pass
 * unexpectedly, which fails the run until the entry is removed.
 */
const KNOWN_FAILING: Record<string, string> = {};

for (const width of PHONE_WIDTHS) {
  test.describe(`text at 200 % on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const place of PLACES) {
      test(`${place.name}: no text cut off, no word or phone number split`, async ({ page }) => {
        // A false condition makes this call do nothing, so a screen without an entry in the table
        // is expected to pass.
        test.fail(place.name in KNOWN_FAILING, KNOWN_FAILING[place.name]);
        await place.reach(page);
        await waitForAnimationsDone(page);
        await doubleText(page);
        await waitForStill(currentScreen(page).locator('ion-content'));
        expect(await brokenText(page)).toEqual([]);
      });
    }
  });
}

test.describe('the tab bar at large text', () => {
  test('its labels follow the text size up to 24 px, whole in the 80 px bar', async ({ page }) => {
    await openHome(page);
    const sizes = () =>
      page
        .locator('ion-tab-button ion-label, .social-label')
        .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontSize));
    expect(await sizes()).toEqual(['12px', '12px', '12px']);
    await doubleText(page);
    expect(await sizes()).toEqual(['24px', '24px', '24px']);
    // Both style tags set the root size with !important, so the later one wins and 200% becomes
    // 300%. Labels that still followed it would be 12 × 3 = 36 px; staying at 24 px shows the cap.
    await page.addStyleTag({ content: 'html { font-size: 300% !important; }' });
    expect(await sizes()).toEqual(['24px', '24px', '24px']);
    const bar = await page.locator('ion-tab-bar').boundingBox();
    expect(bar!.height).toBeLessThanOrEqual(81);
    // brokenText reports a cut only where some box hides its overflow, so a label sticking out of
    // the bar unclipped has to be caught here.
    for (const label of await page.locator('ion-tab-button ion-label, .social-label').all()) {
      const box = (await label.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(bar!.y);
      expect(box.y + box.height).toBeLessThanOrEqual(bar!.y + bar!.height);
    }
    expect(await brokenText(page)).toEqual([]);
  });
});

test.describe('the large-text check itself', () => {
  test('finds a cut label, an ellipsis, a split word and a split phone number', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      const labels = document.querySelectorAll<HTMLElement>('.ion-page .entries .entry-label');
      labels[0].textContent = 'Polyurethane 555-0123 elastomers';
      Object.assign(labels[0].style, {
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        flex: 'none',
        width: '60px',
      });
      labels[1].textContent = 'Call 555-0123 today';
      // "555-0123" has 8 characters and passes as a phone number, so a break beside its hyphen
      // counts too, not just one between two digits.
      Object.assign(labels[1].style, { flex: 'none', width: '5.2em', overflowWrap: 'anywhere' });
      labels[2].textContent = 'Elastomers';
      Object.assign(labels[2].style, {
        flex: 'none',
        width: '50px',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      });
      labels[3].textContent = 'sales@example.com';
      Object.assign(labels[3].style, { flex: 'none', width: '6.5em', overflowWrap: 'anywhere' });
    });
    const found = await brokenText(page);
    // Single entries are looked for, not the whole list: the number in the first label also lies
    // past its 60 px and is reported as cut.
    expect(found).toContain('"Polyurethane" is cut off');
    expect(found).toContain('"555-0123" is split over two lines');
    expect(found).toContain('"Elastomers" is cut off');
    expect(found).toContain('"sales@example.com" is split over two lines');
  });

  test('lets a word break after a slash, an "@" or a dot, and text scroll out of view', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      const labels = document.querySelectorAll<HTMLElement>('.ion-page .entries .entry-label');
      // Each <wbr> ends a text node, and words are checked node by node, so a break there falls
      // between two words, not inside one.
      labels[0].innerHTML = 'Prepolymer/<wbr>Curative';
      Object.assign(labels[0].style, { flex: 'none', width: '6em' });
      labels[1].innerHTML = 'sales@<wbr>example.<wbr>com';
      Object.assign(labels[1].style, { flex: 'none', width: '4em' });
    });
    expect(await brokenText(page)).toEqual([]);
  });
});
