/*
 * Checks how a session starts, registers, queues and reports, from construction to dispose. A
 * session connects once it has both a first route and a first page size, then sends a registration
 * with the page's properties. Messages produced before the answer wait in a queue; the answer's
 * page_patch is merged first and the queue follows, unless the answer carries an error. Later
 * groups register a session, clear the record of sent messages and check what measurements,
 * routes, control updates and errors put on the wire. The clock, network and session list are
 * shared and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testPort } from "./fixtures/native_port.ts";
import { MessageAction } from "../../src/zarn/protocol/message.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { ZarnAppErrorsHandler } from "../../src/zarn/zarn_app_errors_handler.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { captureDebugLog, FakeClock, settle, stopDebugCapture } from "./fixtures/common.ts";
import {
  FakeNetwork,
  makeBackend,
  plain,
  registered,
  sampleMedia,
  SessionClock,
  startSession,
  summary,
} from "./zarn_backend_fakes.ts";

let clock: FakeClock;
let network: FakeNetwork;
let backends: ZarnBackend[];

beforeEach(() => {
  clock = new SessionClock().install();
  network = new FakeNetwork(() => clock.now());
  backends = [];
});

afterEach(() => {
  // Some tests dispose their session themselves, so dispose has to tolerate a second call.
  for (const b of backends) b.dispose();
  FakeClock.uninstall();
  stopDebugCapture();
});

/**
 * Creates a session on the shared network and lists it for clean-up. Nothing connects yet; a test
 * calls startSession for that, or supplies route and size itself.
 */
function session(options: Parameters<typeof makeBackend>[1] = {}): ZarnBackend {
  const b = makeBackend(network, options);
  backends.push(b);
  return b;
}

describe("construction", () => {
  it("owns page 1 with the fixed start properties and window control 2", () => {
    const b = session();
    expect(b.page.id).toBe(1);
    expect(b.page.type).toBe("Page");
    expect(b.controls.get(1)).toBe(b.page);
    expect(b.controls.get(2)?.type).toBe("Window");
    // The page starts with these flags and the nested window alone; route, sizes, brightness and
    // media are added later as they are handed over.
    expect(plain(b.page.toMap())).toEqual({
      pwa: false,
      web: false,
      debug: false,
      wasm: false,
      test: false,
      multi_view: false,
      pyodide: false,
      window: {},
    });
    expect([b.isLoading, b.error, b.route, b.platform, b.platformBrightness]).toEqual([true, "", "", "android", "light"]);
    expect(b.pageSize).toEqual({ width: 0, height: 0 });
    // Spreading the map into a list makes the comparison cover the order of the breakpoints as
    // well as their values.
    expect([...b.sizeBreakpoints]).toEqual([["xs", 0], ["sm", 576], ["md", 768], ["lg", 992], ["xl", 1200], ["xxl", 1400]]);
    expect(network.channels).toHaveLength(0);
  });

  it("follows the page's platform property and notifies only when it changes", () => {
    const b = session();
    let notified = 0;
    b.subscribe(() => notified++);
    // Order matters: ios after IOS resolves to the same platform and so must stay silent. Names
    // are matched without regard to case, and an unknown one falls back to android.
    for (const [text, expected] of [
      ["IOS", "iOS"],
      ["ios", "iOS"],
      ["macos", "macOS"],
      ["amiga", "android"],
    ] as const) {
      b.page.update(new Map([["platform", text]]), true);
      expect(b.platform).toBe(expected);
    }
    // iOS -> iOS -> macOS -> android: three changes.
    expect(notified).toBe(3);
  });
});

