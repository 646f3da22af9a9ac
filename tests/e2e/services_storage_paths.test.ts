// Storage paths from a Python program through the real host: the folders are the
// application's own, made (owner-only) when asked; what a desktop lacks is null.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { programRuns } from "./support/program_runs.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "storage_paths");

const programs = programRuns();

describe("StoragePaths service", () => {
  it("answers the application's own folders, made when asked, and null for what the desktop lacks", async () => {
    const run = await programs.start({ program: PROGRAM, waitForText: "paths", env: { HOME: "/nonexistent-home" } });
    const answers = (await run.waitForEvent((e) => e.name === "answers")).data as Record<string, { result?: unknown; error?: string }>;
    const data = run.sandbox.dataDir("storage_paths");
    const cache = run.sandbox.cacheDir("storage_paths");
    expect(answers).toEqual({
      get_application_cache_directory: { result: cache },
      get_application_documents_directory: { result: data },
      get_application_support_directory: { result: data },
      // No downloads folder in this home.
      get_downloads_directory: { result: null },
      get_external_cache_directories: { result: null },
      get_external_storage_directories: { result: null },
      get_external_storage_directory: { result: null },
      get_library_directory: { result: null },
      get_temporary_directory: { result: path.join(cache, "tmp") },
      get_console_log_filename: { result: path.join(cache, "console.log") },
      get_music_directory: { error: "Unknown StoragePaths method: get_music_directory" },
    });
    for (const dir of [data, cache, path.join(cache, "tmp")]) expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    // The program's console output goes to the file the method names.
    expect(fs.existsSync(path.join(cache, "console.log"))).toBe(true);
  });
});
