// The structure of a view as a list of slots. Each slot is one component in a file of its
// own (app bar, navigation bar, floating button, drawers, page layers, start-up screen); the
// view renders the slots of each region in list order. A new slot is a file plus one entry
// in `VIEW_SLOTS` (view_slots.ts).

import type { ComponentType } from "react";
import type { Control } from "../../models/control.ts";
import type { PageDesign } from "../../widgets/page_context.tsx";
import type { ViewDrawers } from "./view_drawers.ts";

/**
 * Where a slot goes: above the body, over the body's content (stacked, filling it), or after
 * the body (bottom bars, floating and modal layers, which place themselves).
 */
export type ViewRegion = "top" | "body" | "bottom";

/** The page's holders of overlay controls and open dialogs, looked up once when the view starts. */
export interface PageHolders {
  readonly overlay: Control | null;
  readonly dialogs: Control | null;
}

/** What every slot is given. */
export interface ViewScaffold {
  readonly view: Control;
  /** The page the view belongs to. */
  readonly page: Control | null;
  readonly design: PageDesign;
  /** Whether the view is the top one of its navigator (page layers go on it only). */
  readonly isTop: boolean;
  readonly holders: PageHolders;
  readonly drawers: ViewDrawers;
}

export interface ViewSlotProps {
  scaffold: ViewScaffold;
}

export interface ViewSlot {
  /** For reading and for React keys. */
  readonly name: string;
  readonly region: ViewRegion;
  readonly Slot: ComponentType<ViewSlotProps>;
}
