/*
 * Seeds a database, works out from its stored text what the service should answer, then puts the
 * service under load and compares. Control runs through main: seed, expectations, close the
 * database, start the service, sign in, measure the scenarios one by one, then the mixed load,
 * then the report. A scenario becomes an Outcome by way of one checked request, a discarded
 * warm-up and a measured load, and the report functions judge that Outcome. The service is reached
 * over HTTP, by signals and by the lines it prints; its one onLine slot is shared, so two waits
 * for a line must not overlap. Loads that create records come after the reads whose expected
 * results they would change.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { openDatabase, type Db } from '../src/db/database';
import { planSearch } from '../src/search/text-index';
import { BENCH_TERMS, BENCH_TOPICS, RARE_PLANTS, seedBench, type BenchSeed } from '../src/seed/bench-seed';
import type { DemoCondition } from '../src/seed/market-corpus';
import { GROUPED_SEARCH_LIMIT } from '../src/repositories/crm-repository';

/*
 * Load test of the real service over loopback: seeds a temporary database, starts one service
 * process on it, and measures each scenario with 10 connections after a short warm-up; then a
 * mixed load of reads and writes with 50 connections, split by request, with the delay of the
 * service's event loop over the same time.
 *   BENCH_TMPDIR    where the temporary database goes (default: the system's temp folder)
 *   BENCH_CPU_PROF  a folder: the service writes a CPU profile there when it stops
 *   BENCH_ONLY      run only the scenarios whose name holds this text ("mixed" for the mixed load)
 *   MARKET_ITEMS    market items of the corpus (default 100,000)
 */

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The same value goes to seedBench and into the login bodies, so the seeded user can sign in with
 * it.
 */
const PASSWORD = 'bench12345';
const CLIENT_QUERY = 'from=app&version=0.0.1&platform=web';
const JSON_TYPE = 'application/json; charset=utf-8';
const CONNECTIONS = 10;
const WARMUP_SECONDS = 2;
const MEASURE_SECONDS = 5;
/**
 * A write scenario warms up by a number of requests, not by WARMUP_SECONDS, so the records it adds
 * before measuring stay at a known count.
 */
const WRITE_WARMUP = 1_000;
const WRITE_AMOUNT = 10_000;
// a slow write path must not stretch the run: stop a fixed-amount phase after this long
const WRITE_CAP_MS = 10_000;
const START_TIMEOUT_MS = 30_000;
/**
 * An unset or empty variable falls back to the default, because || also replaces the empty string,
 * which Number would turn into 0.
 */
const MARKET_ITEMS = Number(process.env.MARKET_ITEMS || 100_000);
// a record read by its key: at most this p99, and at most this much above the signed-in floor's
const DETAIL_P99_MS = 3;
/**
 * Used with DETAIL_P99_MS as the lower of two limits: a floor p99 of 1.4 ms gives a limit of 2.4
 * ms, while a floor of 2.5 ms gives 3 ms, not 3.5.
 */
const DETAIL_OVER_FLOOR_MS = 1;
/**
 * This name and CONTACT_DETAIL are also the keys by which printDetailOverFloor finds the two
 * outcomes, so the scenarios must keep using the constants.
 */
const SIGNED_IN_FLOOR = 'signed-in floor: current user';
const CONTACT_DETAIL = 'contact detail';
const MIXED_CONNECTIONS = 50;
const MIXED_WARMUP_SECONDS = 3;
const MIXED_SECONDS = 30;
const MIXED_P99_MS = 50;
// the bench signs in, and the login scenario signs in thousands of times, all from the loopback
const LIMITS_ENV = {
  LOGIN_FAILURES_PER_ADDRESS: '1000000',
  SMS_PER_ADDRESS_HOUR: '1000000',
  SMS_PER_MINUTE: '1000000',
};

/**
 * Both limits are optional, and one that is left out is not judged. With no target at all, a
 * scenario can still fail but has no speed to miss.
 */
interface Target {
  p99Ms?: number;
  minRps?: number;
}

/**
 * path and body are functions because they are called anew for each request, which lets a scenario
 * walk through records or number the ones it creates.
 */
interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => string;
  /** writes run a fixed number of requests instead of a fixed time */
  amount?: number;
  /** sent without the session cookie, expecting this status instead of a success */
  anonymousStatus?: number;
  target?: Target;
  /** looks at one answer before the load: a fast wrong answer is no result */
  check?: (status: number, body: unknown) => string | undefined;
}

/**
 * The common result of a single scenario and of the mixed load, so both go through the same table
 * and verdict. A set problem means FAIL however fast the run was.
 */
interface Outcome {
  scenario: Pick<Scenario, 'name' | 'target'>;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  requests: number;
  errors: number;
  problem?: string;
}

/**
 * Joins with & when the path already has a query and with ? otherwise: "/a?x=1" goes on with
 * "&from=app", "/a" with "?from=app".
 */
const withClientQuery = (p: string) => `${p}${p.includes('?') ? '&' : '?'}${CLIENT_QUERY}`;

/**
 * Nearest-rank percentile; the input must be sorted ascending. With 200 values, p99 is rank
 * ceil(198) = 198, so index 197, and p50 is index 99. The result is a latency that really
 * occurred, never an interpolated one.
 */
