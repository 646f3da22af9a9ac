// The log a fixture program writes of the events its handlers received: one JSON object a line.

import fs from "node:fs";

export interface LoggedEvent {
  tag: string;
  name: string;
  data: unknown;
}

export interface EventLog {
  /** Every event the program's handlers received so far, in order. */
  events(): LoggedEvent[];
  /** Waits until the program has logged an event matching `test`; returns it. */
  waitForEvent(test: (e: LoggedEvent) => boolean, timeoutMs?: number): Promise<LoggedEvent>;
}

export function eventLog(file: string): EventLog {
  const events = (): LoggedEvent[] => {
    if (!fs.existsSync(file)) return [];
    // The program may be writing a line right now: only lines ended by a break are whole.
    const lines = fs.readFileSync(file, "utf8").split("\n");
    lines.pop();
    return lines.filter((l) => l !== "").map((l) => JSON.parse(l) as LoggedEvent);
  };
  const waitForEvent = async (test: (e: LoggedEvent) => boolean, timeoutMs = 10_000) => {
    for (const end = Date.now() + timeoutMs; Date.now() < end; ) {
      const found = events().find(test);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error("no such event; the program logged:\n" + JSON.stringify(events(), null, 1));
  };
  return { events, waitForEvent };
}
