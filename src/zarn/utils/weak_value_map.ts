// A map whose values are held weakly: an entry goes away once its value is reclaimed.

import { debugLog } from "./debug_log.ts";

const finalizerLog = (key: unknown) => "WeakValueMap.finalizer: " + String(key);

/** One entry; also the registry's held value and unregister token for its value. */
export interface WeakValueMapEntry<K, V extends object> {
  readonly key: K;
  readonly ref: WeakRef<V>;
}

/** The part of `FinalizationRegistry` the map uses (a seam for tests). */
export interface FinalizationRegistryLike<T> {
  register(target: object, held: T, unregisterToken?: object): void;
  unregister(unregisterToken: object): boolean;
}

export interface WeakValueMapOptions<K, V extends object> {
  createRegistry?: (
    cleanup: (entry: WeakValueMapEntry<K, V>) => void,
  ) => FinalizationRegistryLike<WeakValueMapEntry<K, V>>;
}

/** The entry is its own weak reference: one allocation per stored value. */
class Entry<K, V extends object> extends WeakRef<V> implements WeakValueMapEntry<K, V> {
  constructor(
    readonly key: K,
    value: V,
  ) {
    super(value);
  }

  get ref(): WeakRef<V> {
    return this;
  }
}

export class WeakValueMap<K, V extends object> {
  private readonly entries = new Map<K, WeakValueMapEntry<K, V>>();
  private readonly registry: FinalizationRegistryLike<WeakValueMapEntry<K, V>>;

  constructor(options: WeakValueMapOptions<K, V> = {}) {
    const cleanup = (entry: WeakValueMapEntry<K, V>) => this.finalize(entry);
    this.registry = options.createRegistry
      ? options.createRegistry(cleanup)
      : new FinalizationRegistry<WeakValueMapEntry<K, V>>(cleanup);
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    const value = entry.ref.deref();
    if (value === undefined) this.drop(entry);
    return value;
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  set(key: K, value: V): this {
    const old = this.entries.get(key);
    if (old !== undefined) {
      if (old.ref.deref() === value) return this;
      this.registry.unregister(old);
    }
    const entry = new Entry(key, value);
    this.entries.set(key, entry);
    this.registry.register(value, entry, entry);
    return this;
  }

  delete(key: K): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.drop(entry);
    return entry.ref.deref() !== undefined;
  }

  clear(): void {
    for (const entry of this.entries.values()) this.registry.unregister(entry);
    this.entries.clear();
  }

  /** Entries not yet removed; may count values reclaimed but not yet finalized. */
  get size(): number {
    return this.entries.size;
  }

  *entriesAlive(): IterableIterator<[K, V]> {
    for (const entry of [...this.entries.values()]) {
      const value = entry.ref.deref();
      if (value === undefined) this.drop(entry);
      else yield [entry.key, value];
    }
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this.entriesAlive()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.entriesAlive()) yield value;
  }

  private drop(entry: WeakValueMapEntry<K, V>): void {
    this.registry.unregister(entry);
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
  }

  private finalize(entry: WeakValueMapEntry<K, V>): void {
    // An entry replaced since its value was registered must not remove its successor.
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    debugLog(() => finalizerLog(entry.key));
  }
}
