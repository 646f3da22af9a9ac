/*
 * Checks the message bodies in both directions. Incoming bodies are read from maps by `fromJson`,
 * which has to accept the known defaults and throw a TypeError on a wrong type. Outgoing bodies
 * are written by `toMap`, where key order and number format matter, so several tests send the map
 * through the msgpack encoder and decoder or compare the bytes themselves. The small helpers at
 * the top build expected bytes and list keys in their order.
 */
import { describe, expect, it } from "vitest";
import { RegisterClientRequestBody } from "../../src/zarn/protocol/register_client_request_body.ts";
import { RegisterClientResponseBody } from "../../src/zarn/protocol/register_client_response_body.ts";
import { PatchControlRequestBody } from "../../src/zarn/protocol/patch_control_request_body.ts";
import { UpdateControlBody } from "../../src/zarn/protocol/update_control_body.ts";
import { InvokeMethodRequestBody } from "../../src/zarn/protocol/invoke_method_request_body.ts";
import { InvokeMethodResponseBody } from "../../src/zarn/protocol/invoke_method_response_body.ts";
import { SessionCrashedBody } from "../../src/zarn/protocol/session_crashed_body.ts";
import { PythonOutputBody } from "../../src/zarn/protocol/python_output_body.ts";
import { PageMediaData, PaddingData } from "../../src/zarn/protocol/page_media_data.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { mapOf } from "./fixtures/common.ts";

/**
 * Encodes and decodes again, so the test sees the types the decoder produces and not the objects
 * it built itself.
 */
const wireRoundTrip = (value: unknown) => decodeMsgpack(encodeMsgpack(value));
/**
 * A Map keeps insertion order, so this list shows the order in which the keys were on the wire.
 */
const keysOf = (value: unknown) => [...(value as Map<string, unknown>).keys()];

/**
 * Builds the expected msgpack float 64: the marker 0xcb, then eight bytes, big-endian because
 * `setFloat64` defaults to that. The value 1 gives cb 3f f0 and six zero bytes.
 */
function float64(value: number): number[] {
  const view = new DataView(new ArrayBuffer(9));
  view.setUint8(0, 0xcb);
  view.setFloat64(1, value);
  return [...new Uint8Array(view.buffer)];
}
/**
 * Builds a short msgpack string: one byte of 0xa0 plus the length, then the text. "top" gives a3
 * 74 6f 70. It holds for ASCII text of at most 31 characters, since the length is counted in
 * characters and has five bits.
 */
const fixstr = (s: string) => [0xa0 + s.length, ...new TextEncoder().encode(s)];

