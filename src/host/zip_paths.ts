// Where an archive entry may land when unpacked: only inside the target directory.
import path from "node:path";

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** True when the entry's Unix mode (upper half of the external attributes) marks a symlink. */
export function isSymlinkEntry(externalFileAttributes: number): boolean {
  return ((externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK;
}

/**
 * The absolute path an entry unpacks to, or an error text when it would land outside
 * `targetDir` (absolute names, drive letters, ".." segments, NUL characters).
 */
export function entryTargetPath(targetDir: string, entryName: string): { path: string } | { error: string } {
  const refuse = (why: string) => ({ error: `Refused archive entry ${JSON.stringify(entryName)}: ${why}` });
  if (entryName === "") return refuse("empty name");
  if (entryName.includes("\0")) return refuse("NUL character in name");
  const name = entryName.replace(/\\/g, "/");
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return refuse("absolute path");
  const segments = name.split("/");
  if (segments.includes("..")) return refuse("it would land outside the target directory");
  const root = path.resolve(targetDir);
  const resolved = path.resolve(root, ...segments.filter((s) => s !== "" && s !== "."));
  if (resolved !== root && !resolved.startsWith(root + path.sep)) {
    return refuse("it would land outside the target directory");
  }
  return { path: resolved };
}
