// Mounts the top-level screen selection (React, the host screens, the app shell): the
// part of the page that loads while the entry point has the bridge and tunnel opening.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { NativePort } from "../platform/native_port.ts";
import { Extension as BiometriaExtension } from "../zarn_biometria/index.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { BootRoot } from "./boot_root.tsx";

export const ROOT_ELEMENT_ID = "root";

/** The application's extensions, in the order they are asked; the shell appends the core one. */
const APP_EXTENSIONS: readonly ZarnExtension[] = [new BiometriaExtension()];

export function mountApp(native: NativePort): void {
  const container = document.getElementById(ROOT_ELEMENT_ID) ?? document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  // In one go, with its effects: the first page measurement and the first route, which the
  // session's registration waits for, come out of this very task.
  flushSync(() => root.render(<BootRoot native={native} extensions={APP_EXTENSIONS} />));
}
