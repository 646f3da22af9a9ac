// The page and its views in jsdom, against a scripted program: registration, page events
// and methods, the view's methods, drawers and the start-up screen, nested apps.
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MessageAction } from "../../src/zarn/protocol/message.ts";
import { actFlush } from "./act_support.ts";
import { mapOf } from "../unit/fixtures/common.ts";
import { layers, mountShell, unmountShells, view } from "./shell_support.tsx";

afterEach(unmountShells);

/**
 * The control id under which the page itself sends events and takes method calls and patches;
 * views and controls in these tests use 3 and up.
 */
const PAGE = 1;

/**
 * Mounts a shell, lets its program answer the registration with the given page properties, and
 * flushes so the views are rendered on return. The settings go to mountShell unchanged; tests that
 * need the state before registration call mountShell themselves.
 */
async function registeredShell(pagePatch: Record<string, unknown>, settings: Parameters<typeof mountShell>[0] = {}) {
  const shell = await mountShell(settings);
  shell.program.register(mapOf(pagePatch));
  await actFlush();
  return shell;
}

describe("registration", () => {
  it("goes out once the first size is measured, with the window's route and size", async () => {
    // The address has to be set before mounting, because the registration message carries the
    // route the window has at that moment.
    history.replaceState(null, "", "/orders/7?tab=2");
    const shell = await mountShell();
    const page = shell.program.registration!.get("page") as Map<string, unknown>;
    expect(page.get("route")).toBe("/orders/7?tab=2");
    // Both values go through Number so the comparison is about the size and not about the numeric
    // type the message uses.
    expect([page.get("width"), page.get("height")].map(Number)).toEqual([window.innerWidth, window.innerHeight]);
    // Nothing of the measurement is a "resize" event.
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    expect(shell.program.events("resize")).toEqual([]);
  });

  it("a nested app (no url) gets the page address embedded:<id> and its own session", async () => {
    const shell = await registeredShell({
      views: [view(3, "/", { controls: [mapOf({ _c: "ZarnApp", _i: 4 }), mapOf({ _c: "ZarnApp", _i: 5, url: "tcp://127.0.0.1:1" })] })],
    });
    await actFlush();
    // Programs are listed with the outer one first, then the nested ones in control order. Control
    // 4 has no url, so its address is built from its id; control 5 keeps the url it was given.
    expect(shell.programs.map((p) => p.address)).toEqual(["zarn_7.sock", "embedded:4", "tcp://127.0.0.1:1"]);
    // The nested pages start at "/" whatever the window's route.
    const nested = shell.programs[1].registration!.get("page") as Map<string, unknown>;
    expect(nested.get("route")).toBe("/");
  });
});

describe("page events", () => {
  it("keyboard events follow on_keyboard_event; modifiers alone send nothing", async () => {
    const shell = await registeredShell({ on_keyboard_event: true, views: [view(3, "/")] });
    // Keys are dispatched on document, inside act so that updates they cause are applied before
    // the next check.
    const press = (key: string, init: KeyboardEventInit = {}) =>
      act(() => void document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, ...init })));
    // Shift alone must send nothing. The A that follows sends one event with shift true, so the
    // list below holds exactly one entry.
    press("Shift", { shiftKey: true });
    press("A", { shiftKey: true });
    expect(shell.program.events("keyboard_event")).toEqual([
      [PAGE, "keyboard_event", mapOf({ key: "A", shift: true, ctrl: false, alt: false, meta: false })],
    ]);
    // Set true again: still one handler, one event per key.
    shell.program.deliver(MessageAction.patchControl, mapOf({ id: PAGE, patch: [[0], [0, 0, "title", "t"]] }));
    // The patch before this key changes the title while on_keyboard_event stays true. If the
    // page's update had added a second handler, b would send two events and the total would be 3
    // instead of 2.
    press("b");
    expect(shell.program.events("keyboard_event")).toHaveLength(2);
    // Off: no more events at once.
    shell.program.deliver(MessageAction.patchControl, mapOf({ id: PAGE, patch: [[0], [0, 0, "on_keyboard_event", false]] }));
    press("c");
    // The total is cumulative: A and b make 2, so an unchanged count proves that c sent nothing.
    expect(shell.program.events("keyboard_event")).toHaveLength(2);
  });

  it("two locale notifications with the same list send one locale_change, when subscribed", async () => {
    const shell = await registeredShell({ on_locale_change: true, views: [view(3, "/")] });
    // The test never changes navigator.languages, so both notifications carry the same list and
    // the second has nothing new to report.
    act(() => void window.dispatchEvent(new Event("languagechange")));
    act(() => void window.dispatchEvent(new Event("languagechange")));
    const changes = shell.program.events("locale_change");
    expect(changes).toHaveLength(1);
    const entries = (changes[0][2] as Map<string, unknown>).get("locales") as Map<string, unknown>[];
    // Just the part before the first hyphen is the language code: "en-US" gives "en".
    expect(entries[0].get("language_code")).toBe(navigator.language.split("-")[0]);
  });

  it("focus and visibility become lifecycle states", async () => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    act(() => void window.dispatchEvent(new Event("blur")));
    act(() => void window.dispatchEvent(new Event("focus")));
    // An event is a triple of control id, name and data, so the state is read from the third
    // element.
    const states = shell.program.events("app_lifecycle_state_change").map((e) => (e[2] as Map<string, unknown>).get("state"));
    // jsdom's document never has focus, so it starts inactive: the blur changes nothing.
    expect(states).toEqual(["resume"]);
  });
});

