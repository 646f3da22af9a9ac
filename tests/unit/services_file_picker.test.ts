// The file picker in Node: what the service asks of the native side for each call, the
// upload's progress steps and verdicts, and the host's own upload streams, saved files and
// folder chooser commands.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { folderChooserCommand } from "../../src/host/folder_chooser.ts";
import { numberedName, plainFileName, saveNewFile, SAVE_NAME_REFUSED } from "../../src/host/saved_files.ts";
import { UPLOAD_SCHEME_REFUSED, UPLOAD_TOO_LONG, UploadStreams } from "../../src/host/upload_streams.ts";
import type { NativeArgs, PickedFile } from "../../src/platform/native_ops.ts";
import { Control } from "../../src/zarn/models/control.ts";
import { FilePickerService, fileNotFoundLog, SRC_BYTES_REQUIRED } from "../../src/zarn/services/file_picker.ts";
import { UPLOAD_NEEDS_FULL_ADDRESS, type UploadEvent, type UploadIo, uploadFile } from "../../src/zarn/services/file_upload.ts";
import { decodeBase64, encodeBase64 } from "../../src/zarn/utils/bytes.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { captureDebugLog, stopDebugCapture, wire } from "./fixtures/common.ts";
import { testPort } from "./fixtures/native_port.ts";

/** Upload steps against files held in memory; what went out is kept per upload. */
function memoryIo(files: Record<string, Uint8Array>, answer: { status: number; body: string } | Error = { status: 201, body: "" }) {
  const bodies: number[][] = [];
  const calls: string[] = [];
  const io: UploadIo = {
    read: async (file, offset, length) => files[file].slice(offset, offset + length),
    open: async (url, method, size) => {
      calls.push(`open ${method} ${url} ${size}`);
      // `push` returns the new length, so one less is the index of the new body, and that index
      // serves as the upload's id.
      return bodies.push([]) - 1;
    },
    send: async (upload, bytes) => {
      // A failing connection still takes the first chunk and breaks on the second, so a test can
      // see progress before the failure.
      if (answer instanceof Error && bodies[upload].length > 0) throw answer;
      bodies[upload].push(...bytes);
    },
    finish: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    cancel: async (upload) => void calls.push(`cancel ${upload}`),
  };
  return { io, bodies, calls };
}

/**
 * A null progress marks a failure, and its error text takes the place of the number. `Number()`
 * makes the rest plain numbers that can be compared.
 */
const progressOf = (events: UploadEvent[]) => events.map((e) => (e.progress === null ? e.error : Number(e.progress)));

