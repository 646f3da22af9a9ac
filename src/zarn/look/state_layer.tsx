// The interaction states of an element (hover, focus, press) from react-aria, as the state
// set style maps resolve against, the data attributes the look's CSS reads, and the ripple.
// Every interactive control builds on this one hook.

import { type DOMAttributes, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { mergeProps, usePress, type PressEvent } from "react-aria";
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

const attr = (on: boolean) => (on ? "" : undefined);

const FOCUSABLE = "button, input, textarea, select, a[href], [tabindex], [contenteditable]";

/** How long a pointer must stay down for a long press. */
export const LONG_PRESS_MS = 500;

/** Restarts the ripple animation at the press point. */
function startRipple(el: HTMLElement, e: PressEvent): void {
  const w = el.offsetWidth;
  const h = el.offsetHeight;
  // Keyboard presses ripple from the centre.
  const x = e.pointerType === "keyboard" || e.pointerType === "virtual" ? w / 2 : e.x;
  const y = e.pointerType === "keyboard" || e.pointerType === "virtual" ? h / 2 : e.y;
  const reach = Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
  el.removeAttribute("data-rippling");
  el.style.setProperty("--zarn-ripple-x", x + "px");
  el.style.setProperty("--zarn-ripple-y", y + "px");
  el.style.setProperty("--zarn-ripple-size", Math.ceil(reach) + "px");
  void el.offsetWidth; // a new animation, not the running one
  el.setAttribute("data-rippling", "");
}

export function useStateLayer<E extends HTMLElement = HTMLElement>(options: StateLayerOptions = {}): StateLayer<E> {
  const { isDisabled = false, onPress, onLongPress, onHoverChange, onFocusChange, ripple = true, extraStates } = options;
  const ref = useRef<E | null>(null);
  const [isFocused, setFocused] = useState(false);

  // Long press: a timer from the press start; once it fired, the press ends without a click.
  const longPress = useRef<{ timer: TimerHandle | null; fired: boolean }>({ timer: null, fired: false });
  const stopTimer = () => {
    const t = longPress.current.timer;
    if (t !== null) clock().clearTimeout(t);
    longPress.current.timer = null;
  };
  useEffect(() => stopTimer, []);
  const onPressStart = (e: PressEvent) => {
    if (ripple && ref.current !== null) startRipple(ref.current, e);
    stopTimer();
    longPress.current.fired = false;
    if (onLongPress !== undefined && e.pointerType !== "keyboard" && e.pointerType !== "virtual") {
      longPress.current.timer = clock().setTimeout(() => {
        longPress.current.timer = null;
        longPress.current.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const onPressHandler = () => {
    if (longPress.current.fired) return;
    onPress?.();
  };
  const { pressProps, isPressed } = usePress({ ref, isDisabled, onPress: onPressHandler, onPressStart, onPressEnd: stopTimer });
  // Hover and focus are cheap enough to follow with the element's own events (a page may
  // hold thousands of buttons); the focus ring is CSS (:focus-visible).
  const [isHovered, setHovered] = useState(false);
  const hoverChange = useRef(onHoverChange);
  hoverChange.current = onHoverChange;
  const focusChange = useRef(onFocusChange);
  focusChange.current = onFocusChange;
  const own = useMemo(
    () => ({
      onPointerEnter: (e: { pointerType: string }) => {
        if (e.pointerType === "touch") return;
        setHovered(true);
        hoverChange.current?.(true);
      },
      onPointerLeave: (e: { pointerType: string }) => {
        if (e.pointerType === "touch") return;
        setHovered(false);
        hoverChange.current?.(false);
      },
      onFocus: (e: { target: EventTarget; currentTarget: EventTarget }) => {
        if (e.target !== e.currentTarget) return;
        setFocused(true);
        focusChange.current?.(true);
      },
      onBlur: (e: { target: EventTarget; currentTarget: EventTarget }) => {
        if (e.target !== e.currentTarget) return;
        setFocused(false);
        focusChange.current?.(false);
      },
      // A tap does not move focus (only the keyboard and the "focus" method do), so a click
      // sends no "focus" event of its own. The mouse's default action is what focuses; it is
      // kept for a focusable element inside (a text field in a tappable box).
      onMouseDown: (e: { target: EventTarget; currentTarget: EventTarget; preventDefault(): void }) => {
        const target = e.target instanceof Element ? e.target.closest(FOCUSABLE) : null;
        if (target === null || target === e.currentTarget) e.preventDefault();
      },
    }),
    [],
  );
  // A disabled element gets no pointer events, but one disabled while hovered must let go.
  if (isDisabled && isHovered) setHovered(false);

  const states = useMemo(() => {
    const out: WidgetState[] = [];
    if (isHovered && !isDisabled) out.push("hovered");
    if (isFocused && !isDisabled) out.push("focused");
    if (isPressed && !isDisabled) out.push("pressed");
    if (extraStates) out.push(...extraStates);
    if (isDisabled) out.push("disabled");
    return out;
  }, [isHovered, isFocused, isPressed, isDisabled, extraStates]);

  const handlers = (isDisabled ? {} : mergeProps(pressProps, own)) as DOMAttributes<E>;
  const props = {
    ...handlers,
    "data-hovered": attr(isHovered && !isDisabled),
    "data-pressed": attr(isPressed && !isDisabled),
    "data-focused": attr(isFocused && !isDisabled),
    "data-disabled": attr(isDisabled),
  };
  return { ref, props, states, isHovered: isHovered && !isDisabled, isPressed: isPressed && !isDisabled, isFocused };
}
