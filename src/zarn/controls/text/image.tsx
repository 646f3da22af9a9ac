// "Image": a raster or SVG image from bytes, base64 text, SVG markup, a local file, an asset or
// an address. SVG is always shown as an image of a blob: or http(s) address, never put into
// the page's DOM, so nothing inside it runs. `buildImage` is shared with the Markdown view.

import { type CSSProperties, type ReactNode, type Ref, type TransitionEventHandler, useEffect, useMemo, useState } from "react";
import { bytesObjectUrl, fileObjectUrl, mimeTypeOfPath } from "../../widgets/file_object_urls.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { BorderParsers, toCssBorderRadius, type BorderRadius } from "../../utils/borders.ts";
import { arrayIndexOf } from "../../utils/bytes.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { GET_IMAGE_PROVIDER_FAILED_BYTES, ImageParsers, ResolvedAssetSource, type BlendMode, type BoxFit, type FilterQuality, type ImageRepeat } from "../../utils/images.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { parseImplicitAnimation, type ImplicitAnimation } from "../../utils/animations.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";

export const IMAGE_WITHOUT_SRC = 'Image must have "src" specified.';
export const ERROR_DECODING_SRC = "Error decoding src";
/**
 * Also a marker: ImageSource looks for this prefix in a failure to tell it from a failed load, so
 * the text must stay the start of that message.
 */
export const ERROR_DECODING_BASE64 = "Error decoding base64: ";
export const VALID_SRC_REQUIRED = "A valid src value must be specified.";
const buildLog = (control: Control) => "Image build: " + control.id;
const loadFailedLog = (location: string, error: unknown) => "Image load failed: " + location + ": " + String(error);

const SVG_MIME = "image/svg+xml";
/**
 * Compared literally, leading space and double quotes included, both in strings and, encoded as
 * UTF-8, in raw bytes.
 */
const SVG_NAMESPACE = ' xmlns="http://www.w3.org/2000/svg"';
const SVG_NAMESPACE_BYTES = new TextEncoder().encode(SVG_NAMESPACE);
const SVG_EXTENSION = ".svg";

/**
 * Used when a cross-fade is on but its animation is not given: a placeholder alone fades out in
 * 150 ms while the image fades in over 250 ms.
 */
const DEFAULT_FADE_IN: ImplicitAnimation = { durationMs: 250, easing: "cubic-bezier(0.42, 0, 0.58, 1)" };
const DEFAULT_FADE_OUT: ImplicitAnimation = { durationMs: 150, easing: "cubic-bezier(0, 0, 0.58, 1)" };
const BROKEN_IMAGE_GLYPH = String.fromCodePoint(0xe3ad); // "broken_image" of the Material font

/**
 * A null field here means "no placeholder" or "default animation"; a null config as a whole means
 * no cross-fade at all.
 */
export interface ImageFadeConfig {
  readonly placeholder: ReactNode | null;
  readonly fadeIn: ImplicitAnimation | null;
  readonly fadeOut: ImplicitAnimation | null;
}

export interface ImageOptions {
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit | null;
  readonly repeat: ImageRepeat;
  /**
   * Without a colour the blend mode has no effect; a colour without a mode is painted as "srcIn".
   */
  readonly color: Color | null;
  readonly colorBlendMode: BlendMode | null;
  readonly gaplessPlayback: boolean;
  readonly excludeFromSemantics: boolean;
  readonly filterQuality: FilterQuality | null;
  readonly borderRadius?: BorderRadius | null;
  readonly fade?: ImageFadeConfig | null;
}

/** What the layout wrappers merge onto the view's root element. */
interface RootProps {
  style?: CSSProperties;
  dir?: string;
  ref?: Ref<HTMLElement>;
  onTransitionEnd?: TransitionEventHandler<HTMLElement>;
}

// ---- decoding the source

type Plan =
  | { readonly kind: "error"; readonly message: string; readonly details: string | null }
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly svg: boolean }
  | { readonly kind: "location"; readonly location: string };

