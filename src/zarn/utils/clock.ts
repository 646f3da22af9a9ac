// One injectable clock for timers, so tests can drive time.

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let current: Clock = systemClock;

/**
 * Call this at each use: a kept result still points at the old clock after setClock.
 */
export function clock(): Clock {
  return current;
}

/**
 * Timers already started stay with the previous clock, and their handles belong to its
 * clearTimeout.
 */
export function setClock(next: Clock): void {
  current = next;
}
