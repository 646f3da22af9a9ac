// List tiles and expansion: Material and iOS-style tiles, expansion tiles and panel lists.

import type { ControlDescriptor } from "../control_view.ts";
import { cupertinoListTileDescriptor } from "./cupertino_list_tile.tsx";
import { expansionPanelListDescriptor } from "./expansion_panel_list.tsx";
import { expansionTileDescriptor } from "./expansion_tile.tsx";
import { listTileDescriptor } from "./list_tile.tsx";

export const TILE_CONTROLS: readonly ControlDescriptor[] = [cupertinoListTileDescriptor, expansionPanelListDescriptor, expansionTileDescriptor, listTileDescriptor];
