// Every control family of the host, one line per family index. A family that is heavy
// (its own libraries) declares its views with `defineLazyControl`, so it loads on demand.

import { BUTTON_CONTROLS } from "./buttons/index.ts";
import { CANVAS_CONTROLS } from "./canvas/index.ts";
import type { ControlDescriptor } from "./control_view.ts";
import { DISPLAY_CONTROLS } from "./display/index.ts";
import { GESTURE_CONTROLS } from "./gestures/index.ts";
import { INPUT_CONTROLS } from "./input/index.ts";
import { DIALOG_CONTROLS } from "./dialogs/index.ts";
import { NAVIGATION_CONTROLS } from "./navigation/index.ts";
import { TAB_CONTROLS } from "./tabs/index.ts";
import { MENU_CONTROLS } from "./menus/index.ts";
import { PICKER_CONTROLS } from "./pickers/index.ts";
import { LAYOUT_CONTROLS } from "./layout/index.ts";
import { LIST_CONTROLS } from "./lists/index.ts";
import { SELECTION_CONTROLS } from "./selection/index.ts";
import { MARKDOWN_CONTROLS } from "./markdown/index.ts";
import { TABLE_CONTROLS } from "./table/index.ts";
import { SHELL_CONTROLS } from "./shell/index.ts";
import { TEXT_CONTROLS } from "./text/index.ts";
import { TILE_CONTROLS } from "./tiles/index.ts";

/**
 * Joins the family lists into one flat array when the module loads, keeping the order of the
 * spreads and the order inside each family. A new family needs both its import and its spread
 * here, or its controls stay out of this list. Nothing is filtered or checked for duplicates, so a
 * descriptor found in two families would stand here twice. The readonly type stops callers from
 * changing the array at compile time, not at run time.
 */
export const CORE_CONTROLS: readonly ControlDescriptor[] = [
  ...SHELL_CONTROLS,
  ...LAYOUT_CONTROLS,
  ...TEXT_CONTROLS,
  ...BUTTON_CONTROLS,
  ...DISPLAY_CONTROLS,
  ...INPUT_CONTROLS,
  ...SELECTION_CONTROLS,
  ...GESTURE_CONTROLS,
  ...DIALOG_CONTROLS,
  ...NAVIGATION_CONTROLS,
  ...TAB_CONTROLS,
  ...MENU_CONTROLS,
  ...PICKER_CONTROLS,
  ...MARKDOWN_CONTROLS,
  ...TABLE_CONTROLS,
  ...CANVAS_CONTROLS,
  ...LIST_CONTROLS,
  ...TILE_CONTROLS,
];