describe("page methods", () => {
  it.each([
    ["take_screenshot", {}, null],
    ["take_animation", { frame_delays_ms: [100, 100] }, []],
    ["set_allowed_device_orientations", { orientations: ["portraitUp", "nope"] }, null],
  ])("%s answers %j", async (name, args, result) => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    // A call resolves to a pair of result and error, so null in second place means success. An
    // unknown orientation name such as "nope" does not make the call fail, and two frame delays
    // still give an empty list.
    expect(await shell.program.call(PAGE, name, args)).toEqual([result, null]);
  });

  it('an unknown method fails with "Unknown Page method: <name>"', async () => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    // Here the pair is reversed: no result, and the message in the error place. Views treat
    // unknown methods differently and answer without an error.
    expect(await shell.program.call(PAGE, "fly")).toEqual([null, "Unknown Page method: fly"]);
  });

  it("get_device_info lists every key, unknown ones null, with the engine's locales", async () => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    const [info] = await shell.program.call(PAGE, "get_device_info");
    const map = info as Map<string, unknown>;
    // arrayContaining lets the answer hold further keys in any order, while the version keys below
    // must match exactly, order included.
    expect([...map.keys()]).toEqual(
      expect.arrayContaining(["brand", "model", "is_physical_device", "supported_abis", "version", "locales"]),
    );
    // A missing key would read as undefined, which toBeNull rejects, so this also proves that
    // model is present.
    expect(map.get("model")).toBeNull();
    expect([...(map.get("version") as Map<string, unknown>).keys()]).toEqual([
      "base_os", "sdk", "release", "code_name", "incremental", "preview_sdk", "security_patch",
    ]);
    expect((map.get("locales") as Map<string, unknown>[]).length).toBe(navigator.languages.length);
  });

  it("push_route with a new route sends route_change once; the current route sends nothing", async () => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    // Sends nothing because the shell is expected to start at "/", which makes this the current
    // route.
    await shell.program.call(PAGE, "push_route", { route: "/" });
    expect(shell.program.events("route_change")).toEqual([]);
    await shell.program.call(PAGE, "push_route", { route: "/next?x=1" });
    // The repeated push is compared with the route set just before, so the event list still holds
    // a single entry. The query string counts as part of the route.
    await shell.program.call(PAGE, "push_route", { route: "/next?x=1" });
    expect(shell.program.events("route_change")).toEqual([[PAGE, "route_change", mapOf({ route: "/next?x=1" })]]);
    expect(location.pathname + location.search).toBe("/next?x=1");
  });
});

