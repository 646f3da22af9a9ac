// The wrappers common to all visual controls: one layer per wrapper property that is set.
//
// Layers do not nest one element each: their styles are merged onto the content's own root
// element (the view passes one element whose root takes `style`, `dir`, `ref`, data
// attributes and `onTransitionEnd`), and an element is added only where a layer needs a box
// of its own (alignment, badge). Layer order, inside out:
//   LayoutControl: opacity, tooltip*, direction, size, rotation*, scale*, offset, flip*,
//                  transform*, aspect ratio, alignment, margin, position, badge,
//                  size-change observer, expansion
//   BaseControl:   opacity, tooltip*, direction, expansion
// (* not yet: they slot in at their place in `innerStyle` and the transform list.)

import {
  cloneElement,
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TransitionEvent,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { Control } from "../models/control.ts";
import { ControlScrollKey, parseKey } from "../models/control_key.ts";
import { Real } from "../transport/msgpack_types.ts";
import { parseAlignment, type Alignment } from "../utils/alignment.ts";
import { clock, type TimerHandle } from "../utils/clock.ts";
import { toCssColor } from "../utils/color_value.ts";
import { parseColor } from "../utils/colors.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../utils/edge_insets.ts";
import { parseOffset, type Offset } from "../utils/geometry.ts";
import { LiteralParsers, parseBool, parseDouble, parseInt } from "../utils/literals.ts";
import { ErrorControl, errorDisplayingText } from "../widgets/error.tsx";
import { parseImplicitAnimation } from "../widgets/implicit_animation.ts";
import {
  type Axis,
  insideBox,
  type LayoutConstraints,
  provideLayout,
  useLayoutConstraints,
} from "../widgets/layout_context.tsx";
import { ControlWidget, SCROLL_KEY_ATTRIBUTE, useControlVersion } from "./control_widget.tsx";

// ---- texts

export const POSITION_OUTSIDE_STACK_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

const ANIMATION_END = "animation_end";
const SIZE_CHANGE = "size_change";

// ---- internal configuration

function internalsOf(control: Control | null): Map<unknown, unknown> | null {
  const internals = control?.get("_internals");
  return internals instanceof Map ? internals : null;
}

/** Whether the parent (nearest non-component ancestor) has this "_internals" flag. */
export function parentHosts(control: Control, flag: "host_expanded" | "host_positioned"): boolean {
  return internalsOf(control.parent)?.get(flag) === true;
}

/** Wrapper properties the control's view handles itself ("_internals" "skip_properties"). */
export function skipsProperty(control: Control, name: string): boolean {
  const skip = internalsOf(control)?.get("skip_properties");
  return Array.isArray(skip) && skip.includes(name);
}

// ---- decoders of the wrapper properties

/** "expand": true 1, false 0, an integer or integer text as itself; anything else absent. */
export function parseExpand<D = null>(value: unknown, defaultValue: D = null as D): number | D {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInt(value, defaultValue);
}

/** The flex factor the control takes in its parent, or 0 when it is not a flexible child. */
export function expandFactor(control: Control): number {
  if (!parentHosts(control, "host_expanded")) return 0;
  return Math.max(0, parseExpand(control.get("expand"), 0));
}

const POSITION_SIDES = ["left", "top", "right", "bottom"] as const;

/** Properties that make a layer of either chain do something. */
const BASE_PROPERTIES = ["opacity", "animate_opacity", "rtl", "expand"];
const LAYOUT_PROPERTIES = [
  ...BASE_PROPERTIES,
  "width",
  "height",
  "offset",
  "aspect_ratio",
  "align",
  "margin",
  ...POSITION_SIDES,
  "animate_position",
  "badge",
  "on_size_change",
];

const BASE_SET: ReadonlySet<string> = new Set(BASE_PROPERTIES);
const LAYOUT_SET: ReadonlySet<string> = new Set(LAYOUT_PROPERTIES);

/** Whether the control sets any of `names`: a walk over its own (few) properties. */
function setsAny(control: Control, names: ReadonlySet<string>): boolean {
  for (const [name, value] of control.properties) {
    if (value !== undefined && value !== null && names.has(name)) return true;
  }
  return false;
}

// ---- merging onto the content's root element

interface RootProps {
  style?: CSSProperties;
  dir?: string;
  ref?: Ref<Element>;
  onTransitionEnd?: (event: TransitionEvent<Element>) => void;
  [SCROLL_KEY_ATTRIBUTE]?: string;
}

/** One element that takes merged props; anything else is put in a plain block. */
function asElement(content: ReactNode): ReactElement<RootProps> {
  if (isValidElement<RootProps>(content) && typeof content.type !== "symbol") return content;
  return <div>{content}</div>;
}

function mergeProps(element: ReactElement<RootProps>, add: RootProps): ReactElement<RootProps> {
  const own = element.props;
  const merged: RootProps = { ...add };
  if (add.style !== undefined && own.style !== undefined) merged.style = mergeStyles(own.style, add.style);
  if (add.onTransitionEnd !== undefined && own.onTransitionEnd !== undefined) {
    const first = own.onTransitionEnd;
    const second = add.onTransitionEnd;
    merged.onTransitionEnd = (event) => {
      first(event);
      second(event);
    };
  }
  if (add.ref !== undefined && own.ref !== undefined && own.ref !== null) merged.ref = composeRefs(own.ref, add.ref);
  return cloneElement(element, merged);
}

/** The wrapper's styles win, except that transitions add up and its transform goes outside the view's. */
function mergeStyles(own: CSSProperties, add: CSSProperties): CSSProperties {
  const style = { ...own, ...add };
  if (own.transition && add.transition) style.transition = own.transition + ", " + add.transition;
  if (own.transform && add.transform) style.transform = add.transform + " " + own.transform;
  return style;
}

function composeRefs<T>(a: Ref<T>, b: Ref<T>): (value: T | null) => void {
  return (value) => {
    for (const ref of [a, b]) {
      if (typeof ref === "function") ref(value);
      else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
    }
  };
}

function isEmpty(style: CSSProperties): boolean {
  for (const _ in style) return false;
  return true;
}

// ---- layers

/** Opacity, with its implicit animation; the end of a fade sends "animation_end" "opacity". */
function opacityLayer(control: Control, style: CSSProperties, props: RootProps): void {
  const opacity = LiteralParsers.getDouble(control, "opacity", null);
  const animation = parseImplicitAnimation(control.get("animate_opacity"));
  if (animation === null) {
    if (opacity !== null) style.opacity = opacity;
    return;
  }
  style.opacity = opacity ?? 1;
  style.transition = "opacity " + animation.durationMs + "ms " + animation.easing;
  props.onTransitionEnd = (event) => {
    if (event.target !== event.currentTarget || event.propertyName !== "opacity") return;
    control.triggerEvent(ANIMATION_END, "opacity");
  };
}

function directionLayer(control: Control, props: RootProps): void {
  if (parseBool(control.get("rtl"), false) === true) props.dir = "rtl";
}

interface SizeLayer {
  width: number | null;
  height: number | null;
}

function sizeOf(control: Control): SizeLayer {
  const skip = skipsProperty(control, "width") || skipsProperty(control, "height");
  if (skip) return { width: null, height: null };
  return {
    width: LiteralParsers.getDouble(control, "width", null),
    height: LiteralParsers.getDouble(control, "height", null),
  };
}

function sizeLayer(size: SizeLayer, style: CSSProperties): void {
  if (size.width === null && size.height === null) return;
  if (size.width !== null) style.width = size.width;
  if (size.height !== null) style.height = size.height;
  style.boxSizing = "border-box";
  style.flexShrink = 0;
}

/** Translation as fractions of the view's own size. */
function offsetTransform(control: Control): string | null {
  const offset: Offset | null = parseOffset(control.get("offset"), null);
  if (offset === null) return null;
  return "translate(" + offset.x * 100 + "%, " + offset.y * 100 + "%)";
}

function aspectRatioLayer(control: Control, style: CSSProperties): void {
  const ratio = LiteralParsers.getDouble(control, "aspect_ratio", null);
  if (ratio !== null && ratio > 0) style.aspectRatio = ratio;
}

function fr(value: number): string {
  return Math.min(1, Math.max(0, value)) + "fr";
}

/** A box filling the bounded axes of `fill`, with the view at the alignment's point (free space split by fractions). */
function alignBox(alignment: Alignment, fill: LayoutConstraints | null, padding: EdgeInsets | null): CSSProperties {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  const style: CSSProperties = {
    display: "grid",
    // A filling child must not blow up an "auto" track: the middle one is capped by the box.
    gridTemplateColumns: fr(fx) + " minmax(0, max-content) " + fr(1 - fx),
    gridTemplateRows: fr(fy) + " minmax(0, max-content) " + fr(1 - fy),
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
  };
  if (fill?.widthBounded) style.width = "100%";
  if (fill?.heightBounded) style.height = "100%";
  if (padding !== null) style.padding = toCssInsets(padding);
  return style;
}

const ALIGNED_CHILD: CSSProperties = { gridArea: "2 / 2", minWidth: 0, minHeight: 0 };

function marginOf(control: Control): EdgeInsets | null {
  if (skipsProperty(control, "margin")) return null;
  return parseEdgeInsets(control.get("margin"), null);
}

type Placement = { kind: "none" } | { kind: "error" } | { kind: "placed"; style: CSSProperties };

function placementOf(control: Control): Placement {
  const sides: (number | null)[] = POSITION_SIDES.map((side) => LiteralParsers.getDouble(control, side, null));
  const animated = parseImplicitAnimation(control.get("animate_position")) !== null;
  const anySide = sides.some((v) => v !== null);
  if (!anySide && !animated) return { kind: "none" };
  if (!parentHosts(control, "host_positioned")) return { kind: "error" };
  const style: CSSProperties = { position: "absolute" };
  if (!anySide) {
    style.left = 0;
    style.top = 0;
  } else {
    POSITION_SIDES.forEach((side, i) => {
      const v = sides[i];
      if (v !== null) style[side] = v;
    });
  }
  return { kind: "placed", style };
}

function expansionStyle(factor: number, loose: boolean, axis: Axis | null): CSSProperties {
  // A loose child sits in a share of its own (looseShare) and may be smaller than it.
  if (loose && axis !== null) return LOOSE_CHILD;
  const style: CSSProperties = { flex: factor + " 1 0%" };
  if (axis !== "vertical") style.minWidth = 0;
  if (axis !== "horizontal") style.minHeight = 0;
  return style;
}

const LOOSE_CHILD: CSSProperties = { flex: "0 1 auto", minWidth: 0, minHeight: 0 };

/**
 * The share of a loose flexible child: CSS would hand what the child leaves unused to its
 * tight siblings, while a loose child's share is its own whatever size it takes.
 */
function looseShare(factor: number, axis: Axis, element: ReactNode): ReactNode {
  const style: CSSProperties = {
    flex: factor + " 1 0%",
    minWidth: 0,
    minHeight: 0,
    display: "flex",
    flexDirection: axis === "horizontal" ? "row" : "column",
  };
  return <div style={style}>{element}</div>;
}

function isLoose(control: Control): boolean {
  return parseBool(control.get("expand_loose"), false) === true;
}

function scrollKeyOf(control: Control): string | null {
  if (!control.properties.has("key")) return null;
  const key = parseKey(control.get("key"));
  return key instanceof ControlScrollKey ? key.toString() : null;
}

/**
 * What the control's own box offers its content: the outer constraints plus the axes the
 * control fixes (a set width or height, its share as a flexible child). Views that lay out
 * children themselves start from this.
 */
export function ownConstraints(control: Control, outer: LayoutConstraints): LayoutConstraints {
  const size = sizeOf(control);
  const factor = expandFactor(control);
  const flexAxis = factor > 0 ? outer.flexAxis : null;
  return insideBox(
    outer,
    size.width !== null || flexAxis === "horizontal",
    size.height !== null || flexAxis === "vertical",
  );
}

// ---- the two chains

export interface WrapperProps {
  control: Control;
  /** The view's content: one element whose root takes the merged props. */
  children: ReactNode;
}

/** The full chain. */
export function LayoutControl({ control, children }: WrapperProps): ReactNode {
  return useLayoutControl(control, children);
}

/**
 * The full chain as a hook of the view's own render (one component fewer per control);
 * call it once, unconditionally, for the view's content.
 */
export function useLayoutControl(control: Control, children: ReactNode): ReactNode {
  const outer = useLayoutConstraints();
  const scrollKey = scrollKeyOf(control);
  if (scrollKey === null && !setsAny(control, LAYOUT_SET)) return children;

  const placement = placementOf(control);
  if (placement.kind === "error") {
    return <ErrorControl message={errorDisplayingText(control.type)} details={POSITION_OUTSIDE_STACK_DETAILS} />;
  }

  const inner: CSSProperties = {};
  const innerProps: RootProps = {};
  opacityLayer(control, inner, innerProps);
  directionLayer(control, innerProps);
  const size = sizeOf(control);
  sizeLayer(size, inner);
  const transforms: string[] = [];
  const offset = offsetTransform(control);
  if (offset !== null) transforms.push(offset);
  if (transforms.length > 0) inner.transform = transforms.join(" ");
  aspectRatioLayer(control, inner);

  const alignment = parseAlignment(control.get("align"), null);
  const margin = marginOf(control);
  const factor = expandFactor(control);
  const flexAxis = factor > 0 ? outer.flexAxis : null;

  // `pending`: what goes on the outermost element so far.
  let element = asElement(children);
  let pending: RootProps = { ...innerProps, style: inner };
  if (alignment !== null) {
    element = mergeProps(element, { ...pending, style: { ...inner, ...ALIGNED_CHILD } });
    // The margin is the box's padding so that a box filling its parent keeps within it.
    // Placed in a stack, the box spans what its edge distances give it instead.
    element = <div style={alignBox(alignment, placement.kind === "placed" ? null : outer, margin)}>{element}</div>;
    pending = { style: {} };
  } else if (margin !== null) {
    inner.margin = toCssInsets(margin);
  }

  const badge = control.get("badge");
  if (badge !== undefined && badge !== null && !skipsProperty(control, "badge")) {
    if (hasProps(pending)) element = mergeProps(element, pending);
    element = <Badge badge={badge}>{element}</Badge>;
    pending = { style: {} };
  }

  const style = pending.style ?? {};
  if (placement.kind === "placed") Object.assign(style, placement.style);
  const loose = factor > 0 && flexAxis !== null && isLoose(control);
  if (factor > 0) Object.assign(style, expansionStyle(factor, loose, flexAxis));
  pending.style = style;
  if (scrollKey !== null) pending[SCROLL_KEY_ATTRIBUTE] = scrollKey;
  if (hasProps(pending)) element = mergeProps(element, pending);

  if (control.get("on_size_change") === true) element = <SizeChangeObserver control={control}>{element}</SizeChangeObserver>;

  const fixesWidth = size.width !== null || flexAxis === "horizontal";
  const fixesHeight = size.height !== null || flexAxis === "vertical";
  if (!fixesWidth && !fixesHeight) return element;
  const laidOut = provideLayout(insideBox(outer, fixesWidth, fixesHeight), element);
  return loose && flexAxis !== null ? looseShare(factor, flexAxis, laidOut) : laidOut;
}

function hasProps(props: RootProps): boolean {
  return (
    (props.style !== undefined && !isEmpty(props.style)) ||
    props.dir !== undefined ||
    props.onTransitionEnd !== undefined ||
    props[SCROLL_KEY_ATTRIBUTE] !== undefined
  );
}

/** The short chain. */
export function BaseControl({ control, children }: WrapperProps): ReactNode {
  const outer = useLayoutConstraints();
  const scrollKey = scrollKeyOf(control);
  if (scrollKey === null && !setsAny(control, BASE_SET)) return children;
  const style: CSSProperties = {};
  const props: RootProps = {};
  opacityLayer(control, style, props);
  directionLayer(control, props);
  const factor = expandFactor(control);
  const flexAxis = factor > 0 ? outer.flexAxis : null;
  const loose = factor > 0 && flexAxis !== null && isLoose(control);
  if (factor > 0) Object.assign(style, expansionStyle(factor, loose, flexAxis));
  if (scrollKey !== null) props[SCROLL_KEY_ATTRIBUTE] = scrollKey;
  props.style = style;
  const element = hasProps(props) ? mergeProps(asElement(children), props) : children;
  if (flexAxis === null) return element;
  const laidOut = provideLayout(insideBox(outer, flexAxis === "horizontal", flexAxis === "vertical"), element);
  return loose ? looseShare(factor, flexAxis, laidOut) : laidOut;
}

// ---- badge

const BADGE_BOX: CSSProperties = { position: "relative", display: "inline-flex", verticalAlign: "top", maxWidth: "100%" };
const BADGE_CHILD: CSSProperties = { flex: "1 1 auto", minWidth: 0, minHeight: 0 };
const DEFAULT_BADGE_COLOR = 0xffb3261e;
const DEFAULT_BADGE_TEXT_COLOR = 0xffffffff;
const SMALL_SIZE = 6;
const LARGE_SIZE = 16;
const LARGE_OFFSET: Offset = { x: -12, y: -4 };
const SMALL_OFFSET: Offset = { x: -6, y: 0 };
const TOP_END: Alignment = { x: 1, y: -1 };
const LABEL_PADDING: EdgeInsets = { left: 4, top: 0, right: 4, bottom: 0 };

interface BadgeLook {
  label: ReactNode;
  visible: boolean;
  offset: Offset | null;
  alignment: Alignment;
  background: number;
  textColor: number;
  smallSize: number;
  largeSize: number;
  padding: EdgeInsets;
}

function badgeLook(badge: unknown): BadgeLook {
  const look: BadgeLook = {
    label: null,
    visible: true,
    offset: null,
    alignment: TOP_END,
    background: DEFAULT_BADGE_COLOR,
    textColor: DEFAULT_BADGE_TEXT_COLOR,
    smallSize: SMALL_SIZE,
    largeSize: LARGE_SIZE,
    padding: LABEL_PADDING,
  };
  if (!(badge instanceof Control)) {
    look.label = textOfBadge(badge);
    return look;
  }
  const label = badge.get("label");
  if (label instanceof Control) look.label = label.visible ? <BadgeLabelControl control={label} /> : null;
  else if (label !== undefined && label !== null) look.label = textOfBadge(label);
  look.visible = parseBool(badge.get("label_visible"), true) !== false;
  look.offset = parseOffset(badge.get("offset"), null);
  look.alignment = parseAlignment(badge.get("alignment"), TOP_END);
  look.background = parseColor(badge.get("bgcolor"), null, DEFAULT_BADGE_COLOR);
  look.textColor = parseColor(badge.get("text_color"), null, DEFAULT_BADGE_TEXT_COLOR);
  look.smallSize = parseDouble(badge.get("small_size"), SMALL_SIZE);
  look.largeSize = parseDouble(badge.get("large_size"), LARGE_SIZE);
  look.padding = parseEdgeInsets(badge.get("padding"), LABEL_PADDING);
  return look;
}

function textOfBadge(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

function BadgeLabelControl({ control }: { control: Control }) {
  return <ControlWidget control={control} />;
}

/** The badge around the view; a badge control's changes re-render it (as its parent). */
function Badge({ badge, children }: { badge: unknown; children: ReactElement<RootProps> }) {
  useControlVersion(badge instanceof Control ? badge : null);
  const look = badgeLook(badge);
  const large = look.label !== null;
  const offset = look.offset ?? (large ? LARGE_OFFSET : SMALL_OFFSET);
  const style: CSSProperties = {
    position: "absolute",
    left: "calc(" + (look.alignment.x + 1) * 50 + "% + " + offset.x + "px)",
    top: "calc(" + (look.alignment.y + 1) * 50 + "% + " + offset.y + "px)",
    backgroundColor: toCssColor(look.background),
    color: toCssColor(look.textColor),
    pointerEvents: "none",
    boxSizing: "border-box",
  };
  if (large) {
    Object.assign(style, {
      minWidth: look.largeSize,
      height: look.largeSize,
      borderRadius: look.largeSize / 2,
      padding: toCssInsets(look.padding),
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 11,
      fontWeight: 500,
      lineHeight: "16px",
      whiteSpace: "nowrap",
    } satisfies CSSProperties);
  } else {
    Object.assign(style, { width: look.smallSize, height: look.smallSize, borderRadius: look.smallSize / 2 });
  }
  return (
    <div style={BADGE_BOX}>
      {mergeProps(children, { style: BADGE_CHILD })}
      {look.visible ? (
        <span style={style} data-zarn-badge="">
          {look.label}
        </span>
      ) : null}
    </div>
  );
}

// ---- size-change observer

export interface SizeChangeObserverProps {
  control: Control;
  children: ReactElement<RootProps>;
}

interface ObservedSize {
  w: number;
  h: number;
}

const DEFAULT_SIZE_CHANGE_INTERVAL = 10;

/**
 * Reports the laid-out size of its element as "size_change" ({"w", "h"} as reals), at most
 * once per "size_change_interval" milliseconds; the last size of a burst is always sent.
 */
export function SizeChangeObserver({ control, children }: SizeChangeObserverProps) {
  const reporterRef = useRef<SizeReporter | null>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const reporter = (reporterRef.current ??= new SizeReporter());
  reporter.control = control;

  useEffect(() => {
    reporter.start();
    return () => reporter.dispose();
  }, [reporter]);

  // Follows the element itself: a wrapper added or removed later gives a new one.
  const observe = useCallback(
    (element: Element | null) => {
      observerRef.current?.disconnect();
      observerRef.current = null;
      if (element === null || typeof ResizeObserver === "undefined") return;
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        const box = entry.borderBoxSize?.[0];
        reporter.measured(box ? { w: box.inlineSize, h: box.blockSize } : { w: entry.contentRect.width, h: entry.contentRect.height });
      });
      observer.observe(element);
      observerRef.current = observer;
    },
    [reporter],
  );

  return mergeProps(children, { ref: observe });
}

