// The page's "media" property: paddings, insets and display settings as the platform reports them.

import { Real } from "../transport/msgpack_types.ts";
import { bodyMap, boolField, field, BodyFieldTypeError, type BodyMap } from "./body_fields.ts";

export type Orientation = "portrait" | "landscape";

/**
 * Absent and null both read as 0, while any other value that is not a number fails with the key
 * named in the error.
 */
function realField(map: BodyMap, key: string): number {
  let value = field(map, key);
  // `toMap` wraps its numbers in `Real`, so a map that it built needs unwrapping here before the
  // number check.
  if (value instanceof Real) value = value.value;
  if (value === null) return 0;
  if (typeof value === "number") return value;
  throw new BodyFieldTypeError(key, "a number", value);
}

/**
 * One distance for each side, all zero by default. The arguments are four numbers in the order
 * top, right, bottom, left, so the type checker cannot catch two swapped sides.
 */
export class PaddingData {
  constructor(
    readonly top = 0,
    readonly right = 0,
    readonly bottom = 0,
    readonly left = 0,
  ) {}

  // Reals on the wire even when integral: the Python side reads them as floats.
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["top", new Real(this.top)],
      ["right", new Real(this.right)],
      ["bottom", new Real(this.bottom)],
      ["left", new Real(this.left)],
    ]);
  }

  static fromJson(value: unknown): PaddingData {
    const map = bodyMap(value, "PaddingData");
    return new PaddingData(realField(map, "top"), realField(map, "right"), realField(map, "bottom"), realField(map, "left"));
  }

  /**
   * Exact comparison with no tolerance: 24 and 24.0001 differ, and a NaN side makes a padding
   * unequal even to itself.
   */
  equals(other: PaddingData): boolean {
    return this.top === other.top && this.right === other.right && this.bottom === other.bottom && this.left === other.left;
  }

  toString(): string {
    return `PaddingData(top: ${this.top}, right: ${this.right}, bottom: ${this.bottom}, left: ${this.left})`;
  }
}

/**
 * A snapshot of the display settings whose fields are readonly, so a change means building a new
 * instance, which `equals` can then compare with the previous one.
 */
export class PageMediaData {
  constructor(
    readonly padding = new PaddingData(),
    readonly viewPadding = new PaddingData(),
    readonly viewInsets = new PaddingData(),
    readonly devicePixelRatio = 0,
    readonly orientation: Orientation = "portrait",
    readonly alwaysUse24HourFormat = false,
  ) {}

  /**
   * The paddings are turned into maps as well, so the result holds only maps, reals, a text and a
   * boolean, and no instance of these classes. `fromJson` reads the same keys, so a key renamed
   * here must be renamed there.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["padding", this.padding.toMap()],
      ["view_padding", this.viewPadding.toMap()],
      ["view_insets", this.viewInsets.toMap()],
      ["device_pixel_ratio", new Real(this.devicePixelRatio)],
      ["orientation", this.orientation],
      ["always_use_24_hour_format", this.alwaysUse24HourFormat],
    ]);
  }

  /** Reads a media map back (the page's "media" property as the host stored it). */
  static fromJson(value: unknown): PageMediaData {
    const map = bodyMap(value, "PageMediaData");
    // An absent or null padding becomes four zeros; anything else must be a map, or
    // `PaddingData.fromJson` fails.
    const padding = (key: string) => (field(map, key) === null ? new PaddingData() : PaddingData.fromJson(field(map, key)));
    // Orientation is read leniently: any value other than exactly "landscape", even a number or
    // null, becomes "portrait" without an error. The 24-hour flag is stricter and fails on a value
    // that is neither null nor a boolean.
    const orientation = field(map, "orientation");
    return new PageMediaData(
      padding("padding"),
      padding("view_padding"),
      padding("view_insets"),
      realField(map, "device_pixel_ratio"),
      orientation === "landscape" ? "landscape" : "portrait",
      boolField(map, "always_use_24_hour_format", false),
    );
  }

  /**
   * The paddings go through their own `equals` because two reads of the same map build separate
   * instances, which `===` would report as different.
   */
  equals(other: PageMediaData): boolean {
    return (
      this.padding.equals(other.padding) &&
      this.viewPadding.equals(other.viewPadding) &&
      this.viewInsets.equals(other.viewInsets) &&
      this.devicePixelRatio === other.devicePixelRatio &&
      this.orientation === other.orientation &&
      this.alwaysUse24HourFormat === other.alwaysUse24HourFormat
    );
  }

  toString(): string {
    // Inserting a padding into the template calls its `toString`, so the nested values appear as
    // "PaddingData(top: 0, ...)".
    return (
      `PageMediaData(padding: ${this.padding}, viewPadding: ${this.viewPadding}, viewInsets: ${this.viewInsets}, ` +
      `devicePixelRatio: ${this.devicePixelRatio}, orientation: ${this.orientation}, ` +
      `alwaysUse24HourFormat: ${this.alwaysUse24HourFormat})`
    );
  }
}
