// Routes: normalisation of route information, the deep-link bootstrap, the providers and
// the route flow from the platform to the route state, and the browser history platform.
import { afterEach, describe, expect, it } from "vitest";
import { ZarnDeepLinkingBootstrap } from "../../src/zarn/routing/deep_linking_bootstrap.ts";
import { normaliseRoute, normaliseRouteInformation, type RouteInformation } from "../../src/zarn/routing/route_information.ts";
import { ZarnLocalRouteInformationProvider, ZarnRouteInformationProvider } from "../../src/zarn/routing/route_information_provider.ts";
import { RouteParser } from "../../src/zarn/routing/route_parser.ts";
import { BrowserRoutePlatform } from "../../src/platform/browser_route_platform.ts";
import type { BackHandler, RoutePlatform, RoutePushObserver } from "../../src/platform/native_port.ts";
import { RouteState } from "../../src/zarn/routing/route_state.ts";
import { SimpleRouterDelegate } from "../../src/zarn/routing/router_delegate.ts";
import { ZarnRouter } from "../../src/zarn/routing/zarn_router.ts";

describe("route normalisation", () => {
  it.each([
    ["myapp://example.com:8080/orders/7?tab=2", "/orders/7?tab=2"],
    ["https://user:pw@example.com/path?q=1#frag", "/path?q=1#frag"],
    ["https://example.com", "/"],
    ["https://example.com?x=1", "/?x=1"],
    ["", "/"],
    ["/", "/"],
    ["/orders/7", "/orders/7"],
    ["/a?", "/a?"],
    ["/a#", "/a#"],
    ["/a?b=1&c=2#x?y", "/a?b=1&c=2#x?y"],
    ["myapp:/deep/link", "/deep/link"],
  ])("%j becomes %j", (address, route) => {
    expect(normaliseRoute(address)).toBe(route);
  });

  it("carries the attached state over", () => {
    const state = { restored: true };
    // Only the address is rewritten; the state goes with it, so whatever was attached to the route
    // is still there after normalisation.
    expect(normaliseRouteInformation({ uri: "app://h/x", state })).toEqual({ uri: "/x", state });
  });

  it("the parser writes the address out in full and reads route text back as an address", () => {
    const parser = new RouteParser();
    // Query and fragment must survive both directions, since the route text is all that the route
    // state holds.
    expect(parser.parseRouteInformation({ uri: "/orders/7?tab=2#top" })).toBe("/orders/7?tab=2#top");
    expect(parser.restoreRouteInformation("/orders/7?tab=2").uri).toBe("/orders/7?tab=2");
  });
});

/** A platform whose pushes and back actions the test makes. */
class FakeRoutePlatform implements RoutePlatform {
  /**
   * Kept in order of registration, which is the order in which a push is offered.
   */
  readonly observers: RoutePushObserver[] = [];
  readonly reported: string[] = [];
  /**
   * Null until a router takes over the back action, and null again once it lets go.
   */
  back: BackHandler | null = null;
  closed = 0;

  constructor(private readonly initial = "/") {}

  defaultRouteName(): string {
    return this.initial;
  }
  addPushObserver(observer: RoutePushObserver): () => void {
    this.observers.push(observer);
    // Removal goes by identity, so each registration gets its own way out.
    return () => this.observers.splice(this.observers.indexOf(observer), 1);
  }
  pushRouteInformation(info: RouteInformation): boolean {
    // The first observer that returns true takes the push and the rest are not asked. The loop
    // runs over a copy, so an observer that removes itself while being called does not shift the
    // others.
    for (const o of [...this.observers]) if (o(info)) return true;
    return false;
  }
  reportRoute(route: string): void {
    this.reported.push(route);
  }
  setBackHandler(handler: BackHandler | null): void {
    this.back = handler;
  }
  closeApplication(): void {
    this.closed++;
  }
}

// The bootstrap keeps its state on the class, so an installation or pending link left by one test
// would leak into the next.
afterEach(() => ZarnDeepLinkingBootstrap.reset());

