// "GestureDetector": reports what the user does on its child (taps with each button, long
// presses, drags, scaling, hovering, the wheel, multi-finger taps), each event only when the
// program listens to it, with the pointer payload maps.

import { type CSSProperties, type KeyboardEvent, useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { cssCursor } from "../../look/cursors.ts";
import { clock } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl, ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "../layout/pass_through.ts";
import { gestureLayersOf, NO_HANDLER_TEXT, touchActionOf } from "./gesture_layers.ts";
import { allowedDevicesOf } from "./gesture_payloads.ts";
import { GestureRecognizer, type GestureHost } from "./gesture_recognizer.ts";
import "./gestures.css";

const buildLog = (control: Control) => "GestureDetector build: " + control.id;

function hostOf(control: Control): GestureHost {
  return {
    on: (name) => control.get("on_" + name) === true,
    dragInterval: () => LiteralParsers.getInt(control, "drag_interval", 0),
    hoverInterval: () => LiteralParsers.getInt(control, "hover_interval", 0),
    multiTapTouches: () => LiteralParsers.getInt(control, "multi_tap_touches", 0),
    allowedDevices: () => allowedDevicesOf(control.get("allowed_devices")),
    trackpadScrollCausesScale: () => LiteralParsers.getBool(control, "trackpad_scroll_causes_scale", false),
    send: (name, data) => control.triggerEvent(name, data),
  };
}

export function GestureDetectorControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const ref = useRef<HTMLDivElement | null>(null);
  // Made with the view and kept across rebuilds: throttles and deltas go on across patches.
  const recognizer = useRef<GestureRecognizer | null>(null);
  recognizer.current ??= new GestureRecognizer(hostOf(control), clock().now());
  const layers = gestureLayersOf((name) => control.get(name) === true, control.get("mouse_cursor") !== undefined);
  useEffect(() => {
    const el = ref.current;
    const r = recognizer.current;
    if (el === null || r === null) return;
    r.attach(el);
    return () => r.dispose();
  }, [layers.any]);

  const child = buildWidget(control, "content");
  const style: CSSProperties = { ...passThroughStyle(own, outer) };
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) style.cursor = cursor;
  const touchAction = touchActionOf((name) => control.get(name) === true);
  if (touchAction !== null) {
    style.touchAction = touchAction;
    style.userSelect = "none";
    style.WebkitUserSelect = "none";
  }
  // A tappable area is a button to the keyboard and assistive technology: Enter or Space
  // sends "tap" (with no tap-down behind it). Excluded from semantics, it leaves both to its
  // child (a button of its own, say).
  const tappable = control.get("on_tap") === true && !LiteralParsers.getBool(control, "exclude_from_semantics", false);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    control.triggerEvent("tap", null);
  };
  return useLayoutControl(
    control,
    !layers.any ? (
      <ErrorControl message={NO_HANDLER_TEXT} />
    ) : (
    <div
      ref={ref}
      className="zarn-gesture-detector"
      style={style}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? onKeyDown : undefined}
    >
      {provideLayout(own, child, outer)}
    </div>
    ),
  );
}
