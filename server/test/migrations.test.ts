/*
 * Checks that a database written under an older schema keeps its records searchable after an
 * upgrade. The migration files up to a chosen version build an in-memory database, rows go in by
 * plain SQL, and migrate() then applies the rest before the repository searches them. The inserts
 * must come before migrate(), or no old data would be carried across.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from '../src/db/database';
import { CrmRepository } from '../src/repositories/crm-repository';

const MIGRATIONS = path.join(__dirname, '..', 'src', 'db', 'migrations');

/** A database as the service left it at the given schema version. */
function databaseAt(version: number) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  for (const name of fs.readdirSync(MIGRATIONS).sort()) {
    // The leading number of a file name is its version: parseInt stops at the first non-digit.
    // Each applied file is recorded below, so that migrate() can tell which ones are already in.
    const v = Number.parseInt(name, 10);
    if (v > version) continue;
    db.exec(fs.readFileSync(path.join(MIGRATIONS, name), 'utf8'));
    db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(v, name);
  }
  return db;
}

// 5 brought the single text index, 6 its three-character pieces of ASCII
test.each([4, 5])(
  'records of a version-%i database are found by every kind of term after the upgrade',
  (version) => {
    const db = databaseAt(version);
    db.prepare("INSERT INTO companies (uuid, name, created_at) VALUES ('c1', '测试公司', 0)").run();
    // The literal company_id 1 relies on the company above being the first row of an empty table.
    const insert = db.prepare(
      `INSERT INTO contacts (uuid, company_id, name, tel, email, initial, sort_key, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, 'Z', '', 0, 0)`,
    );
    insert.run('u1', '张晓明', '13812345678', 'Zhang@Example.com');
    insert.run('u2', '李四', '13900000000', 'li@example.org');

    migrate(db);

    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name LIKE '%_fts%'").get()).toEqual({
      n: 0,
    });
    const crm = new CrmRepository(db);
    const found = (keyword: string) =>
      crm
        .list('contact', 1, { belongType: -1, userUuid: '', page: 1, pageSize: 10, keyword })
        .results.map((r) => r.uuid);
    expect(found('晓')).toEqual(['u1']);
    expect(found('晓明')).toEqual(['u1']);
    expect(found('张晓明')).toEqual(['u1']);
    expect(found('zhang@')).toEqual(['u1']);
    expect(found('example')).toEqual(['u2', 'u1']);
    expect(found('1234')).toEqual(['u1']);
    expect(found('13812345678')).toEqual(['u1']);
    // 张 occurs only in u1 and 四 only in u2, so characters from different records must not add up
    // to a hit.
    expect(found('张四')).toEqual([]);
    db.close();
  },
);
