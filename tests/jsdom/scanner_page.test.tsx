// The scanner page's controls over a session whose native side answers the barcode camera
// rows: the torch button follows the camera's torch, a burst of detections closes the page
// once with the first code that has a text, and the camera's failure shows its message.
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { BarcodeRead, NativeArgs } from "../../src/platform/native_ops.ts";
import { BackendContext } from "../../src/zarn/widgets/backend_context.tsx";
import type { PushedRouteHandle } from "../../src/zarn/widgets/view_navigator.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { ScannerPage } from "../../src/zarn_scanner/scanner_page.tsx";
import { SCANNER_TEXTS } from "../../src/zarn_scanner/scanner_page_logic.ts";
import { type RowAnswers, testPort } from "../unit/fixtures/native_port.ts";
import { actFlush, render, unmountAll } from "./act_support.ts";

/**
 * Stays undefined until show() runs, so the clean-up uses optional chaining and still works when a
 * test fails before it has a backend.
 */
let backend: ZarnBackend | undefined;
// Unmounting comes first: the page's own clean-up may still call the backend, for example to close
// the camera, so the backend is disposed last.
afterEach(() => {
  unmountAll();
  backend?.dispose();
});

/**
 * The icons are private-use code points with no visible glyph of their own, so they are built from
 * their numbers and compared as the button's text.
 */
const FLASH_ON = String.fromCodePoint(0xe3e7);
const FLASH_OFF = String.fromCodePoint(0xe3e6);

/**
 * Stands in for the pushed route. Each pop is recorded, even one after closed is already true, so
 * a page that closed twice would show two results.
 */
function route(): PushedRouteHandle & { results: unknown[] } {
  const results: unknown[] = [];
  const handle = {
    closed: false,
    results,
    pop: (r: unknown) => {
      handle.closed = true;
      results.push(r);
    },
  };
  return handle;
}

/** A camera whose reads wait until the test hands them codes (or the camera closes). */
function camera(torch: boolean) {
  const reads: ((codes: BarcodeRead[]) => void)[] = [];
  const torchCalls: NativeArgs<"setBarcodeTorch">[] = [];
  const closed: number[] = [];
  const answers: RowAnswers = {
    // The id 7 is what the torch and close calls have to carry later, and the tests check for it.
    openBarcodeCamera: () => ({ camera: 7, torch, error: null, message: null }),
    // The promise stays pending because just its resolver is kept; a test answers a read by
    // shifting that resolver out and calling it with codes.
    readBarcodes: () => new Promise((resolve) => reads.push(resolve)),
    // Logs the arguments, then answers with the requested state, as a torch that did what it was
    // told.
    setBarcodeTorch: (args) => (torchCalls.push(args), args.on),
    closeBarcodeCamera: ({ camera: id }) => {
      closed.push(id);
      // Closing answers the waiting reads with no codes, so none is left hanging. splice(0)
      // empties the list before the first resolver runs.
      for (const r of reads.splice(0)) r([]);
      return null;
    },
  };
  return { answers, reads, torchCalls, closed };
}

function show(answers: RowAnswers) {
  backend = new ZarnBackend({ pageUrl: "zarn_5.sock", extensions: [new ZarnCoreExtension()], nativePort: testPort(answers) });
  const handle = route();
  const r = render(
    <BackendContext value={backend}>
      <ScannerPage title="" route={handle} />
    </BackendContext>,
  );
  return { handle, container: r.container };
}

const torchButton = (c: HTMLElement) => c.querySelector<HTMLButtonElement>(`button[aria-label="${SCANNER_TEXTS.torch}"]`);

describe("scanner page", () => {
  it("the torch button toggles the camera's torch and shows its state", async () => {
    const cam = camera(true);
    const { container } = show(cam.answers);
    await actFlush();
    const button = torchButton(container);
    expect([button?.getAttribute("aria-pressed"), button?.textContent]).toEqual(["false", FLASH_OFF]);
    await act(async () => button?.click());
    await actFlush();
    expect([button?.getAttribute("aria-pressed"), button?.textContent, button?.dataset.on]).toEqual(["true", FLASH_ON, "true"]);
    // The same element is clicked again, so this also relies on the page updating its button in
    // place instead of replacing it.
    await act(async () => button?.click());
    await actFlush();
    expect(cam.torchCalls).toEqual([{ camera: 7, on: true }, { camera: 7, on: false }]);
    expect(button?.getAttribute("aria-pressed")).toBe("false");
  });

  it("a camera without a torch has no torch button", async () => {
    const { container } = show(camera(false).answers);
    await actFlush();
    expect(torchButton(container)).toBeNull();
    expect(container.querySelector(".zarn-scanner-title")?.textContent).toBe(SCANNER_TEXTS.defaultTitle);
  });

  it("the first code with a text closes the page once, and the camera is asked for no more", async () => {
    const cam = camera(false);
    const { handle } = show(cam.answers);
    await actFlush();
    // A detection of codes without text keeps the page reading.
    await act(async () => cam.reads.shift()?.([{ format: "QR_CODE", text: "" }]));
    await actFlush();
    expect(handle.results).toEqual([]);
    // Three codes arrive in one detection: the empty text is skipped, "96385074" wins, and "x"
    // must not cause a second pop.
    await act(async () => cam.reads.shift()?.([{ format: "QR_CODE", text: "" }, { format: "EAN_8", text: "96385074" }, { format: "QR_CODE", text: "x" }]));
    await actFlush();
    expect(handle.results).toEqual([{ texto: "96385074", formato: "EAN_8" }]);
    // One entry in closed means the camera was closed once. An empty reads list means no further
    // read was left waiting.
    expect([cam.closed, cam.reads.length]).toEqual([[7], 0]);
  });

  it("a camera that fails shows the error view with the engine's message", async () => {
    // Just the open row is answered, because a page whose camera failed to open has nothing to
    // read, light or close.
    const { container } = show({ openBarcodeCamera: () => ({ camera: 0, torch: false, error: "other", message: "Requested device not found" }) });
    await actFlush();
    expect(container.querySelector('[role="alert"]')?.textContent).toBe("Não foi possível abrir a câmera.\nRequested device not found");
    expect(container.querySelector(".zarn-scanner-preview")).toBeNull();
  });
});
