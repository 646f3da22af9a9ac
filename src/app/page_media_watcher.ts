// Measures the browser window for the session: brightness, paddings and display settings,
// and the page size. The first measurement reports all three at once; afterwards brightness
// and media follow at once and the size 100 ms after its last change.

import { PageMediaData, PaddingData } from "../zarn/protocol/page_media_data.ts";
import { Debouncer } from "../zarn/utils/debouncer.ts";
import type { Brightness, PageSize } from "../zarn/zarn_backend.ts";

/**
 * Reads brightness, media data and page size from a browser window and pushes them into a target.
 * After the first report, resize and colour scheme events share one measuring function, which
 * compares each reading with what the target holds and passes on only differences. The target is
 * thus the memory of the last report, so its three readable fields must follow its update methods.
 * The caller ends the listening with the returned function.
 */
export interface PageMediaTarget {
  readonly pageSize: PageSize;
  readonly media: PageMediaData;
  readonly platformBrightness: Brightness;
  updatePageSize(size: PageSize): void;
  updateMedia(media: PageMediaData): void;
  updateBrightness(brightness: Brightness): void;
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

export function readBrightness(win: Window): Brightness {
  return typeof win.matchMedia === "function" && win.matchMedia(DARK_QUERY).matches ? "dark" : "light";
}

export function readPageSize(win: Window): PageSize {
  return { width: win.innerWidth, height: win.innerHeight };
}

/** The safe-area insets the browser reports (zero on a desktop). */
function readSafeArea(win: Window): PaddingData {
  const doc = win.document;
  if (doc.body === null) return new PaddingData();
  // CSS env() gives the insets to style sheets only, so a hidden element takes them as its padding
  // and the computed style hands them back in pixels. The element must be in the body while it is
  // read.
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  // Drops the unit, so "47px" gives 47; text without a leading number gives NaN, which becomes 0.
  const px = (v: string) => Number.parseFloat(v) || 0;
  const padding = new PaddingData(px(style.paddingTop), px(style.paddingRight), px(style.paddingBottom), px(style.paddingLeft));
  probe.remove();
  return padding;
}

function uses24HourClock(): boolean {
  // The undefined locale stands for the browser's default one. The cycles h11 and h12 make the
  // result false.
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

export function readPageMedia(win: Window): PageMediaData {
  const size = readPageSize(win);
  const safeArea = readSafeArea(win);
  return new PageMediaData(
    safeArea,
    safeArea,
    new PaddingData(),
    win.devicePixelRatio || 1,
    size.width > size.height ? "landscape" : "portrait",
    uses24HourClock(),
  );
}

/** Reports the first measurement now and every later change; returns the stop function. */
export function watchPageMedia(target: PageMediaTarget, win: Window = window): () => void {
  const sizeDebouncer = new Debouncer();
  target.updateBrightness(readBrightness(win));
  target.updateMedia(readPageMedia(win));
  target.updatePageSize(readPageSize(win));

  const measure = () => {
    const brightness = readBrightness(win);
    if (brightness !== target.platformBrightness) target.updateBrightness(brightness);
    const media = readPageMedia(win);
    if (!media.equals(target.media)) target.updateMedia(media);
    const size = readPageSize(win);
    if (size.width !== target.pageSize.width || size.height !== target.pageSize.height) {
      // The size is read again when the delayed call runs, so widening from 800 to 1000 in steps
      // reports 1000, not the width that started the wait.
      sizeDebouncer.run(() => target.updatePageSize(readPageSize(win)));
    }
  };

  win.addEventListener("resize", measure);
  const dark = typeof win.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : null;
  dark?.addEventListener("change", measure);
  return () => {
    win.removeEventListener("resize", measure);
    dark?.removeEventListener("change", measure);
    sizeDebouncer.dispose();
  };
}
