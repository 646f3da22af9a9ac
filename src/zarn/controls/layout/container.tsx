// "Container": a box with one optional child: size, padding, alignment of the child,
// decoration, backdrop blur, colour filter, clipping, implicit animation, and taps, long
// presses, hover and links, plain or with the Material ink splash.

import {
  type CSSProperties,
  type DOMAttributes,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TransitionEvent,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from "react";
import { mergeProps } from "react-aria";
import type { Control } from "../../models/control.ts";
import { bytesObjectUrl, fileObjectUrl } from "../../widgets/file_object_urls.ts";
import { Real } from "../../transport/msgpack_types.ts";
import { parseAlignment, type Alignment } from "../../utils/alignment.ts";
import { type BoxDecoration, boxDecorationFromDetails, parseBoxDecoration, parseDecorationImage, type DecorationImage } from "../../utils/box_decoration.ts";
import { parseBorder, parseBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers, type ColorTheme, themeRoleCss } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../../utils/edge_insets.ts";
import { type Gradient, parseGradient } from "../../utils/gradients.ts";
import { ImageParsers, type ColorFilter } from "../../utils/images.ts";
import { openLinkOf } from "../../utils/launch_url.ts";
import { LiteralParsers, parseBool } from "../../utils/literals.ts";
import { MiscParsers } from "../../utils/misc.ts";
import { parseBoxShadows } from "../../utils/shadows.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useStateLayer } from "../../look/state_layer.tsx";
import { readLookTheme } from "../../look/look_theme.tsx";
import { useUrlOpener, useZarnBackend } from "../../widgets/backend_context.tsx";
import { parseImplicitAnimation } from "../../utils/animations.ts";
import {
  type LayoutConstraints,
  layoutConstraints,
  provideLayout,
  useLayoutConstraints,
} from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { useLayoutControl, ownConstraints, skipsProperty } from "../base_controls.tsx";
import {
  type BoxSize,
  blendLayerCss,
  blurCss,
  clipCss,
  colorFilterKey,
  colorFilterPlan,
  containerClip,
  decorationCss,
  decorationImageCss,
  floodOf,
  gradientCss,
  gradientNeedsSize,
} from "./container_style.ts";
import { mayInflate, marginAlong } from "./flex.tsx";
import { boundedLike, fillAxis, shrinkWidth, stretchingConstraints } from "./flex_layout.ts";
import "./layout.css";

const buildLog = (control: Control) => "Container build: " + control.id;
const imageFailedLog = (uri: string, error: unknown) => "Container image " + uri + " failed: " + String(error);

const CLICK = "click";
const TAP_DOWN = "tap_down";
const LONG_PRESS = "long_press";
const HOVER = "hover";
const ANIMATION_END = "animation_end";
const ANIMATION_END_DATA = "container";

/** What an animated box tweens between two renderings. */
const ANIMATED_PROPERTIES = [
  "width",
  "height",
  "padding",
  "margin",
  "background-color",
  "border-color",
  "border-width",
  "border-radius",
  "box-shadow",
  "grid-template-columns",
  "grid-template-rows",
  "backdrop-filter",
];

// Transitions of the wrapper layers (they report their own ends); the box's own end with the
// longhand names of its properties ("padding-top", "border-top-left-radius", ...).
const WRAPPER_TRANSITIONS = new Set(["opacity", "transform", "translate", "rotate", "scale", "left", "top", "right", "bottom"]);

const POINTER_KINDS: Record<string, string> = { mouse: "mouse", touch: "touch", pen: "stylus" };

/** The tap-down details: pointer kind, and the position local to the box and on the page. */
export function tapDownData(event: { pointerType: string; clientX: number; clientY: number }, box: DOMRect): Map<string, unknown> {
  const point = (x: number, y: number) =>
    new Map<string, unknown>([
      ["x", new Real(x)],
      ["y", new Real(y)],
    ]);
  return new Map<string, unknown>([
    ["k", POINTER_KINDS[event.pointerType] ?? "unknown"],
    ["l", point(event.clientX - box.left, event.clientY - box.top)],
    ["g", point(event.clientX, event.clientY)],
  ]);
}

const fr = (f: number) => "minmax(0, " + Math.min(1, Math.max(0, f)) + "fr)";

/** The child at a point of the box: the free space on either side split by the alignment's fractions. */
function alignedGrid(alignment: Alignment): CSSProperties {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return {
    display: "grid",
    gridTemplateColumns: fr(fx) + " minmax(0, max-content) " + fr(1 - fx),
    gridTemplateRows: fr(fy) + " minmax(0, max-content) " + fr(1 - fy),
  };
}

const SINGLE_CELL: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  gridTemplateRows: "minmax(0, 1fr)",
};

