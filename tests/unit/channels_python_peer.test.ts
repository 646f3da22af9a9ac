// The socket channel against Python's own MessagePack codec, over a real unix-domain socket.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { nodeChannelEnvironment } from "../../src/host/node_channel_environment.ts";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { PageMediaData, PaddingData } from "../../src/zarn/protocol/page_media_data.ts";
import { PatchControlRequestBody } from "../../src/zarn/protocol/patch_control_request_body.ts";
import { PythonOutputBody } from "../../src/zarn/protocol/python_output_body.ts";
import { RegisterClientRequestBody } from "../../src/zarn/protocol/register_client_request_body.ts";
import { RegisterClientResponseBody } from "../../src/zarn/protocol/register_client_response_body.ts";
import { ZarnSocketBackendChannel } from "../../src/zarn/transport/zarn_socket_backend_channel.ts";

const PYTHON = "/usr/bin/python3";
const hasMsgpack = spawnSync(PYTHON, ["-c", "import msgpack"]).status === 0;

// Sends a registration answer and a patch in one write, reads one message, reports what it
// saw as Python types, and closes.
const PEER = String.raw`
import json, socket, sys, msgpack
srv = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
srv.bind(sys.argv[1]); srv.listen(1)
print("ready", flush=True)
conn, _ = srv.accept()
conn.sendall(msgpack.packb([1, {"session_id": "s1", "page_patch": {"title": "h\u00e9llo"}, "error": None}])
             + msgpack.packb([2, {"id": 1, "patch": [[0], [0, 0, "title", "x" * 300]]}]))
unpacker = msgpack.Unpacker(raw=False)
message = None
while message is None:
    data = conn.recv(65536)
    if not data:
        break
    unpacker.feed(data)
    for m in unpacker:
        message = m
        break
action, body = message
media = body["page"]["media"]
report = {
    "action": action,
    "keys": list(body),
    "page_keys": list(body["page"]),
    "padding": [[k, type(v).__name__, v] for k, v in media["view_insets"].items()],
    "ratio": [type(media["device_pixel_ratio"]).__name__, media["device_pixel_ratio"]],
}
conn.sendall(msgpack.packb([7, {"text": json.dumps(report)}]))
conn.close()
srv.close()
`;

let child: ChildProcess | null = null;
let dir: string | null = null;
afterEach(() => {
  child?.kill();
  child = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe.skipIf(!hasMsgpack)("socket channel with a Python msgpack peer", () => {
  it("reads what Python writes and writes what Python reads, reals included", async () => {
    dir = mkdtempSync(join(tmpdir(), "zarn-py-"));
    const path = join(dir, "zarn_1.sock");
    const peer = spawn(PYTHON, ["-c", PEER, path], { stdio: ["ignore", "pipe", "inherit"] });
    child = peer;
    await new Promise<void>((resolve, reject) => {
      peer.stdout!.once("data", () => resolve());
      peer.once("exit", (code) => reject(new Error("peer exited " + code)));
    });

    const messages: Message[] = [];
    let disconnected!: () => void;
    const gone = new Promise<void>((r) => (disconnected = r));
    let disconnects = 0;
    const channel = new ZarnSocketBackendChannel(path, () => {
      disconnects++;
      disconnected();
    }, (m) => void messages.push(m), nodeChannelEnvironment());
    await channel.connect();

    const media = new PageMediaData(new PaddingData(), new PaddingData(), new PaddingData(0, 0, 280, 0), 3, "portrait", false);
    const page = RegisterClientRequestBody.pageMap((k) => (k === "route" ? "/" : null), new Map<string, unknown>([["_c", "Window"], ["_i", 2]]), media);
    channel.send(new Message(MessageAction.registerClient, new RegisterClientRequestBody(null, "", page).toMap()));
    await gone;

    expect(messages.map((m) => m.action)).toEqual([MessageAction.registerClient, MessageAction.patchControl, MessageAction.pythonOutput]);
    expect(RegisterClientResponseBody.fromJson(messages[0]!.payload).pagePatch.get("title")).toBe("héllo");
    expect(PatchControlRequestBody.fromJson(messages[1]!.payload).patch[1]).toEqual([0, 0, "title", "x".repeat(300)]);
    const report = JSON.parse(PythonOutputBody.fromJson(messages[2]!.payload).text) as Record<string, unknown>;
    expect(report.action).toBe(1);
    expect(report.keys).toEqual(["session_id", "page_name", "page"]);
    expect((report.page_keys as string[]).slice(-2)).toEqual(["window", "media"]);
    expect(report.padding).toEqual([["top", "float", 0], ["right", "float", 0], ["bottom", "float", 280], ["left", "float", 0]]);
    expect(report.ratio).toEqual(["float", 3]);
    expect(disconnects).toBe(1);
  });
});
