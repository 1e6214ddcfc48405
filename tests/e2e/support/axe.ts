import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

/**
 * axe-core's browser build. It is evaluated over the DevTools protocol, which the page's content
 * security policy does not govern (a script tag would be refused), so the app is audited under
 * its own policy, unchanged.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** A selector for each element that breaks the rule. */
  targets: string[];
}

/** The impacts that fail an audit. */
const BLOCKING: readonly (ImpactValue | null)[] = ['serious', 'critical'];

export function isBlocking(violation: Violation): boolean {
  return BLOCKING.includes(violation.impact);
}

/** Every rule the page as it stands now breaks, with the elements that break it. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // A reload or a navigation drops it; it is evaluated again then.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** The audits of a run: one row per screen, one column per colour scheme (or other variant). */
export class AuditTable {
  private readonly rows = new Map<string, Map<string, Violation[]>>();

  constructor(private readonly columns: readonly string[]) {}

  record(screen: string, column: string, violations: Violation[]): void {
    const row = this.rows.get(screen) ?? new Map<string, Violation[]>();
    row.set(column, violations);
    this.rows.set(screen, row);
  }

  /** "screen: rule (impact) at targets" for each serious or critical violation in one column. */
  blocking(column: string): string[] {
    return [...this.rows].flatMap(([screen, row]) =>
      (row.get(column) ?? []).filter(isBlocking).map((v) => `${screen}: ${v.rule} (${v.impact}) at ${v.targets.join(', ')}`),
    );
  }

  /** The count of violations of every impact per screen, then what they are. */
  format(): string {
    const header = ['screen', ...this.columns];
    const lines = [...this.rows].map(([screen, row]) => [screen, ...this.columns.map((column) => String(row.get(column)?.length ?? '-'))]);
    const widths = header.map((title, index) => Math.max(title.length, ...lines.map((line) => line[index]?.length ?? 0)));
    const format = (cells: readonly string[]) => `| ${cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | ')} |`;
    const table = [format(header), format(widths.map((width) => '-'.repeat(width))), ...lines.map(format)];
    const details = [...this.rows].flatMap(([screen, row]) =>
      [...row].flatMap(([column, violations]) =>
        violations.map((v) => `  ${screen} (${column}): ${v.rule} (${v.impact}) ${v.help}: ${v.targets.join(', ')}`),
      ),
    );
    return [...table, ...(details.length > 0 ? ['', ...details] : [])].join('\n');
  }
}
