// How an overlay control opens and closes: the program sets "open"; the host marks what it
// shows in "_open" (never sent), and when the overlay goes away, by the user or the
// program, it reports "open" false and "dismiss" once.

import { debugLog } from "../../utils/debug_log.ts";
import type { OverlayRoute, OverlayStack } from "./overlay_stack.ts";

export interface OverlayOwner {
  readonly id: number;
  get(name: string): unknown;
  updateProperties(map: Record<string, unknown>, notify?: boolean, python?: boolean): void;
  triggerEvent(name: string, data: unknown): void;
}

/**
 * What the program closing a shown overlay ("open" false) does: "pop" its route, "pop-keep"
 * pop it but keep "_open" while the route is gone already (the iOS-style alert), "ignore"
 * (an open picker stays until the user closes it).
 */
export type CloseByProgram = "pop" | "pop-keep" | "ignore";

export interface OpenRules {
  /** The control's name in log lines ("AlertDialog"). */
  readonly label: string;
  readonly closeByProgram: CloseByProgram;
  /** Whether the close-by-program lines are written (the alert dialogs write them). */
  readonly logClosing: boolean;
}

const closingLog = (label: string, id: number) => label + "(" + id + "): Closing dialog managed by this widget.";
const skippingLog = (label: string, id: number) => label + "(" + id + "): Dialog was not opened by this widget, skipping pop.";
const dismissingLog = (label: string, id: number) => "Dismissing " + label + "(" + id + ")";

export function setLocal(owner: OverlayOwner, name: string, value: unknown): void {
  owner.updateProperties({ [name]: value }, false, false);
}

/** The end of every dismissal: "_open" false (local), "open" false (sent), "dismiss". */
export function reportClosed(owner: OverlayOwner, data: unknown = null): void {
  setLocal(owner, "_open", false);
  owner.updateProperties({ open: false });
  owner.triggerEvent("dismiss", data);
}

/** The alert dialogs' and sheets' dismissal, with the alert dialogs' log line. */
export function dismissOverlay(owner: OverlayOwner, rules: OpenRules): void {
  if (rules.logClosing) debugLog(() => dismissingLog(rules.label, owner.id));
  reportClosed(owner);
}

export class OpenProtocol {
  route: OverlayRoute | null = null;
  private finished: OverlayRoute | null = null;

  constructor(
    private readonly owner: OverlayOwner,
    private readonly stack: OverlayStack,
    private readonly rules: OpenRules,
  ) {}

  /**
   * Runs after each build. Returns the new route when the overlay must be shown now; a
   * close by the program pops this overlay's own route.
   */
  afterBuild(): OverlayRoute | null {
    const open = this.owner.get("open") === true;
    const shown = this.owner.get("_open") === true;
    if (open && !shown) {
      setLocal(this.owner, "_open", true);
      this.route = this.stack.push(this.owner.id);
      return this.route;
    }
    if (!open && shown) this.closedByProgram();
    return null;
  }

  private closedByProgram(): void {
    const { closeByProgram, label, logClosing } = this.rules;
    if (closeByProgram === "ignore") return;
    const id = this.owner.id;
    const active = this.route?.isActive === true;
    if (closeByProgram === "pop") setLocal(this.owner, "_open", false);
    if (active) {
      if (logClosing) debugLog(() => closingLog(label, id));
      this.route?.pop();
      if (closeByProgram === "pop-keep") setLocal(this.owner, "_open", false);
    } else if (logClosing) {
      debugLog(() => skippingLog(label, id));
    }
  }

  /** The user closes the overlay (tap outside, Escape, an action of its own). */
  close(): void {
    this.route?.pop();
  }

  /**
   * The route has gone and its closing transition ended: true the first time for that
   * route, when the caller runs the dismissal steps.
   */
  finish(route: OverlayRoute): boolean {
    if (this.finished === route || route.isActive) return false;
    this.finished = route;
    if (this.route === route) this.route = null;
    return true;
  }

  /**
   * The view goes away: its overlay leaves the stack without any report, and a view that
   * takes the control up again (a new top view) shows it anew while "open" stays true.
   */
  dispose(): void {
    const route = this.route;
    this.route = null;
    if (route !== null && route.isActive) {
      this.finished = route;
      route.pop();
      setLocal(this.owner, "_open", false);
    }
  }
}
