// "TabBarView": one page per tab of the enclosing "Tabs", sliding to the selected one; a
// horizontal swipe moves to the next or previous tab.

import { type PointerEvent, useRef, useState } from "react";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { widgetsOf } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { isUnbounded, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { expandFactor, LayoutControl } from "../base_controls.tsx";
import { prefersReducedMotion } from "../../look/motion.ts";
import { useTabs } from "./tabs_context.ts";
import "./tabs.css";

export const TAB_BAR_VIEW_OUTSIDE_TABS = "TabBarView must be used within a Tabs control";
export const TAB_BAR_VIEW_UNBOUNDED = "Error displaying TabBarView: height is unbounded.";
export const TAB_BAR_VIEW_UNBOUNDED_DETAILS = "Set a fixed height, a non-zero expand, or place it inside a control with bounded height.";
const buildLog = (id: number) => "TabBarView build: " + id;
/**
 * The share of the view's width a swipe has to exceed: in a view 400 pixels wide, more than 100.
 */
const SWIPE_SHARE = 0.25;

/**
 * Shows the page at the shared index and follows the finger in between. A finished swipe only asks
 * Tabs for a neighbour; the track slides once the new index arrives through the context.
 */
export function TabBarViewControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const tabs = useTabs();
  const constraints = useLayoutConstraints();
  // The gesture under way, or null. A ref suffices as nothing drawn depends on it, whereas drag is
  // state because it moves the track.
  const start = useRef<{ x: number; width: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);
  if (tabs === null) return <ErrorControl message={TAB_BAR_VIEW_OUTSIDE_TABS} />;
  // An error only if all three hold: no expand, unbounded height from the parent and no height of
  // its own. Any one of them missing gives the pages a height to fill.
  if (expandFactor(control) <= 0 && isUnbounded(constraints, "height") && control.get("height") === undefined) {
    return <ErrorControl message={TAB_BAR_VIEW_UNBOUNDED} details={TAB_BAR_VIEW_UNBOUNDED_DETAILS} />;
  }
  const pages = widgetsOf(control.children("controls"));
  const swipe = !control.disabled;
  // A page's width as a share of the view. At 0.8, page 2 is reached by shifting the track -2 *
  // 0.8 * 100 = -160%.
  const fraction = LiteralParsers.getDouble(control, "viewport_fraction", 1);
  // There may be fewer pages than tabs: index 3 with two pages shows page 1, and no pages gives 0.
  const index = Math.min(tabs.index, Math.max(0, pages.length - 1));
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    // Dropping the offset also turns the transition back on, so the track eases from where the
    // finger left it.
    setDrag(0);
    if (s === null || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // Dragging left (negative dx) goes to the next tab. At either end the neighbour is out of
    // range and tabs.select ignores it, so the track slides back.
    if (Math.abs(dx) > s.width * SWIPE_SHARE) tabs.select(index + (dx < 0 ? 1 : -1));
  };
  // During a drag a transition would make the track lag behind the finger.
  const moving = drag !== 0 || prefersReducedMotion();
  return (
    <LayoutControl control={control}>
      <div
        className="zarn-tab-bar-view"
        onPointerDown={(e) => {
          // A mouse never starts a gesture; touch and pen do.
          if (!swipe || e.pointerType === "mouse") return;
          start.current = { x: e.clientX, width: e.currentTarget.getBoundingClientRect().width, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          // Movement of any pointer but the one that started the gesture is ignored.
          if (s !== null && s.id === e.pointerId) setDrag(e.clientX - s.x);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <div
          className="zarn-tab-bar-view-track"
          style={{
            transform: "translateX(calc(" + -index * fraction * 100 + "% + " + drag + "px))",
            transition: moving ? "none" : "transform " + tabs.animationMs + "ms ease",
          }}
        >
          {pages.map((page, i) => (
            <div key={i} className="zarn-tab-page" role="tabpanel" aria-hidden={i !== index || undefined} style={{ flexBasis: fraction * 100 + "%" }} inert={i !== index}>
              {page}
            </div>
          ))}
        </div>
      </div>
    </LayoutControl>
  );
}

export const tabBarViewDescriptor = defineControl(["TabBarView"], TabBarViewControl);
