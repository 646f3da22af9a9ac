// Packs a program directory into an application package: "main.py" compiled to
// "main.pyc" with the chosen interpreter, zipped with the rest of the directory
// ("assets/" and any modules) as "app/app.zip".
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import fsSync, { createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { PACKAGE_ARCHIVE, PACKAGE_SETTINGS, readSettingsFile } from "./app_package.ts";
import { PRIVATE_DIR_MODE } from "./desktop_paths.ts";

/**
 * Run with `-c`, so `sys.argv[1]` is the source and `sys.argv[2]` the target. `dfile` makes
 * tracebacks name "main.py" instead of the full path on the packing machine, and `doraise` turns a
 * syntax error into an exit code of 1 with its message on stderr, which `compile` passes on.
 */
const COMPILE = [
  "import py_compile, sys",
  "try:",
  "    py_compile.compile(sys.argv[1], cfile=sys.argv[2], dfile='main.py', doraise=True)",
  "except py_compile.PyCompileError as e:",
  "    sys.stderr.write(e.msg)",
  "    sys.exit(1)",
].join("\n");
const STAMP_FILE = ".zarn-pack-stamp";

export class PackError extends Error {}

/**
 * Every read failure gives the fallback, not just a missing file.
 */
function readTextOr(file: string, fallback: string): string {
  try {
    return fsSync.readFileSync(file, "utf8");
  } catch {
    return fallback;
  }
}

/**
 * Applied to names at every depth, folders included, so a skipped folder hides all that is below
 * it.
 */
function skipped(name: string): boolean {
  return name.startsWith(".") || name === "__pycache__" || name === PACKAGE_SETTINGS;
}

// The listing and the stamp are read synchronously: a run waits on them before anything
// else can start, and a few hundred small calls cost less than as many thread-pool trips.
function listFiles(dir: string, rel = ""): string[] {
  const out: string[] = [];
  const entries = fsSync.readdirSync(path.join(dir, rel), { withFileTypes: true });
  // Directory order depends on the file system; a fixed order keeps the stamp the same for the
  // same files.
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const e of entries) {
    if (skipped(e.name)) continue;
    const relPath = rel ? `${rel}/${e.name}` : e.name;
    // A symbolic link counts here as neither directory nor file, so it is left out. Only the top
    // "main.py" is dropped, as it goes in compiled; "sub/main.py" stays.
    if (e.isDirectory()) out.push(...listFiles(dir, relPath));
    else if (e.isFile() && !(rel === "" && e.name === "main.py") && !e.name.endsWith(".pyc")) out.push(relPath);
  }
  return out;
}

function compile(python: string, source: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(python, ["-c", COMPILE, source, target], (err, _stdout, stderr) => {
      if (!err) return resolve();
      // A failed start gives a string code such as "ENOENT"; an interpreter that ran and failed
      // gives its numeric exit code.
      const code = (err as NodeJS.ErrnoException).code;
      if (code === "ENOENT") return reject(new PackError(`Cannot start the Python interpreter "${python}": not found`));
      reject(new PackError(`Cannot compile ${source}:\n${stderr.trim() || err.message}`));
    });
  });
}

/** A key that changes whenever anything that goes into the package changes. */
function sourceStamp(programDir: string, python: string, files: string[]): string {
  const hash = createHash("sha256").update(python + "\0");
  for (const rel of ["main.py", ...files]) {
    // Size and modification time stand in for the contents, so no source file has to be read.
    const s = fsSync.statSync(path.join(programDir, rel));
    hash.update(`${rel}\0${s.size}\0${s.mtimeMs}\0`);
  }
  // `listFiles` skips the settings file, so its text is hashed here; a missing one counts as
  // empty.
  const settings = readTextOr(path.join(programDir, PACKAGE_SETTINGS), "");
  return hash.update(settings).digest("hex");
}

export interface PackOptions {
  programDir: string;
  outDir: string;
  python: string;
  /** Skip the work when nothing changed since the last pack into `outDir`. */
  reuse?: boolean;
}

function packState(opts: PackOptions) {
  const programDir = path.resolve(opts.programDir);
  const files = listFiles(programDir);
  const stamp = sourceStamp(programDir, opts.python, files);
  const outDir = path.resolve(opts.outDir);
  const archive = path.join(outDir, PACKAGE_ARCHIVE);
  const stampFile = path.join(outDir, STAMP_FILE);
  // The archive must exist too: a stamp may outlive a deleted archive.
  const current = readTextOr(stampFile, "") === stamp && fsSync.existsSync(archive);
  return { programDir, files, stamp, outDir, archive, stampFile, current };
}

/** Whether a reusing `packProgram` would find its package made already (nothing to compile). */
export function packIsCurrent(opts: PackOptions): boolean {
  // Without a "main.py" this throws the plain file system error, not a `PackError`.
  return packState(opts).current;
}

export async function packProgram(opts: PackOptions): Promise<string> {
  const mainPy = path.join(path.resolve(opts.programDir), "main.py");
  // Comes before `packState`, whose stamp would fail on a missing "main.py" with a less helpful
  // error.
  if (!fsSync.statSync(mainPy, { throwIfNoEntry: false })?.isFile()) throw new PackError(`no main.py in ${opts.programDir}`);
  const { programDir, files, stamp, outDir, archive, stampFile, current } = packState(opts);
  if (opts.reuse && current) return outDir;

  await fs.mkdir(path.dirname(archive), { recursive: true, ...(opts.reuse ? { mode: PRIVATE_DIR_MODE } : {}) });
  // Inside `outDir`, so that the rename below stays on one file system.
  const work = await fs.mkdtemp(path.join(outDir, ".pack-"));
  try {
    const pyc = path.join(work, "main.pyc");
    await compile(opts.python, mainPy, pyc);
    const mainStat = await fs.stat(mainPy);
    // Loaded only here, so a reused package doesn't pay for it.
    const { default: yazl } = await import("yazl");
    const zip = new yazl.ZipFile();
    zip.addBuffer(await fs.readFile(pyc), "main.pyc", { mtime: mainStat.mtime, mode: 0o100644 });
    for (const rel of files) {
      const full = path.join(programDir, rel);
      const s = await fs.stat(full);
      zip.addBuffer(await fs.readFile(full), rel, { mtime: s.mtime, mode: 0o100644 });
    }
    const tmpArchive = path.join(work, "app.zip");
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(tmpArchive);
      // Waits for "close", when the file is fully written and its descriptor released, before the
      // rename.
      out.on("close", () => resolve());
      out.on("error", reject);
      zip.outputStream.pipe(out);
      zip.end();
    });
    await fs.rename(tmpArchive, archive);
    const settings = readSettingsFile(path.join(programDir, PACKAGE_SETTINGS), path.basename(programDir));
    await fs.writeFile(path.join(outDir, PACKAGE_SETTINGS), JSON.stringify(settings, null, 2) + "\n");
    // Written last, so a pack that failed earlier leaves no matching stamp. It was taken before
    // compiling, so a source edited meanwhile no longer matches and is packed again next time.
    if (opts.reuse) await fs.writeFile(stampFile, stamp);
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
  return outDir;
}

/** The cache package for a program directory (one per directory). */
export function cachePackageDir(cacheRoot: string, programDir: string): string {
  const abs = path.resolve(programDir);
  // The tag keeps apart directories of the same name: "/a/my app" and "/b/my app" both start with
  // "my_app-" but end in different 12-digit tags.
  const tag = createHash("sha256").update(abs).digest("hex").slice(0, 12);
  return path.join(cacheRoot, `${path.basename(abs).replace(/[^A-Za-z0-9._-]/g, "_")}-${tag}`);
}
