// A scripted backend for working on the host without a Python program.

import { logTextOf } from "../models/value_text.ts";
import { Message, MessageAction } from "../protocol/message.ts";
import { clock } from "../utils/clock.ts";
import { debugLog } from "../utils/debug_log.ts";
import { MOCK_CONNECTED, MOCK_DISCONNECTED, MOCK_SEND_MESSAGE } from "./channel_log.ts";
import type { ZarnBackendChannel } from "./zarn_backend_channel.ts";

/**
 * Spent inside connect(): the promise it returns stays pending for this second.
 */
export const MOCK_CONNECT_DELAY_MS = 1000;
/**
 * Counted from the moment the registration message has been handled, so the resize arrives about
 * 4000 ms after connect() was called.
 */
export const MOCK_WINDOW_RESIZE_DELAY_MS = 3000;

/** Wire-shaped map: decoded MessagePack maps are `Map`s. */
function wire(entries: Record<string, unknown>): Map<string, unknown> {
  // Converts one level only. A nested object would stay a plain object, so each inner map in the
  // messages below is wrapped in its own wire() call.
  return new Map(Object.entries(entries));
}

function text(id: number, value: string): Map<string, unknown> {
  return wire({ _c: "Text", _i: id, value });
}

/** The registration answer: a small page with one view, an overlay text and no services. */
export function mockRegistrationMessage(): Message {
  const view = wire({
    _c: "View",
    _i: 3,
    route: "/",
    controls: [
      text(4, "Hello, world"),
      text(5, "Second line"),
      wire({ _c: "Row", _i: 6, controls: [text(7, "1st in Row"), text(8, "2nd in Row")] }),
    ],
  });
  // Controls in this page carry the ids 3 to 12, each used once; id 2 stays free for the window
  // that the later resize patch addresses. A control added here needs an unused id.
  const pagePatch = wire({
    views: [view],
    _overlay: wire({ _c: "Overlay", _i: 9, controls: [text(10, "OFF1")] }),
    _dialogs: wire({ _c: "Dialogs", _i: 11, controls: [] }),
    _services: wire({ _c: "ServiceRegistry", _i: 12, _internals: wire({ uid: "mock-services" }), _services: [] }),
    theme_mode: "system",
    fonts: wire({
      "Roboto Slab": "fonts/RobotoSlab-Regular.ttf",
      Pacifico: "fonts/Pacifico-Regular.ttf",
    }),
  });
  return new Message(
    MessageAction.registerClient,
    wire({ session_id: "mock-session", page_patch: pagePatch, error: null }),
  );
}

/** Three seconds later: the window control (id 2) becomes 300 × 300. */
export function mockWindowResizeMessage(): Message {
  return new Message(
    MessageAction.patchControl,
    wire({
      id: 2,
      patch: [[0], [0, 0, "width", 300], [0, 0, "height", 300]],
    }),
  );
}

/**
 * Keeps no connection state: connect() plays the two scripted messages through onMessage, and
 * send() accepts at any time, so the session has no reason to keep a message for later.
 */
export class ZarnMockBackendChannel implements ZarnBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 200;

  constructor(
    readonly onDisconnect: () => void,
    readonly onMessage: (message: Message) => void,
  ) {}

  async connect(): Promise<void> {
    // Both delays take their timer from clock(), so they follow the same time source.
    await new Promise<void>((resolve) => clock().setTimeout(resolve, MOCK_CONNECT_DELAY_MS));
    debugLog(MOCK_CONNECTED);
    // Played after connect() has completed, as a real backend's answer would be.
    void Promise.resolve().then(() => {
      this.onMessage(mockRegistrationMessage());
      // Scheduled only after the registration handler has returned, so the resize cannot overtake
      // the page it belongs to.
      clock().setTimeout(() => this.onMessage(mockWindowResizeMessage()), MOCK_WINDOW_RESIZE_DELAY_MS);
    });
  }

  send(message: Message): boolean {
    // The text is built inside a function, which leaves it to debugLog whether the message is
    // formatted.
    debugLog(() => MOCK_SEND_MESSAGE + logTextOf(message.toList()));
    return true;
  }

  disconnect(): void {
    debugLog(MOCK_DISCONNECTED);
  }
}
