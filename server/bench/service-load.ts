/** The load: autocannon runs against the service, and the figures they come to. */
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import type { BenchSeed } from '../src/seed/bench-seed';
import { MIXED_P99_MS, PASSWORD, mixedCycle, type MixedRequest, type Scenario } from './service-expectations';
import { eventLoopDelay, type LoopDelay, type Service } from './service-process';

const CLIENT_QUERY = 'from=app&version=0.0.1&platform=web';
const JSON_TYPE = 'application/json; charset=utf-8';
export const CONNECTIONS = 10;
const WARMUP_SECONDS = 2;
const MEASURE_SECONDS = 5;
const WRITE_WARMUP = 1_000;
// a slow write path must not stretch the run: stop a fixed-amount phase after this long
const WRITE_CAP_MS = 10_000;
const MIXED_CONNECTIONS = 50;
const MIXED_WARMUP_SECONDS = 3;
const MIXED_SECONDS = 30;

export interface Outcome {
  scenario: Pick<Scenario, 'name' | 'target'>;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  requests: number;
  errors: number;
  problem?: string;
}

const withClientQuery = (p: string) => `${p}${p.includes('?') ? '&' : '?'}${CLIENT_QUERY}`;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function signIn(origin: string, mobile: string): Promise<string> {
  const res = await fetch(`${origin}${withClientQuery('/api/v1/auth/login')}`, {
    method: 'POST',
    headers: { 'content-type': JSON_TYPE },
    body: JSON.stringify({ mobile, password: PASSWORD, type: 123 }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('context='));
  if (!cookie) throw new Error('sign-in set no context cookie');
  return cookie.split(';')[0];
}

const answered = (s: Scenario, status: number) =>
  s.anonymousStatus !== undefined ? status === s.anonymousStatus : status >= 200 && status < 300;

export async function checkOnce(origin: string, cookie: string, s: Scenario): Promise<string | undefined> {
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
  if (!answered(s, res.status)) return `answered ${res.status}: ${text.slice(0, 200)}`;
  return s.check?.(res.status, body);
}

interface Phase {
  seconds?: number;
  amount?: number;
}

function load(origin: string, cookie: string, s: Scenario, phase: Phase) {
  return new Promise<{ latencies: number[]; ok: number; errors: number; statuses: string; seconds: number }>(
    (resolve, reject) => {
      const latencies: number[] = [];
      let ok = 0;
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
              setupRequest: (req) => ({ ...req, path: withClientQuery(s.path()), body: s.body?.() }),
            },
          ],
        },
        (err, result) => {
          clearTimeout(cap);
          if (err) return reject(err);
          // autocannon notices the end of a fixed amount on its once-a-second tick, so the time
          // runs to the last answer, not to the callback
          const seconds = ((phase.amount ? lastAnswer : performance.now()) - started) / 1000;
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
        latencies.push(ms);
        if (answered(s, status)) ok++;
      });
      if (phase.amount) cap = setTimeout(() => instance.stop(), WRITE_CAP_MS);
    },
  );
}

/**
 * Requests cut off at the end of a phase are still being served; waiting for a cheap answer keeps
 * that backlog out of the next phase (and out of the login limiter, which counts requests in flight).
 */
export async function drain(origin: string, cookie: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  await fetch(`${origin}${withClientQuery('/api/v1/user/current')}`, { headers: { cookie } }).then((r) =>
    r.arrayBuffer(),
  );
}

export async function measure(origin: string, cookie: string, s: Scenario): Promise<Outcome> {
  const problem = await checkOnce(origin, cookie, s);
  await load(origin, cookie, s, s.amount ? { amount: WRITE_WARMUP } : { seconds: WARMUP_SECONDS });
  await drain(origin, cookie);
  const run = await load(origin, cookie, s, s.amount ? { amount: s.amount } : { seconds: MEASURE_SECONDS });
  await drain(origin, cookie);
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

interface MixedSplit {
  name: string;
  latencies: number[];
  failed: Map<number, number>;
}

export interface MixedRun {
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
    const splits: MixedSplit[] = cycle.map((r) => ({ name: r.name, latencies: [], failed: new Map() }));
    const firstAnswers: number[] = [];
    const answered = new WeakSet<object>();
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
        Promise.all([loopAtStart, eventLoopDelay(service)])
          .then(([, loop]) =>
            resolve({ splits, errors: failed + result.errors + result.timeouts, firstAnswers, loop }),
          )
          .catch(reject);
      },
    );
    instance.on('response', (client, _status, _bytes, ms) => {
      if (measuring) current?.latencies.push(ms);
      else if (!answered.has(client)) {
        answered.add(client);
        firstAnswers.push(ms);
      }
      current = undefined;
    });
    const warmUp = setTimeout(() => {
      measuring = true;
      // the service's figures start anew here
      loopAtStart = eventLoopDelay(service);
      // heard at the end; until then a failure must not count as unhandled
      loopAtStart.catch(() => {});
    }, MIXED_WARMUP_SECONDS * 1000);
  });
}

export async function measureMixed(origin: string, cookie: string, service: Service, seed: BenchSeed) {
  const cycle = mixedCycle(seed);
  for (const r of cycle) {
    const problem = await checkOnce(origin, cookie, { ...r });
    if (problem) throw new Error(`mixed load, ${r.name}: ${problem}`);
  }
  const run = await runMixed(origin, cookie, service, cycle);
  await drain(origin, cookie);
  const all = run.splits.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const statuses = run.splits
    .filter((s) => s.failed.size > 0)
    .map((s) => `${s.name} answered ${[...s.failed].map(([code, n]) => `${code}×${n}`).join(', ')}`);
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
