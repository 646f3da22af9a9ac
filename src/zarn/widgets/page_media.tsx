// The page media watcher: an invisible view that, when it starts and after each change of
// the window, measures the window
// (size, safe-area paddings, on-screen keyboard insets, pixel ratio, orientation, colour
// scheme and 24-hour setting) and reports what changed to the session. The first pass
// reports everything at once; later size changes wait until the size has been still for
// 100 ms; media and brightness go at once.

import { useEffect, useReducer, useRef } from "react";
import type { Control } from "../models/control.ts";
import { PageMediaData, PaddingData } from "../protocol/page_media_data.ts";
import type { Brightness } from "../utils/colors.ts";
import { Debouncer } from "../utils/debouncer.ts";
import type { PageSize, ZarnBackend } from "../zarn_backend.ts";
import { useZarnBackend } from "./backend_context.tsx";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** Sessions whose first size has been reported (a watcher may be remounted in between). */
const measured = new WeakSet<ZarnBackend>();

/** Whether the watcher has reported this session's first measurement. */
export function hasMeasured(backend: ZarnBackend): boolean {
  return measured.has(backend);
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

/** Re-renders on every window change that can alter what is measured. */
function useWindowChanges(win: Window): number {
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const changed = () => bump();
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
    return () => {
      win.removeEventListener("resize", changed);
      win.removeEventListener("orientationchange", changed);
      win.visualViewport?.removeEventListener("resize", changed);
      dark?.removeEventListener("change", changed);
      ratio?.removeEventListener("change", onRatio);
    };
  }, [win]);
  return tick;
}

export function PageMedia({ page = null }: PageMediaProps) {
  const backend = useZarnBackend();
  const win = window;
  const tick = useWindowChanges(win);
  const debouncer = useRef<Debouncer | null>(null);
  debouncer.current ??= new Debouncer();

  useEffect(() => () => debouncer.current?.dispose(), []);

  // Measuring forces a style and layout pass: only at start and when the window changed.
  useEffect(() => {
    if (backend.disposed) return;
    const target = page ?? backend.page;
    const first = !measured.has(backend);
    const brightness = readBrightness(win);
    if (first || brightness !== backend.platformBrightness) backend.updateBrightness(brightness);
    const media = readPageMedia(win);
    if (first || !media.equals(backend.media)) backend.updateMedia(media, target);
    const size = readViewSize(win);
    const current = backend.pageSize;
    if (first) {
      measured.add(backend);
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
