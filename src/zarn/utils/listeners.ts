// Change listeners: adding one gives its removal; notifying calls a copy of the set, so a
// listener may remove itself or add another while it runs.

export type Listener = () => void;

export class Listeners {
  private readonly set = new Set<Listener>();

  /** Adds the listener; the answer removes it. */
  add(listener: Listener): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  remove(listener: Listener): void {
    this.set.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.set]) listener();
  }

  clear(): void {
    this.set.clear();
  }
}
