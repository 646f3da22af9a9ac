// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { cupertinoListTileDescriptor } from "./cupertino_list_tile.tsx";
import { expansionPanelListDescriptor } from "./expansion_panel_list.tsx";
import { expansionTileDescriptor } from "./expansion_tile.tsx";
import { listTileDescriptor } from "./list_tile.tsx";

/**
 * Kept in the order of TILE_CONTROLS_TYPES. index.ts reaches this list through a dynamic import; a
 * static import from eagerly loaded code would pull the views in at start.
 */
export const TILE_CONTROLS_VIEWS: readonly ControlDescriptor[] = [cupertinoListTileDescriptor, expansionPanelListDescriptor, expansionTileDescriptor, listTileDescriptor];