describe("registration waits for the first route and the first page size", () => {
  it.each([
    ["route first", ["route", "size"]],
    ["size first", ["size", "route"]],
  ])("%s", async (_label, order) => {
    const b = session();
    for (const step of order) {
      // Runs before both steps, so on the second pass it proves that one half alone, even after
      // settling, opens no channel.
      expect(network.channels).toHaveLength(0);
      if (step === "route") b.onRouteUpdated("/start");
      else {
        b.updateBrightness("dark");
        b.updateMedia(sampleMedia);
        b.updatePageSize({ width: 393, height: 851.5 });
      }
      await settle();
    }
    expect(network.channels).toHaveLength(1);
    const [reg] = network.last.sent;
    expect(reg.action).toBe(MessageAction.registerClient);
    const body = reg.payload as Map<string, unknown>;
    // Lists of keys check the order on the wire, which toMatchObject below does not, nor would it
    // notice extra keys.
    expect([...body.keys()]).toEqual(["session_id", "page_name", "page"]);
    expect(body.get("session_id")).toBeNull();
    expect(body.get("page_name")).toBe("zarn_42.sock");
    const page = body.get("page") as Map<string, unknown>;
    expect([...page.keys()]).toEqual([
      "route", "pwa", "web", "debug", "wasm", "test", "multi_view", "pyodide",
      "platform_brightness", "width", "height", "platform", "window", "media",
    ]);
    expect(plain(page)).toMatchObject({
      route: "/start",
      platform: "android",
      platform_brightness: "dark",
      width: 393,
      height: 851.5,
      window: {},
      media: plain(sampleMedia.toMap()),
    });
    // Sizes are reals on the wire even when integral.
    expect(page.get("width")).toBeInstanceOf(Real);
    // Nothing else went out: the first size and media wait in the queue.
    expect(network.last.sent).toHaveLength(1);
  });

  it("keeps the window map without null properties", async () => {
    const b = session();
    // Set before registration, the null title has to be left out of the window map the session
    // sends.
    b.controls.get(2)!.update(new Map<string, unknown>([["width", 300], ["title", null], ["visible", true]]), false);
    await startSession(b);
    const page = (network.last.sent[0].payload as Map<string, unknown>).get("page") as Map<string, unknown>;
    expect(plain(page.get("window"))).toEqual({ width: 300, visible: true });
  });

  // A failed feature query counts as no special features, so the registration still goes out, with
  // android.
  it.each([
    [["android.hardware.wifi", "android.software.leanback"], "android_tv"],
    [["android.hardware.wifi"], "android"],
    ["fails", "android"],
  ] as const)("device features %j give the platform %s", async (features, platform) => {
    const b = session({
      nativePort: testPort({
        getSystemFeatures: () => (features === "fails" ? Promise.reject(new Error("no service")) : Promise.resolve([...features])),
      }),
    });
    await startSession(b);
    const page = (network.last.sent[0].payload as Map<string, unknown>).get("page") as Map<string, unknown>;
    expect(page.get("platform")).toBe(platform);
  });

  it("merges the first route without notifying or reporting it", async () => {
    const b = session();
    let pageNotified = 0;
    b.page.subscribe(() => pageNotified++);
    await startSession(b);
    expect(b.page.get("route")).toBe("/");
    expect(pageNotified).toBe(0);
    registered(network.last);
    // Looks for updateControl messages whose props include route; the registration has already
    // carried the first route, so none may follow from the queue.
    const routeUpdates = network.last.sent.filter(
      (m) => m.action === MessageAction.updateControl && (m.payload as Map<string, unknown>).get("props") instanceof Map &&
        ((m.payload as Map<string, unknown>).get("props") as Map<string, unknown>).has("route"),
    );
    expect(routeUpdates).toHaveLength(0);
  });

  // A bare file name is kept whole. With slashes, the first two path segments form the name, so
  // /apps/demo/x/ gives apps/demo, and a root path gives an empty one.
  it.each([
    ["zarn_42.sock", "zarn_42.sock"],
    ["/tmp/run/zarn_42.sock", "tmp/run"],
    ["http://127.0.0.1:8550/apps/demo/x/", "apps/demo"],
    ["http://127.0.0.1:8550/", ""],
  ])("page address %s gives the page name %j", async (pageUrl, pageName) => {
    const b = session({ pageUrl });
    await startSession(b);
    expect((network.last.sent[0].payload as Map<string, unknown>).get("page_name")).toBe(pageName);
    // The channel still receives the full address; just the page name is shortened.
    expect(network.last.address).toBe(pageUrl);
  });
});

