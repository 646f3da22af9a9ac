// Helpers for decoder tests: values shaped as the MessagePack decoder hands them over, and a
// property source standing in for a control.

import type { PropertySource } from "../../src/zarn/utils/literals.ts";

/** Plain objects → Maps, recursively, as decoded wire maps arrive. */
export function wire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wire);
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value).map(([k, v]) => [k, wire(v)]));
  }
  return value;
}

/** A control's typed `get`: absent and null give the default. */
export function props(values: Record<string, unknown>): PropertySource {
  const map = wire(values) as Map<string, unknown>;
  return {
    get(name: string, defaultValue?: unknown): unknown {
      const v = map.get(name);
      return v === null || v === undefined ? defaultValue : v;
    },
  };
}

import type { Clock, TimerHandle } from "../../src/zarn/utils/clock.ts";

/** A clock that only moves when the test advances it. */
export class ManualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this.timers.delete(due[0]);
      this.time = due[1].at;
      due[1].callback();
    }
    this.time = end;
  }
}
