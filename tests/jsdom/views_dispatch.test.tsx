/*
 * Mounts control trees given as wire maps and checks which extension draws each control, what a
 * failure takes down with it, and which views render again after a change. Most trees are a Column
 * with id 1 over Text controls, built by `column` and `text`, so a test id such as "t2" leads back
 * to control 2. Changes go through `change`, which merges properties and notifies. The fixture
 * views count their renders in the shared `renderCounts`, which tests clear after mounting so that
 * it holds just the effect of the next change.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalViewKey } from "../../src/zarn/controls/control_widget.tsx";
import { Control } from "../../src/zarn/models/control.ts";
import { materialIconTable } from "../../src/zarn/utils/icons.ts";
import type { ControlKey } from "../../src/zarn/models/control_key.ts";
import { useParentControl } from "../../src/zarn/widgets/control_inherited_notifier.tsx";
import { CORE_CONTROLS } from "../../src/zarn/controls/index.ts";
import { defineControl, defineLazyControl } from "../../src/zarn/controls/control_view.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { resolveIconData, type ZarnExtension } from "../../src/zarn/zarn_extension.ts";
import { resolveService } from "../../src/zarn/services/service_binding.ts";
import { ZarnService } from "../../src/zarn/services/zarn_service.ts";
import { FixtureExtension, renderCounts } from "../e2e/harness/fixture_views.tsx";
import { change, mount, session, unmountAll } from "./views_support.tsx";

/** A service that writes its lifecycle into `log`. */
class LoggingService extends ZarnService {
  readonly serviceName = "LoggingService";
  protected readonly methodKind = "Logging";
  protected readonly methods = {};
  /**
   * Static, so it is shared by the instances and outlives them; a test that compares it has to
   * empty it first.
   */
  static log: string[] = [];

  override init(): void {
    super.init();
    LoggingService.log.push("init");
  }

  override update(): void {
    // Writes the time zone the service sees at that moment, which proves that the new properties
    // are merged before the service is told.
    LoggingService.log.push("update " + this.control.getString("tz", ""));
  }

  override dispose(): void {
    super.dispose();
    LoggingService.log.push("dispose");
  }
}

afterEach(unmountAll);
// The counts live in the fixture module and would otherwise carry over from one test to the next.
beforeEach(() => renderCounts.clear());

const column = (controls: unknown[], extra: Record<string, unknown> = {}) => ({ _c: "Column", _i: 1, controls, ...extra });
/**
 * `extra` is spread last, so a test can add a key or spans or replace a default.
 */
const text = (id: number, value: string, extra: Record<string, unknown> = {}) => ({
  _c: "Text",
  _i: id,
  value,
  test_id: "t" + id,
  ...extra,
});

