// One pending answer to "confirm_pop": resolved by the view's "confirm_pop" method, failed
// with "Aborted" by a newer attempt, and counted as a refusal after 300 seconds.

import { clock, type TimerHandle } from "../../utils/clock.ts";

export const ABORTED_TEXT = "Aborted";
export const CONFIRM_POP_TIMEOUT_MS = 300_000;

export class PopConfirmation {
  readonly answer: Promise<boolean>;
  private settle!: (value: boolean) => void;
  private fail!: (error: Error) => void;
  private timer: TimerHandle | null;
  private done = false;

  constructor(timeoutMs: number = CONFIRM_POP_TIMEOUT_MS) {
    this.answer = new Promise<boolean>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.complete(false);
    }, timeoutMs);
  }

  get pending(): boolean {
    return !this.done;
  }

  complete(shouldPop: boolean): void {
    if (this.done) return;
    this.finish();
    this.settle(shouldPop);
  }

  abort(): void {
    if (this.done) return;
    this.finish();
    this.fail(new Error(ABORTED_TEXT));
  }

  private finish(): void {
    this.done = true;
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
