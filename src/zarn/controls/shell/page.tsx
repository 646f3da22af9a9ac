// The root control of a session: the application root (Material, or iOS-style for an
// adaptive page on iOS and macOS) with its colour scheme, title and locale, the page
// context, the routing objects and the view stack. Its parts live beside it: the look
// (page_look), routing and pops (page_routing), the reported happenings (page_events), the
// methods (page_methods), services and fonts (page_services), the system bars' style
// (page_overlay_style) and the stack (page_stack).

import { useCallback, useEffect, useRef } from "react";
import { LookThemeProvider } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import type { AnimatedTransitionPage } from "../../widgets/animated_transition_page.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { PageContextProvider } from "../../widgets/page_context.tsx";
import { ViewNavigator } from "../../widgets/view_navigator.tsx";
import { useSessionLoadingState } from "../../widgets/zarn_store.tsx";
import type { Control } from "../../models/control.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { usePageEvents } from "./page_events.ts";
import { localeTag, resolvePageLocale, systemLocales } from "./page_locales.ts";
import { usePageLook } from "./page_look.ts";
import { usePageMethods } from "./page_methods.ts";
import { useSystemOverlayStyle } from "./page_overlay_style.ts";
import { isNested, usePageRouting } from "./page_routing.ts";
import { usePageServices } from "./page_bindings.ts";
import { buildStack } from "./page_stack.tsx";

const buildLog = (id: number) => "Page.build: " + id;
const initLog = (id: number) => "Page.initState: " + id;
const updateLog = (id: number) => "Page.didUpdateWidget: " + id;
const dependenciesLog = (id: number) => "Page.didChangeDependencies: " + id;
const disposeLog = (id: number) => "Page.dispose: " + id;
const navigatorBuildLog = (id: number) => "Page navigator build: " + id;

export function PageControl({ control }: ControlViewProps) {
  const backend = useZarnBackend();
  const session = useSessionLoadingState(backend);
  // The session's global keys are not cleared here: views re-render on their own controls'
  // changes only, so a page build does not register them again; each view removes its own.
  debugLog(() => buildLog(control.id));
  usePageLifecycleLog(control);
  const routing = usePageRouting(control, backend);
  usePageEvents(control, backend);
  const captureRoot = useRef<HTMLDivElement | null>(null);
  usePageMethods(control, backend, routing.routeState, captureRoot);
  usePageServices(control, backend);
  const look = usePageLook(control, backend);

  // ---- title and locale of the document (the outermost application's only)
  const title = control.getString("title", "");
  const locale = localeTag(resolvePageLocale(control.get("locale_configuration"), systemLocales(backend.nativePort.device.locales())));
  const ownsDocument = !isNested(backend);
  useEffect(() => {
    if (ownsDocument) document.title = title;
  }, [ownsDocument, title]);
  useEffect(() => {
    if (ownsDocument) document.documentElement.lang = locale;
  }, [ownsDocument, locale]);
  useSystemOverlayStyle(look.lookTheme, ownsDocument);

  // ---- the view stack
  debugLog(() => navigatorBuildLog(control.id));
  const pages = buildStack(control, routing.bookkeeping, backend, session);
  const lastPageCount = useRef(0);
  lastPageCount.current = pages.length;
  const { markPopped } = routing;
  const onDidRemovePage = useCallback(
    (page: AnimatedTransitionPage) => {
      if (lastPageCount.current > 1 && page.key !== null) markPopped(page.key);
    },
    [markPopped],
  );

  return (
    <PageContextProvider themeMode={look.themeMode} brightness={look.brightness} design={look.design}>
      <LookThemeProvider theme={look.lookTheme}>
        <div
          ref={captureRoot}
          className={"zarn-page-root zarn-page-" + look.design}
          style={look.style}
          lang={locale}
          dir={control.get("rtl") === true ? "rtl" : undefined}
          data-zarn-brightness={look.dark ? "dark" : "light"}
          data-zarn-design={look.design}
        >
          <ViewNavigator pages={pages} navigatorKey={routing.navigatorKey} transition={look.pageTransition} onDidRemovePage={onDidRemovePage} />
        </div>
      </LookThemeProvider>
    </PageContextProvider>
  );
}

function usePageLifecycleLog(page: Control): void {
  useEffect(() => {
    debugLog(() => initLog(page.id));
    debugLog(() => dependenciesLog(page.id));
    return () => debugLog(() => disposeLog(page.id));
  }, [page]);
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) firstBuild.current = false;
    else debugLog(() => updateLog(page.id));
  });
}

export const pageDescriptor = defineControl(["Page"], PageControl);