describe("views", () => {
  it("only the top view shows the page's overlay and dialogs, and the watcher", async () => {
    // The last entry in views is the top one, here "/top" over "/". The overlay and dialogs belong
    // to the page, so they must appear once and not once per view.
    const shell = await registeredShell({
      _overlay: mapOf({ _c: "Overlay", _i: 10, controls: [mapOf({ _c: "Probe", _i: 11 })] }),
      _dialogs: mapOf({ _c: "Dialogs", _i: 12, controls: [mapOf({ _c: "Probe", _i: 13 })] }),
      views: [view(3, "/"), view(4, "/top")],
    });
    const top = shell.container.querySelector('[data-zarn-route="/top"]')!;
    const below = shell.container.querySelector('[data-zarn-route="/"]')!;
    // No view is registered for Probe, so each one renders as an error element. That makes it a
    // cheap marker: two texts mean that both the overlay's Probe 11 and the dialogs' Probe 13 were
    // rendered here.
    expect([...top.querySelectorAll("[data-zarn-error]")].map((e) => e.textContent)).toEqual([
      "Unknown control: Probe",
      "Unknown control: Probe",
    ]);
    expect(below.querySelectorAll("[data-zarn-error]").length).toBe(0);
    expect(top.querySelectorAll(".zarn-page-media").length).toBe(1);
    expect(below.querySelectorAll(".zarn-page-media").length).toBe(0);
  });

  it("content: visible controls in a padded column with the view's spacing and alignment", async () => {
    const shell = await registeredShell({
      views: [
        view(3, "/", {
          spacing: 4,
          padding: mapOf({ left: 1, top: 2, right: 3, bottom: 4 }),
          vertical_alignment: "center",
          horizontal_alignment: "stretch",
          bgcolor: "#ff0000",
          decoration: mapOf({ border_radius: 8, bgcolor: "#00ff00" }),
          foreground_decoration: mapOf({ bgcolor: "#800000ff" }),
          controls: [mapOf({ _c: "Probe", _i: 5 }), mapOf({ _c: "Probe", _i: 6, visible: false })],
        }),
      ],
    });
    const content = shell.container.querySelector<HTMLElement>(".zarn-view-content")!;
    // CSS lists padding as top, right, bottom, left, so left 1, top 2, right 3, bottom 4 becomes
    // 2px 3px 4px 1px. Four different values expose any swapped sides.
    expect(content.style.cssText).toContain("padding: 2px 3px 4px 1px");
    // In a column the main axis is vertical, so vertical_alignment ends up in justify-content and
    // horizontal_alignment in align-items; spacing 4 becomes the gap.
    expect([content.style.gap, content.style.justifyContent, content.style.alignItems]).toEqual(["4px", "center", "stretch"]);
    // Two Probes were given, but the one with visible false is not rendered at all, so one error
    // element remains.
    expect(content.querySelectorAll("[data-zarn-error]").length).toBe(1);
    expect(shell.container.querySelector<HTMLElement>(".zarn-view")!.style.backgroundColor).toBe("rgb(255, 0, 0)");
    // Decorations go around the whole view, the foreground one over it.
    const decorated = shell.container.querySelector<HTMLElement>(".zarn-view-decorated")!;
    expect([decorated.style.backgroundColor, decorated.style.borderRadius]).toEqual(["rgb(0, 255, 0)", "8px 8px 8px 8px"]);
    // The foreground has to be the last child, since among siblings stacked alike the later one is
    // painted on top.
    const foreground = decorated.lastElementChild as HTMLElement;
    // Eight-digit colours put alpha first: in #800000ff, 80 is the alpha, 128 / 255 = 0.502, and
    // the remaining 0000ff is blue.
    expect([foreground.className, foreground.style.backgroundColor]).toEqual(["zarn-view-foreground", "rgba(0, 0, 255, 0.502)"]);
  });

  it('drawers open by method and closing one sends "dismiss" to it; unknown view methods are ignored', async () => {
    const shell = await registeredShell({ views: [view(3, "/", { drawer: mapOf({ _c: "NavigationDrawer", _i: 7 }) })] });
    // The method is called on the view's id 3, while the dismiss event further down comes from the
    // drawer's own id 7.
    expect(await shell.program.call(3, "show_drawer")).toEqual([null, null]);
    expect(shell.container.querySelector(".zarn-drawer-start")).not.toBeNull();
    act(() => shell.container.querySelector<HTMLElement>(".zarn-drawer-scrim")!.click());
    expect(shell.container.querySelector(".zarn-drawer-start")).toBeNull();
    expect(shell.program.events("dismiss")).toEqual([[7, "dismiss", null]]);
    // The drawer is already closed by the scrim, so this call must not send a second dismiss; the
    // count stays at 1.
    await shell.program.call(3, "close_drawer");
    expect(shell.program.events("dismiss")).toHaveLength(1);
    expect(await shell.program.call(3, "dance")).toEqual([null, null]);
  });

  it.each([
    ["an AppBar on a Material page", {}, "AppBar", "AppBar"],
    ["a CupertinoAppBar on a Material page", {}, "CupertinoAppBar", "CupertinoAppBar"],
    ["an AppBar on an iOS-style page", { adaptive: true, platform: "iOS" }, "AppBar", "CupertinoAppBar"],
  ])("the app bar slot shows %s with the view of the page's look", async (_name, pageProps, barType, shownAs) => {
    // A small extension that claims just the two bar types and returns null for others. Its header
    // records the type it was looked up under and the control's id, which tells the chosen look
    // apart from the control's declared type.
    const bars = {
      viewFor: (type: string) =>
        type === "AppBar" || type === "CupertinoAppBar"
          ? ({ control }: { control: { id: number } }) => <header data-bar-view={type} data-bar-id={control.id} />
          : null,
    };
    const shell = await registeredShell(
      { ...pageProps, views: [view(3, "/", { appbar: mapOf({ _c: barType, _i: 8 }) })] },
      { extensions: [bars] },
    );
    const bar = shell.container.querySelector(".zarn-view-appbar [data-bar-view]");
    // In the third case the control is still the AppBar with id 8, but it is looked up as
    // CupertinoAppBar because the page is adaptive on iOS. The id shows that the same control was
    // passed on.
    expect([bar?.getAttribute("data-bar-view"), bar?.getAttribute("data-bar-id")]).toEqual([shownAs, "8"]);
  });

  it("the first views come without a transition, however often the page renders them", async () => {
    const shell = await registeredShell({ views: [view(3, "/")] });
    // Still: no enter class, and no duration other than none.
    const still = () => {
      // The route element is queried afresh on each call, so the check holds even if a render
      // replaces it.
      const route = shell.container.querySelector<HTMLElement>("[data-zarn-route]")!;
      return !/zarn-route-(enter|leave)/.test(route.className) && ["", "0ms"].includes(route.style.animationDuration);
    };
    expect(still()).toBe(true);
    // Patching the title makes the page update without touching its views, which must not be taken
    // for a navigation and start a transition.
    await act(async () => shell.program.deliver(MessageAction.patchControl, mapOf({ id: PAGE, patch: [[0], [0, 0, "title", "t"]] })));
    await actFlush();
    expect(still()).toBe(true);
  });

  it("a page without views shows the start-up screen while loading, with its message", async () => {
    // The program has not answered the registration yet, so the page has no views and the start-up
    // screen takes the whole place.
    const shell = await mountShell({ showAppStartupScreen: true, appStartupScreenMessage: "Warming up" });
    const loading = shell.container.querySelector("[data-zarn-loading-page]")!;
    expect(loading.getAttribute("data-zarn-loading-page")).toBe("loading");
    expect(loading.textContent).toBe("Warming up");
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    expect(shell.container.querySelector("[data-zarn-loading-page]")).toBeNull();
    expect(layers(shell.container)).toEqual(["/:current"]);
  });

  it("a lost connection puts the start-up screen over the views until the program is back", async () => {
    const shell = await registeredShell({ views: [view(3, "/")] }, { showAppStartupScreen: true, appStartupScreenMessage: "Reconnecting" });
    expect(shell.container.querySelector("[data-zarn-loading-page]")).toBeNull();
    // From here the connection is gone, and the overlay is expected at once, without a flush. The
    // selector looks inside the "/" route, which proves that the screen lies within the view and
    // does not replace it.
    shell.program.drop();
    const overlay = shell.container.querySelector('[data-zarn-route="/"] .zarn-view-startup [data-zarn-loading-page="loading"]');
    expect(overlay?.textContent).toBe("Reconnecting");
    // The views stay underneath.
    expect(layers(shell.container)).toEqual(["/:current"]);
  });

  it("a program's refusal shows the formatted error on the start-up screen", async () => {
    const shell = await mountShell({ showAppStartupScreen: true });
    // A refusal is a registration answer with an error and neither session nor patch. It is
    // delivered directly because register() is the accepting path.
    shell.program.deliver(MessageAction.registerClient, mapOf({ session_id: null, page_patch: null, error: "Boom\nat line 1" }));
    await actFlush();
    const loading = shell.container.querySelector("[data-zarn-loading-page]")!;
    expect(loading.getAttribute("data-zarn-loading-page")).toBe("error");
    expect(loading.textContent).toBe("The application encountered an error: Boom\n\nat line 1");
  });
});