// ---- measured size (only for gradients whose shape depends on it)

function useBoxSize(element: HTMLElement | null, enabled: boolean): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useEffect(() => {
    if (!enabled || element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((prev) => (prev !== null && prev.width === next.width && prev.height === next.height ? prev : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, enabled]);
  return enabled ? size : null;
}

// ---- decoration image

const SVG_MIME = "image/svg+xml";

/** SVG markup (shown as an image, never inlined) or raster bytes the browser sniffs. */
function imageTypeOf(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase();
  return head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg")) ? SVG_MIME : "";
}

/** The address of a decoration image: its bytes as a blob, a local file read through the native side, or its address. */
function useImageUrl(image: DecorationImage | null): string | null {
  const backend = useZarnBackend();
  const bytes = image?.src.bytes ?? null;
  const uri = image?.src.uri ?? null;
  const blobUrl = useMemo(() => (bytes === null ? null : bytesObjectUrl(bytes, imageTypeOf(bytes))), [bytes]);
  useEffect(
    () => () => {
      if (blobUrl !== null) URL.revokeObjectURL(blobUrl);
    },
    [blobUrl],
  );
  const [resolved, setResolved] = useState<{ uri: string; url: string | null } | null>(null);
  useEffect(() => {
    if (uri === null) return;
    let live = true;
    const settle = (url: string | null) => {
      if (live) setResolved({ uri, url });
    };
    backend
      .getAssetSource(uri)
      .then((asset) => (asset.isFile ? fileObjectUrl(backend.nativePort, asset.path) : asset.path))
      .then(settle, (error: unknown) => {
        debugLog(() => imageFailedLog(uri, error));
        settle(null);
      });
    return () => {
      live = false;
    };
  }, [backend, uri]);
  if (blobUrl !== null) return blobUrl;
  return resolved !== null && resolved.uri === uri ? resolved.url : null;
}

/** The image's size in logical pixels at its scale, once it has loaded (only fits that need it ask). */
function useNaturalSize(url: string | null, scale: number, wanted: boolean): BoxSize | null {
  const [size, setSize] = useState<{ url: string; size: BoxSize } | null>(null);
  useEffect(() => {
    if (!wanted || url === null) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      const s = scale > 0 ? scale : 1;
      if (live) setSize({ url, size: { width: img.naturalWidth / s, height: img.naturalHeight / s } });
    };
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, scale, wanted]);
  return wanted && size !== null && size.url === url ? size.size : null;
}

function DecorationImageLayer({ image, filterId }: { image: DecorationImage; filterId: string }) {
  const url = useImageUrl(image);
  // The default fit (scale down) and "none" paint at the image's own size where it fits.
  const sized = image.fit === null || image.fit === "scaleDown" || image.fit === "none";
  const natural = useNaturalSize(url, image.scale, sized);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const box = useBoxSize(element, sized);
  if (url === null) return null;
  const filter = image.colorFilter;
  return (
    <>
      {filter !== null ? <ColorFilterDefs id={filterId} filter={filter} /> : null}
      <div
        ref={setElement}
        data-zarn-layer=""
        style={decorationImageCss(image, url, natural, box, filter !== null ? "url(#" + filterId + ")" : null)}
        data-zarn-decoration-image=""
      />
    </>
  );
}

// ---- colour filter

/** The SVG filter that composes the filter colour with what it filters. */
function ColorFilterDefs({ id, filter }: { id: string; filter: ColorFilter }) {
  const plan = colorFilterPlan(filter.blendMode);
  const flood = floodOf(filter.color);
  let body: ReactNode;
  switch (plan.kind) {
    case "identity":
      body = <feOffset in="SourceGraphic" />;
      break;
    case "transparent":
      body = <feFlood floodOpacity={0} />;
      break;
    case "flood":
      body = <feFlood floodColor={flood.color} floodOpacity={flood.opacity} />;
      break;
    case "composite":
      body = (
        <>
          <feFlood floodColor={flood.color} floodOpacity={flood.opacity} result="c" />
          <feComposite in={plan.sourceOnTop ? "c" : "SourceGraphic"} in2={plan.sourceOnTop ? "SourceGraphic" : "c"} operator={plan.operator} />
        </>
      );
      break;
    case "arithmetic":
      body = (
        <>
          <feFlood floodColor={flood.color} floodOpacity={flood.opacity} result="c" />
          <feComposite in="c" in2="SourceGraphic" operator="arithmetic" k1={plan.k[0]} k2={plan.k[1]} k3={plan.k[2]} k4={plan.k[3]} />
        </>
      );
      break;
    case "blend":
      body = (
        <>
          <feFlood floodColor={flood.color} floodOpacity={flood.opacity} result="c" />
          <feBlend in="c" in2="SourceGraphic" mode={plan.mode as "normal"} />
        </>
      );
      break;
  }
  return (
    <svg data-zarn-layer="" width={0} height={0} style={{ position: "absolute", width: 0, height: 0, overflow: "hidden" }} aria-hidden="true" focusable="false">
      <filter id={id} x="0" y="0" width="1" height="1" filterUnits="objectBoundingBox" colorInterpolationFilters="sRGB" key={colorFilterKey(filter)}>
        {body}
      </filter>
    </svg>
  );
}

// ---- the view

interface Interaction {
  click: boolean;
  url: unknown;
  tapDown: boolean;
  longPress: boolean;
  hover: boolean;
}

function interactionOf(control: Control): Interaction {
  const url = control.get("url");
  return {
    click: control.get("on_click") === true,
    url: url === null || url === undefined ? null : url,
    tapDown: control.get("on_tap_down") === true,
    longPress: control.get("on_long_press") === true,
    hover: control.get("on_hover") === true,
  };
}

function isInteractive(i: Interaction): boolean {
  return i.click || i.url !== null || i.tapDown || i.longPress || i.hover;
}

/** Width, height and margin the box applies itself: only those the wrappers are told to skip. */
function ownSizeStyle(control: Control): CSSProperties {
  const style: CSSProperties = {};
  if (skipsProperty(control, "width") || skipsProperty(control, "height")) {
    const width = LiteralParsers.getDouble(control, "width", null);
    const height = LiteralParsers.getDouble(control, "height", null);
    if (width !== null) style.width = width;
    if (height !== null) style.height = height;
  }
  if (skipsProperty(control, "margin")) {
    const margin = parseEdgeInsets(control.get("margin"), null);
    if (margin !== null) style.margin = toCssInsets(margin);
  }
  return style;
}

interface BoxParts {
  decoration: BoxDecoration;
  foreground: BoxDecoration | null;
  padding: EdgeInsets | null;
  alignment: Alignment | null;
}

function boxParts(control: Control, theme: ColorTheme | null): BoxParts {
  return {
    decoration: boxDecorationFromDetails({
      color: ColorParsers.getColor(control, "bgcolor", theme, null),
      gradient: parseGradient(control.get("gradient"), theme, null),
      blendMode: ImageParsers.getBlendMode(control, "blend_mode", null),
      border: parseBorder(control.get("border"), theme),
      borderRadius: parseBorderRadius(control.get("border_radius"), null),
      shape: MiscParsers.getBoxShape(control),
      boxShadow: parseBoxShadows(control.get("shadow"), theme, null),
      image: parseDecorationImage(control.get("image"), theme),
    }),
    foreground: parseBoxDecoration(control.get("foreground_decoration"), theme, null),
    padding: parseEdgeInsets(control.get("padding"), null),
    alignment: parseAlignment(control.get("alignment"), null),
  };
}

/**
 * The sizing of the box: a set size; filling what it gets (where that is bounded) when it
 * aligns its child or has none; else its child's size.
 */
function sizingStyle(control: Control, alignment: Alignment | null, outer: LayoutConstraints, own: LayoutConstraints): CSSProperties {
  const hasWidth = control.get("width") !== null && control.get("width") !== undefined;
  const hasHeight = control.get("height") !== null && control.get("height") !== undefined;
  const offered = boundedLike(outer, own);
  const style: CSSProperties = {};
  if (alignment !== null || control.child("content") === null) {
    if (!hasWidth) Object.assign(style, fillAxis("horizontal", offered, marginAlong(control, "horizontal"), mayInflate(control)));
    if (!hasHeight) Object.assign(style, fillAxis("vertical", offered, marginAlong(control, "vertical")));
  } else if (!hasWidth) {
    Object.assign(style, shrinkWidth(outer));
  }
  return style;
}

/**
 * What the child is offered: with a set size and no alignment the child is made to fill the
 * box (its cell stretches it), so it must not shrink itself; otherwise the box's own axes.
 */
function childConstraints(control: Control, alignment: Alignment | null, own: LayoutConstraints): LayoutConstraints {
  const tight = alignment === null && (control.get("width") != null || control.get("height") != null);
  return tight ? stretchingConstraints(own.widthBounded, own.heightBounded) : layoutConstraints(own.widthBounded, own.heightBounded);
}

/** Properties whose colours need the theme decoded (an ink reads the theme's splash colour). */
const THEMED_PROPERTIES = ["gradient", "blend_mode", "border", "shadow", "image", "foreground_decoration", "color_filter", "ink", "ink_color"];

// The change (control version) whose animation end was last reported, per control.
const endedVersions = new WeakMap<Control, number>();

export function ContainerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  // Only a box that decodes colours reads the theme, so a theme change passes the others by;
  // a background that is a theme role is written as the theme root's custom property.
  const roleBackground = themeRoleCss(control.get("bgcolor"));
  const needsTheme = (roleBackground === null && control.properties.has("bgcolor")) || THEMED_PROPERTIES.some((name) => control.properties.has(name));
  const theme = needsTheme ? readLookTheme() : null;
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);

  const { decoration, foreground, padding, alignment } = boxParts(control, theme);
  const clip = containerClip(MiscParsers.getClipBehavior(control, null), decoration.borderRadius !== null);
  const blur = ImageParsers.getBlur(control);
  const colorFilter = ImageParsers.getColorFilter(control, theme);
  const animation = parseImplicitAnimation(control.get("animate"));
  const ignoreInteractions = parseBool(control.get("ignore_interactions"), false) === true;
  const interaction = interactionOf(control);
  const interactive = isInteractive(interaction) && !control.disabled;
  const ink = interactive && parseBool(control.get("ink"), false) === true;
  const blendLayer = blendLayerCss(decoration);
  const measuredGradient =
    blendLayer === null && decoration.gradient !== null && gradientNeedsSize(decoration.gradient) ? decoration.gradient : null;
  const filterId = "zarn-color-filter-" + control.id;

  const style: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
    ...(alignment !== null ? alignedGrid(alignment) : SINGLE_CELL),
    ...sizingStyle(control, alignment, outer, own),
    ...ownSizeStyle(control),
    ...decorationCss(measuredGradient !== null ? { ...decoration, gradient: null } : decoration),
    ...clipCss(clip),
  };
  if (roleBackground !== null && !needsTheme) style.backgroundColor = roleBackground;
  // Layers behind the child (image, measured gradient, ink) stay above the box's background.
  if (decoration.image !== null || measuredGradient !== null || ink) style.isolation = "isolate";
  if (padding !== null) style.padding = toCssInsets(padding);
  const blurValue = blur !== null ? blurCss(blur) : null;
  if (blurValue !== null) {
    style.backdropFilter = blurValue;
    style.WebkitBackdropFilter = blurValue;
  }
  if (colorFilter !== null) style.filter = "url(#" + filterId + ")";
  if (ignoreInteractions) style.pointerEvents = "none";
  if (interactive && (interaction.click || interaction.tapDown || interaction.url !== null)) style.cursor = "pointer";
  if (ink) {
    const inkColor = ColorParsers.getColor(control, "ink_color", theme, null) ?? theme?.colors.splash_color ?? null;
    if (inkColor !== null) (style as Record<string, string>)["--zarn-ripple-color"] = toCssColor(inkColor);
  }
  if (animation !== null) {
    style.transitionProperty = ANIMATED_PROPERTIES.join(", ");
    style.transitionDuration = animation.durationMs + "ms";
    style.transitionTimingFunction = animation.easing;
  }

  const onTransitionEnd =
    animation !== null
      ? (event: TransitionEvent<HTMLDivElement>) => {
          if (event.target !== event.currentTarget || WRAPPER_TRANSITIONS.has(event.propertyName)) return;
          // One report per change, however many properties it tweened.
          if (endedVersions.get(control) === control.version) return;
          endedVersions.set(control, control.version);
          control.triggerEvent(ANIMATION_END, ANIMATION_END_DATA);
        }
      : undefined;

  const layers = (
    <>
      {colorFilter !== null ? <ColorFilterDefs id={filterId} filter={colorFilter} /> : null}
      {blendLayer !== null ? <div style={blendLayer} data-zarn-layer="" /> : null}
      {measuredGradient !== null ? <GradientLayer gradient={measuredGradient} /> : null}
      {decoration.image !== null ? <DecorationImageLayer image={decoration.image} filterId={"zarn-image-filter-" + control.id} /> : null}
      {provideLayout(childConstraints(control, alignment, own), buildWidget(control, "content"))}
      {foreground !== null ? <div style={foregroundStyle(foreground)} data-zarn-layer="" data-zarn-foreground="" /> : null}
    </>
  );
  const aligned = alignment !== null ? "" : undefined;
  // A blended background layer is positioned; the child paints over it as a positioned box too.
  const blended = blendLayer !== null ? "" : undefined;
  const box = interactive ? (
    <InteractiveBox
      control={control}
      interaction={interaction}
      ink={ink}
      style={style}
      onTransitionEnd={onTransitionEnd}
      data-zarn-aligned={aligned}
      data-zarn-blend={blended}
    >
      {layers}
    </InteractiveBox>
  ) : (
    <div style={style} onTransitionEnd={onTransitionEnd} data-zarn-aligned={aligned} data-zarn-blend={blended} data-zarn-container="">
      {layers}
    </div>
  );
  return useLayoutControl(control, box);
}

