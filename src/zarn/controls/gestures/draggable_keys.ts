// Carrying a draggable with the keyboard: Enter or Space picks it up, the arrow keys or Tab
// move it from drop target to drop target in reading order, Enter or Space drops it there and
// Escape puts it back. What the user hears at each step is said through the live region.

import type { DropTarget } from "./drag_session.ts";
import type { Point } from "./gesture_payloads.ts";

export type CarryStep = "pick_up" | "next" | "previous" | "drop" | "cancel";

export const CARRY_SHORTCUTS = "Enter Space";
export const CARRY_HELP = "Press Enter to pick up; then the arrow keys choose a drop target, Enter drops, Escape cancels.";
export const pickedUpText = (name: string, target: string | null) =>
  "Picked up " + name + "." + (target === null ? " There is no drop target." : " Over " + target);
export const overText = (target: string, accepted: boolean) => target + (accepted ? ", takes it." : ", does not take it.");
export const droppedText = (target: string) => "Dropped on " + target + ".";
export const refusedText = (target: string) => target + " does not take it: put back.";
export const CANCELLED_TEXT = "Put back.";

/** What a key does, when the draggable is carried or not; null: the key is not ours. */
export function carryStepOf(key: string, shift: boolean, carrying: boolean): CarryStep | null {
  if (!carrying) return key === "Enter" || key === " " ? "pick_up" : null;
  switch (key) {
    case "Enter":
    case " ":
      return "drop";
    case "Escape":
      return "cancel";
    case "ArrowRight":
    case "ArrowDown":
      return "next";
    case "ArrowLeft":
    case "ArrowUp":
      return "previous";
    case "Tab":
      return shift ? "previous" : "next";
    default:
      return null;
  }
}

/** The target after (or before) `current` in `targets`, going round; the first when none is current. */
export function stepTarget(targets: readonly DropTarget[], current: DropTarget | null, step: "next" | "previous"): DropTarget | null {
  if (targets.length === 0) return null;
  const at = current === null ? -1 : targets.indexOf(current);
  if (at < 0) return step === "next" ? targets[0] : targets[targets.length - 1];
  return targets[(at + (step === "next" ? 1 : targets.length - 1)) % targets.length];
}

/** A short name for what the user hears: the element's label, else its text. */
export function spokenName(el: Element | null, fallback: string): string {
  const label = el?.getAttribute("aria-label")?.trim();
  const text = label !== undefined && label !== "" ? label : (el?.textContent ?? "").replace(/\s+/g, " ").trim();
  if (text === "") return fallback;
  return text.length > 60 ? text.slice(0, 59) + "…" : text;
}

/** Where the feedback sits over a target chosen by keyboard: its top-left corner, on the page. */
export function cornerOf(el: Element | null): Point | null {
  const box = el?.getBoundingClientRect();
  return box === undefined ? null : { x: box.left, y: box.top };
}
