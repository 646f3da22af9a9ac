// The tooltip layer: the element described by its tooltip (assistive technology reads the
// message as the element's description), and the tooltip's bubble above or below it while
// the pointer rests on it, a long press or tap shows it, or keyboard focus is on it.

import { type CSSProperties, type ReactElement, useCallback, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { cssCursor } from "../look/cursors.ts";
import { readLookTheme } from "../look/look_theme.tsx";
import type { Control } from "../models/control.ts";
import { toCssColor } from "../utils/color_value.ts";
import { toCssInsets } from "../utils/edge_insets.ts";
import { textStyleCss } from "../utils/text_styles.ts";
import { parseTooltip, type TooltipDetails } from "../utils/tooltip.ts";
import { decorationCss } from "./layout/container_style.ts";
import { composeRefs, mergeProps, type RootProps, type WrapperLayer } from "./wrapper_frame.tsx";
import { skipsProperty } from "./wrapper_properties.ts";
import { TooltipTimer } from "./wrapper_tooltip_logic.ts";
import "./wrapper_tooltip.css";

export const tooltipLayer: WrapperLayer = {
  name: "tooltip",
  properties: ["tooltip"],
  // No path here returns a value, so `applyLayers` carries on with the next layer; a returned node
  // would replace the control and end the chain. A skipped or absent tooltip leaves the frame as
  // it was.
  apply(frame) {
    const { control } = frame;
    if (skipsProperty(control, "tooltip")) return;
    const details = parseTooltip(control.get("tooltip"), readLookTheme());
    if (details === null) return;
    frame.wrap((element) => (
      <TooltipTarget control={control} details={details}>
        {element}
      </TooltipTarget>
    ));
  },
};

interface TargetProps extends RootProps {
  control: Control;
  details: TooltipDetails;
  children: ReactElement<RootProps>;
}

/** The element with its tooltip; props of the layers outside go on the element itself. */
function TooltipTarget({ control, details, children, ...outer }: TargetProps) {
  const id = useId();
  const [visible, setVisible] = useState(false);
  const element = useRef<HTMLElement | null>(null);
  const timer = useRef<TooltipTimer | null>(null);
  // Made on the first render and kept for the element's life, so a pending wait or a press in
  // progress survives re-renders.
  timer.current ??= new TooltipTimer(details, setVisible);
  // Refreshed on each render: the next wait, exit or press uses the new details, while a timeout
  // already running keeps the delay it started with.
  timer.current.details = details;
  useEffect(() => () => timer.current?.dispose(), []);

  // The empty dependency list keeps this ref callback's identity stable, so a re-render does not
  // by itself give the listeners a reason to be removed and added again. They therefore reach the
  // timer through the ref instead of capturing values of one render.
  const attach = useCallback((node: Element | null) => {
    element.current = node instanceof HTMLElement ? node : null;
    if (!(node instanceof HTMLElement)) return;
    const t = () => timer.current!;
    const touch = (e: PointerEvent) => e.pointerType !== "mouse";
    // Pen counts as touch here: only a mouse hovers, and other pointers go through the press
    // methods. Focus starts the wait only when it is visible focus, so focus the browser does not
    // mark as such shows nothing.
    const listeners: [string, (e: Event) => void][] = [
      ["pointerenter", (e) => !touch(e as PointerEvent) && t().hoverStart()],
      ["pointerleave", (e) => !touch(e as PointerEvent) && t().hoverEnd()],
      ["pointerdown", (e) => t().pressStart(touch(e as PointerEvent))],
      ["pointerup", (e) => t().pressEnd(touch(e as PointerEvent))],
      ["pointercancel", () => t().pressCancel()],
      ["focusin", () => node.matches(":focus-visible, :has(:focus-visible)") && t().focusStart()],
      ["focusout", () => t().focusEnd()],
      ["keydown", (e) => (e as KeyboardEvent).key === "Escape" && t().focusEnd()],
      // A long press shows the tooltip, not the browser's menu.
      ["contextmenu", (e) => touch(e as PointerEvent) && e.preventDefault()],
    ];
    for (const [type, listener] of listeners) node.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    };
  }, []);

  const add: RootProps & Record<string, unknown> = { ...outer };
  add.ref = outer.ref !== undefined ? composeRefs(outer.ref, attach) : attach;
  if (!details.excludeFromSemantics) add["aria-describedby"] = id;
  const cursor = cssCursor(details.mouseCursor);
  // `cursor` comes after the spread, so the tooltip's cursor wins over one set by the layers
  // outside.
  if (cursor !== null) add.style = { ...(outer.style ?? {}), cursor };
  return (
    <>
      {mergeProps(children, add)}
      <TooltipBubble id={id} control={control} details={details} visible={visible} anchor={element} />
    </>
  );
}

