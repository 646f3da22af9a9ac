// "ZarnApp": another program's UI embedded inside a page, with a session of its own.

import { useContext, useState } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { BackendContext } from "../../widgets/backend_context.tsx";
import { type ZarnAppSettings, ZarnSessionShell } from "../../widgets/session_shell.tsx";
import { ZarnAppErrorsHandler } from "../../zarn_app_errors_handler.ts";
import { LayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";

/**
 * Turns the control's properties into settings for a nested session shell and mounts that shell
 * inside the layout wrapper. The small readers let a property through only when it has the
 * expected type and give null otherwise. The settings are rebuilt on each render, while the errors
 * handler lives in state so that renders share it.
 */
const buildLog = (id: number) => "ZarnApp build: " + id;

/**
 * Truncates toward zero, so 1500.9 gives 1500; NaN, infinities and numeric strings give null.
 */
function readInt(control: Control, name: string): number | null {
  const v = control.get(name);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

function readText(control: Control, name: string): string | null {
  const v = control.get(name);
  return typeof v === "string" ? v : null;
}

/**
 * An explicit false stays distinct from an unset value, which gives null.
 */
function readBool(control: Control, name: string): boolean | null {
  const v = control.get(name);
  return typeof v === "boolean" ? v : null;
}

export function ZarnAppControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const enclosing = useContext(BackendContext);
  // The initialiser function keeps later renders from constructing another handler.
  const [errorsHandler] = useState(() => new ZarnAppErrorsHandler());
  const url = control.getString("url", "");
  const args = control.get("args");
  // With an empty url, control 7 gets the page URL "embedded:7". The args map is copied, so adding
  // or removing entries in the copy leaves the control's own map unchanged.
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
    extensions: enclosing?.extensions ?? [],
    args: args instanceof Map ? new Map(args as Map<string, unknown>) : null,
    forcePyodide: readBool(control, "force_pyodide"),
  };
  return (
    <LayoutControl control={control}>
      <div className="zarn-nested-app">
        <ZarnSessionShell {...settings} />
      </div>
    </LayoutControl>
  );
}

export const zarnAppDescriptor = defineControl(["ZarnApp"], ZarnAppControl);