describe("incoming bodies read their keys with type checks", () => {
  it("reads a full invoke request and defaults its timeout to 10 s", () => {
    const args = mapOf({ offset: 10 });
    const body = InvokeMethodRequestBody.fromJson(mapOf({ control_id: 5, call_id: "c1", name: "scroll_to", args }));
    expect([body.controlId, body.callId, body.name, body.args]).toEqual([5, "c1", "scroll_to", args]);
    expect(body.timeout.inSeconds).toBe(10);
    // A plain number is read as seconds: 3 becomes 3000 ms.
    expect(InvokeMethodRequestBody.fromJson(mapOf({ control_id: 5, call_id: "c1", name: "x", timeout: 3 })).timeout.inMilliseconds).toBe(3000);
  });

  it("treats python output without is_stderr as standard output", () => {
    expect(PythonOutputBody.fromJson(mapOf({ text: "hi\n" }))).toEqual(new PythonOutputBody("hi\n", false));
    // An explicit null has to read like a missing key, though a number in its place is refused
    // further down.
    expect(PythonOutputBody.fromJson(mapOf({ text: "x", is_stderr: null })).isStderr).toBe(false);
    expect(PythonOutputBody.fromJson(mapOf({ text: "x", is_stderr: true })).isStderr).toBe(true);
  });

  it("copies page_patch into a text-keyed map and reads session id and error", () => {
    const patch = new Map<unknown, unknown>([["theme_mode", "dark"]]);
    const body = RegisterClientResponseBody.fromJson(mapOf({ session_id: "s1", page_patch: patch, error: "" }));
    // Changes the source map after reading. The body must still hold just `theme_mode`, which
    // proves a copy and not a shared map.
    patch.set("later", 1);
    expect([...body.pagePatch]).toEqual([["theme_mode", "dark"]]);
    expect([body.sessionId, body.error]).toEqual(["s1", ""]);
  });

  it("reads a refusal that carries no page state", () => {
    // `page_patch` is left out altogether and reads as an empty map, so callers can go through it
    // without a null check. A null session id is accepted as well.
    const body = RegisterClientResponseBody.fromJson(mapOf({ session_id: null, error: "Refused" }));
    expect(body.error).toBe("Refused");
    expect(body.pagePatch.size).toBe(0);
  });

  it("reads bodies that came over the wire", () => {
    // The nested lists of a patch have to survive the codec unchanged, with integers still
    // integers, because `id` is refused when it is not a whole number.
    const body = PatchControlRequestBody.fromJson(wireRoundTrip(mapOf({ id: 2, patch: [[0], [0, 0, "width", 300]] })));
    expect(body.id).toBe(2);
    expect(body.patch).toEqual([[0], [0, 0, "width", 300]]);
    expect(SessionCrashedBody.fromJson(wireRoundTrip(mapOf({ message: "boom" }))).message).toBe("boom");
  });

  // A valid invoke body; the cases below spoil one key of it at a time, so the failure can come
  // only from that key.
  const invoke = { control_id: 1, call_id: "c", name: "n" };
  // Each case is a function, so the read happens inside `expect` and its error is caught there.
  // Numbers, texts and booleans are not converted into each other: "1" is no id and 1 is no
  // boolean. A map with one integer key fails as a whole, since page properties are keyed by text.
  it.each<[string, () => unknown]>([
    ["patch id as text", () => PatchControlRequestBody.fromJson(mapOf({ id: "1", patch: [] }))],
    ["patch id as a real", () => PatchControlRequestBody.fromJson(mapOf({ id: 1.5, patch: [] }))],
    ["patch id missing", () => PatchControlRequestBody.fromJson(mapOf({ patch: [] }))],
    ["patch as a map", () => PatchControlRequestBody.fromJson(mapOf({ id: 1, patch: mapOf({}) }))],
    ["control_id as text", () => InvokeMethodRequestBody.fromJson(mapOf({ ...invoke, control_id: "1" }))],
    ["call_id as a number", () => InvokeMethodRequestBody.fromJson(mapOf({ ...invoke, call_id: 7 }))],
    ["method name missing", () => InvokeMethodRequestBody.fromJson(mapOf({ ...invoke, name: null }))],
    ["timeout as text", () => InvokeMethodRequestBody.fromJson(mapOf({ ...invoke, timeout: "10" }))],
    ["crash message as a number", () => SessionCrashedBody.fromJson(mapOf({ message: 3 }))],
    ["output text missing", () => PythonOutputBody.fromJson(mapOf({ is_stderr: true }))],
    ["is_stderr as a number", () => PythonOutputBody.fromJson(mapOf({ text: "x", is_stderr: 1 }))],
    ["page_patch as a list", () => RegisterClientResponseBody.fromJson(mapOf({ page_patch: [] }))],
    ["page_patch with an integer key", () => RegisterClientResponseBody.fromJson(mapOf({ page_patch: new Map([[1, "x"]]) }))],
    ["session_id as a number", () => RegisterClientResponseBody.fromJson(mapOf({ session_id: 1, page_patch: mapOf({}) }))],
    ["a body that is not a map", () => PatchControlRequestBody.fromJson([1, []])],
  ])("fails for %s", (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("outgoing bodies write their keys in order", () => {
  it("writes the registration with session id, page name and the page map in the fixed order", () => {
    // The properties are given in another order than the one expected on the wire, and `unrelated`
    // is added to show that only known keys are sent.
    const props = new Map<string, unknown>([
      ["height", 600], ["width", 800], ["route", "/"], ["platform", "android"], ["debug", false],
      ["platform_brightness", "light"], ["pwa", false], ["web", false], ["wasm", false],
      ["test", false], ["multi_view", false], ["pyodide", false], ["unrelated", 1],
    ]);
    const window = mapOf({ _c: "Window", _i: 2 });
    // `pageMap` gets a lookup function and asks for each property by name, so the order of the
    // source does not reach the result.
    const page = RegisterClientRequestBody.pageMap((k) => props.get(k), window, new PageMediaData());
    const wire = wireRoundTrip(new RegisterClientRequestBody(null, "app", page).toMap());
    expect(keysOf(wire)).toEqual(["session_id", "page_name", "page"]);
    const sentPage = (wire as Map<string, unknown>).get("page");
    expect(keysOf(sentPage)).toEqual([
      "route", "pwa", "web", "debug", "wasm", "test", "multi_view", "pyodide",
      "platform_brightness", "width", "height", "platform", "window", "media",
    ]);
    // A first registration has no session yet; its id is written as null and the key is not
    // dropped.
    expect((wire as Map<string, unknown>).get("session_id")).toBeNull();
    expect((sentPage as Map<string, unknown>).get("width")).toBe(800);
  });

  // Slashes at both ends are dropped and at most two leading parts are kept: `/a/b/c/d` gives
  // `a/b`. By the same rule a socket path with folders loses its file name, while a bare socket
  // name stays whole.
  it.each([
    ["", ""],
    ["/", ""],
    ["zarn_123.sock", "zarn_123.sock"],
    ["/app/", "app"],
    ["/a/b/", "a/b"],
    ["/a/b/c/d", "a/b"],
    ["/tmp/run/zarn_1.sock", "tmp/run"],
  ])("derives page name from path %j as %j", (path, name) => {
    expect(RegisterClientRequestBody.pageNameOf(path)).toBe(name);
  });

  // The maps go through the codec before their keys are listed, so the order is the one a receiver
  // would see.
  it.each<[string, Map<string, unknown>, string[]]>([
    ["update", new UpdateControlBody(1, { width: 10 }).toMap(), ["id", "props"]],
    ["invoke response", new InvokeMethodResponseBody(3, "c9", null, "Unknown method").toMap(), ["control_id", "call_id", "result", "error"]],
    ["media", new PageMediaData().toMap(), ["padding", "view_padding", "view_insets", "device_pixel_ratio", "orientation", "always_use_24_hour_format"]],
    ["padding", new PaddingData().toMap(), ["top", "right", "bottom", "left"]],
  ])("writes the %s body keys in order", (_label, map, keys) => {
    expect(keysOf(wireRoundTrip(map))).toEqual(keys);
  });
});

describe("page media on the wire", () => {
  // In JavaScript 24 and 24.0 are the same number, and an encoder left to choose would write 24 as
  // the single byte 0x18. The paddings have to say that they are reals. The leading 0x84 is a map
  // of four entries.
  it("writes paddings as float 64 even when integral", () => {
    const bytes = [...encodeMsgpack(new PaddingData(1, 0, 24, 2).toMap())];
    expect(bytes).toEqual([
      0x84,
      ...fixstr("top"), ...float64(1),
      ...fixstr("right"), ...float64(0),
      ...fixstr("bottom"), ...float64(24),
      ...fixstr("left"), ...float64(2),
    ]);
  });

  it("writes a fresh media map with zero reals, portrait and the 24-hour setting off", () => {
    const bytes = [...encodeMsgpack(new PageMediaData().toMap())];
    // The first 0xb2 is sure to be this key's header: the keys before it are shorter ASCII texts,
    // and the paddings before it are all zero.
    const ratioAt = bytes.indexOf(0xb2); // fixstr of 18: "device_pixel_ratio"
    // Skips the header byte and the 18 characters of the key, 19 in all, then takes the nine bytes
    // of one float 64.
    expect(bytes.slice(ratioAt + 19, ratioAt + 28)).toEqual(float64(0));
    const back = PageMediaData.fromJson(decodeMsgpack(new Uint8Array(bytes)));
    expect(back.equals(new PageMediaData())).toBe(true);
    expect([back.orientation, back.alwaysUse24HourFormat, back.devicePixelRatio]).toEqual(["portrait", false, 0]);
  });

  it("reads back what it wrote", () => {
    // The three paddings differ from one another and the other values from their defaults, so a
    // field that is lost or read under another's key breaks the equality. Both fractions are exact
    // in binary, so no rounding gets in the way.
    const media = new PageMediaData(new PaddingData(24, 0, 0, 0), new PaddingData(24, 0, 48, 0), new PaddingData(0, 0, 300.5, 0), 2.625, "landscape", true);
    expect(PageMediaData.fromJson(wireRoundTrip(media.toMap())).equals(media)).toBe(true);
  });
});
