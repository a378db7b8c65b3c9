// Figures of the suite: every one is a ratio against a baseline measured in the same run, shown
// as median [min–max] over the runs, with the absolute values beside it for context only.

/** Median, min and max of a set of runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    runs: sorted.length,
  };
}

/** A goal on the median ratio: at most or at least `limit`, or within `limit` of 1 either way. */
export interface Goal {
  op: '<=' | '>=' | 'within';
  limit: number;
  /** A condition beside the ratio that must hold too, such as "0 errors". */
  also?: { label: string; holds: boolean };
}

export type Status = 'measured' | 'not available' | 'failed';

export interface Row {
  section: string;
  figure: string;
  status: Status;
  /** The figure's own value, for context (median of the runs). */
  value?: string;
  baseline?: string;
  /** Ratio of figure to baseline, one per run (paired within the same round). */
  ratio?: Spread;
  goal?: Goal;
  /** What the figure cannot beat, shown beside the goal. */
  floor?: string;
  /** Why the row is not available or failed, or any remark. */
  note?: string;
  /** The raw numbers behind the row, for results.json. */
  data?: Record<string, unknown>;
}

export function met(row: Row): boolean | null {
  if (row.status !== 'measured' || !row.goal || !row.ratio) return null;
  const { op, limit, also } = row.goal;
  const r = row.ratio.median;
  const onRatio =
    op === 'within' ? Math.abs(r - 1) <= limit : op === '<=' ? r <= limit : r >= limit;
  return onRatio && (also ? also.holds : true);
}

/** Paired ratios: `figure[i] / baseline[i]` for each run. */
export function ratios(figure: readonly number[], baseline: readonly number[]): Spread {
  const count = Math.min(figure.length, baseline.length);
  const values: number[] = [];
  for (let i = 0; i < count; i++) values.push((figure[i] as number) / (baseline[i] as number));
  return spread(values);
}

const ratioText = (r: number) => (Number.isFinite(r) ? r.toFixed(r >= 100 ? 0 : 2) : '—');

function formatRatio(s: Spread | undefined): string {
  if (!s || s.runs === 0) return '—';
  if (s.runs === 1 || s.min === s.max) return `${ratioText(s.median)} (exact)`;
  return `${ratioText(s.median)} [${ratioText(s.min)}–${ratioText(s.max)}]`;
}

function formatGoal(row: Row): string {
  const parts: string[] = [];
  if (row.goal) {
    const { op, limit } = row.goal;
    parts.push(op === 'within' ? `1 ± ${limit}` : `${op === '<=' ? '≤' : '≥'} ${limit}`);
    if (row.goal.also) parts.push(row.goal.also.label);
  } else {
    parts.push('reported');
  }
  if (row.floor) parts.push(`floor ${row.floor}`);
  return parts.join(', ');
}

function formatMet(row: Row): string {
  if (row.status === 'not available') return 'not available';
  if (row.status === 'failed') return 'FAILED (bench)';
  const ok = met(row);
  return ok === null ? '—' : ok ? 'met' : 'MISSED';
}

/** Milliseconds with a precision that suits their size. */
export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
}

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export function MB(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A rate with a unit, such as "1.23 M pieces/s". */
export function rate(perSecond: number, unit: string): string {
  if (perSecond >= 1e6) return `${(perSecond / 1e6).toFixed(2)} M ${unit}/s`;
  if (perSecond >= 1e3) return `${(perSecond / 1e3).toFixed(1)} k ${unit}/s`;
  return `${perSecond.toFixed(0)} ${unit}/s`;
}

const columns = ['figure', 'value', 'baseline', 'ratio (median [min–max])', 'goal', 'met'];

/** The one table of the run, in fixed-width columns, then the notes of its rows. */
export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.value ?? '—',
    row.baseline ?? '—',
    formatRatio(row.ratio),
    formatGoal(row),
    formatMet(row),
  ]);
  const widths = columns.map((title, i) =>
    Math.max(title.length, ...cells.map((line) => (line[i] as string).length)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, i) => value.padEnd(widths[i] as number))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  const out = [line(columns), rule];
  let section = '';
  rows.forEach((row, index) => {
    if (row.section !== section && index > 0) out.push(rule);
    section = row.section;
    out.push(line(cells[index] as string[]));
  });
  const notes = rows.filter((row) => row.note).map((row) => `  - ${row.figure}: ${row.note}`);
  if (notes.length > 0) out.push('', 'Notes:', ...notes);
  return out.join('\n');
}
