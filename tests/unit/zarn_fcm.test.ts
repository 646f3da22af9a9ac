// The push messaging service in Node over a real session, with a native side whose
// messaging rows and streams the test drives: initialising once, the message map, the
// vibration beside each foreground message, the permission answers, and the secrets that
// never reach a debug line.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PushMessage, PushPermission } from "../../src/platform/native_ops.ts";
import { detachedPort, type DeviceStreams } from "../../src/platform/native_port.ts";
import type { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { clearLogSecrets, REDACTED } from "../../src/zarn/utils/log_secrets.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { Extension } from "../../src/zarn_fcm/index.ts";
import { missingSettingError } from "../../src/zarn_fcm/zarn_fcm_service.ts";
import { captureDebugLog, flush, mapOf, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { type RowAnswers, testPort } from "./fixtures/native_port.ts";

const SETTINGS = { api_key: "AIzaSyUnitTestKey-0123456789", app_id: "1:1:web:1", sender_id: "1", project_id: "p" };
const TOKEN = "dGVzdC10b2tlbi1mb3ItdGhlLWRldmljZQ:APA91bExample";

/**
 * Ties each stream's listeners to that stream's own value type, so a push message listener cannot
 * be put in the token set.
 */
type Listeners = { [K in keyof DeviceStreams]: Set<(value: DeviceStreams[K]) => void> };

let backend: ZarnBackend | undefined;
let services: PageServices | undefined;
let listeners: Listeners;
/**
 * Stands for the native side's own state: isPushInitialized reads it at call time and
 * initializePush sets it. A test may set it to true before initialize to play an application that
 * is already set up.
 */
let initialized: boolean;
let initCalls: unknown[];
let vibrations: number;
let events: [number, string, unknown][];
let log: string[];

beforeEach(() => {
  // Fresh sets for each test, so the listener counts start from zero. The type demands a set for
  // every stream, including those this service is not tested with.
  listeners = { connectivity: new Set(), batteryState: new Set(), pointerMoves: new Set(), pushMessage: new Set(), pushMessageOpenedApp: new Set(), pushTokenRefresh: new Set() };
  initialized = false;
  initCalls = [];
  vibrations = 0;
  events = [];
  log = captureDebugLog();
});

// Services go before the backend they were built on. Remembered log secrets are cleared last, so
// that a value registered by one test cannot mask text in the next.
afterEach(() => {
  services?.dispose();
  backend?.dispose();
  backend = undefined;
  stopDebugCapture();
  clearLogSecrets();
});

/** A page with one "ZarnFcm" control (id 10) bound; `props` are the control's own. */
function fcm(answers: RowAnswers = {}, props: Record<string, unknown> = { on_message: true, on_message_opened_app: true, on_token_refresh: true }): Control {
  const device = {
    ...detachedPort().device,
    // Replaces the detached device's watch with one that keeps the listener in a set. The returned
    // function removes exactly that listener, so the set sizes show both subscribing and
    // unsubscribing.
    watch: <K extends keyof DeviceStreams>(stream: K, listener: (value: DeviceStreams[K]) => void) => {
      const set = listeners[stream] as Set<typeof listener>;
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
  const port = testPort(
    {
      isPushInitialized: () => initialized,
      // Records the settings before raising the flag, so initCalls tells how often the native side
      // was really asked, while later isPushInitialized calls answer true.
      initializePush: (settings) => {
        initCalls.push(settings);
        initialized = true;
        return null;
      },
      // Counts default vibrations only. The answers are spread after these rows, so a test that
      // supplies its own vibrateForPushMessage leaves the counter at 0.
      vibrateForPushMessage: () => {
        vibrations++;
        return null;
      },
      ...answers,
    },
    { device },
  );
  backend = new ZarnBackend({ pageUrl: "zarn_5.sock", extensions: [new Extension(), new ZarnCoreExtension()], nativePort: port });
  // Put in place before PageServices is built, so events the service raises land in the list as
  // id, name and data instead of going out through the session.
  backend.triggerControlEventById = (id, name, data) => void events.push([id, name, data]);
  // The props are spread into the service entry itself, so flags such as on_message sit beside its
  // type and id.
  const holder = { _c: "ServiceRegistry", _i: 50, _internals: { uid: "a" }, _services: [{ _c: "ZarnFcm", _i: 10, ...props }] };
  applyPatch(backend.controls.get(1) as Control, [node(0), [0, 0, "_services", wire(holder)]], backend);
  services = new PageServices(backend, backend.page);
  return backend.controls.get(10) as Control;
}

const call = (control: Control, name: string, args: Record<string, unknown> | null = null) =>
  control.invokeMethod(name, args === null ? null : mapOf(args), 1000);

/**
 * Order matters to the expectations: foreground messages, messages that opened the application,
 * token refreshes.
 */
const sizes = () => [listeners.pushMessage.size, listeners.pushMessageOpenedApp.size, listeners.pushTokenRefresh.size];
/**
 * Calls the listeners synchronously, so a test can check the vibration count and the events
 * straight after emitting, unless the outcome waits on a promise.
 */
const emit = <K extends keyof DeviceStreams>(stream: K, value: DeviceStreams[K]) => {
  for (const l of listeners[stream] as Set<(v: DeviceStreams[K]) => void>) l(value);
};

describe("ZarnFcm service: initialize", () => {
  it("initialises with the four settings once; a second call needs none and subscribes nothing more", async () => {
    const control = fcm();
    expect(await call(control, "initialize", SETTINGS)).toBe(true);
    // The snake_case arguments reach the native side under camelCase keys, with their values
    // unchanged.
    expect(initCalls).toEqual([{ apiKey: SETTINGS.api_key, appId: "1:1:web:1", senderId: "1", projectId: "p" }]);
    expect(sizes()).toEqual([1, 1, 1]);
    // No settings are given here, and the call still succeeds because the first one raised the
    // initialized flag. Both the call count and the listener counts must stay at one; a second
    // subscription would deliver each message twice.
    expect(await call(control, "initialize")).toBe(true);
    expect(initCalls).toHaveLength(1);
    expect(sizes()).toEqual([1, 1, 1]);
    // Disposing the services must drop the three listeners, or the streams would go on calling a
    // service that is gone.
    services?.dispose();
    expect(sizes()).toEqual([0, 0, 0]);
  });

  // The number 1 is refused even though "1" would be accepted: a setting has to be a string and is
  // not converted. Each case breaks one setting, except the first, where api_key is reported
  // because it is the first one found missing.
  it.each([
    ["no arguments", null, "api_key"],
    ["a missing project id", { ...SETTINGS, project_id: undefined }, "project_id"],
    ["a sender id that is a number", { ...SETTINGS, sender_id: 1 }, "sender_id"],
  ])("fails with %s while nothing is initialised", async (_, args, name) => {
    const control = fcm();
    await expect(call(control, "initialize", args)).rejects.toThrow(missingSettingError(name));
    // The check comes before any effect: a refused call leaves the native side uninitialised and
    // no listener behind.
    expect(initCalls).toEqual([]);
    expect(sizes()).toEqual([0, 0, 0]);
  });

  it("uses an application initialised before without reading the arguments", async () => {
    // Set after beforeEach has reset it and before the call, so the service finds an application
    // it did not start itself.
    initialized = true;
    expect(await call(fcm(), "initialize")).toBe(true);
    expect(initCalls).toEqual([]);
    // Skipping the native initialisation must not skip the subscriptions, otherwise no message
    // would arrive in this case.
    expect(sizes()).toEqual([1, 1, 1]);
  });
});

describe("ZarnFcm service: messages", () => {
  const withBoth: PushMessage = { title: "Oi", body: "Tudo bem?", data: { id: "7" } };
  const dataOnly: PushMessage = { title: null, body: null, data: { only: "data" } };
  const notificationOnly: PushMessage = { title: "Aviso", body: null, data: {} };

  // Title and body stay null when absent, while data is renamed to payload and is an empty map,
  // not null, when there is nothing in it.
  it.each([
    ["a message with both parts", withBoth, { title: "Oi", body: "Tudo bem?", payload: { id: "7" } }],
    ["a data-only message", dataOnly, { title: null, body: null, payload: { only: "data" } }],
    ["a notification without data", notificationOnly, { title: "Aviso", body: null, payload: {} }],
  ])("%s: foreground vibrates and sends message, a tapped one sends message_opened_app", async (_, message, map) => {
    const control = fcm();
    await call(control, "initialize", SETTINGS);
    emit("pushMessage", message);
    emit("pushMessageOpenedApp", message);
    expect(events).toEqual([
      [10, "message", map],
      [10, "message_opened_app", map],
    ]);
    // Two messages were emitted but only one vibration is counted, so the tapped message does not
    // vibrate.
    expect(vibrations).toBe(1);
  });

  it("with on_message false a foreground message still vibrates but sends nothing", async () => {
    // These props replace the default ones completely, so the other two flags are absent as well.
    // The vibration must not depend on on_message.
    const control = fcm({}, { on_message: false });
    await call(control, "initialize", SETTINGS);
    emit("pushMessage", withBoth);
    expect(vibrations).toBe(1);
    expect(events).toEqual([]);
  });

  it("a failing vibration is logged and the event goes out all the same", async () => {
    // A rejected promise, not a synchronous throw: the failure arrives after the listener has
    // returned, so it needs a handler of its own.
    const control = fcm({ vibrateForPushMessage: () => Promise.reject(new Error("no motor")) });
    await call(control, "initialize", SETTINGS);
    emit("pushMessage", dataOnly);
    // Gives the rejection time to reach its handler; the log line would not be there yet without
    // this wait.
    await flush();
    expect(events).toEqual([[10, "message", { title: null, body: null, payload: { only: "data" } }]]);
    expect(log).toContain("ZarnFcmService: falha ao vibrar: Error: no motor");
  });

  it("get_initial_message answers the map of the message that opened the application, or null", async () => {
    // Works without initialize having been called. The page is then disposed by hand, since the
    // second fcm call overwrites both shared variables.
    expect(await call(fcm({ getInitialPushMessage: () => withBoth }), "get_initial_message")).toEqual({ title: "Oi", body: "Tudo bem?", payload: { id: "7" } });
    services?.dispose();
    backend?.dispose();
    expect(await call(fcm({ getInitialPushMessage: () => null }), "get_initial_message")).toBeNull();
  });

  // Provisional permission counts as granted. A user who has not decided yet counts as not
  // granted, the same as a refusal.
  it.each([
    ["authorized", true],
    ["provisional", true],
    ["denied", false],
    ["notDetermined", false],
  ] as [PushPermission, boolean][])("request_permission when the platform reports %s is %s", async (status, granted) => {
    expect(await call(fcm({ requestPushPermission: () => status }), "request_permission")).toBe(granted);
  });

  it("a token the push service refuses fails get_token with its error", async () => {
    // The error has to come through the call with its text intact, not be turned into a null
    // token.
    const control = fcm({ getPushToken: () => Promise.reject(new Error("The device token could not be obtained from the push service: offline")) });
    await expect(call(control, "get_token")).rejects.toThrow("The device token could not be obtained from the push service: offline");
  });
});

describe("ZarnFcm service: secrets in the debug log", () => {
  it("neither the API key nor the device token reach a debug line, from the call, the answer or the event", async () => {
    const control = fcm({ getPushToken: () => TOKEN });
    await call(control, "initialize", SETTINGS);
    // Masking applies to log lines only: the caller still receives the real token here, and the
    // refresh event below carries the real new one.
    expect(await call(control, "get_token")).toBe(TOKEN);
    // The renewed token begins with the old one. Masking just the known old value would leave
    // "-renewed" visible, and the exact on_token_refresh line expected below would not match.
    emit("pushTokenRefresh", TOKEN + "-renewed");
    expect(events).toEqual([[10, "token_refresh", { token: TOKEN + "-renewed" }]]);
    // Lines that carry them verbatim elsewhere, e.g. in an error text.
    backend?.controls.get(10)?.triggerEvent("message", { note: "the key " + SETTINGS.api_key + " and " + TOKEN });

    const lines = log.join("\n");
    expect(lines).toContain("ZarnFcmService.initialize({api_key: " + REDACTED);
    expect(lines).toContain("ZarnFcm(10).on_token_refresh({token: " + REDACTED + "})");
    expect(lines).toContain("ZarnFcm(10).on_message({note: the key " + REDACTED + " and " + REDACTED + "})");
    // Searches the joined log, so a leak in any captured line fails the test, not just in the
    // three lines named above. As the renewed token contains the old one, the last check covers
    // both.
    expect(lines).not.toContain(SETTINGS.api_key);
    expect(lines).not.toContain(TOKEN);
  });
});
