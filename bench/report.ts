/**
 * The rows of a benchmark run, their budgets and verdicts, and how they are printed and saved.
 * A row is either measured (a value, a budget and pass or fail) or "not measured" with the reason.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, freemem, totalmem } from 'node:os';
import { join } from 'node:path';

export interface Budget {
  /** The value must be at most (`max`) or at least (`min`) the limit. */
  kind: 'max' | 'min';
  limit: number;
  /** How the budget reads in the table, e.g. "≤ 1.5 × baseline". */
  text: string;
}

export interface Row {
  section: string;
  name: string;
  budget: Budget | null;
  /** The figure compared with the budget; null when not measured. */
  value: number | null;
  /** How the figure reads, e.g. "1.21 ×". */
  shown: string;
  /** The raw measurements behind the figure. */
  detail: string;
  verdict: 'pass' | 'fail' | 'not measured' | 'info';
}

export function budget(kind: Budget['kind'], limit: number, text: string): Budget {
  return { kind, limit, text };
}

export function measured(
  section: string,
  name: string,
  rule: Budget | null,
  value: number,
  shown: string,
  detail: string,
): Row {
  if (!Number.isFinite(value))
    return notMeasured(section, name, rule, `the figure is not a number (${detail})`);
  const verdict =
    rule === null
      ? 'info'
      : (rule.kind === 'max' ? value <= rule.limit : value >= rule.limit)
        ? 'pass'
        : 'fail';
  return { section, name, budget: rule, value, shown, detail, verdict };
}

export function notMeasured(section: string, name: string, rule: Budget | null, reason: string): Row {
  return {
    section,
    name,
    budget: rule,
    value: null,
    shown: '—',
    detail: `not measured: ${reason}`,
    verdict: 'not measured',
  };
}

export interface Machine {
  nproc: number;
  cpu: string;
  memoryGiB: number;
  freeMemoryGiB: number;
  node: string;
  chromium: string;
}

export function describeMachine(chromium: string): Machine {
  const list = cpus();
  return {
    nproc: list.length,
    cpu: list[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
    freeMemoryGiB: Math.round((freemem() / 2 ** 30) * 10) / 10,
    node: process.version,
    chromium,
  };
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function markdownTable(rows: Row[]): string {
  const lines = [
    '| Section | Figure | Measured | Budget | Verdict | Detail |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${cell(r.section)} | ${cell(r.name)} | ${cell(r.shown)} | ${cell(r.budget?.text ?? '—')} | ${r.verdict} | ${cell(r.detail)} |`,
    ),
  ];
  return lines.join('\n');
}

/** A plain table for the console: fixed columns, the detail on its own indented line. */
export function consoleTable(rows: Row[]): string {
  const width = (pick: (r: Row) => string, title: string) =>
    Math.max(title.length, ...rows.map((r) => pick(r).length));
  const cols: [string, (r: Row) => string][] = [
    ['Figure', (r) => `${r.section}: ${r.name}`],
    ['Measured', (r) => r.shown],
    ['Budget', (r) => r.budget?.text ?? '—'],
    ['Verdict', (r) => r.verdict],
  ];
  const widths = cols.map(([title, pick]) => width(pick, title));
  const line = (values: string[]) => values.map((v, i) => v.padEnd(widths[i])).join('  ');
  const out = [line(cols.map(([title]) => title)), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const r of rows) {
    out.push(line(cols.map(([, pick]) => pick(r))));
    out.push(`    ${r.detail}`);
  }
  return out.join('\n');
}

export interface RunRecord {
  date: string;
  machine: Machine;
  settings: Record<string, unknown>;
  rows: Row[];
  notes: string[];
}

/** Writes bench/results/<date>.md and .json; returns both paths. */
export function saveResults(dir: string, record: RunRecord): { md: string; json: string } {
  mkdirSync(dir, { recursive: true });
  const stamp = record.date.replace(/:/g, '-').replace(/\.\d+Z$/, 'Z');
  const md = join(dir, `${stamp}.md`);
  const json = join(dir, `${stamp}.json`);
  const m = record.machine;
  const text = [
    `# Benchmark run ${record.date}`,
    '',
    `Machine: ${m.nproc} CPUs (${m.cpu}), ${m.memoryGiB} GiB memory (${m.freeMemoryGiB} GiB free at the start), Node ${m.node}, ${m.chromium}.`,
    '',
    'Every figure is the client measured against a baseline in the same run (see docs/performance.md).',
    '',
    markdownTable(record.rows),
    '',
    ...(record.notes.length > 0 ? ['## Notes', '', ...record.notes.map((n) => `- ${n}`), ''] : []),
    '## Settings',
    '',
    '```json',
    JSON.stringify(record.settings, null, 2),
    '```',
    '',
  ].join('\n');
  writeFileSync(md, text);
  writeFileSync(json, JSON.stringify(record, null, 2) + '\n');
  return { md, json };
}
