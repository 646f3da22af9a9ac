// The application window on a desktop: the window control's size, place and show state go
// to the real window, and its methods raise, centre, close, drag or resize it.

import { textOf } from "../models/value_text.ts";
import type { UnknownMethod } from "../models/method_table.ts";
import { UnknownMethods } from "../models/method_table.ts";
import { debugLog } from "../utils/debug_log.ts";
import { parseBool, parseDouble } from "../utils/literals.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

export const windowFailedLog = (what: string, error: unknown) => "WindowService: " + what + " failed: " + textOf(error instanceof Error ? error.message : error);
export const ALWAYS_ON_TOP_UNAVAILABLE = "WindowService: always_on_top is not available on this desktop";

const EDGES = ["top", "left", "right", "bottom", "topLeft", "bottomLeft", "topRight", "bottomRight"] as const;
type Edge = (typeof EDGES)[number];

/** The window's own properties, in the order they are applied. */
const BOUNDS_PROPS = ["left", "top", "width", "height", "min_width", "min_height", "max_width", "max_height"] as const;
const SHOW_PROPS = ["maximized", "minimized", "full_screen"] as const;

interface Geometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Limits {
  minWidth: number | null;
  minHeight: number | null;
  maxWidth: number | null;
  maxHeight: number | null;
}

const clamp = (v: number, min: number | null, max: number | null) => Math.max(min ?? 0, Math.min(max ?? Infinity, v));

/** The window's new place and size when its `edge` is pulled by (dx, dy), within the size limits. */
export function resizedBounds(edge: Edge, start: Geometry, dx: number, dy: number, limits: Limits): Geometry {
  const left = edge === "left" || edge === "topLeft" || edge === "bottomLeft";
  const right = edge === "right" || edge === "topRight" || edge === "bottomRight";
  const top = edge === "top" || edge === "topLeft" || edge === "topRight";
  const bottom = edge === "bottom" || edge === "bottomLeft" || edge === "bottomRight";
  const width = clamp(start.width + (right ? dx : left ? -dx : 0), limits.minWidth, limits.maxWidth);
  const height = clamp(start.height + (bottom ? dy : top ? -dy : 0), limits.minHeight, limits.maxHeight);
  // A pulled left or top edge moves the window; the opposite edge stays where it was.
  return {
    left: left ? start.left + start.width - width : start.left,
    top: top ? start.top + start.height - height : start.top,
    width,
    height,
  };
}

export class WindowService extends ZarnService {
  readonly serviceName = "WindowService";
  protected readonly methodKind = "Window";
  /** What was last carried to the window, by property. */
  private readonly applied = new Map<string, unknown>();
  private stopFollowing: (() => void) | null = null;
  private toldAlwaysOnTop = false;

  protected override get unknownMethod(): UnknownMethod {
    return UnknownMethods.window;
  }

  protected readonly methods = {
    // The page is on screen once its session runs: a window, when there is one, shows it.
    wait_until_ready_to_show: () => null,
    to_front: () => this.ops.focusWindow({}),
    center: () => this.ops.centerWindow({}),
    close: () => this.ops.closeWindow({ force: false }),
    destroy: () => this.ops.closeWindow({ force: true }),
    start_dragging: () => this.follow((start, dx, dy) => ({ left: start.left + dx, top: start.top + dy, width: null, height: null })),
    start_resizing: (args: ServiceArgs) => {
      const edge = serviceArg(args, "edge");
      // Any other edge does nothing.
      if (!(EDGES as readonly unknown[]).includes(edge)) return null;
      return this.follow((start, dx, dy) => resizedBounds(edge as Edge, start, dx, dy, this.limits()));
    },
  };

  private get ops() {
    return this.backend.nativePort.ops;
  }

  private num(name: string): number | null {
    return parseDouble(this.control.get(name), null);
  }

  private limits(): Limits {
    return { minWidth: this.num("min_width"), minHeight: this.num("min_height"), maxWidth: this.num("max_width"), maxHeight: this.num("max_height") };
  }