/**
 * The namespace may stand anywhere in the bytes, so an XML prologue or a comment before the root
 * element does no harm.
 */
const isSvgBytes = (bytes: Uint8Array) => arrayIndexOf(bytes, SVG_NAMESPACE_BYTES) >= 0;

/** What a source value is, before anything is loaded. */
export function planImage(src: unknown): Plan {
  const source = ResolvedAssetSource.from(src);
  // The order of the tests matters: a source error comes first, then bytes, and only then is the
  // uri looked at. Markup is told from an address by its namespace, so "logo.svg" ends as a
  // location and is not read as SVG text here.
  if (source.error !== null) return { kind: "error", message: ERROR_DECODING_SRC, details: source.error };
  if (source.bytes !== null) return { kind: "bytes", bytes: source.bytes, svg: isSvgBytes(source.bytes) };
  if (source.uri === null || source.uri === "") return { kind: "error", message: VALID_SRC_REQUIRED, details: null };
  // Inline SVG markup.
  if (source.uri.includes(SVG_NAMESPACE)) return { kind: "bytes", bytes: new TextEncoder().encode(source.uri), svg: true };
  return { kind: "location", location: source.uri };
}

/** The media type of raster bytes by their signature ("" lets the browser sniff). */
function rasterType(bytes: Uint8Array): string {
  // No length check is needed: reading past the end of a short array gives undefined, which equals
  // no signature byte.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  // The first four bytes belong to a container that WAV sound uses too, so bytes 8 and 9 have to
  // match as well.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  if (starts(0x42, 0x4d)) return "image/bmp";
  return "";
}

/**
 * Null means nothing to show yet; otherwise the source ended either in an address or in a failure
 * message.
 */
type Loaded = { readonly url: string; readonly svg: boolean } | { readonly failed: string } | null;

/** The address to show: a blob: address for bytes and files, the address itself for the web. */
function useImageUrl(plan: Plan, gapless: boolean): Loaded {
  const backend = useZarnBackend();
  // The plan is taken apart so that the effect depends on the bytes and the location themselves.
  // At most one of the two is set, and for an "error" plan both are null.
  const bytes = plan.kind === "bytes" ? plan.bytes : null;
  const svg = plan.kind === "bytes" && plan.svg;
  const location = plan.kind === "location" ? plan.location : null;
  // What was loaded, and for which source: a new source shows nothing until it has loaded.
  const [loaded, setLoaded] = useState<{ source: unknown; value: Loaded }>({ source: null, value: null });
  useEffect(() => {
    if (bytes !== null) {
      let url: string;
      try {
        // The SVG type has to be given explicitly: a browser does not recognise SVG in a blob by
        // looking at its content, as it does with raster formats.
        url = bytesObjectUrl(bytes, svg ? SVG_MIME : rasterType(bytes));
      } catch (e) {
        setLoaded({ source: bytes, value: { failed: ERROR_DECODING_BASE64 + String(e) } });
        return;
      }
      setLoaded({ source: bytes, value: { url, svg } });
      // A blob address keeps its bytes in memory until revoked, so it is released when the source
      // changes or the view unmounts.
      return () => URL.revokeObjectURL(url);
    }
    if (location === null) return;
    // Guards against answers that arrive out of order: if the source goes from "a.png" to "b.png"
    // and "a.png" resolves last, its run is no longer live and cannot replace the newer image.
    let live = true;
    void (async () => {
      try {
        const asset = await backend.getAssetSource(location);
        // Decided by the end of the resolved path, in lower case. The flag chooses the media type
        // of a file, the default fit and whether tiling is possible.
        const isSvg = asset.path.endsWith(SVG_EXTENSION);
        const url = asset.isFile ? await fileObjectUrl(backend.nativePort, asset.path, isSvg ? SVG_MIME : mimeTypeOfPath(asset.path)) : asset.path;
        if (live) setLoaded({ source: location, value: { url, svg: isSvg } });
      } catch (e) {
        debugLog(() => loadFailedLog(location, e));
        if (live) setLoaded({ source: location, value: { failed: String(e) } });
      }
    })();
    return () => {
      live = false;
    };
  }, [backend, bytes, svg, location]);
  // Checked during render because the effect runs only afterwards: on the first render with a new
  // source the state still belongs to the old one. Bytes compare by identity, which holds as long
  // as the plan is memoized; locations compare as strings.
  if (loaded.source === (bytes ?? location)) return loaded.value;
  // Gapless playback keeps showing the old image until the new one is there.
  return gapless && loaded.value !== null && "url" in loaded.value ? loaded.value : null;
}

