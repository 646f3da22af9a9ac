// The interaction states of an element (hover, focus, press) from react-aria, as the state
// set style maps resolve against, the data attributes the look's CSS reads, and the ripple.
// Every interactive control builds on this one hook.

import { type DOMAttributes, type RefObject, useCallback, useMemo, useRef, useState } from "react";
import { mergeProps, useFocusRing, useHover, useLongPress, usePress, type PressEvent } from "react-aria";
import type { WidgetState } from "../utils/widget_state.ts";
import "./look.css";

export interface StateLayerOptions {
  isDisabled?: boolean;
  onPress?: () => void;
  /** When set, a long press sends this and no press follows it. */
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

  const onPressStart = useCallback(
    (e: PressEvent) => {
      if (ripple && ref.current !== null) startRipple(ref.current, e);
    },
    [ripple],
  );
  // A tap does not move focus (only the keyboard and the "focus" method do), so a click
  // sends no "focus" event of its own.
  const { pressProps, isPressed } = usePress({ ref, isDisabled, onPress, onPressStart, preventFocusOnPress: true });
  const { longPressProps } = useLongPress({ isDisabled: isDisabled || onLongPress === undefined, onLongPress });
  const { hoverProps, isHovered } = useHover({ isDisabled, onHoverChange });
  const { focusProps, isFocusVisible } = useFocusRing();
  const focusChange = useMemo(
    () => ({
      onFocus: (e: { target: EventTarget; currentTarget: EventTarget }) => {
        if (e.target !== e.currentTarget) return;
        setFocused(true);
        onFocusChange?.(true);
      },
      onBlur: (e: { target: EventTarget; currentTarget: EventTarget }) => {
        if (e.target !== e.currentTarget) return;
        setFocused(false);
        onFocusChange?.(false);
      },
    }),
    [onFocusChange],
  );

  const states = useMemo(() => {
    const out: WidgetState[] = [];
    if (isHovered && !isDisabled) out.push("hovered");
    if (isFocused && !isDisabled) out.push("focused");
    if (isPressed && !isDisabled) out.push("pressed");
    if (extraStates) out.push(...extraStates);
    if (isDisabled) out.push("disabled");
    return out;
  }, [isHovered, isFocused, isPressed, isDisabled, extraStates]);

  // Long-press props go first: their press handlers must see the pointer before the click's.
  const handlers = mergeProps(longPressProps, pressProps, hoverProps, focusProps, focusChange) as DOMAttributes<E>;
  const props = {
    ...handlers,
    "data-hovered": attr(isHovered && !isDisabled),
    "data-pressed": attr(isPressed && !isDisabled),
    "data-focused": attr(isFocused && !isDisabled),
    "data-focus-visible": attr(isFocusVisible && !isDisabled),
    "data-disabled": attr(isDisabled),
  };
  return { ref, props, states, isHovered: isHovered && !isDisabled, isPressed: isPressed && !isDisabled, isFocused };
}
