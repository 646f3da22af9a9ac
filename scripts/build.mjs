#!/usr/bin/env node
// Builds the UI bundle (Vite, into dist/ui) and the Node side (tsc, into dist/host).
// `--if-stale` builds only when a source is newer than the last build.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const stamp = join(root, "dist", ".build-stamp");
const INPUTS = ["src", "index.html", "public", "vite.config.ts", "tsconfig.json", "tsconfig.host.json", "package-lock.json"];

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let m = s.mtimeMs;
  for (const name of readdirSync(path)) m = Math.max(m, newest(join(path, name)));
  return m;
}

export function isStale() {
  if (!existsSync(stamp) || !existsSync(join(root, "dist", "host", "host", "launcher.js"))) return true;
  const built = statSync(stamp).mtimeMs;
  return INPUTS.some((p) => newest(join(root, p)) > built);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`build: ${cmd} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}

/**
 * `zarn run` starts by loading the host's modules, before it can start anything else: the
 * launcher entry holds only what opens the window, and the rest of the host (and the boot
 * sequence after it) are chunks of their own, loaded once the browser is starting. Bundled
 * files load faster than a few dozen. It replaces tsc's launcher.js; without the bundler
 * tsc's output stays.
 */
async function bundleHostEntry() {
  let rolldown;
  try {
    ({ rolldown } = await import("rolldown"));
  } catch {
    console.warn("build: no bundler found, the host runs from its separate modules");
    return;
  }
  const hostDir = join(root, "dist", "host", "host");
  const chunks = join(hostDir, "chunks");
  rmSync(chunks, { recursive: true, force: true });
  const bundle = await rolldown({
    input: join(hostDir, "launcher.js"),
    platform: "node",
    external: (id) => id.startsWith("node:") || /^[a-z@]/.test(id),
    logLevel: "warn",
  });
  await bundle.write({
    dir: hostDir,
    format: "esm",
    entryFileNames: "launcher.js",
    chunkFileNames: "chunks/[name]-[hash].js",
    sourcemap: false,
  });
  await bundle.close();
}

/**
 * The push messages' service worker: one classic script at the bundle's root (a worker's
 * scope is at or below its own path), with the Firebase SDK's worker part inside it.
 */
async function bundlePushWorker() {
  const { rolldown } = await import("rolldown");
  const bundle = await rolldown({ input: join(root, "src", "platform", "browser_push_worker.ts"), platform: "browser", logLevel: "warn" });
  await bundle.write({ file: join(root, "dist", "ui", "zarn_fcm_sw.js"), format: "iife", minify: true, sourcemap: false });
  await bundle.close();
}

if (process.argv.includes("--if-stale") && !isStale()) process.exit(0);

const started = Date.now();
if (existsSync(join(root, "index.html"))) {
  run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"]);
  await bundlePushWorker();
} else {
  console.warn("build: no index.html yet, the UI bundle is skipped");
}
run(process.execPath, [join(root, "node_modules", "typescript", "bin", "tsc"), "-p", "tsconfig.host.json"]);
await bundleHostEntry();
mkdirSync(join(root, "dist"), { recursive: true });
writeFileSync(stamp, new Date(started).toISOString() + "\n");
