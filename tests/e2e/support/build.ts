// Builds dist/ once when a source is newer than the last build (one builder at a time
// across parallel test files).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

export const REPO_ROOT = path.resolve(import.meta.dirname, "..", "..", "..");
const LOCK = path.join(REPO_ROOT, "dist", ".build-lock");

export async function ensureBuilt(): Promise<void> {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  for (let i = 0; ; i++) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      // A builder that died long ago leaves its lock behind.
      const age = Date.now() - (fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 180_000) fs.rmSync(LOCK, { recursive: true, force: true });
      if (i > 1800) throw new Error("timed out waiting for another build");
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    const r = spawnSync(process.execPath, [path.join(REPO_ROOT, "scripts", "build.mjs"), "--if-stale"], {
      cwd: REPO_ROOT,
      encoding: "utf8",
    });
    if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}\n${r.stderr}`);
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

export function uiBuilt(): boolean {
  return fs.existsSync(path.join(REPO_ROOT, "dist", "ui", "index.html"));
}
