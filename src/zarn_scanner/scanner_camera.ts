// The scanner page's camera controller: opens the camera with the page, reads codes inside
// the scan window until the first one with a text, switches the torch, and closes the camera
// when the page closes or goes away.

import { useCallback, useEffect, useRef, useState } from "react";
import type { NativeOps } from "../platform/native_ops.ts";
import type { PushedRouteHandle } from "../zarn/widgets/view_navigator.tsx";
import { type CameraError, type Rect, resultOf, SCAN_FORMATS, type ScanResult } from "./scanner_page_logic.ts";

export type TorchState = "unavailable" | "off" | "on";

export interface ScannerCamera {
  readonly error: CameraError | null;
  readonly torch: TorchState;
  toggleTorch(): void;
  /** Closes the camera and the page, with the code read or null. */
  finish(result: ScanResult | null): void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function useScannerCamera(
  ops: NativeOps,
  previewId: string,
  scanWindow: { readonly current: Rect },
  /** The page's route: closes with the result; a closed one opens no camera. */
  route: PushedRouteHandle,
): ScannerCamera {
  const [error, setError] = useState<CameraError | null>(null);
  const [torch, setTorch] = useState<TorchState>("unavailable");
  const camera = useRef<number | null>(null);
  const done = useRef(false);
  const live = !route.closed;

  const closeCamera = useCallback(() => {
    const id = camera.current;
    camera.current = null;
    if (id !== null) ops.closeBarcodeCamera({ camera: id }).catch(() => {});
  }, [ops]);

  const finish = useCallback(
    (result: ScanResult | null) => {
      // The first code (or the cancel) closes the page; every later one is ignored.
      if (done.current) return;
      done.current = true;
      closeCamera();
      route.pop(result);
    },
    [closeCamera, route],
  );

  useEffect(() => {
    if (!live) return;
    let gone = false;
    const run = async () => {
      const opened = await ops.openBarcodeCamera({ previewId, formats: [...SCAN_FORMATS] });
      if (opened.error !== null) {
        if (!gone) setError(opened.error === "permissionDenied" ? { code: "permissionDenied" } : { code: "other", message: opened.message });
        return;
      }
      if (gone || done.current) {
        ops.closeBarcodeCamera({ camera: opened.camera }).catch(() => {});
        return;
      }
      camera.current = opened.camera;
      setTorch(opened.torch ? "off" : "unavailable");
      while (!gone && !done.current) {
        const codes = await ops.readBarcodes({ camera: opened.camera, ...scanWindow.current });
        // An empty answer: the camera was closed.
        if (codes.length === 0) return;
        const result = resultOf(codes);
        if (result !== null && !gone) finish(result);
      }
    };
    run().catch((e: unknown) => {
      if (!gone) setError({ code: "other", message: messageOf(e) });
    });
    return () => {
      gone = true;
      closeCamera();
    };
  }, [ops, previewId, scanWindow, finish, closeCamera, live]);

  const toggleTorch = useCallback(() => {
    const id = camera.current;
    if (id === null) return;
    ops
      .setBarcodeTorch({ camera: id, on: torch !== "on" })
      .then((on) => setTorch(on ? "on" : "off"))
      .catch(() => {});
  }, [ops, torch]);

  return { error, torch, toggleTorch, finish };
}
