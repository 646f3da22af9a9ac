// The host's own controls, services and icons.
//
// The tables below list every core type with the view (or service) that renders it. A view
// that exists is listed in BUILT_IN_VIEWS by its view name, one line per view; until then its
// types answer none and show "Unknown control: " + type. `registerCoreView` does the same at
// run time (for views that are wired from elsewhere).

import { type ComponentType, createElement, type ReactNode } from "react";
import type { Control } from "./models/control.ts";
import type { ControlKey } from "./models/control_key.ts";
import type { ExtensionService, IconData, ZarnExtension } from "./zarn_extension.ts";
import { AdaptiveButtonControl } from "./controls/buttons/button.tsx";
import { CupertinoButtonControl } from "./controls/buttons/cupertino_button.tsx";
import { IconButtonControl } from "./controls/buttons/icon_button.tsx";
import { ColumnControl } from "./controls/layout/column.tsx";
import { ContainerControl } from "./controls/layout/container.tsx";
import { ResponsiveRowControl } from "./controls/layout/responsive_row.tsx";
import { RotatedBoxControl } from "./controls/layout/rotated_box.tsx";
import { RowControl } from "./controls/layout/row.tsx";
import { SafeAreaControl } from "./controls/layout/safe_area.tsx";
import { SelectionAreaControl } from "./controls/layout/selection_area.tsx";
import { StackControl } from "./controls/layout/stack.tsx";
import { TransparentPointerControl } from "./controls/layout/transparent_pointer.tsx";
import { IconControl } from "./controls/text/icon.tsx";
import { ImageControl } from "./controls/text/image.tsx";
import { TextControl } from "./controls/text/text.tsx";
import { PageControl } from "./controls/shell/page.tsx";
import { ViewControl } from "./controls/shell/view.tsx";
import { ZarnAppControl } from "./zarn_app.tsx";
import { cupertinoIconTable, materialIconTable } from "./utils/icons.ts";

export interface ControlViewProps {
  control: Control;
  /** The control's key ("key" property), for views that need it beyond identity. */
  viewKey?: ControlKey | null;
}

export type ControlView = ComponentType<ControlViewProps>;

export type ServiceFactory = (control: Control) => ExtensionService;