describe("dispatch through the extensions", () => {
  it("asks the extensions in order: an app extension answering Text wins over later ones", () => {
    const app: ZarnExtension = {
      // Null means "not mine" and passes the control on, which is how the Column still reaches the
      // fixture extension.
      createWidget: (_key: ControlKey | null, c: Control) => (c.type === "Text" ? <b data-testid="app-text">{c.getString("value", "")}</b> : null),
    };
    const m = mount(column([text(2, "hello")]), [app, new FixtureExtension()]);
    expect(m.byTestId("app-text")?.textContent).toBe("hello");
    // The fixture's Text would carry the test id "t2", so its absence shows that the later
    // extension did not draw the control as well.
    expect(m.byTestId("t2")).toBeNull();
  });

  it("shows a red block naming an unknown type, and the rest of the page renders", () => {
    const m = mount(column([{ _c: "Frobnicator", _i: 2 }, text(3, "after")]));
    expect(m.errorTexts()).toEqual(["Unknown control: Frobnicator"]);
    const block = m.container.querySelector<HTMLElement>("[data-zarn-error]");
    expect(block?.style.backgroundColor).not.toBe("");
    expect(block?.style.borderRadius).toBe("3px");
    expect(m.byTestId("t3")?.textContent).toBe("after");
  });

  it("renders a core type through its descriptor, under every one of its names", () => {
    const names = CORE_CONTROLS.flatMap((d) => d.types);
    // `arrayContaining` checks that these names are present and lets the core have more of them.
    expect(names).toEqual(expect.arrayContaining(["Page", "View", "Row", "Column", "Stack", "Text", "ZarnApp", "FilledButton", "Button"]));
    const core = new ZarnCoreExtension();
    // `toBe` compares identity: both names lead to the very same view, not to two alike.
    expect(core.viewFor("FilledButton")).toBe(core.viewFor("Button"));
    expect(core.viewFor("NoSuchControl")).toBeNull();

    const ButtonView = ({ control }: { control: Control }) => <i data-testid={"button-" + control.id}>{control.type}</i>;
    // `controls` given here decides what this core extension draws. It stands before the fixture
    // extension and answers for the three button names, while the Column falls through. The view
    // prints `control.type`, so the name used on the wire has to survive the shared descriptor.
    const own = new ZarnCoreExtension({ controls: [defineControl(["FilledButton", "Button", "TextButton"], ButtonView)] });
    const m = mount(column([{ _c: "FilledButton", _i: 2 }, { _c: "Button", _i: 3 }, { _c: "TextButton", _i: 4 }]), [own, new FixtureExtension()]);
    expect(m.byTestId("button-2")?.textContent).toBe("FilledButton");
    expect(m.byTestId("button-3")?.textContent).toBe("Button");
    expect(m.byTestId("button-4")?.textContent).toBe("TextButton");
  });

  it("refuses a type that two descriptors claim (two families built apart)", () => {
    const view = () => null;
    // The clash on "B" is found while the extension is being built, before any control is drawn,
    // and the message names the type.
    expect(() => new ZarnCoreExtension({ controls: [defineControl(["A", "B"], view), defineControl(["B"], view)] })).toThrow(
      "Control type declared twice: B",
    );
  });

  it("shows nothing for a view loaded on demand until it has arrived, then the view", async () => {
    let arrive: (view: (p: { control: Control }) => React.ReactNode) => void = () => {};
    // A promise runs its executor at once, so `arrive` is already the real resolver when the tree
    // is mounted. The first value only satisfies the compiler.
    const loaded = new Promise<(p: { control: Control }) => React.ReactNode>((resolve) => (arrive = resolve));
    const lazyText = defineLazyControl(["Later"], () => loaded);
    const m = mount(column([{ _c: "Later", _i: 2, value: "v" }, text(3, "now")]), [new ZarnCoreExtension({ controls: [lazyText] }), new FixtureExtension()]);
    expect(m.byTestId("t3")?.textContent).toBe("now");
    expect(m.byTestId("later")).toBeNull();
    // Waiting is not a failure: the control leaves a gap, and neither an error block nor its
    // siblings are affected.
    expect(m.errorTexts()).toEqual([]);
    // The asynchronous act() awaits the promise, so the render that follows the arrival has
    // happened before the next check.
    await act(async () => {
      arrive(({ control }) => <u data-testid="later">{control.getString("value", "")}</u>);
      await loaded;
    });
    expect(m.byTestId("later")?.textContent).toBe("v");
  });

  it("resolves icons and services through the extensions in order, first answer winning", () => {
    const core = new ZarnCoreExtension();
    // The bits from 16 up choose the icon set and the low 16 bits the icon in it, so `1 << 16` is
    // icon 0 of set 1.
    const abc = core.createIconData(1 << 16);
    expect(abc?.fontFamily).toBe("MaterialIcons");
    // 2 ** 40 is added and not or-ed, because bitwise operators work on 32 bits and would lose it.
    // The code must still be read as icon 1 of set 1.
    expect(core.createIconData(((1 << 16) | 1) + 2 ** 40)?.fontFamily).toBe("MaterialIconsOutlined");
    expect(core.createIconData(2 << 16)?.fontFamily).toBe("CupertinoIcons");
    expect(core.createIconData(3 << 16)).toBeNull();
    // An index equal to the table's length is one past the last icon. In a known set that throws,
    // whereas an unknown set such as 3 gives null.
    expect(() => core.createIconData((1 << 16) | materialIconTable.length)).toThrow(RangeError);
    const icon = { codePoint: 0x41, fontFamily: "AppIcons", matchTextDirection: false };
    const app: ZarnExtension = { createIconData: (code) => (code >> 16 === 3 ? icon : null) };
    // `(3 << 16) | 9` shifted right by 16 is 3, so the app answers, though the core has no such
    // set. With 4 both decline and the result is null.
    expect(resolveIconData([app, core], (3 << 16) | 9)).toBe(icon);
    expect(resolveIconData([app, core], (4 << 16) | 9)).toBeNull();

    const { backend } = session();
    const control = Control.fromMap({ _c: "ZarnScanner", _i: 3 }, backend);
    // A service nobody offers is an error, unlike an icon nobody knows, which is just null.
    expect(() => resolveService([app, core], control, backend)).toThrow("Unknown service: ZarnScanner");
    const service = new LoggingService(control, backend);
    const scanner: ZarnExtension = { createService: (c) => (c.type === "ZarnScanner" ? service : null) };
    // `app` has no `createService` at all and is passed over; the scanner extension then answers.
    expect(resolveService([app, scanner, core], control, backend)).toBe(service);
  });

  it("a page binds its services while it is shown: created once, told of changes, disposed with the page", () => {
    LoggingService.log = [];
    const ext: ZarnExtension = { createService: (c, b) => (c.type === "Clock" ? new LoggingService(c, b) : null) };
    // The registry lists the Clock under `_services`, and the Clock has an id of its own, so the
    // test can reach it through `backend.controls` and change it.
    const services = { _c: "ServiceRegistry", _i: 5, _internals: { uid: "u1" }, _services: [{ _c: "Clock", _i: 6, tz: "UTC" }] };
    const m = mount({ _c: "Page", _i: 1, _services: services }, [ext]);
    change(m.backend.controls.get(6) as Control, { tz: "CET" });
    m.unmount();
    // The exact list rules out a second "init" on the change and an "update" right after creation.
    expect(LoggingService.log).toEqual(["init", "update CET", "dispose"]);
  });
});

