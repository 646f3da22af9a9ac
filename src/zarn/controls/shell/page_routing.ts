// The page's routing objects and its part in popping views: the system back action pops the
// top view when nothing guards it; a popped view is hidden at once and "view_pop" is sent.

import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { ZarnDeepLinkingBootstrap } from "../../routing/deep_linking_bootstrap.ts";
import { ROOT_ROUTE } from "../../routing/route_information.ts";
import {
  type RouteInformationProvider,
  ZarnLocalRouteInformationProvider,
  ZarnRouteInformationProvider,
} from "../../routing/route_information_provider.ts";
import { RouteParser } from "../../routing/route_parser.ts";
import { RouteState } from "../../routing/route_state.ts";
import { type NavigatorKey, SimpleRouterDelegate } from "../../routing/router_delegate.ts";
import { ZarnRouter } from "../../routing/zarn_router.ts";
import { debugLog } from "../../utils/debug_log.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { viewRoute, ViewStackBookkeeping } from "./view_stack.ts";

/**
 * Creates the route state, provider, delegate and router once for a mounted page and starts the
 * router in an effect. A system back action goes from the delegate through a ref to
 * handleSystemPop, which checks the top view and passes its route to markPopped; that updates the
 * bookkeeping, redraws if needed and sends the event. Route changes travel the other way, from the
 * RouteState listener to the backend.
 */
const SYSTEM_POP_LOG = "Page._handleSystemPopRoute";

/** Whether this session is nested inside another application. */
export function isNested(backend: ZarnBackend): boolean {
  return backend.controlId !== null || backend.parent !== null;
}

export interface PageRouting {
  readonly routeState: RouteState;
  readonly router: ZarnRouter<null>;
  readonly navigatorKey: NavigatorKey;
  readonly bookkeeping: ViewStackBookkeeping;
  /** Hides a view the user popped and reports it once. */
  markPopped(route: string): void;
}

function createRouting(backend: ZarnBackend, handleSystemPop: () => boolean, navigatorKey: NavigatorKey) {
  const parser = new RouteParser();
  let provider: RouteInformationProvider;
  const platform = isNested(backend) ? null : backend.nativePort.routes;
  // A nested session takes this branch even if the native port has routes: it starts at ROOT_ROUTE
  // and its router gets null as the platform.
  if (platform === null) {
    provider = new ZarnLocalRouteInformationProvider({ uri: ROOT_ROUTE });
  } else {
    const pending = ZarnDeepLinkingBootstrap.takePending();
    // A pending deep link wins over the platform's default route. The || also replaces an empty
    // default name with ROOT_ROUTE, which ?? would let through.
    const initial = pending ?? { uri: platform.defaultRouteName() || ROOT_ROUTE };
    provider = new ZarnRouteInformationProvider(platform, initial);
    ZarnDeepLinkingBootstrap.markRouterReady();
  }
  const routeState = new RouteState();
  routeState.addListener(() => backend.onRouteUpdated(routeState.route));
  const delegate = new SimpleRouterDelegate<null>(routeState, () => null, handleSystemPop, navigatorKey);
  return { routeState, router: new ZarnRouter(provider, parser, delegate, platform) };
}

/** The routing of the page, started while the page is mounted. */
export function usePageRouting(page: Control, backend: ZarnBackend): PageRouting {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [bookkeeping] = useState(() => new ViewStackBookkeeping());
  const [navigatorKey] = useState<NavigatorKey>(() => ({ current: null }));

  const markPopped = useCallback(
    (route: string) => {
      const mark = bookkeeping.markPopped(route);
      // The bookkeeping answers two separate questions. The redraw is skipped once the page is
      // unmounted, while the event below depends on the report flag alone.
      if (mark.rebuild && mounted.current) rebuild();
      if (mark.report) page.triggerEventWithoutSubscribers("view_pop", new Map([["route", route]]));
    },
    [bookkeeping, page],
  );

  const handleSystemPop = useCallback((): boolean => {
    debugLog(SYSTEM_POP_LOG);
    const views = page.children("views");
    // The last remaining view is not popped here: with "/" and "/settings" the action pops
    // "/settings", with "/" alone it returns false.
    if (views.length > 1) {
      const top = views[views.length - 1];
      // A missing can_pop counts as true, so just an explicit false blocks the pop; on_confirm_pop
      // blocks it when it is exactly true.
      if (top.get<unknown>("can_pop", true) !== false && top.get("on_confirm_pop") !== true) {
        markPopped(viewRoute(top));
        return true;
      }
    }
    return false;
  }, [page, markPopped]);
  // The delegate keeps the callback it was created with, because createRouting runs in a state
  // initialiser. Refreshing this ref on each render lets that callback reach the current
  // handleSystemPop instead of the first one.
  const handleSystemPopRef = useRef(handleSystemPop);
  handleSystemPopRef.current = handleSystemPop;

  const [objects] = useState(() => createRouting(backend, () => handleSystemPopRef.current(), navigatorKey));
  useEffect(() => {
    mounted.current = true;
    objects.router.start();
    return () => {
      // Lowered before the router is disposed, so that a pop arriving during disposal does not ask
      // for a redraw.
      mounted.current = false;
      objects.router.dispose();
    };
  }, [objects]);

  return useMemo(() => ({ ...objects, navigatorKey, bookkeeping, markPopped }), [objects, navigatorKey, bookkeeping, markPopped]);
}
