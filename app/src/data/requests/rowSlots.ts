// Short, reused names for the rows of a live list. A list that keeps what it learnt of each row
// by the row's name (its measured place and height) would otherwise learn one more name with
// every request that ever passes through the board, and keep them all until a reload.

/**
 * Gives each key shown a small number that it keeps while it stays, so a row that moves is the
 * same row. A number let go is handed out again only from the next call on: the row that had it
 * is then gone from the list, and the one that takes it is drawn and measured afresh instead of
 * inheriting the old row's place.
 */
export class RowSlots<K> {
  private readonly slots = new Map<K, number>();
  private free: number[] = [];
  private next = 0;

  /** The numbers of the keys now shown, each key once. */
  assign(keys: readonly K[]): ReadonlyMap<K, number> {
    const shown = new Set(keys);
    const released: number[] = [];
    for (const [key, slot] of this.slots) {
      if (!shown.has(key)) {
        this.slots.delete(key);
        released.push(slot);
      }
    }
    for (const key of shown) {
      if (this.slots.has(key)) continue;
      this.slots.set(key, this.free.pop() ?? this.next++);
    }
    this.free.push(...released);
    return this.slots;
  }
}