// ---- painting

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  // No CSS fit keeps one axis exact whatever the aspect; contain is the nearest.
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

/**
 * Unlike object-fit, a background size can hold one axis exactly, so fitWidth and fitHeight have
 * true counterparts here. It has no scale-down keyword, hence "contain".
 */
const BACKGROUND_SIZE: Record<BoxFit, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

const BACKGROUND_REPEAT: Record<ImageRepeat, string> = {
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
  noRepeat: "no-repeat",
};

// Blend modes CSS can composite a colour layer with; srcIn and srcATop tint the image's shape.
const CSS_BLEND: Partial<Record<BlendMode, string>> = {
  multiply: "multiply", modulate: "multiply", screen: "screen", overlay: "overlay", darken: "darken",
  lighten: "lighten", colorDodge: "color-dodge", colorBurn: "color-burn", hardLight: "hard-light",
  softLight: "soft-light", difference: "difference", exclusion: "exclusion", hue: "hue",
  saturation: "saturation", color: "color", luminosity: "luminosity", plus: "plus-lighter",
};

/**
 * The JSON string form adds the quotes and escapes any inside, so spaces or brackets in an address
 * do not end the url() early.
 */
const cssUrl = (url: string) => "url(" + JSON.stringify(url) + ")";

function sizeStyle(options: ImageOptions): CSSProperties {
  const style: CSSProperties = {};
  // Tested against null, so a width or height of 0 is kept as a real size.
  if (options.width !== null) style.width = options.width;
  if (options.height !== null) style.height = options.height;
  if (options.borderRadius) {
    style.borderRadius = toCssBorderRadius(options.borderRadius);
    // A radius alone would not cut off children, such as the colour layer, at the corners.
    style.overflow = "hidden";
  }
  // The other qualities set nothing and leave the smoothing to the browser.
  if (options.filterQuality === "none") style.imageRendering = "pixelated";
  return style;
}

interface PaintProps {
  readonly url: string;
  readonly svg: boolean;
  readonly options: ImageOptions;
  readonly label: string | null;
  readonly root: RootProps;
  readonly opacity?: number;
  readonly transition?: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}

/** An image with a "semantics_label" is named by it; one without is decorative and hidden. */
function semantics(label: string | null, exclude: boolean): { alt: string; "aria-hidden"?: true } {
  // An empty label counts as none.
  if (exclude || label === null || label === "") return { alt: "", "aria-hidden": true };
  return { alt: label };
}

