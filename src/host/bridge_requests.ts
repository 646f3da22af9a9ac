// Answers the page's requests on the bridge's control socket, after checking them.
import fs from "node:fs/promises";
import path from "node:path";
import type { BootState, BridgeOpName, BridgeResponse, JsonValue, StoragePaths } from "../platform/bridge_protocol.ts";
import { isNativeOpName, NATIVE_OPS, type NativeHandlers, nativeBadArgs, type StoragePathName } from "../platform/native_ops.ts";
import { downloadsDirectory, privateDir } from "./desktop_paths.ts";
import { openOnDesktop } from "./desktop_opener.ts";
import { preferencesIn } from "./preferences_store.ts";
import type { WindowControl } from "./devtools_window.ts";
import { backlightBrightness } from "./backlight.ts";
import { readClipboardFiles, writeClipboardFiles } from "./desktop_clipboard.ts";
import { chooseFolder } from "./folder_chooser.ts";
import { saveNewFile } from "./saved_files.ts";
import { UploadStreams } from "./upload_streams.ts";
import { pageStartupMarks } from "./startup_marks.ts";

/**
 * Handlers read these members anew for each request, so a change of boot state, app directory or
 * window shows in the next answer. The object itself is also the key under which uploads are kept:
 * requests of one upload must come with the same context object.
 */
export interface BridgeContext {
  bootState(): BootState;
  storagePaths(): StoragePaths;
  /** The unpacked program's directory, once it exists. Files are served from inside it only. */
  appDir(): string | undefined;
  /** Where the program's output and the page's warnings show: the terminal of `zarn run`. */
  terminal?: Terminal;
  /** The browser window the host opened, while it is open (none with --no-window). */
  window?: () => WindowControl | undefined;
}

const NO_WINDOW = "the host has no window of its own";

/**
 * Looks the window up at each use, since it can close between two requests. A missing accessor and
 * an accessor that returns undefined end in the same error, which answerRequest turns into a
 * failed response.
 */
function windowOf(ctx: BridgeContext): WindowControl {
  const w = ctx.window?.();
  if (w === undefined) throw new BridgeRequestError(NO_WINDOW);
  return w;
}

export interface Terminal {
  /** One piece of the program's output, as a line. */
  output(text: string): void;
  /** One warning line and its detail ("" for none). */
  warn(line: string, detail: string): void;
}

export class BridgeRequestError extends Error {}

/**
 * Compares text only, so both paths must be resolved already. The separator keeps siblings out:
 * with root "/run/app", "/run/app/a" is inside but "/run/app2/a" is not.
 */
function isInside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + path.sep);
}

/** The real path of `requested` when it lies inside the app directory, else a BridgeRequestError. */
export async function appFilePath(ctx: BridgeContext, requested: unknown): Promise<{ file: string; exists: boolean }> {
  if (typeof requested !== "string" || requested === "") throw new BridgeRequestError("path must be a non-empty text");
  // Checked here because realpath rejects a NUL, and the catch below would then report the path as
  // a missing file.
  if (requested.includes("\0")) throw new BridgeRequestError("path must not contain NUL");
  const appDir = ctx.appDir();
  if (appDir === undefined) throw new BridgeRequestError("the application is not unpacked yet");
  const root = await fs.realpath(appDir);
  // An absolute request replaces appDir here, and ".." steps are folded away: with appDir
  // "/run/app", "a/../../x" becomes "/run/x", which the next check refuses.
  const lexical = path.resolve(appDir, requested);
  // Two roots are accepted because appDir may itself lead through a symbolic link, and an absolute
  // request may use either the linked or the real form.
  if (!isInside(path.resolve(appDir), lexical) && !isInside(root, lexical)) {
    throw new BridgeRequestError("path is outside the application directory");
  }
  let real: string;
  try {
    real = await fs.realpath(lexical);
  } catch {
    // Every failure of realpath counts as "does not exist", so callers must look at `exists`
    // before they open `file`, which here is not link-resolved.
    return { file: lexical, exists: false };
  }
  // The first check saw only the text of the path. A link inside the app directory that points
  // elsewhere passes it and is caught here, on its resolved path.
  if (!isInside(root, real)) throw new BridgeRequestError("path is outside the application directory");
  return { file: real, exists: true };
}

