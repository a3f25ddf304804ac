import { buildApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { seedDemoIfEmpty } from './seed/demo-seed';

async function main() {
  const config = loadConfig();
  const db = openDatabase(config.dbPath);
  const seeded = await seedDemoIfEmpty(db, config.demoPassword, { marketItems: config.marketItems });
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
