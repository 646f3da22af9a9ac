// Dialogs, sheets, snack bars, banners and picker dialogs: loaded on demand, the first time
// a page holds one.

import { type ControlDescriptor, defineLazyControl } from "../control_view.ts";

/**
 * Maps control type names to the components that draw them, each behind a dynamic import so that a
 * bundler can split the dialogs from the main code. The type strings must match the names controls
 * carry, and each "then" picks a named export, so renaming a component means changing its entry
 * here. One entry may serve two types, as the first does, and two entries may import the same
 * module, as the date pickers do; the module is still evaluated once.
 */
export const DIALOG_CONTROLS: readonly ControlDescriptor[] = [
  defineLazyControl(["AlertDialog", "AdaptiveAlertDialog"], () => import("./alert_dialog.tsx").then((m) => m.AlertDialogControl)),
  defineLazyControl(["CupertinoAlertDialog"], () => import("./cupertino_alert_dialog.tsx").then((m) => m.CupertinoAlertDialogControl)),
  defineLazyControl(["CupertinoDialogAction"], () => import("./cupertino_dialog_action.tsx").then((m) => m.CupertinoDialogActionControl)),
  defineLazyControl(["BottomSheet"], () => import("./bottom_sheet.tsx").then((m) => m.BottomSheetControl)),
  defineLazyControl(["CupertinoBottomSheet"], () => import("./cupertino_bottom_sheet.tsx").then((m) => m.CupertinoBottomSheetControl)),
  defineLazyControl(["SnackBar"], () => import("./snack_bar.tsx").then((m) => m.SnackBarControl)),
  defineLazyControl(["Banner"], () => import("./banner.tsx").then((m) => m.BannerControl)),
  defineLazyControl(["CupertinoActionSheet"], () => import("./cupertino_action_sheet.tsx").then((m) => m.CupertinoActionSheetControl)),
  defineLazyControl(["CupertinoActionSheetAction"], () => import("./cupertino_action_sheet.tsx").then((m) => m.CupertinoActionSheetActionControl)),
  defineLazyControl(["DatePicker"], () => import("./date_picker.tsx").then((m) => m.DatePickerControl)),
  defineLazyControl(["DateRangePicker"], () => import("./date_picker.tsx").then((m) => m.DateRangePickerControl)),
  defineLazyControl(["TimePicker"], () => import("./time_picker.tsx").then((m) => m.TimePickerControl)),
];
