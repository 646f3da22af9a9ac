import type { ZarnExtension } from "../zarn/zarn_extension.ts";

/** What the running state hands the app shell. */
export interface SessionSettings {
  pageUrl: string;
  assetsDir: string;
  showAppStartupScreen: boolean;
  appStartupScreenMessage: string;
  extensions: readonly ZarnExtension[];
}
