// List tiles and expansion, loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

/**
 * Same order as the descriptors in views.ts; the names sit here so that they are known before that
 * chunk loads.
 */
export const TILE_CONTROLS_TYPES: readonly (readonly string[])[] = [
  ["CupertinoListTile"],
  ["ExpansionPanelList"],
  ["ExpansionTile"],
  ["ListTile"],
];

export const TILE_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(TILE_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.TILE_CONTROLS_VIEWS));
