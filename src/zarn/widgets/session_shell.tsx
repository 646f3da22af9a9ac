// One session and the view of its page: created on the first build with the extensions as
// given (the caller's list ends with the core extension), disposed with the shell, and
// provided to every view below.

import { useContext, useEffect, useState } from "react";
import { ControlWidget } from "../controls/control_widget.tsx";
import { BackendContext } from "./backend_context.tsx";
import { ZarnBackend, type ZarnBackendOptions } from "../zarn_backend.ts";
import type { ZarnExtension } from "../zarn_extension.ts";
import { lazyTestDriver } from "./lazy_test_driver.ts";
import "./shell.css";

/** How the session reaches the native side (the entry point's choice). */
export type ZarnAppNativeOptions = Pick<
  ZarnBackendOptions,
  "channelEnvironment" | "createChannel" | "nativePort" | "pathSeparator"
>;

/** The session's own options; the shell adds the parent. */
export type ZarnAppSettings = Pick<
  ZarnBackendOptions,
  | "pageUrl"
  | "assetsDir"
  | "showAppStartupScreen"
  | "appStartupScreenMessage"
  | "appErrorMessage"
  | "controlId"
  | "errorsHandler"
  | "reconnectIntervalMs"
  | "reconnectTimeoutMs"
  | "args"
> & {
  extensions: readonly ZarnExtension[];
  forcePyodide?: boolean | null;
  native?: ZarnAppNativeOptions;
};

/** Native options, handed down to nested sessions. */
const nativeOptionsOf = new WeakMap<ZarnBackend, ZarnAppNativeOptions>();

function createSession(settings: ZarnAppSettings, parent: ZarnBackend | null): ZarnBackend {
  const native = settings.native ?? (parent !== null ? nativeOptionsOf.get(parent) : undefined);
  const session = new ZarnBackend({
    ...native,
    pageUrl: settings.pageUrl,
    assetsDir: settings.assetsDir ?? "",
    showAppStartupScreen: settings.showAppStartupScreen ?? null,
    appStartupScreenMessage: settings.appStartupScreenMessage ?? null,
    appErrorMessage: settings.appErrorMessage ?? null,
    controlId: settings.controlId ?? null,
    parent,
    errorsHandler: settings.errorsHandler ?? null,
    reconnectIntervalMs: settings.reconnectIntervalMs ?? null,
    reconnectTimeoutMs: settings.reconnectTimeoutMs ?? null,
    extensions: settings.extensions,
    args: settings.args ?? null,
    forcePyodide: settings.forcePyodide ?? false,
  });
  if (native !== undefined) nativeOptionsOf.set(session, native);
  // The tester drives the page's own rendering (a nested app's session shares the page's).
  session.testDriver = parent?.testDriver ?? lazyTestDriver(window);
  return session;
}

export function ZarnSessionShell(settings: ZarnAppSettings) {
  const parent = useContext(BackendContext);
  const [backend] = useState(() => createSession(settings, parent));
  useEffect(() => () => backend.dispose(), [backend]);
  return (
    <BackendContext value={backend}>
      <ControlWidget control={backend.page} />
    </BackendContext>
  );
}

