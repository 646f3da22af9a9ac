// A view of the page's stack: its content column and the slots around it (view_slots.ts:
// app bar, page layers, navigation bar, floating button, drawers, start-up screen), its
// decorations, its methods and the pop guard that turns a blocked back action into
// "confirm_pop".

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { parseBoxDecoration } from "../../utils/box_decoration.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { useRouteScope } from "../../widgets/animated_transition_page.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { usePageContext } from "../../widgets/page_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { decorationStyle } from "./view_decoration.ts";
import { ViewContent } from "./view_content.tsx";
import { useViewDrawers, type ViewDrawers } from "./view_drawers.ts";
import { useViewPopGuard, type ViewPopGuard } from "./view_pop_guard.ts";
import type { PageHolders, ViewRegion, ViewScaffold } from "./view_scaffold.ts";
import { VIEW_SLOTS } from "./view_slots.ts";

/**
 * Draws one view of the stack from its control. ViewControl collects the route scope, design,
 * drawers and pop guard through hooks and packs what the slots need into a ViewScaffold, which
 * slotsOf passes to the slots of each region around the content. Method calls act on the same
 * drawers and pop guard objects that the render reads. The tree is then wrapped from the inside
 * out, first in the optional decorations and last in the root element with the text direction and
 * route.
 */
const buildLog = (id: number) => "View.build: " + id;
const initLog = (id: number) => "View.initState: " + id;
const updateLog = (id: number) => "View.didUpdateWidget: " + id;
const disposeLog = (id: number) => "View.dispose: " + id;

export function ViewControl({ control }: ControlViewProps) {
  const scope = useRouteScope();
  const design = usePageContext()?.design ?? "material";
  const theme = useLookTheme();
  const page = control.parent;
  // The initialiser runs on the first render only, so the same two controls are kept while this
  // view is mounted. Without a parent, or without such a child, the entry is null.
  const [holders] = useState<PageHolders>(() => ({ overlay: page?.child("_overlay") ?? null, dialogs: page?.child("_dialogs") ?? null }));
  debugLog(() => buildLog(control.id));
  useViewLifecycle(control);
  const drawers = useViewDrawers(control);
  const popGuard = useViewPopGuard(control, scope);
  useViewMethods(control, drawers, popGuard);

  // Outside a route scope there is no isCurrent to read, and the view then counts as the top one.
  const scaffold: ViewScaffold = { view: control, page, design, isTop: scope?.isCurrent ?? true, holders, drawers };
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  let view: ReactNode = (
    <div
      className={"zarn-view zarn-view-" + design}
      style={{ backgroundColor: bgcolor !== null ? toCssColor(bgcolor) : undefined }}
      data-zarn-view={control.id}
    >
      {slotsOf("top", scaffold)}
      <div className="zarn-view-body">
        <ViewContent view={control} />
        {slotsOf("body", scaffold)}
      </div>
      {slotsOf("bottom", scaffold)}
    </div>
  );

  const decoration = parseBoxDecoration(control.get("decoration"), theme, null);
  const foreground = parseBoxDecoration(control.get("foreground_decoration"), theme, null);
  // Either decoration is enough to add the wrapper. The background style goes on the wrapper,
  // behind the view's own bgcolor, while the foreground is a sibling placed after the view so that
  // it can lie over it.
  if (decoration !== null || foreground !== null) {
    view = (
      <div className="zarn-view-decorated" style={decoration !== null ? decorationStyle(decoration) : undefined}>
        {view}
        {foreground !== null && <div className="zarn-view-foreground" style={decorationStyle(foreground)} />}
      </div>
    );
  }
  // The direction is right-to-left only if the page's "rtl" is exactly true; a missing page gives
  // "ltr". The forced-pop attribute is absent, not "false", while no pop is forced.
  return (
    <div
      className="zarn-view-root"
      dir={page?.get("rtl") === true ? "rtl" : "ltr"}
      data-zarn-view-route={scope?.key ?? ""}
      data-zarn-forced-pop={popGuard.forcedPop || undefined}
    >
      {view}
    </div>
  );
}

function slotsOf(region: ViewRegion, scaffold: ViewScaffold): ReactNode[] {
  // Filtering keeps the order of VIEW_SLOTS, so that list sets the order of the elements within a
  // region. The name is the React key and has to be unique there.
  return VIEW_SLOTS.filter((slot) => slot.region === region).map(({ name, Slot }) => <Slot key={name} scaffold={scaffold} />);
}

/** The drawer methods and the answer to a pop confirmation; other names are ignored. */
function useViewMethods(view: Control, drawers: ViewDrawers, popGuard: ViewPopGuard): void {
  useControlMethods(view, {
    methods: {
      show_drawer: () => drawers.show("start"),
      close_drawer: () => drawers.close("start"),
      show_end_drawer: () => drawers.show("end"),
      close_end_drawer: () => drawers.close("end"),
      // Anything but a real true, including a missing argument or the text "true", is passed on as
      // a refusal.
      confirm_pop: (args) => popGuard.answer(methodArg(args, "should_pop") === true),
    },
    unknown: UnknownMethods.ignore,
    logPrefix: "View",
  });
}

function useViewLifecycle(view: Control): void {
  // Depends on the control, so a different control in the same place logs the old one's dispose
  // line and then the new one's init line.
  useEffect(() => {
    debugLog(() => initLog(view.id));
    return () => debugLog(() => disposeLog(view.id));
  }, [view]);
  const firstRender = useRef(true);
  useEffect(() => {
    // The effect runs after every render and the ref swallows the first, so three renders log two
    // updates.
    if (firstRender.current) firstRender.current = false;
    else debugLog(() => updateLog(view.id));
  });
}

export const viewDescriptor = defineControl(["View"], ViewControl);