function percentile(sorted: readonly number[], p: number): number {
  // NaN rather than 0, so that a run without answers cannot look like a very fast one; verdict
  // counts NaN as a miss.
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- the service process ----

interface Service {
  child: ChildProcess;
  /** the last lines it printed, shown when something goes wrong */
  output: string[];
  /**
   * A single slot, not a list of listeners: whoever sets it replaces the previous reader, and
   * clears it when done.
   */
  onLine?: (line: string) => void;
}

/**
 * Starts the service without waiting for it. Port 0 lets the system choose a free port, which is
 * why listening has to read the origin from the printed output.
 */
function spawnService(dbPath: string): Service {
  const profile = process.env.BENCH_CPU_PROF;
  // node with the tsx loader rather than the tsx command, which would add a second process
  const args = [
    ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`] : []),
    '--import',
    'tsx',
    path.join('server', 'src', 'server.ts'),
  ];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST_ADDRESS: '127.0.0.1',
      PORT: '0',
      DB_PATH: dbPath,
      LOG_REQUESTS: '0',
      VELMORA_MODE: 'test',
      EVENT_LOOP_STATS: '1',
      ...LIMITS_ENV,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service: Service = { child, output: [] };
  // Without an 'error' listener a failed spawn would be thrown as an uncaught exception; here it
  // is kept in the output that main prints.
  child.on('error', (err) => service.output.push(`spawn failed: ${err.message}`));
  for (const stream of [child.stdout!, child.stderr!]) {
    // A chunk can end in the middle of a line, so the unfinished rest waits here for the next one.
    // Each stream has its own, or halves of stdout and stderr lines would be glued together.
    let partial = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      // The last piece is the unfinished line, or an empty string when the chunk ended in a
      // newline: "ab\ncd" yields the line "ab" and keeps "cd".
      partial = lines.pop()!;
      for (const line of lines) {
        if (line.trim() === '') continue;
        service.output.push(line);
        service.onLine?.(line);
      }
      // Keeps the newest 50 lines, so a talkative service does not grow the bench's memory: at 53
      // lines the first three are dropped.
      service.output.splice(0, Math.max(0, service.output.length - 50));
    });
  }
  return service;
}

/** The origin the service prints once it listens. */
function listening(service: Service): Promise<string> {
  // Must be called in the same turn as spawnService: the output arrives in later turns of the
  // event loop, so the handler set here is in place before the first line.
  const { child } = service;
  return new Promise((resolve, reject) => {
    // The one way out for success, exit, spawn error and timeout. It takes off the timer and the
    // listeners first, so a later exit of the service does not reach a promise that is already
    // settled. As the 'error' listener it receives the error as its first argument.
    const finish = (err: Error | undefined, origin = '') => {
      clearTimeout(timer);
      service.onLine = undefined;
      child.off('exit', onExit);
      child.off('error', finish);
      if (err) reject(err);
      else resolve(origin);
    };
    service.onLine = (line) => {
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) finish(undefined, match[1]);
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(new Error(`the service exited before listening (${signal ?? code})`));
    const timer = setTimeout(() => finish(new Error('the service did not listen in time')), START_TIMEOUT_MS);
    child.on('exit', onExit);
    child.on('error', finish);
  });
}

interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
  mean: number;
}

/** Asks the service for the delay of its event loop since it was last asked, which starts anew. */
function eventLoopDelay(service: Service): Promise<LoopDelay> {
  // Sends SIGUSR2 and waits up to five seconds for the line that answers it. As this takes the
  // onLine slot, one request must be settled before the next is made.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      service.onLine = undefined;
      reject(new Error('the service did not report its event loop'));
    }, 5_000);
    service.onLine = (line) => {
      const match = /^event loop delay: (\{.*\})$/.exec(line);
      // Other output may come in between; it is passed over and the wait goes on.
      if (!match) return;
      clearTimeout(timer);
      service.onLine = undefined;
      resolve(JSON.parse(match[1]) as LoopDelay);
    };
    // Sent only after the line handler is set, so the answer cannot arrive unheard.
    service.child.kill('SIGUSR2');
  });
}

/**
 * Accepts an undefined child, for a run that failed before the service was started, and returns at
 * once when the process has already ended, since its 'exit' event would not come again.
 */
async function stopService(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so a quick exit is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  // SIGTERM gives the service the chance to end by itself and write its CPU profile; after five
  // seconds SIGKILL makes sure that the wait below ends.
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

// ---- requests ----

async function signIn(origin: string, mobile: string): Promise<string> {
  const res = await fetch(`${origin}${withClientQuery('/api/v1/auth/login')}`, {
    method: 'POST',
    headers: { 'content-type': JSON_TYPE },
    body: JSON.stringify({ mobile, password: PASSWORD, type: 123 }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('context='));
  if (!cookie) throw new Error('sign-in set no context cookie');
  // Keeps the name=value pair and drops the attributes: "context=abc; Path=/" becomes
  // "context=abc", which can be sent back as a Cookie header as it stands.
  return cookie.split(';')[0];
}

/**
 * An anonymous scenario counts exactly its expected status as success, so a 200 there is an error;
 * the others accept 200 to 299.
 */
const answered = (s: Scenario, status: number) =>
  s.anonymousStatus !== undefined ? status === s.anonymousStatus : status >= 200 && status < 300;

/**
 * Returns a description of what is wrong, or undefined. measure records that text and goes on,
 * while measureMixed throws on it. A failed connection is not turned into text: fetch rejects, and
 * the run ends in main's catch.
 */
async function checkOnce(origin: string, cookie: string, s: Scenario): Promise<string | undefined> {
  const res = await fetch(`${origin}${withClientQuery(s.path())}`, {
    method: s.method,
    headers:
      s.anonymousStatus !== undefined ? { 'content-type': JSON_TYPE } : { cookie, 'content-type': JSON_TYPE },
    body: s.body?.(),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the check sees the text
  }
  // The status is judged before the content, so a scenario's check sees only bodies of answers
  // with an accepted status. The text is cut at 200 characters to keep the report readable.
  if (!answered(s, res.status)) return `answered ${res.status}: ${text.slice(0, 200)}`;
  return s.check?.(res.status, body);
}

/**
 * Holds either a number of requests or a time. If amount is set, load ignores seconds.
 */
interface Phase {
  seconds?: number;
  amount?: number;
}

/**
 * Runs one autocannon phase and resolves with the raw latencies and counts. Unwanted statuses and
 * connection errors are reported in the result; only an error from autocannon itself rejects.
 */
function load(origin: string, cookie: string, s: Scenario, phase: Phase) {
  return new Promise<{ latencies: number[]; ok: number; errors: number; statuses: string; seconds: number }>(
    (resolve, reject) => {
      const latencies: number[] = [];
      let ok = 0;
      // Time of the latest answer, used as the end of a fixed-amount phase. If the last answer
      // comes 4.2 s after the start and the callback at 5 s, the rate is worked out over 4.2 s.
      let lastAnswer = 0;
      let cap: NodeJS.Timeout | undefined;
      const started = performance.now();
      const instance = autocannon(
        {
          url: origin,
          connections: CONNECTIONS,
          ...(phase.amount ? { amount: phase.amount } : { duration: phase.seconds }),
          timeout: 10,
          headers:
            s.anonymousStatus !== undefined
              ? { 'content-type': JSON_TYPE }
              : { cookie, 'content-type': JSON_TYPE },
          requests: [
            {
              method: s.method,
              // Called for each request, so path() and body() advance their counters every time. A
              // fixed body would send the same contact thousands of times.
              setupRequest: (req) => ({ ...req, path: withClientQuery(s.path()), body: s.body?.() }),
            },
          ],
        },
        (err, result) => {
          // For a timed phase cap is undefined, which clearTimeout accepts; for a fixed amount
          // this keeps a late stop() from firing after the end.
          clearTimeout(cap);
          if (err) return reject(err);
          // autocannon notices the end of a fixed amount on its once-a-second tick, so the time
          // runs to the last answer, not to the callback
          const seconds = ((phase.amount ? lastAnswer : performance.now()) - started) / 1000;
          // Lists only the statuses that do not count as success, each with its count, such as
          // "503×12"; a run without them leaves an empty string, which measure filters out.
          const statuses = Object.entries(result.statusCodeStats ?? {})
            .filter(([code]) => !answered(s, Number(code)))
            .map(([code, stat]) => `${code}×${stat.count}`);
          if (result.errors) statuses.push(`connection errors×${result.errors}`);
          resolve({
            latencies,
            ok,
            errors: latencies.length - ok + result.errors,
            statuses: statuses.join(', '),
            seconds,
          });
        },
      );
      // own latency record: the built-in histogram rounds to whole milliseconds
      instance.on('response', (_client, status, _bytes, ms) => {
        lastAnswer = performance.now();
        // Failed answers are recorded too, so the percentiles cover whatever was answered, while
        // ok counts the successes that make up req/s.
        latencies.push(ms);
        if (answered(s, status)) ok++;
      });
      // Ends a slow write phase early but still through the normal callback. At 500 req/s the
      // 10,000 writes would take 20 s; the cap stops them after 10 s with about 5,000 done, and
      // the rate comes from those.
      if (phase.amount) cap = setTimeout(() => instance.stop(), WRITE_CAP_MS);
    },
  );
}

/**
 * Requests cut off at the end of a phase are still being served; waiting for a cheap answer keeps
 * that backlog out of the next phase (and out of the login limiter, which counts requests in flight).
 */
async function drain(origin: string, cookie: string): Promise<void> {
  // The pause lets requests that were cut off reach the service before the probe is sent; the
  // probe's body is read to its end, so its answer is complete when the next phase begins.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await fetch(`${origin}${withClientQuery('/api/v1/user/current')}`, { headers: { cookie } }).then((r) =>
    r.arrayBuffer(),
  );
}

/**
 * The order matters: the check comes before any load, the warm-up's figures are thrown away, and a
 * drain follows both loads so that neither leaves work to the next. A failed check does not stop
 * the measurement, but its text makes the verdict FAIL.
 */
async function measure(origin: string, cookie: string, s: Scenario): Promise<Outcome> {
  const problem = await checkOnce(origin, cookie, s);
  await load(origin, cookie, s, s.amount ? { amount: WRITE_WARMUP } : { seconds: WARMUP_SECONDS });
  await drain(origin, cookie);
  const run = await load(origin, cookie, s, s.amount ? { amount: s.amount } : { seconds: MEASURE_SECONDS });
  await drain(origin, cookie);
  // The comparison function is needed because sort() by default compares as text and would put 10
  // before 9. It sorts the array in place, which is fine as the arrival order is not used again.
  const sorted = run.latencies.sort((a, b) => a - b);
  return {
    scenario: s,
    rps: run.ok / run.seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
    requests: run.latencies.length,
    errors: run.errors,
    problem: [problem, run.statuses && `answers: ${run.statuses}`].filter(Boolean).join('; ') || undefined,
  };
}

// ---- scenarios ----

/** A contact's phone number, its last four digits and its e-mail address, as a salesperson searches them. */
function addressTerms(db: Db) {
  // Needs more than 50,000 contacts with an 11-character number and an e-mail address: with fewer,
  // the row is undefined and taking it apart throws. ORDER BY id makes the choice the same for the
  // same data.
  const { tel, email } = db
    .prepare<[], { tel: string; email: string }>(
      "SELECT tel, email FROM contacts WHERE length(tel) = 11 AND email <> '' ORDER BY id LIMIT 1 OFFSET 50000",
    )
    .get()!;
  // The last four digits of 18600001234 are "1234", a term that other contacts may share; its
  // count comes from termCounts.
  return { phone: tel, lastFour: tel.slice(-4), email };
}

/**
 * Counts the matches of each term straight from the full-text index that planSearch picks for it.
 * This relies on the same planning as the search itself, so main compares the rare counts with the
 * number of planted records as an independent check.
 */
function termCounts(db: Db, addresses: ReturnType<typeof addressTerms>) {
  const count = (table: string, term: string) => {
    const plan = planSearch(term);
    // A term for which no index is planned counts as 0, and the page check then expects an empty
    // page.
    if (plan.index === 'none') return 0;
    // A table name cannot be bound as a parameter, so it is put into the SQL as text; it is built
    // from the fixed table names below and the plan's index, and the term itself is bound.
    const index = `${table}_${plan.index}`;
    return db
      .prepare<[string], { n: number }>(`SELECT count(*) AS n FROM ${index} WHERE ${index} MATCH ?`)
      .get(plan.match)!.n;
  };
  return {
    customerRare: count('customers', BENCH_TERMS.customerRare),
    customerCommon: count('customers', BENCH_TERMS.customerCommon),
    customerTwoChar: count('customers', BENCH_TERMS.customerTwoChar),
    customerOneChar: count('customers', BENCH_TERMS.customerOneChar),
    contactRare: count('contacts', BENCH_TERMS.contactRare),
    contactCommon: count('contacts', BENCH_TERMS.contactCommon),
    contactPhone: count('contacts', addresses.phone),
    contactLastFour: count('contacts', addresses.lastFour),
    contactEmail: count('contacts', addresses.email),
  };
}

/**
 * The fields are optional because the body comes in as unknown: an absent list is then read as
 * empty and reported as a wrong result instead of throwing.
 */
type Page = {
  data?: { results?: { name?: string; tel?: string; email?: string }[]; pagination?: { hasNext?: boolean } };
};
type Groups = { data?: { data: unknown[] }[] };

/**
 * Builds a check for a page of ten. With 37 matches it wants 10 results and hasNext true; with
 * exactly 10 it wants 10 and false; with 3 it wants 3 and false. An empty term fits any value,
 * which is how the unfiltered list uses it.
 */
function pageCheck(term: string, expected: number, field: 'name' | 'tel' | 'email' = 'name') {
  return (_status: number, body: unknown) => {
    const results = (body as Page).data?.results ?? [];
    const wanted = Math.min(expected, 10);
    if (results.length !== wanted) return `expected ${wanted} results, got ${results.length}`;
    // The comparison > binds tighter than !==, so this compares hasNext with the truth of expected
    // > 10. A missing hasNext is wrong in both cases.
    if ((body as Page).data?.pagination?.hasNext !== expected > 10) return 'hasNext is wrong';
    // Chinese terms sit in the name; four digits in the phone, as contact e-mails hold three at most
    const stray = results.find((r) => !String(r[field]).toLowerCase().includes(term.toLowerCase()));
    return stray ? `"${stray[field]}" does not contain "${term}"` : undefined;
  };
}

/**
 * The answer is split into groups, so the contacts are added up over them before comparing. The
 * service's own limit caps the wanted total, and a common term is expected to fill exactly that
 * limit.
 */
function groupedCheck(expected: number) {
  return (_status: number, body: unknown) => {
    const total = ((body as Groups).data ?? []).reduce((n, g) => n + g.data.length, 0);
    const wanted = Math.min(expected, GROUPED_SEARCH_LIMIT);
    return total === wanted ? undefined : `expected ${wanted} contacts, got ${total}`;
  };
}

// ---- market answers, worked out by reading every item's text ----

type Query = DemoCondition[][];

/**
 * Groups are alternatives, and the conditions in a group must hold together. As querySql reads the
 * codes, field 1 is the title, 2 the body and 0 either; type 0 wants one of the keywords, 1 all of
 * them and 2 none. The first group thus finds items with 光伏 or 储能 in the title and 中标 or 签约 in the
 * body.
 */
const PREVIEW_THREE_GROUPS: Query = [
  [
    { match_field: 1, match_type: 0, keywords: ['光伏', '储能'] },
    { match_field: 2, match_type: 0, keywords: ['中标', '签约'] },
  ],
  [
    { match_field: 0, match_type: 1, keywords: ['医疗', '融资'] },
    { match_field: 1, match_type: 2, keywords: ['招聘'] },
  ],
  [{ match_field: 2, match_type: 1, keywords: ['工业互联网', '数字化转型'] }],
];
/** in six items of seven */
const COMMON_CHARACTER = '市';
/**
 * Has only an excluding condition, so there is no keyword that a matching item must contain.
 */
const PREVIEW_NONE_OF: Query = [[{ match_field: 0, match_type: 2, keywords: [COMMON_CHARACTER] }]];
const FAVOURITE_TERM = '融资';
/**
 * Picks the topic by position, both in BENCH_TOPICS and in seed.topicUuids, so the two must be in
 * the same order.
 */
const TOPIC_PAGE_INDEX = 6;

/** A query as SQL over the stored text: slow, but plainly what the query means. */
function querySql(query: Query): { where: string; params: string[] } {
  // Filled while the SQL text is being built. Groups, conditions, keywords and columns are visited
  // from left to right and joined in that order, so the values line up with the question marks.
  // Field 0 with 医疗 and 融资 pushes 医疗, 医疗, 融资, 融资.
  const params: string[] = [];
  const has = (field: number, keyword: string) => {
    // Any field other than 1 or 2 searches both columns, and a match in either is enough.
    const columns = field === 1 ? ['title'] : field === 2 ? ['body'] : ['title', 'body'];
    return `(${columns
      .map((c) => {
        params.push(keyword.toLowerCase());
        return `instr(lower(${c}), ?) > 0`;
      })
      .join(' OR ')})`;
  };
  const groups = query.map((group) =>
    group
      .map((c) => {
        // The parameters are pushed here, once for each keyword and column, before the match type
        // decides how the parts are joined; building a part without using it would shift the later
        // values.
        const found = c.keywords.map((k) => has(c.match_field, k));
        if (c.match_type === 1) return `(${found.join(' AND ')})`;
        const any = `(${found.join(' OR ')})`;
        return c.match_type === 2 ? `NOT ${any}` : any;
      })
      .join(' AND '),
  );
  // Each group gets its own parentheses, and callers that add further conditions need another pair
  // around the whole, because OR binds weaker than AND.
  return { where: groups.map((g) => `(${g})`).join(' OR '), params };
}

/** The uuids of one page of the items a query finds, newest first. */
function expectedPage(db: Db, query: Query, page: number, perPage = 10) {
  // Asks for one row more than the page holds: an eleventh uuid tells contentsCheck that another
  // page follows. Page 5 skips (5 - 1) * 10 = 40 items.
  const { where, params } = querySql(query);
  return db
    .prepare(`SELECT uuid FROM market_items WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, perPage + 1, (page - 1) * perPage) as string[];
}

/** A page of the home feed: each item under the oldest topic that finds it. */
function expectedFeedPage(db: Db, topics: { uuid: string; query: Query }[], page: number) {
  // CASE takes the first branch that is true, so the order of topics decides who owns an item that
  // several of them find. Each branch needs its query's values and then the uuid for its THEN, in
  // that order.
  const params: string[] = [];
  const owner = topics
    .map((t) => {
      const sql = querySql(t.query);
      params.push(...sql.params, t.uuid);
      return `WHEN ${sql.where} THEN ?`;
    })
    .join(' ');
  // An item that no topic finds gets NULL from the CASE, which has no ELSE, and is filtered out
  // before the page is cut. As in expectedPage, the eleventh row shows that there is more.
  return db
    .prepare(
      `SELECT uuid, owner FROM (SELECT id, uuid, CASE ${owner} END AS owner FROM market_items)
        WHERE owner IS NOT NULL ORDER BY id DESC LIMIT 11 OFFSET ?`,
    )
    .all(...params, (page - 1) * 10) as { uuid: string; owner: string }[];
}

/**
 * The page lists can hold eleven entries, the last only as a sign of a further page. The
 * favourites keep ten at most, with the total stored beside them for that purpose.
 */
interface MarketExpectations {
  previewThreeGroups: string[];
  previewNoneOf: string[];
  topicPages: Record<1 | 5, string[]>;
  feedPages: Record<1 | 5, { uuid: string; owner: string }[]>;
  favourites: { total: number; firstPage: string[] };
}

/**
 * Runs before the service is started, so these full reads of the text do not disturb a
 * measurement.
 */
function marketExpectations(db: Db, seed: BenchSeed): MarketExpectations {
  const topics = BENCH_TOPICS.map((t, i) => ({ uuid: seed.topicUuids[i], query: t.json_query }));
  const topicQuery = BENCH_TOPICS[TOPIC_PAGE_INDEX].json_query;
  const like = `%${FAVOURITE_TERM}%`;
  // Takes three values in this order: the mobile number, then the pattern twice. The parentheses
  // keep the OR from letting in other users' favourites.
  const favWhere = 'user_id = (SELECT id FROM users WHERE mobile = ?) AND (title LIKE ? OR abstract LIKE ?)';
  return {
    previewThreeGroups: expectedPage(db, PREVIEW_THREE_GROUPS, 1),
    previewNoneOf: expectedPage(db, PREVIEW_NONE_OF, 1),
    topicPages: { 1: expectedPage(db, topicQuery, 1), 5: expectedPage(db, topicQuery, 5) },
    feedPages: { 1: expectedFeedPage(db, topics, 1), 5: expectedFeedPage(db, topics, 5) },
    favourites: {
      total: db
        .prepare(`SELECT count(*) FROM favourites WHERE ${favWhere}`)
        .pluck()
        .get(seed.mobile, like, like) as number,
      firstPage: db
        .prepare(`SELECT uuid FROM favourites WHERE ${favWhere} ORDER BY id DESC LIMIT 10`)
        .pluck()
        .all(seed.mobile, like, like) as string[],
    },
  };
}

type Contents = { data?: { contents?: { uuid?: string }[]; has_next?: boolean; next?: number } };
type Feed = {
  data?: {
    results?: { content?: { uuid?: string; ref_uuid?: string } }[];
    pagination?: { hasNext?: boolean };
  };
};

/** An empty expectation would let an empty answer pass, so keywords that find nothing are refused. */
function contentsCheck(expected: string[], page: number) {
  // The page number is needed for the check of next, which must be page + 1 even when has_next is
  // false.
  return (_status: number, body: unknown) => {
    if (expected.length === 0) return 'the query finds nothing: pick other keywords';
    const data = (body as Contents).data;
    const got = (data?.contents ?? []).map((c) => c.uuid);
    // Comparing as JSON covers length, order and content in one step; an item without a uuid
    // becomes null and does not match.
    if (JSON.stringify(got) !== JSON.stringify(expected.slice(0, 10))) return 'not the items the query finds';
    if (data?.has_next !== expected.length > 10) return 'has_next is wrong';
    return data?.next === page + 1 ? undefined : 'next is wrong';
  };
}

function feedCheck(expected: { uuid: string; owner: string }[]) {
  return (_status: number, body: unknown) => {
    if (expected.length === 0) return 'the topics find nothing';
    const data = (body as Feed).data;
    // The keys must be in the order uuid, owner, as in the SELECT of expectedFeedPage, since the
    // JSON text is compared and depends on key order.
    const got = (data?.results ?? []).map((r) => ({ uuid: r.content?.uuid, owner: r.content?.ref_uuid }));
    if (JSON.stringify(got) !== JSON.stringify(expected.slice(0, 10))) return 'not the items the topics find';
    return data?.pagination?.hasNext === expected.length > 10 ? undefined : 'hasNext is wrong';
  };
}

/**
 * Builds the scenarios in the order they run. Their names carry the match counts and are also what
 * BENCH_ONLY is compared with, so renaming one changes what that filter selects.
 */
function scenarios(
  seed: BenchSeed,
  counts: ReturnType<typeof termCounts>,
  addresses: ReturnType<typeof addressTerms>,
  market: MarketExpectations,
): Scenario[] {
  const app = seed.appUuid;
  // Without a keyword the parameter is left out of the address altogether, not sent empty.
  const list = (keyword?: string, kind = 'customer') =>
    `/api/v1/crm/${app}/${kind}?belong_type=-1&current=1&pageSize=10` +
    (keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`);
  const grouped = (keyword: string) =>
    `/api/v1/crm/${app}/contact/app?belong_type=-1&keyword=${encodeURIComponent(keyword)}`;
  const keywordTarget = { p99Ms: 25 };
  const T = BENCH_TERMS;
  // Both counters live as long as the scenario list, so the check, the warm-up and the measured
  // load carry on from one another instead of starting again.
  let detailTurn = 0;
  let created = 0;
  return [
    {
      // what any request costs here: parsing, the session check and a small JSON answer
      name: 'floor: refused for want of a session',
      method: 'GET',
      path: () => '/api/v1/user/current',
      anonymousStatus: 401,
    },
    {
      // the least a signed-in request does: the session check and one row read by its key
      name: SIGNED_IN_FLOOR,
      method: 'GET',
      // The answer must name the seeded user, so a session that belongs to someone else is noticed
      // before the load.
      path: () => '/api/v1/user/current',
      check: (_status, body) =>
        (body as { current_user?: { mobile?: string } }).current_user?.mobile === seed.mobile
          ? undefined
          : 'not the signed-in user',
    },
    {
      name: 'login',
      method: 'POST',
      path: () => '/api/v1/auth/login',
      body: () => JSON.stringify({ mobile: seed.mobile, password: PASSWORD, type: 123 }),
    },
    {
      name: CONTACT_DETAIL,
      method: 'GET',
      // Moves to the next contact with each request and starts over after the last, so the load is
      // spread over many records instead of reading one row again and again.
      path: () => `/api/v1/crm/contact/${seed.contactUuids[detailTurn++ % seed.contactUuids.length]}`,
      target: { p99Ms: DETAIL_P99_MS },
      check: (_status, body) => ((body as { data?: { uuid?: string } }).data?.uuid ? undefined : 'no record'),
    },
    {
      name: 'enterprise list',
      method: 'GET',
      // Has no target: it is measured for comparison, and only errors or a wrong page can make it
      // fail.
      path: () => list(),
      check: pageCheck('', seed.counts.customers),
    },
    {
      name: `enterprise list, rare "${T.customerRare}" (${counts.customerRare})`,
      method: 'GET',
      path: () => list(T.customerRare),
      target: keywordTarget,
      check: pageCheck(T.customerRare, counts.customerRare),
    },
    {
      name: `enterprise list, common "${T.customerCommon}" (${counts.customerCommon})`,
      method: 'GET',
      path: () => list(T.customerCommon),
      target: keywordTarget,
      check: pageCheck(T.customerCommon, counts.customerCommon),
    },
    {
      name: `enterprise list, 2 chars "${T.customerTwoChar}" (${counts.customerTwoChar})`,
      method: 'GET',
      path: () => list(T.customerTwoChar),
      target: keywordTarget,
      check: pageCheck(T.customerTwoChar, counts.customerTwoChar),
    },
    {
      name: `enterprise list, 1 char "${T.customerOneChar}" (${counts.customerOneChar})`,
      method: 'GET',
      path: () => list(T.customerOneChar),
      target: keywordTarget,
      check: pageCheck(T.customerOneChar, counts.customerOneChar),
    },
    {
      name: `grouped contacts, rare "${T.contactRare}" (${counts.contactRare})`,
      method: 'GET',
      path: () => grouped(T.contactRare),
      target: keywordTarget,
      check: groupedCheck(counts.contactRare),
    },
    {
      name: `grouped contacts, common "${T.contactCommon}" (${counts.contactCommon})`,
      method: 'GET',
      path: () => grouped(T.contactCommon),
      target: keywordTarget,
      check: groupedCheck(counts.contactCommon),
    },
    {
      name: `contact list, last four digits "${addresses.lastFour}" (${counts.contactLastFour})`,
      method: 'GET',
      path: () => list(addresses.lastFour, 'contact'),
      target: keywordTarget,
      check: pageCheck(addresses.lastFour, counts.contactLastFour, 'tel'),
    },
    {
      name: `contact list, e-mail address (${counts.contactEmail})`,
      method: 'GET',
      // encodeURIComponent in list turns the @ of the address into %40, while the check compares
      // with the address as stored.
      path: () => list(addresses.email, 'contact'),
      target: keywordTarget,
      check: pageCheck(addresses.email, counts.contactEmail, 'email'),
    },
    {
      name: `grouped contacts, phone number (${counts.contactPhone})`,
      method: 'GET',
      path: () => grouped(addresses.phone),
      target: keywordTarget,
      check: groupedCheck(counts.contactPhone),
    },
    {
      name: 'preview, three groups',
      method: 'POST',
      path: () => '/api/v1/keywords/topic/preview?page_no=1',
      body: () => JSON.stringify({ json_query: PREVIEW_THREE_GROUPS }),
      target: keywordTarget,
      check: contentsCheck(market.previewThreeGroups, 1),
    },
    {
      name: `preview, only "none of" "${COMMON_CHARACTER}"`,
      method: 'POST',
      path: () => '/api/v1/keywords/topic/preview?page_no=1',
      body: () => JSON.stringify({ json_query: PREVIEW_NONE_OF }),
      target: keywordTarget,
      check: contentsCheck(market.previewNoneOf, 1),
    },
    ...([1, 5] as const).map((page): Scenario => ({
      name: `topic "${BENCH_TOPICS[TOPIC_PAGE_INDEX].title}", page ${page}`,
      method: 'GET',
      // Page 5 expects items 41 to 50 of the topic, so paging further into the results is measured
      // as well as the first page.
      path: () =>
        `/api/v1/keywords/topic/detail/${seed.topicUuids[TOPIC_PAGE_INDEX]}?page_no=${page}&per_page=10`,
      target: keywordTarget,
      check: contentsCheck(market.topicPages[page], page),
    })),
    ...([1, 5] as const).map((page): Scenario => ({
      name: `home market feed, ${seed.topicUuids.length} topics, page ${page}`,
      method: 'GET',
      path: () => `/api/v1/user/index?data_type=1&current=${page}&pageSize=10`,
      target: keywordTarget,
      check: feedCheck(market.feedPages[page]),
    })),
    {
      name: `favourites, search "${FAVOURITE_TERM}" (${market.favourites.total} of ${seed.counts.favourites})`,
      method: 'GET',
      path: () =>
        `/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword=${encodeURIComponent(FAVOURITE_TERM)}`,
      target: keywordTarget,
      check: (_status, body) => {
        const data = (
          body as { data?: { results?: { uuid?: string }[]; pagination?: { hasNext?: boolean } } }
        ).data;
        const got = (data?.results ?? []).map((r) => r.uuid);
        // An expectation of nothing would accept an empty answer, so it is refused here as in
        // contentsCheck.
        if (market.favourites.total === 0) return 'no favourite holds the term';
        if (JSON.stringify(got) !== JSON.stringify(market.favourites.firstPage)) return 'not the favourites';
        // The total decides about a further page, as firstPage is cut at ten: 10 favourites want
        // hasNext false, 11 want true.
        return data?.pagination?.hasNext === market.favourites.total > 10 ? undefined : 'hasNext is wrong';
      },
    },
    {
      // last, so that the new contacts do not change what the lists above find
      name: 'contact creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/contact`,
      body: () => {
        // A new number for each contact keeps names, phones and e-mail addresses distinct: 42
        // gives the phone 18600000042. The check and the warm-up use up numbers before the
        // measured writes.
        const n = ++created;
        return JSON.stringify({
          name: `压测联系人${n}`,
          tel: `186${String(n).padStart(8, '0')}`,
          email: `bench${n}@lantu.example.net`,
          owner_uuid: seed.userUuid,
        });
      },
      amount: WRITE_AMOUNT,
      target: { minRps: 2_000, p99Ms: 25 },
      check: (_status, body) =>
        String((body as { data?: { name?: string } }).data?.name).startsWith('压测联系人')
          ? undefined
          : 'no record',
    },
  ];
}

