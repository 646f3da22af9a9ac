// The tester service in Node: without an attached driver every call that needs one fails
// with one text; keys and icons are resolved by the session before the driver is asked,
// and finders live until teardown.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import type { TestFinderQuery, TestTarget, UiTestDriver } from "../../src/zarn/models/ui_test_driver.ts";
import { CORE_SERVICES } from "../../src/zarn/services/index.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { NO_TEST_DRIVER } from "../../src/zarn/services/tester.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { testPort } from "./fixtures/native_port.ts";

/**
 * All three are rebuilt for each test, so the finder numbering starts over and every test can
 * expect its first finder to have id 1.
 */
let backend: ZarnBackend;
let services: PageServices;
let tester: Control;
/** What the driver was asked, in order. */
let asked: string[];

/**
 * Only count and pointer leave a trace in asked; the other calls succeed silently, so a drag or a
 * pump never shows up in the expected lists.
 */
const driver: UiTestDriver = {
  // The comma expression records the query and then yields 1, the count that find_by_key reports
  // below.
  count: async (q: TestFinderQuery) => (asked.push("count " + JSON.stringify(q)), 1),
  pointer: async (action: string, target: TestTarget) => void asked.push(action + " " + JSON.stringify(target)),
  enterText: async () => {},
  drag: async () => {},
  pump: async () => {},
  pumpAndSettle: async () => {},
  screenshot: async () => new Uint8Array([1]),
};

beforeEach(() => {
  asked = [];
  backend = new ZarnBackend({
    pageUrl: "zarn_5.sock",
    extensions: [
      { createService: (control, b) => CORE_SERVICES.find((d) => d.types.includes(control.type))?.create(control, b) ?? null },
      // One icon, as an extension's icon table gives it.
      { createIconData: (code) => (code === 0x010005 ? { codePoint: 0xe005, fontFamily: "MaterialIcons", matchTextDirection: false } : null) },
    ],
    nativePort: testPort(),
  });
  // The registry carries its one service inline; id 10 is the handle by which the Tester control
  // is looked up after the patch.
  const holder = { _c: "ServiceRegistry", _i: 50, _internals: { uid: "s" }, _services: [{ _c: "Tester", _i: 10 }] };
  // The patch must come before the lookup, since control 10 exists only once the backend has taken
  // in the registry.
  applyPatch(backend.page, [node(0), [0, 0, "_services", wire(holder)]], backend);
  services = new PageServices(backend, backend.page);
  tester = backend.controls.get(10) as Control;
});

afterEach(() => {
  // The services go first because they were built on the backend.
  services.dispose();
  backend.dispose();
});

/**
 * Turns a rejection into an ordinary value, so success and failure can both be compared with
 * toEqual.
 */
const call = (name: string, args: Record<string, unknown> = {}) =>
  tester.invokeMethod(name, wire(args), 1000).then(
    (result) => ({ result }),
    (e: Error) => ({ error: e.message }),
  );

describe("tester service", () => {
  it.each([
    ["pump", { duration: 10 }],
    ["find_by_text", { text: "Add" }],
    ["take_screenshot", { name: "x" }],
    ["tap_at", { offset: [1, 2] }],
  ])("%s without a driver fails with one text", async (name, args) => {
    expect(await call(name, args)).toEqual({ error: NO_TEST_DRIVER });
  });

  it("resolves scroll keys in the session's table and icon codes in the icon tables", async () => {
    // The driver is set after the services were built, and the calls below still reach it.
    backend.testDriver = driver;
    expect(await call("find_by_key", { key: { _type: "scroll", value: "list-end" } })).toEqual({ error: "Key not found: list-end" });
    backend.globalKeys.set("list-end", {});
    // The failed lookup before this used up no finder id: the first finder that is found gets 1.
    expect(await call("find_by_key", { key: { _type: "scroll", value: "list-end" } })).toEqual({ result: { id: 1, count: 1 } });
    // 0x7f0001 is 8323073 in decimal; the icon table above returns null for it.
    expect(await call("find_by_icon", { icon: 0x7f0001 })).toEqual({ error: "Icon not found: 8323073" });
    expect(await call("find_by_icon", { icon: 0x010005 })).toMatchObject({ result: expect.anything() });
    // The first entry is the successful key search, so the missing key never reached the driver.
    expect(asked[0]).toBe('count {"kind":"key","key":"list-end","scroll":true}');
    // The driver gets the glyph from the table, 0xe005 = 57349, not the icon code 0x010005 that
    // was passed in.
    expect(asked[1]).toBe('count {"kind":"icon","codePoint":57349,"fontFamily":"MaterialIcons"}');
  });

  it("acts on the finder's query again at each action, until teardown", async () => {
    backend.testDriver = driver;
    // This search puts a count at asked[0], which the last expectation skips with slice(1).
    await call("find_by_text", { text: "Add" });
    expect(await call("long_press", { finder_id: 1 })).toEqual({ result: null });
    expect(await call("mouse_click_at", { offset: { x: 3, y: 4 } })).toEqual({ result: null });
    // Finder 1 is still valid here, so the missing offset alone causes the failure.
    expect(await call("drag", { finder_id: 1 })).toEqual({ error: 'Tester: the argument "offset" is required' });
    expect(await call("teardown")).toEqual({ result: null });
    expect(await call("tap", { finder_id: 1 })).toEqual({ error: "Finder not found: 1" });
    // The tap after teardown added no entry, because the finder is looked up before the driver is
    // asked.
    expect(asked.slice(1)).toEqual(['longPress {"finder":{"kind":"text","text":"Add"}}', 'click {"at":{"x":3,"y":4}}']);
  });
});
