// The interaction states of an element (hover, focus, press), as the state
// set style maps resolve against, the data attributes the look's CSS reads, and the ripple.
// Every interactive control builds on this one hook.

import { type DOMAttributes, type RefObject, useRef, useState } from "react";
import { clock, type TimerHandle } from "../utils/clock.ts";
import type { WidgetState } from "../utils/widget_state.ts";
import "./look.css";

export interface StateLayerOptions {
  isDisabled?: boolean;
  onPress?: () => void;
  /** When set, a pointer held down for LONG_PRESS_MS calls this, and no press follows. */
  onLongPress?: () => void;
  onHoverChange?: (hovered: boolean) => void;
  onFocusChange?: (focused: boolean) => void;
  /** Draw the Material ripple from the press point (default true). */
  ripple?: boolean;
  /** Extra states the caller knows (selected, error, ...). */
  extraStates?: readonly WidgetState[];
}

export interface StateLayer<E extends HTMLElement> {
  ref: RefObject<E | null>;
  /** Event handlers and data attributes to spread on the element. */
  props: DOMAttributes<E> & Record<`data-${string}`, string | undefined>;
  /** The active states, in the order style maps know them. */
  states: readonly WidgetState[];
  isHovered: boolean;
  isPressed: boolean;
  isFocused: boolean;
}

const FOCUSABLE = "button, input, textarea, select, a[href], [tabindex], [contenteditable]";

/** How long a pointer must stay down for a long press. */
export const LONG_PRESS_MS = 500;

/** Restarts the ripple animation at the press point (element coordinates). */
function startRipple(el: HTMLElement, at: { x: number; y: number } | null): void {
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  // Keyboard presses ripple from the centre.
  const x = at === null ? w / 2 : at.x;
  const y = at === null ? h / 2 : at.y;
  const reach = Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
  el.removeAttribute("data-rippling");
  el.style.setProperty("--zarn-ripple-x", x + "px");
  el.style.setProperty("--zarn-ripple-y", y + "px");
  el.style.setProperty("--zarn-ripple-size", Math.ceil(reach) + "px");
  void el.offsetWidth; // a new animation, not the running one
  el.setAttribute("data-rippling", "");
}

const HOVERED = 1;
const FOCUSED = 2;
const PRESSED = 4;

const NO_STATES: readonly WidgetState[] = Object.freeze([]);
const DISABLED_STATES: readonly WidgetState[] = Object.freeze(["disabled"]);

const isPressKey = (key: string) => key === "Enter" || key === " " || key === "Spacebar";

interface PointerLike {
  pointerType: string;
  pointerId: number;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget: EventTarget;
  target: EventTarget;
}

interface KeyLike {
  key: string;
  repeat: boolean;
  currentTarget: EventTarget;
  target: EventTarget;
  preventDefault(): void;
}

type LayerHandlers = DOMAttributes<HTMLElement>;

/**
 * One element's press, hover and focus tracking: one object and one handler set per element
 * (a page may hold thousands of buttons). The press itself is the element's click, which
 * covers the mouse, touch, the keyboard on a native button and assistive technology; other
 * elements get Enter and Space here.
 */
class PressTracker<E extends HTMLElement> {
  readonly ref: RefObject<E | null> = { current: null };
  options: StateLayerOptions = {};
  private flags = 0;
  private timer: TimerHandle | null = null;
  private longPressed = false;
  private pointer: number | null = null;
  private keyDown = false;
  private releaseWatch: (() => void) | null = null;
  readonly handlers: LayerHandlers;

  constructor(private readonly setFlags: (flags: number) => void) {
    this.handlers = {
      onPointerDown: (e) => this.pointerDown(e),
      onPointerUp: () => this.endPress(),
      onPointerCancel: () => this.endPress(true),
      onPointerEnter: (e) => this.pointerEnter(e),
      onPointerLeave: (e) => this.pointerLeave(e),
      onKeyDown: (e) => this.keyDownEvent(e),
      onKeyUp: (e) => this.keyUpEvent(e),
      onClick: () => this.click(),
      onFocus: (e) => this.focus(e, true),
      onBlur: (e) => this.focus(e, false),
      // A tap does not move focus (only the keyboard and the "focus" method do), so a click
      // sends no "focus" event of its own. The mouse's default action is what focuses; it is
      // kept for a focusable element inside (a text field in a tappable box).
      onMouseDown: (e) => {
        const target = e.target instanceof Element ? e.target.closest(FOCUSABLE) : null;
        if (target === null || target === e.currentTarget) e.preventDefault();
      },
    };
  }

  get state(): number {
    return this.flags;
  }

  private set(flag: number, on: boolean): void {
    const next = on ? this.flags | flag : this.flags & ~flag;
    if (next === this.flags) return;
    this.flags = next;
    this.setFlags(next);
  }

  /** Clears a hover the element can no longer end itself (it became disabled). */
  dropHover(): void {
    this.set(HOVERED, false);
  }

