// Icon codes: bits 16..23 pick the icon set, bits 0..15 the position in that set's table.
// The two built-in tables are generated from the bundled icon fonts (scripts/gen-icons.mjs).

import type { IconData, ZarnExtension } from "../zarn_extension.ts";
import { decodeBase64 } from "./bytes.ts";
import { LiteralParsers, type PropertySource } from "./literals.ts";
import { getWidgetStateProperty, type WidgetStateValue } from "./widget_state.ts";
import {
  CUPERTINO_CODE_POINTS,
  CUPERTINO_ICON_COUNT,
  CUPERTINO_MIRRORED,
  CUPERTINO_WIDE,
  MATERIAL_CODE_POINTS,
  MATERIAL_ICON_COUNT,
  MATERIAL_MIRRORED,
  MATERIAL_STYLES,
  MATERIAL_WIDE,
} from "./icon_tables.generated.ts";

export type { IconData } from "../zarn_extension.ts";

/** Font families by Material style (filled, outlined, round, sharp), as the views register them. */
export const MATERIAL_FONT_FAMILIES = ["MaterialIcons", "MaterialIconsOutlined", "MaterialIconsRound", "MaterialIconsSharp"] as const;
export const CUPERTINO_FONT_FAMILY = "CupertinoIcons";

function codePointsOf(base64: string, count: number, wide: readonly number[]): Uint32Array {
  const bytes = decodeBase64(base64);
  if (bytes === null || bytes.length !== count * 2) throw new Error("corrupt icon table");
  const out = new Uint32Array(count);
  for (let i = 0; i < count; i++) out[i] = bytes[i * 2] | (bytes[i * 2 + 1] << 8);
  for (let i = 0; i + 1 < wide.length; i += 2) out[wide[i]] = wide[i + 1];
  return out;
}

function buildMaterial(): IconData[] {
  const codes = codePointsOf(MATERIAL_CODE_POINTS, MATERIAL_ICON_COUNT, MATERIAL_WIDE);
  const styles = decodeBase64(MATERIAL_STYLES);
  if (styles === null) throw new Error("corrupt icon table");
  const mirrored = new Set(MATERIAL_MIRRORED);
  const out: IconData[] = new Array<IconData>(MATERIAL_ICON_COUNT);
  for (let i = 0; i < MATERIAL_ICON_COUNT; i++) {
    const style = (styles[i >> 2] >> ((i & 3) * 2)) & 3;
    out[i] = Object.freeze({ codePoint: codes[i], fontFamily: MATERIAL_FONT_FAMILIES[style], matchTextDirection: mirrored.has(i) });
  }
  return out;
}

function buildCupertino(): IconData[] {
  const codes = codePointsOf(CUPERTINO_CODE_POINTS, CUPERTINO_ICON_COUNT, CUPERTINO_WIDE);
  const mirrored = new Set(CUPERTINO_MIRRORED);
  return Array.from(codes, (codePoint, i) =>
    Object.freeze({ codePoint, fontFamily: CUPERTINO_FONT_FAMILY, matchTextDirection: mirrored.has(i) }),
  );
}

// Built once, on first use, as arrays indexed by position.
let material: IconData[] | null = null;
let cupertino: IconData[] | null = null;

/** An ordered icon table as the core extension takes it (positions below `length`). */
export interface OrderedIconTable {
  readonly length: number;
  at(position: number): IconData;
}

export const materialIconTable: OrderedIconTable = {
  length: MATERIAL_ICON_COUNT,
  at: (position) => (material ??= buildMaterial())[position],
};

export const cupertinoIconTable: OrderedIconTable = {
  length: CUPERTINO_ICON_COUNT,
  at: (position) => (cupertino ??= buildCupertino())[position],
};

/** What icon decoding needs of the session. */
export interface IconBackend {
  readonly extensions: readonly ZarnExtension[];
}

/** The first icon any extension gives for the code, in registration order; none otherwise. */
export function parseIconData(code: number | null | undefined, backend: IconBackend): IconData | null {
  if (code === null || code === undefined) return null;
  for (const extension of backend.extensions) {
    const icon = extension.createIconData?.(code);
    if (icon !== null && icon !== undefined) return icon;
  }
  return null;
}

/** A state-dependent icon: each entry an icon code. */
export function parseWidgetStateIcon(value: unknown, backend: IconBackend): WidgetStateValue<IconData> | null {
  return getWidgetStateProperty(value, (item) => (typeof item === "number" ? parseIconData(item, backend) : null));
}

/** The text that draws an icon in its font. */
export function iconGlyphText(icon: IconData): string {
  return String.fromCodePoint(icon.codePoint);
}

export const IconParsers = {
  /** A typed integer read (a non-integer fails), resolved through the extensions. */
  getIconData(source: PropertySource, name: string, backend: IconBackend): IconData | null {
    const raw = source.get(name);
    // Only the low 24 bits count; keep them exact for integers beyond 2^53.
    if (typeof raw === "bigint") return parseIconData(Number(BigInt.asUintN(24, raw)), backend);
    return parseIconData(LiteralParsers.getInt(source, name, null), backend);
  },
  getWidgetStateIcon(source: PropertySource, backend: IconBackend, name = "thumb_icon"): WidgetStateValue<IconData> | null {
    return parseWidgetStateIcon(source.get(name), backend);
  },
};
