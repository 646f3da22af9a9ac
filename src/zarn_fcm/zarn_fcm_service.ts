// Push messages for the Python program: the project's settings, the notification
// permission, the device token, and the messages (foreground, tapped, and the one that
// opened the application) and token changes as events. The device's messaging client sits
// behind the native port.

import type { PushMessage } from "../platform/native_ops.ts";
import { addLogSecret } from "../zarn/utils/log_secrets.ts";
import { debugLog } from "../zarn/utils/debug_log.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "../zarn/services/zarn_service.ts";
import { defineService } from "../zarn/services/service_descriptor.ts";

export const FCM_TYPE = "ZarnFcm";
export const missingSettingError = (name: string) => 'ZarnFcm.initialize: "' + name + '" must be a text';
const vibrationFailedLog = (e: unknown) => "ZarnFcmService: falha ao vibrar: " + String(e);

/**
 * Program argument names on the left, the native port's setting names on the right; settingsOf
 * requires a text for each entry.
 */
const SETTINGS = { api_key: "apiKey", app_id: "appId", sender_id: "senderId", project_id: "projectId" } as const;

/** The message map the program receives. */
export function messageMap(message: PushMessage): { title: string | null; body: string | null; payload: Record<string, unknown> } {
  // The spread gives the program its own top-level payload object; nested values stay shared with
  // the message.
  return { title: message.title, body: message.body, payload: { ...message.data } };
}

function settingsOf(args: ServiceArgs): { apiKey: string; appId: string; senderId: string; projectId: string } {
  const out = { apiKey: "", appId: "", senderId: "", projectId: "" };
  for (const [arg, key] of Object.entries(SETTINGS) as [keyof typeof SETTINGS, (typeof SETTINGS)[keyof typeof SETTINGS]][]) {
    const value = serviceArg(args, arg);
    // Missing, null and non-text values all throw: sender_id given as the number 123 fails with
    // the error naming "sender_id". An empty text passes.
    if (typeof value !== "string") throw new Error(missingSettingError(arg));
    out[key] = value;
  }
  // Registered before the settings are returned, so the key is already a log secret when
  // initializePush receives it.
  addLogSecret(out.apiKey);
  return out;
}

export class ZarnFcmService extends ZarnService {
  readonly serviceName = "ZarnFcmService";
  protected readonly methodKind = "ZarnFcm";
  protected readonly methods = {
    initialize: (args: ServiceArgs) => this.initialize(args),
    request_permission: async () => {
      const status = await this.ops.requestPushPermission({});
      // Provisional permission counts as granted; any other status answers false.
      return status === "authorized" || status === "provisional";
    },
    get_token: async () => this.secret(await this.ops.getPushToken({})),
    get_initial_message: async () => {
      const message = await this.ops.getInitialPushMessage({});
      return message === null ? null : messageMap(message);
    },
  };

  /** The three subscriptions, each made at most once and kept until dispose. */
  private readonly subscriptions = new Map<string, () => void>();

  private get ops() {
    return this.backend.nativePort.ops;
  }

  /**
   * Both token paths, get_token and the token_refresh event, go through here, so a token is
   * registered as a log secret before the program receives it. Null passes through unregistered.
   */
  private secret(token: string | null): string | null {
    if (token !== null) addLogSecret(token);
    return token;
  }

  private async initialize(args: ServiceArgs): Promise<boolean> {
    // When push is already initialized the arguments are not even read, so missing settings throw
    // only on the first setup. A failure here rejects the call before listen runs.
    if (!(await this.ops.isPushInitialized({}))) await this.ops.initializePush(settingsOf(args));
    this.listen();
    return true;
  }

  private listen(): void {
    const device = this.backend.nativePort.device;
    // Takes a function rather than a subscription, so device.watch runs only when the name is
    // absent. A second initialize therefore adds no duplicate events.
    const once = (name: string, open: () => () => void) => {
      if (!this.subscriptions.has(name)) this.subscriptions.set(name, open());
    };
    once("message", () => device.watch("pushMessage", (m) => this.onForeground(m)));
    once("message_opened_app", () => device.watch("pushMessageOpenedApp", (m) => this.triggerEvent("message_opened_app", messageMap(m))));
    once("token_refresh", () => device.watch("pushTokenRefresh", (token) => this.triggerEvent("token_refresh", { token: this.secret(token) })));
  }

  private onForeground(message: PushMessage): void {
    // The event does not wait for the vibration.
    this.ops.vibrateForPushMessage({}).catch((e: unknown) => debugLog(() => vibrationFailedLog(e)));
    this.triggerEvent("message", messageMap(message));
  }

  override dispose(): void {
    super.dispose();
    // Each stored value is the stop function that device.watch returned. Clearing the map
    // afterwards keeps a repeated dispose from calling them again.
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
  }
}

export const zarnFcmService = defineService([FCM_TYPE], (control, backend) => new ZarnFcmService(control, backend));
