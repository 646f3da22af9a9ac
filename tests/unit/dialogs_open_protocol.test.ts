// The open protocol of overlays, the overlay stack and the snack-bar host: what reaches the
// program (updates, events) for each way an overlay opens and closes.
import { describe, expect, it } from "vitest";
import { dismissOverlay, OpenProtocol, type OpenRules, type OverlayOwner } from "../../src/zarn/controls/dialogs/open_protocol.ts";
import { OverlayStack } from "../../src/zarn/controls/dialogs/overlay_stack.ts";
import { HostSlot } from "../../src/zarn/controls/dialogs/snack_bar_host.ts";
import { bannerClosed, hideFromHost, hostedStep, snackBarClosed } from "../../src/zarn/controls/dialogs/snack_bar_logic.ts";

/** A control as the protocol sees it; `sent` lists what went to the program, in order. */
class Owner implements OverlayOwner {
  /**
   * Tests write here directly to imitate a change made by the program, which leaves `sent`
   * untouched.
   */
  readonly props = new Map<string, unknown>();
  readonly sent: string[] = [];
  /**
   * Initial values bypass `updateProperties`, so they do not appear in `sent`.
   */
  constructor(readonly id: number, props: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(props)) this.props.set(k, v);
  }
  get(name: string): unknown {
    return this.props.get(name);
  }
  /**
   * Every value is stored, but only an update with `python` true is recorded, one "key=value"
   * entry per key in map order. Bookkeeping such as "_open" can thus change in `props` while
   * `sent` stays empty.
   */
  updateProperties(map: Record<string, unknown>, _notify = false, python = true): void {
    for (const [k, v] of Object.entries(map)) {
      this.props.set(k, v);
      if (python) this.sent.push(k + "=" + String(v));
    }
  }
  /**
   * Null data is recorded as the bare name, which is why the lists below read "dismiss" and not
   * "dismiss:null".
   */
  triggerEvent(name: string, data: unknown): void {
    this.sent.push(name + (data === null ? "" : ":" + String(data)));
  }
}

/**
 * The rule sets differ in what happens when the program sets "open" to false: "pop" and "pop-keep"
 * both take the route off, but treat "_open" differently once the route is already gone, and
 * "ignore" leaves the route in place.
 */
const ALERT: OpenRules = { label: "AlertDialog", closeByProgram: "pop", logClosing: true };
const IOS: OpenRules = { label: "CupertinoAlertDialog", closeByProgram: "pop-keep", logClosing: true };
const PICKER: OpenRules = { label: "DatePicker", closeByProgram: "ignore", logClosing: false };

/** Runs the dismissal once the popped route's transition "ended". */
function settle(protocol: OpenProtocol, owner: Owner, rules: OpenRules, route = protocol.route): void {
  // `finish` decides whether this ending still counts. It turns a second call for the same route
  // into a no-op, so the dismissal is reported once. Callers pass the route they kept from
  // `afterBuild`, because the protocol's own `route` may have moved on by then.
  if (route !== null && protocol.finish(route)) dismissOverlay(owner, rules);
}

