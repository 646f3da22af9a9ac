// The host with a page on the other end: the hello example's session through the bridge's
// tunnel, and, in Chromium, the error screen and the example's window.
import fs from "node:fs";
import path from "node:path";
import { WebSocket } from "ws";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX, TUNNEL_PATH } from "../../src/platform/bridge_protocol.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";
import { trimTraceback } from "../../src/host/traceback_trim.ts";
import { clipboardContext, launchChromium } from "./support/browser.ts";
import { REPO_ROOT, ensureBuilt, uiBuilt } from "./support/build.ts";
import { HostRuns } from "./support/host_cli.ts";
import type { HostRun } from "./support/host_cli.ts";

const HELLO = path.join(REPO_ROOT, "examples", "hello");
const REPORT = path.join(import.meta.dirname, "fixtures", "host", "report");

const runs = new HostRuns();

beforeAll(async () => {
  await ensureBuilt();
}, 180_000);

afterEach(() => runs.endAll());

/** Each run of these tests has a sandbox of its own. */
function start(args: string[], env: Record<string, string> = {}): HostRun {
  // The new sandbox has to be in place before the start, because the run takes its folders from
  // the current one. The Copy test later reads its log through that same sandbox.
  runs.fresh();
  return runs.start(args, env);
}

/** Collects every string found anywhere in a decoded value. */
function texts(value: unknown, out: string[] = []): string[] {
  // Walks depth first and passes the same array down, so strings come out in the order they are
  // met. Map keys count as well as values: a map of "a" to ["b", 1] gives "a", "b", and the number
  // is dropped.
  if (typeof value === "string") out.push(value);
  else if (value instanceof Map) {
    for (const [k, v] of value) {
      texts(k, out);
      texts(v, out);
    }
  }
  else if (Array.isArray(value)) for (const v of value) texts(v, out);
  return out;
}

describe("the tunnel reaches the running program", () => {
  it("a registration through the bridge gets the hello page back", async () => {
    const h = start(["run", "--no-window", HELLO]);
    const url = new URL(await h.address);
    // The token travels in the fragment. slice(1) drops the "#", so "#token=ab" parses to "ab".
    const token = new URLSearchParams(url.hash.slice(1)).get("token")!;
    const socketName = await new Promise<string>((resolve) => {
      // The program's address is the running state's page address.
      const ws = new WebSocket(`ws://${url.host}/bridge`, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + token], { origin: url.origin });
      ws.on("message", (d) => {
        const msg = JSON.parse(d.toString()) as { data?: { phase: string; pageUrl?: string } };
        // Boot states of other phases are ignored, since only the running state is relied on for
        // the program's socket name.
        if (msg.data?.phase === "running") {
          ws.close();
          resolve(msg.data.pageUrl!);
        }
      });
    });
    // The state gives a bare file name, not a path. It is sent back unchanged as the tunnel's
    // address below.
    expect(socketName).toMatch(/^zarn_\d+\.sock$/);

    const page = new Map<string, unknown>([
      ["route", "/"],
      ["width", 800],
      ["height", 600],
      ["platform", "linux"],
      ["media", new Map()],
    ]);
    // A message is a pair of action code and body. The reply is expected to carry the same code 1,
    // which is checked at the end.
    const registration = encodeMsgpack([1, new Map<string, unknown>([["session_id", null], ["page_name", ""], ["page", page]])]);
    // The program may still be starting: try the tunnel until it connects.
    let answer: unknown;
    // Each attempt opens a new socket, as one that has closed cannot be used again. The loop ends
    // at the first decoded answer or after 100 tries; in the latter case answer stays undefined
    // and the checks below fail.
    for (let attempt = 0; attempt < 100 && answer === undefined; attempt++) {
      answer = await new Promise<unknown>((resolve) => {
        const ws = new WebSocket(`ws://${url.host}${TUNNEL_PATH}`, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + token], {
          origin: url.origin,
        });
        const decoder = new StreamingMsgpackDeserializer();
        // The first frame is JSON text naming the socket to reach. The bridge replies in text with
        // ok, and only then is the registration sent; from there on, binary frames carry the
        // program's bytes.
        ws.on("open", () => ws.send(JSON.stringify({ address: socketName })));
        ws.on("message", (d, binary) => {
          if (!binary) {
            const opened = JSON.parse(d.toString()) as { ok: boolean };
            if (opened.ok) ws.send(registration);
            return;
          }
          decoder.addChunk(new Uint8Array(d as Buffer));
          // A frame need not hold a whole message, so the decoder keeps state between frames and
          // first stays undefined until one is complete. Later messages are not needed.
          const [first] = decoder.decodeMessages();
          if (first !== undefined) {
            ws.close();
            resolve(first);
          }
        });
        // A close without an answer ends the attempt as undefined after a 50 ms pause, which also
        // spaces the retries. After a successful answer this second resolve has no effect, because
        // a promise settles once.
        ws.on("close", () => setTimeout(() => resolve(undefined), 50));
      });
    }
    expect(Array.isArray(answer) && answer[0]).toBe(1);
    expect(texts(answer)).toContain("Hello from Python!");
  });
});

describe.skipIf(!uiBuilt())("in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an unhandled exception shows "Error running app" with the traceback, and Copy copies it', async () => {
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "raise" });
    const address = await h.address;
    // Clipboard access is tied to an origin, so the context is made for the origin of this run's
    // address.
    const context = await clipboardContext(browser, new URL(address).origin);
    const tab = await context.newPage();
    await tab.goto(address);
    await tab.getByText("Error running app").waitFor({ timeout: 20_000 });
    await tab.getByText(/RuntimeError: fixture failure/).waitFor();
    await tab.getByRole("button", { name: /Copy/ }).click();
    await tab.getByText("Copied to clipboard").waitFor();
    const copied = await tab.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/Traceback[\s\S]*RuntimeError: fixture failure/);
    // The console log, without the bootstrap's frames in the traceback.
    const log = fs.readFileSync(path.join(runs.sandbox.cacheDir("report"), "console.log"), "utf8");
    // Shows that the raw log does contain bootstrap frames; otherwise the comparison below could
    // pass with nothing to trim.
    expect(log).toContain("<zarn bootstrap>");
    expect(copied).toBe(trimTraceback(log));
    await context.close();
  });

  it("the hello example's window shows the program's page, and a click reaches the program", async () => {
    const h = start(["run", "--no-window", HELLO]);
    const tab = await browser.newPage();
    await tab.goto(await h.address);
    // The program's own texts, whether the page renders the controls or an outline of them.
    await tab.getByText(/Hello from Python!/).first().waitFor({ timeout: 20_000 });
    // The anchors make the whole text match: counter(1) finds "1" or "value: 1", but not "10" or
    // "value: 12".
    const counter = (n: number) => tab.getByText(new RegExp(`^(value: )?${n}$`));
    // Waiting for 0 before the click proves that the later 1 comes from the click and was not
    // there from the start.
    await counter(0).waitFor();
    await tab.getByRole("button", { name: /^(Add one|click)$/ }).click();
    await counter(1).waitFor();
    await tab.close();
  });
});
