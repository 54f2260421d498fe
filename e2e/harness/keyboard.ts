import type { Locator, Page } from 'playwright-core';

/** Whether `target` holds the keyboard focus now. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** A short description of what holds the focus, for failure messages. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(
    `(() => { const el = document.activeElement; if (!el || el === document.body) return 'body'; return el.tagName.toLowerCase() + ' ' + (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40); })()`,
  ) as Promise<string>;
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would, and answers
 * how many presses it took; fails after `limit` presses, naming what each press reached.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, limit = 20 }: { back?: boolean; limit?: number } = {},
): Promise<number> {
  const seen: string[] = [];
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target)) return presses;
    seen.push(await focusedElement(page));
  }
  throw new Error(`Tab never reached the target; it visited: ${seen.join(' → ')}`);
}
