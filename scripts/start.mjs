#!/usr/bin/env node
// `npm start`: builds what is stale, then runs examples/hello in a window (or prints the
// address where there is no display). Extra arguments go to `zarn run`.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

// A fresh clone: install the npm packages from the lock file first.
if (!existsSync(join(root, "node_modules"))) {
  const install = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
const build = spawnSync(process.execPath, [join(root, "scripts", "build.mjs"), "--if-stale"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
console.log("Starting examples/hello: it runs until you close its window or press Ctrl-C.");
const host = spawn(process.execPath, [join(root, "bin", "zarn.mjs"), "run", ...process.argv.slice(2), join(root, "examples", "hello")], {
  cwd: root,
  stdio: "inherit",
});
// The host ends the program and the window itself; pass it our signals.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => host.kill(signal));
host.on("exit", (code, signal) => process.exit(code ?? (signal ? 128 : 1)));