describe("keys", () => {
  it("registers a scroll key in the session's global keys under its text, and drops it on removal", () => {
    // One key is a map of type "scroll" and the other a plain string. The scroll key alone goes
    // into the session's global keys.
    const m = mount(column([text(2, "target", { key: { _type: "scroll", value: "k7" } }), text(3, "plain", { key: "p" })]));
    const entry = m.backend.globalKeys.get("k7");
    expect(entry).toBeInstanceOf(GlobalViewKey);
    expect((entry as GlobalViewKey).controlId).toBe(2);
    expect((entry as GlobalViewKey).findElement(m.container)?.textContent).toBe("target");
    expect(m.backend.globalKeys.has("p")).toBe(false);

    // The new list has no control 2, so its view goes away, and the global entry has to go with it
    // or it would point at a removed element.
    change(m.root, { controls: [{ _c: "Text", _i: 3, value: "plain" }] });
    expect(m.backend.globalKeys.has("k7")).toBe(false);
  });

  it("keeps a child's view across reorders when it is keyed by id", () => {
    const m = mount(column([text(2, "a"), text(3, "b")]));
    const a = m.byTestId("t2");
    change(m.root, { controls: [m.root.children("controls")[1], m.root.children("controls")[0]] });
    // The same DOM element, not an equal one: the view was moved, so state held in it would
    // survive.
    expect(m.byTestId("t2")).toBe(a);
    expect([...m.container.querySelectorAll("[data-testid^=t]")].map((e) => e.textContent)).toEqual(["b", "a"]);
  });

  it("shows an unknown key type as that control's error only", () => {
    const m = mount(column([text(2, "bad", { key: { _type: "weird", value: 1 } }), text(3, "good")]));
    // The key is read for one control at a time, so the bad one turns into an error block and its
    // sibling is drawn as usual.
    expect(m.errorTexts()).toEqual(["Unknown key type: weird"]);
    expect(m.byTestId("t3")?.textContent).toBe("good");
  });
});