function PaintedImage({ url, svg, options, label, root, opacity, transition, onLoad, onError }: PaintProps): ReactNode {
  // By default an SVG grows to its box while a raster image is never enlarged: in a 100 px box a
  // 32 px raster stays at 32 px, and a 32 px SVG fills it.
  const fit = options.fit ?? (svg ? "contain" : "scaleDown");
  const own: CSSProperties = { ...sizeStyle(options) };
  if (opacity !== undefined) own.opacity = opacity;
  if (transition !== undefined) own.transition = transition;
  // The layout wrappers' style comes last and wins over the image's own size and opacity.
  const style: CSSProperties = { ...own, ...root.style };
  const sem = semantics(label, options.excludeFromSemantics);
  const blend = options.color !== null ? (options.colorBlendMode ?? "srcIn") : null;

  // An SVG ignores "repeat" and is painted once, by the code below.
  if (options.repeat !== "noRepeat" && !svg) {
    // Tiling: the image as a background of a box that fills its space.
    const boxStyle: CSSProperties = {
      display: "block",
      width: options.width ?? "100%",
      height: options.height ?? "100%",
      backgroundImage: cssUrl(url),
      backgroundRepeat: BACKGROUND_REPEAT[options.repeat],
      backgroundSize: BACKGROUND_SIZE[fit],
      backgroundPosition: "center",
      ...style,
    };
    // A CSS background reports neither loading nor failure, so a hidden image of the same address
    // does it. The box itself carries the role and the label.
    return (
      <div ref={root.ref as Ref<HTMLDivElement>} dir={root.dir} onTransitionEnd={root.onTransitionEnd} style={boxStyle}
        role={sem["aria-hidden"] ? undefined : "img"} aria-label={sem["aria-hidden"] ? undefined : (label ?? undefined)} aria-hidden={sem["aria-hidden"]}>
        <img src={url} alt="" hidden onLoad={onLoad} onError={onError} />
      </div>
    );
  }

  // Removing the maximum width keeps a page rule such as max-width: 100% from shrinking an image
  // with a set width.
  const imgStyle: CSSProperties = { display: "block", objectFit: OBJECT_FIT[fit], maxWidth: "none" };
  if (blend === null) {
    return (
      <img ref={root.ref as Ref<HTMLImageElement>} dir={root.dir} onTransitionEnd={root.onTransitionEnd} src={url} {...sem}
        style={{ ...imgStyle, ...style }} draggable={false} onLoad={onLoad} onError={onError} />
    );
  }

  // A colour layer over the image, cut to the image's shape: the image keeps the box's size.
  const tint = blend === "srcIn" || blend === "srcATop" || blend === "src";
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    backgroundColor: toCssColor(options.color as Color),
  };
  // "src" paints the whole box in the colour. For the other modes the image serves as a mask, so
  // its transparent parts stay free of colour.
  if (blend !== "src") {
    layer.maskImage = cssUrl(url);
    layer.maskSize = BACKGROUND_SIZE[fit === "scaleDown" ? "contain" : fit];
    layer.maskRepeat = "no-repeat";
    layer.maskPosition = "center";
  }
  // The tinting modes show the bare layer; the others blend it with the visible image below it.
  if (!tint) layer.mixBlendMode = (CSS_BLEND[blend] ?? "normal") as CSSProperties["mixBlendMode"];
  // A mode CSS cannot express drops the layer, which would otherwise cover the image as a plain
  // block of colour. The image then shows unchanged.
  const noLayer = !tint && CSS_BLEND[blend] === undefined;
  // The wrapper carries the set size, so the image fills it on that axis. On an axis left unset
  // the image keeps its own size and gives it to the wrapper.
  const inner: CSSProperties = { ...imgStyle, width: options.width !== null ? "100%" : undefined, height: options.height !== null ? "100%" : undefined };
  // Hidden by visibility, not display: the image still loads, reports its events and holds the
  // space open while only the coloured layer is seen.
  if (tint) inner.visibility = "hidden";
  // Isolation keeps the layer's blending inside this element; without it the colour would also mix
  // with what lies behind the image.
  return (
    <span ref={root.ref as Ref<HTMLSpanElement>} dir={root.dir} onTransitionEnd={root.onTransitionEnd}
      style={{ display: "inline-block", position: "relative", isolation: "isolate", verticalAlign: "top", ...style }}
      role={sem["aria-hidden"] ? undefined : "img"} aria-label={sem["aria-hidden"] ? undefined : (label ?? undefined)} aria-hidden={sem["aria-hidden"]}>
      <img src={url} alt="" style={inner} draggable={false} onLoad={onLoad} onError={onError} />
      {noLayer ? null : <span style={layer} />}
    </span>
  );
}

/**
 * The minimum size keeps the glyph's area visible when no width or height is set; the options can
 * make it larger.
 */
const BROKEN: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  minWidth: 24,
  minHeight: 24,
  fontFamily: '"MaterialIcons"',
  fontSize: 24,
  lineHeight: 1,
  color: "var(--md-sys-color-outline, #79747e)",
  userSelect: "none",
};

