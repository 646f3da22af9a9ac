// The app shell in jsdom with a real session and a scripted program on the other end of
// its channel: registration, patches and method calls as the program would send them.

import { act } from "react";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { BrowserRoutePlatform } from "../../src/platform/browser_route_platform.ts";
import { createNativePlatform } from "../../src/platform/platform.ts";
import { ZarnDeepLinkingBootstrap } from "../../src/zarn/routing/deep_linking_bootstrap.ts";
import type { ZarnBackendChannel } from "../../src/zarn/transport/zarn_backend_channel.ts";
import { ZarnApp, type ZarnAppSettings } from "../../src/zarn/zarn_app.tsx";
import { mapOf } from "../unit/fixtures/common.ts";
import { actFlush, mountRoot, QUIET_ROOT } from "./act_support.ts";

/**
 * Stands in for the program's end of the channel. What the shell sends is kept in `sent`, and what
 * a test delivers goes into the shell through the `onMessage` it passed when it asked for a
 * channel. Nothing is answered by itself, so a test has to call `register` before the shell has a
 * page.
 */
export class ScriptedProgram implements ZarnBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;
  readonly sent: Message[] = [];
  private calls = 0;

  constructor(
    readonly address: string,
    private readonly onMessage: (m: Message) => void,
    private readonly onDrop: () => void = () => {},
  ) {}

  /** The connection goes away. */
  drop(): void {
    // act() flushes the React updates that the drop causes, so a test can look at the page as soon
    // as this returns.
    act(() => this.onDrop());
  }

  connect(): Promise<void> {
    // Resolves at once, without delivering anything: connecting and registering stay two steps
    // that a test can look at separately.
    return Promise.resolve();
  }

  send(message: Message): boolean {
    this.sent.push(message);
    return true;
  }

  disconnect(): void {}

  deliver(action: MessageAction, payload: Map<string, unknown>): void {
    act(() => this.onMessage(new Message(action, payload)));
  }

  register(pagePatch: Map<string, unknown>): void {
    // The session id is a fixed "s" and the error is null, so this is the answer of a successful
    // registration; only the page patch varies.
    this.deliver(MessageAction.registerClient, mapOf({ session_id: "s", page_patch: pagePatch, error: null }));
  }

  get registration(): Map<string, unknown> | null {
    // `find` takes the first registration sent, so a later one on the same channel does not show
    // here. `sent` holds the shell's messages only, since `deliver` does not write to it.
    const m = this.sent.find((s) => s.action === MessageAction.registerClient);
    return m ? (m.payload as Map<string, unknown>) : null;
  }

  /** Control events sent, as [target, name, data]. */
  events(name?: string): [number, string, unknown][] {
    return this.sent
      .filter((m) => m.action === MessageAction.controlEvent)
      .map((m) => {
        const p = m.payload as Map<string, unknown>;
        return [p.get("target") as number, p.get("name") as string, p.get("data")] as [number, string, unknown];
      })
      .filter((e) => name === undefined || e[1] === name);
  }

  /** Calls a host method and resolves with [result, error]. */
  async call(controlId: number, name: string, args: Record<string, unknown> = {}): Promise<[unknown, unknown]> {
    // The counter gives "c1", "c2" and so on, which keeps the answer to an earlier call of the
    // same method from being taken for this one.
    const callId = "c" + ++this.calls;
    this.deliver(
      MessageAction.invokeControlMethod,
      mapOf({ control_id: controlId, call_id: callId, name, args: mapOf(args), timeout: 5 }),
    );
    // Looks before it flushes, so an answer given during `deliver` is returned without waiting.
    // Otherwise up to 50 flushes give asynchronous methods time, and then the call fails by name
    // instead of hanging.
    for (let i = 0; i < 50; i++) {
      const answer = this.sent.find(
        (m) => m.action === MessageAction.invokeControlMethod && (m.payload as Map<string, unknown>).get("call_id") === callId,
      );
      if (answer) {
        const p = answer.payload as Map<string, unknown>;
        return [p.get("result"), p.get("error")];
      }
      await actFlush();
    }
    throw new Error("no answer to " + name);
  }
}

export interface Shell {
  container: HTMLElement;
  programs: ScriptedProgram[];
  program: ScriptedProgram;
  unmount(): void;
}

const shells: Shell[] = [];
const routePlatforms: BrowserRoutePlatform[] = [];

/** The port of a page in this window, without a native side, its routing kept for disposal. */
function windowPort() {
  const routes = new BrowserRoutePlatform(window);
  routePlatforms.push(routes);
  // `routes` comes after the spread so that the instance kept for disposal is the one the shell
  // uses.
  return { ...createNativePlatform(window.location, { window }), routes };
}

/**
 * Settings may replace the page address and the extensions, but not `native`, which is written
 * after the spread: the scripted channel stays in place.
 */
export async function mountShell(settings: Partial<ZarnAppSettings> = {}): Promise<Shell> {
  const programs: ScriptedProgram[] = [];
  const root = mountRoot(QUIET_ROOT);
  const container = root.container;
  root.render(
    <ZarnApp
      pageUrl="zarn_7.sock"
      extensions={[]}
      {...settings}
      native={{
        nativePort: windowPort(),
        createChannel: (address, _py, drop, onMessage) => {
          const p = new ScriptedProgram(address, onMessage, drop);
          // A shell that asks for another channel, for example after a drop, adds a second program
          // here.
          programs.push(p);
          return p;
        },
      }}
    />,
  );
  await actFlush();
  const shell: Shell = {
    container,
    programs,
    // Read on each access and fixed to the first channel. A later one has to be taken from
    // `programs`.
    get program() {
      return programs[0];
    },
    unmount: root.unmount,
  };
  shells.push(shell);
  return shell;
}

export function unmountShells(): void {
  // `splice(0)` empties the list while handing over its items, so a second call finds nothing. A
  // shell the test has unmounted itself is skipped by its detached container.
  for (const s of shells.splice(0)) if (s.container.isConnected) s.unmount();
  for (const routes of routePlatforms.splice(0)) routes.dispose();
  ZarnDeepLinkingBootstrap.reset();
  // The window is shared by the tests of a file, so a route left in its address would become the
  // start route of the next shell.
  history.replaceState(null, "", "/");
}

export function view(id: number, route: string | null, props: Record<string, unknown> = {}): Map<string, unknown> {
  // A null route leaves the key out instead of sending null. `props` comes last and can replace
  // what stands before it.
  return mapOf({ _c: "View", _i: id, ...(route === null ? {} : { route }), ...props });
}

/** The routes of the navigator's layers with their states. */
export function layers(container: HTMLElement): string[] {
  // Gives strings such as "/next:leaving", in document order.
  return [...container.querySelectorAll("[data-zarn-route]")].map(
    (el) => el.getAttribute("data-zarn-route") + ":" + el.getAttribute("data-zarn-route-state"),
  );
}
