// The app shell: one session per shell with the application's extensions and the core
// extension last; its content is the view of the session's page control.

import { useContext } from "react";
import { BackendContext } from "./widgets/backend_context.tsx";
import { type ZarnAppSettings, ZarnSessionShell } from "./widgets/session_shell.tsx";
import type { ZarnBackend } from "./zarn_backend.ts";
import { ZarnCoreExtension } from "./zarn_core_extension.tsx";

export type { ZarnAppNativeOptions, ZarnAppSettings } from "./widgets/session_shell.tsx";

export function ZarnApp(settings: ZarnAppSettings) {
  // Read once: the session is made on the first build.
  return <ZarnSessionShell {...settings} extensions={[...settings.extensions, new ZarnCoreExtension()]} />;
}

export const ZarnBackendOf = {
  /** The nearest session, or null (hook form: call from a view's render). */
  of: function useNearestBackend(): ZarnBackend | null {
    return useContext(BackendContext);
  },
};

