// A scrollbar's look: its configuration from "scroll", with what that leaves to the platform
// (visibility, the mode's thickness, radius, interactivity) taken from the theme's scrollbar
// theme, plus the theme's colours, margins and least thumb length.

import type { CSSProperties } from "react";
import type { LookTheme } from "../look/look_theme.tsx";
import { toCssColor, type Color } from "../utils/color_value.ts";
import type { ScrollbarConfiguration } from "../utils/scrollbar.ts";
import { componentTheme } from "../utils/theme.ts";
import type { WidgetStateValue } from "../utils/widget_state.ts";

export interface ScrollbarLook {
  readonly config: ScrollbarConfiguration;
  readonly minThumb: number;
  /** Space kept free at both ends of the track. */
  readonly mainMargin: number;
  /** Custom properties of the bar (sizes, margins and any themed colours). */
  readonly style: CSSProperties;
}

const MIN_THUMB = 18;
/** The least width of the strip that takes the pointer, so that a thin bar can be grabbed. */
const MIN_HIT = 12;

const RESTING: readonly [] = [];

function colorVar(style: Record<string, string>, name: string, value: WidgetStateValue<Color> | undefined, states: readonly ("hovered" | "dragged")[]): void {
  const color = value?.resolve(states) ?? null;
  if (color !== null) style[name] = toCssColor(color);
}

export function scrollbarLook(own: ScrollbarConfiguration, theme: LookTheme): ScrollbarLook {
  const themed = componentTheme(theme, "scrollbar_theme");
  const config: ScrollbarConfiguration = {
    ...own,
    thumbVisibility: own.thumbVisibility ?? themed.thumb_visibility?.resolve(RESTING) ?? null,
    trackVisibility: own.trackVisibility ?? themed.track_visibility?.resolve(RESTING) ?? null,
    thickness: own.defaultThickness === true ? (themed.thickness?.resolve(RESTING) ?? own.thickness) : own.thickness,
    radius: own.radius ?? themed.radius ?? null,
    interactive: own.interactive ?? themed.interactive ?? null,
  };
  const cross = themed.cross_axis_margin ?? 0;
  const mainMargin = themed.main_axis_margin ?? 0;
  const style: Record<string, string> = {
    "--zarn-scrollbar-thickness": config.thickness + "px",
    "--zarn-scrollbar-hit": Math.max(MIN_HIT, config.thickness + 4 + cross) + "px",
    "--zarn-scrollbar-radius": (config.radius ?? config.thickness / 2) + "px",
    "--zarn-scrollbar-cross-margin": cross + "px",
    "--zarn-scrollbar-main-margin": mainMargin + "px",
  };
  colorVar(style, "--zarn-scrollbar-thumb", themed.thumb_color, RESTING);
  colorVar(style, "--zarn-scrollbar-thumb-hover", themed.thumb_color, ["hovered"]);
  colorVar(style, "--zarn-scrollbar-thumb-drag", themed.thumb_color, ["dragged"]);
  colorVar(style, "--zarn-scrollbar-track", themed.track_color, RESTING);
  colorVar(style, "--zarn-scrollbar-track-border", themed.track_border_color, RESTING);
  return { config, minThumb: themed.min_thumb_length ?? MIN_THUMB, mainMargin, style: style as CSSProperties };
}
