// A snack bar ("SnackBar"): a short message at the bottom of the view, with an optional
// action and close icon; it closes by itself after "duration" unless it persists.

import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { clock } from "../../utils/clock.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { textOf } from "../../models/value_text.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { useControlVersion } from "../control_widget.tsx";
import type { ControlViewProps } from "../control_view.ts";
import type { HostSlot, SnackBarClosedReason } from "./snack_bar_host.ts";
import { isDismissed, snackBarClosed } from "./snack_bar_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import { textStyleCss } from "../../utils/text_styles.ts";
import { surfaceStyle } from "./surface_style.ts";
import { bodyHost, useHostedOverlay } from "./use_hosted_overlay.ts";
import "./dialogs.css";

export const SNACK_BAR_CONTENT_MISSING = "SnackBar.content must be provided and visible";
const buildLog = (c: Control) => "SnackBar build: " + c.id + ", open: " + textOf(c.get("open") ?? null) + ", _open: " + textOf(c.get("_open") ?? null);
const errorLog = (content: unknown) => "SnackBar: ErrorControl, not showing dialog: " + textOf(content ?? null);
/**
 * Used when "duration" is unset or gives no parsed value.
 */
const DEFAULT_DURATION_MS = 4000;
const DEFAULT_ACTION_LABEL = "Action";
/**
 * The part of the bar's own width or height a swipe must exceed to close it: a bar 400 by 50
 * pixels needs more than 140 pixels sideways or 17.5 up or down.
 */
const SWIPE_SHARE = 0.35;

/**
 * Connects the control to the snack bar host and draws the bar only while the host's slot shows
 * it. The anchor span is rendered even when nothing is shown, because its element decides which
 * body the portal goes to.
 */
export function SnackBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  // Read once per build and used twice: it hides a bar that was already dismissed, and it tells
  // the closing handler what was true when this build was made.
  const dismissedAtBuild = isDismissed(control);
  const content = buildTextOrWidget(control, "content");
  const missing = content === null;
  // Logged only while the program wants the bar open; a closed bar without content still renders
  // the error, but without this line.
  if (missing && control.get("open") === true) debugLog(() => errorLog(control.get("content")));
  // Runs before the early return below, since React needs the same hooks in the same order on each
  // render. Missing content is passed in as the last argument instead of skipping the call.
  const state = useHostedOverlay(control, (h) => h.snackBar, (reason) => snackBarClosed(control, reason, dismissedAtBuild), !missing);
  if (missing) return <ErrorControl message={SNACK_BAR_CONTENT_MISSING} />;
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      {state.shown && !dismissedAtBuild && createPortal(
        <div className="zarn-snack-layer">
          <SnackBar control={control} slot={state.slot} content={content} />
        </div>,
        bodyHost(state.anchor.current),
      )}
    </span>
  );
}

function SnackBar({ control, slot, content }: { control: Control; slot: HostSlot; content: React.ReactNode }) {
  const theme = useLookTheme();
  // All ways of closing the bar go through the slot with the control's id and a reason: "timeout",
  // "swipe", "action" or "dismiss" for the close icon.
  const close = (reason: SnackBarClosedReason) => slot.close(control.id, reason);
  const actionValue = control.get("action");
  const hasAction = actionValue !== undefined && actionValue !== null;
  // A bar with an action persists by default, giving the user time to press it; "persist" false
  // brings the timer back.
  const persist = LiteralParsers.getBool(control, "persist", hasAction);
  // A parsed duration of zero is kept, since ?? replaces only null and undefined.
  const durationMs = parseDuration(control.get("duration"), null)?.inMilliseconds ?? DEFAULT_DURATION_MS;

  // The cleanup clears the timer when the bar unmounts, so a bar closed by swipe or action does
  // not report a timeout later.
  useEffect(() => {
    if (persist) return;
    const timer = clock().setTimeout(() => close("timeout"), durationMs);
    return () => clock().clearTimeout(timer);
    // The timer runs once per showing; property changes while shown do not restart it.
  }, []);

  // The snack bar theme gives what the control leaves unset.
  const themed = componentTheme(theme, "snackbar_theme");
  // The control's own "behavior" comes before the theme's, and any value other than "floating"
  // gives the fixed bar, for which width and margin are not read.
  const floating = (control.getString("behavior") ?? themed.behavior) === "floating";
  const style: CSSProperties = surfaceStyle(control, theme, { background: "var(--md-sys-color-inverse-surface, #322f35)", elevation: 6, clip: true }, themed);
  const padding = parseEdgeInsets(control.get("padding"), null);
  if (padding !== null) style.padding = toCssInsets(padding);
  // Assigned over the surface style, so the theme's text style wins where both set the same
  // property.
  if (themed.content_text_style !== undefined) Object.assign(style, textStyleCss(themed.content_text_style));
  if (floating) {
    const width = LiteralParsers.getDouble(control, "width", null) ?? themed.width ?? null;
    // A width rules out the margin: with width 300 and margin 16 only the width is applied.
    // Without a width, the control's margin comes first, then the theme's inset.
    const margin = width === null ? (parseEdgeInsets(control.get("margin"), null) ?? themed.inset_padding ?? null) : null;
    if (width !== null) style.width = width;
    if (margin !== null) style.margin = toCssInsets(margin);
  }
  const swipe = useSwipe(control.getString("dismiss_direction") ?? themed.dismiss_direction ?? "down", () => close("swipe"));
  const closeColor = ColorParsers.getColor(control, "close_icon_color", theme, null) ?? themed.close_icon_color ?? null;
  // The floating attribute is left out when false, because React would write data-floating="false"
  // and a selector testing for its presence would still match. The swipe style comes last so that
  // its transform and opacity win during a drag.
  return (
    <div
      className="zarn-snack-bar"
      role="status"
      aria-live="polite"
      data-floating={floating || undefined}
      style={{ ...style, ...swipe.style }}
      {...swipe.handlers}
    >
      <div className="zarn-snack-content">{content}</div>
      {hasAction && <SnackBarAction control={control} value={actionValue} onDone={() => close("action")} />}
      {LiteralParsers.getBool(control, "show_close_icon", themed.show_close_icon ?? false) && (
        <button
          type="button"
          className="zarn-snack-close"
          aria-label="Close"
          style={closeColor !== null ? { color: toCssColor(closeColor) } : undefined}
          onClick={() => close("dismiss")}
        >
          <span className="zarn-material-symbol" aria-hidden="true">close</span>
        </button>
      )}
    </div>
  );
}

