import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';

export interface AxeCheckOptions {
  /** Limits the check to this part of the page (a CSS selector); the whole page by default. */
  include?: string;
  /** Parts to leave out, e.g. a third-party frame the app does not control. */
  exclude?: string[];
  /** Rule ids to skip; say why next to the call. */
  disableRules?: string[];
}

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits for the screen to settle: finite animations (page transitions, fades) finished, so colours and
 * positions are the final ones; endless ones (the shimmer, spinners) are left running.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.race([
      Promise.allSettled(finite.map((animation) => animation.finished)),
      new Promise((done) => setTimeout(done, 3000)),
    ]);
  });
}

/**
 * Runs axe-core on the page (all rules: WCAG 2.x A and AA and best practices) and fails on any serious or
 * critical violation, listing each rule with the elements it found.
 */
export async function expectNoSeriousAxeViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  await settle(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  const report = failing.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 8)
      .map(
        (node) => `    - ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`,
      )
      .join('\n');
    const more = violation.nodes.length > 8 ? `\n    ... and ${violation.nodes.length - 8} more` : '';
    return `${violation.impact}: ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes}${more}`;
  });
  // Lesser findings do not fail the check, but stay visible in the report.
  for (const violation of results.violations) {
    if (FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    test.info().annotations.push({
      type: `axe ${violation.impact ?? 'minor'}`,
      description: `${violation.id}: ${violation.help} (${violation.nodes.length} element(s))`,
    });
  }
  expect(report, `axe found serious or critical violations on ${page.url()}`).toEqual([]);
}

/** Resolves once nothing inside `scope` announces itself as loading. */
export async function expectLoaded(scope: Locator, timeout = 15_000): Promise<void> {
  await expect(scope.locator('[aria-busy="true"]')).toHaveCount(0, { timeout });
}