/** The area shown for an image that failed to load and has no error content. */
function BrokenImage({ options, root }: { options: ImageOptions; root: RootProps }): ReactNode {
  return (
    <span ref={root.ref as Ref<HTMLSpanElement>} dir={root.dir} style={{ ...BROKEN, ...sizeStyle(options), ...root.style }}
      role="img" aria-label="broken image" data-zarn-broken-image="">
      {BROKEN_IMAGE_GLYPH}
    </span>
  );
}

export interface ImageSourceProps extends RootProps {
  readonly src: unknown;
  readonly options: ImageOptions;
  readonly errorContent: ReactNode | null;
  readonly semanticsLabel: string | null;
}

function errorView(errorContent: ReactNode | null, message: string, details: string | null): ReactNode {
  // The control's own error content, when given, replaces the standard message.
  return errorContent ?? <ErrorControl message={message} details={details} />;
}

/** One image source, loaded and painted; takes the layout wrappers' props on its root. */
export function ImageSource({ src, options, errorContent, semanticsLabel, ...root }: ImageSourceProps): ReactNode {
  // Decoding base64 makes new bytes each time: decode once per source value.
  const plan = useMemo(() => planImage(src), [src]);
  const loaded = useImageUrl(plan, options.gaplessPlayback);
  // The result is stored with the address it belongs to; `ok` is null until the browser has
  // reported either way.
  const [state, setState] = useState<{ url: string; ok: boolean | null }>({ url: "", ok: null });
  // The early returns start only here, after all hooks, because React needs the same hooks to run
  // in the same order on each render.
  if (plan.kind === "error") return errorView(errorContent, plan.message, plan.details);
  if (loaded !== null && "failed" in loaded) {
    // A failure to turn bytes into an address shows its message even when error content is given.
    // Other failures show the error content, or the broken-image area without it.
    if (loaded.failed.startsWith(ERROR_DECODING_BASE64)) return errorView(null, loaded.failed, null);
    return errorContent ?? <BrokenImage options={options} root={root} />;
  }
  const url = loaded?.url ?? null;
  // A result for another address does not count: after A has failed, address B starts with null
  // and is tried afresh instead of showing A's failure.
  const status = state.url === url ? state.ok : null;
  if (url !== null && status === false) return errorContent ?? <BrokenImage options={options} root={root} />;
  const onLoad = () => url !== null && setState({ url, ok: true });
  const onError = () => {
    if (url === null) return;
    // Bytes in memory that the browser cannot decode give no image (a file or address is a load failure).
    if (plan.kind === "bytes") debugLog(GET_IMAGE_PROVIDER_FAILED_BYTES);
    // The next render sees the failure in `status` and swaps the image for the error content or
    // the broken-image area.
    setState({ url, ok: false });
  };

  const fade = options.fade ?? null;
  if (fade === null) {
    // While there is no address, an empty box of the set size holds the place, so the layout does
    // not jump when the image arrives.
    if (url === null) return <span ref={root.ref as Ref<HTMLSpanElement>} style={{ display: "inline-block", ...sizeStyle(options), ...root.style }} />;
    // Without gapless playback a new address starts from nothing.
    return <PaintedImage key={options.gaplessPlayback ? "image" : url} url={url} svg={loaded!.svg} options={options} label={semanticsLabel} root={root} onLoad={onLoad} onError={onError} />;
  }

  // Cross-fade: the placeholder (or the image itself, transparent) until the image has loaded.
  const fadeIn = fade.fadeIn ?? DEFAULT_FADE_IN;
  const fadeOut = fade.fadeOut ?? DEFAULT_FADE_OUT;
  // The fade waits for the browser's load event. A known address alone is not enough, as the image
  // would fade in before it could be painted.
  const ready = status === true;
  // Both layers sit in the same grid cell, so they overlap and the larger one sets the size when
  // none is given.
  const cell: CSSProperties = { gridArea: "1 / 1", placeSelf: "center" };
  // The radius is left off the wrapper because the painted image cuts its own corners. The wrapper
  // also takes the layout props, so the inner image gets an empty root and they are not applied
  // twice.
  return (
    <span ref={root.ref as Ref<HTMLSpanElement>} dir={root.dir} onTransitionEnd={root.onTransitionEnd}
      style={{ display: "inline-grid", ...sizeStyle({ ...options, borderRadius: null }), ...root.style }} data-zarn-image-fade={ready ? "image-loaded" : "image-placeholder"}>
      {fade.placeholder !== null ? (
        <span style={{ ...cell, opacity: ready ? 0 : 1, transition: "opacity " + fadeOut.durationMs + "ms " + fadeOut.easing }} aria-hidden="true">
          {fade.placeholder}
        </span>
      ) : null}
      {url !== null ? (
        <span style={cell}>
          <PaintedImage url={url} svg={loaded!.svg} options={{ ...options, fade: null }} label={semanticsLabel} root={{}}
            opacity={ready ? 1 : 0} transition={"opacity " + fadeIn.durationMs + "ms " + fadeIn.easing} onLoad={onLoad} onError={onError} />
        </span>
      ) : null}
    </span>
  );
}

