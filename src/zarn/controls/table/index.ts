// The data table, loaded on demand.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

export const TABLE_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["DataTable"], () => import("./data_table.tsx").then((m) => m.DataTableControl)),
];