// ---- mixed load ----

interface MixedRequest {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => string;
}

/**
 * One for each request of the cycle, at the same position. failed maps a status to how often it
 * came during the measured time.
 */
interface MixedSplit {
  name: string;
  latencies: number[];
  failed: Map<number, number>;
}

/** One cycle of each connection: six reads, then four writes, as a team at work would send them. */
function mixedCycle(seed: BenchSeed): MixedRequest[] {
  const app = seed.appUuid;
  const list = (kind: string, keyword?: string) =>
    `/api/v1/crm/${app}/${kind}?belong_type=-1&current=1&pageSize=10` +
    (keyword === undefined ? '' : `&keyword=${encodeURIComponent(keyword)}`);
  // Wraps around the seeded contacts, so any whole number from zero up is a valid turn.
  const contact = (n: number) => seed.contactUuids[n % seed.contactUuids.length];
  // Only the creating requests advance it, through next; contact detail just reads it. The
  // connections share one counter, so no two writes get the same number.
  let turn = 0;
  // numbers of their own, apart from those of the contact creation scenario
  const next = () => 500_000 + ++turn;
  return [
    { name: 'contact detail', method: 'GET', path: () => `/api/v1/crm/contact/${contact(turn * 7)}` },
    { name: 'enterprise list', method: 'GET', path: () => list('customer') },
    {
      name: `enterprise list, "${BENCH_TERMS.customerCommon}"`,
      method: 'GET',
      path: () => list('customer', BENCH_TERMS.customerCommon),
    },
    { name: 'contact list', method: 'GET', path: () => list('contact') },
    {
      name: `contact list, "${BENCH_TERMS.contactCommon}"`,
      method: 'GET',
      path: () => list('contact', BENCH_TERMS.contactCommon),
    },
    {
      name: 'home market feed',
      method: 'GET',
      path: () => '/api/v1/user/index?data_type=1&current=1&pageSize=10',
    },
    {
      name: 'contact creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/contact`,
      body: () => {
        // The first number handed out is 500001, which gives the phone 18700500001, while the
        // creation scenario uses the prefix 186 and counts from 1.
        const n = next();
        return JSON.stringify({
          name: `混测联系人${n}`,
          tel: `187${String(n).padStart(8, '0')}`,
          email: `mixed${n}@lantu.example.net`,
          owner_uuid: seed.userUuid,
        });
      },
    },
    {
      name: 'enterprise creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/customer`,
      body: () => {
        const n = next();
        return JSON.stringify({ name: `混测企业${n}有限公司`, tel: `0571${n}`, owner_uuid: seed.userUuid });
      },
    },
    {
      name: 'lead creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/lead`,
      body: () => {
        const n = next();
        return JSON.stringify({
          title: `混测线索${n}`,
          name: `线索联系人${n}`,
          tel: `188${String(n).padStart(8, '0')}`,
        });
      },
    },
    {
      name: 'note creation',
      method: 'POST',
      path: () => `/api/v1/crm/${app}/activity`,
      // source_uuid must stay before record: next() raises turn there, and the text below then
      // reads the raised value.
      body: () =>
        JSON.stringify({
          source_uuid: contact(next()),
          ref_type: 2,
          record: `混测笔记：第${turn}次拜访，客户有意向`,
        }),
    },
  ];
}

