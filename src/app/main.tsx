// The page's entry point, kept small so that it runs at once: it picks the native side,
// starts asking for the boot state and opening the program's tunnel, and only then loads
// the rest of the page (which the page also preloads), so both happen together. The
// address fragment (with the bridge token) stays as it is.

import { pageMark } from "../platform/page_startup_marks.ts";
import { createNativePlatform } from "../platform/platform.ts";
import { consoleFaultSink, setFaultSink } from "../zarn/utils/fault_log.ts";
import { ZarnDeepLinkingBootstrap } from "../zarn/routing/deep_linking_bootstrap.ts";
// The typefaces ship with the page (nothing is fetched at run time): Roboto for Material
// text, Roboto Mono for code, Inter for iOS-style controls where the system has no SF.
import "@fontsource-variable/roboto";
import "@fontsource-variable/roboto/wght-italic.css";
import "@fontsource-variable/roboto-mono";
import "@fontsource-variable/inter";
import "./host_theme.css";

export function main(): void {
  pageMark("entry");
  const native = createNativePlatform(window.location, { window });
  // A fault in what the program sent shows in the page's console and on the terminal.
  setFaultSink((line, detail) => {
    consoleFaultSink(line, detail);
    if (native.kind === "bridge") native.ops.reportFault({ line, detail }).catch(() => {});
  });
  // Before anything is built, so that a deep link pushed meanwhile becomes the first route.
  ZarnDeepLinkingBootstrap.install(native.routes);
  native.openProgramSocket?.();
  pageMark("bridgeOpening");
  void import("./app_mount.tsx").then(({ mountApp }) => {
    pageMark("appLoaded");
    mountApp(native);
    pageMark("mounted");
  });
}

main();