/** The element for an image source (shared with the Markdown view). Filter quality defaults to low. */
export function buildImage(
  errorContent: ReactNode | null,
  semanticsLabel: string | null,
  src: unknown,
  options: ImageOptions,
): ReactNode {
  // Only a null quality is replaced; one chosen by the caller is kept.
  return (
    <ImageSource src={src} options={{ ...options, filterQuality: options.filterQuality ?? "low" }} errorContent={errorContent} semanticsLabel={semanticsLabel} />
  );
}

// ---- the view

export function ImageControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const src = control.get("src");
  // Catches a source that is absent. An empty string passes here and is answered by `planImage`
  // with its own message.
  if (src === null || src === undefined) return <ErrorControl message={IMAGE_WITHOUT_SRC} />;

  const fit = ImageParsers.getBoxFit(control, "fit", null);
  // Shared by the image and its placeholder. It has no `fade`, so the placeholder is painted
  // directly and does not start a cross-fade of its own.
  const base: ImageOptions = {
    width: LiteralParsers.getDouble(control, "width", null),
    height: LiteralParsers.getDouble(control, "height", null),
    fit,
    repeat: ImageParsers.getImageRepeat(control),
    color: ColorParsers.getColor(control, "color", theme, null),
    colorBlendMode: ImageParsers.getBlendMode(control, "color_blend_mode", null),
    gaplessPlayback: LiteralParsers.getBool(control, "gapless_playback", false),
    excludeFromSemantics: LiteralParsers.getBool(control, "exclude_from_semantics", false),
    filterQuality: ImageParsers.getFilterQuality(control),
    borderRadius: BorderParsers.getBorderRadius(control, "border_radius", null),
  };
  const placeholderSrc = control.get("placeholder_src");
  // The placeholder takes the image's size, colour and radius, and its fit too unless
  // "placeholder_fit" is set. Without a label it stays hidden from screen readers.
  const placeholder =
    placeholderSrc === null || placeholderSrc === undefined ? null : (
      <ImageSource src={placeholderSrc} options={{ ...base, fit: ImageParsers.getBoxFit(control, "placeholder_fit", fit) }} errorContent={null} semanticsLabel={null} />
    );
  const fadeIn = parseImplicitAnimation(control.get("fade_in_animation"));
  const fadeOut = parseImplicitAnimation(control.get("placeholder_fade_out_animation"));
  // Any one of the three turns the cross-fade on: "fade_in_animation" alone fades the image in
  // over an empty cell. With none of them the image appears at once.
  const fade = placeholder !== null || fadeIn !== null || fadeOut !== null ? { placeholder, fadeIn, fadeOut } : null;

  return (
    <LayoutControl control={control}>
      <ImageSource
        src={src}
        options={{ ...base, fade }}
        errorContent={buildWidget(control, "error_content")}
        semanticsLabel={LiteralParsers.getString(control, "semantics_label", null)}
      />
    </LayoutControl>
  );
}

export const imageDescriptor = defineControl(["Image"], ImageControl);
