// Shared helpers for the channel tests: a debug-log capture that can be waited on, and scripted sockets.

import { setDebugLogging, setDebugLogSink } from "../../src/zarn/utils/debug_log.ts";
import type { ChannelEnvironment, ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";

/** Captures debug lines; `waitFor` resolves once a line with the prefix has been written. */
export class LogCapture {
  readonly lines: string[] = [];
  private waiters: Array<{ prefix: string; count: number; resolve: () => void }> = [];

  constructor() {
    setDebugLogging(true);
    setDebugLogSink((line) => {
      this.lines.push(line);
      this.waiters = this.waiters.filter((w) => {
        if (this.count(w.prefix) < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  count(prefix: string): number {
    return this.lines.filter((l) => l.startsWith(prefix)).length;
  }

  /** Resolves when at least `count` lines start with `prefix`. */
  waitFor(prefix: string, count = 1): Promise<void> {
    if (this.count(prefix) >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ prefix, count, resolve }));
  }

  stop(): void {
    setDebugLogging(false);
    setDebugLogSink(() => {});
  }
}

/** A socket whose incoming chunks the test hands over one by one. */
export class ScriptedSocket implements ConnectedByteSocket {
  readonly written: Uint8Array[] = [];
  destroyed = false;
  private dataCb: (chunk: Uint8Array) => void = () => {};
  private errorCb: (e: Error) => void = () => {};
  private endCb: () => void = () => {};

  constructor(readonly remoteDescription = "scripted") {}

  /** Set to make writes fail as on a closing connection. */
  closing = false;

  write(bytes: Uint8Array): boolean {
    if (this.closing) return false;
    this.written.push(bytes);
    return true;
  }
  destroy(): void {
    this.destroyed = true;
  }
  onData(cb: (chunk: Uint8Array) => void): void {
    this.dataCb = cb;
  }
  onError(cb: (e: Error) => void): void {
    this.errorCb = cb;
  }
  onEnd(cb: () => void): void {
    this.endCb = cb;
  }

  receive(...chunks: Uint8Array[]): void {
    for (const chunk of chunks) this.dataCb(chunk);
  }
  fail(e: Error): void {
    this.errorCb(e);
  }
  end(): void {
    this.endCb();
  }
}

/** An environment that never touches the network: records what it was asked to open. */
export function scriptedEnvironment(addresses: Record<string, string> = {}): ChannelEnvironment & {
  socket: ScriptedSocket;
  opened: string[];
} {
  const socket = new ScriptedSocket();
  const opened: string[] = [];
  return {
    socket,
    opened,
    connector: {
      connectUnix: async (path) => {
        opened.push("unix:" + path);
        return socket;
      },
      connectTcp: async (host, port) => {
        opened.push(`tcp:${host}:${port}`);
        return socket;
      },
    },
    lookupHost: async (host) => {
      const address = addresses[host];
      if (address === undefined) throw new Error("unexpected lookup of " + host);
      return address;
    },
    createWebSocket: () => {
      throw new Error("no web sockets here");
    },
  };
}