describe("failure isolation", () => {
  it("replaces only the control whose property has the wrong shape, and recovers when it is fixed", () => {
    // A list of two numbers is not a shape the margin accepts, so reading it throws while the Box
    // renders.
    const m = mount(column([text(2, "left"), { _c: "Box", _i: 3, margin: [1, 2], test_id: "bad" }, text(4, "right")]));
    expect(m.errorTexts()).toHaveLength(1);
    expect(m.errorTexts()[0]).toContain("edge insets");
    expect(m.byTestId("bad")).toBeNull();
    expect(m.byTestId("t2")?.textContent).toBe("left");
    expect(m.byTestId("t4")?.textContent).toBe("right");

    const bad = m.root.children("controls")[1];
    // The failed control is still in the tree and still listens, so a valid value brings it back
    // without remounting the page. The single number 4 applies to each side.
    change(bad, { margin: 4 });
    expect(m.errorTexts()).toEqual([]);
    expect(m.byTestId("bad")?.style.margin).toBe("4px");
  });

  it("lets a failing child fail alone even when its parent re-renders", () => {
    const m = mount(column([{ _c: "Box", _i: 2, width: "wide" }, text(3, "ok")]));
    change(m.root, { spacing: 5 });
    // Still exactly one error after the parent has rendered again: the failure neither climbs to
    // the Column nor is shown twice.
    expect(m.errorTexts()).toHaveLength(1);
    expect(m.byTestId("t3")?.textContent).toBe("ok");
  });
});

describe("re-rendering", () => {
  it("re-renders only the notified control, however many siblings it has", () => {
    const many = Array.from({ length: 200 }, (_, i) => text(10 + i, "v" + i));
    const m = mount(column(many));
    expect(renderCounts.get(1)).toBe(1);
    renderCounts.clear();
    // Ids start at 10, so the child at index 57 is control 67.
    const target = m.root.children("controls")[57];
    change(target, { value: "changed" });
    expect(m.byTestId("t67")?.textContent).toBe("changed");
    // Comparing the whole map also proves what did not render: neither the Column, id 1, nor any
    // of the other 199 texts.
    expect([...renderCounts]).toEqual([[67, 1]]);
  });

  it("re-renders the parent, not its children, when only the parent changes", () => {
    const m = mount(column([text(2, "a"), text(3, "b")]));
    renderCounts.clear();
    change(m.root, { spacing: 8 });
    expect([...renderCounts]).toEqual([[1, 1]]);
  });

  it("re-renders a component's owner when the component is notified", () => {
    const m = mount(column([{ _c: "C", _i: 5, _b: text(6, "body") }]));
    expect(m.byTestId("t6")?.textContent).toBe("body");
    renderCounts.clear();
    const component = m.backend.controls.get(5);
    act(() => component?.notify());
    // Control 5 has been notified, but it is the Column holding it, id 1, whose count goes up.
    expect(renderCounts.get(1)).toBe(1);
  });

  it("renders a text again when one of its spans changes, at any depth", () => {
    const span = (id: number, value: string, spans: unknown[] = []) => ({ _c: "TextSpan", _i: id, text: value, spans });
    // With no extensions of its own the test gets the core's Text, which marks its element with
    // `data-zarn-text`. Span 4 sits inside span 3, so the text reads "a" + "b" + "c".
    const m = mount(column([{ _c: "Text", _i: 2, value: "a", spans: [span(3, "b", [span(4, "c")])] }]), []);
    const element = () => m.container.querySelector("[data-zarn-text]");
    expect(element()?.textContent).toBe("abc");
    change(m.backend.controls.get(4) as Control, { text: "z" });
    // The changed span lies two levels below the Text and is not a control with a view of its own,
    // so the Text has to follow its spans all the way down.
    expect(element()?.textContent).toBe("abz");
    change(m.backend.controls.get(3) as Control, { text: "y" });
    expect(element()?.textContent).toBe("ayz");
  });

  it("tells views inside a control which control they belong to, unless it opts out of the scope", () => {
    const seen = new Map<number, number | null>();
    const Probe = ({ control }: { control: Control }) => {
      seen.set(control.id, useParentControl()?.id ?? null);
      return null;
    };
    const ext: ZarnExtension = { createWidget: (_k, c) => (c.type === "Probe" ? <Probe control={c} /> : null) };
    // An extension whose views never look the scope up gives its controls none.
    const unscoped: ZarnExtension = { viewsReadControlScope: false, createWidget: (_k, c) => (c.type === "Unscoped" ? <Probe control={c} /> : null) };
    mount(
      column([{ _c: "Probe", _i: 9 }, { _c: "Probe", _i: 10, _internals: { skip_inherited_notifier: true } }, { _c: "Unscoped", _i: 11 }]),
      [ext, unscoped, new FixtureExtension()],
    );
    // Probe 9 finds itself. Probe 10 skips its scope and control 11 comes from an extension that
    // gives none, so both find the next one up, the Column with id 1.
    expect(Object.fromEntries(seen)).toEqual({ 9: 9, 10: 1, 11: 1 });
  });
});

