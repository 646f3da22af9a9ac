// The page, its views, the pagelet and an embedded application.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";
import { pageDescriptor } from "./page.tsx";
import { viewDescriptor } from "./view.tsx";
import { zarnAppDescriptor } from "./zarn_app_control.tsx";

export const SHELL_CONTROLS: readonly ControlDescriptor[] = [
  pageDescriptor,
  viewDescriptor,
  zarnAppDescriptor,
  // A structure inside a view: rare, so it loads on demand.
  defineLazyControl(["Pagelet"], () => import("./pagelet.tsx").then((m) => m.PageletControl)),
];
