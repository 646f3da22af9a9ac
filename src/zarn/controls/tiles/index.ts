// List tiles and expansion: Material and iOS-style tiles, expansion tiles and panel lists.

import type { ControlDescriptor } from "../control_view.ts";
import { listTileDescriptor } from "./list_tile.tsx";

export const TILE_CONTROLS: readonly ControlDescriptor[] = [listTileDescriptor];