interface BubbleProps {
  id: string;
  control: Control;
  details: TooltipDetails;
  visible: boolean;
  /**
   * The ref object itself, not its element: its identity never changes, so it does not rerun the
   * placing effect, which reads `current` when it runs.
   */
  anchor: { current: HTMLElement | null };
}

const HIDDEN: CSSProperties = { position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)", whiteSpace: "nowrap" };

/** The message, always there for assistive technology; shown as a bubble near the anchor. */
function TooltipBubble({ id, control, details, visible, anchor }: BubbleProps) {
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const bubble = useRef<HTMLDivElement | null>(null);
  // Showing takes two passes: the bubble is first rendered invisible at 0, 0 so that it has a
  // size, then this effect measures it and sets the place. Changed details measure it again.
  useEffect(() => {
    if (!visible) {
      // Dropping the old place makes the next showing start invisible again, not at a stale
      // position.
      setPlace(null);
      return;
    }
    const target = anchor.current;
    const own = bubble.current;
    if (target === null || own === null) return;
    const box = target.getBoundingClientRect();
    const height = own.offsetHeight;
    const width = own.offsetWidth;
    const centre = box.top + box.height / 2;
    const room = window.innerHeight - (centre + details.verticalOffset + height);
    // The preferred side gives way only when the bubble would leave the window there. With a
    // window height of 800, a centre of 760, an offset of 24 and a height of 30, room is -14, so a
    // bubble preferring below goes above, at 706. The other side is not checked for room.
    const below = details.preferBelow ? room >= 0 : centre - details.verticalOffset - height < 0;
    const top = below ? centre + details.verticalOffset : centre - details.verticalOffset - height;
    // Centred on the anchor, then kept within the window: an anchor at 10, 40 wide, with a bubble
    // 100 wide gives -20, which becomes 0. A bubble wider than the window also starts at 0.
    const left = Math.min(Math.max(box.left + box.width / 2 - width / 2, 0), Math.max(0, window.innerWidth - width));
    setPlace({ left, top });
  }, [visible, anchor, details]);

  const style: CSSProperties = {
    backgroundColor: toCssColor(details.background),
    borderRadius: details.radius,
    color: toCssColor(details.textColor),
  };
  // Assigned over the base style, so a decoration or text style replaces the plain background,
  // radius or colour wherever it sets the same key.
  if (details.decoration !== null) Object.assign(style, decorationCss(details.decoration));
  if (details.textStyle !== null) Object.assign(style, textStyleCss(details.textStyle));
  if (details.textAlign !== null) style.textAlign = details.textAlign;
  if (details.padding !== null) style.padding = toCssInsets(details.padding);
  if (details.margin !== null) style.margin = toCssInsets(details.margin);
  const c = details.constraints;
  if (c !== null) {
    style.minWidth = c.minWidth;
    style.minHeight = c.minHeight;
    // An unbounded maximum is left out, as infinity is no CSS length.
    if (Number.isFinite(c.maxWidth)) style.maxWidth = c.maxWidth;
    if (Number.isFinite(c.maxHeight)) style.maxHeight = c.maxHeight;
  }
  // Null on the first render, before the anchor is attached, and for an anchor outside a page
  // root; the message then stays in its hidden form.
  const host = anchor.current?.closest(".zarn-page-root") ?? null;
  const shown = visible && host !== null;
  const content = (
    <div
      ref={bubble}
      id={id}
      role="tooltip"
      className="zarn-tooltip"
      data-zarn-tooltip={control.id}
      data-shown={shown && place !== null ? "" : undefined}
      style={shown ? { ...style, ...(place ?? { left: 0, top: 0, visibility: "hidden" }) } : HIDDEN}
    >
      {details.message}
    </div>
  );
  // The portal takes the shown bubble out of the anchor's ancestors, so their clipping and
  // transforms do not affect it. The id is the same in both places, which keeps the
  // `aria-describedby` reference valid.
  return shown ? createPortal(content, host) : content;
}
