import Database from 'better-sqlite3';

import { WriteBatcher } from '../src/db/write-batcher';

/** A batcher over a small table, counting the transactions it opens. */
function setUp() {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (v TEXT NOT NULL CHECK (v <> 'bad'))");
  const transactions: number[] = [];
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: () => unknown) => {
    transactions.push(0);
    return transaction(fn);
  }) as typeof db.transaction;
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const batcher = new WriteBatcher(db);
  const write = (v: string) => batcher.run(() => insert.run(v).changes);
  const rows = () => (db.prepare('SELECT v FROM t ORDER BY rowid').all() as { v: string }[]).map((r) => r.v);
  return { db, write, rows, transactions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('writes of one moment share a transaction, and each caller hears back after it', async () => {
  const { write, rows, transactions } = setUp();
  const answers = Promise.all([write('a'), write('b'), write('c')]);
  expect(rows()).toEqual([]);
  jest.runOnlyPendingTimers();
  await expect(answers).resolves.toEqual([1, 1, 1]);
  expect(rows()).toEqual(['a', 'b', 'c']);
  expect(transactions).toHaveLength(1);
});

test('under load a batch waits for as many writes as went in the last one, or a millisecond', async () => {
  const { write, rows, transactions } = setUp();
  const first = Promise.all([write('a'), write('b'), write('c')]);
  jest.runOnlyPendingTimers();
  await first;

  // the three writers come back one by one: the batch goes as soon as the third is there
  const second = [write('d'), write('e')];
  jest.advanceTimersByTime(0);
  expect(rows()).toHaveLength(3);
  second.push(write('f'));
  jest.advanceTimersByTime(0);
  await Promise.all(second);
  expect(transactions).toHaveLength(2);
  expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);

  // only two come back: they go after the millisecond
  const third = Promise.all([write('g'), write('h')]);
  jest.advanceTimersByTime(0);
  expect(rows()).toHaveLength(6);
  jest.advanceTimersByTime(1);
  await third;
  expect(rows()).toHaveLength(8);
});

test('a refused write undoes only itself', async () => {
  const { write, rows } = setUp();
  const answers = Promise.allSettled([write('a'), write('bad'), write('c')]);
  jest.runOnlyPendingTimers();
  expect((await answers).map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(rows()).toEqual(['a', 'c']);
});
