// Fakes for the session tests: a clock driven by hand and channels that record what they send.

import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import type { ZarnBackendChannel } from "../../src/zarn/transport/zarn_backend_channel.ts";
import { ZarnBackend, type ZarnBackendOptions } from "../../src/zarn/zarn_backend.ts";
import { PageMediaData, PaddingData } from "../../src/zarn/protocol/page_media_data.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { FakeClock, settle } from "./fixtures/common.ts";

/** The session tests' clock: well past zero, settling across macrotask turns. */
export class SessionClock extends FakeClock {
  constructor() {
    super({ start: 1_000_000, settle });
  }
}

export type ConnectOutcome = "ok" | "fail";

export class FakeChannel implements ZarnBackendChannel {
  readonly sent: Message[] = [];
  connected = false;
  disconnected = false;

  constructor(
    readonly address: string,
    readonly onDisconnect: () => void,
    readonly onMessage: (m: Message) => void,
    private readonly outcome: ConnectOutcome,
    readonly isLocalConnection: boolean,
    readonly defaultReconnectIntervalMs: number,
    readonly connectedAt: number,
  ) {}

  connect(): Promise<void> {
    if (this.outcome === "fail") return Promise.reject(new Error("connect ENOENT " + this.address));
    this.connected = true;
    return Promise.resolve();
  }

  /** Set to make sends fail as on a connection that is closing. */
  closing = false;

  send(message: Message): boolean {
    if (this.closing) return false;
    this.sent.push(message);
    return true;
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** The backend sends a message. */
  deliver(action: MessageAction, payload: unknown): void {
    this.onMessage(new Message(action, payload));
  }

  /** The peer went away. */
  drop(): void {
    this.onDisconnect();
  }
}

/** Creates fake channels; `outcomes` decides, attempt by attempt, whether connecting works. */
export class FakeNetwork {
  readonly channels: FakeChannel[] = [];
  outcomes: ConnectOutcome[] = [];
  defaultOutcome: ConnectOutcome = "ok";

  constructor(
    private readonly clockNow: () => number,
    readonly isLocal = true,
    readonly interval = 200,
  ) {}

  readonly factory = (
    address: string,
    _forcePyodide: boolean,
    onDisconnect: () => void,
    onMessage: (m: Message) => void,
  ): FakeChannel => {
    const outcome = this.outcomes.shift() ?? this.defaultOutcome;
    const ch = new FakeChannel(address, onDisconnect, onMessage, outcome, this.isLocal, this.interval, this.clockNow());
    this.channels.push(ch);
    return ch;
  };

  get last(): FakeChannel {
    const ch = this.channels.at(-1);
    if (ch === undefined) throw new Error("no channel was created");
    return ch;
  }

  /** Every message sent over every channel, in order. */
  get allSent(): Message[] {
    return this.channels.flatMap((c) => c.sent);
  }
}

export function makeBackend(
  network: FakeNetwork,
  options: Partial<ZarnBackendOptions> = {},
): ZarnBackend {
  return new ZarnBackend({ pageUrl: "zarn_42.sock", createChannel: network.factory, ...options });
}

export const sampleMedia = new PageMediaData(
  new PaddingData(24, 0, 0, 0),
  new PaddingData(24, 0, 16, 0),
  new PaddingData(0, 0, 0, 0),
  2.5,
  "portrait",
  true,
);

/** Route and first measurement, as the page and the page media watcher hand them over. */
export async function startSession(backend: ZarnBackend, size = { width: 800, height: 600 }): Promise<void> {
  backend.onRouteUpdated("/");
  backend.updateBrightness("light");
  backend.updateMedia(sampleMedia);
  backend.updatePageSize(size);
  await settle();
}

/** The backend's answer to a registration. */
export function registered(channel: FakeChannel, pagePatch: Map<string, unknown> = new Map()): void {
  channel.deliver(
    MessageAction.registerClient,
    new Map<string, unknown>([
      ["session_id", null],
      ["page_patch", pagePatch],
      ["error", null],
    ]),
  );
}

/** Plain JS view of a wire value: Maps become objects, reals become numbers. */
export function plain(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** [action name, payload] of each message, payloads in plain form. */
export function summary(messages: readonly Message[]): [string, unknown][] {
  return messages.map((m) => [m.action.name, plain(m.payload)]);
}
