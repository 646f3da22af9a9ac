// One entry of the view navigator and the layer that shows it: pushed after the first
// build it comes in with the theme's page transition for the platform (fade upwards, open
// upwards, the iOS-style slide, zoom, fade forwards, or none; full-screen dialogs rise from
// the bottom), and the route it covers moves aside as that transition says (and back when
// the top one leaves); the first stack appears as it is.

import { createContext, type ReactNode, type Ref, useContext, useState } from "react";
import type { PageTransition } from "../utils/theme.ts";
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
  transition: PageTransition;
  scope: RouteScope | null;
  /**
   * How long the route moving over this one takes (coming in over it, or leaving it
   * current again): this route moves aside and back for as long.
   */
  overMs?: number;
  layerRef?: Ref<HTMLDivElement>;
}

// The CSS names of the transitions ("rise" is the Material fade upwards). Android's predictive
// back has no gesture on a desktop: its routes come and go with the zoom it is drawn with.
const TRANSITION_CSS: Readonly<Record<PageTransition, string | null>> = {
  fadeUpwards: "rise",
  openUpwards: "open",
  cupertino: "slide",
  zoom: "zoom",
  predictive: "zoom",
  fadeForwards: "forwards",
  none: null,
};

/** The transitions that also move the covered route. */
const MOVES_COVERED: ReadonlySet<string> = new Set(["open", "slide", "zoom", "forwards"]);

function transitionName(page: AnimatedTransitionPage, transition: PageTransition): string | null {
  // A user who asks for reduced motion sees routes come and go at once.
  if (page.durationMs <= 0 || prefersReducedMotion()) return null;
  const name = TRANSITION_CSS[transition];
  if (name === null) return null;
  if (page.fadeTransition) return "fade";
  if (page.fullscreenDialog) return "dialog";
  return name;
}

/** How long a route of `page` takes to leave with `transition`. */
export function leavingDuration(page: AnimatedTransitionPage, transition: PageTransition): number {
  return TRANSITION_CSS[transition] === null ? 0 : page.durationMs;
}

type Aside = { readonly kind: "cover" | "reveal"; readonly name: string } | null;

/** The covered route's own move when a route comes over it, or leaves it current again. */
function asideMove(from: RouteLayerState, to: RouteLayerState, transition: PageTransition, overMs: number): Aside {
  const name = TRANSITION_CSS[transition];
  if (name === null || !MOVES_COVERED.has(name) || overMs <= 0 || prefersReducedMotion()) return null;
  if (from === "current" && to === "covered") return { kind: "cover", name };
  if (from === "covered" && to === "current") return { kind: "reveal", name };
  return null;
}

export function RouteLayer({ page, state, transition, scope, overMs = PAGE_TRANSITION_MS, layerRef }: RouteLayerProps) {
  // Decided once, when the entry first appears: only an entry pushed on top animates in.
  const [enter] = useState(() => (state === "current" ? transitionName(page, transition) : null));
  const [seen, setSeen] = useState(state);
  const [aside, setAside] = useState<Aside>(null);
  if (seen !== state) {
    setSeen(state);
    setAside(asideMove(seen, state, transition, overMs));
  }
  const leave = state === "leaving" ? transitionName(page, transition) : null;
  const className =
    "zarn-route" +
    (aside !== null ? " zarn-route-" + aside.kind + "-" + aside.name : enter !== null && state !== "leaving" ? " zarn-route-enter-" + enter : "") +
    (leave !== null ? " zarn-route-leave-" + leave : "") +
    (state === "covered" ? " zarn-route-covered" : "");
  // A route moves aside as long as the route coming or going over it, and stops painting
  // once that one has come in.
  const durationMs = aside !== null ? overMs : page.durationMs;
  return (
    <div
      ref={layerRef}
      className={className}
      style={{ animationDuration: durationMs + "ms", transitionDelay: state === "covered" ? overMs + "ms" : undefined }}
      data-zarn-route={page.key ?? ""}
      data-zarn-route-state={state}
      inert={state !== "current"}
      aria-hidden={state !== "current" ? true : undefined}
    >
      <RouteScopeContext value={scope}>{page.child}</RouteScopeContext>
    </div>
  );
}
