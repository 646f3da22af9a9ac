// Follows the native side's boot state for the top-level screen selection. States only
// move forward (preparing, then running or start failed, then ended), so a stale answer
// that arrives after a newer pushed state cannot take the screen back; a running state of
// a later run (the program reloaded after it ended) starts over.

import type { BootState, NativePort } from "../platform/native_port.ts";

const RANK: Record<BootState["phase"], number> = { preparing: 0, running: 1, startFailed: 2, ended: 3 };

export class BootStateStore {
  private state: BootState | null = null;
  private run = 0;
  private readonly listeners = new Set<() => void>();

  /** Null until the native side has told anything. */
  get current(): BootState | null {
    return this.state;
  }

  readonly getSnapshot = (): BootState | null => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  offer(next: BootState): void {
    const current = this.state;
    const run = next.phase === "running" || next.phase === "ended" ? (next.run ?? 0) : this.run;
    if (run < this.run) return;
    if (current !== null && run === this.run) {
      const rank = RANK[next.phase];
      const currentRank = RANK[current.phase];
      if (rank < currentRank) return;
      // Only the preparing phase may be restated (its boot screen switch); a running
      // program keeps the session it has.
      if (rank === currentRank && next.phase !== "preparing") return;
    }
    this.state = next;
    this.run = run;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes to the native side's states and asks for the current one. */
  follow(native: NativePort): () => void {
    const stop = native.onBootState((s) => this.offer(s));
    native.ops.getBootState({}).then(
      (s) => this.offer(s),
      (e: unknown) => {
        // Nothing known yet: starting has failed. Later failures mean the host has ended
        // and there is nothing new to show.
        if (this.state === null) this.offer({ phase: "startFailed", details: errorDetails(e) });
      },
    );
    return stop;
  }
}

/** The text form of an error, as the error screens show it. */
export function errorDetails(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
