// Shared helpers for the channel tests: a driven clock, a debug-log capture, and scripted sockets.

import type { Clock, TimerHandle } from "../../src/zarn/utils/clock.ts";
import { setDebugLogging, setDebugLogSink } from "../../src/zarn/utils/debug_log.ts";
import type { ChannelEnvironment, ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";

export class FakeClock implements Clock {
  private time = 0;
  private nextId = 1;
  private timers = new Map<number, { due: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { due: this.time + ms, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order and letting promise reactions run after each. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      let next: [number, { due: number; callback: () => void }] | null = null;
      for (const entry of this.timers) if (entry[1].due <= end && (next === null || entry[1].due < next[1].due)) next = entry;
      if (next === null) break;
      this.timers.delete(next[0]);
      this.time = next[1].due;
      next[1].callback();
      await flushMicrotasks();
    }
    this.time = end;
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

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

  write(bytes: Uint8Array): void {
    this.written.push(bytes);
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

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
