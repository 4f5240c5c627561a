import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits until no finite animation runs, so that colours are measured as they settle, not mid-fade. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
  // Animations driven frame by frame leave no trace above: give them their longest duration.
  await page.waitForTimeout(600);
}

/** Runs axe-core on the page as drawn and throws on every serious or critical violation, listed. */
async function auditDrawn(page: Page, screen: string): Promise<void> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    }),
  );
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  if (serious.length === 0) return;
  const list = serious.flatMap((violation) => [
    `- ${violation.id} (${violation.impact}): ${violation.help}`,
    ...violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
  ]);
  throw new Error(`Accessibility violations on ${screen}:\n${list.join('\n')}`);
}

type Scheme = 'light' | 'dark';

const drawnScheme = (page: Page): Promise<Scheme> =>
  page.evaluate(() => (document.documentElement.dataset.theme === 'light' ? 'light' : 'dark'));

/** Sets the phone to a light or dark setting and waits until the app draws that theme. */
async function setPhoneScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  try {
    await page.waitForFunction((wanted) => (document.documentElement.dataset.theme === 'light') === (wanted === 'light'), scheme, { timeout: 4000 });
  } catch {
    throw new Error(`The app did not follow the phone's ${scheme} setting`);
  }
}

/**
 * Audits the screen in both themes (axe-core: every serious or critical violation fails, listed with the
 * elements concerned; the check that an accessible name contains the visible label is asked for
 * explicitly): as drawn, then with the phone set the other way, which is put back afterwards.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const first = await drawnScheme(page);
  const other: Scheme = first === 'light' ? 'dark' : 'light';
  await auditDrawn(page, `${screen} (${first} theme)`);
  await setPhoneScheme(page, other);
  try {
    await auditDrawn(page, `${screen} (${other} theme)`);
  } finally {
    await setPhoneScheme(page, first);
  }
}