interface MixedRun {
  splits: MixedSplit[];
  errors: number;
  /** the first answer on each new connection, during the warm-up */
  firstAnswers: number[];
  loop: LoopDelay;
}

/**
 * One run on the same connections throughout: the warm-up opens them, and only what is answered
 * after it counts. A busy service takes up one new connection per turn of its event loop, so the
 * first answers on 50 new connections wait for up to 50 turns; the app keeps its connection, and
 * that wait is reported apart.
 */
function runMixed(origin: string, cookie: string, service: Service, cycle: MixedRequest[]) {
  return new Promise<MixedRun>((resolve, reject) => {
    // Same order as cycle, so the index i in onResponse leads to the right split.
    const splits: MixedSplit[] = cycle.map((r) => ({ name: r.name, latencies: [], failed: new Map() }));
    const firstAnswers: number[] = [];
    // Within this function the name hides the answered() helper above, which is why the success
    // test below is written out. It remembers which connections have already given their first
    // answer.
    const answered = new WeakSet<object>();
    // Counts failures from the very start, while the splits note them only once measuring is on. A
    // failure in the warm-up therefore still makes the verdict FAIL, though no status is listed
    // for it.
    let failed = 0;
    let measuring = false;
    let loopAtStart: Promise<LoopDelay> | undefined;
    // autocannon hands a request's answer to its onResponse and, at once after, to the 'response' event
    let current: MixedSplit | undefined;
    const instance = autocannon(
      {
        url: origin,
        connections: MIXED_CONNECTIONS,
        duration: MIXED_WARMUP_SECONDS + MIXED_SECONDS,
        timeout: 10,
        headers: { cookie, 'content-type': JSON_TYPE },
        requests: cycle.map((r, i) => ({
          method: r.method,
          setupRequest: (req) => ({ ...req, path: withClientQuery(r.path()), body: r.body?.() }),
          onResponse: (status: number) => {
            current = splits[i];
            if (status >= 200 && status < 300) return;
            failed++;
            if (measuring) current.failed.set(status, (current.failed.get(status) ?? 0) + 1);
          },
        })),
      },
      (err, result) => {
        clearTimeout(warmUp);
        if (err) return reject(err);
        // Asking again ends the period that began after the warm-up, so loop covers the measured
        // time; the figures from the first request are dropped. If that first request failed, the
        // whole run is rejected, because the period would have no known start.
        Promise.all([loopAtStart, eventLoopDelay(service)])
          .then(([, loop]) =>
            resolve({ splits, errors: failed + result.errors + result.timeouts, firstAnswers, loop }),
          )
          .catch(reject);
      },
    );
    // This event carries the latency but not which request it answers, and onResponse knows the
    // request but not the latency; current joins the two.
    instance.on('response', (client, _status, _bytes, ms) => {
      if (measuring) current?.latencies.push(ms);
      else if (!answered.has(client)) {
        answered.add(client);
        firstAnswers.push(ms);
      }
      // Cleared so that a latency can never be added to the split of an earlier answer.
      current = undefined;
    });
    const warmUp = setTimeout(() => {
      // A request sent during the warm-up but answered after this moment is counted; the time of
      // the answer decides.
      measuring = true;
      // the service's figures start anew here
      loopAtStart = eventLoopDelay(service);
      // heard at the end; until then a failure must not count as unhandled
      loopAtStart.catch(() => {});
    }, MIXED_WARMUP_SECONDS * 1000);
  });
}

