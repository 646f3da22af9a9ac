// What the benchmarks that feed recorded program messages to a page share: a real Python
// program on the kit reached over TCP and answered as the host would, the recorded
// messages framed for the page, a static server for the built pages, and medians.

import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { ControlEventBody } from "../../src/zarn/protocol/control_event_body.ts";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { PageMediaData } from "../../src/zarn/protocol/page_media_data.ts";
import { RegisterClientRequestBody } from "../../src/zarn/protocol/register_client_request_body.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
export const fmt = (xs: number[]) => `median ${median(xs).toFixed(2)} (min ${Math.min(...xs).toFixed(2)}, max ${Math.max(...xs).toFixed(2)}, n=${xs.length})`;


/** Messages as the page reads them: a 4-byte big-endian length before each. */
export function frames(messages: Uint8Array[]): Buffer {
  return Buffer.concat(
    messages.flatMap((m) => {
      const head = Buffer.alloc(4);
      head.writeUInt32BE(m.length);
      return [head, Buffer.from(m)];
    }),
  );
}


/** The id of the first control map (depth first) that `matches`; null when none does. */
export function findControlId(value: unknown, matches: (control: Map<unknown, unknown>) => boolean): number | null {
  if (value instanceof Map) {
    if (value.has("_c") && matches(value)) return value.get("_i") as number;
    for (const v of value.values()) {
      const found = findControlId(v, matches);
      if (found !== null) return found;
    }
  } else if (Array.isArray(value)) {
    for (const v of value) {
      const found = findControlId(v, matches);
      if (found !== null) return found;
    }
  }
  return null;
}

/** The Text that reads "Item 0" and listens for clicks (the patched target of the pages). */
export const isItemZeroText = (c: Map<unknown, unknown>) => c.get("_c") === "Text" && c.get("value") === "Item 0" && c.get("on_click") === true;

export function serve(dir: string): Promise<http.Server> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const s = http.createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path.join(dir, name === "/" ? "index.html" : name);
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => s.listen(0, "127.0.0.1", () => resolve(s)));
}


export interface ProgramSession {
  /** Registers a page of `viewport`; the answer's bytes and value. */
  register(viewport: { width: number; height: number }): Promise<[Uint8Array, unknown]>;
  /** Sends an event to a control; the bytes and value of the message that answers it. */
  event(target: number, name: string, data?: unknown): Promise<[Uint8Array, unknown]>;
  close(): void;
}

/** Starts a kit program on a free TCP port and connects to it as the host does. */
export async function connectProgram(program: string, env: Record<string, string>): Promise<ProgramSession> {
  const python = process.env.ZARN_PYTHON ?? "python3";
  const child: ChildProcess = spawn(python, [program], {
    env: { ...process.env, ...env, ZARN_SERVER_TCP_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = "";
      child.stdout!.on("data", (d: Buffer) => {
        out += d.toString();
        const m = /ZARN_TCP_PORT=(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      child.once("exit", (code) => reject(new Error(`the benchmark program ended (${code}) before it listened`)));
    });
    const socket = net.connect(port, "127.0.0.1");
    await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
    const deserializer = new StreamingMsgpackDeserializer();
    let held: Buffer[] = [];
    let waiter: ((bytes: Uint8Array, value: unknown) => void) | null = null;
    socket.on("data", (chunk: Buffer) => {
      held.push(chunk);
      deserializer.addChunk(chunk);
      const values = deserializer.decodeMessages();
      if (values.length === 0) return;
      if (values.length !== 1) throw new Error("expected one message at a time from the program");
      const bytes = Buffer.concat(held);
      held = [];
      waiter?.(bytes, values[0]);
    });
    const next = () => new Promise<[Uint8Array, unknown]>((resolve) => (waiter = (b, v) => resolve([b, v])));
    const send = (m: Message) => socket.write(encodeMsgpack(m.toList()));
    return {
      register(viewport) {
        const page = new Map<string, unknown>([
          ["route", "/"],
          ["width", new Real(viewport.width)],
          ["height", new Real(viewport.height)],
          ["platform", "android"],
        ]);
        const body = new RegisterClientRequestBody(null, "", RegisterClientRequestBody.pageMap((n) => page.get(n), null, new PageMediaData()));
        const answer = next();
        send(new Message(MessageAction.registerClient, body.toMap()));
        return answer;
      },
      event(target, name, data = null) {
        const answer = next();
        send(new Message(MessageAction.controlEvent, new ControlEventBody(target, name, data).toMap()));
        return answer;
      },
      close() {
        socket.destroy();
        child.kill("SIGTERM");
      },
    };
  } catch (e) {
    child.kill("SIGTERM");
    throw e;
  }
}
