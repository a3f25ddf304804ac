import type { Db } from '../db/connection';

/**
 * How many records of one kind hold each token of its text index: read from the index at start
 * (or when first needed), then counted up as records are written. The search uses the counts only
 * to choose which tokens to look up, so counts that lag behind edits and deletions cost speed at
 * most, never results.
 */
export class PieceCounts {
  private counts: Map<string, number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly index: string,
  ) {}

  readonly of = (token: string): number => this.load().get(token) ?? 0;

  /** A record was written with these space-separated tokens. */
  added(tokens: string): void {
    // not read yet: the index will hold them when it is
    if (!this.counts) return;
    for (const token of new Set(tokens.split(' '))) this.counts.set(token, (this.counts.get(token) ?? 0) + 1);
  }

  /** Reads the counts now, which for 100,000 records takes a third of a second. */
  read(): void {
    this.load();
  }

  private load(): Map<string, number> {
    if (!this.counts) {
      const vocab = `temp.${this.index}_vocab`;
      this.db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS ${vocab} USING fts5vocab(main, ${this.index}, 'row')`);
      const rows = this.db.prepare(`SELECT term, doc FROM ${vocab}`).raw(true).all() as [string, number][];
      this.counts = new Map(rows);
    }
    return this.counts;
  }
}