describe("the send queue", () => {
  it("holds messages until the registration answer, then sends them in order after merging page_patch", async () => {
    const b = session();
    await startSession(b, { width: 800, height: 600 });
    // triggerControlEvent sends an event only if the control has a true on_ property for it;
    // triggerControlEventById does not ask, which is why "other" needs no flag.
    b.page.update(new Map([["on_custom", true]]), false);
    b.triggerControlEvent(b.page, "custom", 1);
    b.triggerControlEventById(2, "other", new Map([["x", 2]]));
    const ch = network.last;
    expect(summary(ch.sent).map(([a]) => a)).toEqual(["registerClient"]);

    let sessionNotified = 0;
    let pageNotified = 0;
    b.subscribe(() => sessionNotified++);
    b.page.subscribe(() => pageNotified++);
    registered(ch, new Map<string, unknown>([["title", "Hello"], ["views", [new Map<string, unknown>([["_c", "View"], ["_i", 10], ["route", "/"]])]]]));

    expect(b.isLoading).toBe(false);
    expect(b.page.get("title")).toBe("Hello");
    expect(b.controls.get(10)?.type).toBe("View");
    expect(pageNotified).toBeGreaterThan(0);
    expect(sessionNotified).toBeGreaterThan(0);
    // Brightness, media and size from the start produce the first four entries: brightness also
    // reports an event, while the first media and size are plain property updates. The two events
    // triggered above follow in the order they were triggered.
    expect(summary(ch.sent.slice(1))).toEqual([
      ["updateControl", { id: 1, props: { platform_brightness: "light" } }],
      ["controlEvent", { target: 1, name: "platform_brightness_change", data: "light" }],
      ["updateControl", { id: 1, props: { media: plain(sampleMedia.toMap()) } }],
      ["updateControl", { id: 1, props: { width: 800, height: 600 } }],
      ["controlEvent", { target: 1, name: "custom", data: 1 }],
      ["controlEvent", { target: 2, name: "other", data: { x: 2 } }],
    ]);
    // Once registered, messages go straight out.
    b.triggerControlEventById(1, "late", null);
    expect(summary([ch.sent.at(-1)!])).toEqual([["controlEvent", { target: 1, name: "late", data: null }]]);
  });

  it("a faulty page_patch fails that message but still releases the queue", async () => {
    const b = session();
    await startSession(b);
    b.triggerControlEventById(1, "queued", null);
    // A null _c makes the view unusable. The error leaves through deliver, yet loading ends and
    // the queue goes out, so one bad patch cannot leave the session waiting for ever.
    const bad = new Map<string, unknown>([["views", [new Map<string, unknown>([["_c", null], ["_i", 10]])]]]);
    expect(() => registered(network.last, bad)).toThrow("Missing _c field in data: ");
    expect(b.isLoading).toBe(false);
    expect(summary(network.last.sent).at(-1)).toEqual(["controlEvent", { target: 1, name: "queued", data: null }]);
  });

  it("a refused registration shows its error and does not flush", async () => {
    const b = session();
    await startSession(b);
    // Delivered by hand because registered answers with a null error.
    network.last.deliver(
      MessageAction.registerClient,
      new Map<string, unknown>([["session_id", null], ["page_patch", new Map()], ["error", "Too many sessions"]]),
    );
    expect([b.isLoading, b.error]).toEqual([false, "Too many sessions"]);
    // Just the registration was sent; the queued page updates stay unsent.
    expect(network.last.sent).toHaveLength(1);
  });

  it("writes the cookie line for a top-level session only", async () => {
    // Capture has to start before the session does, or the connecting line would be missed.
    const lines = captureDebugLog();
    const b = session();
    await startSession(b);
    registered(network.last);
    expect(lines).toContain("Do not set cookie!");
    // Four waiting entries: the brightness update, its event, the media update and the size
    // update.
    expect(lines).toContain("Send queue: 4");
    expect(lines).toContain("Registering web client with route: /");
    expect(lines).toContain("Connecting to Zarn backend zarn_42.sock...");
  });
});

describe("page measurements after registration", () => {
  async function registeredSession(): Promise<ZarnBackend> {
    const b = session();
    await startSession(b);
    registered(network.last);
    network.last.sent.length = 0;
    return b;
  }

  it("a later size sends updateControl and a resize event whatever the handler flags", async () => {
    const b = await registeredSession();
    // No on_resize property was set, yet the resize event goes out, unlike events sent through
    // triggerControlEvent.
    b.updatePageSize({ width: 600, height: 800 });
    expect(summary(network.last.sent)).toEqual([
      ["updateControl", { id: 1, props: { width: 600, height: 800 } }],
      ["controlEvent", { target: 1, name: "resize", data: { width: 600, height: 800 } }],
    ]);
    expect(b.pageSize).toEqual({ width: 600, height: 800 });
    expect(b.page.get("width")).toBe(600);
  });

  it("media and brightness changes send their page events", async () => {
    const b = await registeredSession();
    // The same media as at the start: equal values are still sent, and this time with a
    // media_change event, which the first delivery did not have.
    b.updateMedia(sampleMedia);
    b.updateBrightness("dark");
    expect(summary(network.last.sent)).toEqual([
      ["updateControl", { id: 1, props: { media: plain(sampleMedia.toMap()) } }],
      ["controlEvent", { target: 1, name: "media_change", data: plain(sampleMedia.toMap()) }],
      ["updateControl", { id: 1, props: { platform_brightness: "dark" } }],
      ["controlEvent", { target: 1, name: "platform_brightness_change", data: "dark" }],
    ]);
    expect(b.platformBrightness).toBe("dark");
    // The tree keeps plain numbers; reals are only marked on the wire.
    expect(plain(b.page.get("media"))).toEqual(plain(sampleMedia.toMap()));
    // Read without plain, which turns a Real into a number and would hide the difference.
    expect(((b.page.get("media") as Map<string, unknown>).get("device_pixel_ratio"))).toBe(2.5);
  });

  it("a later route sends updateControl and route_change", async () => {
    const b = await registeredSession();
    let pageNotified = 0;
    b.page.subscribe(() => pageNotified++);
    // Unlike the first route, a later one notifies the page and is reported, and it opens no
    // second channel.
    b.onRouteUpdated("/settings");
    expect(summary(network.last.sent)).toEqual([
      ["updateControl", { id: 1, props: { route: "/settings" } }],
      ["controlEvent", { target: 1, name: "route_change", data: { route: "/settings" } }],
    ]);
    expect([b.route, b.page.get("route"), pageNotified]).toEqual(["/settings", "/settings", 1]);
    expect(network.channels).toHaveLength(1);
  });

  it("updateControl merges and reports, optionally without reporting; unknown ids do nothing", async () => {
    const b = await registeredSession();
    b.updateControl(2, { width: 10 });
    // With both flags false the height is merged into the control but no message is sent.
    b.updateControl(2, { height: 20 }, false, false);
    b.updateControl(99, { width: 1 });
    expect(b.controls.get(2)!.get("width")).toBe(10);
    expect(b.controls.get(2)!.get("height")).toBe(20);
    expect(summary(network.last.sent)).toEqual([["updateControl", { id: 2, props: { width: 10 } }]]);
  });

  it("sends a control event only when the program subscribed to it", async () => {
    const b = await registeredSession();
    const w = b.controls.get(2)!;
    // Dropped for good rather than held: setting the flag afterwards brings out "yes" alone.
    b.triggerControlEvent(w, "event", "no");
    w.update(new Map([["on_event", true]]), false);
    b.triggerControlEvent(w, "event", "yes");
    expect(summary(network.last.sent)).toEqual([["controlEvent", { target: 2, name: "event", data: "yes" }]]);
  });
});

