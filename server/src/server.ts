import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildApp } from './app';
import { loadConfig, modeNotice } from './config';
import { openDatabase } from './db/database';
import { seedDemoIfEmpty } from './seed/demo-seed';

/**
 * With EVENT_LOOP_STATS=1, SIGUSR2 prints how late the event loop ran its timers since the last
 * signal (the bench reads it): the time an answer waited while other requests held the loop.
 * Idle it reads about the 1 ms it samples at.
 */
function reportEventLoopOnSignal() {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const ms = (ns: number) => Number((ns / 1e6).toFixed(2));
  process.on('SIGUSR2', () => {
    const stats = {
      p50: ms(delay.percentile(50)),
      p99: ms(delay.percentile(99)),
      max: ms(delay.max),
      mean: ms(delay.mean),
    };
    console.log(`event loop delay: ${JSON.stringify(stats)}`);
    delay.reset();
  });
}

async function main() {
  const config = loadConfig();
  if (process.env.EVENT_LOOP_STATS === '1') reportEventLoopOnSignal();
  const db = openDatabase(config.dbPath);
  const seeded = await seedDemoIfEmpty(db, config.demoPassword, {
    marketItems: config.marketItems,
    crmBenchRecords: config.crmBenchRecords,
  });
  const app = await buildApp({ config, db });
  app.crm.prepareSearch();

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    // close() lets requests in flight finish; every write is one transaction, so none is left half-done
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = `http://${config.host}:${(app.server.address() as { port: number }).port}`;
  console.log(`Velmora stand-in service on ${address} (${config.mode} mode, database ${config.dbPath})`);
  console.log(modeNotice(config));
  if (seeded) console.log('Demo data seeded.');
  if (config.mode === 'demo') {
    console.log(
      `Demo sign-in: 13800138000 / ${config.demoPassword === 'velmora123' ? 'velmora123' : '(DEMO_PASSWORD)'}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
