/**
 * Entries kept within a budget, the one used longest ago going first. Each entry's cost in the
 * budget's unit (bytes, cards) is reckoned when it is set; the entry just set always stays.
 */
export class Bounded<K, V> {
  private readonly entries = new Map<K, { value: V; cost: number }>();
  private spent = 0;

  constructor(
    private readonly budget: number,
    private readonly costOf: (key: K, value: V) => number,
  ) {}

  /** The value, now the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // A Map keeps its keys in the order they were set: most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    const before = this.entries.get(key);
    if (before) {
      this.entries.delete(key);
      this.spent -= before.cost;
    }
    const cost = this.costOf(key, value);
    this.entries.set(key, { value, cost });
    this.spent += cost;
    for (const [old, entry] of this.entries) {
      if (this.spent <= this.budget || old === key) break;
      this.entries.delete(old);
      this.spent -= entry.cost;
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** What the kept entries cost together. */
  get cost(): number {
    return this.spent;
  }
}