describe("the deep-link bootstrap", () => {
  it("keeps the first link pushed before the page starts and leaves the second unhandled", () => {
    const platform = new FakeRoutePlatform();
    ZarnDeepLinkingBootstrap.install(platform);
    // A second installation must not register again; otherwise one link would be offered to the
    // bootstrap twice.
    ZarnDeepLinkingBootstrap.install(platform);
    expect(platform.observers).toHaveLength(1);
    // An empty address is refused and does not take up the single place, so the next link can
    // still be kept.
    expect(platform.pushRouteInformation({ uri: "" })).toBe(false);
    expect(platform.pushRouteInformation({ uri: "app://h/first" })).toBe(true);
    expect(platform.pushRouteInformation({ uri: "app://h/second" })).toBe(false);
    // The link comes out as it was pushed, not yet normalised, and taking it empties the place.
    expect(ZarnDeepLinkingBootstrap.takePending()).toEqual({ uri: "app://h/first" });
    expect(ZarnDeepLinkingBootstrap.takePending()).toBeNull();
  });

  it("once the router is ready it stops listening and may be installed again", () => {
    const platform = new FakeRoutePlatform();
    ZarnDeepLinkingBootstrap.install(platform);
    // With the observer gone, later pushes are left to the router's own provider instead of being
    // stored as pending.
    ZarnDeepLinkingBootstrap.markRouterReady();
    expect(platform.observers).toHaveLength(0);
    expect(ZarnDeepLinkingBootstrap.isInstalled).toBe(false);
  });
});

/** The page's routing objects, as the page creates them. */
function pageRouting(platform: FakeRoutePlatform | null, initial?: RouteInformation) {
  const routes: string[] = [];
  const routeState = new RouteState();
  // Records each notification rather than the final value, so a duplicate or missing notification
  // shows up in the list.
  routeState.addListener(() => routes.push(routeState.route));
  let handled = false;
  // The back answer is read through a closure, so setHandled takes effect on a router that is
  // already running.
  const delegate = new SimpleRouterDelegate(routeState, () => null, () => handled, { current: null });
  // Without a platform the local provider is used, as for a nested application; otherwise the
  // platform's default route is the start unless an initial one is given.
  const provider =
    platform === null
      ? new ZarnLocalRouteInformationProvider()
      : new ZarnRouteInformationProvider(platform, initial ?? { uri: platform.defaultRouteName() });
  const router = new ZarnRouter(provider, new RouteParser(), delegate, platform);
  return { routes, routeState, router, setHandled: (h: boolean) => (handled = h) };
}