describe("the open protocol", () => {
  it('opens once for "open" true, however often it builds; "_open" is never sent', () => {
    const stack = new OverlayStack();
    const owner = new Owner(5, { open: true });
    const protocol = new OpenProtocol(owner, stack, ALERT);
    // The first build returns the new route and marks the owner with "_open"; the second finds the
    // overlay open and returns null without pushing another.
    expect(protocol.afterBuild()).not.toBeNull();
    expect(protocol.afterBuild()).toBeNull();
    expect(stack.size).toBe(1);
    expect(owner.get("_open")).toBe(true);
    expect(owner.sent).toEqual([]);
  });

  it('closed by the user: "open" false sent, then one "dismiss"; a later close by the program adds nothing', () => {
    const owner = new Owner(5, { open: true });
    const protocol = new OpenProtocol(owner, new OverlayStack(), ALERT);
    const route = protocol.afterBuild()!;
    // The order matters: the close starts, the program's echo arrives during the transition, and
    // only then does the route settle. The rebuild in between must not take the echo for a new
    // request to close.
    protocol.close();
    owner.props.set("open", false); // the program echoes the update while the route closes
    protocol.afterBuild();
    settle(protocol, owner, ALERT, route);
    // Settling twice must not add a second "dismiss".
    settle(protocol, owner, ALERT, route);
    expect(owner.sent).toEqual(["open=false", "dismiss"]);
    expect(owner.get("_open")).toBe(false);
  });

  it.each([
    ["alert", ALERT],
    ["iOS-style alert", IOS],
  ])("%s closed by the program pops its own route only, and sends one dismiss", (_name, rules) => {
    // Both overlays share one stack and the second lies on top, so closing the first has to remove
    // a route from below the top. A plain pop of the stack would take the wrong one.
    const stack = new OverlayStack();
    const first = new Owner(5, { open: true });
    const second = new Owner(6, { open: true });
    const a = new OpenProtocol(first, stack, rules);
    const b = new OpenProtocol(second, stack, rules);
    const routeA = a.afterBuild()!;
    const routeB = b.afterBuild()!;
    first.props.set("open", false);
    a.afterBuild();
    expect(routeA.isActive).toBe(false);
    expect(routeB.isActive).toBe(true);
    expect(stack.top).toBe(routeB);
    settle(a, first, rules, routeA);
    // "open=false" is reported even though the program set it itself, so both ways of closing send
    // the same sequence.
    expect(first.sent).toEqual(["open=false", "dismiss"]);
    expect(second.sent).toEqual([]);
  });

  it('the iOS-style alert keeps "_open" when its route is gone already; the Material one clears it', () => {
    for (const [rules, kept] of [[IOS, true], [ALERT, false]] as const) {
      const owner = new Owner(5, { open: true });
      const protocol = new OpenProtocol(owner, new OverlayStack(), rules);
      // The route is popped behind the protocol's back and not settled, so "_open" is still true
      // when the program's "open" false arrives. The rules then decide whether the flag is
      // cleared.
      protocol.afterBuild()!.pop();
      owner.props.set("open", false);
      protocol.afterBuild();
      expect(owner.get("_open")).toBe(kept);
    }
  });

  it('an open picker ignores "open" false from the program', () => {
    const owner = new Owner(7, { open: true });
    const protocol = new OpenProtocol(owner, new OverlayStack(), PICKER);
    const route = protocol.afterBuild()!;
    owner.props.set("open", false);
    protocol.afterBuild();
    // The route stays active and nothing is reported, although "open" now reads false in the
    // owner's properties.
    expect(route.isActive).toBe(true);
    expect(owner.sent).toEqual([]);
  });

  it("a view that goes away takes its route off without a report, and a new view opens it again", () => {
    const stack = new OverlayStack();
    const owner = new Owner(5, { open: true });
    const protocol = new OpenProtocol(owner, stack, ALERT);
    protocol.afterBuild();
    // Disposal is not a dismissal: the stack is emptied but nothing is sent, and "open" stays
    // true. That is what lets a new protocol on the same owner push a route again.
    protocol.dispose();
    expect(stack.size).toBe(0);
    expect(owner.sent).toEqual([]);
    expect(new OpenProtocol(owner, stack, ALERT).afterBuild()).not.toBeNull();
  });
});

describe("the snack-bar host", () => {
  it("a second snack bar replaces the first, which closes with reason remove", () => {
    const slot = new HostSlot();
    const closed: string[] = [];
    // Each entry logs its id with the reason, so the list shows which snack bar closed as well as
    // why.
    slot.show({ id: 1, closed: (r) => closed.push("1:" + r) });
    slot.show({ id: 2, closed: (r) => closed.push("2:" + r) });
    expect(slot.current?.id).toBe(2);
    expect(closed).toEqual(["1:remove"]);
  });

  it("the program hiding an earlier snack bar leaves the one shown now", () => {
    const slot = new HostSlot();
    const closed: string[] = [];
    slot.show({ id: 2, closed: (r) => closed.push("2:" + r) });
    // Hiding goes by id. Id 1 is not the one shown, so the call does nothing; id 2 matches and
    // closes with reason "hide".
    hideFromHost(slot, 1);
    expect(slot.current?.id).toBe(2);
    hideFromHost(slot, 2);
    expect(closed).toEqual(["2:hide"]);
  });

  it('a dismissed snack bar stays hidden until the program clears "_dismissed"', () => {
    const owner = new Owner(3, { open: true });
    expect(hostedStep(owner)).toBe("show");
    // Closing marks the snack bar as dismissed before "open" goes false.
    snackBarClosed(owner, "timeout", false);
    expect(owner.sent).toEqual(["_dismissed=true", "open=false", "dismiss"]);
    owner.props.set("open", true);
    // "open" is true again, yet there is no step to take while "_dismissed" is set; clearing it
    // makes the next step "show" again.
    expect(hostedStep(owner)).toBeNull();
    owner.props.set("_dismissed", false);
    expect(hostedStep(owner)).toBe("show");
  });

  it("a banner already dismissed reports nothing more when it closes", () => {
    // "_dismissed" is already true, so closing must stay silent. The fresh banner below lacks the
    // flag and reports the full sequence.
    const owner = new Owner(4, { open: true, _open: true, _dismissed: true });
    bannerClosed(owner, "hide");
    expect(owner.sent).toEqual([]);
    const fresh = new Owner(5, { open: true, _open: true });
    bannerClosed(fresh, "hide");
    expect(fresh.sent).toEqual(["_dismissed=true", "open=false", "dismiss"]);
  });
});