describe("one file's upload", () => {
  // The pattern repeats after 251 bytes, which does not line up with chunks of 100, so swapped or
  // repeated chunks would show in the body.
  const thousand = new Uint8Array(1000).map((_, i) => i % 251);
  // Both 2xx answers count as accepted; the redirect and the 413 do not. The answer's body is
  // added after the colon even when it is empty.
  it.each([
    { case: "accepted", answer: { status: 201, body: "" }, last: 1 },
    { case: "204 is accepted too", answer: { status: 204, body: "" }, last: 1 },
    { case: "refused", answer: { status: 413, body: "too big" }, last: "Upload endpoint returned code 413: too big" },
    { case: "redirected (not accepted)", answer: { status: 301, body: "" }, last: "Upload endpoint returned code 301: " },
  ])("1000 bytes in ten chunks: 0, each tenth but the last, then the verdict ($case)", async ({ answer, last }) => {
    const { io, bodies } = memoryIo({ f: thousand }, answer);
    const events: UploadEvent[] = [];
    // The last argument sets chunks of 100 bytes, ten for this file. After the tenth all bytes are
    // out, but progress 1 is held back until the server's answer, so it means accepted and not
    // merely sent.
    await uploadFile({ file: "f", name: "a.bin", size: 1000 }, { url: "http://h/up", method: "PUT" }, io, (e) => events.push(e), 100);
    expect(progressOf(events)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, last]);
    expect(bodies[0]).toEqual([...thousand]);
  });

  // With a size of 0 there is no fraction to report: the start and the verdict are the only
  // events. The request is still opened, with a length of 0.
  it("an empty file goes as an empty body: 0, then 1", async () => {
    const { io, calls } = memoryIo({ f: new Uint8Array() });
    const events: UploadEvent[] = [];
    await uploadFile({ file: "f", name: "empty", size: 0 }, { url: "https://h/up", method: "POST" }, io, (e) => events.push(e));
    expect(progressOf(events)).toEqual([0, 1]);
    expect(calls).toEqual(["open POST https://h/up 0"]);
  });

  // The last case has a scheme but is no web address, and is refused like the two relative ones.
  // The call returns false, reports one event that quotes the address, and does not even open a
  // request.
  it.each(["/upload?x=1", "upload", "mailto:x@y"])("a relative address (%s) is refused before anything is sent", async (url) => {
    const { io, calls } = memoryIo({ f: thousand });
    const events: UploadEvent[] = [];
    expect(await uploadFile({ file: "f", name: "a.bin", size: 1000 }, { url, method: "PUT" }, io, (e) => events.push(e))).toBe(false);
    expect(events).toEqual([{ file_name: "a.bin", progress: null, error: UPLOAD_NEEDS_FULL_ADDRESS + JSON.stringify(url) }]);
    expect(calls).toEqual([]);
  });

  // Chunks of 500 make two sends. The first gives 0.5, the second throws, and the upload with id 0
  // is cancelled so that the half-sent request does not stay open.
  it("a failure while streaming drops the request and reports the failure's text", async () => {
    const { io, calls } = memoryIo({ f: thousand }, new Error("connection reset"));
    const events: UploadEvent[] = [];
    expect(await uploadFile({ file: "f", name: "a.bin", size: 1000 }, { url: "http://h/up", method: "PUT" }, io, (e) => events.push(e), 500)).toBe(false);
    expect(progressOf(events)).toEqual([0, 0.5, "connection reset"]);
    expect(calls).toEqual(["open PUT http://h/up 1000", "cancel 0"]);
  });
});

