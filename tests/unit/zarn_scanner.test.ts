// The barcode scanner's plain parts in Node: where the scan window sits and which part of a
// cover-fitted camera frame is under it, which code of a detection is taken and under which
// format name, the error view's texts, the navigator's pushed pages, and the service over a
// session that has no navigator.
import { afterEach, describe, expect, it } from "vitest";
import type { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { type PushedRouteHandle, ViewNavigatorState } from "../../src/zarn/widgets/view_navigator.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { formatName, frameRegion } from "../../src/platform/browser_barcode_camera.ts";
import { Extension } from "../../src/zarn_scanner/index.ts";
import { errorText, resultOf, SCANNER_TEXTS, scanWindow, titleText } from "../../src/zarn_scanner/scanner_page_logic.ts";
import { NAVIGATOR_NOT_FOUND_LOG, scannerPage } from "../../src/zarn_scanner/zarn_scanner_service.ts";
import { captureDebugLog, mapOf, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { testPort } from "./fixtures/native_port.ts";

/**
 * Assigned by the scanner helper alone. Geometry, text and navigator tests build no backend, so it
 * is reset to undefined after each test and the optional call in afterEach does nothing for them.
 */
let backend: ZarnBackend | undefined;
afterEach(() => {
  backend?.dispose();
  backend = undefined;
  stopDebugCapture();
});

describe("scanner page geometry", () => {
  // Both sides come from the width. For 400 by 600 the window is 320 by 192, with left (400 - 320)
  // / 2 = 40 and top (600 - 192) / 2 = 204. For 1000 by 400 the height is 480, more than the area
  // has, so top becomes (400 - 480) / 2 = -40 and is not clamped here.
  it.each([
    ["a 400-pixel-wide area", 400, 600, { left: 40, top: 204, width: 320, height: 192 }],
    ["a wide area", 1000, 400, { left: 100, top: -40, width: 800, height: 480 }],
  ])("the scan window in %s is 0.8 of the width by 0.48 of it, centred", (_, width, height, expected) => {
    const r = scanWindow(width, height);
    // Compared approximately because 0.8 and 0.48 have no exact binary form.
    expect(r.left).toBeCloseTo(expected.left);
    expect(r.top).toBeCloseTo(expected.top);
    expect(r.width).toBeCloseTo(expected.width);
    expect(r.height).toBeCloseTo(expected.height);
  });

  // In the first case the window is 720 by 432 at left 90, top 184. Adding the 83.3 hidden pixels
  // and dividing by 5/3 gives x = 104, and 184 / (5/3) gives y = 110.4. In the second case the
  // scale is 0.5 and nothing is cut, so a window at 50, 5 sized 400 by 240 simply doubles.
  it.each([
    // 640 × 480 covering 900 × 800: scaled by 5/3, 83 pixels cut on each side.
    ["a frame cut at the sides", { width: 640, height: 480 }, { width: 900, height: 800 }, { x: 104, y: 110, width: 432, height: 260 }],
    // Same shape: the window's own share of the frame.
    ["a frame of the preview's shape", { width: 1000, height: 500 }, { width: 500, height: 250 }, { x: 100, y: 10, width: 800, height: 480 }],
  ])("the window covers the right part of %s", (_, video, preview, expected) => {
    const region = frameRegion(video, preview, scanWindowAt(preview));
    // One pixel of tolerance leaves the rounding of fractional edges open; the exact height in the
    // first case is 259.2, for example.
    expect(Math.abs(region.x - expected.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(region.y - expected.y)).toBeLessThanOrEqual(1);
    expect(Math.abs(region.width - expected.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(region.height - expected.height)).toBeLessThanOrEqual(1);
  });

  it("a window reaching past the frame is cut to the frame", () => {
    // The scale is 1 here. Horizontally the window runs from -20 to 180 and is cut to 0 to 100;
    // vertically it runs from 50 to 130 and is cut to 50 to 100. Both edges have to be clamped,
    // not just the origin, or the width would stay too large.
    expect(frameRegion({ width: 100, height: 100 }, { width: 100, height: 100 }, { left: -20, top: 50, width: 200, height: 80 })).toEqual({
      x: 0,
      y: 50,
      width: 100,
      height: 50,
    });
  });
});

/**
 * Builds the window from the preview size, not the video size, since the window is laid out on
 * screen and frameRegion translates it to the frame.
 */
function scanWindowAt(preview: { width: number; height: number }) {
  return scanWindow(preview.width, preview.height);
}

describe("scanner detections and texts", () => {
  // The first code with a non-empty text wins, whatever its format; empty and null texts are
  // passed over alike. An unrecognised format does not disqualify a code, it is only reported as
  // UNKNOWN. With no usable text the result is null, not an empty map.
  it.each([
    ["the first code with a text", [{ format: "EAN_13", text: "5901234123457" }, { format: "QR_CODE", text: "x" }], { texto: "5901234123457", formato: "EAN_13" }],
    ["an empty code skipped", [{ format: "QR_CODE", text: "" }, { format: "QR_CODE", text: "ABC" }], { texto: "ABC", formato: "QR_CODE" }],
    ["a code without text skipped", [{ format: "ITF", text: null }, { format: "DATA_MATRIX", text: "dm" }], { texto: "dm", formato: "DATA_MATRIX" }],
    ["a format of no name", [{ format: "Code39", text: "C39" }], { texto: "C39", formato: "UNKNOWN" }],
    ["nothing with a text", [{ format: "QR_CODE", text: "" }], null],
  ])("a detection gives %s", (_, codes, expected) => {
    expect(resultOf(codes)).toEqual(expected);
  });

  it("the decoder's format names become the program's; others stay as the decoder says", () => {
    // Code39 passes through unchanged at this stage. It is resultOf that turns such a name into
    // UNKNOWN, as the detection cases above show.
    expect(["QRCode", "EAN13", "EAN8", "Code128", "UPCA", "ITF", "DataMatrix", "Code39"].map(formatName)).toEqual([
      "QR_CODE",
      "EAN_13",
      "EAN_8",
      "CODE_128",
      "UPC_A",
      "ITF",
      "DATA_MATRIX",
      "Code39",
    ]);
  });

  it("the error view and the title say the fixed texts", () => {
    expect(errorText({ code: "permissionDenied" })).toBe("Sem permissão para usar a câmera.\nLibere nas configurações do aparelho.");
    expect(errorText({ code: "other", message: "Requested device not found" })).toBe("Não foi possível abrir a câmera.\nRequested device not found");
    // A null message leaves the second line empty and must not print the word "null".
    expect(errorText({ code: "other", message: null })).toBe("Não foi possível abrir a câmera.\n");
    expect([titleText(""), titleText("Leia")]).toEqual([SCANNER_TEXTS.defaultTitle, "Leia"]);
  });
});

describe("navigator pages pushed over the views", () => {
  it("a pushed page gives its value once; back and disposal give null", async () => {
    const navigator = new ViewNavigatorState();
    const routes: PushedRouteHandle[] = [];
    // The builder stores the handle it is given and renders nothing, so the test can close each
    // page from the inside through routes, in the order they were pushed.
    const push = () => navigator.pushRoute((r) => (routes.push(r), null), { fullscreenDialog: true });
    const first = push();
    expect(navigator.pushed).toHaveLength(1);
    routes[0].pop({ texto: "A" });
    // The second pop comes before the result is awaited and must change nothing: the promise keeps
    // the first value, and the page is removed just once.
    routes[0].pop({ texto: "B" });
    expect(await first).toEqual({ texto: "A" });
    expect(navigator.pushed).toHaveLength(0);

    // Closed from outside (back, the navigator going away): the page's handle says so too.
    const second = push();
    expect(routes[1].closed).toBe(false);
    // True says that a page was there to close. The waiting caller then gets null, which tells a
    // dismissal apart from a result.
    expect(await navigator.maybePop()).toBe(true);
    expect(await second).toBeNull();
    expect(routes[1].closed).toBe(true);
    // With nothing left on the stack there is no page to pop, and the answer is false rather than
    // an error.
    expect(navigator.popPushedRoute()).toBe(false);

    const third = push();
    // Disposing has to settle the promise of a page that is still open, otherwise whoever awaits
    // it would hang forever.
    navigator.dispose();
    expect(await third).toBeNull();
    expect(routes[2].closed).toBe(true);
  });
});

describe("ZarnScanner service", () => {
  function scanner(): Control {
    backend = new ZarnBackend({ pageUrl: "zarn_5.sock", extensions: [new Extension(), new ZarnCoreExtension()], nativePort: testPort({}) });
    const holder = { _c: "ServiceRegistry", _i: 50, _internals: { uid: "a" }, _services: [{ _c: "ZarnScanner", _i: 10 }] };
    applyPatch(backend.controls.get(1) as Control, [node(0), [0, 0, "_services", wire(holder)]], backend);
    new PageServices(backend, backend.page);
    return backend.controls.get(10) as Control;
  }

  it("without a navigator ler logs it and answers null, leaving nothing busy", async () => {
    // Started before the service is built, because its init line is among those expected.
    const log = captureDebugLog();
    const control = scanner();
    expect(await control.invokeMethod("ler", mapOf({ titulo: "x" }), 1000)).toBeNull();
    expect(log).toContain(NAVIGATOR_NOT_FOUND_LOG);
    expect(log).toContain("ZarnScannerService(10).init");
    // This object belongs to the service's module and outlives the test's backend. If the early
    // return left it open, the busy state would carry over to later calls.
    expect(scannerPage.open).toBe(false);
  });

  it("fails an unknown method by name and serves only its own type", async () => {
    const control = scanner();
    await expect(control.invokeMethod("scan", null, 1000)).rejects.toThrow("Unknown ZarnScanner method: scan");
    // The spread keeps everything of the real control except the type, so the null can only come
    // from the type check. The name extends the real one to rule out a prefix match.
    const other = { ...control, type: "ZarnScannerX" } as Control;
    expect(new Extension().createService(other, backend as ZarnBackend)).toBeNull();
  });
});
