// One platform stream of a service that follows its controlling "on_" property: subscribed
// while the property is true, cancelled when it turns false, subscribed anew when it
// turns true again.

import type { Control } from "../models/control.ts";

export class ServiceStream {
  private stop: (() => void) | null = null;

  /** `open` subscribes and returns the cancel function. */
  constructor(
    private readonly control: Control,
    private readonly property: string,
    private readonly open: () => () => void,
  ) {}

  /** Subscribes or cancels as the property now asks. */
  follow(): void {
    const wanted = this.control.get(this.property) === true;
    if (wanted && this.stop === null) this.stop = this.open();
    else if (!wanted && this.stop !== null) this.cancel();
  }

  cancel(): void {
    const stop = this.stop;
    this.stop = null;
    stop?.();
  }
}
