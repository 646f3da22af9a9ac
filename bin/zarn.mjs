#!/usr/bin/env node
// Runs the compiled host (build it with `npm run build`).
if (process.env.ZARN_STARTUP_MARKS) process.stderr.write(`zarn-mark node ${(Number(process.hrtime.bigint()) / 1e6).toFixed(2)}\n`);
import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * Resolved against this module's URL, so the command works from any current directory.
 */
const entry = fileURLToPath(new URL("../dist/host/host/launcher.js", import.meta.url));
if (!existsSync(entry)) {
  process.stderr.write("zarn: the host is not built yet; run `npm run build` first.\n");
  process.exit(1);
}
/**
 * Imported dynamically because a static import would load before the check above and fail without
 * its hint.
 */
const { main } = await import(pathToFileURL(entry).href);
await main(process.argv.slice(2));
