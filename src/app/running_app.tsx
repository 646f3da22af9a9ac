// The running state: the app shell with the program's UI, reaching the program's socket
// through the native side.

import { useMemo } from "react";
import type { NativeInterface } from "../platform/native_interface.ts";
import { platformChannelEnvironment } from "../platform/platform.ts";
import { ZarnApp, type ZarnAppNativeOptions } from "../zarn/zarn_app.tsx";
import type { SessionSettings } from "./session_settings.ts";

export function RunningApp({ settings, native }: { settings: SessionSettings; native: NativeInterface }) {
  const nativeOptions = useMemo(
    (): ZarnAppNativeOptions => ({
      channelEnvironment: platformChannelEnvironment(native),
      // A path the native side will not look at is no file of the program's.
      fileExists: (path) => native.fileExists(path).catch(() => false),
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
