// "Pagelet": a page structure placed like any control (its own app bar, drawers, bottom
// navigation, persistent bottom sheet and floating button around one content control) in
// the space its parent gives it. It reuses the view's slots with itself as their holder;
// drawers and their scrim stay inside it.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { UnknownMethods } from "../../models/method_table.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { isUnbounded, layoutConstraints, provideLayout, unboundedError, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps } from "../control_view.ts";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { ViewAppBarSlot } from "./view_app_bar_slot.tsx";
import { ViewDrawerSlot } from "./view_drawer_slot.tsx";
import { useViewDrawers } from "./view_drawers.ts";
import { ViewFabSlot } from "./view_fab_slot.tsx";
import { ViewNavigationBarSlot } from "./view_navigation_bar_slot.tsx";
import type { PageHolders, ViewScaffold } from "./view_scaffold.ts";

/**
 * Draws a page structure inside an ordinary control by describing that control as a ViewScaffold
 * and handing it to the slots a view uses. Missing content or an unbounded height replaces the
 * structure with an error widget. The drawer state is shared by the four drawer methods and the
 * drawer slot, so a method call changes what the slot draws. The result sits in one box that is
 * measured for the log and passed through useLayoutControl.
 */
export const PAGELET_CONTENT_MISSING = "Pagelet.content must be provided and visible";
export const PAGELET_UNBOUNDED_DETAILS = 'Either set a fixed "height" or nest Pagelet inside expanded control or control with a fixed height.';
const LABEL = "Pagelet";
const buildLog = (id: number) => "Pagelet build: " + id;
const widthLog = (w: number) => "Pagelet constraints.maxWidth: " + w;
const heightLog = (h: number) => "Pagelet constraints.maxHeight: " + h;
/**
 * A pagelet has no page overlay or dialogs of its own to offer the slots, and one shared constant
 * keeps this object the same across renders.
 */
const NO_HOLDERS: PageHolders = { overlay: null, dialogs: null };
const APP_BARS = new Set(["AppBar", "CupertinoAppBar"]);

export function PageletControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const drawers = useViewDrawers(control);
  const box = useRef<HTMLDivElement>(null);
  // The hooks come before the content checks below, so their order stays the same whether an error
  // or the structure is drawn. Unlike a view, a pagelet does not ignore unknown method names.
  useControlMethods(control, {
    methods: {
      show_drawer: () => drawers.show("start"),
      close_drawer: () => drawers.close("start"),
      show_end_drawer: () => drawers.show("end"),
      close_end_drawer: () => drawers.close("end"),
    },
    unknown: UnknownMethods.fail(LABEL),
    logPrefix: LABEL,
  });
  // Without a dependency list this runs after every render, once the box is in the document and
  // can be measured. A bounded width of 400 pixels logs 400; an unbounded axis logs Infinity.
  useLayoutEffect(() => {
    const element = box.current;
    debugLog(() => widthLog(own.widthBounded && element !== null ? element.offsetWidth : Infinity));
    debugLog(() => heightLog(own.heightBounded && element !== null ? element.offsetHeight : Infinity));
  });

  const content = buildWidget(control, "content");
  // The checks run in order: missing content is reported before an unbounded height. A height set
  // on the control itself skips the second check, even where the parent leaves the height open.
  let view: ReactNode;
  if (content === null) view = <ErrorControl message={PAGELET_CONTENT_MISSING} />;
  else if (isUnbounded(own, "height") && control.get("height") === undefined) view = unboundedError(LABEL, "height", PAGELET_UNBOUNDED_DETAILS);
  else {
    // The design is fixed to "material", so ViewAppBarSlot picks the iOS-style bar here by the
    // type of the child alone. There is no page, and the pagelet always counts as the top view.
    const scaffold: ViewScaffold = { view: control, page: null, design: "material", isTop: true, holders: NO_HOLDERS, drawers };
    const appbar = control.child("appbar");
    // The type decides the place: an "AppBar" goes inside the structure, a "CupertinoAppBar" above
    // it in the frame. A child of another type gives null and is drawn in neither.
    const kind = appbar !== null && APP_BARS.has(appbar.type) ? appbar.type : null;
    const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
    // A drawer counts as soon as the child exists, open or closed, so opening one does not change
    // the attribute. When this is false the attribute is left out.
    const clipped = control.child("drawer") !== null || control.child("end_drawer") !== null;
    const structure = (
      <div className="zarn-view zarn-pagelet-structure" data-clipped={clipped || undefined} style={{ backgroundColor: bgcolor !== null ? toCssColor(bgcolor) : undefined }}>
        {kind === "AppBar" && <ViewAppBarSlot scaffold={scaffold} />}
        <div className="zarn-view-body">
          <div className="zarn-pagelet-content">{provideLayout(layoutConstraints(true, true), content)}</div>
          <ViewFabSlot scaffold={scaffold} />
        </div>
        <BottomSheetSlot pagelet={control} />
        <ViewNavigationBarSlot scaffold={scaffold} />
        <ViewDrawerSlot scaffold={scaffold} />
      </div>
    );
    view = (
      <div className="zarn-pagelet-frame">
        {kind === "CupertinoAppBar" && <ViewAppBarSlot scaffold={scaffold} />}
        {structure}
      </div>
    );
  }
  return useLayoutControl(
    control,
    <div ref={box} className="zarn-pagelet" data-zarn-pagelet={control.id}>
      {view}
    </div>,
  );
}

/** The persistent bottom sheet: between the body and the bottom navigation. */
function BottomSheetSlot({ pagelet }: { pagelet: Control }) {
  // Without a sheet no wrapper element is added either, so nothing stands between the body and the
  // navigation bar.
  const sheet = buildWidget(pagelet, "bottom_sheet");
  // As wide as the pagelet, as high as it needs.
  return sheet === null ? null : <div className="zarn-pagelet-bottom-sheet">{provideLayout(layoutConstraints(true, false), sheet)}</div>;
}
