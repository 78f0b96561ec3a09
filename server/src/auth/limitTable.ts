// The sign-in limits remember what strangers send them (account names, addresses), so what they keep is
// bounded in entries and in bytes. Each entry has a rank; when the table is full, the stalest entry of the
// lowest rank present goes first, so a flood of made-up names and fresh addresses only pushes out its own
// kind and never what protects a real account.

/** Bytes an entry costs besides the characters of its key: the map's slot and the value object. */
export const ENTRY_COST = 160;

export interface TableBounds {
  maxEntries: number;
  maxBytes: number;
}

export class RankedTable<V> {
  /** One map per rank, each in order of last change: the first key is the stalest. */
  private readonly ranks: Map<string, V>[];
  private entryCount = 0;
  private byteCount = 0;

  constructor(
    ranks: number,
    private readonly bounds: TableBounds,
    private readonly onEvict: (key: string) => void = () => {},
  ) {
    this.ranks = Array.from({ length: ranks }, () => new Map<string, V>());
  }

  private static cost(key: string): number {
    return key.length * 2 + ENTRY_COST;
  }

  get(key: string): V | undefined {
    for (const rank of this.ranks) {
      const value = rank.get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  /** Keeps the value under the key at this rank, as the freshest entry of that rank. */
  set(key: string, value: V, rank: number): void {
    this.delete(key);
    this.ranks[rank].set(key, value);
    this.entryCount++;
    this.byteCount += RankedTable.cost(key);
    this.evict();
  }

  delete(key: string): boolean {
    for (const rank of this.ranks) {
      if (rank.delete(key)) {
        this.entryCount--;
        this.byteCount -= RankedTable.cost(key);
        return true;
      }
    }
    return false;
  }

  private evict(): void {
    const { maxEntries, maxBytes } = this.bounds;
    while (this.entryCount > maxEntries || this.byteCount > maxBytes) {
      const rank = this.ranks.find((r) => r.size > 0);
      if (!rank) return;
      const stalest = rank.keys().next().value!;
      this.delete(stalest);
      this.onEvict(stalest);
    }
  }

  get footprint(): { entries: number; bytes: number } {
    return { entries: this.entryCount, bytes: this.byteCount };
  }
}
