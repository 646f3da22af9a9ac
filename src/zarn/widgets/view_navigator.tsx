// The page's navigator: shows its pages stacked (the last on top), keeps a popped top page
// on screen for its leaving transition, and pops on request: its top page's pop guard may
// refuse, and the page learns of every page it popped through the removed-page callback.
// The host's own pages (the scanner's) are pushed over the views and give back the value
// they are popped with.

import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { clock, type TimerHandle } from "../utils/clock.ts";
import { Listeners } from "../utils/listeners.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import { useZarnBackend } from "./backend_context.tsx";
import type { NavigatorHandle, NavigatorKey } from "../routing/router_delegate.ts";
import {
  type AnimatedTransitionPage,
  leavingDuration,
  PAGE_TRANSITION_MS,
  type PopGuard,
  RouteLayer,
  type RouteScope,
} from "./animated_transition_page.tsx";
import type { PageTransition } from "../utils/theme.ts";
import { motionDuration } from "../look/motion.ts";

/** A page of the host's own over the views, and how it gives back its value. */
interface PushedRoute {
  readonly page: AnimatedTransitionPage;
  readonly finish: (result: unknown) => void;
}

export interface PushRouteOptions {
  /** Comes in as a full-screen dialog (rising from the bottom). */
  readonly fullscreenDialog: boolean;
}

/** What a pushed page's content holds of its route. */
export interface PushedRouteHandle {
  /** Closes the page with its value (the first call counts). */
  pop(result: unknown): void;
  /** The page was popped (by itself, by back, or with its navigator). */
  readonly closed: boolean;
}

/** Builds a pushed page's content. */
export type PushedRouteBuilder = (route: PushedRouteHandle) => ReactNode;

let pushedKeys = 0;

export class ViewNavigatorState implements NavigatorHandle {
  /** The pages of the last committed build. */
  pages: readonly AnimatedTransitionPage[] = [];
  onDidRemovePage: (page: AnimatedTransitionPage) => void = () => {};
  readonly guards = new Map<string | null, PopGuard>();
  /** The host's own pages over the views, the last on top. */
  pushed: readonly PushedRoute[] = [];
  readonly pushedChanges = new Listeners();

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  /** Shows a page over the views until it is popped; the value it was popped with (null for back). */
  pushRoute(build: PushedRouteBuilder, options: PushRouteOptions): Promise<unknown> {
    return new Promise((resolve) => {
      const key = "zarn-pushed-" + ++pushedKeys;
      const handle = { closed: false, pop: (result: unknown) => finish(result) };
      const finish = (result: unknown) => {
        if (handle.closed) return;
        handle.closed = true;
        this.pushed = this.pushed.filter((r) => r.page.key !== key);
        this.pushedChanges.notify();
        resolve(result);
      };
      const page: AnimatedTransitionPage = {
        key,
        child: build(handle),
        fadeTransition: false,
        durationMs: PAGE_TRANSITION_MS,
        fullscreenDialog: options.fullscreenDialog,
      };
      this.pushed = [...this.pushed, { page, finish }];
      this.pushedChanges.notify();
    });
  }

  /** Pops the top pushed page without a value; whether there was one. */
  popPushedRoute(): boolean {
    const top = this.pushed.at(-1);
    if (top === undefined) return false;
    top.finish(null);
    return true;
  }

  /** The navigator went away: its pushed pages end without a value. */
  dispose(): void {
    for (const route of [...this.pushed]) route.finish(null);
  }

  maybePop(): Promise<boolean> {
    if (this.popPushedRoute()) return Promise.resolve(true);
    const top = this.pages.at(-1);
    if (top === undefined) return Promise.resolve(false);
    const guard = this.guards.get(top.key);
    if (guard !== undefined && !guard.canPop()) {
      guard.onPopInvoked(false);
      return Promise.resolve(true);
    }
    // The first route is the platform's to close.
    if (this.pages.length <= 1) return Promise.resolve(false);
    this.pop();
    return Promise.resolve(true);
  }

  /** Removes the top page (never the only one). */
  pop(): void {
    if (this.pages.length <= 1) return;
    const top = this.pages[this.pages.length - 1];
    this.pages = this.pages.slice(0, -1);
    this.guards.get(top.key)?.onPopInvoked(true);
    this.onDidRemovePage(top);
  }
}

interface Leaving {
  readonly id: number;
  readonly page: AnimatedTransitionPage;
}

export interface ViewNavigatorProps {
  pages: readonly AnimatedTransitionPage[];
  navigatorKey: NavigatorKey;
  /** The theme's page transition for the page's platform. */
  transition: PageTransition;
  onDidRemovePage: (page: AnimatedTransitionPage) => void;
}

