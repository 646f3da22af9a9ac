// Opens addresses for the Python program: in-app views in a window of the page's engine,
// every other mode with the desktop's own opener through the native side. Only web, mail,
// phone and message addresses are launched; any other scheme is refused with an error.

import { allowedUrl, parseLinkValue } from "../utils/launch_url.ts";
import { parseEnum } from "../utils/literals.ts";
import { debugLog } from "../utils/debug_log.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

export const LAUNCH_MODES = [
  "platformDefault",
  "inAppWebView",
  "inAppBrowserView",
  "externalApplication",
  "externalNonBrowserApplication",
] as const;
export type LaunchMode = (typeof LAUNCH_MODES)[number];

export const LAUNCHER_NEEDS_URL = "UrlLauncher needs an address as \"url\"";
export const refusedLaunch = (url: string) =>
  "Refused to launch " + JSON.stringify(url) + ": only http, https, mailto, tel and sms addresses are opened";
export const unsupportedMode = (mode: string) => "UrlLauncher: the launch mode " + mode + " is not supported on this platform";
const noWindowLog = (url: string) => "UrlLauncherService.open_window: no window is opened on this platform for " + url;

/** Modes this desktop serves: the engine's own windows, or the desktop's opener. */
const SUPPORTED_MODES: ReadonlySet<LaunchMode> = new Set(["platformDefault", "inAppWebView", "inAppBrowserView", "externalApplication"]);

function linkOf(args: ServiceArgs) {
  const link = parseLinkValue(serviceArg(args, "url"));
  if (link === null) throw new Error(LAUNCHER_NEEDS_URL);
  return link;
}

const modeOf = (args: ServiceArgs): LaunchMode => parseEnum(LAUNCH_MODES, serviceArg(args, "mode"), "platformDefault");

export class UrlLauncherService extends ZarnService {
  readonly serviceName = "UrlLauncherService";
  protected readonly methodKind = "UrlLauncher";
  protected readonly methods = {
    launch_url: (args: ServiceArgs) => this.launch(args),
    can_launch_url: (args: ServiceArgs) => allowedUrl(linkOf(args).url) !== null,
    // The engine's windows open without a handle on the host page, so none can be closed from here.
    close_in_app_web_view: () => null,
    open_window: (args: ServiceArgs) => {
      debugLog(() => noWindowLog(String(serviceArg(args, "url"))));
      return null;
    },
    supports_launch_mode: (args: ServiceArgs) => SUPPORTED_MODES.has(modeOf(args)),
    supports_close_for_launch_mode: () => false,
  };

  private async launch(args: ServiceArgs): Promise<null> {
    const link = linkOf(args);
    const href = allowedUrl(link.url);
    if (href === null) throw new Error(refusedLaunch(link.url));
    const windowName = serviceArg(args, "web_only_window_name");
    const target = link.target ?? (typeof windowName === "string" ? windowName : null);
    let mode = modeOf(args);
    if (target === "_blank" && mode === "platformDefault") mode = "externalApplication";
    if (!SUPPORTED_MODES.has(mode)) throw new Error(unsupportedMode(mode));
    const ops = this.backend.nativePort.ops;
    if (mode === "inAppWebView" || mode === "inAppBrowserView") await ops.openUrl({ url: href, target });
    else await ops.launchUrl({ url: href });
    return null;
  }
}

export const urlLauncherService = defineService(["UrlLauncher"], (control, backend) => new UrlLauncherService(control, backend));
