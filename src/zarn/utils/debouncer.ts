// Runs only the last action handed in within a quiet period of 100 ms.

import { clock, type TimerHandle } from "./clock.ts";

export const DEBOUNCE_MS = 100;

export class Debouncer {
  private pending: TimerHandle | null = null;

  constructor(private readonly delayMs: number = DEBOUNCE_MS) {}

  run(action: () => void): void {
    this.cancel();
    const handle = clock().setTimeout(() => {
      if (this.pending === handle) this.pending = null;
      action();
    }, this.delayMs);
    this.pending = handle;
  }

  /** An action handed in has not run yet. */
  get isPending(): boolean {
    return this.pending !== null;
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) {
      clock().clearTimeout(this.pending);
      this.pending = null;
    }
  }
}
