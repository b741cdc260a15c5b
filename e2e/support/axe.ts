import type { AxeResults, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const WCAG_AA: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
};

/** Runs axe-core in the page and throws, listing each rule broken and where, on any violation. */
export async function expectNoAxeViolations(page: Page, options: RunOptions = WCAG_AA): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run(context: Document, o: RunOptions): Promise<AxeResults> } }).axe.run(
        document,
        runOptions,
      ),
    options,
  );
  if (results.violations.length === 0) return;
  const lines = results.violations.map((violation) => {
    const targets = violation.nodes
      .slice(0, 3)
      .map((node) => node.target.join(' '))
      .join(', ');
    return `- ${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help} at ${targets}`;
  });
  throw new Error(`Accessibility violations on ${page.url()}:\n${lines.join('\n')}`);
}

/**
 * Waits until what `locator` shows, and every element around it, is fully opaque: a screen or a
 * message that fades in would otherwise have its colours read at part opacity, a false contrast
 * fault.
 */
export async function waitUntilDrawnInFull(page: Page, locator: Locator): Promise<void> {
  await page.waitForFunction(
    (element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    await locator.elementHandle(),
  );
}
