// Route information as the platform hands it over: an address and an attached state.

import { PageUri } from "../utils/page_uri.ts";

export interface RouteInformation {
  /** The address text; a route is its path with query and fragment. */
  readonly uri: string;
  readonly state?: unknown;
}

export const ROOT_ROUTE = "/";

/**
 * The address rebuilt from its path ("/" when empty), its query and its fragment (each only
 * when the address has one); scheme, host, port and user information are dropped.
 */
export function normaliseRoute(address: string): string {
  const uri = PageUri.parse(address);
  let out = uri.path === "" ? ROOT_ROUTE : uri.path;
  if (uri.query !== null) out += "?" + uri.query;
  if (uri.fragment !== null) out += "#" + uri.fragment;
  return out;
}

/** The information with its address normalised and its state carried over. */
export function normaliseRouteInformation(info: RouteInformation): RouteInformation {
  return { uri: normaliseRoute(info.uri), state: info.state };
}

export function sameRouteInformation(a: RouteInformation, b: RouteInformation): boolean {
  return a.uri === b.uri && a.state === b.state;
}
