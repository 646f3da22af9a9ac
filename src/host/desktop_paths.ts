// The per-application documents and cache directories of the desktop, one folder per
// application under a "zarn" folder (so an application's name can never collide with
// another program's own folder).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** Folders the host creates for an application: its owner's only (as XDG asks). */
export const PRIVATE_DIR_MODE = 0o700;
/** Files and sockets the host creates: its owner's only. */
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Makes `dir` (and what is missing above it) and leaves it owner-only, even when it was
 * there already with a looser mode: what is inside must not rest on the folders above.
 */
export async function privateDir(dir: string): Promise<void> {
  await fs.promises.mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  if (process.platform !== "win32") await fs.promises.chmod(dir, PRIVATE_DIR_MODE);
}

export function privateDirSync(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  if (process.platform !== "win32") fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

export interface AppDirectories {
  documents: string;
  cache: string;
}

export interface PathEnvironment {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  home: string;
}

const currentEnvironment = (): PathEnvironment => ({ platform: process.platform, env: process.env, home: os.homedir() });

/** A folder name made from an application's name: letters, digits, ".", "_" and "-" only. */
export function appFolderName(appName: string): string {
  const cleaned = appName.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "_");
  return cleaned === "" ? "app" : cleaned;
}

function baseDirectories({ platform, env, home }: PathEnvironment): AppDirectories {
  const nonEmpty = (v: string | undefined) => (v && path.isAbsolute(v) ? v : undefined);
  if (platform === "darwin") {
    return { documents: path.join(home, "Library", "Application Support"), cache: path.join(home, "Library", "Caches") };
  }
  if (platform === "win32") {
    const roaming = nonEmpty(env.APPDATA) ?? path.join(home, "AppData", "Roaming");
    const local = nonEmpty(env.LOCALAPPDATA) ?? path.join(home, "AppData", "Local");
    return { documents: roaming, cache: local };
  }
  return {
    documents: nonEmpty(env.XDG_DATA_HOME) ?? path.join(home, ".local", "share"),
    cache: nonEmpty(env.XDG_CACHE_HOME) ?? path.join(home, ".cache"),
  };
}

export function appDirectories(appName: string, where: PathEnvironment = currentEnvironment()): AppDirectories {
  const base = baseDirectories(where);
  const folder = appFolderName(appName);
  const join = where.platform === "win32" ? path.win32.join : path.posix.join;
  return { documents: join(base.documents, "zarn", folder), cache: join(base.cache, "zarn", folder) };
}

/** Where `zarn run <program-dir>` keeps the packages it packs on the fly. */
export function packCacheRoot(where: PathEnvironment = currentEnvironment()): string {
  return path.join(baseDirectories(where).cache, "zarn", ".packages");
}

/** The user's downloads folder when there is one (it is the user's: never made here). */
export function downloadsDirectory(where: PathEnvironment = currentEnvironment()): string | null {
  const named = where.env.XDG_DOWNLOAD_DIR;
  const dir = named && path.isAbsolute(named) ? named : path.join(where.home, "Downloads");
  try {
    return fs.statSync(dir).isDirectory() ? dir : null;
  } catch {
    return null;
  }
}
