// The scrollable wrapper: a control's "scroll" property turned into a scrolling element with
// its scrollbar, "auto_scroll" after every rendering, the "scroll_to" method, and "scroll"
// events when the program listens (on_scroll).

import {
  cloneElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
} from "react";
import type { Control } from "../models/control.ts";
import { methodHandler, UnknownMethods } from "../models/method_table.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { ScrollbarConfiguration } from "../utils/scrollbar.ts";
import { useZarnBackend } from "./backend_context.tsx";
import { easingOf } from "./easing.ts";
import { cssEasingOf } from "../utils/animations.ts";
import type { Axis } from "./layout_context.tsx";
import { ScrollController } from "./scroll_controller.ts";
import { ScrollNotifier, type ScrollMetrics } from "./scroll_notification.ts";
import { type KeyLocator, parseScrollRequest, SCROLL_TO, scrollTo } from "./scroll_to.ts";
import { Scrollbar } from "./scrollbar_view.tsx";
import "./scrollable.css";

const buildLog = (control: Control) => "ScrollableControl build: " + control.id;
const METHOD_LOG_PREFIX = "ScrollableControl";

const AUTO_SCROLL_MS = 1000;
const AUTO_SCROLL_EASING = easingOf(cssEasingOf("ease"));

/** A controller for the caller's lifetime along `axis`. */
export function useScrollController(axis: Axis, reverse = false): ScrollController {
  const ref = useRef<ScrollController | null>(null);
  const controller = (ref.current ??= new ScrollController(axis));
  controller.axis = axis;
  controller.reverse = reverse;
  return controller;
}

function metricsOf(controller: ScrollController): ScrollMetrics {
  return {
    pixels: controller.offset,
    minScrollExtent: 0,
    maxScrollExtent: controller.maxScrollExtent,
    viewportDimension: controller.viewportDimension,
  };
}

const USER_INPUT = ["wheel", "touchstart", "keydown"] as const;

/** The element that scrolls. Returns the ref callback to put on it. */
export function useScrollBehaviour(
  control: Control,
  controller: ScrollController,
  locateItem: KeyLocator | null = null,
): (element: HTMLElement | null) => void {
  const backend = useZarnBackend();
  const locateRef = useRef(locateItem);
  locateRef.current = locateItem;

  // "scroll_to": a keyed control on screen, else one of the list's items, else offset or delta.
  useEffect(() => {
    const locate: KeyLocator = (name) => {
      const found = backend.globalKeys.get(name) as { findElement?: (root: ParentNode) => Element | null } | undefined;
      const root = controller.element;
      const element = root !== null && found?.findElement !== undefined ? found.findElement(root) : null;
      const onScreen = element !== null ? controller.offsetOf(element) : null;
      if (onScreen !== null) return onScreen;
      return locateRef.current?.(name) ?? null;
    };
    const handler = methodHandler(() => ({
      methods: { [SCROLL_TO]: (args) => scrollTo(controller, parseScrollRequest(args), locate).then(() => null) },
      unknown: UnknownMethods.ignore,
      logPrefix: METHOD_LOG_PREFIX,
    }));
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [backend, control, controller]);

  // "auto_scroll": to the end after every rendering.
  useEffect(() => {
    if (control.get("auto_scroll") !== true) return;
    const frame = requestAnimationFrame(() => void controller.animateTo(Infinity, AUTO_SCROLL_MS, AUTO_SCROLL_EASING));
    return () => cancelAnimationFrame(frame);
  });

  const notifierRef = useRef<ScrollNotifier | null>(null);
  const notifier = (notifierRef.current ??= new ScrollNotifier(control));
  notifier.control = control;
  const cleanup = useRef<(() => void) | null>(null);

  return useCallback(
    (element: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = null;
      controller.attach(element);
      if (element === null) return;
      notifier.reset(controller.offset);
      const onScroll = () => {
        if (control.get("on_scroll") === true) notifier.scrolled(metricsOf(controller), !controller.driving);
      };
      const onEnd = () => {
        if (control.get("on_scroll") === true) notifier.ended(metricsOf(controller));
        controller.scrollEnded();
      };
      const onInput = () => controller.userInput();
      const onWheel = (e: WheelEvent) => {
        controller.userInput();
        if (control.get("on_scroll") !== true) return;
        const delta = controller.axis === "vertical" ? e.deltaY : e.deltaX || e.deltaY;
        const offset = controller.rawOffset;
        if ((delta > 0 && offset >= controller.maxScrollExtent - 0.5) || (delta < 0 && offset <= 0.5)) {
          notifier.overscrolled(metricsOf(controller), delta, 0);
        }
      };
      element.addEventListener("scroll", onScroll, { passive: true });
      element.addEventListener("scrollend", onEnd);
      element.addEventListener("wheel", onWheel, { passive: true });
      for (const type of USER_INPUT) if (type !== "wheel") element.addEventListener(type, onInput, { passive: true });
      cleanup.current = () => {
        element.removeEventListener("scroll", onScroll);
        element.removeEventListener("scrollend", onEnd);
        element.removeEventListener("wheel", onWheel);
        for (const type of USER_INPUT) if (type !== "wheel") element.removeEventListener(type, onInput);
      };
    },
    [control, controller, notifier],
  );
}

interface RootProps {
  style?: CSSProperties;
  dir?: string;
  ref?: Ref<HTMLDivElement>;
  className?: string;
}

export interface ScrollFrameProps extends RootProps {
  axis: Axis;
  config: ScrollbarConfiguration | null;
  controller: ScrollController;
  /** The scrolling element (it carries the behaviour's ref). */
  children: ReactNode;
  [attribute: `data-${string}`]: string | undefined;
}

/** The box that sizes like the control, with the scrolling element and the scrollbar in it. */
export function ScrollFrame({ axis, config, controller, children, className, ...root }: ScrollFrameProps) {
  return (
    <div {...root} className={"zarn-scroll-frame" + (className ? " " + className : "")} data-axis={axis}>
      {children}
      {config !== null && config.thickness > 0 && <Scrollbar controller={controller} config={config} axis={axis} />}
    </div>
  );
}

export interface ScrollableControlProps extends RootProps {
  control: Control;
  axis: Axis;
  config: ScrollbarConfiguration;
  /** The content that scrolls: one element, made at least as large as the viewport. */
  content: ReactElement<{ className?: string }>;
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * A column, row or view whose content scrolls along `axis`. The frame takes what the layout
 * wrappers merge onto a view's root (style, ref, direction, data attributes).
 */
export function ScrollableControl({ control, axis, config, content, ...root }: ScrollableControlProps) {
  debugLog(() => buildLog(control));
  const controller = useScrollController(axis);
  const scrollerRef = useScrollBehaviour(control, controller);
  const contentClass = content.props.className;
  return (
    <ScrollFrame {...root} axis={axis} config={config} controller={controller}>
      <div className="zarn-scroller" data-axis={axis} data-own-scrollbar="" ref={scrollerRef}>
        {cloneElement(content, { className: contentClass ? contentClass + " zarn-scroll-content" : "zarn-scroll-content" })}
      </div>
    </ScrollFrame>
  );
}
