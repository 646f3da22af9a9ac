// The scrollbar drawn over a scrolling element: a thumb (and a track when asked) on the
// chosen edge, shown always or while scrolling and hovered, draggable when interactive.

import { useEffect, useRef } from "react";
import { useLookTheme } from "../look/look_theme.tsx";
import { clock, type TimerHandle } from "../utils/clock.ts";
import type { ScrollbarConfiguration, ScrollbarOrientation } from "../utils/scrollbar.ts";
import type { Axis } from "./layout_context.tsx";
import type { ScrollController } from "./scroll_controller.ts";
import { scrollbarLook } from "./scrollbar_look.ts";
import "./scrollable.css";

/**
 * How long, in milliseconds, the bar stays up after the last scroll, hover exit or drag end.
 */
const FADE_AFTER_MS = 900;

export interface ScrollbarProps {
  controller: ScrollController;
  config: ScrollbarConfiguration;
  axis: Axis;
}

/**
 * An orientation that does not fit the axis is dropped: "top" on a vertical bar gives "right", and
 * "left" on a horizontal one gives "bottom".
 */
function edgeOf(config: ScrollbarConfiguration, axis: Axis): ScrollbarOrientation {
  const edge = config.orientation;
  if (axis === "vertical") return edge === "left" || edge === "right" ? edge : "right";
  return edge === "top" || edge === "bottom" ? edge : "bottom";
}

/** Keeps the thumb's size and place in step with the element, writing styles directly. */
class ScrollbarPainter {
  bar: HTMLDivElement | null = null;
  thumb: HTMLDivElement | null = null;
  private hideTimer: TimerHandle | null = null;
  private hovered = false;
  private dragging = false;
  /**
   * Id of the requested animation frame; 0 means no paint is pending.
   */
  private frame = 0;

  constructor(
    private readonly controller: ScrollController,
    public config: ScrollbarConfiguration,
    public axis: Axis,
    public minThumb: number,
    public mainMargin: number,
  ) {}

  private get alwaysShown(): boolean {
    return this.config.thumbVisibility === true;
  }

  /** Viewport, content extent and thumb length along the axis. */
  private geometry(): { viewport: number; max: number; thumb: number } {
    const viewport = this.controller.viewportDimension;
    const max = this.controller.maxScrollExtent;
    const content = viewport + max;
    // The track is the viewport less its margins at both ends.
    const track = Math.max(0, viewport - 2 * this.mainMargin);
    // The length is the track's share of the content, at least `minThumb` but never longer than
    // the track. With a viewport of 400, an extent of 1200 and margins of 10, the track is 380 and
    // the thumb 380 * 400 / 1600 = 95. An extent of 20000 would give about 7, so a `minThumb` of
    // 18 applies.
    const thumb = content > 0 ? Math.max(Math.min(this.minThumb, track), Math.min(track, (track * viewport) / content)) : track;
    // `viewport` here is the track length, margins already taken off, so callers get the thumb's
    // travel as `viewport - thumb`.
    return { viewport: track, max, thumb };
  }

  paint = (): void => {
    // Cleared before the early return, so a paint that found no elements does not block later
    // requests.
    this.frame = 0;
    const bar = this.bar;
    const thumb = this.thumb;
    if (bar === null || thumb === null) return;
    const { viewport, max, thumb: length } = this.geometry();
    // Half a pixel or less of extent counts as nothing to scroll.
    bar.toggleAttribute("data-empty", max <= 0.5);
    // Maps the offset onto the thumb's travel: with a track of 380, a thumb of 95 and an extent of
    // 1200, offset 600 gives 285 * 600 / 1200 = 142.5px.
    const position = max > 0 ? ((viewport - length) * this.controller.rawOffset) / max : 0;
    if (this.axis === "vertical") {
      thumb.style.height = length + "px";
      thumb.style.transform = "translateY(" + position + "px)";
    } else {
      thumb.style.width = length + "px";
      thumb.style.transform = "translateX(" + position + "px)";
    }
    this.showFor(this.alwaysShown || this.hovered || this.dragging);
  };

  /**
   * Requests made before the next frame share one paint, however many scroll, resize or render
   * calls arrive.
   */
  schedule(): void {
    if (this.frame === 0 && typeof requestAnimationFrame === "function") this.frame = requestAnimationFrame(this.paint);
  }

  /** A scroll shows the bar for a while. */
  scrolled(): void {
    this.schedule();
    this.showFor(true);
    this.hideLater();
  }

  hover(on: boolean): void {
    this.hovered = on;
    this.showFor(true);
    if (!on) this.hideLater();
  }

  /**
   * Only ever shows: false leaves the attribute alone, because hiding belongs to the timer in
   * `hideLater`.
   */
  private showFor(visible: boolean): void {
    if (visible) this.bar?.setAttribute("data-visible", "");
  }

  /**
   * Restarts the countdown, so continuous scrolling keeps the bar up. The reasons to stay visible
   * are checked when the timer fires, not when it is set; a hover or drag that outlasts it calls
   * this again at its end.
   */
  private hideLater(): void {
    if (this.hideTimer !== null) clock().clearTimeout(this.hideTimer);
    this.hideTimer = clock().setTimeout(() => {
      this.hideTimer = null;
      if (this.alwaysShown || this.hovered || this.dragging) return;
      this.bar?.removeAttribute("data-visible");
    }, FADE_AFTER_MS);
  }

  // ---- pointer on the bar

