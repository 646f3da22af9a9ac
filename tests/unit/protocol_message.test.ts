/*
 * Checks the envelope around the protocol bodies: a list of an action code and a payload. `toList`
 * and the encoder take a message out, the decoder and `Message.fromList` bring it back, and the
 * payload stays a plain map that a body class reads afterwards. The failures are of two kinds, one
 * for a list without a known code and one for a value that is no list.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageAction, NoSuchElementError } from "../../src/zarn/protocol/message.ts";
import { PatchControlRequestBody } from "../../src/zarn/protocol/patch_control_request_body.ts";
import { ControlEventBody } from "../../src/zarn/protocol/control_event_body.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { mapOf } from "./fixtures/common.ts";

describe("MessageAction", () => {
  it("has the seven actions with their wire codes, in declaration order", () => {
    // The codes are what the other end reads, so changing a number breaks the protocol even if the
    // names still fit.
    expect(MessageAction.values.map((a) => [a.name, a.code])).toEqual([
      ["registerClient", 1],
      ["patchControl", 2],
      ["controlEvent", 3],
      ["updateControl", 4],
      ["invokeControlMethod", 5],
      ["sessionCrashed", 6],
      ["pythonOutput", 7],
    ]);
    expect(String(MessageAction.invokeControlMethod)).toBe("MessageAction.invokeControlMethod");
  });
});

describe("Message.fromList", () => {
  it("reads [2, {id, patch}] as a patch of control 1 with no operations", () => {
    const message = Message.fromList([2, mapOf({ id: 1, patch: [] })]);
    expect(message.action).toBe(MessageAction.patchControl);
    // `fromList` leaves the payload unread; the caller picks the body class that fits the action.
    const body = PatchControlRequestBody.fromJson(message.payload);
    expect(body.id).toBe(1);
    expect(body.patch).toEqual([]);
  });

  // 0 and 8 lie just outside the range 1 to 7. The text "2" is not converted to a number, 2.5 is
  // not rounded, and an empty list has no code to look up.
  it.each([
    ["code 0", [0, mapOf({})]],
    ["code 8", [8, mapOf({})]],
    ["a text code", ["2", mapOf({})]],
    ["a real code", [2.5, mapOf({})]],
    ["an empty list", []],
  ])("fails with a no-such-element error for %s", (_label, list) => {
    expect(() => Message.fromList(list)).toThrow(NoSuchElementError);
  });

  // Here the shape itself is wrong, so the error is a TypeError and not the one for an unknown
  // code.
  it.each([
    ["a map", mapOf({ action: 2 })],
    ["a number", 2],
    ["null", null],
  ])("fails for %s instead of a list", (_label, value) => {
    expect(() => Message.fromList(value)).toThrow(TypeError);
  });
});

describe("Message over the codec", () => {
  it("goes out as a two-item array and comes back with the same action and key order", () => {
    const sent = new Message(MessageAction.controlEvent, new ControlEventBody(17, "click", null).toMap());
    const bytes = encodeMsgpack(sent.toList());
    // fixarray of 2, positive fixint 3, fixmap of 3 starting with "target"
    expect([...bytes.subarray(0, 4)]).toEqual([0x92, 0x03, 0x83, 0xa6]);
    const received = Message.fromList(decodeMsgpack(bytes));
    expect(received.action).toBe(MessageAction.controlEvent);
    expect(received.payload).toBeInstanceOf(Map);
    // Spreading the map into pairs checks order as well as content, and shows that the null `data`
    // was sent and not left out.
    expect([...(received.payload as Map<string, unknown>)]).toEqual([
      ["target", 17],
      ["name", "click"],
      ["data", null],
    ]);
  });
});
