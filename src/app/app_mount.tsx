// Mounts the top-level screen selection (React, the host screens, the app shell): the
// part of the page that loads while the entry point has the bridge and tunnel opening.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { NativePort } from "../platform/native_port.ts";
import { Extension as BiometriaExtension } from "../zarn_biometria/index.ts";
import { Extension as FcmExtension } from "../zarn_fcm/index.ts";
import { setPushSdkLoader } from "../platform/browser_push.ts";
import { Extension as ScannerExtension } from "../zarn_scanner/index.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { reportPageError } from "../zarn/utils/fault_log.ts";
import { AppFrame } from "./app_frame.tsx";
import { ERROR_RUNNING_APP } from "../platform/boot_texts.ts";
import { NESTED_TOO_DEEPLY } from "./app_texts.ts";
import { BootRoot } from "./boot_root.tsx";
import { ErrorScreen } from "./error_screen.tsx";

export const ROOT_ELEMENT_ID = "root";

// The push messaging SDK loads when the program first initialises it.
setPushSdkLoader(() => import("../platform/browser_push_sdk.ts").then((m) => m.pushSdk));

/** The application's extensions, in the order they are asked; the shell appends the core one. */
const APP_EXTENSIONS: readonly ZarnExtension[] = [new BiometriaExtension(), new FcmExtension(), new ScannerExtension()];

export function mountApp(native: NativePort): void {
  const container = document.getElementById(ROOT_ELEMENT_ID) ?? document.body.appendChild(document.createElement("div"));
  const root = createRoot(container, { onUncaughtError: (error) => showUncaught(container, error) });
  // React's own commit running out of stack on a very deep tree throws past the root's handler.
  window.addEventListener("error", (event) => {
    if (isStackOverflow(event.error)) showUncaught(container, event.error);
  });
  // In one go, with its effects: the first page measurement and the first route, which the
  // session's registration waits for, come out of this very task.
  flushSync(() => root.render(<BootRoot native={native} extensions={APP_EXTENSIONS} />));
}

/** An error no control caught has taken the page down: say so on the screen and the terminal. */
function showUncaught(container: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const text = isStackOverflow(error) ? NESTED_TOO_DEEPLY : message;
  reportPageError(ERROR_RUNNING_APP + ": " + text, error);
  // React has let go of the tree; a fresh root shows the error where the page was.
  queueMicrotask(() => {
    container.replaceChildren();
    createRoot(container).render(
      <AppFrame>
        <ErrorScreen title={ERROR_RUNNING_APP} text={text} />
      </AppFrame>,
    );
  });
}

function isStackOverflow(error: unknown): boolean {
  return error instanceof RangeError && /call stack/i.test(error.message);
}
