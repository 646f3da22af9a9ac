// Answers the page's requests on the bridge's control socket, after checking them.
import fs from "node:fs/promises";
import path from "node:path";
import type { BootState, BridgeOpName, BridgeResponse, JsonValue, StoragePaths } from "../platform/bridge_protocol.ts";

export interface BridgeContext {
  bootState(): BootState;
  storagePaths(): StoragePaths;
  /** The unpacked program's directory, once it exists. Files are served from inside it only. */
  appDir(): string | undefined;
}

type Handler = (args: Record<string, unknown>, ctx: BridgeContext) => Promise<JsonValue>;

export class BridgeRequestError extends Error {}

function isInside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + path.sep);
}

/** The real path of `requested` when it lies inside the app directory, else a BridgeRequestError. */
export async function appFilePath(ctx: BridgeContext, requested: unknown): Promise<{ file: string; exists: boolean }> {
  if (typeof requested !== "string" || requested === "") throw new BridgeRequestError("path must be a non-empty text");
  if (requested.includes("\0")) throw new BridgeRequestError("path must not contain NUL");
  const appDir = ctx.appDir();
  if (appDir === undefined) throw new BridgeRequestError("the application is not unpacked yet");
  const root = await fs.realpath(appDir);
  const lexical = path.resolve(appDir, requested);
  if (!isInside(path.resolve(appDir), lexical) && !isInside(root, lexical)) {
    throw new BridgeRequestError("path is outside the application directory");
  }
  let real: string;
  try {
    real = await fs.realpath(lexical);
  } catch {
    return { file: lexical, exists: false };
  }
  if (!isInside(root, real)) throw new BridgeRequestError("path is outside the application directory");
  return { file: real, exists: true };
}

const HANDLERS: { [K in BridgeOpName]: Handler } = {
  getBootState: async (_args, ctx) => ctx.bootState() as unknown as JsonValue,
  getStoragePaths: async (_args, ctx) => ({ ...ctx.storagePaths() }),
  fileExists: async (args, ctx) => {
    const { file, exists } = await appFilePath(ctx, args.path);
    return exists && (await fs.stat(file)).isFile();
  },
  readFile: async (args, ctx) => {
    const { file, exists } = await appFilePath(ctx, args.path);
    if (!exists) throw new BridgeRequestError("file not found");
    return { base64: (await fs.readFile(file)).toString("base64") };
  },
};

function isOp(name: unknown): name is BridgeOpName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(HANDLERS, name);
}

/** One text frame from the page in, one response out. */
export async function answerRequest(frame: string, ctx: BridgeContext): Promise<BridgeResponse> {
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch {
    return { id: -1, ok: false, error: "request is not JSON" };
  }
  const req = typeof msg === "object" && msg !== null && !Array.isArray(msg) ? (msg as Record<string, unknown>) : undefined;
  const id = req && Number.isSafeInteger(req.id) ? (req.id as number) : -1;
  if (!req || id === -1) return { id, ok: false, error: "request must be an object with an integer id" };
  if (!isOp(req.op)) return { id, ok: false, error: `unknown op: ${String(req.op)}` };
  const args = req.args ?? {};
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    return { id, ok: false, error: "args must be an object" };
  }
  try {
    return { id, ok: true, result: await HANDLERS[req.op](args as Record<string, unknown>, ctx) };
  } catch (e) {
    const text = e instanceof BridgeRequestError ? e.message : e instanceof Error ? e.message : String(e);
    return { id, ok: false, error: `${req.op}: ${text}` };
  }
}
