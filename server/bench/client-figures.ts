/** Medians, ratios, targets and the tables the client benchmark prints. KB are 1000 bytes. */

const KB = 1000;

export function median(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return NaN;
  const mid = finite.length >> 1;
  return finite.length % 2 ? finite[mid] : (finite[mid - 1] + finite[mid]) / 2;
}

/** A round whose reference took no time at all has no ratio. */
export const ratios = (values: readonly number[], empty: readonly number[]) =>
  values.map((v, i) => (empty[i] > 0 ? v / empty[i] : NaN));

export interface Row {
  figure: string;
  values: readonly number[];
  format: (v: number) => string;
  /** the same figure of what it is compared with (the blank page, the demo company), round by round */
  empty?: readonly number[];
  target?: { text: string; met: (v: number) => boolean };
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const kb = (v: number) => `${(v / KB).toFixed(1)} KB`;
export const score = (v: number) => v.toFixed(2);
export const atMost = (limit: number, format: (v: number) => string) => ({
  text: `<= ${format(limit)}`,
  met: (v: number) => v <= limit,
});
/** At most another figure of the same run: its median, named. */
export const atMostOf = (figure: string, values: readonly number[], format: (v: number) => string) => {
  const limit = median(values);
  return { text: `<= ${figure}, ${format(limit)}`, met: (v: number) => v <= limit };
};
export const atLeast = (limit: number, format: (v: number) => string) => ({
  text: `>= ${format(limit)}`,
  met: (v: number) => v >= limit,
});

// CJK characters take two columns in a terminal
const width = (s: string) => Array.from(s).reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0);
const padEnd = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));
const padStart = (s: string, n: number) => ' '.repeat(Math.max(0, n - width(s))) + s;

export function printTable(head: string[], rows: string[][], rightAligned: (i: number) => boolean) {
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (rightAligned(i) ? padStart(c, widths[i]) : padEnd(c, widths[i])))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

export function printFigures(rows: readonly Row[], ratioHead = 'vs blank'): number {
  let missed = 0;
  const cells = rows.map((row) => {
    const m = median(row.values);
    const finite = row.values.filter(Number.isFinite);
    const [low, high] = [row.format(Math.min(...finite)), row.format(Math.max(...finite))];
    const range = finite.length > 1 && low !== high ? `${low} – ${high}` : '';
    const ratio = row.empty ? median(ratios(row.values, row.empty)) : NaN;
    // a figure no round measured (a part left out) misses nothing
    const met = Number.isFinite(m) ? row.target?.met(m) : undefined;
    if (met === false) missed++;
    return [
      row.figure,
      row.format(m),
      range,
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '-',
      row.target?.text ?? '-',
      met === undefined ? '' : met ? 'ok' : 'missed',
    ];
  });
  printTable(['figure', 'median', 'range', ratioHead, 'target', 'result'], cells, (i) => i >= 1 && i <= 3);
  return missed;
}