describe("a wide children list", () => {
  const wide = (ids: number[]) => column(ids.map((id) => text(id, "v" + id)));
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it("re-renders only the changed child, and keeps the others' views when siblings come and go", () => {
    const m = mount(wide(ids(2, 1500)));
    // The first, one from the middle and the last child: `ids(2, 1500)` runs from 2 to 1501.
    const before = [2, 700, 1501].map((id) => m.byTestId("t" + id));
    renderCounts.clear();
    change(m.backend.controls.get(700) as Control, { value: "changed" });
    expect([...renderCounts]).toEqual([[700, 1]]);
    // A new first child and one taken out in the middle.
    act(() => m.root.update({ controls: [text(9000, "new"), ...ids(2, 1500).filter((id) => id !== 800).map((id) => text(id, "v" + id))] }, true));
    expect(m.byTestId("t9000")?.textContent).toBe("new");
    expect(m.byTestId("t800")).toBeNull();
    expect([2, 700, 1501].map((id) => m.byTestId("t" + id))).toEqual(before);
    // The first element with a test id is not one of the texts, so the slice starts at 1 and reads
    // the three that follow.
    expect([...m.container.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")).slice(1, 4)).toEqual(["t9000", "t2", "t3"]);
  });
});

describe("decoded styles shared between controls", () => {
  it("texts setting the same plain properties look alike, and a change restyles only the changed one", () => {
    const m = mount(column([{ _c: "Text", _i: 2, value: "a", size: 12, color: "#ff0000" }, { _c: "Text", _i: 3, value: "b", size: 12, color: "#ff0000" }, { _c: "Text", _i: 4, value: "c" }]), []);
    // Reads the inline styles; a property that is not set is an empty string, so control 4 with no
    // style comes out as "".
    const look = () =>
      [2, 3, 4].map((id) => {
        const style = m.container.querySelector<HTMLElement>('[data-zarn-text="' + id + '"]')!.style;
        return [style.fontSize, style.color, style.fontStyle].join(" ").trim();
      });
    expect(look()).toEqual(["12px rgb(255, 0, 0)", "12px rgb(255, 0, 0)", ""]);
    change(m.backend.controls.get(3)!, { color: "#0000ff" });
    change(m.backend.controls.get(4)!, { italic: true });
    // Controls 2 and 3 began with equal properties. If a change wrote into a style they share,
    // control 2 would turn blue too.
    expect(look()).toEqual(["12px rgb(255, 0, 0)", "12px rgb(0, 0, 255)", "italic"]);
    // Null clears the plain size, so the 20 from `style` shows. The plain color was not touched
    // and still applies over the new style.
    change(m.backend.controls.get(2)!, { style: { size: 20 }, size: null });
    expect(look()).toEqual(["20px rgb(255, 0, 0)", "12px rgb(0, 0, 255)", "italic"]);
  });
});
