/*
 * Runs the session placeholder against a scripted channel instead of a real program. The component
 * creates the channel through the injected factory and registers over it; the test then reads what
 * was sent and delivers replies by hand. Payloads are Maps in both directions. The newest channel
 * is kept in a static field, which is cleared after each test so that none picks up an earlier
 * one.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionPlaceholder, type SessionSettings } from "../../src/app/session_placeholder.tsx";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import type { ZarnBackendChannel } from "../../src/zarn/transport/zarn_backend_channel.ts";
import { FakeNative, flush, render, unmountAll } from "./app_fixtures.tsx";

/**
 * Converts one level only, so nested controls each need their own call; the lists between them
 * stay plain arrays.
 */
const wire = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

/** A scripted program: records what the host sends, delivers what the test says. */
class ScriptedChannel implements ZarnBackendChannel {
  /**
   * The component calls the factory itself and never hands the channel out, so this is how a test
   * gets hold of it.
   */
  static last: ScriptedChannel | null = null;
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;
  readonly sent: Message[] = [];
  disconnected = false;

  constructor(
    readonly address: string,
    private readonly onMessage: (m: Message) => void,
  ) {
    ScriptedChannel.last = this;
  }

  /**
   * Succeeds at once, but as a promise, so what follows the connection happens only after a flush.
   */
  connect(): Promise<void> {
    return Promise.resolve();
  }

  send(message: Message): void {
    this.sent.push(message);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Wrapped in act so that the state changes a message causes are rendered before the next check.
   */
  deliver(action: MessageAction, payload: Map<string, unknown>): void {
    act(() => this.onMessage(new Message(action, payload)));
  }
}

const settings: SessionSettings = {
  pageUrl: "zarn_9.sock",
  assetsDir: "",
  showAppStartupScreen: false,
  appStartupScreenMessage: "",
  extensions: [],
};

/**
 * The drop callback is ignored, so these tests never simulate a lost connection.
 */
const createChannel = (address: string, _py: boolean, _drop: () => void, onMessage: (m: Message) => void) =>
  new ScriptedChannel(address, onMessage);

/**
 * The ids matter to the tests: the text is 5, the target of the later patch, and the button is 6,
 * the target of the click event.
 */
const pagePatch = () =>
  wire({
    views: [
      wire({
        _c: "View",
        _i: 3,
        route: "/",
        controls: [
          wire({
            _c: "Column",
            _i: 4,
            controls: [wire({ _c: "Text", _i: 5, value: "0" }), wire({ _c: "Button", _i: 6, content: "Add one", on_click: true })],
          }),
        ],
      }),
    ],
  });

/**
 * The flush lets connect() resolve. After it the channel exists and the registration has been
 * sent, but no answer has come yet.
 */
async function connected() {
  const view = render(<SessionPlaceholder settings={settings} native={new FakeNative()} createChannel={createChannel} />);
  await flush();
  const channel = ScriptedChannel.last!;
  return { ...view, channel };
}

const lines = (c: HTMLElement) => [...c.querySelectorAll(".zarn-outline-line")].map((l) => l.textContent);

describe("session placeholder", () => {
  afterEach(() => {
    unmountAll();
    ScriptedChannel.last = null;
  });

  it("registers with the page's route and measured size, and shows Connecting… until answered", async () => {
    const { container, channel } = await connected();
    expect(channel.address).toBe("zarn_9.sock");
    expect(container.textContent).toBe("Connecting…");
    const registration = channel.sent.find((m) => m.action === MessageAction.registerClient);
    const page = (registration?.payload as Map<string, unknown>).get("page") as Map<string, unknown>;
    expect(page.get("route")).toBe("/");
    expect([page.get("width"), page.get("height")].map(Number)).toEqual([window.innerWidth, window.innerHeight]);
  });

  it("outlines the tree once registered, follows patches, and sends clicks", async () => {
    const { container, channel } = await connected();
    channel.deliver(MessageAction.registerClient, wire({ session_id: "s1", page_patch: pagePatch(), error: null }));
    expect(container.textContent).toContain("Connected");
    // Only the last three lines are compared, since lines for the enclosing controls may come
    // before them. Each line's id, properties and click button run together as textContent joins
    // them.
    expect(lines(container).slice(-3)).toEqual(["Column#4", "Text#5value: 0", "Button#6content: Add oneclick"]);

    // Addresses control 5 and changes its value from "0" to "1"; the outline has to follow without
    // a new registration.
    channel.deliver(MessageAction.patchControl, wire({ id: 5, patch: [[0], [0, 0, "value", "1"]] }));
    expect(lines(container)).toContain("Text#5value: 1");

    const button = [...container.querySelectorAll("button")].find((b) => b.textContent === "click")!;
    act(() => button.click());
    const event = channel.sent.at(-1)!;
    expect(event.action).toBe(MessageAction.controlEvent);
    // Spreading the Map keeps its insertion order, so the order of the entries is checked as well
    // as their values.
    expect([...(event.payload as Map<string, unknown>)]).toEqual([
      ["target", 6],
      ["name", "click"],
      ["data", null],
    ]);
  });

  it("shows the program's refusal and disconnects when it goes away", async () => {
    const { container, channel, unmount } = await connected();
    channel.deliver(MessageAction.registerClient, wire({ session_id: null, page_patch: null, error: "Too many sessions" }));
    // The whole text is compared, so the refusal must replace "Connecting…" and not stand beside
    // it.
    expect(container.textContent).toBe("Too many sessions");
    unmount();
    expect(channel.disconnected).toBe(true);
  });
});