  private applying = false;
  private disposed = false;

  override init(): void {
    super.init();
    this.applySoon();
  }

  override update(): void {
    super.update();
    this.applySoon();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
    this.stopFollowing?.();
  }

  /** A patch changes its properties one by one: they reach the window together, once it is applied. */
  private applySoon(): void {
    if (this.applying) return;
    this.applying = true;
    void Promise.resolve().then(() => {
      this.applying = false;
      if (!this.disposed) this.apply();
    });
  }

  /** Carries the properties that changed since the last time to the window. */
  private apply(): void {
    const changed = (names: readonly string[]) => names.filter((n) => this.applied.get(n) !== this.control.get(n));
    const bounds = changed(BOUNDS_PROPS);
    const show = changed(SHOW_PROPS);
    for (const n of [...bounds, ...show]) this.applied.set(n, this.control.get(n));
    if (show.length > 0) {
      const state = parseBool(this.control.get("full_screen"), false)
        ? "fullScreen"
        : parseBool(this.control.get("minimized"), false)
          ? "minimized"
          : parseBool(this.control.get("maximized"), false)
            ? "maximized"
            : "normal";
      this.run("show", () => this.ops.setWindowShow({ show: state }));
    }
    if (bounds.length > 0) this.run("bounds", () => this.applyBounds(bounds));
    if (parseBool(this.control.get("always_on_top"), false) && !this.toldAlwaysOnTop) {
      this.toldAlwaysOnTop = true;
      debugLog(() => ALWAYS_ON_TOP_UNAVAILABLE);
    }
  }

  private async applyBounds(changed: readonly string[]): Promise<void> {
    const sizeRule = changed.some((n) => n.startsWith("min_") || n.startsWith("max_"));
    let width = changed.includes("width") ? this.num("width") : null;
    let height = changed.includes("height") ? this.num("height") : null;
    if (sizeRule && (width === null || height === null)) {
      // A new limit applies to the window's present size too.
      const now = await this.ops.getWindowState({});
      width ??= now.width;
      height ??= now.height;
    }
    await this.ops.setWindowBounds({
      left: changed.includes("left") ? this.num("left") : null,
      top: changed.includes("top") ? this.num("top") : null,
      width: width === null ? null : clamp(width, this.limits().minWidth, this.limits().maxWidth),
      height: height === null ? null : clamp(height, this.limits().minHeight, this.limits().maxHeight),
    });
  }

  /** A window change that may fail (no window of the host's): logged, never thrown. */
  private run(what: string, change: () => Promise<unknown>): void {
    void change().catch((e: unknown) => debugLog(() => windowFailedLog(what, e)));
  }

  /**
   * Follows the held pointer until it is released, giving the window the bounds `place`
   * makes of where it started and how far the pointer went. One change at a time; moves
   * that arrive meanwhile are merged into the next.
   */
  private async follow(place: (start: Geometry, dx: number, dy: number) => { left: number | null; top: number | null; width: number | null; height: number | null }): Promise<null> {
    this.stopFollowing?.();
    const start = await this.ops.getWindowState({});
    let from: { x: number; y: number } | null = null;
    let pending: { x: number; y: number } | null = null;
    let busy = false;
    const pump = async () => {
      if (busy) return;
      busy = true;
      while (pending !== null && from !== null) {
        const at: { x: number; y: number } = pending;
        pending = null;
        await this.ops.setWindowBounds(place(start, at.x - from.x, at.y - from.y)).catch((e: unknown) => debugLog(() => windowFailedLog("follow", e)));
      }
      busy = false;
    };
    const stop = this.backend.nativePort.device.watch("pointerMoves", (p) => {
      // A release happens where the last move was: it ends the follow and moves nothing.
      if (!p.pressed) return this.stopFollowing?.();
      if (from === null) from = p;
      else pending = p;
      void pump();
    });
    this.stopFollowing = () => {
      stop();
      this.stopFollowing = null;
    };
    return null;
  }
}

export const windowService = defineService(["Window"], (control, backend) => new WindowService(control, backend));
