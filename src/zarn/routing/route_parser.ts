// Route information to route text and back.

import type { RouteInformation } from "./route_information.ts";

export class RouteParser {
  /** The information's address written out in full. */
  parseRouteInformation(info: RouteInformation): string {
    return info.uri;
  }

  /** The route text read as an address. */
  restoreRouteInformation(route: string): RouteInformation {
    return { uri: route };
  }
}