/** The reporting pace of the observer, on the injectable clock. */
export class SizeReporter {
  control: Control | null = null;
  private last: ObservedSize | null = null;
  private lastTime = 0;
  private pending: ObservedSize | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  private get active(): boolean {
    return !this.disposed && this.control !== null && this.control.get("on_size_change") === true;
  }

  measured(size: ObservedSize): void {
    if (!this.active) return;
    if (this.last !== null && this.last.w === size.w && this.last.h === size.h) {
      // Back to what was reported: a pending in-between size must not be sent later.
      this.pending = null;
      this.cancelTimer();
      return;
    }
    const now = clock().now();
    const interval = parseInt(this.control?.get("size_change_interval"), DEFAULT_SIZE_CHANGE_INTERVAL);
    if (this.last === null || interval < 1 || now - this.lastTime >= interval) {
      this.report(size, now);
      return;
    }
    this.pending = size;
    this.cancelTimer();
    const wait = Math.max(0, interval + this.lastTime - now);
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      const pending = this.pending;
      if (pending !== null && this.active) this.report(pending, clock().now());
    }, wait);
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private report(size: ObservedSize, now: number): void {
    this.pending = null;
    this.cancelTimer();
    this.last = size;
    this.lastTime = now;
    this.control?.triggerEvent(
      SIZE_CHANGE,
      new Map<string, unknown>([
        ["w", new Real(size.w)],
        ["h", new Real(size.h)],
      ]),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clock().clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
