import type { Db } from './database';

interface PendingWrite {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Group commit. Writes that arrive in the same turn of the event loop share one transaction, and
 * under load a batch waits up to a millisecond for as many writes as went in the last one. Every
 * caller hears back only after the commit; a crash before it loses the whole batch, answered
 * to nobody. With synchronous=FULL a commit waits for the disk, so sharing it keeps writes fast.
 *
 * The batch first runs as one plain transaction. If any write throws, all of it is rolled back and
 * run again with a savepoint around each write, so that a refused write undoes only itself.
 * (Savepoints are not used on the first try because each one makes the text indexes flush.)
 */
export class WriteBatcher {
  private pending: PendingWrite[] = [];
  private scheduled: 'now' | 'soon' | undefined;
  private timer: NodeJS.Timeout | undefined;
  private lastBatchSize = 0;

  constructor(private readonly db: Db) {}

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      // as many writes wait as went in the last batch: the writers it answered are all back
      if (this.pending.length >= this.lastBatchSize) this.schedule('now');
      // under load (the last batch was shared) wait a moment for the writes on their way
      else this.schedule('soon');
    });
  }

  private schedule(when: 'now' | 'soon'): void {
    if (this.scheduled === 'now' || this.scheduled === when) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.scheduled = when;
    if (when === 'now') setImmediate(() => this.flush());
    else this.timer = setTimeout(() => this.flush(), 1);
  }

  private flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.scheduled = undefined;
    const batch = this.pending;
    this.pending = [];
    this.lastBatchSize = batch.length;
    let outcomes: Outcome[];
    try {
      outcomes = this.runTogether(batch) ?? this.runApart(batch);
    } catch (error) {
      // the commit itself failed: nothing of the batch was written
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  }

  /** All writes in one transaction; undefined when one of them threw and everything was undone. */
  private runTogether(batch: PendingWrite[]): Outcome[] | undefined {
    const failed = Symbol('failed');
    try {
      return this.db.transaction(() => {
        const values: Outcome[] = [];
        for (const item of batch) {
          try {
            values.push({ ok: true, value: item.write() });
          } catch {
            throw failed;
          }
        }
        return values;
      })();
    } catch (err) {
      if (err === failed) return undefined;
      throw err;
    }
  }

  private runApart(batch: PendingWrite[]): Outcome[] {
    return this.db.transaction(() =>
      batch.map((item): Outcome => {
        try {
          return { ok: true, value: this.db.transaction(item.write)() };
        } catch (error) {
          return { ok: false, error };
        }
      }),
    )();
  }
}
