// The UI tester: the Python side finds rendered controls (by text, key, tooltip or icon),
// taps, clicks, drags, types, pumps frames and takes screenshots, through the UI test
// driver attached to the session. Finders are kept by id and looked up again at each action,
// so a finder made before a rebuild finds what is there now.

import { ControlScrollKey, parseKey } from "../models/control_key.ts";
import type { Offset, PointerAction, TestFinderQuery, TestTarget, UiTestDriver } from "../models/ui_test_driver.ts";
import { textOf } from "../models/value_text.ts";
import { parseOffset } from "../utils/geometry.ts";
import { parseIconData } from "../utils/icons.ts";
import { parseInt } from "../utils/literals.ts";
import { parseDuration } from "../utils/time.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Serves the program's UI test calls in two stages. A find call builds a query, has the driver
 * count its matches, and stores the query under a new id; a later action sends that id back as
 * "finder_id", and the stored query goes to the driver as the target. Calls that work on a point
 * or on the whole screen skip the finder stage. The shared state is the map of queries and the id
 * counter, so a find must come before any action that names its id, and teardown makes earlier ids
 * unusable. Missing arguments, unknown ids and an absent driver end in errors carrying the texts
 * below.
 */
export const NO_TEST_DRIVER = "No UI test driver is attached to this session";
export const keyNotFound = (key: unknown) => "Key not found: " + textOf(key);
export const iconNotFound = (icon: unknown) => "Icon not found: " + textOf(icon);
export const finderNotFound = (id: unknown) => "Finder not found: " + textOf(id);
export const argumentMissing = (name: string) => "Tester: the argument \"" + name + "\" is required";
/** The step of "pump_and_settle" when the program gives none. */
const SETTLE_STEP_MS = 100;

/**
 * Only an absent or null argument is refused. An empty string passes, and a value of another type
 * is turned into text first.
 */
const text = (args: ServiceArgs, name: string): string => {
  const value = serviceArg(args, name);
  if (value === undefined || value === null) throw new Error(argumentMissing(name));
  return typeof value === "string" ? value : textOf(value);
};

/**
 * A value that cannot be parsed gives the same error as a missing one, because parseOffset answers
 * null for it.
 */
const offset = (args: ServiceArgs, name: string): Offset => {
  const value = parseOffset(serviceArg(args, name));
  if (value === null) throw new Error(argumentMissing(name));
  return value;
};

/**
 * The fallback replaces only a null result, so an explicit duration of 0 stays 0: pump_and_settle
 * then gets 0 rather than 100.
 */
const durationMs = (args: ServiceArgs, fallback: number) => parseDuration(serviceArg(args, "duration"), null)?.inMilliseconds ?? fallback;

export class TesterService extends ZarnService {
  readonly serviceName = "TesterService";
  /**
   * The method log lines start with "Tester", while the lifecycle lines keep using serviceName,
   * "TesterService".
   */
  protected override get methodPrefix(): string {
    return "Tester";
  }
  protected readonly methodKind = "Tester";

  private readonly finders = new Map<number, TestFinderQuery>();
  /**
   * Teardown does not reset this counter, so an old id can never reach a newer finder: after ids 1
   * and 2 and a teardown, the next find gets 3, and id 1 is reported as not found.
   */
  private nextFinderId = 1;

