// The page's UI test driver: finders over what the page has rendered (texts, the keys the
// layout wrappers mark, tooltips, icon glyphs) and input as the engine delivers it — pointer,
// mouse and input events dispatched at the point a person would touch, so the controls'
// own handlers (and React's) see what they see from a real pointer.

import { SCROLL_KEY_ATTRIBUTE, VALUE_KEY_ATTRIBUTE } from "../controls/control_widget.tsx";
import type { Offset, PointerAction, TestFinderQuery, TestTarget, UiTestDriver } from "../models/ui_test_driver.ts";
import { capturePng } from "./capture.ts";

export const finderFoundNothing = "The finder found no element on the page";
export const NOT_A_TEXT_FIELD = "The finder found no text field";
export const SETTLE_TIMED_OUT = "pump_and_settle timed out: animations were still running after 10 seconds";
export const SCREENSHOT_FAILED = "The page could not be drawn";

/** Held this long, a press is a long press. */
const LONG_PRESS_MS = 800;
const DRAG_STEPS = 12;
/** How long "pump_and_settle" pumps at most before it gives up on the animations ending. */
const SETTLE_TIMEOUT_MS = 10_000;
/** The engine's own mouse: always an active pointer, so a control may capture it. */
const POINTER_ID = 1;

const frame = (win: Window) => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));
const sleep = (win: Window, ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, Math.max(0, ms)));

function rendered(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** Text a person can see: not hidden, nor clipped away for screen readers only (a tooltip's message at rest, a live region). */
function seen(element: Element): boolean {
  if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  for (let e: Element | null = element; e !== null; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.clipPath.startsWith("inset(50%") || style.clip === "rect(0px, 0px, 0px, 0px)") return false;
  }
  return true;
}

/** Elements whose whole text passes `test` and none of whose child elements' text does: the innermost. */
function textElements(root: Element, test: (text: string) => boolean): Element[] {
  const found: Element[] = [];
  const visit = (element: Element): boolean => {
    let inner = false;
    for (const child of element.children) inner = visit(child) || inner;
    if (inner) return true;
    const text = (element.textContent ?? "").trim();
    if (text !== "" && test(text) && rendered(element) && !element.closest("[aria-hidden='true']") && seen(element)) {
      found.push(element);
      return true;
    }
    return false;
  };
  visit(root);
  // Text fields show their text as a value, not as content.
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    if (field.value !== "" && test(field.value) && rendered(field)) found.push(field);
  }
  return found;
}

function byAttribute(root: Element, attribute: string, value: string): Element[] {
  return [...root.querySelectorAll("[" + attribute + "]")].filter((e) => e.getAttribute(attribute) === value && rendered(e));
}

