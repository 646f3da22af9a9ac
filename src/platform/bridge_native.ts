// The native operations over the desktop bridge: one control WebSocket carrying the host
// rows as JSON requests and responses, and pushed boot states. No reconnection: when the bridge closes the
// host has ended, so pending and later calls fail and nothing new is reported.

import { WEB_SOCKET_OPEN } from "../zarn/transport/channel_environment.ts";
import { debugLog } from "../zarn/utils/debug_log.ts";
import { BridgeByteSocketConnector } from "./bridge_byte_socket.ts";
import { type BridgeOpName, type BridgeRequest, CONTROL_PATH, isBridgeEvent } from "./bridge_protocol.ts";
import { type BridgeAddress, type BridgeWebSocket, openBridgeSocket } from "./bridge_socket.ts";
import { type BootState, isBootState, type NativeArgs, type NativeOps } from "./native_ops.ts";
import { pageMark, pageStartupMarks } from "./page_startup_marks.ts";
import { type BootStateListener, deriveNativeOps, NativeCallError, type PageInvoke, splitInvoke, unavailableInvoke } from "./native_port.ts";

export const BRIDGE_CLOSED = "The connection to the host has closed";
export const BRIDGE_UNREACHABLE = "Cannot reach the host: it has ended, or this address belongs to an earlier run";
export const BRIDGE_BAD_FRAME_LOG = "Bridge: ignored a frame that is not a response or an event: ";
export const BRIDGE_UNKNOWN_RESPONSE_LOG = "Bridge: response to no pending request: ";

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

export class BridgeNative {
  readonly kind = "bridge";
  readonly socketConnector: BridgeByteSocketConnector;
  readonly ops: NativeOps;

  private readonly socket: BridgeWebSocket;
  private readonly pending = new Map<number, Pending>();
  /** Requests made before the socket opened, sent once it has. */
  private readonly unsent: string[] = [];
  private readonly listeners = new Set<BootStateListener>();
  private latest: BootState | null = null;
  private nextId = 1;
  private closed = false;
  private opened = false;

  constructor(address: BridgeAddress, pageInvoke: PageInvoke = unavailableInvoke) {
    // Arguments are checked before `request` sees them.
    this.ops = deriveNativeOps(splitInvoke((op, args) => this.request(op, args as NativeArgs<typeof op>), pageInvoke));
    // Once the registration is on its way, the page's start-up marks follow it to the host.
    this.socketConnector = new BridgeByteSocketConnector(address, () => setTimeout(() => this.reportStartupMarks(), 0));
    this.socket = openBridgeSocket(address, CONTROL_PATH);
    this.socket.onopen = () => {
      pageMark("bridgeOpen");
      this.opened = true;
      for (const frame of this.unsent.splice(0)) this.socket.send(frame);
    };
    this.socket.onmessage = (event) => this.onFrame(event.data);
    // A failed open reports "error" and then "close"; only the close ends things.
    this.socket.onerror = () => {};
    this.socket.onclose = () => this.onClosed();
  }

  openProgramSocket(): void {
    this.socketConnector.openProgramTunnel();
  }

  onBootState(listener: BootStateListener): () => void {
    this.listeners.add(listener);
    if (this.latest !== null) listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the bridge connection (the page is going away). */
  close(): void {
    this.socket.close(1000);
    this.onClosed();
  }

  /** One host row over the bridge; the answer is checked by `ops`. */
  private request<K extends BridgeOpName>(op: K, args: NativeArgs<K>): Promise<unknown> {
    if (this.closed) return Promise.reject(this.closedError());
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, args } satisfies BridgeRequest<K>);
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.socket.readyState === WEB_SOCKET_OPEN) this.socket.send(frame);
      else this.unsent.push(frame);
    });
  }

  private onFrame(data: unknown): void {
    if (this.closed) return;
    let value: unknown;
    try {
      value = typeof data === "string" ? JSON.parse(data) : undefined;
    } catch {
      value = undefined;
    }
    if (isBridgeEvent(value) || !isResponse(value)) {
      if (isBridgeEvent(value) && value.event === "bootState" && isBootState(value.data)) this.report(value.data);
      else debugLog(() => BRIDGE_BAD_FRAME_LOG + String(data));
      return;
    }
    const waiting = this.pending.get(value.id);
    if (waiting === undefined) {
      debugLog(() => BRIDGE_UNKNOWN_RESPONSE_LOG + String(data));
      return;
    }
    this.pending.delete(value.id);
    if (value.ok === true) waiting.resolve(value.result);
    else waiting.reject(new NativeCallError(typeof value.error === "string" ? value.error : String(value.error)));
  }

  private reportStartupMarks(): void {
    const marks = pageStartupMarks();
    if (marks !== null) this.ops.reportStartupMarks(marks).catch(() => {});
  }

  private report(state: BootState): void {
    if (this.latest === null) pageMark("bootState");
    this.latest = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsent.length = 0;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(this.closedError());
  }

  private closedError(): NativeCallError {
    return new NativeCallError(this.opened ? BRIDGE_CLOSED : BRIDGE_UNREACHABLE);
  }
}

function isResponse(value: unknown): value is { id: number; ok: boolean; result?: unknown; error?: unknown } {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === "number" && typeof v.ok === "boolean";
}

