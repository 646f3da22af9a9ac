// A draggable carried by the keyboard: picked up, moved from target to target, dropped or
// put back, each step told to the drag session (so targets hear what a pointer would tell
// them) and said to the user.

import type { KeyboardEvent } from "react";
import type { Control } from "../../models/control.ts";
import { type DropTarget, dragSession } from "./drag_session.ts";
import {
  CANCELLED_TEXT,
  carryStepOf,
  cornerOf,
  droppedText,
  overText,
  pickedUpText,
  refusedText,
  spokenName,
  stepTarget,
} from "./draggable_keys.ts";
import type { Point } from "./gesture_payloads.ts";

export interface Drag {
  /** The pointer's position relative to the child's top-left corner when grabbed. */
  grab: Point;
  offset: Point;
  size: { width: number; height: number };
  portal: Element;
  /** Carried with the keyboard: the feedback sits on the chosen target. */
  keyboard: boolean;
}

/** Where the feedback is shown: inside the page's look (its colours), else the body. */
export const portalOf = (el: Element) => el.closest("[data-zarn-brightness]") ?? document.body;

const OVER_ATTRIBUTE = "data-drop-over";
const markOver = (target: DropTarget | null, accepted: boolean) => {
  for (const el of document.querySelectorAll("[" + OVER_ATTRIBUTE + "]")) el.removeAttribute(OVER_ATTRIBUTE);
  target?.element()?.setAttribute(OVER_ATTRIBUTE, accepted ? "accept" : "refuse");
};

export interface CarryContext {
  control: Control;
  group: string;
  allowed: boolean;
  /** The draggable's element. */
  self(): HTMLElement | null;
  live(): Drag | null;
  setDrag(drag: Drag | null): void;
  say(message: string): void;
}

export function keyboardCarry(c: CarryContext): { onKeyDown(e: KeyboardEvent<HTMLElement>): void; onBlur(): void } {
  const name = () => spokenName(c.self(), "item");
  const targetName = (t: DropTarget) => spokenName(t.element(), "drop target");
  const carryTo = (target: DropTarget | null, drag: Drag) => {
    const at = cornerOf(target?.element() ?? c.self()) ?? drag.offset;
    target?.element()?.scrollIntoView({ block: "nearest", inline: "nearest" });
    c.setDrag({ ...drag, offset: at });
    dragSession.hover(target, at);
    const over = dragSession.over;
    markOver(over?.target ?? null, over?.accepted ?? false);
    return over;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget) return;
    const drag = c.live();
    const step = carryStepOf(e.key, e.shiftKey, drag?.keyboard === true);
    if (step === null || (drag !== null && !drag.keyboard)) return;
    e.preventDefault();
    if (step === "pick_up") {
      if (!c.allowed || dragSession.active !== null) return;
      const el = e.currentTarget;
      const box = el.getBoundingClientRect();
      dragSession.start({ srcId: c.control.id, group: c.group });
      c.control.triggerEvent("drag_start", null);
      const picked: Drag = { grab: { x: 0, y: 0 }, offset: { x: box.left, y: box.top }, size: { width: box.width, height: box.height }, portal: portalOf(el), keyboard: true };
      const first = stepTarget(dragSession.targetsInOrder(), null, "next");
      carryTo(first, picked);
      c.say(pickedUpText(name(), first === null ? null : overText(targetName(first), dragSession.over?.accepted === true)));
      return;
    }
    if (drag === null) return;
    if (step === "next" || step === "previous") {
      const target = stepTarget(dragSession.targetsInOrder(), dragSession.over?.target ?? null, step);
      const over = carryTo(target, drag);
      if (over !== null) c.say(overText(targetName(over.target), over.accepted));
      return;
    }
    const over = dragSession.over;
    markOver(null, false);
    c.setDrag(null);
    if (step === "cancel") {
      dragSession.cancel();
      c.say(CANCELLED_TEXT);
      return;
    }
    if (dragSession.drop(drag.offset)) {
      c.control.triggerEvent("drag_complete", c.group);
      c.say(droppedText(targetName(over!.target)));
    } else c.say(over === null ? CANCELLED_TEXT : refusedText(targetName(over.target)));
  };
  const onBlur = () => {
    // Focus gone elsewhere: a keyboard carry is put back.
    if (c.live()?.keyboard !== true) return;
    markOver(null, false);
    c.setDrag(null);
    dragSession.cancel();
    c.say(CANCELLED_TEXT);
  };
  return { onKeyDown, onBlur };
}
