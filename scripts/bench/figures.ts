/** One measured figure of `npm run bench`, printed as a row. */
export interface Figure {
  /** What was measured, e.g. "web: bytes until the login screen". */
  name: string;
  /** The measurement as a person reads it, e.g. "612 KB in 9 requests". */
  measured: string;
  /** The number the target is about (a ratio, or the measurement over its limit). */
  ratio?: number;
  /** The limit of `ratio`: at most (`max`) or at least (`min`) this much. */
  target?: { max: number } | { min: number };
  /** Why a figure could not be measured; counts as a miss. */
  failure?: string;
}

export function met(figure: Figure): boolean {
  if (figure.failure) return false;
  if (!figure.target || figure.ratio === undefined) return true;
  return 'max' in figure.target
    ? figure.ratio <= figure.target.max
    : figure.ratio >= figure.target.min;
}

function targetText(figure: Figure): string {
  if (!figure.target) return '';
  return 'max' in figure.target ? `≤ ${figure.target.max}` : `≥ ${figure.target.min}`;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which `share` (0..1) of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1]!;
}

export function ms(value: number): string {
  return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
}

export function kilobytes(bytes: number): string {
  return `${Math.round(bytes / 1000)} KB`;
}

/** The rows as a table, with a last column saying whether each target is met. */
export function table(figures: Figure[]): string {
  const rows = figures.map((figure) => [
    figure.name,
    figure.failure ? `not measured: ${figure.failure}` : figure.measured,
    figure.ratio === undefined ? '' : figure.ratio.toFixed(2),
    targetText(figure),
    figure.target || figure.failure ? (met(figure) ? 'met' : 'MISSED') : '',
  ]);
  const header = ['figure', 'measured', 'ratio', 'target', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
