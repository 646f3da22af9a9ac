import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { PatchControlRequestBody } from "../../src/zarn/protocol/patch_control_request_body.ts";
import { RegisterClientResponseBody } from "../../src/zarn/protocol/register_client_response_body.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { createZarnBackendChannel } from "../../src/zarn/transport/channel_factory.ts";
import { setClock, systemClock } from "../../src/zarn/utils/clock.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { LogCapture } from "./channels_fixtures.ts";
import { FakeClock, flush } from "./fixtures/common.ts";

type Wire = Map<string, unknown>;
const isControl = (v: unknown): v is Wire => v instanceof Map && v.has("_c");

/** Every control map below a value, depth first. */
function controlsIn(value: unknown, out: Wire[] = []): Wire[] {
  if (isControl(value)) out.push(value);
  if (value instanceof Map) for (const v of value.values()) controlsIn(v, out);
  else if (Array.isArray(value)) for (const v of value) controlsIn(v, out);
  return out;
}
const textsIn = (value: unknown) => controlsIn(value).filter((c) => c.get("_c") === "Text").map((c) => c.get("value"));

let clock: FakeClock;
let log: LogCapture;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  log = new LogCapture();
});
afterEach(() => {
  setClock(systemClock);
  log.stop();
});

describe("mock channel", () => {
  it("connects after 1 s and plays the registration at 1 s and the window resize at 4 s", async () => {
    const received: Array<[number, Message]> = [];
    const channel = createZarnBackendChannel("mock", false, () => {}, (m) => void received.push([clock.now(), m]));
    let connected = false;
    void channel.connect().then(() => (connected = true));

    await clock.advance(999);
    expect(connected).toBe(false);
    await clock.advance(1);
    await flush();
    expect(connected).toBe(true);
    expect(log.lines).toContain("Connected to the Mock Zarn backend channel");
    expect(received.map(([t, m]) => [t, m.action])).toEqual([[1000, MessageAction.registerClient]]);

    await clock.advance(2999);
    expect(received).toHaveLength(1);
    await clock.advance(1);
    expect(received.map(([t, m]) => [t, m.action])).toEqual([
      [1000, MessageAction.registerClient],
      [4000, MessageAction.patchControl],
    ]);

    // Both messages read with the current body readers, after a trip over the wire.
    const [registration, resize] = received.map(([, m]) => Message.fromList(decodeMsgpack(encodeMsgpack(m.toList()))));
    const body = RegisterClientResponseBody.fromJson(registration!.payload);
    expect(body.error).toBeNull();
    const views = body.pagePatch.get("views") as Wire[];
    expect(views.map((v) => [v.get("_c"), v.get("route")])).toEqual([["View", "/"]]);
    expect(textsIn(views)).toEqual(["Hello, world", "Second line", "1st in Row", "2nd in Row"]);
    const row = controlsIn(views).find((c) => c.get("_c") === "Row");
    expect(textsIn(row)).toEqual(["1st in Row", "2nd in Row"]);
    expect(textsIn(body.pagePatch.get("_overlay"))).toEqual(["OFF1"]);
    expect((body.pagePatch.get("_services") as Wire).get("_services")).toEqual([]);
    expect(body.pagePatch.get("theme_mode")).toBe("system");
    expect((body.pagePatch.get("fonts") as Wire).size).toBe(2);
    // Ids are unique and leave 1 (page) and 2 (window) alone.
    const ids = controlsIn(body.pagePatch).map((c) => c.get("_i"));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(1);
    expect(ids).not.toContain(2);

    const patch = PatchControlRequestBody.fromJson(resize!.payload);
    expect(patch.id).toBe(2);
    expect(patch.patch).toEqual([[0], [0, 0, "width", 300], [0, 0, "height", 300]]);
  });

  it("only logs what is sent and the disconnect", () => {
    const channel = createZarnBackendChannel("mock", false, () => {}, () => {});
    channel.send(new Message(MessageAction.controlEvent, new Map<string, unknown>([["target", 4], ["name", "click"], ["data", null]])));
    channel.disconnect();
    expect(log.lines).toEqual([
      "Send message: [3, {target: 4, name: click, data: null}]",
      "Disconnected from the Mock Zarn backend channel",
    ]);
    expect(clock.pending).toBe(0);
  });

  it("drives a real session: the page fills at 1 s and the window is 300 × 300 at 4 s", async () => {
    const session = new ZarnBackend({ pageUrl: "mock" });
    try {
      session.onRouteUpdated("/");
      session.updatePageSize({ width: 800, height: 600 });
      await clock.advance(1000);
      await flush();
      expect(session.isLoading).toBe(false);
      const views = session.page.children("views");
      expect(views.map((v) => [v.type, v.get("route")])).toEqual([["View", "/"]]);
      expect(session.page.get("theme_mode")).toBe("system");
      const window = session.page.child("window");
      expect(window?.id).toBe(2);
      await clock.advance(3000);
      expect([window?.get("width"), window?.get("height")]).toEqual([300, 300]);
    } finally {
      session.dispose();
    }
  });
});
