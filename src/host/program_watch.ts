// Watches a program folder for changed Python files (for `zarn run --watch`): an editor's
// save often comes as several events (a temporary file, a rename, a write), so changes are
// gathered until the folder has been quiet for a moment and then reported once. Each folder
// gets a watcher of its own: a folder watch sees every save, also one that renames a new
// file over the old, which a watch of the file itself loses.
import fs from "node:fs";
import path from "node:path";

/** How long the folder must be quiet before a change is reported. */
export const WATCH_QUIET_MS = 150;

const skipped = (name: string) => name === "__pycache__" || name.startsWith(".");

/** Reports the changed `.py` files (relative to `dir`); returns the stop. */
export function watchProgram(dir: string, onChange: (files: readonly string[]) => void): () => void {
  const changed = new Set<string>();
  const watchers = new Map<string, fs.FSWatcher>();
  let timer: NodeJS.Timeout | null = null;

  const changedIn = (folder: string, name: string) => {
    const full = path.join(folder, name);
    // A new folder (or one renamed in) is watched from now on.
    if (!skipped(name) && fs.statSync(full, { throwIfNoEntry: false })?.isDirectory()) watchTree(full);
    if (!name.endsWith(".py")) return;
    changed.add(path.relative(dir, full));
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      const files = [...changed].sort();
      changed.clear();
      onChange(files);
    }, WATCH_QUIET_MS);
  };

  const watchTree = (folder: string) => {
    if (watchers.has(folder)) return;
    let watcher: fs.FSWatcher;
    try {
      watcher = fs.watch(folder, (_event, name) => {
        if (name !== null) changedIn(folder, name.toString());
      });
    } catch {
      return; // gone already
    }
    watcher.on("error", () => {
      watcher.close();
      watchers.delete(folder);
    });
    watchers.set(folder, watcher);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory() && !skipped(entry.name)) watchTree(path.join(folder, entry.name));
    }
  };

  watchTree(dir);
  return () => {
    if (timer !== null) clearTimeout(timer);
    for (const w of watchers.values()) w.close();
    watchers.clear();
  };
}
