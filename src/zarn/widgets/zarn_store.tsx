// Store helpers for control views: follow the session's target platform or page size and
// re-render when it changes.

import { type ReactNode, useCallback, useRef, useSyncExternalStore } from "react";
import { PageSizeViewModel } from "../models/page_size_view_model.ts";
import type { TargetPlatform } from "../utils/target_platform.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import { useZarnBackend } from "./backend_context.tsx";

export function usePagePlatform(): TargetPlatform {
  const backend = useZarnBackend();
  return useSyncExternalStore(backend.subscribe, () => backend.platform);
}

export function usePageSize(): PageSizeViewModel {
  const backend = useZarnBackend();
  const last = useRef<PageSizeViewModel | null>(null);
  const snapshot = useCallback(() => {
    const next = new PageSizeViewModel(backend.pageSize, backend.sizeBreakpoints);
    if (last.current !== null && last.current.equals(next)) return last.current;
    last.current = next;
    return next;
  }, [backend]);
  return useSyncExternalStore(backend.subscribe, snapshot);
}

function PagePlatformScope({ builder }: { builder: (platform: TargetPlatform) => ReactNode }) {
  return builder(usePagePlatform());
}

function PageSizeScope({ builder }: { builder: (size: PageSizeViewModel) => ReactNode }) {
  return builder(usePageSize());
}

/** Builds with the session's current target platform and rebuilds when it changes. */
export function withPagePlatform(builder: (platform: TargetPlatform) => ReactNode): ReactNode {
  return <PagePlatformScope builder={builder} />;
}

/** Builds with the page size and breakpoints and rebuilds when they change. */
export function withPageSize(builder: (size: PageSizeViewModel) => ReactNode): ReactNode {
  return <PageSizeScope builder={builder} />;
}

/** The session's loading flag and error text; re-renders only when one of them changes. */
export function useSessionLoadingState(backend: ZarnBackend): { isLoading: boolean; error: string } {
  const key = useSyncExternalStore(backend.subscribe, () => (backend.isLoading ? "1" : "0") + backend.error);
  return { isLoading: key.startsWith("1"), error: key.slice(1) };
}

export const ZarnStoreMixin = { withPagePlatform, withPageSize, usePagePlatform, usePageSize };