/** The folder or file of the application that `name` stands for; folders are made when missing. */
async function storagePath(ctx: BridgeContext, name: StoragePathName): Promise<string | null> {
  const { documents, cache } = ctx.storagePaths();
  const folder = async (dir: string) => {
    await privateDir(dir);
    return dir;
  };
  switch (name) {
    // Both names give the same folder, so files written under one are seen under the other.
    case "support":
    case "documents":
      return folder(documents);
    case "cache":
      return folder(cache);
    case "temporary":
      return folder(path.join(cache, "tmp"));
    // Can be null, which goes to the page as the result; the folder is not made here.
    case "downloads":
      return downloadsDirectory();
    case "consoleLog":
      // Only names the file: neither it nor the cache folder is made by this case.
      return path.join(cache, "console.log");
  }
}

const preferences = (ctx: BridgeContext) => preferencesIn(ctx.storagePaths().documents);

/**
 * One set of streams per context, so that the send, finish and cancel requests find what an
 * earlier open request started. Being weak, the map does not keep a context alive.
 */
const uploadStreams = new WeakMap<BridgeContext, UploadStreams>();
function uploads(ctx: BridgeContext): UploadStreams {
  let streams = uploadStreams.get(ctx);
  if (streams === undefined) uploadStreams.set(ctx, (streams = new UploadStreams()));
  return streams;
}

/** Where saved files go: the user's downloads folder, else the application's documents. */
async function saveFolder(ctx: BridgeContext): Promise<string> {
  const downloads = downloadsDirectory();
  if (downloads !== null) return downloads;
  const documents = ctx.storagePaths().documents;
  await privateDir(documents);
  return documents;
}

/** One function per host row of the native operations; arguments arrive checked. */
const HANDLERS: NativeHandlers<BridgeOpName, BridgeContext> = {
  getBootState: async (_args, ctx) => ctx.bootState(),
  getStoragePaths: async (_args, ctx) => ({ ...ctx.storagePaths() }),
  fileExists: async (args, ctx) => {
    const { file, exists } = await appFilePath(ctx, args.path);
    // A directory answers false. The `exists` test comes first so that stat is not run on a
    // missing path, where it would throw.
    return exists && (await fs.stat(file)).isFile();
  },
  readFile: async (args, ctx) => {
    const { file, exists } = await appFilePath(ctx, args.path);
    if (!exists) throw new BridgeRequestError("file not found");
    // The whole file is held in memory, and base64 makes 4 characters of every 3 bytes, so a 3 MB
    // file becomes about 4 MB of text.
    return { base64: (await fs.readFile(file)).toString("base64") };
  },
  getPreference: (args, ctx) => preferences(ctx).get(args.key),
  containsPreference: (args, ctx) => preferences(ctx).contains(args.key),
  getPreferenceKeys: (args, ctx) => preferences(ctx).keys(args.prefix),
  setPreference: (args, ctx) => preferences(ctx).set(args.key, args.value),
  removePreference: (args, ctx) => preferences(ctx).remove(args.key),
  clearPreferences: (_args, ctx) => preferences(ctx).clear(),
  getStoragePath: (args, ctx) => storagePath(ctx, args.name),
  launchUrl: async (args) => {
    await openOnDesktop(args.url);
    return null;
  },
  writeOutput: async (args, ctx) => {
    // Without a terminal the text is dropped and the page still gets a success.
    ctx.terminal?.output(args.text);
    return null;
  },
  reportFault: async (args, ctx) => {
    ctx.terminal?.warn(args.line, args.detail);
    return null;
  },
  reportStartupMarks: async (args) => {
    pageStartupMarks(args.marks, args.now);
    return null;
  },
  getWindowState: async (_args, ctx) => ({ ...(await windowOf(ctx).state()) }),
  moveWindow: async (args, ctx) => {
    await windowOf(ctx).moveTo(args.left, args.top);
    return null;
  },
  setWindowMaximized: async (args, ctx) => {
    await windowOf(ctx).setMaximized(args.maximized);
    return null;
  },
  setWindowBounds: async (args, ctx) => {
    await windowOf(ctx).setBounds(args);
    return null;
  },
  setWindowShow: async (args, ctx) => {
    await windowOf(ctx).setShow(args.show);
    return null;
  },
  focusWindow: async (_args, ctx) => {
    await windowOf(ctx).toFront();
    return null;
  },
  centerWindow: async (_args, ctx) => {
    await windowOf(ctx).center();
    return null;
  },
  closeWindow: async (args, ctx) => {
    await windowOf(ctx).close(args.force);
    return null;
  },
  lendUserActivation: async (_args, ctx) => {
    await windowOf(ctx).lendUserActivation();
    return null;
  },
  openUpload: async (args, ctx) => uploads(ctx).open(args.url, args.method, args.size),
  sendUploadChunk: async (args, ctx) => {
    // The answer waits for send to settle, so a page that awaits each answer sends no faster than
    // the chunks are taken.
    await uploads(ctx).send(args.upload, Buffer.from(args.base64, "base64"));
    return null;
  },
  finishUpload: (args, ctx) => uploads(ctx).finish(args.upload),
  cancelUpload: async (args, ctx) => {
    uploads(ctx).cancel(args.upload);
    return null;
  },
  chooseDirectory: (args) => chooseFolder(args.title),
  getClipboardFiles: () => readClipboardFiles(),
  setClipboardFiles: (args) => writeClipboardFiles(args.paths),
  getSystemBrightness: () => backlightBrightness(),
  saveFile: async (args, ctx) => saveNewFile(await saveFolder(ctx), args.name, Buffer.from(args.base64, "base64")),
};

