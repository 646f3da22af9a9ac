// Material and iOS-style buttons.

import type { ControlDescriptor } from "../control_view.ts";
import { adaptiveButtonDescriptor } from "./button.tsx";
import { cupertinoButtonDescriptor } from "./cupertino_button.tsx";
import { iconButtonDescriptor } from "./icon_button.tsx";

/**
 * Gathers the descriptors of the three button families in one list, so callers can take them all
 * together.
 */
export const BUTTON_CONTROLS: readonly ControlDescriptor[] = [adaptiveButtonDescriptor, cupertinoButtonDescriptor, iconButtonDescriptor];
