import fs from 'node:fs';

import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { seedDemo } from '../src/seed/demo-seed';

/** `npm run seed` writes a fresh demo database at DB_PATH (the old file is replaced). */
async function main() {
  const config = loadConfig();
  if (config.dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
  }
  const db = openDatabase(config.dbPath);
  await seedDemo(db, config.demoPassword, {
    marketItems: config.marketItems,
    crmBenchRecords: config.crmBenchRecords,
  });
  db.close();
  console.log(`Seeded demo data into ${config.dbPath}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
