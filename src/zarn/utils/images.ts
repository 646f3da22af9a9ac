// Image sources and what paints them: blur, colour filters, blend modes, fits, repeats,
// filter qualities, and the image provider behind a source.

import { debugLog } from "./debug_log.ts";
import { getText, isWireMap, mapGet, parseDouble, parseEnum, typeNameOf, type PropertySource } from "./literals.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import type { Color } from "./color_value.ts";
import { StringExtension } from "./strings.ts";
import { decodeBase64 } from "./bytes.ts";
import { parseTileMode, type TileMode } from "./gradients.ts";

/**
 * parseEnum walks this list in order and ignores letter case, so "SRCOVER" gives "srcOver".
 * BlendMode is derived from the list, so a name added here extends the type and the parser
 * together.
 */
export const BLEND_MODES = [
  "clear", "src", "dst", "srcOver", "dstOver", "srcIn", "dstIn", "srcOut", "dstOut", "srcATop", "dstATop",
  "xor", "plus", "modulate", "screen", "overlay", "darken", "lighten", "colorDodge", "colorBurn", "hardLight",
  "softLight", "difference", "exclusion", "multiply", "hue", "saturation", "color", "luminosity",
] as const;
export type BlendMode = (typeof BLEND_MODES)[number];

export const BOX_FITS = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"] as const;
export type BoxFit = (typeof BOX_FITS)[number];

export const IMAGE_REPEATS = ["repeat", "repeatX", "repeatY", "noRepeat"] as const;
export type ImageRepeat = (typeof IMAGE_REPEATS)[number];

export const FILTER_QUALITIES = ["none", "low", "medium", "high"] as const;
export type FilterQuality = (typeof FILTER_QUALITIES)[number];

export interface Blur {
  readonly sigmaX: number;
  readonly sigmaY: number;
  /** null: the painter's default. */
  readonly tileMode: TileMode | null;
}

export interface ColorFilter {
  readonly color: Color;
  readonly blendMode: BlendMode;
}

export const GET_IMAGE_PROVIDER_FAILED_SRC = "getImageProvider failed decoding src: ";
export const GET_IMAGE_PROVIDER_FAILED_BYTES = "getImageProvider failed decoding bytes";
/**
 * Begins with a space because the type name goes in front, as in "Map is not a supported source
 * type."
 */
export const NOT_A_SOURCE_TYPE = " is not a supported source type.";

const WEB_ADDRESS_PREFIX = /^(https?:\/\/|www\.)/;

/** An image source: exactly one of bytes, a location or an error text; or empty. */
export class ResolvedAssetSource {
  /**
   * Private so that sources come from the factories below, which set at most one field.
   * parseImageProvider relies on this: once error and empty are ruled out, exactly one of bytes
   * and uri is set.
   */
  private constructor(
    readonly bytes: Uint8Array | null,
    readonly uri: string | null,
    readonly error: string | null,
  ) {}

  static readonly empty = new ResolvedAssetSource(null, null, null);

  static ofBytes(bytes: Uint8Array): ResolvedAssetSource {
    // Zero bytes count as no source, so a memory provider built from a source made here has at
    // least one byte.
    return bytes.length === 0 ? ResolvedAssetSource.empty : new ResolvedAssetSource(bytes, null, null);
  }

  static ofUri(uri: string): ResolvedAssetSource {
    return new ResolvedAssetSource(null, uri, null);
  }

  static ofError(error: string): ResolvedAssetSource {
    return new ResolvedAssetSource(null, null, error);
  }

  get isEmpty(): boolean {
    return this.bytes === null && this.uri === null && this.error === null;
  }

  /** Bytes, a list of integers, base64 text without a dot, or a location text. */
  static from(value: unknown): ResolvedAssetSource {
    const bytes = asBytes(value);
    if (bytes !== null) return ResolvedAssetSource.ofBytes(bytes);
    // Null ends here too and gives the error "Null is not a supported source type.", whereas a
    // blank text gives the empty source.
    if (typeof value !== "string") return ResolvedAssetSource.ofError(typeNameOf(value) + NOT_A_SOURCE_TYPE);
    const text = value.trim();
    if (text === "") return ResolvedAssetSource.empty;
    // The base64 alphabet has no dot, so "photo.png" is taken as a location at once. A text
    // without a dot is decoded first and becomes a location only when decoding gives null.
    if (!WEB_ADDRESS_PREFIX.test(text) && !text.includes(".")) {
      const decoded = decodeBase64(StringExtension.stripBase64DataHeader(text));
      return decoded !== null ? ResolvedAssetSource.ofBytes(decoded) : ResolvedAssetSource.ofUri(text);
    }
    return ResolvedAssetSource.ofUri(text);
  }
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return null;
  // One fraction, text or bigint rejects the whole list, which from() then reports as an
  // unsupported "List". An empty list passes and ends as the empty source.
  if (!value.every((item) => typeof item === "number" && Number.isInteger(item))) return null;
  // Typed-array conversion keeps the low eight bits: 256 becomes 0 and -1 becomes 255. The list is
  // copied here, while a Uint8Array above is handed on as the same object.
  return Uint8Array.from(value as number[]);
}

