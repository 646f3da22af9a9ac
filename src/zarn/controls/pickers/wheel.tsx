// One wheel of an iOS-style picker: items on a turning cylinder, the centred one chosen.
// Dragged, flung, turned by the mouse wheel, tapped, or moved by the keyboard; a listbox
// whose centred option is the selected one. The turning is a CSS transition of one custom
// property, so reduced motion and slowed animations apply to it like to any other.

import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { motionDuration } from "../../look/motion.ts";
import { clampPosition, drawnPositions, exposedPosition, flingTarget, itemAt, keyTarget, nearestPosition, type WheelShape, wheelGeometry } from "./wheel_logic.ts";
import "./pickers.css";

/** The turn to a new item, in milliseconds. */
const TURN_MS = 260;
/** A press that moves less than this is a tap on an item, in pixels. */
const TAP_SLOP = 5;
/** A finger held still this long before it lifts does not fling the wheel, in milliseconds. */
const REST_MS = 50;

export interface WheelProps extends WheelShape {
  /** How many items the wheel has. */
  count: number;
  /** The item under the centre: the wheel turns there when it changes. */
  index: number;
  looping?: boolean;
  /** The user rested the wheel on another item. */
  onSelect: (index: number) => void;
  renderItem: (index: number) => ReactNode;
  /** Items shown dimmed (days a month does not have). */
  isDimmed?: (index: number) => boolean;
  label: string;
  /** What the wheel lists ("hour", "month", ...), for its width. */
  column?: string;
  disabled?: boolean;
  magnification?: number;
  useMagnifier?: boolean;
  offAxisFraction?: number;
  className?: string;
  style?: CSSProperties;
}

interface Drag {
  pointer: number;
  /** What the press began on (the wheel keeps the pointer, so the release lands on it). */
  target: Element;
  startY: number;
  startOffset: number;
  offset: number;
  moved: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export function Wheel(props: WheelProps) {
  const { count, index, looping = false, onSelect, renderItem, isDimmed, label, disabled = false } = props;
  const geometry = wheelGeometry(props);
  const id = useId();
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(() => clampPosition(index, count, looping));
  // Where the last turn started: items on the way stay drawn until it ends.
  const [from, setFrom] = useState(position);
  const [dragCentre, setDragCentre] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const wheelDelta = useRef(0);
  const positionRef = useRef(position);
  positionRef.current = position;

  const moveTo = (target: number, start = positionRef.current) => {
    const next = clampPosition(target, count, looping);
    setFrom(Math.abs(next - start) > geometry.reach * 3 ? next : start);
    setPosition(next);
    positionRef.current = next;
    return next;
  };

  // The program's value (or a correction) moves the wheel.
  useLayoutEffect(() => {
    if (drag.current === null && count > 0 && itemAt(positionRef.current, count) !== index) {
      moveTo(nearestPosition(positionRef.current, index, count, looping));
    }
  });

  const choose = (target: number, start?: number) => {
    const before = itemAt(positionRef.current, count);
    const next = moveTo(target, start);
    if (itemAt(next, count) !== before) onSelect(itemAt(next, count));
    return next;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || count === 0) return;
    const target = keyTarget(e.key, positionRef.current, count, looping);
    if (target === null) return;
    e.preventDefault();
    choose(target);
  };

  const setDragOffset = (offset: number) => {
    ref.current?.style.setProperty("--zarn-wheel-offset", String(offset));
    const centre = Math.round(offset);
    setDragCentre((c) => (c === centre ? c : centre));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || count === 0 || e.button !== 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointer: e.pointerId, target: e.target as Element, startY: e.clientY, startOffset: positionRef.current, offset: positionRef.current, moved: false, lastY: e.clientY, lastTime: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientY - d.startY) < TAP_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      ref.current?.setAttribute("data-dragging", "");
    }
    const raw = d.startOffset - (e.clientY - d.startY) / props.itemExtent;
    d.offset = looping ? raw : Math.min(Math.max(raw, -0.5), count - 0.5);
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = -(e.clientY - d.lastY) / props.itemExtent / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    setDragOffset(d.offset);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== e.pointerId) return;
    drag.current = null;
    ref.current?.removeAttribute("data-dragging");
    setDragCentre(null);
    if (d.moved) {
      // The turn goes on from where the finger left the wheel.
      const still = e.type === "pointercancel" || e.timeStamp - d.lastTime > REST_MS;
      const next = choose(flingTarget(d.offset, still ? 0 : d.velocity, count, looping), Math.round(d.offset));
      ref.current?.style.setProperty("--zarn-wheel-offset", String(next));
      return;
    }
    const tapped = d.target.closest<HTMLElement>("[data-position]");
    if (tapped !== null) choose(Number(tapped.dataset.position));
  };

  // The mouse wheel turns one item for each item's height of scrolling.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const onWheel = (e: WheelEvent) => {
      if (disabled || count === 0) return;
      e.preventDefault();
      wheelDelta.current += e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * props.itemExtent : e.deltaY;
      const steps = Math.trunc(wheelDelta.current / props.itemExtent);
      if (steps === 0) return;
      wheelDelta.current -= steps * props.itemExtent;
      choose(positionRef.current + steps);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  });

  const centre = dragCentre ?? position;
  const drawn = count === 0 ? [] : drawnPositions(centre, dragCentre === null ? from : centre, geometry.reach, count, looping);
  const style: CssWithVars = {
    ...props.style,
    height: props.height + "px",
    "--zarn-wheel-offset": String(position),
    "--zarn-wheel-ms": motionDuration(TURN_MS) + "ms",
    "--zarn-wheel-extent": props.itemExtent + "px",
    "--zarn-wheel-radius": geometry.radius + "px",
    "--zarn-wheel-step": String(geometry.step),
    "--zarn-wheel-magnification": String(props.useMagnifier === true ? (props.magnification ?? 1) : 1),
    "--zarn-wheel-off-axis": (props.offAxisFraction ?? 0) * 100 + "%",
  };
  const optionId = (p: number) => id + "-" + p;
  return (
    <div
      ref={ref}
      className={"zarn-wheel" + (props.className !== undefined ? " " + props.className : "")}
      style={style}
      data-column={props.column}
      role="listbox"
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-activedescendant={count > 0 ? optionId(position) : undefined}
      tabIndex={disabled ? -1 : 0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget) setFrom(positionRef.current);
      }}
    >
      {drawn.map((p) => {
        const item = itemAt(p, count);
        const exposed = exposedPosition(p, position, count, looping);
        return (
          <div
            key={p}
            id={exposed ? optionId(p) : undefined}
            className="zarn-wheel-item"
            style={{ "--zarn-wheel-p": String(p) } as CssWithVars}
            data-position={p}
            data-dimmed={isDimmed?.(item) === true || undefined}
            role={exposed ? "option" : undefined}
            aria-hidden={exposed ? undefined : true}
            aria-selected={exposed ? p === position : undefined}
            aria-posinset={exposed ? item + 1 : undefined}
            aria-setsize={exposed ? count : undefined}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