  protected readonly methods = {
    pump: (args: ServiceArgs) => this.driver().pump(durationMs(args, 0)).then(() => null),
    pump_and_settle: (args: ServiceArgs) => this.driver().pumpAndSettle(durationMs(args, SETTLE_STEP_MS)).then(() => null),
    find_by_text: (args: ServiceArgs) => this.find({ kind: "text", text: text(args, "text") }),
    find_by_text_containing: (args: ServiceArgs) => this.find({ kind: "textContaining", pattern: text(args, "pattern") }),
    find_by_key: (args: ServiceArgs) => this.findByKey(serviceArg(args, "key")),
    find_by_tooltip: (args: ServiceArgs) => this.find({ kind: "tooltip", message: text(args, "value") }),
    find_by_icon: (args: ServiceArgs) => this.findByIcon(serviceArg(args, "icon")),
    take_screenshot: () => this.driver().screenshot(),
    tap: (args: ServiceArgs) => this.pointer("tap", args),
    mouse_click: (args: ServiceArgs) => this.pointer("click", args),
    mouse_double_click: (args: ServiceArgs) => this.pointer("doubleClick", args),
    right_mouse_click: (args: ServiceArgs) => this.pointer("rightClick", args),
    long_press: (args: ServiceArgs) => this.pointer("longPress", args),
    mouse_hover: (args: ServiceArgs) => this.pointer("hover", args),
    // The driver is asked for first, then the finder, then the text, so when several are missing
    // the error names the earliest of them.
    enter_text: (args: ServiceArgs) => this.driver().enterText(this.finder(args), text(args, "text")).then(() => null),
    tap_at: (args: ServiceArgs) => this.pointerAt("tap", args),
    mouse_click_at: (args: ServiceArgs) => this.pointerAt("click", args),
    mouse_double_click_at: (args: ServiceArgs) => this.pointerAt("doubleClick", args),
    right_mouse_click_at: (args: ServiceArgs) => this.pointerAt("rightClick", args),
    drag: (args: ServiceArgs) => this.driver().drag({ finder: this.finder(args) }, offset(args, "offset")).then(() => null),
    // "start" is the point where the drag begins and "offset" is how far it goes; in the *_at
    // methods "offset" is the point itself.
    drag_from: (args: ServiceArgs) => this.driver().drag({ at: offset(args, "start") }, offset(args, "offset")).then(() => null),
    teardown: () => {
      this.finders.clear();
      return null;
    },
  };

  /**
   * Read from the backend at each call rather than kept, so a driver attached after this service
   * was created is still used.
   */
  private driver(): UiTestDriver {
    const driver = this.backend.testDriver;
    if (driver === null) throw new Error(NO_TEST_DRIVER);
    return driver;
  }

  /** Keeps the finder; answers its id and how many elements it finds now. */
  private async find(query: TestFinderQuery): Promise<{ id: number; count: number }> {
    // Counting comes before the id is taken, so a failed count stores nothing and uses up no
    // number. A count of 0 is no error here: the finder is kept and may match later.
    const count = await this.driver().count(query);
    const id = this.nextFinderId++;
    this.finders.set(id, query);
    return { id, count };
  }

  private async findByKey(raw: unknown) {
    const key = parseKey(raw);
    if (key === null) throw new Error(argumentMissing("key"));
    const scroll = key instanceof ControlScrollKey;
    // A scroll key is looked up in the session's table; a plain key must mark something rendered.
    if (scroll && !this.backend.globalKeys.has(key.toString())) throw new Error(keyNotFound(key.toString()));
    const query: TestFinderQuery = { kind: "key", key: key.toString(), scroll };
    // Unlike the other finders, a plain key with no match is an error. When it does match, find
    // counts again, and that second count is the one returned.
    if (!scroll && (await this.driver().count(query)) === 0) throw new Error(keyNotFound(key.toString()));
    return this.find(query);
  }

  private findByIcon(code: unknown) {
    // This parseInt is the project's own from literals.ts, not the global one. The error below
    // shows the raw code, not the parsed number.
    const icon = parseIconData(parseInt(code), this.backend);
    if (icon === null) throw new Error(iconNotFound(code));
    return this.find({ kind: "icon", codePoint: icon.codePoint, fontFamily: icon.fontFamily });
  }

  private finder(args: ServiceArgs): TestFinderQuery {
    const id = serviceArg(args, "finder_id");
    // Only a number can match a stored id, so the string "1" is reported as not found even when
    // finder 1 exists.
    const query = typeof id === "number" ? this.finders.get(id) : undefined;
    if (query === undefined) throw new Error(finderNotFound(id));
    return query;
  }

  private async pointer(action: PointerAction, args: ServiceArgs): Promise<null> {
    await this.driver().pointer(action, { finder: this.finder(args) });
    return null;
  }

  private async pointerAt(action: PointerAction, args: ServiceArgs): Promise<null> {
    const target: TestTarget = { at: offset(args, "offset") };
    await this.driver().pointer(action, target);
    return null;
  }
}

export const testerService = defineService(["Tester"], (control, backend) => new TesterService(control, backend));
