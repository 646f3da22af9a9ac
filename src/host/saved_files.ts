// Files the program saves for the user: a new file in the downloads folder, never one that
// is there already, under the name the program gave (its last segment only).

import fs from "node:fs/promises";
import path from "node:path";
import { PRIVATE_FILE_MODE } from "./desktop_paths.ts";

export const SAVE_NAME_REFUSED = "the file name must be a plain name";
const TRIES = 1000;

/** The last segment of `name`, or null when nothing usable is left. */
export function plainFileName(name: string): string | null {
  const base = name.replace(/\0/g, "").split(/[\\/]/).at(-1)?.trim() ?? "";
  return base === "" || base === "." || base === ".." ? null : base;
}

/** "report.pdf", then "report (1).pdf", "report (2).pdf", ... */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = path.extname(name);
  const stem = ext === "" || ext === name ? name : name.slice(0, -ext.length);
  return `${stem} (${n})${ext === name ? "" : ext}`;
}

/** Writes `bytes` as a new file in `dir`; its path. */
export async function saveNewFile(dir: string, name: string, bytes: Uint8Array): Promise<string> {
  const plain = plainFileName(name);
  if (plain === null) throw new Error(SAVE_NAME_REFUSED);
  for (let n = 0; ; n++) {
    const file = path.join(dir, numberedName(plain, n));
    try {
      // "wx": a file of that name (or a link planted there) is never written through.
      await fs.writeFile(file, bytes, { flag: "wx", mode: PRIVATE_FILE_MODE });
      return file;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST" || n >= TRIES) throw e;
    }
  }
}