interface InteractiveBoxProps {
  control: Control;
  interaction: Interaction;
  ink: boolean;
  style: CSSProperties;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
  onTransitionEnd?: (event: TransitionEvent<HTMLDivElement>) => void;
  [attribute: `data-${string}`]: string | undefined;
}

/** A box that takes taps, long presses, hover and pointer-downs, with the ink's ripple in the ink form. */
function InteractiveBox({ control, interaction, ink, style, children, ref, ...rest }: InteractiveBoxProps) {
  const opener = useUrlOpener();
  // Taps open the link first, then report the click.
  const onPress =
    interaction.click || interaction.url !== null
      ? () => {
          if (interaction.url !== null) openLinkOf(opener, interaction.url);
          control.triggerEvent(CLICK, null);
        }
      : undefined;
  const layer = useStateLayer<HTMLDivElement>({
    // The ink's splash shows for tap-downs too.
    onPress: onPress ?? (ink && interaction.tapDown ? () => {} : undefined),
    onLongPress: interaction.longPress ? () => control.triggerEvent(LONG_PRESS, null) : undefined,
    onHoverChange: interaction.hover ? (hovered) => control.triggerEvent(HOVER, hovered) : undefined,
    ripple: ink,
  });
  const onPointerDown = interaction.tapDown
    ? (event: ReactPointerEvent<HTMLDivElement>) => {
        if (event.button !== 0) return;
        control.triggerEvent(TAP_DOWN, tapDownData(event, event.currentTarget.getBoundingClientRect()));
      }
    : undefined;
  const layerRef = layer.ref;
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      layerRef.current = el;
      if (typeof ref === "function") ref(el);
      else if (ref !== null && ref !== undefined) (ref as { current: HTMLDivElement | null }).current = el;
    },
    [layerRef, ref],
  );
  const handlers = mergeProps(layer.props, onPointerDown ? { onPointerDown } : {}) as DOMAttributes<HTMLDivElement>;
  return (
    <div
      {...rest}
      {...handlers}
      ref={setRef}
      className={ink ? "zarn-state" : undefined}
      tabIndex={ink && onPress !== undefined ? 0 : undefined}
      // A clickable box is a button to assistive technology, named by its content.
      role={ink && onPress !== undefined ? "button" : undefined}
      style={style}
      data-zarn-container=""
    >
      {children}
    </div>
  );
}

/** A gradient whose geometry depends on the box's size, painted by a layer that measures itself. */
function GradientLayer({ gradient }: { gradient: Gradient }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(element, true);
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderRadius: "inherit",
    pointerEvents: "none",
    zIndex: -1,
    backgroundImage: gradientCss(gradient, size),
  };
  return <div ref={setElement} style={style} data-zarn-layer="" />;
}

function foregroundStyle(foreground: BoxDecoration): CSSProperties {
  return { position: "absolute", inset: 0, pointerEvents: "none", boxSizing: "border-box", ...decorationCss(foreground) };
}

export const containerDescriptor = defineControl(["Container"], ContainerControl);