describe("errors handler", () => {
  it("a top-level session reports the handler's error as the page's error event, when subscribed", async () => {
    const handler = new ZarnAppErrorsHandler();
    const b = session({ errorsHandler: handler });
    await startSession(b);
    registered(network.last);
    network.last.sent.length = 0;
    // No on_error property yet, so this one is not sent.
    handler.error = "first";
    b.page.update(new Map([["on_error", true]]), false);
    handler.error = "second";
    // Setting an equal error again must not produce a second event.
    handler.error = "second";
    expect(summary(network.last.sent)).toEqual([["controlEvent", { target: 1, name: "error", data: "second" }]]);
    b.dispose();
    handler.error = "after dispose";
    expect(network.last.sent).toHaveLength(1);
  });

  it("a nested session reports errors and output on its hosting control through the parent", async () => {
    const parentNetwork = network;
    const parent = session();
    await startSession(parent);
    registered(parentNetwork.last);
    const parentChannel = parentNetwork.last;
    parentChannel.sent.length = 0;

    // A network of its own keeps the child's traffic apart, so the parent's channel shows just
    // what the child reports through it.
    const childNetwork = new FakeNetwork(() => clock.now());
    const handler = new ZarnAppErrorsHandler();
    const written: string[] = [];
    const child = new ZarnBackend({
      pageUrl: "embedded:7",
      createChannel: childNetwork.factory,
      parent,
      controlId: 7,
      errorsHandler: handler,
      nativePort: testPort({}, { writeOutput: (t) => written.push(t) }),
    });
    backends.push(child);
    await startSession(child);
    registered(childNetwork.last);
    handler.error = "gave up";
    // Passed on raw: the line break stays and stderr is a flag, where a top-level session trims
    // the text, adds a prefix and writes it out.
    childNetwork.last.deliver(MessageAction.pythonOutput, new Map<string, unknown>([["text", "hi\n"], ["is_stderr", true]]));
    expect(summary(parentChannel.sent)).toEqual([
      ["controlEvent", { target: 7, name: "error", data: "gave up" }],
      ["controlEvent", { target: 7, name: "python_output", data: { text: "hi\n", is_stderr: true } }],
    ]);
    expect(written).toEqual([]);
  });
});

describe("dispose", () => {
  it("never connects after dispose, even when the first size arrives later", async () => {
    const b = session();
    b.onRouteUpdated("/");
    b.dispose();
    // This would complete the pair that triggers connecting, if the session were still alive.
    b.updatePageSize({ width: 1, height: 1 });
    await settle();
    expect(network.channels).toHaveLength(0);
  });

  it("disconnects the channel and drops the page's subscribers", async () => {
    const b = session();
    await startSession(b);
    registered(network.last);
    let notified = 0;
    b.page.subscribe(() => notified++);
    b.dispose();
    expect(network.last.disconnected).toBe(true);
    // Calls the page directly, so a subscriber that survived dispose would be counted.
    b.page.notify();
    expect(notified).toBe(0);
    expect(b.disposed).toBe(true);
  });
});
