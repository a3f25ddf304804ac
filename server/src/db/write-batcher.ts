import type { Db } from './database';

interface PendingWrite {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * Group commit. Writes that arrive in the same turn of the event loop run in one transaction,
 * each inside its own savepoint, so one refused write does not undo the others; every caller hears
 * back only after the commit, and a crash before it loses the whole batch, answered to nobody.
 * With synchronous=FULL a commit waits for the disk, so sharing it is what keeps creation fast.
 */
export class WriteBatcher {
  private pending: PendingWrite[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.db.transaction(() => {
        for (const item of batch) {
          try {
            outcomes.push({ ok: true, value: this.db.transaction(item.write)() });
          } catch (err) {
            outcomes.push({ ok: false, value: err });
          }
        }
      })();
    } catch (err) {
      for (const item of batch) item.reject(err);
      return;
    }
    batch.forEach((item, i) =>
      outcomes[i].ok ? item.resolve(outcomes[i].value) : item.reject(outcomes[i].value),
    );
  }
}
