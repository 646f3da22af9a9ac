// The page's methods: screenshots of the page (when "enable_screenshots" makes its root a
// capture boundary), device information, orientation lock and route push.

import type { RefObject } from "react";
import type { Control } from "../../models/control.ts";
import { isWireMap, mapGet, parseDouble, parseInt } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { afterDelay, capturePng, isOnScreen } from "../../widgets/capture.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { useControlMethods } from "../../widgets/control_methods.ts";
import type { RouteState } from "../../routing/route_state.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { allowedOrientations, deviceInfo } from "./page_device.ts";
import { systemLocales } from "./page_locales.ts";

/**
 * Builds the handlers that answer method calls on the page control and registers them through
 * useControlMethods. The two capture handlers share the captureRoot element and look it up again
 * after a wait, the device handlers go through the backend's native port, and the route handler
 * writes to the RouteState it is given.
 */
const UNKNOWN_PAGE_METHOD = UnknownMethods.fail("Page");

const DEFAULT_CAPTURE_DELAY_MS = 20;

/** The capture boundary: the page root when screenshots are enabled, else none. */
function boundaryOf(page: Control, root: RefObject<HTMLElement | null>): HTMLElement | null {
  return page.get("enable_screenshots") === true && isOnScreen(root.current) ? root.current : null;
}

const ratioOf = (args: unknown) => parseDouble(methodArg(args, "pixel_ratio"), null);

async function takeScreenshot(page: Control, root: RefObject<HTMLElement | null>, args: unknown): Promise<Uint8Array | null> {
  if (boundaryOf(page, root) === null) return null;
  const delay = parseDuration(methodArg(args, "delay"), null);
  // The parsed duration is in microseconds and the wait in milliseconds, so 50,000 microseconds
  // wait 50; without a usable delay the wait is 20.
  await afterDelay(delay === null ? DEFAULT_CAPTURE_DELAY_MS : delay.microseconds / 1000);
  // The boundary is looked up a second time because the root can leave the screen, or screenshots
  // can be switched off, during the wait.
  return capturePng(boundaryOf(page, root), ratioOf(args));
}

async function takeAnimation(page: Control, root: RefObject<HTMLElement | null>, args: unknown): Promise<Uint8Array[]> {
  const delays = isWireMap(args) ? mapGet(args, "frame_delays_ms") : null;
  const frames: Uint8Array[] = [];
  if (page.get("enable_screenshots") !== true) return frames;
  // The delays are waited one after another, so [100, 200] captures at about 100 and 300
  // milliseconds plus the time the first capture takes. Anything but a list gives no frames.
  for (const d of Array.isArray(delays) ? delays : []) {
    await afterDelay(parseInt(d, 0));
    // A boundary that is gone ends the animation with the frames so far.
    const boundary = boundaryOf(page, root);
    if (boundary === null) break;
    const png = await capturePng(boundary, ratioOf(args));
    // A failed capture also ends the animation and keeps the frames before it, so the result can
    // be shorter than the list of delays.
    if (png === null) break;
    frames.push(png);
  }
  return frames;
}

export function usePageMethods(page: Control, backend: ZarnBackend, routeState: RouteState, captureRoot: RefObject<HTMLElement | null>): void {
  const port = backend.nativePort;
  useControlMethods(page, {
    methods: {
      take_screenshot: (args) => takeScreenshot(page, captureRoot, args),
      take_animation: (args) => takeAnimation(page, captureRoot, args),
      push_route: (args) => {
        const route = methodArg(args, "route");
        // A route that is not a string is dropped, and the caller still gets null.
        if (typeof route === "string") routeState.route = route;
        return null;
      },
      get_device_info: async () => deviceInfo(await port.ops.getDeviceInfo({}), systemLocales(port.device.locales())),
      set_allowed_device_orientations: async (args) => {
        await port.ops.setAllowedOrientations({ orientations: allowedOrientations(methodArg(args, "orientations")) });
        return null;
      },
    },
    unknown: UNKNOWN_PAGE_METHOD,
    logPrefix: "Page",
  });
}
