// The window service in Node: which window changes the window control's properties ask of
// the native side, and the bounds a pulled edge gives.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { NativeArgs } from "../../src/platform/native_ops.ts";
import { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { CORE_SERVICES } from "../../src/zarn/services/index.ts";
import { ServiceBinding } from "../../src/zarn/services/service_binding.ts";
import { ALWAYS_ON_TOP_UNAVAILABLE, resizedBounds, windowFailedLog } from "../../src/zarn/services/window.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { captureDebugLog, settle, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { testPort } from "./fixtures/native_port.ts";

/**
 * The right edge lies at 100 + 800 = 900 and the bottom edge at 50 + 600 = 650; these are the
 * values that must hold when the opposite edge is pulled.
 */
const START = { left: 100, top: 50, width: 800, height: 600 };
/**
 * A null limit leaves that side unbounded.
 */
const NO_LIMITS = { minWidth: null, minHeight: null, maxWidth: null, maxHeight: null };

describe("a pulled window edge", () => {
  it.each([
    ["right", { left: 100, top: 50, width: 830, height: 600 }],
    ["bottom", { left: 100, top: 50, width: 800, height: 620 }],
    ["left", { left: 130, top: 50, width: 770, height: 600 }],
    ["top", { left: 100, top: 70, width: 800, height: 580 }],
    ["topLeft", { left: 130, top: 70, width: 770, height: 580 }],
    ["topRight", { left: 100, top: 70, width: 830, height: 580 }],
    ["bottomLeft", { left: 130, top: 50, width: 770, height: 620 }],
    ["bottomRight", { left: 100, top: 50, width: 830, height: 620 }],
  ] as const)("%s by (30, 20)", (edge, expected) => {
    // Pulling right or bottom only adds to the size. Pulling left or top moves the origin and
    // takes the same amount off the size: left 100 + 30 = 130, width 800 - 30 = 770, so the right
    // edge stays at 900.
    expect(resizedBounds(edge, START, 30, 20, NO_LIMITS)).toEqual(expected);
  });

  it("stops at the size limits, the opposite edge staying put", () => {
    const limits = { minWidth: 780, minHeight: null, maxWidth: null, maxHeight: 610 };
    // The width would be 770 and is raised to 780, so left becomes 900 - 780 = 120 instead of 130.
    // The height would be 620 and is cut to 610, so top becomes 650 - 610 = 40 instead of 30.
    expect(resizedBounds("topLeft", START, 30, -20, limits)).toEqual({ left: 120, top: 40, width: 780, height: 610 });
  });
});

describe("Window service", () => {
  let backend: ZarnBackend;
  let window: Control;
  let asked: string[];
  let failing: boolean;

  beforeEach(() => {
    asked = [];
    failing = false;
    // The returned handler reads failing at each call, so a test can switch to failure after the
    // backend has been built. A failing call throws before it is recorded.
    const note = (what: string) => (args: unknown) => {
      if (failing) throw new Error("the host has no window of its own");
      asked.push(what + " " + JSON.stringify(args));
      return null;
    };
    backend = new ZarnBackend({
      pageUrl: "zarn_5.sock",
      extensions: [{ createService: (control, b) => CORE_SERVICES.find((d) => d.types.includes(control.type))?.create(control, b) ?? null }],
      nativePort: testPort({
        setWindowBounds: note("bounds") as (a: NativeArgs<"setWindowBounds">) => null,
        setWindowShow: note("show") as (a: NativeArgs<"setWindowShow">) => null,
        // The size reported here is fixed and does not follow the bounds set by a test, which is
        // why the limit test expects a height of 700.
        getWindowState: () => ({ maximized: false, minimized: false, fullScreen: false, left: 0, top: 0, width: 900, height: 700 }),
      }),
    });
    window = Control.fromMap(wire({ _c: "Window", _i: 2 }), backend);
    // Built for its effect alone: through this binding, property patches and method calls on the
    // control reach the window service.
    new ServiceBinding(backend, window);
  });
  afterEach(() => {
    backend.dispose();
    stopDebugCapture();
  });

  // All properties of one call travel in a single patch, so they can lead to one combined native
  // request. The wait lets that request finish before the test looks at asked.
  const set = async (props: Record<string, unknown>) => {
    applyPatch(window, [node(0), ...Object.entries(props).map(([k, v]) => [0, 0, k, wire(v)])], backend);
    await settle();
  };

  it("sends only what changed; a new limit applies to the present size", async () => {
    await set({ width: 640, height: 480, left: 10 });
    await set({ title: "not a window property" });
    // The width is already 640, so it goes out as null and only top is sent.
    await set({ width: 640, top: 20 });
    // The window reports 900 by 700; the width is cut to 600 and the height is sent along
    // unchanged.
    await set({ max_width: 600 });
    expect(asked).toEqual([
      'bounds {"left":10,"top":null,"width":640,"height":480}',
      'bounds {"left":null,"top":20,"width":null,"height":null}',
      'bounds {"left":null,"top":null,"width":600,"height":700}',
    ]);
  });

  // The second and third rows set two flags at once to show which wins: minimized over maximized,
  // and full screen over minimized.
  it.each([
    [{ maximized: true }, "maximized"],
    [{ minimized: true, maximized: true }, "minimized"],
    [{ full_screen: true, minimized: true }, "fullScreen"],
  ])("shows the window as %j asks: %s; normal once they are false again", async (props, show) => {
    await set(props);
    // Both flags drop in the same patch, so the window goes straight to normal without passing
    // through the weaker state.
    await set(Object.fromEntries(Object.keys(props).map((k) => [k, false])));
    expect(asked).toEqual([`show {"show":"${show}"}`, 'show {"show":"normal"}']);
  });

  it("a window change that fails (no window of the host's) is logged, not thrown; always on top is said once to be unavailable", async () => {
    // Capturing has to begin before the first change, or its messages would be missed.
    const log = captureDebugLog();
    failing = true;
    await set({ width: 300, always_on_top: true });
    // The new height causes a second round of window work while always on top stays set, which
    // would expose a repeated message.
    await set({ always_on_top: true, height: 200 });
    expect(log).toContain(windowFailedLog("bounds", new Error("the host has no window of its own")));
    expect(log.filter((l) => l === ALWAYS_ON_TOP_UNAVAILABLE)).toHaveLength(1);
  });

  it("knows the window's vocabulary; other names and edges answer as it says", async () => {
    expect(await window.invokeMethod("wait_until_ready_to_show", null, 1000)).toBeNull();
    // An edge that is not known answers null, whereas an unknown method name rejects.
    expect(await window.invokeMethod("start_resizing", wire({ edge: "middle" }), 1000)).toBeNull();
    await expect(window.invokeMethod("maximize", null, 1000)).rejects.toThrow("Unknown method Window.maximize");
  });
});