async function measureMixed(origin: string, cookie: string, service: Service, seed: BenchSeed) {
  const cycle = mixedCycle(seed);
  for (const r of cycle) {
    // These requests have no check of their own, so an accepted status is enough. The creations
    // among them really add records and use up numbers of the cycle.
    const problem = await checkOnce(origin, cookie, { ...r });
    if (problem) throw new Error(`mixed load, ${r.name}: ${problem}`);
  }
  const run = await runMixed(origin, cookie, service, cycle);
  await drain(origin, cookie);
  // The percentiles are taken over the latencies of all requests together; averaging the p99 of
  // the splits would give a different figure.
  const all = run.splits.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const statuses = run.splits
    .filter((s) => s.failed.size > 0)
    .map((s) => `${s.name} answered ${[...s.failed].map(([code, n]) => `${code}×${n}`).join(', ')}`);
  // Shaped like a scenario's outcome for the common table. The rate divides by the measured
  // seconds alone, without the warm-up: 60,000 answers in 30 s are 2,000 req/s.
  const outcome: Outcome = {
    scenario: {
      name: `mixed load, ${MIXED_CONNECTIONS} connections, 6 reads + 4 writes a cycle`,
      target: { p99Ms: MIXED_P99_MS },
    },
    rps: all.length / MIXED_SECONDS,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? NaN,
    requests: all.length,
    errors: run.errors,
    problem: statuses.join('; ') || undefined,
  };
  return { outcome, ...run };
}

