import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './audit';

/** The smallest width and height a finger's target may have, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * The size of a control a finger aims at (a field with its label), or null for what is no target of its
 * own: text, and a link running inside a sentence.
 */
function targetSize(control: Locator): Promise<{ width: number; height: number } | null> {
  return control.evaluate((element) => {
    const roles = ['button', 'switch', 'tab', 'radio', 'checkbox', 'menuitem', 'menuitemradio', 'link', 'option', 'combobox'];
    const isTarget = element.matches('button, a[href], select, input:not([type=hidden])') || roles.includes(element.getAttribute('role') ?? '');
    if (!isTarget) return null;
    const sentence = element.parentElement?.textContent?.trim() ?? '';
    if (getComputedStyle(element).display === 'inline' && sentence !== element.textContent?.trim()) return null;
    // A field inside its label is focused by a tap anywhere on the label.
    const box = (element.matches('input, select, textarea') ? element.closest('label') ?? element : element).getBoundingClientRect();
    return { width: box.width, height: box.height };
  });
}

/**
 * Audits the screen on show, then walks down it and proves a finger can tap each control in turn: a trial
 * tap scrolls the control into view and fails when anything (a fixed bar, a card drawn over it) would
 * take the touch instead, and each control is at least TOUCH_TARGET pixels wide and tall.
 */
export async function walkScreen(page: Page, screen: string, controls: Locator[]): Promise<void> {
  await expectAccessible(page, screen);
  const viewport = page.viewportSize();
  const where = `${screen} at ${viewport?.width}×${viewport?.height}`;
  const small: string[] = [];
  for (const control of controls) {
    try {
      await control.tap({ trial: true, timeout: 4000 });
    } catch (error) {
      // The first line says what failed, an interception line what covers the control.
      const lines = String(error).split('\n');
      const reason = [lines[0], lines.find((line) => line.includes('intercepts pointer events'))].filter(Boolean).join('\n');
      throw new Error(`${where}: cannot tap ${String(control)}\n${reason}`);
    }
    const size = await targetSize(control);
    // Half a pixel of rounding in the layout is no smaller target.
    if (size && (size.width < TOUCH_TARGET - 0.5 || size.height < TOUCH_TARGET - 0.5)) {
      small.push(`${String(control)}: ${Math.round(size.width)}×${Math.round(size.height)}`);
    }
  }
  if (small.length > 0) throw new Error(`${where}: targets under ${TOUCH_TARGET}×${TOUCH_TARGET} px:\n${small.join('\n')}`);
}

/** The height of a top bar below the safe area it keeps clear of. */
export function barHeight(bar: Locator): Promise<number> {
  return bar.evaluate((element) => element.getBoundingClientRect().height - parseFloat(getComputedStyle(element).paddingTop));
}

/** A word too long for any phone's width, unless it wraps. */
export const LONG_WORD = 'Paralelepipedo'.repeat(6);

/** Nothing in the element is wider than the element itself, nor the page than the screen: long words wrap. */
export async function expectWithinWidth(page: Page, element: Locator): Promise<void> {
  expect(await element.evaluate((shown) => shown.scrollWidth <= shown.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}
