// The "scroll" property: a scroll mode text, or a scrollbar map that starts from a mode and
// overrides its parts.

import { parseRadius, type Radius } from "./borders.ts";
import { isWireMap, mapGet, parseBool, parseDouble, parseEnum } from "./literals.ts";

export const SCROLL_MODES = ["auto", "adaptive", "always", "hidden"] as const;
export type ScrollMode = (typeof SCROLL_MODES)[number];

export const SCROLLBAR_ORIENTATIONS = ["left", "right", "top", "bottom"] as const;
export type ScrollbarOrientation = (typeof SCROLLBAR_ORIENTATIONS)[number];

export interface ScrollbarConfiguration {
  /** true: always shown; false or null: shown while scrolling or hovered. */
  readonly thumbVisibility: boolean | null;
  readonly trackVisibility: boolean | null;
  /** 0 hides the scrollbar. */
  readonly thickness: number;
  readonly radius: Radius | null;
  /** The thumb can be dragged and the track clicked; null is the platform's (yes on a desktop). */
  readonly interactive: boolean | null;
  /** The edge it sits on; null is the end edge across the scroll axis. */
  readonly orientation: ScrollbarOrientation | null;
  /** The thickness is the mode's, not the program's: a scrollbar theme's wins over it. */
  readonly defaultThickness?: true;
}

const MODE_CONFIGURATIONS: Record<ScrollMode, ScrollbarConfiguration> = {
  auto: { thumbVisibility: null, trackVisibility: null, thickness: 4, radius: null, interactive: null, orientation: null, defaultThickness: true },
  adaptive: { thumbVisibility: false, trackVisibility: null, thickness: 4, radius: null, interactive: null, orientation: null, defaultThickness: true },
  always: { thumbVisibility: true, trackVisibility: null, thickness: 4, radius: null, interactive: null, orientation: null, defaultThickness: true },
  hidden: { thumbVisibility: null, trackVisibility: null, thickness: 0, radius: null, interactive: null, orientation: null },
};

/** The configuration of a mode text or a scrollbar map; null for none (no text, an unknown mode). */
export function parseScrollbarConfiguration(value: unknown): ScrollbarConfiguration | null {
  if (typeof value === "string") {
    const mode = parseEnum(SCROLL_MODES, value, null);
    return mode === null ? null : MODE_CONFIGURATIONS[mode];
  }
  if (!isWireMap(value)) return null;
  const base = MODE_CONFIGURATIONS[parseEnum(SCROLL_MODES, mapGet(value, "mode"), "auto")];
  const thickness = mapGet(value, "thickness");
  return {
    thumbVisibility: parseBool(mapGet(value, "thumb_visibility"), base.thumbVisibility),
    trackVisibility: parseBool(mapGet(value, "track_visibility"), base.trackVisibility),
    thickness: parseDouble(thickness, base.thickness),
    radius: parseRadius(mapGet(value, "radius"), base.radius),
    interactive: parseBool(mapGet(value, "interactive"), base.interactive),
    orientation: parseEnum(SCROLLBAR_ORIENTATIONS, mapGet(value, "orientation"), base.orientation),
    ...(base.defaultThickness === true && (thickness === null || thickness === undefined) ? { defaultThickness: true } : {}),
  };
}

/** What a list shows when it sets no "scroll": the platform's scrollbar. */
export const DEFAULT_SCROLLBAR = MODE_CONFIGURATIONS.auto;
