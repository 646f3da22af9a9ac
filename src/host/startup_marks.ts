// Start-up marks for the start-up benchmark: with ZARN_STARTUP_MARKS set, each mark is one
// stderr line "zarn-mark <name> <ms>" on the monotonic clock (the one the browser's trace
// and Python's time.monotonic() use). Names and times only, never any value of the run.
const enabled = Boolean(process.env.ZARN_STARTUP_MARKS);

export function startupMark(name: string): void {
  if (!enabled) return;
  process.stderr.write(`zarn-mark ${name} ${(Number(process.hrtime.bigint()) / 1e6).toFixed(2)}\n`);
}
