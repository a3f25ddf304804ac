import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../src/db/database';
import { RARE_PLANTS, seedBench } from '../src/seed/bench-seed';
import { PASSWORD, addressTerms, marketExpectations, scenarios, termCounts } from './service-expectations';
import { CONNECTIONS, measure, measureMixed, signIn, type Outcome } from './service-load';
import { listening, spawnService, stopService, type Service } from './service-process';
import {
  printDetailOverFloor,
  printMixedSplit,
  printProgress,
  printTable,
  printTermCounts,
} from './service-report';

/*
 * Load test of the real service over loopback: seeds a temporary database, starts one service
 * process on it, and measures each scenario with 10 connections after a short warm-up; then a
 * mixed load of reads and writes with 50 connections, split by request, with the delay of the
 * service's event loop over the same time.
 *   BENCH_TMPDIR    where the temporary database goes (default: the system's temp folder)
 *   BENCH_CPU_PROF  a folder: the service writes a CPU profile there when it stops
 *   BENCH_ONLY      run only the scenarios whose name holds this text ("mixed" for the mixed load)
 *   MARKET_ITEMS    market items of the corpus (default 100,000)
 * The service's process is in service-process.ts, the load in service-load.ts, what each scenario
 * expects in service-expectations.ts and the printing in service-report.ts.
 */

const MARKET_ITEMS = Number(process.env.MARKET_ITEMS || 100_000);

async function main(): Promise<number> {
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(process.env.BENCH_TMPDIR || os.tmpdir(), 'velmora-bench-'));
  let service: Service | undefined;
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  // an interrupted run must not leave the service behind
  const onSignal = () => {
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
    db.close();
    // the seed's pages reach the disk now, not through the kernel's writeback during the scenarios
    for (const file of fs.readdirSync(dir)) {
      const fd = fs.openSync(path.join(dir, file), 'r');
      fs.fsyncSync(fd);
      fs.closeSync(fd);
    }
    printTermCounts(counts);
    if (counts.customerRare !== RARE_PLANTS || counts.contactRare !== RARE_PLANTS) {
      throw new Error('the rare terms do not match the planted records');
    }

    service = spawnService(dbPath);
    const origin = await listening(service);
    console.log(`service on ${origin} (pid ${service.child.pid}), ${CONNECTIONS} connections`);
    const cookie = await signIn(origin, seed.mobile);

    const only = process.env.BENCH_ONLY;
    const outcomes: Outcome[] = [];
    for (const s of scenarios(seed, counts, addresses, market)) {
      if (only && !s.name.includes(only)) continue;
      const outcome = await measure(origin, cookie, s);
      outcomes.push(outcome);
      printProgress(outcome);
    }
    // last: its writes change what the lists above find
    let mixed: Awaited<ReturnType<typeof measureMixed>> | undefined;
    if (!only || 'mixed load'.includes(only)) {
      mixed = await measureMixed(origin, cookie, service, seed);
      outcomes.push(mixed.outcome);
      printProgress(mixed.outcome);
    }
    console.log('');
    printTable(outcomes);
    printDetailOverFloor(outcomes);
    if (mixed) printMixedSplit(mixed);
    console.log(`\nwhole run ${((performance.now() - started) / 1000).toFixed(0)} s`);
    const broken = outcomes.filter((o) => o.errors > 0 || o.problem);
    return broken.length > 0 ? 1 : 0;
  } catch (err) {
    console.error(err);
    if (service) console.error(`last service output:\n${service.output.slice(-20).join('\n')}`);
    return 1;
  } finally {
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