let leavingIds = 0;

const sessionNavigators = new WeakMap<ZarnBackend, ViewNavigatorState>();

/**
 * The application's navigator as seen from a session: the outermost session's (a nested
 * session sits inside its parent's pages); null while none is mounted.
 */
export function findAppNavigator(backend: ZarnBackend): ViewNavigatorState | null {
  let found: ViewNavigatorState | null = null;
  for (let b: ZarnBackend | null = backend; b !== null; b = b.parent) found = sessionNavigators.get(b) ?? found;
  return found;
}

export function ViewNavigator({ pages: viewPages, navigatorKey, transition, onDidRemovePage }: ViewNavigatorProps) {
  const [navigator] = useState(() => new ViewNavigatorState());
  const backend = useZarnBackend();
  const [, pushedChanged] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.pushedChanges.add(pushedChanged), [navigator]);
  useLayoutEffect(() => {
    sessionNavigators.set(backend, navigator);
    return () => {
      if (sessionNavigators.get(backend) === navigator) sessionNavigators.delete(backend);
      navigator.dispose();
    };
  }, [backend, navigator]);
  const pushedPages = useMemo(() => navigator.pushed.map((r) => r.page), [navigator.pushed]);
  const pages = useMemo(() => (pushedPages.length === 0 ? viewPages : [...viewPages, ...pushedPages]), [viewPages, pushedPages]);
  const previous = useRef<readonly AnimatedTransitionPage[]>([]);
  const timers = useRef(new Map<number, TimerHandle>());
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const leavingLayers = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    navigator.pages = viewPages;
    navigator.onDidRemovePage = onDidRemovePage;
    const before = previous.current;
    previous.current = pages;
    // The former top page leaves with its transition when it is gone from the stack.
    const oldTop = before.at(-1);
    if (oldTop === undefined || oldTop.key === null || pages.some((p) => p.key === oldTop.key)) return;
    // A view leaves with the platform transition, also one of the first stack (which came in without).
    const page: AnimatedTransitionPage =
      oldTop.durationMs > 0 ? oldTop : { ...oldTop, fadeTransition: false, durationMs: PAGE_TRANSITION_MS };
    const entry = { id: ++leavingIds, page };
    setLeaving((list) => [...list, entry]);
    const remove = () => setLeaving((list) => list.filter((l) => l.id !== entry.id));
    const handle = clock().setTimeout(() => {
      timers.current.delete(entry.id);
      // A transition still running (a slowed or late frame clock) takes the layer away when it ends.
      const running = leavingLayers.current.get(entry.id)?.getAnimations?.() ?? [];
      if (running.length === 0) remove();
      else void Promise.allSettled(running.map((a) => a.finished)).then(remove);
    }, motionDuration(leavingDuration(page, transition)));
    timers.current.set(entry.id, handle);
  }, [navigator, pages, viewPages, onDidRemovePage, transition]);

  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);

  useLayoutEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending.values()) clock().clearTimeout(handle);
      pending.clear();
    };
  }, []);

  const scopes = useScopes(navigator, pages);
  // The top route moves back as long as the route leaving it takes.
  const revealMs = leaving.at(-1)?.page.durationMs;
  return (
    <div className="zarn-navigator">
      {pages.map((page, i) => (
        <RouteLayer
          key={"route:" + (page.key ?? "")}
          page={page}
          state={i === pages.length - 1 ? "current" : "covered"}
          transition={transition}
          scope={scopes[i]}
          overMs={i === pages.length - 1 ? revealMs : pages[i + 1].durationMs}
        />
      ))}
      {leaving.map((l) => (
        <RouteLayer
          key={"leaving:" + l.id}
          page={l.page}
          state="leaving"
          transition={transition}
          scope={null}
          layerRef={(el) => {
            if (el === null) leavingLayers.current.delete(l.id);
            else leavingLayers.current.set(l.id, el);
          }}
        />
      ))}
    </div>
  );
}

function useScopes(navigator: ViewNavigatorState, pages: readonly AnimatedTransitionPage[]): RouteScope[] {
  const keys = pages.map((p) => p.key ?? "").join("\u0000");
  return useMemo(
    () =>
      pages.map((page, i) => ({
        key: page.key,
        isCurrent: i === pages.length - 1,
        isFirst: i === 0,
        registerPopGuard: (guard: PopGuard) => {
          navigator.guards.set(page.key, guard);
          return () => {
            if (navigator.guards.get(page.key) === guard) navigator.guards.delete(page.key);
          };
        },
        popTop: () => navigator.pop(),
      })),
    // Scopes follow the keys and positions only, so views do not re-render on every build.
    [navigator, keys],
  );
}
