// "PageView": pages side by side (or one above another) that settle on whole pages; the page
// the user settles on is written back as "selected_index" and sent as "change"; the program
// moves it with "selected_index" or the page methods.

import { type CSSProperties, useCallback, useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { methodArg, methodHandler, UnknownMethods } from "../../models/method_table.ts";
import { cssEasingOf } from "../../utils/animations.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseBool, parseDouble, parseInt } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { reactKeyOf } from "../../widgets/child_views.tsx";
import { easingOf } from "../../widgets/easing.ts";
import { type Axis, layoutConstraints, provideLayout, unboundedError, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { useScrollController } from "../../widgets/scrollable_control.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { listFrameStyle } from "./list_view.tsx";
import { expandOf } from "./list_logic.ts";
import "./lists.css";

const buildLog = (control: Control) => "PageViewControl build: " + control.id;
const KIND = "PageView";
/**
 * The word is "height" or "width", whichever side lies across the scroll axis.
 */
const unboundedDetails = (word: string) => "Set a fixed " + word + ", a non-zero expand, or place it inside a control with bounded " + word + ".";
/**
 * Pages are laid out as bounded on both axes, whatever surrounds the page view. Made once, so
 * every rendering provides the same object.
 */
const PAGE_CONSTRAINTS = layoutConstraints(true, true);

/**
 * The scroll offset and "selected_index" are kept in step through the ref current. A new index
 * from the program moves the offset, and a finished scroll is turned back into an index and
 * reported. Both directions compare with current first, which stops one from setting off the
 * other.
 */
export function PageViewControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  // Horizontal unless "horizontal" is false, the opposite default to ListView's.
  const axis: Axis = parseBool(control.get("horizontal"), true) === false ? "vertical" : "horizontal";
  const controller = useScrollController(axis);
  const pages = control.children("controls");
  const selected = parseInt(control.get("selected_index"), 0);
  // Kept within 0.05 and 1, so a page never has zero extent just because of the fraction. With 0.5
  // and a viewport of 800, a page is 400 long.
  const fraction = Math.max(0.05, Math.min(1, parseDouble(control.get("viewport_fraction"), 1)));
  const snap = parseBool(control.get("snap"), true) !== false;
  // The page last settled on or asked for through "selected_index". Being a ref, it changes
  // without a new rendering.
  const current = useRef(selected);

  // A function, not a value, because the viewport's size has to be read at the moment of the move.
  const pageExtent = () => controller.viewportDimension * fraction;
  const offsetOfPage = (index: number) => index * pageExtent();
  const defaults = () => ({
    durationMs: parseDuration(control.get("animation_duration"), null)?.inMilliseconds ?? 1000,
    easing: easingOf(cssEasingOf(control.get("animation_curve"), "linear")),
  });
  // "duration" and "curve" in the call win over the control's own animation properties, which in
  // turn fall back to 1000 ms and linear. The ref current is not touched here; settled updates it
  // when the scrolling ends.
  const animateToPage = (index: number, args: unknown) => {
    const base = defaults();
    const duration = parseDuration(methodArg(args, "duration"), null)?.inMilliseconds ?? base.durationMs;
    const curve = methodArg(args, "curve");
    const easing = curve === undefined || curve === null ? base.easing : easingOf(cssEasingOf(curve, "linear"));
    // Snapping would pull every step of the move back to a page.
    const element = controller.element;
    if (element !== null) element.style.scrollSnapType = "none";
    // The index is held to the existing pages: with 5 pages, 9 becomes 4, and at 400 per page the
    // target is 1600. With no pages the inner minimum is -1 and the outer maximum makes it 0.
    return controller.animateTo(offsetOfPage(Math.max(0, Math.min(pages.length - 1, index))), duration, easing).then(() => {
      // Clearing the inline value hands snapping back to the stylesheet.
      if (element !== null) element.style.scrollSnapType = "";
      return null;
    });
  };

  // The page methods; other names fail.
  const latest = useRef({ animateToPage, offsetOfPage, count: pages.length });
  // Refreshed at every rendering, because the handler below is registered once per control and
  // controller and would otherwise keep the first rendering's pages and fraction.
  latest.current = { animateToPage, offsetOfPage, count: pages.length };
  useEffect(() => {
    const handler = methodHandler(() => ({
      unknown: UnknownMethods.fail(KIND),
      methods: {
        go_to_page: (args) => {
          const index = parseInt(methodArg(args, "index"), null);
          return index === null ? null : latest.current.animateToPage(index, args);
        },
        jump_to_page: (args) => {
          const index = parseInt(methodArg(args, "index"), null);
          if (index !== null) controller.jumpTo(latest.current.offsetOfPage(index));
          return null;
        },
        // Takes a raw scroll offset, not a page index.
        jump_to: (args) => {
          const value = parseDouble(methodArg(args, "value"), null);
          if (value !== null) controller.jumpTo(value);
          return null;
        },
        // Steps from the last settled page. The clamp in animateToPage holds it at the ends: from
        // page 4 of 0 to 4, the request for 5 stays at 4.
        next_page: (args) => latest.current.animateToPage(current.current + 1, args),
        previous_page: (args) => latest.current.animateToPage(current.current - 1, args),
      },
    }));
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control, controller]);

  // A new "selected_index" from the program jumps there without animation.
  useEffect(() => {
    // This effect has no dependency list and runs after every rendering, so this test is what
    // keeps ordinary renderings from moving the list.
    if (selected === current.current) return;
    // Set before the jump, so that when its scrolling ends settled finds the same page and sends
    // no "change".
    current.current = selected;
    controller.jumpTo(offsetOfPage(selected));
  });

  // Where the user settles: the page nearest the offset.
  const settled = useCallback(() => {
    const extent = controller.viewportDimension * fraction;
    // Without a measured viewport the division below would give NaN or Infinity as the page.
    if (extent <= 0) return;
    // With pages of 400, an offset of 900 is 2.25 and gives page 2; 1000 is 2.5 and gives page 3.
    const index = Math.round(controller.offset / extent);
    if (index === current.current) return;
    // Must come before updateProperties: a rendering that follows then finds "selected_index"
    // equal to current and does not jump.
    current.current = index;
    control.updateProperties({ selected_index: index });
    control.triggerEvent("change", index);
  }, [control, controller, fraction]);

  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      controller.attach(element);
      if (element === null) return;
      // The first page shown is "selected_index".
      requestAnimationFrame(() => controller.jumpTo(current.current * controller.viewportDimension * fraction));
      const onEnd = () => {
        // The controller hears of the end of scrolling before the page is worked out and reported.
        controller.scrollEnded();
        settled();
      };
      element.addEventListener("scrollend", onEnd);
      // The callback is made anew when the controller, settled or fraction changes; React then
      // runs this cleanup before attaching again, so only one listener remains.
      return () => element.removeEventListener("scrollend", onEnd);
    },
    [controller, settled, fraction],
  );
  let content;
  // The side across the scroll axis is the one checked: horizontal pages need a height, vertical
  // ones a width.
  const unboundedAcross = axis === "horizontal" ? !own.heightBounded : !own.widthBounded;
  const sizeWord = axis === "horizontal" ? "height" : "width";
  const sized = control.get(sizeWord);
  if (expandOf(control) <= 0 && unboundedAcross && (sized === null || sized === undefined)) {
    content = unboundedError(KIND, sizeWord, unboundedDetails(sizeWord));
  } else {
    // The same fraction as in pageExtent, so the drawn pages match the computed offsets: 0.8 gives
    // 80% of the frame. Changing one without the other would shift every page after the first.
    const pageStyle: CSSProperties = axis === "horizontal" ? { width: fraction * 100 + "%" } : { height: fraction * 100 + "%" };
    content = (
      <div className="zarn-page-view" data-axis={axis} data-snap={snap ? "" : undefined} style={listFrameStyle(control, outer, own)} ref={scrollerRef} role="region" aria-roledescription="carousel">
        {provideLayout(
          PAGE_CONSTRAINTS,
          pages.map((page, index) => (
            <div key={reactKeyOf(page)} className="zarn-page-view-page" style={pageStyle} role="group" aria-roledescription="slide" aria-label={index + 1 + " / " + pages.length}>
              <ControlWidget control={page} />
            </div>
          )),
        )}
      </div>
    );
  }
  return useLayoutControl(control, content);
}

export const pageViewDescriptor = defineControl(["PageView"], PageViewControl);
