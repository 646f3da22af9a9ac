// When a tooltip shows and hides, on the injectable clock: a mouse shows it after the wait
// and hides it the exit time after it leaves; a long press (or a tap, by the trigger mode)
// shows it for the show time; keyboard focus shows it until focus leaves or Escape; a tap
// on the element hides it unless "tap_to_dismiss" is false.

import { clock, type TimerHandle } from "../utils/clock.ts";
import type { TooltipDetails } from "../utils/tooltip.ts";

const LONG_PRESS_MS = 500;

export class TooltipTimer {
  visible = false;
  private timer: TimerHandle | null = null;
  private pressTimer: TimerHandle | null = null;
  private pressShown = false;

  constructor(
    public details: TooltipDetails,
    private readonly onChange: (visible: boolean) => void,
  ) {}

  private get manual(): boolean {
    return this.details.triggerMode === "manual";
  }

  hoverStart(): void {
    if (this.manual) return;
    this.later(() => this.set(true), this.details.waitMs);
  }

  hoverEnd(): void {
    if (this.manual || this.pressShown) return;
    this.later(() => this.set(false), this.details.exitMs);
  }

  focusStart(): void {
    if (!this.manual) this.later(() => this.set(true), this.details.waitMs);
  }

  focusEnd(): void {
    this.cancel();
    this.set(false);
  }

  /** A press of the element by touch (or pen); `mouse` presses only dismiss. */
  pressStart(touch: boolean): void {
    if (this.visible && this.details.tapToDismiss && !this.pressShown) {
      this.cancel();
      this.set(false);
      if (!touch) return;
    }
    if (!touch || this.manual) return;
    if (this.details.triggerMode === "longPress") {
      this.clearPress();
      this.pressTimer = clock().setTimeout(() => {
        this.pressTimer = null;
        this.showForPress();
      }, LONG_PRESS_MS);
    }
  }

  pressEnd(touch: boolean): void {
    const long = this.pressTimer === null;
    this.clearPress();
    if (!touch || this.manual) return;
    if (this.details.triggerMode === "tap") this.showForPress();
    else if (long && this.pressShown) this.later(() => this.hidePress(), this.details.showMs);
  }

  pressCancel(): void {
    this.clearPress();
  }

  dispose(): void {
    this.cancel();
    this.clearPress();
  }

  private showForPress(): void {
    this.cancel();
    this.pressShown = true;
    this.set(true);
    if (this.details.triggerMode === "tap") this.later(() => this.hidePress(), this.details.showMs);
  }

  private hidePress(): void {
    this.pressShown = false;
    this.set(false);
  }

  private set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.onChange(visible);
  }

  private later(run: () => void, ms: number): void {
    this.cancel();
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      run();
    }, Math.max(0, ms));
  }

  private cancel(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  private clearPress(): void {
    if (this.pressTimer !== null) clock().clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }
}
