/** The bench's figures as the terminal shows them: a line per scenario, then the tables. */
import {
  CONTACT_DETAIL,
  DETAIL_OVER_FLOOR_MS,
  DETAIL_P99_MS,
  SIGNED_IN_FLOOR,
  type Target,
  type TermCounts,
} from './service-expectations';
import { percentile, type MixedRun, type Outcome } from './service-load';

function verdict(o: Outcome): string {
  if (o.errors > 0 || o.problem) return 'FAIL';
  const t = o.scenario.target;
  if (!t) return '';
  const misses: string[] = [];
  if (t.p99Ms !== undefined && !(o.p99 <= t.p99Ms)) misses.push(`p99>${t.p99Ms}`);
  if (t.minRps !== undefined && !(o.rps >= t.minRps)) misses.push(`req/s<${t.minRps}`);
  return misses.length ? `MISS (${misses.join(', ')})` : 'ok';
}

function targetText(t: Target | undefined): string {
  if (!t) return '-';
  return [t.minRps !== undefined ? `>=${t.minRps} req/s` : '', t.p99Ms !== undefined ? `p99<=${t.p99Ms}` : '']
    .filter(Boolean)
    .join(', ');
}

// CJK characters take two columns in a terminal
const width = (s: string) => Array.from(s).reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0);
const padEnd = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));
const padStart = (s: string, n: number) => ' '.repeat(Math.max(0, n - width(s))) + s;

/** How many records each search term finds, before the load: the lists' workloads. */
export function printTermCounts(counts: TermCounts) {
  console.log(
    `term matches: enterprises ${counts.customerRare} rare, ` +
      `${counts.customerCommon} common, ${counts.customerTwoChar} two-char, ${counts.customerOneChar} one-char; ` +
      `contacts ${counts.contactRare} rare, ${counts.contactCommon} common`,
  );
}

/** One line as each scenario ends, so that a long run shows where it is. */
export function printProgress(o: Outcome) {
  console.log(
    `  ${o.scenario.name}: ${o.requests} requests, ${o.rps.toFixed(0)} req/s, ` +
      `p99 ${o.p99.toFixed(2)} ms ${verdict(o)}`,
  );
}

export function printTable(outcomes: readonly Outcome[]) {
  const rows = outcomes.map((o) => [
    o.scenario.name,
    o.rps.toFixed(0),
    o.p50.toFixed(2),
    o.p99.toFixed(2),
    o.max.toFixed(2),
    String(o.errors),
    targetText(o.scenario.target),
    verdict(o),
  ]);
  const head = ['scenario', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'target', 'result'];
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i >= 1 && i <= 5 ? padStart(c, widths[i]) : padEnd(c, widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  for (const o of outcomes) if (o.problem) console.log(`! ${o.scenario.name}: ${o.problem}`);
}

/** Contact detail against the signed-in floor of the same run, so that a slow machine moves both. */
export function printDetailOverFloor(outcomes: readonly Outcome[]) {
  const floor = outcomes.find((o) => o.scenario.name === SIGNED_IN_FLOOR);
  const detail = outcomes.find((o) => o.scenario.name === CONTACT_DETAIL);
  if (!floor || !detail) return;
  const limit = Math.min(floor.p99 + DETAIL_OVER_FLOOR_MS, DETAIL_P99_MS);
  const result = detail.p99 <= limit ? 'ok' : 'MISS';
  console.log(
    `\ncontact detail p99 ${detail.p99.toFixed(2)} ms <= min(signed-in floor p99 ${floor.p99.toFixed(2)} ms ` +
      `+ ${DETAIL_OVER_FLOOR_MS} ms, ${DETAIL_P99_MS} ms) = ${limit.toFixed(2)} ms: ${result}`,
  );
}

export function printMixedSplit({ splits, loop, firstAnswers }: MixedRun) {
  const rows = splits.map((s) => {
    const sorted = [...s.latencies].sort((a, b) => a - b);
    return [
      s.name,
      String(sorted.length),
      percentile(sorted, 50).toFixed(2),
      percentile(sorted, 99).toFixed(2),
      (sorted[sorted.length - 1] ?? NaN).toFixed(2),
    ];
  });
  const head = ['mixed load, by request', 'requests', 'p50 ms', 'p99 ms', 'max ms'];
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i >= 1 ? padStart(c, widths[i]) : padEnd(c, widths[i]))).join('  ');
  console.log(`\n${line(head)}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log(
    `service event loop delay over the mixed load: p50 ${loop.p50} ms, p99 ${loop.p99} ms, ` +
      `max ${loop.max} ms, mean ${loop.mean} ms (idle: about 1 ms)`,
  );
  const first = [...firstAnswers].sort((a, b) => a - b);
  console.log(
    `first answer on each of the ${first.length} new connections, during the warm-up: ` +
      `p50 ${percentile(first, 50).toFixed(2)} ms, max ${(first[first.length - 1] ?? NaN).toFixed(2)} ms`,
  );
}
