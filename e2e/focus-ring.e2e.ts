/*
 * Checks that a keyboard user can see where focus is: a control is reached by Tab, photographed
 * with and without focus, and the pixels that changed strongly enough are counted. `CONTROLS` says
 * how to open a screen and find the control on it. The loops at the end run `reach`, `tabTo` and
 * `ring` in that order for both colour schemes, since `ring` compares against the control already
 * holding the keyboard. `ring` takes the focus away, so it can measure only once per `tabTo`.
 */
import { Locator, Page } from '@playwright/test';
import { currentScreen, expect, test, waitForAnimationsDone } from './fixtures';
import { alertShown, openHome, openTree } from './helpers';

/** Contrast the ring must have against what was drawn there before it. */
const RING_CONTRAST = 3;

/** Is the control (or what its shadow root holds) the one with the keyboard? */
async function hasKeyboard(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    let active: Element | null = document.activeElement;
    // `document.activeElement` stops at the shadow host, so this walks down through open shadow
    // roots to the element that really has focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // `contains` does not cross a shadow boundary, hence the separate look into the control's own
    // shadow root.
    return !!active && (el === active || el.contains(active) || !!el.shadowRoot?.contains(active));
  });
}

/** Tab until the control has the keyboard, as a person reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Tab is pressed before the first check, so a control that already has focus must be reached
  // again. After 30 presses the test fails instead of looping.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if (await hasKeyboard(control)) return;
  }
  throw new Error('the control never had the keyboard');
}

/**
 * The ring as drawn: the control's surroundings with the keyboard on it and after it has left,
 * compared pixel by pixel. Returns the area (in CSS pixels) where the two differ by at least
 * `RING_CONTRAST`, and the control's perimeter.
 */
async function ring(page: Page, control: Locator): Promise<{ area: number; perimeter: number }> {
  await waitForAnimationsDone(page);
  const box = (await control.boundingBox())!;
  // Four pixels more on every side, so that a ring drawn outside the box is in the picture too.
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  // With `scale: 'css'` one image pixel is one CSS pixel, whatever the device's density, so a
  // pixel count is an area. A blinking caret would count as a difference, so it is hidden.
  const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  await page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (active as HTMLElement | null)?.blur();
  });
  // The second callback comes a frame after the first, so the state without focus has had a frame
  // to be drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const unfocused = await shot();
  const area = await page.evaluate(
    async ([a, b, needed]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [on, off] = [await pixels(a as string), await pixels(b as string)];
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * linear(d[i]) + 0.7152 * linear(d[i + 1]) + 0.0722 * linear(d[i + 2]);
      let count = 0;
      for (let i = 0; i < on.length; i += 4) {
        const [p, q] = [luminance(on, i), luminance(off, i)];
        // The contrast ratio of the same pixel in both shots, lighter over darker: white against
        // black gives 1.05 / 0.05 = 21, an unchanged pixel gives 1.
        if ((Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05) >= (needed as number)) count++;
      }
      return count;
    },
    [focused.toString('base64'), unfocused.toString('base64'), RING_CONTRAST] as const,
  );
  return { area, perimeter: 2 * (box.width + box.height) };
}

interface Control {
  name: string;
  reach: (page: Page) => Promise<Locator>;
}

const CONTROLS: Control[] = [
  {
    name: 'a home entry',
    // The comma expression awaits the opening first, then yields the locator.
    reach: async (page) => (
      await openHome(page),
      currentScreen(page).getByRole('button', { name: 'Products' })
    ),
  },
  {
    name: 'a tab button on the blue bar',
    reach: async (page) => (await openHome(page), page.locator('ion-tab-button[tab="tab3"]')),
  },
  {
    name: 'the Social control',
    reach: async (page) => (await openHome(page), page.locator('.social-button')),
  },
  {
    name: "the tree's Back in its blue bar",
    reach: async (page) => (
      await openTree(page),
      currentScreen(page).locator('ion-toolbar ion-button')
    ),
  },
  {
    name: "the finder's field",
    reach: async (page) => (
      await openTree(page),
      currentScreen(page).locator('ion-searchbar input')
    ),
  },
  {
    name: 'a row of the tree',
    reach: async (page) => (
      await openTree(page),
      currentScreen(page).locator('ion-list ion-item').first()
    ),
  },
  {
    name: "a dialog's button",
    reach: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Social' }).click();
      await alertShown(page);
      // `nth` counts from zero: this is the dialog's second button.
      return page.locator('ion-alert .alert-button').nth(1);
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the keyboard's ring, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    for (const control of CONTROLS) {
      test(`${control.name}: a ring at least ${RING_CONTRAST}:1 all round it`, async ({ page }) => {
        const target = await control.reach(page);
        await tabTo(page, target);
        // A 100 by 40 control has a perimeter of 280 and needs 420 changed pixels: a full
        // two-pixel ring just outside it has 576, a one-pixel ring only 284.
        const { area, perimeter } = await ring(page, target);
        // As much as a line a pixel and a half wide all round, drawn at that contrast.
        expect(area).toBeGreaterThanOrEqual(1.5 * perimeter);
      });
    }
  });
}
