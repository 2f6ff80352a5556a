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

/** The serious and critical violations of the current screen. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  const results = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }
    ).axe;
    const run = (await axe.run(document, {
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return run.violations;
  })) as RawResult[];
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