describe("the route flow", () => {
  it("the initial route moves the route state from empty to the normalised route once", () => {
    const platform = new FakeRoutePlatform("https://h:1/orders/7?tab=2");
    const { routes, router, routeState } = pageRouting(platform);
    // The route state stays empty until start, which makes even "/" count as a change when it
    // first arrives.
    expect(routeState.route).toBe("");
    router.start();
    expect(routes).toEqual(["/orders/7?tab=2"]);
    // Reported back as every route is (the address platform skips a route it already shows).
    expect(platform.reported).toEqual(["/orders/7?tab=2"]);
  });

  it("a deep link while running is normalised into the route state and reported back", () => {
    const platform = new FakeRoutePlatform("/");
    const { routes, router } = pageRouting(platform);
    router.start();
    // True means that an observer took the push: after start the router's side is listening on the
    // platform.
    expect(platform.pushRouteInformation({ uri: "myapp://example.com/path?q=1#frag" })).toBe(true);
    expect(routes).toEqual(["/", "/path?q=1#frag"]);
    expect(platform.reported).toEqual(["/", "/path?q=1#frag"]);
  });

  it("setting the current route again changes nothing; a new one notifies once", () => {
    const platform = new FakeRoutePlatform("/");
    const { routes, router, routeState } = pageRouting(platform);
    router.start();
    // The setter ignores an equal value, so neither the listeners nor the platform hear of this
    // one.
    routeState.route = "/";
    routeState.route = "/next";
    routeState.route = "/next";
    expect(routes).toEqual(["/", "/next"]);
    expect(platform.reported).toEqual(["/", "/next"]);
  });

  it("the system back action asks the page first, then the navigator", async () => {
    const platform = new FakeRoutePlatform("/");
    const { router, setHandled } = pageRouting(platform);
    let navigatorAsked = 0;
    // The navigator is put in place after the router was built, so the delegate has to read the
    // key at the time of the back action.
    router.delegate.navigatorKey.current = {
      maybePop: () => {
        navigatorAsked++;
        return Promise.resolve(false);
      },
    };
    router.start();
    setHandled(true);
    // The page's own answer ends the matter; the navigator would be asked only after a false.
    expect(await platform.back!()).toBe(true);
    expect(navigatorAsked).toBe(0);
    setHandled(false);
    // When the page declines, the navigator's false is passed on as the result.
    expect(await platform.back!()).toBe(false);
    expect(navigatorAsked).toBe(1);
  });

  it("a nested application starts at / and keeps its routes to itself", () => {
    const { routes, router, routeState } = pageRouting(null);
    let notified = 0;
    // Added before start, so a notification caused by the initial route would be counted too.
    router.provider.addListener(() => notified++);
    router.start();
    expect(routes).toEqual(["/"]);
    // The report of the route it already holds changes nothing.
    expect(notified).toBe(0);
    // The change runs from the route state into the provider, which stores the address and
    // notifies once; no platform takes part.
    routeState.route = "/inner?x=1";
    expect(router.provider.value.uri).toBe("/inner?x=1");
    expect(notified).toBe(1);
    expect(routes).toEqual(["/", "/inner?x=1"]);
  });

  it("disposal detaches the route state and the platform", () => {
    const platform = new FakeRoutePlatform("/");
    const { routes, router, routeState } = pageRouting(platform);
    router.start();
    router.dispose();
    // Even the test's own listener hears nothing of this, so disposal silences the route state as
    // well as the router.
    routeState.route = "/later";
    // No observer is left on the platform, so the push goes unhandled.
    expect(platform.pushRouteInformation({ uri: "/pushed" })).toBe(false);
    expect(routes).toEqual(["/"]);
    expect(platform.back).toBeNull();
  });
});

/** A window whose history the test can step through. */
class FakeWindow {
  readonly entries: { state: unknown; url: string }[];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  constructor(url: string) {
    // The first entry carries null state, as a page opened afresh does.
    this.entries = [{ state: null, url }];
  }

  get location() {
    // The stored addresses are relative and need a base to be parsed; the base never shows in the
    // returned parts.
    const u = new URL(this.entries[this.index].url, "http://127.0.0.1");
    return { pathname: u.pathname, search: u.search, hash: u.hash };
  }

  readonly history = {
    state: null as unknown,
    pushState: (data: unknown, _unused: string, url?: string | null) => {
      // Pushing after a step back discards the entries ahead, as a browser does.
      this.entries.splice(this.index + 1);
      // Without an address the new entry keeps the current one.
      this.entries.push({ state: data, url: url ?? this.entries[this.index].url });
      this.index++;
      this.history.state = data;
    },
    // Replacing neither moves the index nor adds an entry. Like pushing, it fires no popstate
    // event.
    replaceState: (data: unknown, _unused: string, url?: string | null) => {
      this.entries[this.index] = { state: data, url: url ?? this.entries[this.index].url };
      this.history.state = data;
    },
  };

