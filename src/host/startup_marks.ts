// Start-up marks for the start-up benchmark: with ZARN_STARTUP_MARKS set, each mark is one
// stderr line "zarn-mark <name> <ms>" on the monotonic clock (the one the browser's trace
// and Python's time.monotonic() use). Names and times only, never any value of the run.
const enabled = Boolean(process.env.ZARN_STARTUP_MARKS);

export const startupMarksEnabled = (): boolean => enabled;

export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;

export function startupMark(name: string, at = monotonicMs()): void {
  if (!enabled) return;
  process.stderr.write(`zarn-mark ${name} ${at.toFixed(2)}\n`);
}

/** Names a mark may have: what the page reports is printed only if it looks like one. */
const MARK_NAME = /^[A-Za-z][\w:/.-]{0,63}$/;

/**
 * The page's own marks, on its clock: `now` is the page's time when it sent them, so each
 * mark lies `now - at` before the moment they arrive here (the bridge is local).
 */
export function pageStartupMarks(marks: readonly { name: string; at: number }[], now: number): void {
  if (!enabled) return;
  const arrived = monotonicMs();
  for (const m of marks) if (MARK_NAME.test(m.name)) startupMark("page:" + m.name, arrived - (now - m.at));
}
