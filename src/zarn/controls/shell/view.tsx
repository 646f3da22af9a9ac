// A view of the page's stack: its content column, the slots that app bars, drawers,
// navigation bars and the floating button fill, the page's overlay and dialog layers (on
// the top view), the start-up screen while the session loads, its decorations, and the pop
// guard that turns a blocked back action into "confirm_pop".

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { parseEnum } from "../../utils/literals.ts";
import { CROSS_AXIS_ALIGNMENTS, MAIN_AXIS_ALIGNMENTS } from "../../utils/alignment.ts";
import { parseBoxDecoration } from "../../utils/box_decoration.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { clock } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseDouble } from "../../utils/literals.ts";
import { textOf } from "../../models/value_text.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { type PopGuard, useRouteScope } from "../../widgets/animated_transition_page.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { flexLineConstraints, layoutConstraints, provideLayout } from "../../widgets/layout_context.tsx";
import { LoadingPage } from "../../widgets/loading_page.tsx";
import { usePageContext } from "../../widgets/page_context.tsx";
import { PageMedia } from "../../widgets/page_media.tsx";
import { useSessionLoadingState } from "../../widgets/zarn_store.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { ControlWidget, useControlVersion } from "../control_widget.tsx";
import { crossAxisCss, mainAxisCss } from "../layout/flex_layout.ts";
import { decorationStyle } from "./view_decoration.ts";
import { PopConfirmation } from "./pop_confirmation.ts";

const buildLog = (id: number) => "View.build: " + id;
const initLog = (id: number) => "View.initState: " + id;
const updateLog = (id: number) => "View.didUpdateWidget: " + id;
const disposeLog = (id: number) => "View.dispose: " + id;
const methodLog = (name: string, args: unknown) => "View." + name + "(" + textOf(args) + ")";
const POP_INVOKED_LOG = "Page.onPopInvokedWithResult()";

export const DEFAULT_VIEW_SPACING = 10;
export const DEFAULT_VIEW_PADDING = 10;

type DrawerSide = "start" | "end";

