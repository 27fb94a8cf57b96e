/*
 * Loads the axe-core script once from the installed package and runs it inside the page under
 * test, returning the findings that matter.
 */
import { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs the accessibility audit on the page as it stands and gives its serious findings. */
export async function seriousViolations(page: Page, ignored: readonly string[] = []) {
  // Evaluating the source as text defines window.axe, which the next call needs; a page load
  // discards it, so it's injected on each call.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (o: object) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target })),
    }));
  });
  // Drops minor and moderate findings and rule ids the caller ignores.
  return violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && !ignored.includes(v.id),
  );
}
