import { Page } from '@playwright/test';
import { currentScreen, expect, test, waitForScreen } from './fixtures';
import { openHome, openTree } from './helpers';

/** What has the keyboard: its role or tag, its text, and whether a person can see and reach it. */
interface Focused {
  what: string;
  text: string;
  /** In the screen on top, the tab bar or an open dialog, and drawn. */
  reachable: boolean;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Past the last control the browser's own bar has the keyboard; the page reads as body.
    if (!el || el === document.body) return { what: 'body', text: '', reachable: true };
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) =>
      p.querySelector('ion-content'),
    );
    const top = pages[pages.length - 1];
    const dialog = [...document.querySelectorAll('ion-alert')].find(
      (a) => !a.classList.contains('overlay-hidden'),
    );
    const inside = dialog
      ? dialog.contains(host)
      : top.contains(host) || !!host.closest('ion-tab-bar, .social-button');
    const box = el.getBoundingClientRect();
    const drawn =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      !host.closest('[aria-hidden="true"], .ion-page-hidden');
    const what = el.getAttribute('role') ?? el.tagName.toLowerCase();
    // A control drawn in a shadow root shows the text slotted into its host.
    const text = (
      el.getAttribute('aria-label') ||
      host.getAttribute('aria-label') ||
      el.textContent?.trim() ||
      host.textContent ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
    return { what, text, reachable: inside && drawn };
  });
}

/** Presses the key until the named control has the keyboard; each stop on the way is reachable. */
async function tabTo(page: Page, text: string | RegExp, key = 'Tab'): Promise<Focused> {
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    stops.push(`${now.what} "${now.text}"`);
    expect(now.reachable, `out of reach: ${stops.join(', ')}`).toBe(true);
    if (typeof text === 'string' ? now.text === text : text.test(now.text)) return now;
  }
  throw new Error(`"${text}" never had the keyboard; the stops were:\n${stops.join('\n')}`);
}

/** Waits until the open dialog has taken the keyboard, as it does once it has slid in. */
async function dialogFocused(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-button').first()).toBeVisible();
  await page.waitForFunction(() => !!document.activeElement?.closest('ion-alert'));
}

/** Waits until the new screen's title has the keyboard. */
async function titleFocused(page: Page, title: string): Promise<void> {
  await expect
    .poll(async () => {
      const now = await focused(page);
      return `${now.what} ${now.text}`;
    })
    .toBe(`h1 ${title}`);
}

test.describe('the keyboard, all the way', () => {
  test('Tab and Shift+Tab reach every home entry and every control of the tab bar', async ({
    page,
  }) => {
    await openHome(page);
    const order: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.reachable).toBe(true);
      order.push(now.text);
    }
    expect(order).toEqual([
      'Products',
      'Physical Data Search Tool',
      'Calculators',
      'Document Library',
      'Shorepick Tables',
      'Saved Documents',
      'Home',
      'Contact',
      'Social',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).text).toBe('Contact');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).text).toBe('Home');
  });

  test('a walk by keyboard alone: the tree, its levels, the finder, back, Contact, Social and Home', async ({
    page,
  }) => {
    await openHome(page);
    await tabTo(page, 'Products');
    await page.keyboard.press('Enter');
    await waitForScreen(page);
    await titleFocused(page, 'KELDRA POLYURETHANES');

    // Down a level with Enter, the next with Space; each time the title has the keyboard.
    await tabTo(page, 'Polyester Prepolymers');
    await page.keyboard.press('Enter');
    await expect(currentScreen(page).locator('.tree-path')).toHaveText('Polyester Prepolymers');
    await titleFocused(page, 'KELDRA POLYURETHANES');
    await tabTo(page, 'Ester Standard Hardness');
    await page.keyboard.press(' ');
    await expect(currentScreen(page).locator('.tree-path')).toHaveText(
      'Polyester Prepolymers › Ester Standard Hardness',
    );
    await titleFocused(page, 'KELDRA POLYURETHANES');

    // The finder, typed into and cleared by keyboard, then the chooser of a result, closed by Escape.
    await tabTo(page, 'Find a product');
    await page.keyboard.type('pe 80');
    await tabTo(page, /^Keldra PE-80A/);
    await page.keyboard.press('Enter');
    await dialogFocused(page);
    await tabTo(page, 'US SDS');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The screen's own "Back": results cleared, then up a level, then home, whose heading it is.
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(currentScreen(page).locator('.finder-results')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(currentScreen(page).locator('.tree-path')).toHaveText('Polyester Prepolymers');
    await titleFocused(page, 'KELDRA POLYURETHANES');
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await waitForScreen(page);
    await titleFocused(page, 'Zelkor Urethane Systems');

    // The tab bar: Contact by Enter, the chooser by Space, Home by Space.
    await tabTo(page, 'Contact');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await waitForScreen(page);
    await tabTo(page, 'Social');
    await page.keyboard.press(' ');
    await dialogFocused(page);
    await tabTo(page, 'Cancel');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await tabTo(page, 'Home', 'Shift+Tab');
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('Enter on Home from Contact shows the first tab as it was left, the tree on top', async ({
    page,
  }) => {
    await openTree(page);
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await waitForScreen(page);
    await tabTo(page, 'Home');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tree$/);
    await waitForScreen(page);
    // Still there once the key has come up and everything has settled.
    await expect(currentScreen(page).locator('h1')).toHaveText('KELDRA POLYURETHANES');
    await expect(page).toHaveURL(/\/tree$/);
  });

  test('after each push and pop the title has the keyboard, and it is a heading', async ({
    page,
  }) => {
    await openHome(page);
    const screens: [string, RegExp, string][] = [
      ['Physical Data Search Tool', /product-search$/, 'Physical Data Search Tool'],
      ['Calculators', /\/calc$/, 'Calculators'],
      ['Document Library', /\/docs$/, 'Document Library'],
    ];
    for (const [entry, path, title] of screens) {
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(path);
      await waitForScreen(page);
      await titleFocused(page, title);
      await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(title);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await waitForScreen(page);
      await titleFocused(page, 'Zelkor Urethane Systems');
    }
  });
});