function printMixedSplit({ splits, loop, firstAnswers }: MixedRun) {
  const rows = splits.map((s) => {
    // Sorts a copy, so printing leaves the measured data as it was.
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
  // Each column is as wide as its widest cell, heading included, counted in terminal columns and
  // not in characters.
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

// ---- report ----

function verdict(o: Outcome): string {
  // Errors and wrong answers come before speed: a run that meets its target with a single failed
  // request is still FAIL.
  if (o.errors > 0 || o.problem) return 'FAIL';
  const t = o.scenario.target;
  if (!t) return '';
  const misses: string[] = [];
  // Written as a negated <= so that NaN counts as a miss; p99 > limit would be false for NaN and
  // let an empty run pass.
  if (t.p99Ms !== undefined && !(o.p99 <= t.p99Ms)) misses.push(`p99>${t.p99Ms}`);
  if (t.minRps !== undefined && !(o.rps >= t.minRps)) misses.push(`req/s<${t.minRps}`);
  return misses.length ? `MISS (${misses.join(', ')})` : 'ok';
}

function targetText(t: Target | undefined): string {
  if (!t) return '-';
  // For contact creation this gives ">=2000 req/s, p99<=25"; a limit that is not set leaves no
  // stray comma.
  return [t.minRps !== undefined ? `>=${t.minRps} req/s` : '', t.p99Ms !== undefined ? `p99<=${t.p99Ms}` : '']
    .filter(Boolean)
    .join(', ');
}

// CJK characters take two columns in a terminal
const width = (s: string) => Array.from(s).reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0);
/**
 * repeat() throws on a negative count, so text wider than its column gets no padding instead.
 */
const padEnd = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));
const padStart = (s: string, n: number) => ' '.repeat(Math.max(0, n - width(s))) + s;

