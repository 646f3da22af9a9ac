// The app shell: one session per shell, created on the first build with the extensions
// (the core extension last) and disposed with the shell, provided to every view below;
// its content is the view of the session's page control. `ZarnAppControl` embeds another
// program's UI inside a page.

import { useContext, useEffect, useState } from "react";
import { LayoutControl } from "./controls/base_controls.tsx";
import { ControlWidget } from "./controls/control_widget.tsx";
import type { Control } from "./models/control.ts";
import { debugLog } from "./utils/debug_log.ts";
import { BackendContext } from "./widgets/backend_context.tsx";
import { ZarnAppErrorsHandler } from "./zarn_app_errors_handler.ts";
import { ZarnBackend, type ZarnBackendOptions } from "./zarn_backend.ts";
import { type ControlViewProps, ZarnCoreExtension } from "./zarn_core_extension.tsx";
import type { ZarnExtension } from "./zarn_extension.ts";
import "./widgets/shell.css";

const buildLog = (id: number) => "ZarnApp build: " + id;

/** How the session reaches the native side (the entry point's choice). */
export type ZarnAppNativeOptions = Pick<
  ZarnBackendOptions,
  "channelEnvironment" | "createChannel" | "fileExists" | "writeOutput" | "getSystemFeatures" | "pathSeparator"
>;

/** The session's own options; the shell adds the parent and the core extension. */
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
    extensions: [...settings.extensions, new ZarnCoreExtension()],
    args: settings.args ?? null,
    forcePyodide: settings.forcePyodide ?? false,
  });
  if (native !== undefined) nativeOptionsOf.set(session, native);
  return session;
}

export function ZarnApp(settings: ZarnAppSettings) {
  const parent = useContext(BackendContext);
  const [backend] = useState(() => createSession(settings, parent));
  useEffect(() => () => backend.dispose(), [backend]);
  return (
    <BackendContext value={backend}>
      <ControlWidget control={backend.page} />
    </BackendContext>
  );
}

export const ZarnBackendOf = {
  /** The nearest session, or null (hook form: call from a view's render). */
  of: function useNearestBackend(): ZarnBackend | null {
    return useContext(BackendContext);
  },
};

function readInt(control: Control, name: string): number | null {
  const v = control.get(name);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

function readText(control: Control, name: string): string | null {
  const v = control.get(name);
  return typeof v === "string" ? v : null;
}

function readBool(control: Control, name: string): boolean | null {
  const v = control.get(name);
  return typeof v === "boolean" ? v : null;
}

export function ZarnAppControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const enclosing = useContext(BackendContext);
  const [errorsHandler] = useState(() => new ZarnAppErrorsHandler());
  const url = control.getString("url", "");
  const args = control.get("args");
  const settings: ZarnAppSettings = {
    pageUrl: url === "" ? "embedded:" + control.id : url,
    assetsDir: control.getString("assets_dir", ""),
    showAppStartupScreen: readBool(control, "show_app_startup_screen"),
    appStartupScreenMessage: readText(control, "app_startup_screen_message"),
    appErrorMessage: readText(control, "app_error_message"),
    controlId: control.id,
    errorsHandler,
    reconnectIntervalMs: readInt(control, "reconnect_interval_ms"),
    reconnectTimeoutMs: readInt(control, "reconnect_timeout_ms"),
    // The enclosing session's list already ends with the core extension.
    extensions: (enclosing?.extensions ?? []).filter((e) => !(e instanceof ZarnCoreExtension)),
    args: args instanceof Map ? new Map(args as Map<string, unknown>) : null,
    forcePyodide: readBool(control, "force_pyodide"),
  };
  return (
    <LayoutControl control={control}>
      <div className="zarn-nested-app">
        <ZarnApp {...settings} />
      </div>
    </LayoutControl>
  );
}
