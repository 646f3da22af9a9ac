// The application's key-value preferences, kept in one JSON file in its support folder.
// Every change rewrites the file atomically (temporary file, fsync, rename, fsync of the
// folder), so a crash or a kill mid-write leaves either the old file or the new one.
// Changes are applied one at a time, in the order they were asked for.
import fs from "node:fs/promises";
import path from "node:path";
import { isPreferenceValue, type PreferenceValue } from "../platform/native_ops.ts";
import { PRIVATE_FILE_MODE, privateDir } from "./desktop_paths.ts";

export const PREFERENCES_FILE_NAME = "shared_preferences.json";


async function readStore(file: string): Promise<Map<string, PreferenceValue>> {
  let raw: string;
  try {
    raw = await fs.readFile(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw e;
  }
  const parsed: unknown = JSON.parse(raw);
  const values = new Map<string, PreferenceValue>();
  if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
    for (const [k, v] of Object.entries(parsed)) if (isPreferenceValue(v)) values.set(k, v);
  }
  return values;
}

async function writeAtomically(file: string, text: string): Promise<void> {
  const dir = path.dirname(file);
  await privateDir(dir);
  const temporary = path.join(dir, "." + path.basename(file) + "." + process.pid + ".tmp");
  const handle = await fs.open(temporary, "w", PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(text, "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, file);
  // The rename itself must reach the disk too.
  const folder = await fs.open(dir, "r").catch(() => undefined);
  if (folder) {
    await folder.sync().catch(() => {});
    await folder.close();
  }
}

export class PreferencesStore {
  private values: Promise<Map<string, PreferenceValue>> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  /** Runs `step` after every step asked for before it. */
  private serial<T>(step: (values: Map<string, PreferenceValue>) => Promise<T> | T): Promise<T> {
    const run = this.queue.then(async () => step(await this.load()));
    this.queue = run.catch(() => {});
    return run;
  }

  private load(): Promise<Map<string, PreferenceValue>> {
    this.values ??= readStore(this.file);
    // A file that could not be read is tried again at the next call.
    this.values.catch(() => (this.values = undefined));
    return this.values;
  }

  private async save(values: Map<string, PreferenceValue>): Promise<void> {
    await writeAtomically(this.file, JSON.stringify(Object.fromEntries(values)));
  }

  get(key: string): Promise<PreferenceValue | null> {
    return this.serial((values) => values.get(key) ?? null);
  }

  contains(key: string): Promise<boolean> {
    return this.serial((values) => values.has(key));
  }

  keys(prefix: string): Promise<string[]> {
    return this.serial((values) => [...values.keys()].filter((k) => k.startsWith(prefix)));
  }

  /** Changes one key and writes the file; the change stays only if the write succeeded. */
  private change(apply: (next: Map<string, PreferenceValue>) => void): Promise<boolean> {
    return this.serial(async (values) => {
      const next = new Map(values);
      apply(next);
      await this.save(next);
      this.values = Promise.resolve(next);
      return true;
    });
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    return this.change((next) => next.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.change((next) => next.delete(key));
  }

  clear(): Promise<boolean> {
    return this.change((next) => next.clear());
  }
}

const stores = new Map<string, PreferencesStore>();

/** The one store of the application whose support folder is `supportDir`. */
export function preferencesIn(supportDir: string): PreferencesStore {
  const file = path.join(supportDir, PREFERENCES_FILE_NAME);
  let store = stores.get(file);
  if (!store) stores.set(file, (store = new PreferencesStore(file)));
  return store;
}