function printTable(outcomes: readonly Outcome[]) {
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
  // Columns 1 to 5 hold the figures and are aligned right; the name, the target and the result are
  // text and aligned left.
  const line = (cells: string[]) =>
    cells.map((c, i) => (i >= 1 && i <= 5 ? padStart(c, widths[i]) : padEnd(c, widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  for (const o of outcomes) if (o.problem) console.log(`! ${o.scenario.name}: ${o.problem}`);
}

/** Contact detail against the signed-in floor of the same run, so that a slow machine moves both. */
function printDetailOverFloor(outcomes: readonly Outcome[]) {
  const floor = outcomes.find((o) => o.scenario.name === SIGNED_IN_FLOOR);
  const detail = outcomes.find((o) => o.scenario.name === CONTACT_DETAIL);
  // With BENCH_ONLY one of the two may not have run, and then there is nothing to compare.
  if (!floor || !detail) return;
  const limit = Math.min(floor.p99 + DETAIL_OVER_FLOOR_MS, DETAIL_P99_MS);
  // Only printed: a MISS here does not change the exit code.
  const result = detail.p99 <= limit ? 'ok' : 'MISS';
  console.log(
    `\ncontact detail p99 ${detail.p99.toFixed(2)} ms <= min(signed-in floor p99 ${floor.p99.toFixed(2)} ms ` +
      `+ ${DETAIL_OVER_FLOOR_MS} ms, ${DETAIL_P99_MS} ms) = ${limit.toFixed(2)} ms: ${result}`,
  );
}

// ---- run ----

async function main(): Promise<number> {
  const started = performance.now();
  // mkdtempSync adds random characters to the prefix, so runs at the same time get separate
  // folders and cleanUp removes only its own.
  const dir = fs.mkdtempSync(path.join(process.env.BENCH_TMPDIR || os.tmpdir(), 'velmora-bench-'));
  let service: Service | undefined;
  // force makes a second call harmless, which is needed because process.exit in onSignal also sets
  // off onExit.
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  // an interrupted run must not leave the service behind
  const onSignal = () => {
    // SIGKILL, not stopService, because the process exits right after this and cannot wait for an
    // orderly stop.
    service?.child.kill('SIGKILL');
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // nor a crash of the bench itself (a closed stdout, say, when piped into head)
  const onExit = () => {
    service?.child.kill('SIGKILL');
    cleanUp();
  };
  process.once('exit', onExit);
  try {
    const dbPath = path.join(dir, 'bench.sqlite');
    const db = openDatabase(dbPath);
    const seed = await seedBench(db, PASSWORD, { marketItems: MARKET_ITEMS });
    const addresses = addressTerms(db);
    const counts = termCounts(db, addresses);
    const market = marketExpectations(db, seed);
    // The expectations must be complete by now. Closing also leaves the file to the service
    // process alone.
    db.close();
    // the seed's pages reach the disk now, not through the kernel's writeback during the scenarios
    for (const file of fs.readdirSync(dir)) {
      const fd = fs.openSync(path.join(dir, file), 'r');
      fs.fsyncSync(fd);
      fs.closeSync(fd);
    }
    console.log(
      `term matches: enterprises ${counts.customerRare} rare, ` +
        `${counts.customerCommon} common, ${counts.customerTwoChar} two-char, ${counts.customerOneChar} one-char; ` +
        `contacts ${counts.contactRare} rare, ${counts.contactCommon} common`,
    );
    // If the seed or the index lost records, the later checks would compare against wrong counts,
    // so the run ends before any load.
    if (counts.customerRare !== RARE_PLANTS || counts.contactRare !== RARE_PLANTS) {
      throw new Error('the rare terms do not match the planted records');
    }

    service = spawnService(dbPath);
    const origin = await listening(service);
    console.log(`service on ${origin} (pid ${service.child.pid}), ${CONNECTIONS} connections`);
    const cookie = await signIn(origin, seed.mobile);

    // An empty value counts as not set and runs everything.
    const only = process.env.BENCH_ONLY;
    const outcomes: Outcome[] = [];
    // One scenario at a time, so that none competes with another for the service.
    for (const s of scenarios(seed, counts, addresses, market)) {
      if (only && !s.name.includes(only)) continue;
      const outcome = await measure(origin, cookie, s);
      outcomes.push(outcome);
      console.log(
        `  ${s.name}: ${outcome.requests} requests, ${outcome.rps.toFixed(0)} req/s, ` +
          `p99 ${outcome.p99.toFixed(2)} ms ${verdict(outcome)}`,
      );
    }
    // last: its writes change what the lists above find
    let mixed: Awaited<ReturnType<typeof measureMixed>> | undefined;
    // Here the filter has to be part of the words "mixed load", the reverse of the test above only
    // in what is searched: "mixed" or "load" selects it, a longer text does not.
    if (!only || 'mixed load'.includes(only)) {
      mixed = await measureMixed(origin, cookie, service, seed);
      outcomes.push(mixed.outcome);
      console.log(
        `  ${mixed.outcome.scenario.name}: ${mixed.outcome.requests} requests, ` +
          `${mixed.outcome.rps.toFixed(0)} req/s, p99 ${mixed.outcome.p99.toFixed(2)} ms ${verdict(mixed.outcome)}`,
      );
    }
    console.log('');
    printTable(outcomes);
    printDetailOverFloor(outcomes);
    if (mixed) printMixedSplit(mixed);
    console.log(`\nwhole run ${((performance.now() - started) / 1000).toFixed(0)} s`);
    // A missed target leaves the code at 0; only errors and wrong answers make it 1.
    const broken = outcomes.filter((o) => o.errors > 0 || o.problem);
    return broken.length > 0 ? 1 : 0;
  } catch (err) {
    console.error(err);
    if (service) console.error(`last service output:\n${service.output.slice(-20).join('\n')}`);
    return 1;
  } finally {
    // The service is stopped before its database folder is removed, and the handlers come off
    // last, so that an interrupt during the clean-up is still dealt with.
    await stopService(service?.child);
    cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    process.off('exit', onExit);
  }
}

// Exits explicitly with the code, so a connection or timer that is still open cannot keep the
// process alive.
main().then((code) => process.exit(code));
