// What a snack bar and a banner do on each build and when the host stops showing them.

import { debugLog } from "../../utils/debug_log.ts";
import { type OverlayOwner, reportClosed, setLocal } from "./open_protocol.ts";
import { bannerReasonText, type HostSlot, type SnackBarClosedReason, snackBarReasonText } from "./snack_bar_host.ts";

const snackDismissLog = (id: number, reason: SnackBarClosedReason) => "Dismissing SnackBar(" + id + ") with reason: " + snackBarReasonText(reason);
const bannerClosingLog = (id: number, reason: SnackBarClosedReason) => "Closing Banner(" + id + ") with reason: " + bannerReasonText(reason);
const bannerDismissLog = (id: number, reason: SnackBarClosedReason) => "Dismissing Banner(" + id + ") with reason: " + bannerReasonText(reason);

export function isDismissed(owner: OverlayOwner): boolean {
  return owner.get("_dismissed") === true;
}

export type HostedStep = "show" | "hide" | null;

/**
 * The build step: "show" marks "_open" and asks the caller to show it after the frame;
 * "hide" (the program closed it) clears "_open" and asks the caller to take it off the
 * host. A dismissed overlay does neither.
 */
export function hostedStep(owner: OverlayOwner): HostedStep {
  if (isDismissed(owner)) return null;
  const open = owner.get("open") === true;
  const shown = owner.get("_open") === true;
  if (open && !shown) {
    setLocal(owner, "_open", true);
    return "show";
  }
  if (!open && shown) {
    setLocal(owner, "_open", false);
    return "hide";
  }
  return null;
}

/** Takes the overlay off the host when it is the one shown there (never a later one). */
export function hideFromHost(slot: HostSlot, id: number): void {
  slot.close(id, "hide");
}

export function snackBarClosed(owner: OverlayOwner, reason: SnackBarClosedReason, dismissedAtBuild: boolean): void {
  if (dismissedAtBuild) return;
  owner.updateProperties({ _dismissed: true });
  debugLog(() => snackDismissLog(owner.id, reason));
  reportClosed(owner);
}

export function bannerClosed(owner: OverlayOwner, reason: SnackBarClosedReason): void {
  debugLog(() => bannerClosingLog(owner.id, reason));
  if (isDismissed(owner)) return;
  owner.updateProperties({ _dismissed: true });
  debugLog(() => bannerDismissLog(owner.id, reason));
  reportClosed(owner);
}