describe("design and nested output", () => {
  it.each([
    ["IOS", true, "cupertino"],
    ["macos", true, "cupertino"],
    ["ios", null, "material"],
    ["android", true, "material"],
  ])('"platform" %s with "adaptive" %s gives the %s root', async (platform, adaptive, design) => {
    // For null the adaptive property is left out altogether, so that row tests a page that never
    // set it. The rows "IOS" and "macos" show that letter case is ignored and that macOS counts as
    // an Apple platform too.
    const shell = await registeredShell({ platform, ...(adaptive === null ? {} : { adaptive }), views: [view(3, "/")] });
    expect(shell.container.querySelector(".zarn-page-root")!.getAttribute("data-zarn-design")).toBe(design);
  });

  it.each([
    ["made adaptive", 6],
    ["under a column made adaptive", 5],
  ])("a Material button on iOS turns iOS-style when %s, and back", async (_name, target) => {
    // Button 6 sits in column 5, so the two rows patch either the button itself or its parent. The
    // second works only if the button takes adaptive from its ancestors and renders again when
    // they change.
    const button = mapOf({ _c: "FilledButton", _i: 6, content: "Go" });
    const shell = await registeredShell({ platform: "iOS", views: [view(3, "/", { controls: [mapOf({ _c: "Column", _i: 5, controls: [button] })] })] });
    // Reads the look from the button's class. The "none" result keeps a missing or unstyled button
    // from passing as either look.
    const shown = () => {
      const el = shell.container.querySelector("button");
      return el?.classList.contains("zarn-cupertino-button") ? "cupertino" : el?.classList.contains("zarn-button") ? "material" : "none";
    };
    const setAdaptive = async (value: boolean) => {
      await act(async () => shell.program.deliver(MessageAction.patchControl, mapOf({ id: target, patch: [[0], [0, 0, "adaptive", value]] })));
      await actFlush();
    };
    expect(shown()).toBe("material");
    await setAdaptive(true);
    expect(shown()).toBe("cupertino");
    // Switching back matters as much as switching on: the look has to follow the current value and
    // not stay at the first adaptive one.
    await setAdaptive(false);
    expect(shown()).toBe("material");
  });

  it("each nested app's output reaches the outer program as python_output of its own hosting control", async () => {
    const shell = await registeredShell({
      views: [view(3, "/", { controls: [mapOf({ _c: "ZarnApp", _i: 4 }), mapOf({ _c: "ZarnApp", _i: 5 })] })],
    });
    await actFlush();
    // The first program is the outer one and is skipped; the other two belong to controls 4 and 5
    // in that order.
    const [, first, second] = shell.programs;
    // The second app speaks first, so the expected order 5, 4 follows delivery. An output credited
    // to the wrong host would show up as a swapped id.
    second.deliver(MessageAction.pythonOutput, mapOf({ text: "from five\n", is_stderr: false }));
    first.deliver(MessageAction.pythonOutput, mapOf({ text: "from four\n", is_stderr: true }));
    expect(shell.program.events("python_output")).toEqual([
      [5, "python_output", mapOf({ text: "from five\n", is_stderr: false })],
      [4, "python_output", mapOf({ text: "from four\n", is_stderr: true })],
    ]);
  });
});
