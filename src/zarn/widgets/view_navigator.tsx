// The page's navigator: shows its pages stacked (the last on top), keeps a popped top page
// on screen for its leaving transition, and pops on request: its top page's pop guard may
// refuse, and the page learns of every page it popped through the removed-page callback.

import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { clock, type TimerHandle } from "../utils/clock.ts";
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

export class ViewNavigatorState implements NavigatorHandle {
  /** The pages of the last committed build. */
  pages: readonly AnimatedTransitionPage[] = [];
  onDidRemovePage: (page: AnimatedTransitionPage) => void = () => {};
  readonly guards = new Map<string | null, PopGuard>();

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  maybePop(): Promise<boolean> {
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

export function ViewNavigator({ pages, navigatorKey, transition, onDidRemovePage }: ViewNavigatorProps) {
  const [navigator] = useState(() => new ViewNavigatorState());
  const previous = useRef<readonly AnimatedTransitionPage[]>([]);
  const timers = useRef(new Map<number, TimerHandle>());
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const leavingLayers = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    navigator.pages = pages;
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
  }, [navigator, pages, onDidRemovePage, transition]);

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
  return (
    <div className="zarn-navigator">
      {pages.map((page, i) => (
        <RouteLayer
          key={"route:" + (page.key ?? "")}
          page={page}
          state={i === pages.length - 1 ? "current" : "covered"}
          transition={transition}
          scope={scopes[i]}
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
