// Ties the routing objects together: the provider's route becomes the delegate's route
// path, every route change is reported back to the provider, and the platform's back
// action goes to the delegate.

import type { RouteInformationProvider } from "./route_information_provider.ts";
import type { RouteParser } from "./route_parser.ts";
import type { RoutePlatform } from "../../platform/native_port.ts";
import type { SimpleRouterDelegate } from "./router_delegate.ts";

export class ZarnRouter<V = unknown> {
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(
    readonly provider: RouteInformationProvider,
    readonly parser: RouteParser,
    readonly delegate: SimpleRouterDelegate<V>,
    /** The platform whose back action pops; none for a nested application. */
    private readonly platform: RoutePlatform | null,
  ) {}

  /** Sets the initial route and starts following both sides. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stops.push(
      this.delegate.addListener(() =>
        this.provider.routerReportsNewRouteInformation(this.parser.restoreRouteInformation(this.delegate.currentConfiguration)),
      ),
    );
    this.stops.push(this.provider.addListener(() => void this.delegate.setNewRoutePath(this.parser.parseRouteInformation(this.provider.value))));
    if (this.platform !== null) {
      this.platform.setBackHandler(() => this.delegate.popRoute());
      this.stops.push(() => this.platform?.setBackHandler(null));
    }
    void this.delegate.setNewRoutePath(this.parser.parseRouteInformation(this.provider.value));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.delegate.dispose();
    this.provider.dispose();
  }
}
