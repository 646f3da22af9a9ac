// The page's methods: screenshots (none until a capture facility exists), device
// information, orientation lock and route push.

import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { useControlMethods } from "../../widgets/control_methods.ts";
import type { RouteState } from "../../routing/route_state.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { allowedOrientations, deviceInfo } from "./page_device.ts";
import { systemLocales } from "./page_locales.ts";

const UNKNOWN_PAGE_METHOD = UnknownMethods.fail("Page");

export function usePageMethods(page: Control, backend: ZarnBackend, routeState: RouteState): void {
  const port = backend.nativePort;
  useControlMethods(page, {
    methods: {
      // No capture boundary until screenshots are enabled through a capture facility.
      take_screenshot: () => null,
      take_animation: () => [],
      push_route: (args) => {
        const route = methodArg(args, "route");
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