  pointerDown = (e: PointerEvent): void => {
    // Only an explicit false turns interaction off; null still lets the primary button drag.
    if (this.config.interactive === false || e.button !== 0 || this.thumb === null || this.bar === null) return;
    e.preventDefault();
    e.stopPropagation();
    const vertical = this.axis === "vertical";
    const at = vertical ? e.clientY : e.clientX;
    const thumbBox = this.thumb.getBoundingClientRect();
    const start = vertical ? thumbBox.top : thumbBox.left;
    const end = vertical ? thumbBox.bottom : thumbBox.right;
    if (at < start || at > end) {
      // On the track: a page toward the pointer.
      const page = this.controller.viewportDimension * 0.9;
      // With a viewport of 400 a press moves by 360, so a tenth of the old view stays in sight.
      this.controller.userScrollTo(this.controller.rawOffset + (at < start ? -page : page));
      return;
    }
    const bar = this.bar;
    // Capture keeps the moves coming to the bar after the pointer has left its narrow strip.
    bar.setPointerCapture(e.pointerId);
    this.dragging = true;
    bar.setAttribute("data-dragging", "");
    const fromOffset = this.controller.rawOffset;
    const { viewport, max, thumb } = this.geometry();
    // Content pixels per pointer pixel, fixed for the whole drag: 1200 / 285 is about 4.2, so 10px
    // of pointer scrolls about 42px. A thumb that fills the track has no travel and gives 0
    // instead of a division by zero.
    const perPixel = viewport - thumb > 0 ? max / (viewport - thumb) : 0;
    const move = (ev: PointerEvent) => {
      const now = vertical ? ev.clientY : ev.clientX;
      // Measured from the press rather than the previous move, so rounding does not add up.
      this.controller.userScrollTo(fromOffset + (now - at) * perPixel);
    };
    const up = () => {
      this.dragging = false;
      bar.removeAttribute("data-dragging");
      bar.removeEventListener("pointermove", move);
      bar.removeEventListener("pointerup", up);
      bar.removeEventListener("pointercancel", up);
      this.hideLater();
    };
    bar.addEventListener("pointermove", move);
    bar.addEventListener("pointerup", up);
    bar.addEventListener("pointercancel", up);
  };

  dispose(): void {
    if (this.hideTimer !== null) clock().clearTimeout(this.hideTimer);
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    // Back to 0 so that `schedule` works again if the effect is set up anew with the same painter.
    this.frame = 0;
  }
}

export function Scrollbar({ controller, config, axis }: ScrollbarProps) {
  const painterRef = useRef<ScrollbarPainter | null>(null);
  const look = scrollbarLook(config, useLookTheme());
  // One painter lives across renders and takes the current look from the assignments below;
  // scrolling then moves the thumb without rendering the component.
  const painter = (painterRef.current ??= new ScrollbarPainter(controller, look.config, axis, look.minThumb, look.mainMargin));
  painter.config = look.config;
  painter.axis = axis;
  painter.minThumb = look.minThumb;
  painter.mainMargin = look.mainMargin;

  useEffect(() => {
    let detach: (() => void) | null = null;
    // Can run repeatedly through `controller.watch`, so it first drops the previous element's
    // listeners and observers.
    const follow = () => {
      detach?.();
      detach = null;
      const element = controller.element;
      // Hover is followed on the bar's parent, so the pointer reveals the bar from anywhere within
      // it.
      const frame = painter.bar?.parentElement ?? null;
      if (element === null) return;
      const onScroll = () => painter.scrolled();
      const onEnter = () => painter.hover(true);
      const onLeave = () => painter.hover(false);
      element.addEventListener("scroll", onScroll, { passive: true });
      frame?.addEventListener("pointerenter", onEnter);
      frame?.addEventListener("pointerleave", onLeave);
      const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => painter.schedule()) : null;
      resize?.observe(element);
      // Growing content changes the extent while the scrolling element keeps its own size, so its
      // children are observed too.
      for (const child of element.children) resize?.observe(child);
      // Content added or removed changes the extent without resizing the viewport.
      const mutations = typeof MutationObserver === "function" ? new MutationObserver(() => painter.schedule()) : null;
      mutations?.observe(element, { childList: true, subtree: false });
      painter.schedule();
      detach = () => {
        element.removeEventListener("scroll", onScroll);
        frame?.removeEventListener("pointerenter", onEnter);
        frame?.removeEventListener("pointerleave", onLeave);
        resize?.disconnect();
        mutations?.disconnect();
      };
    };
    follow();
    const unwatch = controller.watch(follow);
    const bar = painter.bar;
    bar?.addEventListener("pointerdown", painter.pointerDown);
    return () => {
      unwatch();
      detach?.();
      bar?.removeEventListener("pointerdown", painter.pointerDown);
      painter.dispose();
    };
  }, [controller, painter]);

  // Without a dependency list this repaints after each render, when the axis, margins or least
  // thumb length may have changed.
  useEffect(() => painter.schedule());

  const edge = edgeOf(look.config, axis);
  return (
    <div
      ref={(el) => {
        painter.bar = el;
      }}
      className="zarn-scrollbar"
      data-axis={axis}
      data-edge={edge}
      data-track={look.config.trackVisibility === true ? "" : undefined}
      data-always={look.config.thumbVisibility === true ? "" : undefined}
      data-interactive={look.config.interactive === false ? undefined : ""}
      aria-hidden="true"
      style={look.style}
    >
      {look.config.trackVisibility === true && <div className="zarn-scrollbar-track" />}
      <div
        ref={(el) => {
          painter.thumb = el;
        }}
        className="zarn-scrollbar-thumb"
      />
    </div>
  );
}
