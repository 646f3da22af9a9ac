// The `zarn` command's entry: small, so that a run's window is opening (the browser takes
// longest of everything to start) before the rest of the host has even loaded.
import { startupMark } from "./startup_marks.ts";
import { startEarly } from "./window_start.ts";

startupMark("launcher");

export async function main(argv: string[]): Promise<void> {
  const early = await startEarly(argv);
  const host = await import("./cli.ts");
  startupMark("hostLoaded");
  await host.main(argv, early);
}