  private startPress(at: { x: number; y: number } | null, pointer: boolean): void {
    const el = this.ref.current;
    if ((this.options.ripple ?? true) && el !== null) startRipple(el, at);
    this.stopTimer();
    this.longPressed = false;
    this.set(PRESSED, true);
    const onLongPress = this.options.onLongPress;
    if (onLongPress !== undefined && pointer) {
      this.timer = clock().setTimeout(() => {
        this.timer = null;
        // Gone from the page meanwhile: nothing to report.
        if (this.ref.current === null) return;
        this.longPressed = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  }

  private endPress(cancelled = false): void {
    this.stopTimer();
    this.set(PRESSED, false);
    if (cancelled) this.releasePointer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  private pointerDown(e: PointerLike): void {
    if (e.button !== 0) return;
    const el = e.currentTarget as HTMLElement;
    const box = el.getBoundingClientRect();
    this.releasePointer();
    this.pointer = e.pointerId;
    // A release anywhere ends the press; one over the element also clicks it.
    const doc = el.ownerDocument;
    const release = (ev: PointerEvent) => {
      if (ev.pointerId !== this.pointer) return;
      this.endPress();
      this.releasePointer();
    };
    doc.addEventListener("pointerup", release, true);
    doc.addEventListener("pointercancel", release, true);
    this.releaseWatch = () => {
      doc.removeEventListener("pointerup", release, true);
      doc.removeEventListener("pointercancel", release, true);
    };
    this.startPress({ x: e.clientX - box.left, y: e.clientY - box.top }, true);
  }

  private releasePointer(): void {
    this.releaseWatch?.();
    this.releaseWatch = null;
    this.pointer = null;
  }

  private pointerEnter(e: PointerLike): void {
    // Back over the element with the press still held: pressed again.
    if (this.pointer !== null && e.pointerId === this.pointer) this.set(PRESSED, true);
    if (e.pointerType === "touch") return;
    this.set(HOVERED, true);
    this.options.onHoverChange?.(true);
  }

  private pointerLeave(e: PointerLike): void {
    if (this.pointer !== null && e.pointerId === this.pointer) {
      this.stopTimer();
      this.set(PRESSED, false);
    }
    if (e.pointerType === "touch") return;
    this.set(HOVERED, false);
    this.options.onHoverChange?.(false);
  }

  private keyDownEvent(e: KeyLike): void {
    if (!isPressKey(e.key) || e.target !== e.currentTarget) return;
    // Space would scroll the page; a held key repeats without pressing again.
    e.preventDefault();
    if (e.repeat || this.keyDown) return;
    this.keyDown = true;
    this.startPress(null, false);
  }

  private keyUpEvent(e: KeyLike): void {
    if (!isPressKey(e.key) || !this.keyDown) return;
    e.preventDefault();
    this.keyDown = false;
    this.endPress();
    if (e.target !== e.currentTarget) return;
    // The native default (a click) was stopped at the key-down: the press is sent here.
    this.press();
  }

  private click(): void {
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    this.press();
  }

  private press(): void {
    if (this.longPressed) return;
    this.options.onPress?.();
  }

  private focus(e: { target: EventTarget; currentTarget: EventTarget }, focused: boolean): void {
    if (e.target !== e.currentTarget) return;
    if (!focused && this.keyDown) {
      this.keyDown = false;
      this.endPress();
    }
    this.set(FOCUSED, focused);
    this.options.onFocusChange?.(focused);
  }
}

function statesOf(flags: number, isDisabled: boolean, extraStates: readonly WidgetState[] | undefined): readonly WidgetState[] {
  if (isDisabled) {
    if (extraStates === undefined || extraStates.length === 0) return DISABLED_STATES;
    return [...extraStates, "disabled"];
  }
  if (flags === 0 && (extraStates === undefined || extraStates.length === 0)) return NO_STATES;
  const out: WidgetState[] = [];
  if (flags & HOVERED) out.push("hovered");
  if (flags & FOCUSED) out.push("focused");
  if (flags & PRESSED) out.push("pressed");
  if (extraStates) out.push(...extraStates);
  return out;
}

const attr = (on: boolean) => (on ? "" : undefined);

export function useStateLayer<E extends HTMLElement = HTMLElement>(options: StateLayerOptions = {}): StateLayer<E> {
  const [flags, setFlags] = useState(0);
  const tracker = useRef<PressTracker<E> | null>(null);
  const layer = (tracker.current ??= new PressTracker<E>(setFlags));
  layer.options = options;
  const isDisabled = options.isDisabled ?? false;
  // A disabled element gets no pointer events, but one disabled while hovered must let go.
  if (isDisabled && flags & HOVERED) layer.dropHover();

  const active = isDisabled ? 0 : flags;
  const props = {
    ...(isDisabled ? null : layer.handlers),
    // The marker of a pressable element that the look's CSS and the page's markup share.
    "data-react-aria-pressable": isDisabled ? undefined : "true",
    "data-hovered": attr((active & HOVERED) !== 0),
    "data-pressed": attr((active & PRESSED) !== 0),
    "data-focused": attr((active & FOCUSED) !== 0),
    "data-disabled": attr(isDisabled),
  } as StateLayer<E>["props"];
  return {
    ref: layer.ref,
    props,
    states: statesOf(flags, isDisabled, options.extraStates),
    isHovered: (active & HOVERED) !== 0,
    isPressed: (active & PRESSED) !== 0,
    isFocused: (flags & FOCUSED) !== 0,
  };
}