export function findElements(doc: Document, query: TestFinderQuery): Element[] {
  const root = doc.body;
  switch (query.kind) {
    case "text":
      return textElements(root, (t) => t === query.text);
    case "textContaining": {
      const pattern = new RegExp(query.pattern);
      return textElements(root, (t) => pattern.test(t));
    }
    case "key":
      return byAttribute(root, query.scroll ? SCROLL_KEY_ATTRIBUTE : VALUE_KEY_ATTRIBUTE, query.key);
    case "tooltip":
      return [...root.querySelectorAll("[aria-describedby]")].filter((e) => {
        const ids = (e.getAttribute("aria-describedby") ?? "").split(/\s+/);
        return rendered(e) && ids.some((id) => doc.getElementById(id)?.textContent === query.message);
      });
    case "icon":
      return byAttribute(root, "data-zarn-icon", String(query.codePoint));
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

type Buttons = { button: number; buttons: number };
const LEFT: Buttons = { button: 0, buttons: 1 };
const RIGHT: Buttons = { button: 2, buttons: 2 };
const NONE: Buttons = { button: -1, buttons: 0 };

class PointerInput {
  constructor(
    private readonly win: Window,
    private readonly pointerType: "mouse" | "touch",
  ) {}

  private init(p: Point, b: Buttons, detail = 0) {
    return {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: this.win,
      clientX: p.x,
      clientY: p.y,
      screenX: p.x,
      screenY: p.y,
      button: b.button,
      buttons: b.buttons,
      detail,
      pointerId: POINTER_ID,
      pointerType: this.pointerType,
      isPrimary: true,
      width: 1,
      height: 1,
      pressure: b.buttons === 0 ? 0 : 0.5,
    };
  }

  pointer(target: Element, type: string, p: Point, b: Buttons): boolean {
    return target.dispatchEvent(new PointerEvent(type, this.init(p, b)));
  }

  mouse(target: Element, type: string, p: Point, b: Buttons, detail = 0): boolean {
    return target.dispatchEvent(new MouseEvent(type, this.init(p, b, detail)));
  }

  enter(target: Element, p: Point): void {
    this.pointer(target, "pointerover", p, NONE);
    this.pointer(target, "pointerenter", p, NONE);
    this.mouse(target, "mouseover", p, NONE);
    this.mouse(target, "mouseenter", p, NONE);
    this.move(target, p, NONE);
  }

  move(target: Element, p: Point, b: Buttons): void {
    this.pointer(target, "pointermove", p, b);
    this.mouse(target, "mousemove", p, b);
  }

  down(target: Element, p: Point, b: Buttons, detail = 1): void {
    const go = this.pointer(target, "pointerdown", p, b);
    if (go) this.mouse(target, "mousedown", p, b, detail);
    // Focus follows the press, as the engine's default action does (a pointer's focus shows no ring).
    const focusable = target.closest<HTMLElement>("[tabindex], button, input, textarea, select, a[href]");
    if (go) focusable?.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  }

  up(target: Element, p: Point, b: Buttons, detail = 1): void {
    this.pointer(target, "pointerup", p, NONE);
    this.mouse(target, "mouseup", p, { button: b.button, buttons: 0 }, detail);
  }
}

export class DomTestDriver implements UiTestDriver {
  constructor(private readonly win: Window) {}

  private get doc(): Document {
    return this.win.document;
  }

  async count(finder: TestFinderQuery): Promise<number> {
    return findElements(this.doc, finder).length;
  }

  /** The target's point on screen (the finder's first element, brought into view) and what is under it. */
  private locate(target: TestTarget): { point: Point; element: Element } {
    if ("at" in target) {
      const point = target.at;
      return { point, element: this.doc.elementFromPoint(point.x, point.y) ?? this.doc.body };
    }
    const [first] = findElements(this.doc, target.finder);
    if (first === undefined) throw new Error(finderFoundNothing);
    first.scrollIntoView({ block: "nearest", inline: "nearest" });
    const box = first.getBoundingClientRect();
    const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // What a pointer there would hit: the element itself or something inside it.
    const hit = this.doc.elementFromPoint(point.x, point.y);
    return { point, element: hit !== null && first.contains(hit) ? hit : first };
  }

  async pointer(action: PointerAction, target: TestTarget): Promise<void> {
    const { point, element } = this.locate(target);
    const input = new PointerInput(this.win, action === "tap" || action === "longPress" ? "touch" : "mouse");
    input.enter(element, point);
    switch (action) {
      case "hover":
        break;
      case "tap":
      case "click":
        this.click(input, element, point, 1);
        break;
      case "doubleClick":
        this.click(input, element, point, 1);
        this.click(input, element, point, 2);
        input.mouse(element, "dblclick", point, LEFT, 2);
        break;
      case "rightClick":
        input.down(element, point, RIGHT);
        input.up(element, point, RIGHT);
        input.mouse(element, "contextmenu", point, RIGHT);
        break;
      case "longPress":
        input.down(element, point, LEFT);
        await sleep(this.win, LONG_PRESS_MS);
        input.up(element, point, LEFT);
        break;
    }
    await frame(this.win);
  }

  private click(input: PointerInput, element: Element, point: Point, detail: number): void {
    input.down(element, point, LEFT, detail);
    input.up(element, point, LEFT, detail);
    input.mouse(element, "click", point, { button: 0, buttons: 0 }, detail);
  }

  async enterText(finder: TestFinderQuery, text: string): Promise<void> {
    const [first] = findElements(this.doc, finder);
    if (first === undefined) throw new Error(finderFoundNothing);
    const field =
      first instanceof HTMLInputElement || first instanceof HTMLTextAreaElement
        ? first
        : first.querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea");
    if (field === null) throw new Error(NOT_A_TEXT_FIELD);
    field.focus();
    // The native setter: React's own value tracking then sees the change as typing.
    const proto = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    Object.getOwnPropertyDescriptor(proto, "value")?.set?.call(field, text);
    field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
    await frame(this.win);
  }

  async drag(target: TestTarget, offset: Offset): Promise<void> {
    const { point, element } = this.locate(target);
    const input = new PointerInput(this.win, "mouse");
    input.enter(element, point);
    input.down(element, point, LEFT);
    await frame(this.win);
    // Moves go to the pressed element, as to a captured pointer; they bubble to the window.
    for (let i = 1; i <= DRAG_STEPS; i++) {
      input.move(element, { x: point.x + (offset.x * i) / DRAG_STEPS, y: point.y + (offset.y * i) / DRAG_STEPS }, LEFT);
      await frame(this.win);
    }
    input.up(element, { x: point.x + offset.x, y: point.y + offset.y }, LEFT);
    await frame(this.win);
  }

  async pump(durationMs: number): Promise<void> {
    await sleep(this.win, durationMs);
    await frame(this.win);
  }

  async pumpAndSettle(stepMs: number): Promise<void> {
    const end = this.win.performance.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      await this.pump(stepMs);
      if (!this.doc.getAnimations().some((a) => a.playState === "running")) return;
      if (this.win.performance.now() > end) throw new Error(SETTLE_TIMED_OUT);
    }
  }

  async screenshot(): Promise<Uint8Array> {
    const png = await capturePng(this.doc.body, null);
    if (png === null) throw new Error(SCREENSHOT_FAILED);
    return png;
  }
}