/** View name → the type names it renders (several names may share one view). */
export const CORE_CONTROL_VIEWS: ReadonlyArray<readonly [view: string, types: readonly string[]]> = [
  ["AdaptiveAlertDialogControl", ["AdaptiveAlertDialog", "AlertDialog"]],
  ["AdaptiveButtonControl", ["AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton", "Button"]],
  ["AdaptiveCheckboxControl", ["AdaptiveCheckbox", "Checkbox"]],
  ["AdaptiveRadioControl", ["AdaptiveRadio", "Radio"]],
  ["AdaptiveSliderControl", ["AdaptiveSlider", "Slider"]],
  ["AdaptiveSwitchControl", ["AdaptiveSwitch", "Switch"]],
  ["AdaptiveTextFieldControl", ["AdaptiveTextField", "TextField"]],
  ["AnimatedSwitcherControl", ["AnimatedSwitcher"]],
  ["AppBarControl", ["AppBar"]],
  ["AutoCompleteControl", ["AutoComplete"]],
  ["AutofillGroupControl", ["AutofillGroup"]],
  ["BannerControl", ["Banner"]],
  ["BottomAppBarControl", ["BottomAppBar"]],
  ["BottomSheetControl", ["BottomSheet"]],
  ["CanvasControl", ["Canvas"]],
  ["CardControl", ["Card"]],
  ["ChipControl", ["Chip"]],
  ["CircleAvatarControl", ["CircleAvatar"]],
  ["ColumnControl", ["Column"]],
  ["ContainerControl", ["Container"]],
  ["ContextMenuControl", ["ContextMenu"]],
  ["CupertinoActionSheetControl", ["CupertinoActionSheet"]],
  ["CupertinoActionSheetActionControl", ["CupertinoActionSheetAction"]],
  ["CupertinoActivityIndicatorControl", ["CupertinoActivityIndicator"]],
  ["CupertinoAlertDialogControl", ["CupertinoAlertDialog"]],
  ["CupertinoAppBarControl", ["CupertinoAppBar"]],
  ["CupertinoBottomSheetControl", ["CupertinoBottomSheet"]],
  ["CupertinoButtonControl", ["CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"]],
  ["CupertinoCheckboxControl", ["CupertinoCheckbox"]],
  ["CupertinoContextMenuControl", ["CupertinoContextMenu"]],
  ["CupertinoContextMenuActionControl", ["CupertinoContextMenuAction"]],
  ["CupertinoDatePickerControl", ["CupertinoDatePicker"]],
  ["CupertinoDialogActionControl", ["CupertinoDialogAction"]],
  ["CupertinoListTileControl", ["CupertinoListTile"]],
  ["CupertinoNavigationBarControl", ["CupertinoNavigationBar"]],
  ["CupertinoPickerControl", ["CupertinoPicker"]],
  ["CupertinoRadioControl", ["CupertinoRadio"]],
  ["CupertinoSegmentedButtonControl", ["CupertinoSegmentedButton"]],
  ["CupertinoSlidingSegmentedButtonControl", ["CupertinoSlidingSegmentedButton"]],
  ["CupertinoSliderControl", ["CupertinoSlider"]],
  ["CupertinoSwitchControl", ["CupertinoSwitch"]],
  ["CupertinoTextFieldControl", ["CupertinoTextField"]],
  ["CupertinoTimerPickerControl", ["CupertinoTimerPicker"]],
  ["DataTableControl", ["DataTable"]],
  ["DatePickerControl", ["DatePicker"]],
  ["DateRangePickerControl", ["DateRangePicker"]],
  ["DismissibleControl", ["Dismissible"]],
  ["DividerControl", ["Divider"]],
  ["VerticalDividerControl", ["VerticalDivider"]],
  ["DragTargetControl", ["DragTarget"]],
  ["DraggableControl", ["Draggable"]],
  ["DropdownControl", ["Dropdown"]],
  ["DropdownM2Control", ["DropdownM2"]],
  ["ExpansionPanelListControl", ["ExpansionPanelList"]],
  ["ExpansionTileControl", ["ExpansionTile"]],
  ["ZarnAppControl", ["ZarnApp"]],
  ["FloatingActionButtonControl", ["FloatingActionButton"]],
  ["GestureDetectorControl", ["GestureDetector"]],
  ["GridViewControl", ["GridView"]],
  ["HeroControl", ["Hero"]],
  ["IconControl", ["Icon"]],
  ["IconButtonControl", ["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"]],
  ["ImageControl", ["Image"]],
  ["InteractiveViewerControl", ["InteractiveViewer"]],
  ["KeyboardListenerControl", ["KeyboardListener"]],
  ["ListTileControl", ["ListTile"]],
  ["ListViewControl", ["ListView"]],
  ["MarkdownControl", ["Markdown"]],
  ["MenuBarControl", ["MenuBar"]],
  ["MenuItemButtonControl", ["MenuItemButton"]],
  ["SubmenuButtonControl", ["SubmenuButton"]],
  ["MergeSemanticsControl", ["MergeSemantics"]],
  ["SemanticsControl", ["Semantics"]],
  ["NavigationBarControl", ["NavigationBar"]],
  ["NavigationBarDestinationControl", ["NavigationBarDestination"]],
  ["NavigationDrawerControl", ["NavigationDrawer"]],
  ["NavigationRailControl", ["NavigationRail"]],
  ["PageControl", ["Page"]],
  ["PageletControl", ["Pagelet"]],
  ["PageViewControl", ["PageView"]],
  ["PlaceholderControl", ["Placeholder"]],
  ["PopupMenuButtonControl", ["PopupMenuButton"]],
  ["ProgressBarControl", ["ProgressBar"]],
  ["ProgressRingControl", ["ProgressRing"]],
  ["RadioGroupControl", ["RadioGroup"]],
  ["RangeSliderControl", ["RangeSlider"]],
  ["ReorderableDragHandleControl", ["ReorderableDragHandle"]],
  ["ReorderableListViewControl", ["ReorderableListView"]],
  ["ResponsiveRowControl", ["ResponsiveRow"]],
  ["RowControl", ["Row"]],
  ["StackControl", ["Stack"]],
  ["SafeAreaControl", ["SafeArea"]],
  ["RotatedBoxControl", ["RotatedBox"]],
  ["SelectionAreaControl", ["SelectionArea"]],
  ["TransparentPointerControl", ["TransparentPointer"]],
  ["ScreenshotControl", ["Screenshot"]],
  ["SearchBarControl", ["SearchBar"]],
  ["SegmentedButtonControl", ["SegmentedButton"]],
  ["ShaderMaskControl", ["ShaderMask"]],
  ["ShimmerControl", ["Shimmer"]],
  ["SnackBarControl", ["SnackBar"]],
  ["TabControl", ["Tab"]],
  ["TabBarControl", ["TabBar"]],
  ["TabBarViewControl", ["TabBarView"]],
  ["TabsControl", ["Tabs"]],
  ["TextControl", ["Text"]],
  ["TimePickerControl", ["TimePicker"]],
  ["ViewControl", ["View"]],
  ["WindowDragAreaControl", ["WindowDragArea"]],
];