function isHostOp(name: unknown): name is BridgeOpName {
  // The name test must come first: it makes the table lookup valid. Operations served elsewhere
  // than the host are answered as unknown.
  return isNativeOpName(name) && NATIVE_OPS[name].servedBy === "host";
}

/** One text frame from the page in, one response out. */
export async function answerRequest(frame: string, ctx: BridgeContext): Promise<BridgeResponse> {
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch {
    // With no readable id to echo, -1 stands in for it.
    return { id: -1, ok: false, error: "request is not JSON" };
  }
  const req = typeof msg === "object" && msg !== null && !Array.isArray(msg) ? (msg as Record<string, unknown>) : undefined;
  // An id of 1.5, "7" or none at all becomes -1 and is refused below, as is a sent -1.
  const id = req && Number.isSafeInteger(req.id) ? (req.id as number) : -1;
  if (!req || id === -1) return { id, ok: false, error: "request must be an object with an integer id" };
  const op = req.op;
  if (!isHostOp(op)) return { id, ok: false, error: `unknown op: ${String(op)}` };
  // Missing or null arguments become an empty object, so operations without arguments may leave
  // them out.
  const args = req.args ?? {};
  const row = NATIVE_OPS[op];
  if (!row.args(args)) return { id, ok: false, error: nativeBadArgs(op, row.args.text) };
  try {
    // The cast drops the link between an operation and its argument type; the row check above is
    // what makes it hold, so it must stay before the call.
    const handler = HANDLERS[op] as (args: unknown, ctx: BridgeContext) => Promise<JsonValue>;
    // The await keeps a rejected handler inside this try. Requests are not queued here, so a slow
    // one may be answered after a later one; the id pairs them.
    return { id, ok: true, result: await handler(args, ctx) };
  } catch (e) {
    const text = e instanceof BridgeRequestError ? e.message : e instanceof Error ? e.message : String(e);
    // The operation's name leads the text, as in "readFile: file not found".
    return { id, ok: false, error: `${op}: ${text}` };
  }
}