describe("FilePicker service", () => {
  let backend: ZarnBackend;
  let picker: Control;
  let asked: string[];
  let active: boolean;
  let lendFails: boolean;
  let chosen: PickedFile[];
  let events: [string, unknown][];

  // Both objects live through all tests. `pickArgs` is emptied in place before each one, while
  // `content` is only read, with the file's handle as key.
  const pickArgs: NativeArgs<"pickFiles">[] = [];
  const content: Record<string, Uint8Array> = { "1:0": new TextEncoder().encode("alpha"), "1:1": new TextEncoder().encode("beta!") };

  beforeEach(() => {
    asked = [];
    active = true;
    lendFails = false;
    pickArgs.length = 0;
    events = [];
    // Two files of five bytes each; only the second comes with its bytes, so one pick covers both
    // forms of the answer.
    chosen = [
      { file: "1:0", name: "a.txt", size: 5, path: null, base64: null },
      { file: "1:1", name: "b.txt", size: 5, path: null, base64: encodeBase64(content["1:1"]) },
    ];
    // Counted anew for each test, so the first upload has id 1, as the expected `asked` lines
    // show.
    let uploads = 0;
    backend = new ZarnBackend({
      pageUrl: "zarn_5.sock",
      extensions: [],
      nativePort: testPort({
        // Read at the time of the call, so a test can still change `active`, `lendFails` or
        // `chosen` after the backend is built.
        hasUserActivation: () => active,
        lendUserActivation: () => {
          asked.push("lend");
          if (lendFails) throw new Error("the host has no window of its own");
          return null;
        },
        pickFiles: (args) => {
          pickArgs.push(args);
          return chosen;
        },
        readPickedFile: ({ file, offset, length }) => encodeBase64(content[file].slice(offset, offset + length)),
        openUpload: ({ url, method }) => {
          asked.push(`${method} ${url}`);
          return ++uploads;
        },
        sendUploadChunk: ({ upload, base64 }) => {
          // Records the upload's id with the decoded text, so a chunk sent to the wrong upload
          // would be noticed.
          asked.push(`${upload}: ${new TextDecoder().decode(decodeBase64(base64) ?? new Uint8Array())}`);
          return null;
        },
        finishUpload: () => ({ status: 201, body: "" }),
        cancelUpload: () => null,
        saveFile: ({ name, base64 }) => `/home/u/Downloads/${name} (${decodeBase64(base64)?.length} bytes)`,
      }),
    });
    picker = Control.fromMap(wire({ _c: "FilePicker", _i: 30, on_upload: true }), backend);
    // Replaced before the service starts, so its events land in `events` for the test to read.
    backend.triggerControlEventById = (_id, name, data) => void events.push([name, data]);
    new FilePickerService(picker, backend).init();
  });
  afterEach(() => {
    backend.dispose();
    stopDebugCapture();
  });

  const call = (name: string, args: Record<string, unknown> = {}) => picker.invokeMethod(name, wire(args), 1000);
  // `upload` answers before its files are through, so this lets timers run, up to 100 turns, until
  // enough events are in. If they do not come it returns what there is, and the comparison fails
  // instead of hanging.
  const uploadEvents = async (count: number) => {
    for (let i = 0; i < 100 && events.length < count; i++) await new Promise((r) => setTimeout(r, 0));
    return events.map(([, data]) => data as UploadEvent).map((e) => [e.file_name, e.progress === null ? e.error : Number(e.progress)]);
  };

  // Given extensions win over the file type and get a dot where it is missing: "pdf" becomes
  // ".pdf" while ".md" stays. The type is matched in any letter case. An empty list means no
  // filter.
  it.each([
    { args: {}, accept: [] },
    { args: { file_type: "image" }, accept: ["image/*"] },
    { args: { file_type: "media" }, accept: ["image/*", "video/*"] },
    { args: { file_type: "AUDIO" }, accept: ["audio/*"] },
    { args: { file_type: "image", allowed_extensions: ["pdf", ".md"] }, accept: [".pdf", ".md"] },
    { args: { file_type: "custom", allowed_extensions: [] }, accept: [] },
  ])("pick_files offers the chooser $accept for $args", async ({ args, accept }) => {
    await call("pick_files", args);
    expect(pickArgs[0].accept).toEqual(accept);
  });

  it("answers the Part's file maps; the bytes only where asked", async () => {
    const result = await call("pick_files", { allow_multiple: true, with_data: true, dialog_title: "Attach" });
    // The Python-style argument names are translated for the native side, and the dialog title
    // goes along.
    expect(pickArgs[0]).toEqual({ accept: [], multiple: true, withData: true, title: "Attach" });
    // `id` is the file's position in the pick, which a later `upload` uses to refer to it; the
    // native handle is not given out. The base64 text has become bytes again.
    expect(result).toEqual([
      { id: 0, name: "a.txt", path: null, size: 5, bytes: null },
      { id: 1, name: "b.txt", path: null, size: 5, bytes: content["1:1"] },
    ]);
  });

  // A browser opens a file chooser only on a user action. With one present nothing is asked of the
  // host; without one the host is asked first. If that fails the pick still goes ahead, so both
  // files are returned in all three rows.
  it.each([
    { active: true, lendFails: false, asked: [] },
    { active: false, lendFails: false, asked: ["lend"] },
    { active: false, lendFails: true, asked: ["lend"] },
  ])("without a user action the host's window is asked to count as one (active $active, lend fails $lendFails)", async (c) => {
    active = c.active;
    lendFails = c.lendFails;
    expect(await call("pick_files")).toHaveLength(2);
    expect(asked).toEqual(c.asked);
  });

  it("upload before any pick, or after a cancelled one, does nothing and answers null", async () => {
    expect(await call("upload", { files: [{ id: 0, upload_url: "http://h/x", method: "PUT" }] })).toBeNull();
    // An empty choice is what a cancelled chooser gives. The upload after it finds no file, just
    // like the one before any pick.
    chosen = [];
    await call("pick_files");
    expect(await call("upload", { files: [{ id: 0, upload_url: "http://h/x", method: "PUT" }] })).toBeNull();
    // Uploads run on after the call has answered, so one more timer turn gives a wrongly started
    // one the chance to show up in `asked`.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
  });

  it("uploads by position, else by name; an uploaded file leaves the pick while the others keep their place", async () => {
    const log = captureDebugLog();
    await call("pick_files");
    // The first entry sends a.txt, which then leaves the pick. Position 1 still means b.txt, as
    // the others do not move up. The third entry finds position 0 vacated and has no name to fall
    // back on. The fourth has no file at position 7 and looks for "b.txt", which was sent by the
    // second entry.
    const files = [
      { id: 0, name: null, upload_url: "http://h/first", method: "PUT" },
      { id: 1, name: null, upload_url: "http://h/second", method: "POST" },
      { id: 0, name: null, upload_url: "http://h/again", method: "PUT" },
      { id: 7, name: "b.txt", upload_url: "http://h/by-name", method: "PUT" },
    ];
    expect(await call("upload", { files })).toBeNull();
    expect(await uploadEvents(4)).toEqual([
      ["a.txt", 0],
      ["a.txt", 1],
      ["b.txt", 0],
      ["b.txt", 1],
    ]);
    // Two requests for four entries, one after the other: the first file's bytes are out before
    // the second is opened.
    expect(asked).toEqual(["PUT http://h/first", "1: alpha", "POST http://h/second", "2: beta!"]);
    // Entries that match no file are only logged; they raise no event and do not stop the rest.
    expect(log).toContain(fileNotFoundLog(null, 0));
    expect(log).toContain(fileNotFoundLog("b.txt", 7));
    expect(log).toContain("Uploading a.txt");
  });

  it("a file whose upload failed before an answer stays in the pick", async () => {
    await call("pick_files");
    // Both entries name file 0. The first fails on its address before any request, so the file is
    // still there for the second, which gives 0 and then 1.
    await call("upload", { files: [{ id: 0, upload_url: "/relative", method: "PUT" }, { id: 0, upload_url: "http://h/ok", method: "PUT" }] });
    expect((await uploadEvents(3)).map(([, p]) => p)).toEqual([UPLOAD_NEEDS_FULL_ADDRESS + '"/relative"', 0, 1]);
  });

  it("save_file sends the bytes (a byte array or a list of integers) and needs them", async () => {
    expect(await call("save_file", { file_name: "r.pdf", src_bytes: new Uint8Array([1, 2, 3]) })).toBe("/home/u/Downloads/r.pdf (3 bytes)");
    // Without a name the file is called "file".
    expect(await call("save_file", { src_bytes: [1, 2] })).toBe("/home/u/Downloads/file (2 bytes)");
    await expect(call("save_file", { file_name: "r.pdf" })).rejects.toThrow(SRC_BYTES_REQUIRED);
    // 300 does not fit in a byte, so the whole list is refused with the same text as missing
    // bytes, and nothing is cut down to fit.
    await expect(call("save_file", { src_bytes: [1, 300] })).rejects.toThrow(SRC_BYTES_REQUIRED);
    await expect(call("pick_folder")).rejects.toThrow("Unknown FilePicker method: pick_folder");
  });
});

