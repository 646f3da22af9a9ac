// "Canvas": a drawing surface. Its shapes are painted in list order on every change, over
// the captured picture; it reports its size and can flatten what it shows into a capture.

import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { Real } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers, parseDouble } from "../../utils/literals.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useChildrenChanges } from "../../widgets/children_changes.ts";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { currentImage, loadImage } from "./canvas_images.ts";
import { type Capture, ZarnCustomPainter } from "./canvas_painter.ts";
import { shouldReportResize } from "./canvas_resize.ts";

/**
 * Paints the shapes onto a canvas element after each render and again whenever the element's size
 * changes. Painting also measures the element and sends the "resize" event, held back by an
 * interval. Sizes, the pending timer and the flattened capture live in one ref that the painter
 * and the remote methods share, so changing them causes no render by itself. The methods draw a
 * capture off screen, return it as PNG bytes or clear it, and each paint passes the current
 * capture to the painter.
 */
const buildLog = (control: Control) => "Canvas build: " + control.id;
const UNKNOWN_CANVAS_METHOD = UnknownMethods.fail("Canvas");

/**
 * Absolute placement takes the canvas out of the flow, so the pixel size set on it while painting
 * cannot stretch the wrapper.
 */
const FILL: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/**
 * The size is the last one reported, which can lag behind the element's real size while a report
 * is held back. The report time is in milliseconds.
 */
interface State {
  size: { w: number; h: number };
  reportedAt: number;
  capture: Capture | null;
  trailing: ReturnType<typeof setTimeout> | undefined;
}

export function CanvasControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const backend = useZarnBackend();
  const shapes = control.children("shapes");
  useChildrenChanges(shapes);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const state = useRef<State>({ size: { w: 0, h: 0 }, reportedAt: Date.now(), capture: null, trailing: undefined });
  // The counter's value is never read. Raising it forces a render, and the layout effect then
  // paints.
  const [, repaint] = useState(0);
  const interval = LiteralParsers.getInt(control, "resize_interval", 10);

  const paint = () => {
    const el = canvas.current;
    if (el === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const w = el.clientWidth;
    const h = el.clientHeight;
    // The backing store is in device pixels: a 300 pixel wide element at a ratio of 1.5 gets 450.
    // Assigning width or height resets a canvas even when the value is unchanged, so this happens
    // only on a difference.
    if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
    }
    const s = state.current;
    const now = Date.now();
    if (shouldReportResize(s.size, { w, h }, now - s.reportedAt, interval)) {
      s.size = { w, h };
      s.reportedAt = now;
      control.triggerEvent("resize", new Map<string, unknown>([["w", new Real(w)], ["h", new Real(h)]]));
    } else if (s.size.w !== w || s.size.h !== h) {
      // A new size held back by the interval is reported once the interval is over, so
      // the program always learns the final size.
      clearTimeout(s.trailing);
      // With an interval of 10 and 4 ms since the last report, the timer waits 10 - 4 + 1 = 7 ms.
      // Painting again then repeats the size check. The previous timer is cleared first, so at
      // most one is pending.
      s.trailing = setTimeout(() => paintRef.current(), interval - (now - s.reportedAt) + 1);
    }
    const ctx = el.getContext("2d");
    if (ctx === null) return;
    // The transform persists between paints, so it is reset first. Otherwise clearRect, which is
    // given device pixels, could miss part of the canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    new ZarnCustomPainter({
      shapes,
      width: w,
      height: h,
      pixelRatio: ratio,
      capture: s.capture,
      theme,
      // Paints that happen during a load do not start another, because loadImage returns the
      // pending promise for that shape.
      onMissingImage: (shape) => void loadImage(shape, backend, () => repaint((n) => n + 1)),
    }).paint(ctx);
  };
  const paintRef = useRef(paint);
  // The observer and timers outlive the render that created them. Going through this ref lets them
  // use the latest shapes, theme and interval.
  paintRef.current = paint;

  // Without a dependency list this runs after every render, before the browser shows the frame.
  useLayoutEffect(() => paintRef.current());
  useLayoutEffect(() => {
    const el = canvas.current;
    // Where ResizeObserver is missing, a size change is noticed only at the next paint that
    // happens for another reason.
    if (el === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => paintRef.current());
    observer.observe(el);
    const s = state.current;
    return () => {
      observer.disconnect();
      clearTimeout(s.trailing);
      s.capture = null;
    };
  }, []);

  useControlMethods(control, {
    methods: {
      capture: async (args) => {
        const s = state.current;
        // Without a reported size or any shapes nothing is drawn, and an earlier capture is kept.
        if (s.size.w <= 0 || s.size.h <= 0 || shapes.length === 0) return null;
        const ratio = parseDouble(methodArg(args, "pixel_ratio"), globalThis.devicePixelRatio || 1);
        // Every picture is decoded before the capture is drawn.
        await Promise.all(shapes.filter((sh) => sh.type === "Image" && currentImage(sh) === null).map((sh) => loadImage(sh, backend, () => {})));
        // The component may have unmounted during the wait above, in which case the capture is
        // abandoned.
        if (canvas.current === null) return null;
        const out = document.createElement("canvas");
        out.width = Math.trunc(s.size.w * ratio);
        out.height = Math.trunc(s.size.h * ratio);
        const ctx = out.getContext("2d");
        if (ctx === null) return null;
        // The earlier capture is passed in as the base, so repeated captures build on each other.
        // A stored width or height of 0 falls back to the current size.
        const previous = s.capture === null ? null : { ...s.capture, width: s.capture.width || s.size.w, height: s.capture.height || s.size.h };
        new ZarnCustomPainter({ shapes, width: s.size.w, height: s.size.h, pixelRatio: ratio, capture: previous, theme, onMissingImage: () => {} }).paint(ctx);
        s.capture = { image: out, width: s.size.w, height: s.size.h };
        return null;
      },
      get_capture: async () => {
        const c = state.current.capture;
        if (c === null) return null;
        // The cast holds because the capture method stores only canvas elements. toBlob yields
        // null when no picture can be made, for instance from a canvas with no pixels.
        const blob = await new Promise<Blob | null>((resolve) => (c.image as HTMLCanvasElement).toBlob(resolve, "image/png"));
        return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
      },
      clear_capture: () => {
        state.current.capture = null;
        repaint((n) => n + 1);
        return null;
      },
    },
    unknown: UNKNOWN_CANVAS_METHOD,
    logPrefix: "Canvas",
  });

  // With content, the canvas is hidden from assistive technology and the content is placed above
  // it. Without content, the canvas is exposed as an image.
  const content = buildWidget(control, "content");
  return useLayoutControl(
    control,
    <div className="zarn-canvas" style={{ position: "relative", width: "100%", height: "100%", minWidth: 0, minHeight: 0 }}>
      <canvas ref={canvas} style={FILL} aria-hidden={content === null ? undefined : true} role={content === null ? "img" : undefined} />
      {content !== null ? <div style={{ position: "relative" }}>{content}</div> : null}
    </div>,
  );
}
