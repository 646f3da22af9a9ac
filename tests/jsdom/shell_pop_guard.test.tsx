// The pop guard against a scripted program on a driven clock: the engine's back action on a
// guarded view asks through "confirm_pop"; a newer attempt replaces a pending one; no
// answer within 300 seconds keeps the view.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionClock } from "../unit/zarn_backend_fakes.ts";
import { actFlush } from "./act_support.ts";
import { mapOf } from "../unit/fixtures/common.ts";
import { layers, mountShell, unmountShells, view } from "./shell_support.tsx";

let clock: SessionClock;

beforeEach(() => {
  clock = new SessionClock();
  clock.install();
});

afterEach(() => {
  unmountShells();
  SessionClock.uninstall();
});

/** The engine's back navigation, as the history reports it. */
async function back() {
  await act(async () => {
    const popped = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    history.back();
    await popped;
  });
  await actFlush();
}

/** Lets the next frame come (a real one where the engine draws frames, else a clock tick). */
async function nextFrame() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
    await clock.advance(1);
  });
  await actFlush();
}

async function advance(ms: number) {
  await act(async () => {
    await clock.advance(ms);
  });
}

async function guardedShell() {
  const shell = await mountShell();
  shell.program.register(
    mapOf({ views: [view(3, "/"), view(4, "/guarded", { can_pop: false, on_confirm_pop: true })] }),
  );
  await actFlush();
  return shell;
}

describe("the pop guard", () => {
  it("a second back while a confirmation is pending starts a new one; its answer pops once", async () => {
    const shell = await guardedShell();
    await back();
    await back();
    expect(shell.program.events("confirm_pop")).toEqual([
      [4, "confirm_pop", null],
      [4, "confirm_pop", null],
    ]);
    expect(await shell.program.call(4, "confirm_pop", { should_pop: true })).toEqual([null, null]);
    await nextFrame();
    expect(shell.program.events("view_pop")).toEqual([[1, "view_pop", mapOf({ route: "/guarded" })]]);
    expect(layers(shell.container).filter((l) => !l.endsWith(":leaving"))).toEqual(["/:current"]);
  });

  it("no answer within 300 seconds keeps the view, and a late answer changes nothing", async () => {
    const shell = await guardedShell();
    await back();
    expect(shell.program.events("confirm_pop")).toHaveLength(1);
    await advance(300_000);
    await shell.program.call(4, "confirm_pop", { should_pop: true });
    await nextFrame();
    expect(shell.program.events("view_pop")).toEqual([]);
    expect(layers(shell.container)).toEqual(["/:covered", "/guarded:current"]);
  });

  it("a view that may pop and asks nothing is popped by the page itself, without confirm_pop", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/"), view(4, null)] }));
    await actFlush();
    await back();
    expect(shell.program.events("confirm_pop")).toEqual([]);
    // A view without a route is reported by its id.
    expect(shell.program.events("view_pop")).toEqual([[1, "view_pop", mapOf({ route: "4" })]]);
  });
});
