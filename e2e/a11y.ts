import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface A11yScanOptions {
  /** Parts of the page that are not ours to fix, as CSS selectors. */
  exclude?: string[];
}

/** Each violation with what axe says to do, and for each offending node its selector and markup. */
function describeViolations(screenName: string, violations: Result[]): string {
  const lines = [`${screenName}: ${violations.length} serious or critical accessibility violation(s)`];
  for (const v of violations) {
    lines.push(`- ${v.id} (${v.impact}): ${v.help} — ${v.helpUrl}`);
    for (const node of v.nodes) {
      // one selector per frame, each a path through shadow roots
      const target = node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' → ');
      lines.push(`    target: ${target}`);
      lines.push(`      ${node.html.length > 200 ? node.html.slice(0, 200) + '…' : node.html}`);
      if (node.failureSummary) lines.push(`      ${node.failureSummary.replace(/\s*\n\s*/g, ' ')}`);
    }
  }
  return lines.join('\n');
}

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation.
 * Colour contrast is left out: the palette (#999999 hints, white on #e25246) is fixed by design.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  screenName: string,
  { exclude = [] }: A11yScanOptions = {},
): Promise<void> {
  const builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  for (const selector of exclude) builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => v.impact && FAILING_IMPACTS.has(v.impact));
  if (failing.length > 0) throw new Error(describeViolations(screenName, failing));
}