/** A text action sends "action" on the snack bar; an action control sends "click" on itself. */
function SnackBarAction({ control, value, onDone }: { control: Control; value: unknown; onDone: () => void }) {
  const theme = useLookTheme();
  const action = value instanceof Control ? value : null;
  // Called with null for a text action too, so that the order of hooks stays the same whichever
  // kind of action the bar has.
  useControlVersion(action);
  // Allows a single press per mounted button: the first one disables it, so further clicks while
  // the bar is still on screen send no second event.
  const [used, setUsed] = useState(false);
  const label = action !== null ? action.getString("label", DEFAULT_ACTION_LABEL) : textOf(value);
  const disabled = used || (action?.disabled ?? false);
  const style: CSSProperties = {};
  const themed = componentTheme(theme, "snackbar_theme");
  // The action control's own colour comes first, then the theme's, each in its disabled variant
  // when the button is disabled; a text action has only the theme's. With neither set, no inline
  // colour is written.
  const fg =
    (action === null ? null : ColorParsers.getColor(action, disabled ? "disabled_text_color" : "text_color", theme, null)) ??
    (disabled ? themed.disabled_action_text_color : themed.action_text_color) ??
    null;
  const bg =
    (action === null ? null : ColorParsers.getColor(action, disabled ? "disabled_bgcolor" : "bgcolor", theme, null)) ??
    (disabled ? themed.disabled_action_bgcolor : themed.action_bgcolor) ??
    null;
  if (fg !== null) style.color = toCssColor(fg);
  if (bg !== null) style.backgroundColor = toCssColor(bg);
  return (
    <button
      type="button"
      className="zarn-snack-action"
      disabled={disabled}
      style={style}
      onClick={() => {
        setUsed(true);
        if (action !== null) action.triggerEvent("click", null);
        else control.triggerEvent("action", null);
        // Comes after the event, so the action is triggered before the bar is asked to close.
        onDone();
      }}
    >
      {label}
    </button>
  );
}

/**
 * What the bar spreads onto its element: the drag's visual offset and the pointer handlers that
 * produce it.
 */
interface Swipe {
  style: CSSProperties;
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
  };
}

/** Swiping the bar away in its dismiss direction ("down", "horizontal", "startToEnd", ...). */
function useSwipe(direction: string, dismiss: () => void): Swipe {
  // Null means no drag is in progress. The size is taken at the press, so the closing distance
  // stays fixed for the whole drag.
  const start = useRef<{ x: number; y: number; w: number; h: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Reduces a movement to what the direction permits, both for drawing the drag and for judging
  // its end. With "up", a move of (12, -30) becomes (0, -30), and (12, 30) becomes (0, 0), which
  // leaves the bar in place.
  const allowed = (dx: number, dy: number): { x: number; y: number } => {
    switch (direction) {
      case "horizontal":
        return { x: dx, y: 0 };
      case "startToEnd":
        return { x: Math.max(0, dx), y: 0 };
      case "endToStart":
        return { x: Math.min(0, dx), y: 0 };
      case "up":
        return { x: 0, y: Math.min(0, dy) };
      case "vertical":
        return { x: 0, y: dy };
      // Zero movement never exceeds the closing distance, so "none" turns swiping off.
      case "none":
        return { x: 0, y: 0 };
      // Covers "down" and any unknown direction: only downward movement counts.
      default:
        return { x: 0, y: Math.max(0, dy) };
    }
  };
  return {
    style: offset.x !== 0 || offset.y !== 0 ? { transform: "translate(" + offset.x + "px, " + offset.y + "px)", opacity: 0.7 } : {},
    handlers: {
      onPointerDown: (e) => {
        // A press on the action or close button starts no drag; capturing the pointer for the bar
        // could keep the button from getting its click.
        if ((e.target as HTMLElement).closest("button") !== null) return;
        const box = e.currentTarget.getBoundingClientRect();
        start.current = { x: e.clientX, y: e.clientY, w: box.width, h: box.height };
        // Keeps the move and release events coming to the bar after the pointer has left it, so a
        // drag does not get stuck halfway.
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s !== null) setOffset(allowed(e.clientX - s.x, e.clientY - s.y));
      },
      onPointerUp: (e) => {
        const s = start.current;
        start.current = null;
        if (s === null) return;
        // Measured again from the release position rather than read from the offset state, which
        // may lag behind the last event.
        const moved = allowed(e.clientX - s.x, e.clientY - s.y);
        // The bar returns to its place whether or not the swipe closes it; the closing itself is
        // left to the host slot.
        setOffset({ x: 0, y: 0 });
        if (Math.abs(moved.x) > s.w * SWIPE_SHARE || Math.abs(moved.y) > s.h * SWIPE_SHARE) dismiss();
      },
      // When the browser takes the pointer over, for scrolling for example, the drag is dropped
      // without closing the bar, however far it had moved.
      onPointerCancel: () => {
        start.current = null;
        setOffset({ x: 0, y: 0 });
      },
    },
  };
}