describe("the host's upload streams", () => {
  let server: http.Server;
  let base: string;
  const got: { method?: string; length?: string; body: string }[] = [];
  beforeAll(async () => {
    // Keeps what each request brought. `/no` answers 507 with 100,000 characters, longer than the
    // part of an answer the streams keep; other paths answer 201.
    server = http.createServer((req, res) => {
      let body = "";
      req.on("data", (d: Buffer) => (body += d.toString()));
      req.on("end", () => {
        got.push({ method: req.method, length: req.headers["content-length"], body });
        res.writeHead(req.url === "/no" ? 507 : 201).end(req.url === "/no" ? "x".repeat(100_000) : "ok");
      });
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => void server.close());
  // The list is shared with the server's handler, so it is emptied in place and not replaced.
  afterEach(() => void (got.length = 0));

  it("streams the body in its chunks with the whole length announced, and answers the status and body", async () => {
    const streams = new UploadStreams();
    // The size given here becomes the request's Content-Length, so the chunks that follow have to
    // add up to it: 3 and 3 make 6.
    const id = streams.open(base + "/yes", "PATCH", 6);
    await streams.send(id, new TextEncoder().encode("abc"));
    await streams.send(id, new TextEncoder().encode("def"));
    expect(await streams.finish(id)).toEqual({ status: 201, body: "ok" });
    expect(got).toEqual([{ method: "PATCH", length: "6", body: "abcdef" }]);
    // A long refusal comes back cut to its start.
    const no = streams.open(base + "/no", "PUT", 0);
    // Of the 100,000 characters 65,536 are kept, so a huge error page cannot fill the memory or
    // the message.
    expect((await streams.finish(no)).body).toHaveLength(64 * 1024);
  });

  it("refuses other schemes, more bytes than announced, and reports a connection that fails", async () => {
    const streams = new UploadStreams();
    // The scheme is checked at once and thrown from `open` itself, while later failures arrive as
    // rejected promises.
    expect(() => streams.open("file:///etc/passwd", "PUT", 1)).toThrow(UPLOAD_SCHEME_REFUSED);
    const id = streams.open(base + "/yes", "PUT", 2);
    // Three bytes for an announced two are refused, as the body would no longer match the length
    // already given.
    await expect(streams.send(id, new Uint8Array(3))).rejects.toThrow(UPLOAD_TOO_LONG);
    // A port nobody listens on (the test server's, once closed).
    const closed = http.createServer();
    // Listening once and closing again yields a port number that was free a moment ago.
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    const refused = streams.open(`http://127.0.0.1:${port}/`, "PUT", 4);
    // The refusal may surface while sending or only when finishing, depending on timing, so both
    // steps are chained and either may reject.
    await expect(streams.send(refused, new Uint8Array(4)).then(() => streams.finish(refused))).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe("saved files and the folder chooser", () => {
  // The number goes before the last dot, so `archive.tar.gz` becomes `archive.tar (1).gz`. A dot
  // at the very start does not begin an extension, and a count of 0 leaves the name alone.
  it.each([
    ["report.pdf", 0, "report.pdf"],
    ["report.pdf", 2, "report (2).pdf"],
    ["archive.tar.gz", 1, "archive.tar (1).gz"],
    ["README", 1, "README (1)"],
    [".profile", 1, ".profile (1)"],
  ])("%s, taken %i times, is saved as %s", (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });

  // Only the last part of a path counts, with slashes and backslashes both taken as separators on
  // any system. Where that part is empty, blank or `..` there is no usable name, and the result is
  // null.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\me\\x.txt", "x.txt"],
    ["dir/", null],
    ["..", null],
    ["  ", null],
  ])("the plain name of %j is %j", (name, expected) => {
    expect(plainFileName(name)).toBe(expected);
  });

  it("never writes over a file that is there, nor outside the folder", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-save-"));
    try {
      fs.writeFileSync(path.join(dir, "a.txt"), "mine");
      // The folder part is dropped first, which leaves `a.txt`. That name is taken, so the next
      // free one is used inside the same folder, and the path returned tells the caller which.
      expect(await saveNewFile(dir, "../a.txt", new TextEncoder().encode("new"))).toBe(path.join(dir, "a (1).txt"));
      expect(fs.readFileSync(path.join(dir, "a.txt"), "utf8")).toBe("mine");
      // A lone slash leaves no name at all, so the save is refused and no name is made up.
      await expect(saveNewFile(dir, "/", new Uint8Array())).rejects.toThrow(SAVE_NAME_REFUSED);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });

  // With both tools present zenity is chosen before kdialog. The title is an argument of its own;
  // on macOS the script reads it as `argv` item 1, so its text does not become part of the script.
  it.each([
    { platform: "linux", tools: ["zenity", "kdialog"], command: "/bin/zenity", args: ["--file-selection", "--directory", "--title", "Pick"] },
    { platform: "linux", tools: ["kdialog"], command: "/bin/kdialog", args: ["--title", "Pick", "--getexistingdirectory"] },
    { platform: "darwin", tools: [], command: "osascript", args: ["-e", "on run argv", "-e", "POSIX path of (choose folder with prompt (item 1 of argv))", "-e", "end run", "Pick"] },
  ] as const)("the folder chooser on $platform with $tools", ({ platform, tools, command, args }) => {
    const find = (name: string) => ((tools as readonly string[]).includes(name) ? "/bin/" + name : undefined);
    expect(folderChooserCommand("Pick", platform, find)).toMatchObject({ command, args });
  });

  it("a Linux desktop without a chooser has none; the Windows title goes in the environment", () => {
    expect(folderChooserCommand("Pick", "linux", () => undefined)).toBeNull();
    // The quote and the semicolon come through unchanged, because the title is handed over as a
    // variable and not written into the command line.
    expect(folderChooserCommand('a"; rm -rf ~', "win32")?.env).toEqual({ ZARN_CHOOSER_TITLE: 'a"; rm -rf ~' });
  });
});

