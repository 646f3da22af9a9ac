// The page media watcher: an invisible view that, when it starts and after each change of
// the window, measures the window
// (size, safe-area paddings, on-screen keyboard insets, pixel ratio, orientation, colour
// scheme and 24-hour setting) and reports what changed to the session. The first pass
// reports everything at once; later size changes wait until the size has been still for
// 100 ms; media and brightness go at once.

import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Control } from "../models/control.ts";
import { PageMediaData, PaddingData } from "../protocol/page_media_data.ts";
import type { Brightness } from "../utils/colors.ts";
import { Debouncer } from "../utils/debouncer.ts";
import type { PageSize, ZarnBackend } from "../zarn_backend.ts";
import { useZarnBackend } from "./backend_context.tsx";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/**
 * Per session: the window's change count at its last measurement. A watcher mounted again
 * (a new top view) measures only if the window changed since, as measuring forces a style
 * and layout pass over the whole page.
 */
const measuredAt = new WeakMap<ZarnBackend, number>();

/** Whether the watcher has reported this session's first measurement. */
export function hasMeasured(backend: ZarnBackend): boolean {
  return measuredAt.has(backend);
}

export function readBrightness(win: Window): Brightness {
  return typeof win.matchMedia === "function" && win.matchMedia(DARK_QUERY).matches ? "dark" : "light";
}

export function readViewSize(win: Window): PageSize {
  return { width: win.innerWidth, height: win.innerHeight };
}

/** The safe-area insets (zero on a desktop), read through a hidden probe. */
function readSafeArea(doc: Document): PaddingData {
  const body = doc.body;
  const view = doc.defaultView;
  if (body === null || view === null) return new PaddingData();
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const padding = new PaddingData(px(style.paddingTop), px(style.paddingRight), px(style.paddingBottom), px(style.paddingLeft));
  probe.remove();
  return padding;
}

/** What an on-screen keyboard covers at the bottom of the window. */
function readViewInsets(win: Window): PaddingData {
  const vv = win.visualViewport;
  if (vv === null || vv === undefined) return new PaddingData();
  const bottom = Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
  return new PaddingData(0, 0, bottom, 0);
}

function uses24HourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

export function readPageMedia(win: Window): PageMediaData {
  const size = readViewSize(win);
  const safeArea = readSafeArea(win.document);
  const insets = readViewInsets(win);
  // The padding is what the keyboard leaves of the safe area; the view padding is all of it.
  const padding = new PaddingData(safeArea.top, safeArea.right, Math.max(0, safeArea.bottom - insets.bottom), safeArea.left);
  return new PageMediaData(
    padding,
    safeArea,
    insets,
    win.devicePixelRatio || 1,
    size.width > size.height ? "landscape" : "portrait",
    uses24HourClock(),
  );
}

export interface PageMediaProps {
  /** The page to report for; the session's root page when absent. */
  page?: Control | null;
}

interface WindowChanges {
  count: number;
  readonly listeners: Set<() => void>;
}

const changesOf = new WeakMap<Window, WindowChanges>();

/**
 * The window's changes that can alter what is measured, counted for as long as the page
 * lives (the listeners stay, so that a change while no watcher is mounted still counts).
 */
function windowChanges(win: Window): WindowChanges {
  const known = changesOf.get(win);
  if (known !== undefined) return known;
  const state: WindowChanges = { count: 0, listeners: new Set() };
  changesOf.set(win, state);
  const changed = () => {
    state.count++;
    for (const listener of [...state.listeners]) listener();
  };
  const dark = typeof win.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : null;
  let ratio: MediaQueryList | null = null;
  const watchRatio = () => {
    ratio?.removeEventListener("change", onRatio);
    ratio = typeof win.matchMedia === "function" ? win.matchMedia(`(resolution: ${win.devicePixelRatio || 1}dppx)`) : null;
    ratio?.addEventListener("change", onRatio);
  };
  const onRatio = () => {
    watchRatio();
    changed();
  };
  watchRatio();
  win.addEventListener("resize", changed);
  win.addEventListener("orientationchange", changed);
  win.visualViewport?.addEventListener("resize", changed);
  dark?.addEventListener("change", changed);
  return state;
}

/** The window's change count; re-renders on every change. */
function useWindowChanges(win: Window): number {
  const changes = windowChanges(win);
  return useSyncExternalStore(
    (listener) => {
      changes.listeners.add(listener);
      return () => changes.listeners.delete(listener);
    },
    () => changes.count,
  );
}

export function PageMedia({ page = null }: PageMediaProps) {
  const backend = useZarnBackend();
  const win = window;
  const tick = useWindowChanges(win);
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer();

  useEffect(
    () => () => {
      // A size change still waiting for the window to be still is measured again by the next watcher.
      if (debouncer.current?.isPending === true) measuredAt.delete(backend);
      debouncer.current?.dispose();
    },
    [backend],
  );

  // Measuring forces a style and layout pass: only at start and when the window changed.
  useEffect(() => {
    if (backend.disposed || measuredAt.get(backend) === tick) return;
    const target = page ?? backend.page;
    const first = !measuredAt.has(backend);
    measuredAt.set(backend, tick);
    const brightness = readBrightness(win);
    if (first || brightness !== backend.platformBrightness) backend.updateBrightness(brightness);
    const media = readPageMedia(win);
    if (first || !media.equals(backend.media)) backend.updateMedia(media, target);
    const size = readViewSize(win);
    const current = backend.pageSize;
    if (first) {
      backend.updatePageSize(size, target);
    } else if (size.width !== current.width || size.height !== current.height) {
      debouncer.current?.run(() => {
        if (backend.disposed) return;
        const last = readViewSize(win);
        const known = backend.pageSize;
        // Back at the reported size by the time the window is still: nothing to report.
        if (last.width !== known.width || last.height !== known.height) backend.updatePageSize(last, target);
      });
    }
  }, [backend, page, win, tick]);

  return <div className="zarn-page-media" aria-hidden="true" data-zarn-page-media={tick} />;
}
