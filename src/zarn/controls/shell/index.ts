// The page, its views and an embedded application.

import type { ControlDescriptor } from "../control_view.ts";
import { pageDescriptor } from "./page.tsx";
import { viewDescriptor } from "./view.tsx";
import { zarnAppDescriptor } from "./zarn_app_control.tsx";

export const SHELL_CONTROLS: readonly ControlDescriptor[] = [pageDescriptor, viewDescriptor, zarnAppDescriptor];