/** Runs once the next frame has been drawn (the open pop guard is in place by then). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else clock().setTimeout(callback, 0);
}

function argOf(args: unknown, name: string): unknown {
  if (args instanceof Map) return args.get(name);
  if (args !== null && typeof args === "object") return (args as Record<string, unknown>)[name];
  return undefined;
}

export function ViewControl({ control }: ControlViewProps) {
  const backend = useZarnBackend();
  const scope = useRouteScope();
  const pageContext = usePageContext();
  const theme = useLookTheme();
  const page = control.parent;
  // The page's holders are looked up once, when the view starts.
  const [holders] = useState(() => ({ overlay: page?.child("_overlay") ?? null, dialogs: page?.child("_dialogs") ?? null }));
  useControlVersion(holders.overlay);
  useControlVersion(holders.dialogs);
  const startup = useSessionLoadingState(backend);
  const [drawers, setDrawers] = useState<Record<DrawerSide, boolean>>({ start: false, end: false });
  const [forcedPop, setForcedPop] = useState(false);
  const forced = useRef(false);
  const pending = useRef<PopConfirmation | null>(null);
  const mounted = useRef(false);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;

  debugLog(() => buildLog(control.id));

  const drawersOpen = useRef(drawers);
  drawersOpen.current = drawers;
  const openDrawer = useCallback((side: DrawerSide) => {
    drawersOpen.current = { ...drawersOpen.current, [side]: true };
    setDrawers(drawersOpen.current);
  }, []);
  const closeDrawer = useCallback(
    (side: DrawerSide) => {
      if (!drawersOpen.current[side]) return;
      drawersOpen.current = { ...drawersOpen.current, [side]: false };
      setDrawers(drawersOpen.current);
      control.child(side === "start" ? "drawer" : "end_drawer")?.triggerEventWithoutSubscribers("dismiss", null);
    },
    [control],
  );

  // Lifecycle, method calls.
  useEffect(() => {
    debugLog(() => initLog(control.id));
    mounted.current = true;
    const handler = (name: string, args: unknown): unknown => {
      debugLog(() => methodLog(name, args));
      switch (name) {
        case "show_drawer":
          openDrawer("start");
          break;
        case "close_drawer":
          closeDrawer("start");
          break;
        case "show_end_drawer":
          openDrawer("end");
          break;
        case "close_end_drawer":
          closeDrawer("end");
          break;
        case "confirm_pop":
          pending.current?.complete(argOf(args, "should_pop") === true);
          break;
        default:
          break;
      }
      return null;
    };
    control.addInvokeMethodListener(handler);
    return () => {
      debugLog(() => disposeLog(control.id));
      mounted.current = false;
      control.removeInvokeMethodListener(handler);
      pending.current?.abort();
      pending.current = null;
    };
  }, [control, openDrawer, closeDrawer]);

  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) firstRender.current = false;
    else debugLog(() => updateLog(control.id));
  });

  // The pop guard.
  useEffect(() => {
    if (scope === null) return;
    const guard: PopGuard = {
      canPop: () => forced.current || control.get<unknown>("can_pop", true) !== false,
      onPopInvoked: (didPop) => {
        if (didPop || control.get("on_confirm_pop") !== true) return;
        confirmPop();
      },
    };
    const confirmPop = () => {
      debugLog(POP_INVOKED_LOG);
      pending.current?.abort();
      const confirmation = new PopConfirmation();
      pending.current = confirmation;
      control.triggerEvent("confirm_pop", null);
      confirmation.answer.then(
        (shouldPop) => {
          if (pending.current === confirmation) pending.current = null;
          if (!mounted.current || !shouldPop) return;
          const current = scopeRef.current;
          if (current === null) return;
          if (current.isFirst) {
            backend.nativePort.routes?.closeApplication();
            return;
          }
          forced.current = true;
          setForcedPop(true);
          afterNextFrame(() => {
            if (!mounted.current) return;
            scopeRef.current?.popTop();
            forced.current = false;
            setForcedPop(false);
          });
        },
        () => {
          // Aborted by a newer attempt: that one carries on.
        },
      );
    };
    return scope.registerPopGuard(guard);
  }, [scope, control]);

  // ---- content
  const controls = control.children("controls");
  const spacing = parseDouble(control.get("spacing"), DEFAULT_VIEW_SPACING);
  const padding = parseEdgeInsets(control.get("padding"), allInsets(DEFAULT_VIEW_PADDING));
  const main = parseEnum(MAIN_AXIS_ALIGNMENTS, control.get("vertical_alignment"), "start");
  const cross = parseEnum(CROSS_AXIS_ALIGNMENTS, control.get("horizontal_alignment"), "start");
  const columnConstraints = flexLineConstraints("vertical", layoutConstraints(true, true));
  const content = (
    <div
      className="zarn-view-content"
      style={{ padding: toCssInsets(padding), gap: spacing, justifyContent: mainAxisCss(main), alignItems: crossAxisCss(cross, "vertical") }}
    >
      {provideLayout(
        columnConstraints,
        controls.map((c) => <ControlWidget key={c.id} control={c} />),
      )}
    </div>
  );

  // ---- page layers (top view only)
  const layers: ReactNode[] = [];
  if (scope?.isCurrent ?? true) {
    if (holders.overlay !== null && holders.dialogs !== null) {
      const overlay = holders.overlay.children("controls");
      if (overlay.length > 0) {
        layers.push(
          <div key="overlay" className="zarn-page-overlay">
            {provideLayout(
              layoutConstraints(true, true, null, true),
              overlay.map((c) => <ControlWidget key={c.id} control={c} />),
            )}
          </div>,
        );
      }
      for (const dialog of holders.dialogs.children("controls")) layers.push(<ControlWidget key={"dialog:" + dialog.id} control={dialog} />);
    }
    // The watcher stays with the top view whatever holders the page has, so that size
    // changes keep reaching the session.
    layers.push(<PageMedia key="media" page={page} />);
  }

  // ---- structure
  const design = pageContext?.design ?? "material";
  const appbar = control.child("appbar");
  const navigationBar = control.child("navigation_bar") ?? control.child("bottom_appbar");
  const fab = control.child("floating_action_button");
  const drawer = control.child("drawer");
  const endDrawer = control.child("end_drawer");
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  const rtl = page?.get("rtl") === true;

  let view: ReactNode = (
    <div
      className={"zarn-view zarn-view-" + design}
      style={{ backgroundColor: bgcolor !== null ? toCssColor(bgcolor) : undefined }}
      data-zarn-view={control.id}
    >
      {appbar !== null && (
        <div className="zarn-view-appbar">
          <ControlWidget control={appbar} notifyParent={control} />
        </div>
      )}
      <div className="zarn-view-body">
        {content}
        {layers}
      </div>
      {navigationBar !== null && (
        <div className="zarn-view-navigation-bar">
          <ControlWidget control={navigationBar} />
        </div>
      )}
      {fab !== null && (
        <div className="zarn-view-fab" data-location={String(control.get("floating_action_button_location") ?? "endFloat")}>
          <ControlWidget control={fab} />
        </div>
      )}
      {drawer !== null && drawers.start && <DrawerLayer side="start" drawer={drawer} onClose={() => closeDrawer("start")} />}
      {endDrawer !== null && drawers.end && <DrawerLayer side="end" drawer={endDrawer} onClose={() => closeDrawer("end")} />}
      {backend.showAppStartupScreen === true && (startup.isLoading || startup.error !== "") && (
        <div className="zarn-view-startup">
          <LoadingPage
            isLoading={startup.isLoading}
            message={startup.isLoading ? (backend.appStartupScreenMessage ?? "") : backend.formatAppErrorMessage(startup.error)}
          />
        </div>
      )}
    </div>
  );

  const decoration = parseBoxDecoration(control.get("decoration"), theme, null);
  const foreground = parseBoxDecoration(control.get("foreground_decoration"), theme, null);
  if (decoration !== null || foreground !== null) {
    view = (
      <div className="zarn-view-decorated" style={decoration !== null ? decorationStyle(decoration) : undefined}>
        {view}
        {foreground !== null && <div className="zarn-view-foreground" style={decorationStyle(foreground)} />}
      </div>
    );
  }
  return (
    <div className="zarn-view-root" dir={rtl ? "rtl" : "ltr"} data-zarn-view-route={scope?.key ?? ""} data-zarn-forced-pop={forcedPop || undefined}>
      {view}
    </div>
  );
}

function DrawerLayer({ side, drawer, onClose }: { side: DrawerSide; drawer: Control; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="zarn-drawer-layer">
      <div className="zarn-drawer-scrim" onClick={onClose} />
      <div className={"zarn-drawer zarn-drawer-" + side} role="dialog" aria-modal="true">
        <ControlWidget control={drawer} />
      </div>
    </div>
  );
}

export const viewDescriptor = defineControl(["View"], ViewControl);
