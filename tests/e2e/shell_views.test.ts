// The view stack in Chromium through the real bridge: the engine's back navigation pops the
// top view at once and reports it once; a guarded view asks the program first.
import { describe, expect, it } from "vitest";
import { uiBuilt } from "./support/build.ts";
import { routeLayer, shellRuns } from "./shell_harness.ts";

const { start } = shellRuns();

describe.skipIf(!uiBuilt())("the view stack", () => {
  it("three views: the first stack appears without transitions, the top one current", async () => {
    const { tab } = await start({ SHELL_FIXTURE: "stack" });
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    const layers = await tab.locator("[data-zarn-route]").evaluateAll((els) =>
      els.map((el) => [el.getAttribute("data-zarn-route"), el.getAttribute("data-zarn-route-state"), el.className]),
    );
    expect(layers).toEqual([
      ["/", "covered", "zarn-route zarn-route-covered"],
      ["/a", "covered", "zarn-route zarn-route-covered"],
      ["/a/b", "current", "zarn-route"],
    ]);
    // Each view shows its content; the fixture's controls have no view and say so in place.
    await expect(tab.locator(routeLayer("/a/b")).getByText("Unknown control: Marker").isVisible()).resolves.toBe(true);
  });

  it('a back action sends one "view_pop" and the top view leaves before the program answers', async () => {
    const run = await start({ SHELL_FIXTURE: "stack", SHELL_POP_DELAY: "3" });
    const { tab } = run;
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    await tab.evaluate(() => history.back());
    const [pop] = await run.waitForEvents("view_pop");
    expect(pop.data).toEqual({ route: "/a/b" });
    // The program is still waiting; the host already shows the view beneath.
    await tab.locator(routeLayer("/a", "current")).waitFor();
    expect(run.events("views")).toEqual([]);
    expect(await tab.locator(routeLayer("/a/b", "current")).count()).toBe(0);

    // A second back action while the program still lists the view is handled quietly.
    await tab.evaluate(() => history.back());
    const [views] = await run.waitForEvents("views");
    expect(views.data).toEqual(["/", "/a"]);
    await tab.locator(routeLayer("/a", "current")).waitFor();
    expect(run.events("view_pop")).toHaveLength(1);

    // Once the program has dropped it, the next back action pops the next view.
    await tab.evaluate(() => history.back());
    const pops = await run.waitForEvents("view_pop", 2);
    expect(pops[1].data).toEqual({ route: "/a" });
    await tab.locator(routeLayer("/", "current")).waitFor();
  });

  it("a view appended later comes in with the platform transition; a full-screen dialog rises from the bottom", async () => {
    const run = await start({ SHELL_FIXTURE: "stack" });
    const { tab } = run;
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    await tab.keyboard.press("Shift");
    await tab.keyboard.press("p");
    const pushed = tab.locator(routeLayer("/pushed-P", "current"));
    await expect(pushed.evaluate((el) => [el.className, getComputedStyle(el).animationDuration])).resolves.toEqual([
      "zarn-route zarn-route-enter-rise",
      "0.3s",
    ]);
    await tab.locator(routeLayer("/a/b", "covered")).waitFor({ state: "attached" });

    await tab.keyboard.press("Shift+KeyQ");
    const dialog = tab.locator(routeLayer("/pushed-Q", "current"));
    await expect(dialog.evaluate((el) => el.className)).resolves.toBe("zarn-route zarn-route-enter-dialog");
    // Shift alone sent nothing; the letters came with their labels and modifiers.
    expect((await run.waitForEvents("keyboard_event", 2)).map((e) => e.data)).toEqual([
      { key: "P", shift: false, ctrl: false, alt: false, meta: false },
      { key: "Q", shift: true, ctrl: false, alt: false, meta: false },
    ]);
  });

  it("a popped view leaves with the 300 ms platform transition and is then removed", async () => {
    const run = await start({ SHELL_FIXTURE: "stack", SHELL_POP_DELAY: "5" });
    const { tab } = run;
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    // Animations at a tenth of their speed: a busy machine still sees the leaving view.
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await tab.evaluate(() => history.back());
    const leaving = tab.locator(routeLayer("/a/b", "leaving"));
    await expect(leaving.evaluate((el) => [el.className, getComputedStyle(el).animationDuration])).resolves.toEqual([
      "zarn-route zarn-route-leave-rise",
      "0.3s",
    ]);
    await leaving.waitFor({ state: "detached" });
    expect(run.events("views")).toEqual([]);
  });
});

describe.skipIf(!uiBuilt())("reduced motion", () => {
  it("a popped view goes at once, without a transition, when the user asks for reduced motion", async () => {
    const run = await start({ SHELL_FIXTURE: "stack", SHELL_POP_DELAY: "5" }, { context: { reducedMotion: "reduce" } });
    const { tab } = run;
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    expect(await tab.evaluate(() => document.getAnimations().length)).toBe(0);
    // Animations at a tenth of their speed, as above: a transition would still be running.
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await tab.evaluate(() => history.back());
    await tab.locator(routeLayer("/a", "current")).waitFor();
    await tab.locator(routeLayer("/a/b")).waitFor({ state: "detached" });
    expect(await tab.evaluate(() => document.getAnimations().map((a) => (a as CSSAnimation).animationName ?? ""))).toEqual([]);
  });
});

describe.skipIf(!uiBuilt())("the pop guard", () => {
  it('"confirm_pop" answered false keeps the view; answered true pops it and sends "view_pop"', async () => {
    const run = await start({ SHELL_FIXTURE: "confirm", SHELL_CONFIRM_ANSWERS: "0,1" });
    const { tab } = run;
    await tab.locator(routeLayer("/guarded", "current")).waitFor();

    await tab.evaluate(() => history.back());
    await run.waitForEvents("confirm_answered");
    expect(run.events("confirm_pop").map((e) => e.data)).toEqual([false]);
    // Give a wrongly granted pop its frame to happen.
    await tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await tab.locator(routeLayer("/guarded", "current")).count()).toBe(1);
    expect(run.events("view_pop")).toEqual([]);

    await tab.evaluate(() => history.back());
    const [pop] = await run.waitForEvents("view_pop");
    expect(pop.data).toEqual({ route: "/guarded" });
    expect(run.events("confirm_pop").map((e) => e.data)).toEqual([false, true]);
    await tab.locator(routeLayer("/", "current")).waitFor();
    await tab.locator(routeLayer("/guarded")).waitFor({ state: "detached" });
  });
});
