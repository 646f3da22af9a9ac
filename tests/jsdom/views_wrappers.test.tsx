/*
 * The tests mount small control trees, given as wire maps, and check the DOM that comes out:
 * properties that take either plain data or a control, then the layers laid round a view for
 * expansion, position, size, margin, alignment, opacity and badges. A parent's `_internals` say
 * what it hosts for its children, and several cases differ in nothing but that. Later changes go
 * through `change` on a control looked up by id, after which the same element is read again. Two
 * parsers are called directly, and the size reporter runs without a mounted view, on a fake clock
 * that must be put back afterwards.
 */
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LayoutControl, parseExpand, POSITION_OUTSIDE_STACK_DETAILS, SizeReporter } from "../../src/zarn/controls/base_controls.tsx";
import { buildIconOrWidget, buildTextOrWidget } from "../../src/zarn/widgets/child_views.tsx";
import { Control } from "../../src/zarn/models/control.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { setClock, systemClock } from "../../src/zarn/utils/clock.ts";
import { parseImplicitAnimation } from "../../src/zarn/utils/animations.ts";
import { CUPERTINO_ICON_SET, MATERIAL_ICON_SET, ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { cupertinoIconTable } from "../../src/zarn/utils/icons.ts";
import type { ZarnExtension } from "../../src/zarn/zarn_extension.ts";
import { FixtureExtension } from "../e2e/harness/fixture_views.tsx";
import { FakeClock } from "../unit/fixtures/common.ts";
import { change, mount, session, unmountAll } from "./views_support.tsx";

// Runs after each test in this file, also those of the size-change block, which adds a second hook
// of its own for the clock.
afterEach(unmountAll);

/** An extension whose "Probe" view shows what `build` makes of the control. */
function probe(build: (c: Control) => ReactNode, ...more: ZarnExtension[]): ZarnExtension[] {
  // The first entry answers null for every type but "Probe", which leaves other controls in the
  // same tree to the entries after it. Extensions in `more` come before the fixture one.
  return [
    { createWidget: (_k, c) => (c.type === "Probe" ? <div data-testid="probe">{build(c)}</div> : null) },
    ...more,
    new FixtureExtension(),
  ];
}

/**
 * Gives the markup that `build` produced, so an empty string means it rendered nothing. When the
 * probe itself is absent, the container's text comes back instead, and a failed comparison then
 * shows what was displayed in its place.
 */
const probeHtml = (wire: Record<string, unknown>, build: (c: Control) => ReactNode, ...more: ZarnExtension[]) => {
  const m = mount({ _c: "Probe", _i: 1, ...wire }, probe(build, ...more));
  return m.byTestId("probe")?.innerHTML ?? "(no probe: " + m.container.textContent + ")";
};

describe("buildTextOrWidget", () => {
  // Curried so that a table row varies just the `required` flag. The `<em>` element marks where
  // the caller's error view was used.
  const build = (required: boolean) => (c: Control) =>
    buildTextOrWidget(c, "label", { color: "red" }, required, <em>missing</em>);
  // A string or a visible control counts as a value. The number 5 is neither, so it gives nothing,
  // or the error view when required, and a hidden control counts as absent too. The red style
  // reaches the span made for a string, while a control's own view keeps its own style.
  it.each([
    ["a text", "hi", false, '<span style="color: red;">hi</span>'],
    ["a control", { _c: "Text", _i: 2, value: "from control", test_id: "x" }, false, '<span data-testid="x">from control</span>'],
    ["a number, not required", 5, false, ""],
    ["a number, required", 5, true, "<em>missing</em>"],
    ["absent, required", null, true, "<em>missing</em>"],
    ["a hidden control, required", { _c: "Text", _i: 2, value: "x", visible: false }, true, "<em>missing</em>"],
  ])("%s", (_name, label, required, html) => {
    // A null label in the table stands for a wire map without the key, not for a key sent as null.
    expect(probeHtml(label === null ? {} : { label }, build(required))).toBe(html);
  });
});

describe("buildIconOrWidget", () => {
  // A core extension of its own with a three-icon Material table.
  const smallTable = new ZarnCoreExtension({
    controls: [],
    iconTables: {
      [MATERIAL_ICON_SET]: { length: 3, at: (i) => ({ codePoint: 0xe000 + i, fontFamily: "MaterialIcons", matchTextDirection: false }) },
      [CUPERTINO_ICON_SET]: cupertinoIconTable,
    },
  });
  // The colour is 0xAARRGGBB, so 0xff0000ff is opaque blue and must come out as rgb(0, 0, 255).
  const build = (required: boolean) => (c: Control) => buildIconOrWidget(c, "icon", 0xff0000ff, required);
  // Parses the markup and picks three facts from the first span, so that other attributes or their
  // order don't matter. Without a span the result is null, which is what the "no icon" row
  // expects.
  const glyph = (m: string) => {
    const el = new DOMParser().parseFromString(m, "text/html").querySelector("span");
    return el === null ? null : { text: el.textContent, family: el.style.fontFamily, color: el.style.color };
  };

  // An icon number holds the set from bit 16 up and the position below it: (1 << 16) | 2 is set 1,
  // position 2, hence 0xe000 + 2. In the second row 0x7f010001 loses its top byte and leaves
  // 0x010001, set 1, position 1. Set 3 has no table here, which gives no icon rather than an
  // error.
  it.each([
    ["set 1, position 2", (1 << 16) | 2, { text: "\ue002", family: "MaterialIcons", color: "rgb(0, 0, 255)" }],
    ["bits above 23 are ignored", 0x7f000000 + ((1 << 16) | 1), { text: "\ue001", family: "MaterialIcons", color: "rgb(0, 0, 255)" }],
    ["set 3 gives no icon", (3 << 16) | 1, null],
  ])("%s", (_name, icon, expected) => {
    expect(glyph(probeHtml({ icon }, build(false), smallTable))).toEqual(expected);
  });

  // The table has length 3, so positions 0 to 2 exist and 3 is the first one past the end. Unlike
  // an unknown set this is an error, but it must stay within the probe's own place: the sibling
  // text still renders.
  it("fails only the rendering when the position is beyond the table", () => {
    const m = mount({ _c: "Column", _i: 1, controls: [{ _c: "Probe", _i: 2, icon: (1 << 16) | 3 }, { _c: "Text", _i: 3, value: "ok", test_id: "ok" }] }, probe(build(false), smallTable));
    expect(m.errorTexts()).toHaveLength(1);
    expect(m.errorTexts()[0]).toMatch(/out of range/);
    expect(m.byTestId("ok")).not.toBeNull();
  });

  // "star" is neither a number nor a control. With `required` it ends in an error block, without
  // it in empty markup.
  it("gives a control's view, and the error block when required and neither", () => {
    expect(probeHtml({ icon: { _c: "Text", _i: 2, value: "v", test_id: "v" } }, build(true))).toBe('<span data-testid="v">v</span>');
    const m = mount({ _c: "Probe", _i: 1, icon: "star" }, probe(build(true)));
    // The block's heading and its detail are separate pieces of text, read here as one run, which
    // is why no space stands between "Probe" and "icon".
    expect(m.errorTexts()).toEqual(["Error displaying Probeicon must be specified"]);
    expect(probeHtml({ icon: "star" }, build(false))).toBe("");
  });
});

describe("expansion", () => {
  // Booleans become 1 and 0, text is trimmed and read as a number, and a fraction is dropped, so
  // 2.7 gives 2. Whatever can't be read as a number gives null, which stays distinct from the 0 of
  // an explicit false.
  it.each([
    [true, 1],
    [false, 0],
    [3, 3],
    ["2", 2],
    [" 4 ", 4],
    [2.7, 2],
    ["wide", null],
    [null, null],
    [[1], null],
    [new Map([["flex", 1]]), null],
  ])("expand %j reads as %j", (value, expected) => {
    expect(parseExpand(value)).toBe(expected);
  });

  const child = (extra: Record<string, unknown>) => ({ _c: "Box", _i: 2, test_id: "child", ...extra });
  // A tight child carries the flex share itself. With expand_loose the share moves to an element
  // around it: for "3" that element gets "3 1 0%", while the child has "0 1 auto" and may stay
  // smaller than its share. Without host_expanded on the parent, expand has no effect on the
  // style.
  it.each([
    ["tight, in a row hosting expanded children", "Row", { host_expanded: true }, { expand: 2 }, "2 1 0%", null],
    ["loose: a share of its own, the child inside it", "Row", { host_expanded: true }, { expand: true, expand_loose: true }, "0 1 auto", "1 1 0%"],
    ["loose in a column", "Column", { host_expanded: true }, { expand: "3", expand_loose: true }, "0 1 auto", "3 1 0%"],
    ["in a row that does not host them", "Row", {}, { expand: 1 }, "", null],
    ["in a stack", "Stack", { host_positioned: true }, { expand: 1 }, "", null],
    ["with expand false", "Row", { host_expanded: true }, { expand: false }, "", null],
  ])("%s", (_name, parent, internals, props, flex, shareFlex) => {
    const m = mount({ _c: parent, _i: 1, _internals: internals, controls: [child(props)] });
    const el = m.byTestId("child");
    expect(el?.style.flex ?? "").toBe(flex);
    // A null share means the row makes no statement about the parent element.
    if (shareFlex !== null) expect((el?.parentElement as HTMLElement | null)?.style.flex).toBe(shareFlex);
  });
  // A child without wrappers does not read its parent's constraints; set later, they apply.
  it.each([
    ["expand set later, in a row hosting expanded children", "Row", { host_expanded: true }, { expand: 2 }, "2 1 0%"],
    ["expand set later, in a row that does not host them", "Row", {}, { expand: 1 }, ""],
    ["expand set later on a text, in a column hosting expanded children", "Column", { host_expanded: true }, { expand: 1 }, "1 1 0%"],
  ])("%s", (_name, parent, internals, props, flex) => {
    // The column case uses a text instead of a box, so that late expansion is checked on a second
    // kind of view.
    const inner = parent === "Column" ? { _c: "Text", _i: 2, value: "t", test_id: "child" } : child({});
    const m = mount({ _c: parent, _i: 1, _internals: internals, controls: [inner] });
    // The empty flex before the change shows that the value found afterwards comes from the update
    // and not from the first render.
    expect(m.byTestId("child")?.style.flex).toBe("");
    change(m.backend.controls.get(2) as Control, props);
    expect(m.byTestId("child")?.style.flex).toBe(flex);
  });
});

describe("position", () => {
  // A distance such as `left` needs a parent that hosts positioned children. In a column the error
  // block takes the place of the moved box, whose element is then absent, and the text beside it
  // is still drawn.
  it("shows the absolute-positioning error outside a stack, siblings unaffected", () => {
    const m = mount({
      _c: "Column",
      _i: 1,
      controls: [{ _c: "Box", _i: 2, left: 10, test_id: "moved" }, { _c: "Text", _i: 3, value: "sibling", test_id: "s" }],
    });
    expect(m.errorTexts()).toEqual(["Error displaying Box" + POSITION_OUTSIDE_STACK_DETAILS]);
    expect(m.byTestId("moved")).toBeNull();
    expect(m.byTestId("s")?.textContent).toBe("sibling");
  });

  // An animated position without distances gets left and top of 0px, because CSS can't run a
  // transition from `auto`. The other sides stay unset, as `bottom` shows.
  it.each([
    ["distances", { left: 10, bottom: 4 }, { position: "absolute", left: "10px", top: "", bottom: "4px" }],
    ["animated without distances: the top-left corner", { animate_position: 200 }, { position: "absolute", left: "0px", top: "0px", bottom: "" }],
  ])("places a stack child by %s", (_name, props, expected) => {
    const m = mount({ _c: "Stack", _i: 1, _internals: { host_positioned: true }, controls: [{ _c: "Box", _i: 2, test_id: "c", ...props }] });
    const s = m.byTestId("c")?.style;
    expect({ position: s?.position, left: s?.left, top: s?.top, bottom: s?.bottom }).toEqual(expected);
  });
});

describe("size, margin and alignment", () => {
  // Names in `skip_properties` are left to the control: box 3 has a width of 100 on the wire, yet
  // its element gets no inline width from the layers.
  it("applies width and height unless the control handles them itself", () => {
    const m = mount({
      _c: "Column",
      _i: 1,
      controls: [
        { _c: "Box", _i: 2, width: 100, height: 20, test_id: "sized" },
        { _c: "Box", _i: 3, width: 100, test_id: "skipped", _internals: { skip_properties: ["width"] } },
      ],
    });
    expect(m.byTestId("sized")?.style.width).toBe("100px");
    expect(m.byTestId("sized")?.style.height).toBe("20px");
    expect(m.byTestId("skipped")?.style.width).toBe("");
  });

  // With x = 1 the free width goes entirely to the column before the view (1fr against 0fr), which
  // pushes the view to the right edge. The margin turns into padding of the added box, so the
  // view's own margin must stay empty or the space would count twice.
  it("adds a box only for alignment, and puts the margin inside it", () => {
    const m = mount({ _c: "Box", _i: 1, test_id: "b", align: { x: 1, y: 0 }, margin: 8 });
    const box = m.byTestId("b")?.parentElement;
    expect(box?.parentElement).toBe(m.container);
    expect(box?.style.gridTemplateColumns).toBe("1fr minmax(0, max-content) 0fr");
    expect(box?.style.padding).toBe("8px");
    expect(m.byTestId("b")?.style.margin).toBe("");
  });

  // The view's parent is the container itself, which proves that none of these properties added a
  // box. An offset is a fraction of the view's own size: 0.5 becomes 50% in `translate`, where
  // percentages refer to the element itself.
  it("merges every style layer onto the view's own element", () => {
    const m = mount({ _c: "Box", _i: 1, test_id: "b", width: 50, margin: 2, opacity: 0.5, offset: [0.5, 0], rtl: true, aspect_ratio: 2 });
    const el = m.byTestId("b");
    expect(el?.parentElement).toBe(m.container);
    expect(el?.style.cssText).toContain("width: 50px");
    expect(el?.style.margin).toBe("2px");
    expect(el?.style.opacity).toBe("0.5");
    expect(el?.style.transform).toBe("translate(50%, 0%)");
    expect(el?.getAttribute("dir")).toBe("rtl");
  });
  // Transitions have to be joined in one list, since a second value would replace the first. The
  // offset stands before the view's own transform, so it isn't scaled: the other way round,
  // scale(2) would turn a shift of 100% into 200%.
  it("keeps the view's own transitions and puts the offset outside its own transform", () => {
    const view = (c: Control) => (
      <LayoutControl control={c}>
        <div data-testid="own" style={{ transition: "color 1s", transform: "scale(2)", color: "red" }} />
      </LayoutControl>
    );
    const m = mount({ _c: "Probe", _i: 1, offset: { x: 1, y: 0 }, animate_opacity: 100 }, probe(view));
    const s = m.byTestId("own")?.style;
    expect(s?.transition).toBe("color 1s, opacity 100ms linear");
    expect(s?.transform).toBe("translate(100%, 0%) scale(2)");
    expect(s?.color).toBe("red");
  });
});

describe("opacity animation", () => {
  // The inner box is there to send an event that bubbles up through the fading one.
  const fade = (extra: Record<string, unknown>) =>
    mount({ _c: "Box", _i: 1, test_id: "f", opacity: 0.5, animate_opacity: { duration: 300, curve: "easeOut" }, ...extra, content: { _c: "Box", _i: 2, test_id: "inner" } });
  // A plain Event has no `propertyName`, so it is defined on the object before dispatch. It must
  // bubble, or the inner box's event would never pass through the outer element. `act` lets React
  // finish the resulting work before the checks run.
  const transitionEnd = (el: Element, propertyName: string) => {
    const event = new Event("transitionend", { bubbles: true });
    Object.defineProperty(event, "propertyName", { value: propertyName });
    act(() => {
      el.dispatchEvent(event);
    });
  };

  // Of three events one counts: it must come from the fading element itself and be about opacity.
  // The first has the right property but the wrong target, the second the right target but the
  // wrong property.
  it("sends animation_end once per finished fade, with data opacity", () => {
    const m = fade({ on_animation_end: true });
    const el = m.byTestId("f") as HTMLElement;
    expect(el.style.transition).toBe("opacity 300ms cubic-bezier(0, 0, 0.58, 1)");
    transitionEnd(m.byTestId("inner") as HTMLElement, "opacity"); // a child's transition bubbling up
    transitionEnd(el, "width");
    transitionEnd(el, "opacity");
    expect(m.events).toEqual([{ id: 1, name: "animation_end", data: "opacity" }]);
  });

  it("sends nothing without on_animation_end", () => {
    const m = fade({});
    transitionEnd(m.byTestId("f") as HTMLElement, "opacity");
    expect(m.events).toEqual([]);
  });

  // `true` means one second and a number means milliseconds, both linear. A map without a duration
  // still gives an animation, of 0 ms, whereas false or a text gives null. An unknown curve name
  // falls back to linear, and a duration may itself be a map, so two seconds read as 2000.
  it.each([
    [true, { durationMs: 1000, easing: "linear" }],
    [false, null],
    [250, { durationMs: 250, easing: "linear" }],
    [new Map<string, unknown>([["duration", 40], ["curve", "fastOutSlowIn"]]), { durationMs: 40, easing: "cubic-bezier(0.4, 0, 0.2, 1)" }],
    [new Map<string, unknown>([["curve", "linear"]]), { durationMs: 0, easing: "linear" }],
    [new Map<string, unknown>([["duration", { seconds: 2 }], ["curve", "nonsense"]]), { durationMs: 2000, easing: "linear" }],
    ["soon", null],
  ])("animate value %j", (value, expected) => {
    expect(parseImplicitAnimation(value)).toEqual(expected);
  });
});

describe("size-change reports", () => {
  // Nothing is mounted: the reporter gets its control by assignment, which has to come before the
  // first `measured` call, and the session's event list collects what it sends. `sizes` unwraps
  // each event to a pair, width first.
  const reporter = (interval: number | null) => {
    const { backend, events } = session();
    const control = Control.fromMap({ _c: "Box", _i: 4, on_size_change: true, size_change_interval: interval }, backend);
    const r = new SizeReporter();
    r.control = control;
    const sizes = () => events.map((e) => [...(e.data as Map<string, Real>).values()].map((v) => v.value));
    return { r, control, sizes, events };
  };
  // Tests call this before they measure, so that intervals run on the fake clock and move only
  // through `advance`.
  const clockOf = () => {
    const c = new FakeClock();
    setClock(c);
    return c;
  };
  // `setClock` replaces a shared clock, so without this the later tests would still see the fake
  // one.
  afterEach(() => setClock(systemClock));

  // With an interval of 100, 10 goes out at time 0. The sizes 11 at 20 and 12 at 40 fall within
  // the interval and are held, the later replacing the earlier. At 100 just 12 is sent.
  it("reports at once, then at most once per interval with the last size of a burst", async () => {
    const c = clockOf();
    const { r, sizes, events } = reporter(100);
    r.measured({ w: 10, h: 10 });
    await c.advance(20);
    r.measured({ w: 11, h: 10 });
    await c.advance(20);
    r.measured({ w: 12, h: 10 });
    expect(sizes()).toEqual([[10, 10]]);
    await c.advance(60);
    expect(sizes()).toEqual([[10, 10], [12, 10]]);
    expect(events[0]).toMatchObject({ id: 4, name: "size_change" });
    // The numbers travel wrapped in Real, also whole ones such as 10.
    expect((events[0].data as Map<string, unknown>).get("w")).toBeInstanceOf(Real);
  });

  // The 30 is waiting when 10 is measured again. Since 10 equals the last size sent, nothing is
  // left to tell, and 200 ms later there is still a single report.
  it("drops a pending size when the size returns to the one last reported", async () => {
    const c = clockOf();
    const { r, sizes } = reporter(100);
    r.measured({ w: 10, h: 10 });
    r.measured({ w: 30, h: 10 });
    r.measured({ w: 10, h: 10 });
    await c.advance(200);
    expect(sizes()).toEqual([[10, 10]]);
  });

  // A repeated 2 is not sent even with interval 0. The 3 is lost because reports are off at that
  // moment. After 60 ms the new interval of 50 has passed, so 4 goes out at once, but 5 comes 10
  // ms later and is held, and `dispose` drops it before its time.
  it("sends every distinct size with interval 0, and nothing once on_size_change is off or disposed", async () => {
    const c = clockOf();
    const { r, control, sizes } = reporter(0);
    r.measured({ w: 1, h: 1 });
    r.measured({ w: 2, h: 1 });
    r.measured({ w: 2, h: 1 });
    expect(sizes()).toEqual([[1, 1], [2, 1]]);
    control.update({ on_size_change: false }, false);
    r.measured({ w: 3, h: 1 });
    control.update({ on_size_change: true, size_change_interval: 50 }, false);
    await c.advance(60);
    r.measured({ w: 4, h: 1 });
    await c.advance(10);
    r.measured({ w: 5, h: 1 });
    r.dispose();
    await c.advance(100);
    expect(sizes()).toEqual([[1, 1], [2, 1], [4, 1]]);
  });
});

describe("badge", () => {
  it("shows a text badge, and follows changes of a badge control", () => {
    const m = mount({ _c: "Box", _i: 1, test_id: "b", badge: { _c: "Badge", _i: 5, label: "3", bgcolor: "#00ff00" } });
    // Looked up afresh on each call, because the badge comes and goes with its control's changes.
    const badge = () => m.container.querySelector<HTMLElement>("[data-zarn-badge]");
    expect(badge()?.textContent).toBe("3");
    expect(badge()?.style.backgroundColor).toBe("rgb(0, 255, 0)");
    // The change is made on the badge control, id 5, not on the box that carries it, and must
    // still reach the display.
    change(m.backend.controls.get(5) as Control, { label: "4" });
    expect(badge()?.textContent).toBe("4");
    change(m.backend.controls.get(5) as Control, { label_visible: false });
    expect(badge()).toBeNull();
  });

  it("shows any other value by its text form, unless the control draws its own badge", () => {
    const m = mount({ _c: "Column", _i: 1, controls: [{ _c: "Box", _i: 2, badge: 12 }, { _c: "Box", _i: 3, badge: 1, _internals: { skip_properties: ["badge"] } }] });
    expect([...m.container.querySelectorAll("[data-zarn-badge]")].map((b) => b.textContent)).toEqual(["12"]);
  });

  // Flex and absolute position work on direct children of the row or stack. With a badge that
  // child is the box around view and badge, so the layers must sit there and not on the view
  // inside it.
  it.each([
    ["a flexible child of a row", "Row", { host_expanded: true }, { expand: 2 }, { flex: "2 1 0%" }],
    ["a child placed in a stack", "Stack", { host_positioned: true }, { left: 5 }, { position: "absolute", left: "5px" }],
  ])("goes with the layers outside it as %s: they apply to the badge's box", (_name, parent, internals, props, expected) => {
    const m = mount({ _c: parent, _i: 1, _internals: internals, controls: [{ _c: "Box", _i: 2, test_id: "b", badge: "1", ...props }] });
    const box = m.byTestId("b")?.parentElement as HTMLElement;
    expect(box.querySelector("[data-zarn-badge]")).not.toBeNull();
    // Compares just the style properties named in the row.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, box.style.getPropertyValue(k)]))).toEqual(expected);
  });
});

describe("layout context", () => {
  const list = { _c: "List", _i: 9, test_id: "list" };
  const hosted = { _internals: { host_expanded: true } };
  const unboundedText = "Error displaying ListFixture: height is unbounded.Set a fixed height, a non-zero expand, or place inside a control with bounded height.";
  // The list needs a bounded height. A column leaves its children's height open unless it hosts
  // expansion and the child, or a box around it, expands; a fixed height bounds it as well, a
  // fixed width doesn't. A row hands down the height it was given itself, so the same row shows
  // the list at the root but not inside a column.
  it.each([
    ["directly in a column", { _c: "Column", _i: 1, ...hosted, controls: [list] }, false],
    ["expanded in a column", { _c: "Column", _i: 1, ...hosted, controls: [{ ...list, expand: 1 }] }, true],
    ["expanded, but the column does not host it", { _c: "Column", _i: 1, controls: [{ ...list, expand: 1 }] }, false],
    ["inside an expanded box of a column", { _c: "Column", _i: 1, ...hosted, controls: [{ _c: "Box", _i: 2, expand: 1, content: list }] }, true],
    ["inside a box of fixed height", { _c: "Column", _i: 1, controls: [{ _c: "Box", _i: 2, height: 100, content: list }] }, true],
    ["inside a box of fixed width only", { _c: "Column", _i: 1, controls: [{ _c: "Box", _i: 2, width: 100, content: list }] }, false],
    ["in a row inside a column (cross axis unbounded)", { _c: "Column", _i: 1, controls: [{ _c: "Row", _i: 2, controls: [list] }] }, false],
    ["in a row at the root (cross axis bounded)", { _c: "Row", _i: 2, controls: [list] }, true],
    ["in a stack at the root", { _c: "Stack", _i: 2, controls: [list] }, true],
  ])("a list %s: shown %s", (_name, wire, shown) => {
    const m = mount(wire);
    expect(m.byTestId("list") !== null).toBe(shown);
    // A list that isn't shown must leave exactly one error block, so a silent disappearance fails
    // too.
    expect(m.errorTexts()).toEqual(shown ? [] : [unboundedText]);
  });
});
