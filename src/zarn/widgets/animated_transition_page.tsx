// One entry of the view navigator and the layer that shows it: pushed after the first
// build it comes in with the platform's page transition (Material: fade and rise; iOS:
// slide from the trailing edge; full-screen dialogs rise from the bottom); the first stack
// appears as it is.

import { createContext, type ReactNode, type Ref, useContext, useState } from "react";
import type { PageDesign } from "./page_context.tsx";
import { prefersReducedMotion } from "../look/motion.ts";

/** The platform page transition's length. */
export const PAGE_TRANSITION_MS = 300;

export interface AnimatedTransitionPage {
  /** The view route; null for the page shown while there are no views. */
  readonly key: string | null;
  readonly child: ReactNode;
  readonly fadeTransition: boolean;
  readonly durationMs: number;
  readonly fullscreenDialog: boolean;
}

/** What a view needs from the navigator entry it is shown in. */
export interface PopGuard {
  /** Whether a pop may happen now. */
  canPop(): boolean;
  /** A pop was attempted; `didPop` tells whether it happened. */
  onPopInvoked(didPop: boolean): void;
}

export interface RouteScope {
  readonly key: string | null;
  /** The top entry of the navigator. */
  readonly isCurrent: boolean;
  /** The bottom entry of the navigator. */
  readonly isFirst: boolean;
  /** Makes `guard` the entry's pop guard; returns its removal. */
  registerPopGuard(guard: PopGuard): () => void;
  /** Pops the navigator's top route (the pop that a granted confirmation makes). */
  popTop(): void;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}

export type RouteLayerState = "current" | "covered" | "leaving";

export interface RouteLayerProps {
  page: AnimatedTransitionPage;
  state: RouteLayerState;
  design: PageDesign;
  scope: RouteScope | null;
  layerRef?: Ref<HTMLDivElement>;
}

function transitionName(page: AnimatedTransitionPage, design: PageDesign): string | null {
  // A user who asks for reduced motion sees routes come and go at once.
  if (page.durationMs <= 0 || prefersReducedMotion()) return null;
  if (page.fadeTransition) return "fade";
  if (page.fullscreenDialog) return "dialog";
  return design === "cupertino" ? "slide" : "rise";
}

export function RouteLayer({ page, state, design, scope, layerRef }: RouteLayerProps) {
  // Decided once, when the entry first appears: only an entry pushed on top animates in.
  const [enter] = useState(() => (state === "current" ? transitionName(page, design) : null));
  const leave = state === "leaving" ? transitionName(page, design) : null;
  const className =
    "zarn-route" +
    (enter !== null && state !== "leaving" ? " zarn-route-enter-" + enter : "") +
    (leave !== null ? " zarn-route-leave-" + leave : "") +
    (state === "covered" ? " zarn-route-covered" : "");
  return (
    <div
      ref={layerRef}
      className={className}
      style={{ animationDuration: page.durationMs + "ms" }}
      data-zarn-route={page.key ?? ""}
      data-zarn-route-state={state}
      inert={state !== "current"}
      aria-hidden={state !== "current" ? true : undefined}
    >
      <RouteScopeContext value={scope}>{page.child}</RouteScopeContext>
    </div>
  );
}
