import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './audit';

/**
 * Audits the screen on show, then walks down it and proves a finger can tap each control in turn: a trial
 * tap scrolls the control into view and fails when anything (a fixed bar, a card drawn over it) would
 * take the touch instead.
 */
export async function walkScreen(page: Page, screen: string, controls: Locator[]): Promise<void> {
  await expectAccessible(page, screen);
  for (const control of controls) {
    try {
      await control.tap({ trial: true, timeout: 4000 });
    } catch (error) {
      const viewport = page.viewportSize();
      // The first line says what failed, an interception line what covers the control.
      const lines = String(error).split('\n');
      const reason = [lines[0], lines.find((line) => line.includes('intercepts pointer events'))].filter(Boolean).join('\n');
      throw new Error(`${screen} at ${viewport?.width}×${viewport?.height}: cannot tap ${String(control)}\n${reason}`);
    }
  }
}

/** The height of a top bar below the safe area it keeps clear of. */
export function barHeight(bar: Locator): Promise<number> {
  return bar.evaluate((element) => element.getBoundingClientRect().height - parseFloat(getComputedStyle(element).paddingTop));
}
