// The service framework in Node: bindings follow the page's "_services" holder and its
// "window" child, each service lives from init to dispose, methods reach the service and
// unknown types or names fail without taking the others down.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { CLIPBOARD_SET_IMAGE_NEEDS_BYTES, CLIPBOARD_SET_NEEDS_TEXT } from "../../src/zarn/services/clipboard.ts";
import { CORE_SERVICES } from "../../src/zarn/services/index.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { defineService, type ServiceDescriptor } from "../../src/zarn/services/service_descriptor.ts";
import { resolveService, ServiceBinding } from "../../src/zarn/services/service_binding.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "../../src/zarn/services/zarn_service.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import type { ZarnExtension } from "../../src/zarn/zarn_extension.ts";
import { captureDebugLog, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { testPort } from "./fixtures/native_port.ts";

/** What the test services did, in order. */
let journal: string[] = [];

/**
 * Writes every lifecycle step to the shared journal with the control's id, so a test can compare
 * the exact order in which services are made, updated and disposed. The base method runs first in
 * each override.
 */
class ClockService extends ZarnService {
  readonly serviceName = "ClockService";
  protected readonly methodKind = "Clock";
  protected readonly methods = {
    tick: (args: ServiceArgs) => {
      // The event goes out before the result is returned. It reaches the recorded events only for
      // a control with on_tick set, although the service triggers it on every call.
      this.triggerEvent("tick", serviceArg(args, "n"));
      return "ticked " + String(serviceArg(args, "n"));
    },
  };

  override init(): void {
    super.init();
    // Without a tz property the fallback leaves a trailing space, as in "init 12 ". The expected
    // strings below depend on that space.
    journal.push("init " + this.control.id + " " + this.control.getString("tz", ""));
  }

  override update(): void {
    super.update();
    journal.push("update " + this.control.id + " " + this.control.getString("tz", ""));
  }

  override dispose(): void {
    super.dispose();
    // This entry carries no tz and so no trailing space, which is what lets the window filter in
    // pageServices keep "dispose 2".
    journal.push("dispose " + this.control.id);
  }
}

/**
 * Window is listed beside Clock, so the page's window child gets the same journalling service as
 * the list entries.
 */
const CLOCK = defineService(["Clock", "Window"], (control, backend) => new ClockService(control, backend));

function servicesExtension(descriptors: readonly ServiceDescriptor[]): ZarnExtension {
  return {
    // The first descriptor that lists the control's type creates the service. Null means this
    // extension doesn't know the type, which leaves the question to the next extension.
    createService: (control, backend) => descriptors.find((d) => d.types.includes(control.type))?.create(control, backend) ?? null,
  };
}

let backend: ZarnBackend;
let events: [number, string, unknown][];
let clipboard: string | null;
let clipboardImage: string | null;
let clipboardFiles: string[];

beforeEach(() => {
  journal = [];
  events = [];
  clipboard = null;
  clipboardImage = null;
  clipboardFiles = [];
  // The clock extension stands before the core services, so a Window control is resolved to
  // ClockService first. The clipboard closures read and write the variables above at call time, so
  // a test can inspect what a service stored.
  backend = new ZarnBackend({
    pageUrl: "zarn_5.sock",
    extensions: [servicesExtension([CLOCK]), servicesExtension(CORE_SERVICES)],
    nativePort: testPort({
      getClipboardText: () => clipboard,
      setClipboardText: ({ text }) => {
        clipboard = text;
        return null;
      },
      getClipboardImage: () => clipboardImage,
      setClipboardImage: ({ base64 }) => {
        clipboardImage = base64;
        return null;
      },
      getClipboardFiles: () => clipboardFiles,
      setClipboardFiles: ({ paths }) => {
        clipboardFiles = paths;
        return true;
      },
    }),
  });
  // Replaces the backend's own method before a service exists, so each triggered event lands in
  // the array as an id, name and data triple.
  backend.triggerControlEventById = (id, name, data) => void events.push([id, name, data]);
});
afterEach(() => {
  backend.dispose();
  stopDebugCapture();
});

const clock = (id: number, props: Record<string, unknown> = {}) => ({ _c: "Clock", _i: id, ...props });
/**
 * The holder has the fixed id 50, so patches can address it after it has been sent. The uid is
 * what decides whether its registry survives a resend.
 */
const holder = (uid: string, services: unknown[]) => ({ _c: "ServiceRegistry", _i: 50, _internals: { uid }, _services: services });

/** A patch that replaces one property of a control. */
function replace(id: number, key: string, value: unknown): void {
  // The operation reads as kind 0 (replace), node 0 (the control itself), key, value. The control
  // is looked up by id at call time, so it must already be in the tree.
  applyPatch(backend.controls.get(id) as Control, [node(0), [0, 0, key, wire(value)]], backend);
}

/**
 * Node 1 stands for the list under "_services". The add (1) and remove (2) operations below name
 * that node, then a position in the list.
 */
const servicesList = node(0, [["_services", node(1)]]);
/** A patch that inserts a service control into the holder's list. */
const addService = (at: number, service: unknown) => applyPatch(backend.controls.get(50) as Control, [servicesList, [1, 1, at, wire(service)]], backend);
const removeService = (at: number) => applyPatch(backend.controls.get(50) as Control, [servicesList, [2, 1, at]], backend);

function pageServices(): PageServices {
  const services = new PageServices(backend, backend.page);
  // A default window has no tz, so its entry is "init 2 " and is dropped here. A window with a tz
  // would stay, and so does any later "dispose 2".
  journal = journal.filter((line) => !line.endsWith(" 2 ")); // the default window child
  return services;
}

describe("service registry", () => {
  it("binds the visible services in list order, once per control, and updates only the one that changed", () => {
    // The holder has to be on the page, which is control 1, before pageServices runs, because
    // construction binds the services at once.
    replace(1, "_services", holder("a", [clock(10, { tz: "UTC" }), clock(11, { tz: "CET" })]));
    const services = pageServices();
    expect(journal).toEqual(["init 10 UTC", "init 11 CET"]);
    // The holder changes (one more service); the two bound stay as they are.
    addService(2, clock(12));
    replace(11, "tz", "EET");
    expect(journal).toEqual(["init 10 UTC", "init 11 CET", "init 12 ", "update 11 EET"]);
    services.dispose();
    // The first four entries were checked above. The listed services go in list order and the
    // window child goes last.
    expect(journal.slice(4)).toEqual(["dispose 10", "dispose 11", "dispose 12", "dispose 2"]);
  });

  it("disposes a removed or invisible service after binding the new ones, and binds it again when it shows", () => {
    replace(1, "_services", holder("a", [clock(10), clock(11)]));
    pageServices();
    journal = [];
    // Both entries are new control objects, even the one that reuses id 11. Services are made in
    // the new list order: 12 is made, the old 11 gives way to the new 11, and 10, whose id has
    // left the list, is disposed last.
    replace(50, "_services", [clock(12), clock(11)]);
    expect(journal).toEqual(["init 12 ", "dispose 11", "init 11 ", "dispose 10"]);
    journal = [];
    removeService(0);
    expect(journal).toEqual(["dispose 12"]);
    journal = [];
    replace(11, "visible", false);
    // The property change still reaches the bound service as an update before the holder drops it.
    // When it shows again there is only an init, since no service was bound to be updated.
    expect(journal).toEqual(["update 11 ", "dispose 11"]);
    journal = [];
    replace(11, "visible", true);
    expect(journal).toEqual(["init 11 "]);
  });

  it("gives a control replaced at the same id a new service, whatever its type", async () => {
    replace(1, "_services", holder("a", [clock(10, { tz: "UTC" })]));
    pageServices();
    const first = backend.controls.get(10);
    // The properties are identical, so only the identity of the control object can cause the new
    // service. Keeping the old one would leave it attached to a control no longer in the tree.
    replace(50, "_services", [clock(10, { tz: "UTC" })]);
    expect(backend.controls.get(10)).not.toBe(first);
    expect(journal).toEqual(["init 10 UTC", "dispose 10", "init 10 UTC"]);
    journal = [];
    replace(50, "_services", [{ _c: "Clipboard", _i: 10 }]);
    expect(journal).toEqual(["dispose 10"]);
    // An answer of null, the empty clipboard, shows that the new service handles calls on the
    // replaced control. Without a handler the call would time out and reject.
    expect(await (backend.controls.get(10) as Control).invokeMethod("get", null, 1000)).toBeNull();
  });

  it("logs an unknown service type and still binds the services after it and removes those that left", () => {
    const log = captureDebugLog();
    replace(1, "_services", holder("a", [clock(10), { _c: "Teleporter", _i: 11 }, clock(12)]));
    pageServices();
    expect(journal).toEqual(["init 10 ", "init 12 "]);
    expect(log).toContain("Service not bound: Unknown service: Teleporter");
    journal = [];
    // The unknown control 11 is still in the list, so this removal makes the registry pass over it
    // again. The log must nevertheless hold one line for it.
    removeService(0);
    expect(journal).toEqual(["dispose 10"]);
    // Asked once per control object, not on every change.
    expect(log.filter((l) => l.includes("Unknown service: Teleporter"))).toHaveLength(1);
  });

  it("makes every service again for a new _internals uid, and keeps them for the same uid", () => {
    replace(1, "_services", holder("a", [clock(10)]));
    const services = pageServices();
    const registry = services.services;
    // The same uid on a holder sent again: the registry stays and follows the new holder.
    replace(1, "_services", holder("a", [clock(10), clock(11)]));
    expect(services.services).toBe(registry);
    // The registry object is kept, but the resent holder brings a new control object for id 10, so
    // that service is still replaced.
    expect(journal).toEqual(["init 10 ", "dispose 10", "init 10 ", "init 11 "]);
    journal = [];
    // Here the control objects stay the same and only the uid changes. The old registry is emptied
    // completely before the new one binds, unlike a list change, where new services come before
    // the removal of those that left.
    replace(50, "_internals", { uid: "b" });
    expect(services.services).not.toBe(registry);
    expect(journal).toEqual(["dispose 10", "dispose 11", "init 10 ", "init 11 "]);
    journal = [];
    replace(1, "_services", null);
    expect(services.services).toBeNull();
    expect(journal).toEqual(["dispose 10", "dispose 11"]);
  });

  it("binds the window child even when invisible, and again when it is another control", () => {
    replace(1, "window", { _c: "Window", _i: 2, visible: false, tz: "w1" });
    const services = new PageServices(backend, backend.page);
    expect(journal).toEqual(["init 2 w1"]);
    replace(2, "tz", "w2");
    expect(journal.at(-1)).toBe("update 2 w2");
    // The id is still 2, so the dispose and init pair comes from the new control object. A changed
    // property alone gave an update above.
    replace(1, "window", { _c: "Window", _i: 2, tz: "w3" });
    expect(journal.slice(-2)).toEqual(["dispose 2", "init 2 w3"]);
    services.dispose();
    expect(journal.at(-1)).toBe("dispose 2");
  });
});

describe("service methods and events", () => {
  it("dispatches method calls to the bound service, sends subscribed events, and names unknown methods", async () => {
    const log = captureDebugLog();
    // Only control 10 subscribes to tick. Both calls return a result, but a single event is
    // expected.
    replace(1, "_services", holder("a", [clock(10, { on_tick: true }), clock(11)]));
    pageServices();
    const c10 = backend.controls.get(10) as Control;
    const c11 = backend.controls.get(11) as Control;
    expect(await c10.invokeMethod("tick", wire({ n: 3 }), 1000)).toBe("ticked 3");
    expect(await c11.invokeMethod("tick", wire({ n: 4 }), 1000)).toBe("ticked 4");
    expect(events).toEqual([[10, "tick", 3]]);
    await expect(c10.invokeMethod("wind", null, 1000)).rejects.toThrow("Unknown Clock method: wind");
    // Every plain object inherits toString, so a bare property lookup in the methods map would
    // find a function. The name must be refused like any other unknown one.
    await expect(c10.invokeMethod("toString", null, 1000)).rejects.toThrow("Unknown Clock method: toString");
    expect(log).toEqual(expect.arrayContaining(["ClockService(10).init", "ClockService.tick({n: 3})"]));
  });

  it("a disposed service no longer answers its control's methods", async () => {
    replace(1, "_services", holder("a", [clock(10)]));
    pageServices();
    const c10 = backend.controls.get(10) as Control;
    removeService(0);
    // Nobody answers, so the call ends by its timeout and not with an unknown-method error. The 20
    // ms limit keeps this real wait short.
    await expect(c10.invokeMethod("tick", null, 20)).rejects.toThrow(/timed out|time/i);
  });

  it("Clipboard: set puts the text on the device's clipboard, get reads it back", async () => {
    replace(1, "_services", holder("a", [{ _c: "Clipboard", _i: 20 }]));
    pageServices();
    const c = backend.controls.get(20) as Control;
    expect(await c.invokeMethod("get", null, 1000)).toBeNull();
    expect(await c.invokeMethod("set", wire({ data: "héllo" }), 1000)).toBeNull();
    expect(clipboard).toBe("héllo");
    expect(await c.invokeMethod("get", null, 1000)).toBe("héllo");
    await expect(c.invokeMethod("set", wire({ data: 5 }), 1000)).rejects.toThrow(CLIPBOARD_SET_NEEDS_TEXT);
    await expect(c.invokeMethod("paste", null, 1000)).rejects.toThrow("Unknown Clipboard method: paste");
  });

  it("Clipboard: images go as bytes or a list of byte values, come back as bytes; files go to the native side as paths", async () => {
    replace(1, "_services", holder("a", [{ _c: "Clipboard", _i: 20 }]));
    pageServices();
    const c = backend.controls.get(20) as Control;
    expect(await c.invokeMethod("get_image", null, 1000)).toBeNull();
    expect(await c.invokeMethod("set_image", wire({ data: new Uint8Array([137, 80, 78, 71]) }), 1000)).toBeNull();
    // The native side receives base64: four bytes make one full group of three and one byte left
    // over, hence the two padding signs.
    expect(clipboardImage).toBe("iVBORw==");
    expect(await c.invokeMethod("set_image", wire({ data: [1, 2, 255] }), 1000)).toBeNull();
    expect(await c.invokeMethod("get_image", null, 1000)).toEqual(new Uint8Array([1, 2, 255]));
    // Each value breaks a different rule: a fraction, a number above 255, a string and a missing
    // value.
    for (const bad of [[1, 2.5], [256], "abc", null]) {
      await expect(c.invokeMethod("set_image", wire({ data: bad }), 1000)).rejects.toThrow(CLIPBOARD_SET_IMAGE_NEEDS_BYTES);
    }
    expect(await c.invokeMethod("get_files", null, 1000)).toEqual([]);
    // Entries that aren't strings are converted, not refused, so 7 comes back as "7".
    expect(await c.invokeMethod("set_files", wire({ files: ["/tmp/a", 7] }), 1000)).toBe(true);
    expect(await c.invokeMethod("get_files", null, 1000)).toEqual(["/tmp/a", "7"]);
  });

  it("a binding asks the extensions in order; none knowing the type is the unknown-service error", () => {
    const control = Control.fromMap(wire({ _c: "Clock", _i: 30 }), backend);
    const other: ZarnExtension = { createService: (c, b) => (c.type === "Clock" ? new ClockService(c, b) : null) };
    expect(resolveService([other, servicesExtension([])], control, backend)).toBeInstanceOf(ClockService);
    expect(() => resolveService([servicesExtension([])], control, backend)).toThrow("Unknown service: Clock");
    // The binding finds the service through the backend's extensions and initialises it in its
    // constructor. The journal ends with one init only, because resolveService above created a
    // service without starting it.
    const binding = new ServiceBinding(backend, control);
    binding.dispose();
    expect(journal).toEqual(["init 30 ", "dispose 30"]);
  });
});
