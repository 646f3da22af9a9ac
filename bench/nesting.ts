// How deep a tree of controls the host draws, through the real host and Chromium, in one run:
// bisects the deepest chain of Containers (one message level per control) and of Columns
// (two levels per control) whose deepest text shows; beside them, the message nesting cap
// and how deep a list value the model converts before the call stack runs out (in Node).
// Prints render_depth_limit_container, render_depth_limit_column, message_nesting_cap,
// model_list_depth_limit.
import path from "node:path";
import { launchChromium } from "../tests/e2e/support/browser.ts";
import { ensureBuilt } from "../tests/e2e/support/build.ts";
import { makeSandbox, runHost } from "../tests/e2e/support/host_cli.ts";
import { Control } from "../src/zarn/models/control.ts";
import type { ControlBackend } from "../src/zarn/models/control_backend.ts";
import { MAX_NESTING_DEPTH } from "../src/zarn/transport/msgpack_errors.ts";

const PROGRAM = path.resolve(import.meta.dirname, "..", "tests", "e2e", "fixtures", "deep_nesting");
const SHAPES = ["container", "column"] as const;

await ensureBuilt();
const browser = await launchChromium();

async function draws(shape: string, depth: number): Promise<boolean> {
  const sandbox = makeSandbox();
  const host = runHost(["run", "--no-window", PROGRAM], { ...sandbox.env, DEPTH: String(depth), SHAPE: shape });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(await host.address);
    const shown = page.getByText("deepest", { exact: true }).waitFor().then(() => true);
    const failed = page.getByText("Error running app", { exact: true }).waitFor().then(() => false);
    // A message over the nesting cap is refused before anything renders.
    const refused = host.waitForStderr("nesting deeper than", 60_000).then(() => false);
    return await Promise.race([shown, failed, refused]);
  } finally {
    await context.close();
    await host.kill("SIGKILL");
    sandbox.remove();
  }
}

/** The largest depth in [low, high) for which `ok` holds, given ok(low). */
async function bisect(low: number, high: number, ok: (d: number) => Promise<boolean> | boolean): Promise<number> {
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (await ok(mid)) low = mid;
    else high = mid;
  }
  return low;
}

function modelConverts(depth: number): boolean {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  try {
    Control.transformIfControl(value, null, { controls: new Map() } as unknown as ControlBackend);
    return true;
  } catch {
    return false;
  }
}

for (const shape of SHAPES) console.log(`render_depth_limit_${shape}=${await bisect(1, MAX_NESTING_DEPTH, (d) => draws(shape, d))}`);
console.log(`message_nesting_cap=${MAX_NESTING_DEPTH}`);
console.log(`model_list_depth_limit=${await bisect(1, 100_000, modelConverts)}`);
await browser.close();
