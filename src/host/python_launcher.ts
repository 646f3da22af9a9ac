// Starts the packaged program under the bootstrap script and watches for its exit report.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { debugLog } from "../zarn/utils/debug_log.ts";
import { buildBootstrapScript } from "./bootstrap_script.ts";
import { DEBUG_CONNECTION_FROM, DEBUG_OUTPUT_SERVER_LISTENING, EXIT_CODE_UNHANDLED_EXCEPTION } from "./host_texts.ts";
import { PRIVATE_FILE_MODE } from "./desktop_paths.ts";
import { runPythonScript } from "./python_runtime.ts";
import type { PythonProcess } from "./python_runtime.ts";

export const PROGRAM_FILE = "main.pyc";
const CRASH_GRACE_MS = 300;

export interface LaunchContext {
  appDir: string;
  outLogFilename: string;
  environmentVariables: Record<string, string>;
  python: string;
  extraModulePaths: readonly string[];
  /** Ends the whole host with the given exit code. */
  exitProcess(code: number): void;
  pid?: number;
}

export interface Launch {
  /** The console log text after an unhandled exception; rejects when the program could not run. */
  result: Promise<string>;
  python: PythonProcess;
  socketFile: string;
  close(): void;
}

/** The exit report: trimmed decimal integer, anything else counts as 0. */
export function parseExitReport(received: string): number {
  const text = received.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function listen(server: net.Server, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(file, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

export async function runPythonApp(args: readonly string[], ctx: LaunchContext): Promise<Launch> {
  const pid = ctx.pid ?? process.pid;
  const script = buildBootstrapScript(ctx.outLogFilename, args);
  // The program sees the socket relative to its cwd; we bind the same file by its full path.
  const socketPath = `stdout_${pid}.sock`;
  const socketFile = path.join(ctx.appDir, socketPath);
  fs.rmSync(socketFile, { force: true });

  let settle!: { resolve(text: string): void; reject(e: Error): void };
  const result = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  result.catch(() => {});

  let received = "";
  let closed = false;
  const connections = new Set<net.Socket>();
  const server = net.createServer((conn) => {
    connections.add(conn);
    debugLog(() => DEBUG_CONNECTION_FROM + (conn.remoteAddress ?? socketPath) + ":" + (conn.remotePort ?? 0));
    conn.on("data", (chunk: Buffer) => {
      received += chunk.toString("latin1");
    });
    const done = () => {
      conn.destroy();
      connections.delete(conn);
      closeOutServer();
    };
    conn.on("end", done);
    conn.on("error", done);
  });

  const closeOutServer = (): void => {
    if (closed) return;
    closed = true;
    server.close();
    fs.rmSync(socketFile, { force: true });
    const code = parseExitReport(received);
    if (code === EXIT_CODE_UNHANDLED_EXCEPTION) {
      fs.promises.readFile(ctx.outLogFilename, "utf8").then(settle.resolve, () => settle.resolve(""));
      return;
    }
    if (received.trim() !== "" || !python) {
      ctx.exitProcess(code);
      return;
    }
    // An empty report is a normal end, unless the interpreter crashed (a signal closes the
    // connection too): that must not look like a clean exit.
    void Promise.race([python.exited, new Promise<undefined>((r) => setTimeout(() => r(undefined), CRASH_GRACE_MS))]).then(
      (ended) => {
        if (ended?.signal) void endedUnreported(ended);
        else ctx.exitProcess(code);
      },
    );
  };

  const endedUnreported = async ({ code, signal }: { code: number | null; signal: NodeJS.Signals | null }) => {
    const log = await fs.promises.readFile(ctx.outLogFilename, "utf8").catch(() => "");
    const how = signal ? `was ended by signal ${signal}` : `exited with code ${code}`;
    settle.resolve(`${log}${log && !log.endsWith("\n") ? "\n" : ""}Python ${how} without reporting an exit code.\n`);
  };

  await listen(server, socketFile);
  // Owner-only whatever the folder's mode: only the program may report to us.
  if (process.platform !== "win32") fs.chmodSync(socketFile, PRIVATE_FILE_MODE);
  debugLog(DEBUG_OUTPUT_SERVER_LISTENING + socketPath);
  if (!("ZARN_PYTHON_CALLBACK_SOCKET_ADDR" in ctx.environmentVariables)) {
    ctx.environmentVariables.ZARN_PYTHON_CALLBACK_SOCKET_ADDR = socketPath;
  }

  let python: PythonProcess | undefined;
  try {
    python = await runPythonScript({
      python: ctx.python,
      programFile: path.join(ctx.appDir, PROGRAM_FILE),
      script,
      env: ctx.environmentVariables,
      cwd: ctx.appDir,
      extraModulePaths: ctx.extraModulePaths,
      consoleLog: ctx.outLogFilename,
      scriptFile: path.join(path.dirname(ctx.outLogFilename), `bootstrap_${pid}.py`),
    });
  } catch (e) {
    closed = true;
    server.close();
    fs.rmSync(socketFile, { force: true });
    throw e;
  }

  // An interpreter that ends without reporting (a crash before the bootstrap ran, a
  // signal, os._exit) must not leave the host waiting for a report that never comes.
  void python.exited.then((ended) => {
    setTimeout(() => {
      if (closed) return;
      if (connections.size > 0 || received !== "") return;
      closed = true;
      server.close();
      fs.rmSync(socketFile, { force: true });
      if (ended.code === 0) ctx.exitProcess(0);
      else void endedUnreported(ended);
    }, CRASH_GRACE_MS);
  });

  const started = python;
  return {
    result,
    python: started,
    socketFile,
    close: () => {
      closed = true;
      server.close();
      for (const c of connections) c.destroy();
      fs.rmSync(socketFile, { force: true });
      started.kill();
    },
  };
}
