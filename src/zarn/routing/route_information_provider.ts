// Route information providers: the platform one (normalises the initial route and every
// push) and the local one of a nested application, which never talks to the platform.

import { debugLog } from "../utils/debug_log.ts";
import { Listeners } from "../utils/listeners.ts";
import {
  normaliseRouteInformation,
  ROOT_ROUTE,
  sameRouteInformation,
  type RouteInformation,
} from "./route_information.ts";
import type { RoutePlatform } from "../../platform/native_port.ts";

/**
 * The platform provider normalises each pushed address, stores it and then notifies its listeners,
 * who read the new route from `value`. In the other direction, a route reported by the router is
 * stored and passed on to the platform. The local provider has no platform, so a report is its
 * only source of change, and it announces that change itself.
 */
const didPushLog = (pushed: string, normalised: string) =>
  "ZarnRouteInformationProvider.didPushRouteInformation: " + pushed + " -> " + normalised;

export interface RouteInformationProvider {
  readonly value: RouteInformation;
  /** Notified when a new route arrives from outside the router. */
  addListener(listener: () => void): () => void;
  /** The router reports its current route. */
  routerReportsNewRouteInformation(info: RouteInformation): void;
  dispose(): void;
}

abstract class ListenableProvider {
  private readonly listeners = new Listeners();

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  protected notifyListeners(): void {
    this.listeners.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export class ZarnRouteInformationProvider extends ListenableProvider implements RouteInformationProvider {
  private current: RouteInformation;
  private readonly removeObserver: () => void;

  constructor(
    private readonly platform: RoutePlatform,
    initial: RouteInformation,
  ) {
    super();
    this.current = normaliseRouteInformation(initial);
    this.removeObserver = platform.addPushObserver((info) => {
      this.didPushRouteInformation(info);
      return true;
    });
  }

  get value(): RouteInformation {
    return this.current;
  }

  /**
   * The route is stored before the listeners run because they read `value`, not an argument. There
   * is no comparison with the current route, so pushing the same address twice notifies twice.
   */
  didPushRouteInformation(info: RouteInformation): void {
    const normalised = normaliseRouteInformation(info);
    debugLog(() => didPushLog(info.uri, normalised.uri));
    this.current = normalised;
    this.notifyListeners();
  }

  /**
   * Stored as given and not announced to the listeners: the route comes from the router, which
   * already shows it.
   */
  routerReportsNewRouteInformation(info: RouteInformation): void {
    this.current = info;
    this.platform.reportRoute(info.uri);
  }

  override dispose(): void {
    this.removeObserver();
    super.dispose();
  }
}

export class ZarnLocalRouteInformationProvider extends ListenableProvider implements RouteInformationProvider {
  private current: RouteInformation;

  constructor(initial: RouteInformation = { uri: ROOT_ROUTE }) {
    super();
    this.current = normaliseRouteInformation(initial);
  }

  get value(): RouteInformation {
    return this.current;
  }

  routerReportsNewRouteInformation(info: RouteInformation): void {
    const normalised = normaliseRouteInformation(info);
    // This check ends the loop that the notification below can start. A reported "" is normalised
    // to "/", which differs from the router's text, so the router takes "/" and reports again;
    // that second report equals the stored route and stops here.
    if (sameRouteInformation(normalised, this.current)) return;
    this.current = normalised;
    this.notifyListeners();
  }
}
