// The Material modal bottom sheet ("BottomSheet"): slides up from the bottom of the view,
// closes by a tap outside (unless not "dismissible"), Escape, or a drag down when "draggable".

import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { constraintsStyle, parseBoxConstraints } from "../../utils/geometry.ts";
import { componentTheme } from "../../utils/theme.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { ModalRoute } from "./modal_route.tsx";
import { dismissOverlay, type OpenRules } from "./open_protocol.ts";
import { surfaceStyle } from "./surface_style.ts";
import { useOpenProtocol } from "./use_open_protocol.ts";

/**
 * Shows a modal sheet whose opening and closing run through useOpenProtocol, with an optional drag
 * that ends in the same close function. The drag hook gives back a style and handlers, which are
 * merged into the sheet's surface, so the element that moves is also the one that listens. The
 * drag's offset is React state and redraws the sheet, while its start and last sample are refs
 * that change without a render.
 */
export const BOTTOM_SHEET_CONTENT_MISSING = "BottomSheet.content must be visible";
const buildLog = (id: number) => "BottomSheet build: " + id;
const RULES: OpenRules = { label: "BottomSheet", closeByProgram: "pop", logClosing: false };
export const SHEET_EXIT_MS = 200;
/** A drag down by this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 0.4;
/**
 * In pixels per millisecond, so 0.7 means 700 pixels per second.
 */
const FLICK_PX_PER_MS = 0.7;

export function BottomSheetControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const state = useOpenProtocol(control, RULES, () => dismissOverlay(control, RULES), SHEET_EXIT_MS);
  const drag = useSheetDrag(LiteralParsers.getBool(control, "draggable", false), state.close);

  const fullscreen = LiteralParsers.getBool(control, "fullscreen", false);
  // A fullscreen sheet counts as scrollable whatever "scrollable" says.
  const scrollable = fullscreen || LiteralParsers.getBool(control, "scrollable", false);
  // The bottom sheet theme gives what the control leaves unset.
  const themed = componentTheme(theme, "bottom_sheet_theme");
  // The drag's style is spread last so that its transform wins over the surface's; at rest it is
  // empty and changes nothing.
  const style: CSSProperties & Record<`--${string}`, string> = {
    ...surfaceStyle(control, theme, { background: "var(--md-sys-color-surface-container-low)", elevation: 1, clip: false }, themed),
    ...drag.style,
  };
  const handleColor = themed.drag_handle_color;
  if (handleColor !== undefined) style["--zarn-sheet-handle"] = toCssColor(handleColor);
  // Fullscreen drops size constraints altogether, even those set on the control itself.
  const constraints = fullscreen ? null : (parseBoxConstraints(control.get("size_constraints"), null) ?? themed.size_constraints ?? null);
  if (constraints !== null) Object.assign(style, constraintsStyle(constraints));
  // Assigned after the surface style and constraints, so it replaces a bottom padding from either.
  // The inset is 0 on screens without a reserved area.
  if (LiteralParsers.getBool(control, "use_safe_area", true)) style.paddingBottom = "env(safe-area-inset-bottom)";
  // Missing content puts the error block inside the sheet, not in place of it, so the sheet still
  // opens and closes as usual.
  const content = buildWidget(control, "content") ?? <ErrorControl message={BOTTOM_SHEET_CONTENT_MISSING} />;
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      <ModalRoute
        state={state}
        kind="sheet"
        dismissible={LiteralParsers.getBool(control, "dismissible", true)}
        barrierColor={ColorParsers.getColor(control, "barrier_color", theme, null) ?? themed.barrier_color ?? null}
        className="zarn-sheet"
        style={style}
        surfaceProps={{ ...drag.handlers, "data-scrollable": scrollable || undefined, "data-fullscreen": fullscreen || undefined, "data-dragging": drag.dragging || undefined }}
      >
        {LiteralParsers.getBool(control, "show_drag_handle", themed.show_drag_handle ?? false) && <div className="zarn-sheet-handle" aria-hidden="true" />}
        <div className="zarn-sheet-body">{content}</div>
      </ModalRoute>
    </span>
  );
}

/**
 * When dragging is disabled, style and handlers are empty objects, so callers can spread them
 * without a check.
 */
export interface SheetDrag {
  style: CSSProperties;
  dragging: boolean;
  handlers: {
    onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove?: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp?: (e: PointerEvent<HTMLElement>) => void;
    onPointerCancel?: (e: PointerEvent<HTMLElement>) => void;
  };
}

/** Dragging the sheet down follows the pointer; far or fast enough closes it, else it settles back. */
export function useSheetDrag(enabled: boolean, close: () => void): SheetDrag {
  // Null means no drag is under way. The height is measured once at the press, so the closing
  // distance stays fixed for the whole drag, and the id ties the drag to one pointer.
  const start = useRef<{ y: number; t: number; height: number; id: number } | null>(null);
  const last = useRef<{ y: number; t: number }>({ y: 0, t: 0 });
  const [offset, setOffset] = useState(0);
  // Must stay below the hooks above, or switching "draggable" would change their number between
  // renders.
  if (!enabled) return { style: {}, dragging: false, handlers: {} };
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = start.current;
    // Ignores a release by a second finger, or one whose press never started a drag.
    if (s === null || s.id !== e.pointerId) return;
    start.current = null;
    const dy = Math.max(0, e.clientY - s.y);
    // Covers only the stretch from the last move to the release: 12 pixels in 10 ms gives 1.2, a
    // flick. The minimum of 1 ms prevents a division by zero when both events carry the same time.
    const speed = (e.clientY - last.current.y) / Math.max(1, e.timeStamp - last.current.t);
    setOffset(0);
    // For a sheet 500 high, a drag of more than 200 closes it at any speed; one of 30 closes it
    // only as a flick, and one of 8 or less does not count as a flick. A cancelled pointer never
    // closes the sheet.
    if (!cancelled && (dy > s.height * CLOSE_SHARE || (dy > 8 && speed > FLICK_PX_PER_MS))) close();
  };
  // The start ref is read during render, and changing a ref causes none, so "dragging" is
  // refreshed by the renders that setOffset brings about.
  return {
    style: offset > 0 ? { transform: "translateY(" + offset + "px)" } : {},
    dragging: start.current !== null,
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        // Content that scrolls keeps its own drags.
        const body = (e.target as HTMLElement).closest(".zarn-sheet-body");
        // A body scrolled away from its top keeps the gesture; at its top, or outside the body as
        // on the handle, the press starts a drag.
        if (body !== null && body.scrollTop > 0) return;
        start.current = { y: e.clientY, t: e.timeStamp, height: e.currentTarget.getBoundingClientRect().height, id: e.pointerId };
        last.current = { y: e.clientY, t: e.timeStamp };
      },
      onPointerMove: (e) => {
        const s = start.current;
        if (s === null || s.id !== e.pointerId) return;
        const dy = Math.max(0, e.clientY - s.y);
        // Capture waits for more than 4 pixels, so a plain tap on a button in the sheet stays with
        // that button. Once captured, moves keep arriving even when the pointer leaves the sheet.
        if (dy > 4 && !e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
        last.current = { y: e.clientY, t: e.timeStamp };
        // An upward move has been clamped to 0, so the sheet never rises above its resting place.
        setOffset(dy);
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
    },
  };
}
