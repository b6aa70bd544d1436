import { expect, type Locator, type Page } from '@playwright/test';

/** Presses Tab (or Shift+Tab) until the control has focus, as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** What has focus now, as a screen reader names it (its label, else its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return '(body)';
    return focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName;
  });
}

/** Whether the focused element shows the keyboard's focus ring. */
export function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return false;
    const style = getComputedStyle(focused);
    return (
      focused.matches(':focus-visible') &&
      (style.outlineStyle !== 'none' || style.textDecorationLine.includes('underline'))
    );
  });
}

// The app's controls by role and name, inside the phone frame.
export const inPhone = (page: Page) => page.getByTestId('phone-frame');
export const button = (page: Page, name: string) =>
  inPhone(page).getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) =>
  inPhone(page).getByRole('heading', { name, exact: true });
export const field = (page: Page, name: string) => inPhone(page).getByLabel(name, { exact: true });
export const liveRegion = (page: Page) => page.getByTestId('liveRegion');
