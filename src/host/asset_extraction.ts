// Unpacks the program's archive into the application's cache directory, only when the
// archive's content changed since the last unpack (its hash is kept beside the folder).
import { createHash } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { Entry, ZipFile } from "yauzl";
import { entryTargetPath, isSymlinkEntry } from "./zip_paths.ts";
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE, privateDir } from "./desktop_paths.ts";

/**
 * Hashes the archive, compares the hash with the stored one and, when they differ or the folder is
 * absent, unpacks into a staging folder that then replaces the old one. The stored hash vouches
 * for a complete folder: it is removed before the swap and written after it, so a run cut short
 * between the two leads to a new unpack next time.
 */
export const UNPACKED_DIR_NAME = "app";
export const HASH_FILE_NAME = "app.zip.sha256";

export async function fileSha256(file: string): Promise<string> {
  const hash = createHash("sha256");
  await pipeline(createReadStream(file), hash);
  return hash.digest("hex");
}

async function openZip(file: string): Promise<ZipFile> {
  // Loaded on demand, so a start with an unchanged archive does not load the zip library here.
  const { default: yauzl } = await import("yauzl");
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: true, strictFileNames: true }, (err, zip) => {
      if (err || !zip) reject(err ?? new Error(`Cannot open archive ${file}`));
      else resolve(zip);
    });
  });
}

function readStream(zip: ZipFile, entry: Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (err, stream) => {
      if (err || !stream) reject(err ?? new Error(`Cannot read ${entry.fileName}`));
      else resolve(stream);
    });
  });
}

/** Unpacks every entry of `archive` into `targetDir` (which must not exist yet). */
export async function unzipInto(archive: string, targetDir: string): Promise<void> {
  const zip = await openZip(archive);
  await fs.mkdir(targetDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await new Promise<void>((resolve, reject) => {
    const fail = (e: unknown) => {
      // Closing the archive ends the reading; if a second error follows, its reject has no effect
      // on the settled promise.
      zip.close();
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    zip.on("error", fail);
    zip.on("end", () => resolve());
    zip.on("entry", (entry: Entry) => {
      void (async () => {
        if (isSymlinkEntry(entry.externalFileAttributes)) {
          throw new Error(`Refused archive entry ${JSON.stringify(entry.fileName)}: symbolic link`);
        }
        const target = entryTargetPath(targetDir, entry.fileName);
        if ("error" in target) throw new Error(target.error);
        if (entry.fileName.endsWith("/")) {
          await fs.mkdir(target.path, { recursive: true, mode: PRIVATE_DIR_MODE });
        } else {
          // An archive may list a file without an entry for its folder, so the parents are made
          // here too.
          await fs.mkdir(path.dirname(target.path), { recursive: true, mode: PRIVATE_DIR_MODE });
          const stream = await readStream(zip, entry);
          // The "wx" flag fails on an existing file, so two entries with the same target path end
          // the unpack with an error instead of overwriting.
          await pipeline(stream, createWriteStream(target.path, { flags: "wx", mode: PRIVATE_FILE_MODE }));
        }
        // With lazyEntries the next entry comes only on request. Asking after the write has
        // finished handles entries one at a time, and "end" therefore arrives once the last file
        // is written.
        zip.readEntry();
      })().catch(fail);
    });
    zip.readEntry();
  });
}

/**
 * Makes `cacheDir/app` hold the unpacked archive and returns that directory. An unchanged
 * archive (same hash as the last unpack) is not unpacked again.
 */
export async function extractAsset(archive: string, cacheDir: string): Promise<string> {
  const appDir = path.join(cacheDir, UNPACKED_DIR_NAME);
  const hashFile = path.join(cacheDir, HASH_FILE_NAME);
  await privateDir(cacheDir);
  const hash = await fileSha256(archive);
  // A hash file that cannot be read counts as no match and leads to an unpack.
  const previous = await fs.readFile(hashFile, "utf8").catch(() => "");
  const present = await fs.stat(appDir).then((s) => s.isDirectory(), () => false);
  if (present && previous.trim() === hash) {
    if (process.platform !== "win32") await fs.chmod(appDir, PRIVATE_DIR_MODE);
    return appDir;
  }

  // Staging beside the final folder lets the rename below move it within one directory instead of
  // copying files.
  const staging = path.join(cacheDir, `${UNPACKED_DIR_NAME}.unpacking-${process.pid}`);
  await fs.rm(staging, { recursive: true, force: true });
  try {
    await unzipInto(archive, staging);
  } catch (e) {
    await fs.rm(staging, { recursive: true, force: true });
    throw e;
  }
  await fs.rm(hashFile, { force: true });
  await fs.rm(appDir, { recursive: true, force: true });
  await fs.rename(staging, appDir);
  await fs.writeFile(hashFile, hash + "\n", { mode: PRIVATE_FILE_MODE });
  return appDir;
}
