/**
 * Accessibility checks for the browser journeys: axe-core, run in the page over what the screen
 * shows now, answers the serious and critical violations (contrast and unnamed controls among
 * them).
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface AxeViolation {
  /** The rule, e.g. "color-contrast" or "button-name". */
  id: string;
  impact: 'serious' | 'critical';
  help: string;
  /** One line per offending element: its selector and, where axe gives one, the reason. */
  targets: string[];
}

let source: string | undefined;

function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

interface RawResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string; any?: { message: string }[] }[];
}

/**
 * The serious and critical violations of the current screen, or of the part of it that `within`
 * selects (e.g. an open dialog).
 */
export async function axeViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  // The page runs this as written: a text, so that no build step rewrites it with helpers the
  // page does not have.
  const results = (await page.evaluate(`(async () => {
    if (typeof window.axe !== 'object') {
      const script = document.createElement('script');
      script.textContent = ${JSON.stringify(axeSource())};
      document.head.appendChild(script);
      script.remove();
    }
    const selector = ${JSON.stringify(within ?? null)};
    const context = selector ? { include: [selector] } : document;
    const run = await window.axe.run(context, { resultTypes: ['violations'] });
    return run.violations;
  })()`)) as RawResult[];
  return results
    .filter((result) => result.impact === 'serious' || result.impact === 'critical')
    .map((result) => ({
      id: result.id,
      impact: result.impact as 'serious' | 'critical',
      help: result.help,
      targets: result.nodes.map((node) => {
        const where = node.target.map(String).join(' ');
        const why = node.any?.[0]?.message;
        return why ? `${where}: ${why}` : where;
      }),
    }));
}

/** One line per violation and element, for a failure message or a report. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .flatMap((violation) =>
      violation.targets.map((target) => `${violation.impact} ${violation.id} (${violation.help}) ${target}`),
    )
    .join('\n');
}
