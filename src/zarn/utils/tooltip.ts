// The "tooltip" property: a text (shown after 800 ms), or a map of message, look, placement,
// timings and trigger; what the map leaves out comes from the theme's tooltip theme, then
// the toolkit's defaults.

import { parseBoxDecoration, type BoxDecoration } from "./box_decoration.ts";
import { parseColor } from "./colors.ts";
import { withOpacity, type Color } from "./color_value.ts";
import { parseEdgeInsets, type EdgeInsets } from "./edge_insets.ts";
import { parseBoxConstraints, type BoxConstraints } from "./geometry.ts";
import { isWireMap, mapGet, parseBool, parseDouble, parseEnum, wrongType } from "./literals.ts";
import { parseTextAlign, parseTextStyle, type TextAlign, type TextStyle } from "./text_styles.ts";
import { componentTheme, type Theme } from "./theme.ts";
import { parseDuration } from "./time.ts";

export const TOOLTIP_TRIGGER_MODES = ["manual", "longPress", "tap"] as const;
export type TooltipTriggerMode = (typeof TOOLTIP_TRIGGER_MODES)[number];

/** The wait of a tooltip given as a plain text. */
export const TEXT_TOOLTIP_WAIT_MS = 800;
const SHOW_MS = 1500;
const EXIT_MS = 100;
const VERTICAL_OFFSET = 24;
const GREY_700 = 0xff616161;
const WHITE = 0xffffffff;
const RADIUS = 4;

export interface TooltipDetails {
  readonly message: string;
  /** The background box: the map's own, else the theme's, else the default one. */
  readonly decoration: BoxDecoration | null;
  readonly background: Color;
  readonly radius: number;
  readonly textStyle: TextStyle | null;
  readonly textColor: Color;
  readonly textAlign: TextAlign | null;
  readonly padding: EdgeInsets | null;
  readonly margin: EdgeInsets | null;
  readonly constraints: BoxConstraints | null;
  readonly verticalOffset: number;
  readonly preferBelow: boolean;
  readonly waitMs: number;
  readonly showMs: number;
  readonly exitMs: number;
  readonly triggerMode: TooltipTriggerMode;
  readonly enableFeedback: boolean;
  readonly tapToDismiss: boolean;
  readonly excludeFromSemantics: boolean;
  readonly mouseCursor: string | null;
}

const ms = (value: unknown): number | null => parseDuration(value, null)?.inMilliseconds ?? null;

/** A tooltip for the property's value, or null when it is absent (or an empty text). */
export function parseTooltip(value: unknown, theme: Theme): TooltipDetails | null {
  if (value === null || value === undefined) return null;
  const own = typeof value === "string" ? null : isWireMap(value) ? value : null;
  if (own === null && typeof value !== "string") throw wrongType("tooltip", "a text or a map", value);
  const message = own === null ? (value as string) : String(mapGet(own, "message") ?? "");
  if (message === "") return null;
  const get = (key: string) => (own === null ? undefined : mapGet(own, key));
  const themed = componentTheme(theme, "tooltip_theme");
  const pick = <K extends keyof typeof themed>(key: K, decoded: (typeof themed)[K] | null) => decoded ?? themed[key] ?? null;
  const dark = theme.brightness === "dark";
  const ownColor = parseColor(get("bgcolor"), theme, null);
  const ownDecoration = parseBoxDecoration(get("decoration"), theme, null);
  // The background box of the map, only when it sets one; else the theme's.
  const decoration = ownColor !== null || ownDecoration !== null ? ownDecoration : (themed.decoration ?? null);
  return {
    message,
    decoration,
    background: ownColor ?? withOpacity(dark ? WHITE : GREY_700, 0.9),
    radius: RADIUS,
    textStyle: pick("text_style", parseTextStyle(get("text_style"), theme, null)),
    textColor: dark ? 0xff000000 : WHITE,
    textAlign: pick("text_align", parseTextAlign(get("text_align"), null)),
    padding: pick("padding", parseEdgeInsets(get("padding"), null)),
    margin: pick("margin", parseEdgeInsets(get("margin"), null)),
    constraints: pick("size_constraints", parseBoxConstraints(get("size_constraints"), null)),
    verticalOffset: pick("vertical_offset", parseDouble(get("vertical_offset"), null)) ?? VERTICAL_OFFSET,
    preferBelow: pick("prefer_below", parseBool(get("prefer_below"), null)) ?? true,
    waitMs: own === null ? TEXT_TOOLTIP_WAIT_MS : (pick("wait_duration", ms(get("wait_duration"))) ?? 0),
    showMs: pick("show_duration", ms(get("show_duration"))) ?? SHOW_MS,
    exitMs: pick("exit_duration", ms(get("exit_duration"))) ?? EXIT_MS,
    triggerMode: pick("trigger_mode", parseEnum(TOOLTIP_TRIGGER_MODES, get("trigger_mode"), null)) ?? "longPress",
    enableFeedback: pick("enable_feedback", parseBool(get("enable_feedback"), null)) ?? true,
    tapToDismiss: parseBool(get("tap_to_dismiss"), true) !== false,
    excludeFromSemantics: pick("exclude_from_semantics", parseBool(get("exclude_from_semantics"), null)) ?? false,
    mouseCursor: typeof get("mouse_cursor") === "string" ? (get("mouse_cursor") as string) : null,
  };
}

/** The message of a "tooltip" value (a text, or a map's "message"), or null. */
export function tooltipMessage(value: unknown): string | null {
  const message = typeof value === "string" ? value : isWireMap(value) ? mapGet(value, "message") : null;
  return typeof message === "string" && message !== "" ? message : null;
}
