// The shell's small views: the loading page's three forms and the store helpers that follow
// the session's platform and page size.
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BackendContext } from "../../src/zarn/widgets/backend_context.tsx";
import { LoadingPage } from "../../src/zarn/widgets/loading_page.tsx";
import { withPagePlatform, withPageSize } from "../../src/zarn/widgets/zarn_store.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import type { AnimatedTransitionPage } from "../../src/zarn/widgets/animated_transition_page.tsx";
import { ViewNavigator } from "../../src/zarn/widgets/view_navigator.tsx";
import type { NavigatorKey } from "../../src/zarn/routing/router_delegate.ts";
import { mountRoot, render, unmountAll } from "./act_support.ts";
import { mapOf } from "../unit/fixtures/common.ts";

afterEach(unmountAll);

describe("LoadingPage", () => {
  // The flag and the message together pick the form: an empty message with the flag off gives
  // "empty", while any text there turns it into "error".
  it.each([
    [true, "", "loading", ""],
    [true, "Starting", "loading", "Starting"],
    [false, "", "empty", ""],
    [false, "Something broke", "error", "Something broke"],
  ])("loading %s with message %j shows the %s form", (isLoading, message, form, text) => {
    const { container } = render(<LoadingPage isLoading={isLoading} message={message} />);
    const page = container.querySelector("[data-zarn-loading-page]")!;
    expect(page.getAttribute("data-zarn-loading-page")).toBe(form);
    expect(page.textContent).toBe(text);
    // The progress bar follows the flag alone, with or without a message, and the alert role is
    // kept for the error form, so a loading message is not announced as a failure.
    expect(page.querySelector('[role="progressbar"]') !== null).toBe(isLoading);
    expect(page.querySelector('[role="alert"]') !== null).toBe(form === "error");
  });
});

describe("store helpers", () => {
  it("withPagePlatform and withPageSize rebuild when the session's platform or size changes", () => {
    const backend = new ZarnBackend({ pageUrl: "zarn_3.sock" });
    // Each builder writes here when it runs, so the list shows both how often and in what order
    // they were rebuilt.
    const builds: string[] = [];
    const { container } = render(
      <BackendContext value={backend}>
        {withPagePlatform((p) => {
          builds.push("platform " + p);
          return <span>{p}</span>;
        })}
        {withPageSize((s) => {
          builds.push("size " + s.size.width + "x" + s.size.height);
          return <span>{s.sizeBreakpoints.get("md")}</span>;
        })}
      </BackendContext>,
    );
    // The text of the two spans joined: the platform "android" and the "md" breakpoint 768.
    expect(container.textContent).toBe("android768");
    act(() => backend.updatePageSize({ width: 640, height: 480 }));
    // `void` drops the return value, because act() treats a returned promise as asynchronous work
    // that must be awaited.
    act(() => void backend.page.update(mapOf({ platform: "iOS" }), true));
    // An unrelated notification rebuilds neither.
    act(() => backend.notify());
    // Two entries come from mounting, then one for each change. A size change that also ran the
    // platform builder would add a fifth, as would a rebuild on the bare notify.
    expect(builds).toEqual(["platform android", "size 0x0", "size 640x480", "platform iOS"]);
  });
});

describe("the view navigator's covered route", () => {
  const page = (key: string, durationMs: number): AnimatedTransitionPage => ({
    key,
    child: <span>{key}</span>,
    fadeTransition: false,
    durationMs,
    fullscreenDialog: false,
  });
  // A page on its way out can still be in the document, so layers marked "leaving" are passed
  // over.
  const layer = (container: HTMLElement, key: string) => container.querySelector<HTMLElement>(`[data-zarn-route="${key}"][data-zarn-route-state]:not([data-zarn-route-state="leaving"])`)!;

  // Two durations, so that a fixed animation time in the navigator could match one row at most.
  it.each([[120], [450]])("moves aside and back for as long as a %i ms route over it takes", (ms) => {
    const backend = new ZarnBackend({ pageUrl: "zarn_4.sock" });
    const key: NavigatorKey = { current: null };
    const root = mountRoot();
    // Renders into the same root each time, so the navigator sees its page list change instead of
    // starting anew.
    const show = (pages: AnimatedTransitionPage[]) =>
      root.render(
        <BackendContext value={backend}>
          <ViewNavigator pages={pages} navigatorKey={key} transition="zoom" onDidRemovePage={() => {}} />
        </BackendContext>,
      );
    // The home page has a duration of 0, so the 120 or 450 ms found on its layer can only come
    // from the route above it.
    const home = page("/", 0);
    show([home]);
    show([home, page("/next", ms)]);
    const covered = layer(root.container, "/");
    expect(covered.className).toContain("zarn-route-cover-zoom");
    expect(covered.style.animationDuration).toBe(ms + "ms");
    // It stops painting only once the route over it has come in.
    expect(covered.style.transitionDelay).toBe(ms + "ms");
    // Taking "/next" off the list uncovers home. The page that carried the duration is no longer
    // passed in, yet the reveal still has to run for that long.
    show([home]);
    const revealed = layer(root.container, "/");
    expect(revealed.className).toContain("zarn-route-reveal-zoom");
    expect(revealed.style.animationDuration).toBe(ms + "ms");
    root.unmount();
  });
});