  addEventListener(_type: "popstate", listener: (e: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "popstate", listener: (e: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The target index must exist. The current state is updated before the listeners run, because
   * they may read history.state instead of the event. Unlike a browser, this calls the listeners
   * before returning.
   */
  go(delta: number): void {
    this.index += delta;
    this.history.state = this.entries[this.index].state;
    for (const l of [...this.listeners]) l({ state: this.history.state } as PopStateEvent);
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}

describe("the browser history platform", () => {
  // Waits one timer turn, by which time the promise callbacks of the back handler have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("starts from the address path and query, never its fragment", () => {
    const platform = new BrowserRoutePlatform(new FakeWindow("/orders/7?tab=2#token=abc"));
    expect(platform.defaultRouteName()).toBe("/orders/7?tab=2");
  });

  it("route changes push addresses that keep the fragment; the current route pushes nothing", () => {
    const win = new FakeWindow("/#token=abc");
    const platform = new BrowserRoutePlatform(win);
    // The address already shows "/", so no entry is added.
    platform.reportRoute("/");
    // The page's own fragment wins: "#section" from the route is left out and "#token=abc" stays.
    platform.reportRoute("/orders/7?tab=2#section");
    expect(win.urls).toEqual(["/#token=abc", "/orders/7?tab=2#token=abc"]);
  });

  // The browser would resolve a leading "//" or two backslashes as another host, so they collapse
  // into one slash. A full address gets a slash in front and becomes plain path text. Each pushed
  // address therefore stays on the page's own origin.
  it.each([
    ["//evil.example/x", "/evil.example/x"],
    ["https://evil.example/x?q", "/https://evil.example/x?q"],
    ["\\\\evil.example", "/evil.example"],
    ["", "/"],
  ])("the route %j stays a path of this page: %j", (route, address) => {
    const win = new FakeWindow("/start#t=1");
    new BrowserRoutePlatform(win).reportRoute(route);
    expect(win.urls.at(-1)).toBe(address + "#t=1");
  });

  it("an address the engine refuses leaves the history as it was", () => {
    const win = new FakeWindow("/#t=1");
    // Browsers throw from pushState when an address is not allowed; the fake copies that.
    win.history.pushState = () => {
      throw new Error("SecurityError");
    };
    const platform = new BrowserRoutePlatform(win);
    expect(() => platform.reportRoute("/x")).not.toThrow();
    expect(win.urls).toEqual(["/#t=1"]);
  });

  it("a back step is the system back action; stepping back to the floor re-arms it", async () => {
    const win = new FakeWindow("/#t=1");
    const platform = new BrowserRoutePlatform(win);
    let backs = 0;
    platform.setBackHandler(() => {
      backs++;
      return Promise.resolve(true);
    });
    // A floor entry beneath the page's own one, so the first back stays in the page.
    expect(win.entries.length).toBe(2);
    // The history is now floor, page and "/a", at indexes 0, 1 and 2, with the last one current.
    platform.reportRoute("/a");
    win.go(-1);
    await settle();
    expect(backs).toBe(1);
    // This step goes from index 1 to the floor at 0. The handler runs a second time, and the
    // platform returns to index 1, so that another back step still has an entry beneath it.
    win.go(-1);
    await settle();
    expect(backs).toBe(2);
    expect(win.index).toBe(1);
  });

  it("a forward step is a route push of that address", () => {
    const win = new FakeWindow("/");
    const platform = new BrowserRoutePlatform(win);
    const pushed: string[] = [];
    platform.addPushObserver((info) => {
      pushed.push(info.uri);
      return true;
    });
    platform.setBackHandler(() => Promise.resolve(true));
    platform.reportRoute("/a?x=1");
    // The step back goes to the back handler, so it adds nothing to pushed; only the forward step
    // does.
    win.go(-1);
    win.go(1);
    expect(pushed).toEqual(["/a?x=1"]);
  });

  it("a reload keeps its history: no new entries", () => {
    // One window serves both platforms, just as the session history outlives the document when a
    // page is reloaded.
    const win = new FakeWindow("/");
    new BrowserRoutePlatform(win).setBackHandler(() => Promise.resolve(true));
    const before = win.entries.length;
    // The reloaded page finds its entry's position in the history state.
    new BrowserRoutePlatform(win).setBackHandler(() => Promise.resolve(true));
    expect(win.entries.length).toBe(before);
  });
});
