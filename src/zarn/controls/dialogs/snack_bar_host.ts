// The page's snack-bar host: at most one snack bar and one banner shown at a time. Showing
// one removes the one shown before (it closes with reason "remove").

export type SnackBarClosedReason = "action" | "dismiss" | "swipe" | "hide" | "remove" | "timeout";

export interface HostedOverlay {
  readonly id: number;
  /** Called once when the host stops showing it. */
  closed(reason: SnackBarClosedReason): void;
}

type Listener = () => void;

export class HostSlot {
  private shown: HostedOverlay | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): HostedOverlay | null {
    return this.shown;
  }

  show(overlay: HostedOverlay): void {
    this.remove("remove");
    this.shown = overlay;
    this.emit();
  }

  /** Closes the shown overlay, whichever it is. */
  remove(reason: SnackBarClosedReason): void {
    const shown = this.shown;
    if (shown === null) return;
    this.shown = null;
    this.emit();
    shown.closed(reason);
  }

  /** Closes `id` when it is the one shown; another overlay shown later stays. */
  close(id: number, reason: SnackBarClosedReason): boolean {
    if (this.shown?.id !== id) return false;
    this.remove(reason);
    return true;
  }

  /** Forgets `id` without closing it (its control went away). */
  drop(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.emit();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SnackBarHost {
  readonly snackBar: HostSlot;
  readonly banner: HostSlot;
}

const hosts = new WeakMap<object, SnackBarHost>();

export function snackBarHostOf(session: object): SnackBarHost {
  let host = hosts.get(session);
  if (host === undefined) {
    host = { snackBar: new HostSlot(), banner: new HostSlot() };
    hosts.set(session, host);
  }
  return host;
}

/** The log form of a close reason, as the snack bar's and banner's lines write it. */
export const snackBarReasonText = (reason: SnackBarClosedReason) => "SnackBarClosedReason." + reason;
export const bannerReasonText = (reason: SnackBarClosedReason) => "MaterialBannerClosedReason." + reason;
