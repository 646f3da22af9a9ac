// Keeps one text in step between the program and the editor while both change it. Each
// user edit is written back at once. A program value that arrives while the user is still
// typing answers an older edit (the program is a few keystrokes behind), so applying it
// would throw away what was typed since: such values are held, and the newest one is
// applied once the program has answered every edit or the edits pause. A program value
// that arrives while nobody types is applied at once.

import { clock, type TimerHandle } from "../../utils/clock.ts";

/** Quiet time after the last edit before a held program value is applied. */
export const EDIT_PAUSE_MS = 300;

export interface TextValueTarget {
  /** Puts a program value into the editor (not written back). */
  apply(text: string): void;
}

export class TextValueSync {
  /** The value last taken from the program or typed by the user. */
  lastValue = "";
  /** The control's "value" as last seen, to tell a new program value from a rebuild. */
  private seen: string | null = null;
  private held: string | null = null;
  private edits = 0;
  private answers = 0;
  private composing = false;
  private timer: TimerHandle | null = null;

  constructor(private readonly target: TextValueTarget) {}

  /** The user is (or is no longer) composing with an input method. */
  setComposing(on: boolean): void {
    this.composing = on;
    if (!on) this.restartPause();
  }

  get isComposing(): boolean {
    return this.composing;
  }

  private get typing(): boolean {
    return this.composing || this.edits > 0;
  }

  /**
   * The control's "value" at a build. Returns the text the editor must show when it changes
   * now; null when the editor keeps what it has.
   */
  programValue(value: string): string | null {
    if (value === this.seen) return null;
    this.seen = value;
    if (value === this.lastValue) {
      // The program now says what the editor shows: anything older it said is moot.
      this.held = null;
      return null;
    }
    if (!this.typing) {
      this.lastValue = value;
      return value;
    }
    this.held = value;
    this.answers++;
    if (this.answers >= this.edits && !this.composing) return this.release();
    return null;
  }

  /** A committed user edit, written back by the caller. */
  userEdit(text: string): void {
    this.lastValue = text;
    this.seen = text;
    this.edits++;
    this.restartPause();
  }

  /** Applies the newest held value, if any, and starts counting edits afresh. */
  private release(): string | null {
    this.stopTimer();
    const held = this.held;
    this.held = null;
    this.edits = 0;
    this.answers = 0;
    if (held === null || held === this.lastValue) return null;
    this.lastValue = held;
    return held;
  }

  private restartPause(): void {
    this.stopTimer();
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      if (this.composing) return;
      const text = this.release();
      if (text !== null) this.target.apply(text);
    }, EDIT_PAUSE_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopTimer();
  }
}

/** Where the caret goes when a program value replaces the text: kept for a same-length
 * rewrite (a case change, a reformat in place), else at the end. */
export function selectionAfterProgramValue(
  oldText: string,
  newText: string,
  start: number,
  end: number,
): { start: number; end: number } {
  if (oldText.length === newText.length) return { start, end };
  return { start: newText.length, end: newText.length };
}