/** Service name → the non-visual type names it serves. */
export const CORE_SERVICES: ReadonlyArray<readonly [service: string, types: readonly string[]]> = [
  ["AccelerometerService", ["Accelerometer"]],
  ["BarometerService", ["Barometer"]],
  ["GyroscopeService", ["Gyroscope"]],
  ["MagnetometerService", ["Magnetometer"]],
  ["UserAccelerometerService", ["UserAccelerometer"]],
  ["ShakeDetectorService", ["ShakeDetector"]],
  ["ClipboardService", ["Clipboard"]],
  ["FilePickerService", ["FilePicker"]],
  ["ShareService", ["Share"]],
  ["SharedPreferencesService", ["SharedPreferences"]],
  ["StoragePaths", ["StoragePaths"]],
  ["UrlLauncherService", ["UrlLauncher"]],
  ["BatteryService", ["Battery"]],
  ["BrowserContextMenuService", ["BrowserContextMenu"]],
  ["ConnectivityService", ["Connectivity"]],
  ["HapticFeedbackService", ["HapticFeedback"]],
  ["ScreenBrightnessService", ["ScreenBrightness"]],
  ["SemanticsServiceControl", ["SemanticsService"]],
  ["TesterService", ["Tester"]],
  ["WakelockService", ["Wakelock"]],
  ["WindowService", ["Window"]],
];

// Views whose files exist: one line per view, by its view name.
const BUILT_IN_VIEWS: ReadonlyArray<readonly [view: string, component: ControlView]> = [
  ["ColumnControl", ColumnControl],
  ["ContainerControl", ContainerControl],
  ["ResponsiveRowControl", ResponsiveRowControl],
  ["RotatedBoxControl", RotatedBoxControl],
  ["RowControl", RowControl],
  ["SafeAreaControl", SafeAreaControl],
  ["SelectionAreaControl", SelectionAreaControl],
  ["StackControl", StackControl],
  ["TransparentPointerControl", TransparentPointerControl],
  ["IconControl", IconControl],
  ["ImageControl", ImageControl],
  ["TextControl", TextControl],
  ["AdaptiveButtonControl", AdaptiveButtonControl],
  ["IconButtonControl", IconButtonControl],
  ["CupertinoButtonControl", CupertinoButtonControl],
  ["PageControl", PageControl],
  ["ViewControl", ViewControl],
  ["ZarnAppControl", ZarnAppControl],
];

// Services whose files exist: one line per service, by its service name.
const BUILT_IN_SERVICES: ReadonlyArray<readonly [service: string, factory: ServiceFactory]> = [];

const typesByView = new Map(CORE_CONTROL_VIEWS);
const typesByService = new Map(CORE_SERVICES);
const views = new Map<string, ControlView>();
const services = new Map<string, ServiceFactory>();

const notCoreView = (name: string) => "Not a core control view: " + name;
const notCoreService = (name: string) => "Not a core service: " + name;

/** Makes the view of that name render all of its core types. */
export function registerCoreView(viewName: string, component: ControlView): void {
  const types = typesByView.get(viewName);
  if (types === undefined) throw new Error(notCoreView(viewName));
  for (const type of types) views.set(type, component);
}

export function registerCoreService(serviceName: string, factory: ServiceFactory): void {
  const types = typesByService.get(serviceName);
  if (types === undefined) throw new Error(notCoreService(serviceName));
  for (const type of types) services.set(type, factory);
}

for (const [name, component] of BUILT_IN_VIEWS) registerCoreView(name, component);
for (const [name, factory] of BUILT_IN_SERVICES) registerCoreService(name, factory);

/** The view registered for a core type, or null (unknown type, or view not built yet). */
export function coreViewFor(type: string): ControlView | null {
  return views.get(type) ?? null;
}

// ---- icons

/** An ordered icon table; positions beyond its end are a range error. */
export interface IconTable {
  readonly length: number;
  at(position: number): IconData;
}

export const MATERIAL_ICON_SET = 1;
export const CUPERTINO_ICON_SET = 2;

const iconTables = new Map<number, IconTable>();

const iconRangeError = (set: number, position: number, length: number) =>
  "Icon position " + position + " is out of range for icon set " + set + " of " + length + " icons";

/** Installs one of the two built-in tables (generated elsewhere, loaded on first use). */
export function registerIconTable(set: typeof MATERIAL_ICON_SET | typeof CUPERTINO_ICON_SET, table: IconTable): void {
  iconTables.set(set, table);
}

registerIconTable(MATERIAL_ICON_SET, materialIconTable);
registerIconTable(CUPERTINO_ICON_SET, cupertinoIconTable);

export function iconSetOf(code: number): number {
  return Math.floor(code / 0x10000) & 0xff;
}

export function iconPositionOf(code: number): number {
  return code & 0xffff;
}

// ---- the extension

export class ZarnCoreExtension implements ZarnExtension {
  createWidget(key: ControlKey | null, control: Control): ReactNode | null {
    const view = coreViewFor(control.type);
    return view === null ? null : createElement(view, { control, viewKey: key });
  }

  createService(control: Control): ExtensionService | null {
    return services.get(control.type)?.(control) ?? null;
  }

  createIconData(code: number): IconData | null {
    const set = iconSetOf(code);
    if (set !== MATERIAL_ICON_SET && set !== CUPERTINO_ICON_SET) return null;
    const table = iconTables.get(set);
    if (table === undefined) return null;
    const position = iconPositionOf(code);
    if (position >= table.length) throw new RangeError(iconRangeError(set, position, table.length));
    return table.at(position);
  }
}
