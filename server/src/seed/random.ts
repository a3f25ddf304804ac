/** A small seeded generator, so that the demo data is the same on every machine. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32 */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  uuid(): string {
    let out = '';
    for (let i = 0; i < 4; i++) out += this.int(0, 0xffffffff).toString(16).padStart(8, '0');
    return out;
  }

  mobile(): string {
    return `1${this.pick(['3', '5', '7', '8', '9'])}${String(this.int(0, 999999999)).padStart(9, '0')}`;
  }
}
