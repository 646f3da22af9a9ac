// Least-recently-used cache: a Map keeps insertion order, so its first key is the oldest use.

export const LRU_CACHE_CAPACITY = 1024;

export class LruCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    readonly capacity: number = LRU_CACHE_CAPACITY,
    /** Told of each entry that makes room for a new one (not of deleted or replaced ones). */
    private readonly onEvict: (key: K, value: V) => void = () => {},
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value (now the most recently used), or null. */
  get(key: K): V | null {
    if (!this.entries.has(key)) return null;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  /** The value without making it the most recently used, or null. */
  peek(key: K): V | null {
    return this.entries.has(key) ? (this.entries.get(key) as V) : null;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  set(key: K, value: V): void {
    if (this.entries.has(key)) {
      this.entries.delete(key);
    } else if (this.entries.size >= this.capacity) {
      const oldest = this.entries.entries().next();
      if (!oldest.done) {
        this.entries.delete(oldest.value[0]);
        this.onEvict(oldest.value[0], oldest.value[1]);
      }
    }
    this.entries.set(key, value);
  }

  keys(): K[] {
    return [...this.entries.keys()];
  }
}
