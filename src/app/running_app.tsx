// The running state: the app shell with the program's UI, reaching the program's socket
// through the native side.

import { useMemo } from "react";
import type { NativePort } from "../platform/native_port.ts";
import { platformChannelEnvironment } from "../platform/platform.ts";
import { ZarnApp, type ZarnAppNativeOptions } from "../zarn/zarn_app.tsx";
import type { SessionSettings } from "./session_settings.ts";

/**
 * Renders ZarnApp with the session settings and wraps the native side in an options object. That
 * object is memoised on the native port: renders with the same port pass the same reference and
 * build no new channel environment, while another port gives a new object.
 */
export function RunningApp({ settings, native }: { settings: SessionSettings; native: NativePort }) {
  const nativeOptions = useMemo(
    (): ZarnAppNativeOptions => ({
      channelEnvironment: platformChannelEnvironment(native),
      nativePort: native,
    }),
    [native],
  );
  return (
    <ZarnApp
      pageUrl={settings.pageUrl}
      assetsDir={settings.assetsDir}
      showAppStartupScreen={settings.showAppStartupScreen}
      appStartupScreenMessage={settings.appStartupScreenMessage}
      extensions={settings.extensions}
      native={nativeOptions}
    />
  );
}