/** A number, a list [sigma x, sigma y], or a map "sigma_x", "sigma_y", "tile_mode". */
export function parseBlur<D = null>(value: unknown, defaultValue: D = null as D): Blur | D {
  // The default covers only null and undefined. A value of an unsupported kind, such as a text,
  // falls through to the zero blur at the end.
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number") return { sigmaX: value, sigmaY: value, tileMode: null };
  if (Array.isArray(value)) {
    if (value.length === 0) return { sigmaX: 0, sigmaY: 0, tileMode: null };
    // A single element serves both axes: [4] gives 4 and 4, while [4, 2] gives 4 and 2. Elements
    // after the second are ignored, and an unreadable one counts as 0.
    const x = parseDouble(value[0], 0);
    return { sigmaX: x, sigmaY: value.length > 1 ? parseDouble(value[1], 0) : x, tileMode: null };
  }
  // Unlike the list form, a map does not carry one axis over to the other: with only "sigma_x" of
  // 4, sigmaY is 0.
  if (isWireMap(value)) {
    return {
      sigmaX: parseDouble(mapGet(value, "sigma_x"), 0),
      sigmaY: parseDouble(mapGet(value, "sigma_y"), 0),
      tileMode: parseTileMode(mapGet(value, "tile_mode"), null),
    };
  }
  return { sigmaX: 0, sigmaY: 0, tileMode: null };
}

export function parseBlendMode<D = null>(value: unknown, defaultValue: D = null as D): BlendMode | D {
  return parseEnum(BLEND_MODES, value, defaultValue);
}

export function parseBoxFit<D = null>(value: unknown, defaultValue: D = null as D): BoxFit | D {
  return parseEnum(BOX_FITS, value, defaultValue);
}

/**
 * Leaving the default out gives "noRepeat", but an explicit null is kept and returned for a
 * missing or unknown name.
 */
export function parseImageRepeat<D = ImageRepeat>(value: unknown, defaultValue: D = "noRepeat" as D): ImageRepeat | D {
  return parseEnum(IMAGE_REPEATS, value, defaultValue);
}

export function parseFilterQuality<D = null>(value: unknown, defaultValue: D = null as D): FilterQuality | D {
  return parseEnum(FILTER_QUALITIES, value, defaultValue);
}

/** A map with both "color" and "blend_mode"; otherwise no filter. */
export function parseColorFilter(value: unknown, theme?: ColorTheme | null): ColorFilter | null {
  if (!isWireMap(value)) return null;
  const color = parseColor(mapGet(value, "color"), theme, null);
  const blendMode = parseBlendMode(mapGet(value, "blend_mode"), null);
  // Null defaults above let a missing or unreadable half show up here. An unknown blend mode name
  // therefore drops the whole filter, even with a valid colour.
  return color === null || blendMode === null ? null : { color, blendMode };
}

// ---- image providers

/** Where a location points: a local file or an address (the session's `getAssetSource`). */
export interface AssetSourceLike {
  readonly path: string;
  readonly isFile: boolean;
}

export type AssetResolver = (location: string) => Promise<AssetSourceLike> | AssetSourceLike;

/** What paints an image: bytes in memory (scale 1), a local file or a network address. */
export type ImageProvider =
  | { readonly kind: "memory"; readonly bytes: Uint8Array; readonly scale: number }
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "network"; readonly url: string };

/** Whether the source gives an image: an error source does not, and its error goes to the debug log; nor does the empty source. */
export function yieldsImage(src: ResolvedAssetSource): boolean {
  // Must be tested apart from isEmpty, which is false for an error source; without this branch
  // such a source would count as an image.
  if (src.error !== null) {
    debugLog(GET_IMAGE_PROVIDER_FAILED_SRC + src.error);
    return false;
  }
  return !src.isEmpty;
}

/** The provider of an image source (or a raw value read as one); none for empty and bad sources. */
export async function parseImageProvider(
  value: unknown,
  resolveAsset: AssetResolver,
): Promise<ImageProvider | null> {
  // A resolved source is used as it stands. Passing it through from() would turn it into an error,
  // since the instance is neither bytes, a list nor a text.
  const src = value instanceof ResolvedAssetSource ? value : ResolvedAssetSource.from(value);
  if (!yieldsImage(src)) return null;
  if (src.bytes !== null) return { kind: "memory", bytes: src.bytes, scale: 1 };
  // Cannot be true after the checks above; it narrows the type for the resolver call.
  if (src.uri === null) return null;
  // Only locations reach the resolver. Awaiting accepts a plain or a promised answer, and a
  // resolver that throws or rejects makes the returned promise reject.
  const asset = await resolveAsset(src.uri);
  return asset.isFile ? { kind: "file", path: asset.path } : { kind: "network", url: asset.path };
}

export const ImageParsers = {
  getBlur(source: PropertySource): Blur | null {
    return parseBlur(source.get("blur"), null);
  },
  getColorFilter(source: PropertySource, theme?: ColorTheme | null): ColorFilter | null {
    return parseColorFilter(source.get("color_filter"), theme);
  },
  getBlendMode<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): BlendMode | D {
    // getText turns a value that is not a text into its text form and gives null for an absent
    // one, which selects the default.
    return parseBlendMode(getText(source, name), defaultValue);
  },
  getBoxFit<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): BoxFit | D {
    return parseBoxFit(getText(source, name), defaultValue);
  },
  getImageRepeat(source: PropertySource): ImageRepeat {
    return parseImageRepeat(getText(source, "repeat"), "noRepeat");
  },
  getFilterQuality(source: PropertySource): FilterQuality {
    // "medium" stands in for an absent property and also for a name that matches no quality.
    return parseFilterQuality(getText(source, "filter_quality"), "medium");
  },
  getSrc(source: PropertySource): ResolvedAssetSource {
    // The raw value is needed here: getText would turn bytes and lists into text before from()
    // could recognise them.
    return ResolvedAssetSource.from(source.get("src"));
  },
  getImageProvider(source: PropertySource, name: string, resolveAsset: AssetResolver): Promise<ImageProvider | null> {
    return parseImageProvider(source.get(name), resolveAsset);
  },
};
