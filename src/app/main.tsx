// The page's entry point: picks the native side, follows its boot state and mounts the
// top-level screen selection. The address fragment (with the bridge token) stays as it is.

import { createRoot } from "react-dom/client";
import { nativePlatform } from "../platform/platform.ts";
import { ZarnDeepLinkingBootstrap } from "../zarn/routing/deep_linking_bootstrap.ts";
import { BootRoot } from "./boot_root.tsx";
import "./host_theme.css";

export const ROOT_ELEMENT_ID = "root";

export function main(): void {
  // Before anything is built, so that a deep link pushed meanwhile becomes the first route.
  ZarnDeepLinkingBootstrap.install();
  const native = nativePlatform();
  const container = document.getElementById(ROOT_ELEMENT_ID) ?? document.body.appendChild(document.createElement("div"));
  createRoot(container).render(<BootRoot native={native} />);
}

main();
