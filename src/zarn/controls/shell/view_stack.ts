// The page's bookkeeping of its view stack: which views the user popped (hidden until the
// Python side drops them from "views"), which pops were already reported, and whether the
// stack has been built before (the first stack appears without transitions).

import type { Control } from "../../models/control.ts";
import { PAGE_TRANSITION_MS } from "../../widgets/animated_transition_page.tsx";

/** A view's route: its "route" text, else its id. */
export function viewRoute(view: Control): string {
  const route = view.get("route");
  return route === undefined || route === null ? String(view.id) : typeof route === "string" ? route : String(route);
}

export interface StackPage {
  readonly key: string;
  readonly view: Control;
  readonly fadeTransition: boolean;
  readonly durationMs: number;
  readonly fullscreenDialog: boolean;
}

export const VIEW_TRANSITION_MS = PAGE_TRANSITION_MS;

export interface PopMark {
  /** The route was not hidden yet: the page must rebuild now. */
  readonly rebuild: boolean;
  /** The pop was not reported yet: send "view_pop". */
  readonly report: boolean;
}

export class ViewStackBookkeeping {
  readonly poppedRoutes = new Set<string>();
  readonly reportedPops = new Set<string>();
  /** The routes of the last stack built, joined; null before the first stack with views. */
  viewsSignature: string | null = null;
  /** Every stack built so far had the first one's routes (a view rendered again builds it again). */
  private stillFirst = true;

  /**
   * The pages for the page's visible views: routes no view has any more leave both sets,
   * popped views are left out, and only a stack after the first gets transitions (the first
   * built again, as a render may do, still comes without).
   */
  buildPages(views: readonly Control[]): StackPage[] {
    const routes = new Set(views.map(viewRoute));
    for (const route of [...this.poppedRoutes]) if (!routes.has(route)) this.poppedRoutes.delete(route);
    for (const route of [...this.reportedPops]) if (!routes.has(route)) this.reportedPops.delete(route);
    const shown = this.poppedRoutes.size === 0 ? views : views.filter((v) => !this.poppedRoutes.has(viewRoute(v)));
    if (shown.length === 0) return [];
    const signature = shown.map(viewRoute).join();
    const first = this.viewsSignature === null || (this.stillFirst && signature === this.viewsSignature);
    this.stillFirst = first;
    const pages = shown.map(
      (view): StackPage =>
        first
          ? { key: viewRoute(view), view, fadeTransition: true, durationMs: 0, fullscreenDialog: false }
          : {
              key: viewRoute(view),
              view,
              fadeTransition: false,
              durationMs: VIEW_TRANSITION_MS,
              fullscreenDialog: view.get("fullscreen_dialog") === true,
            },
    );
    this.viewsSignature = signature;
    return pages;
  }

  markPopped(route: string): PopMark {
    const rebuild = !this.poppedRoutes.has(route);
    this.poppedRoutes.add(route);
    const report = !this.reportedPops.has(route);
    this.reportedPops.add(route);
    return { rebuild, report };
  }
}
