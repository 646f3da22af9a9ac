/*
 * Feeds hand-picked chunks to the streaming deserializer and checks what each decodeMessages call
 * returns. Chunks go in with addChunk; a call then hands out each completed message once and keeps
 * an unfinished one for later. A malformed byte makes the call throw and discards everything
 * buffered, including messages completed in that same call. bufferedLength shows how many bytes
 * are still waiting.
 */
import { describe, expect, it } from "vitest";
import { MsgpackFormatError, ZarnMsgpackDecoder } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { Duration } from "../../src/zarn/transport/msgpack_types.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";
import { concat, hexBytes } from "./fixtures/common.ts";


const event = (n: number) => [3, { target: n, name: "click", data: null }];
/**
 * Gives plain data the shape the decoder returns. JSON.parse calls the function on inner values
 * first, so nested objects are already Maps when their parent is converted; arrays are left as
 * they are.
 */
const asHost = (v: unknown) => JSON.parse(JSON.stringify(v), (_k, x) => (x && typeof x === "object" && !Array.isArray(x) ? new Map(Object.entries(x)) : x));

describe("StreamingMsgpackDeserializer", () => {
  it("returns two messages of one chunk in order", () => {
    const d = new StreamingMsgpackDeserializer();
    d.addChunk(concat(encodeMsgpack(event(1)), encodeMsgpack(event(2))));
    expect(d.decodeMessages()).toEqual([asHost(event(1)), asHost(event(2))]);
    expect(d.decodeMessages()).toEqual([]);
    expect(d.bufferedLength).toBe(0);
  });

  it("keeps a message split over three chunks, one cut inside a str 16 length, until it is whole", () => {
    const text = "x".repeat(300);
    const msg = encodeMsgpack([2, { value: text }]);
    // The length 300 is written as 01 2c. The first part ends after 01 and the second begins with
    // 2c, so neither holds a usable length.
    const lengthAt = msg.indexOf(0xda) + 1; // first byte of the 2-byte length
    const parts = [msg.subarray(0, lengthAt + 1), msg.subarray(lengthAt + 1, 200), msg.subarray(200)];
    const d = new StreamingMsgpackDeserializer();
    d.addChunk(parts[0]!);
    expect(d.decodeMessages()).toEqual([]);
    d.addChunk(parts[1]!);
    expect(d.decodeMessages()).toEqual([]);
    d.addChunk(parts[2]!);
    expect(d.decodeMessages()).toEqual([[2, new Map([["value", text]])]]);
  });

  it("returns a whole message and keeps the first byte of the next", () => {
    const next = encodeMsgpack(event(2));
    const d = new StreamingMsgpackDeserializer();
    d.addChunk(concat(encodeMsgpack(event(1)), next.subarray(0, 1)));
    expect(d.decodeMessages()).toEqual([asHost(event(1))]);
    // The one byte left is the array header of the second message.
    expect(d.bufferedLength).toBe(1);
    d.addChunk(next.subarray(1));
    expect(d.decodeMessages()).toEqual([asHost(event(2))]);
  });

  it.each([
    ["an invalid type byte", hexBytes("c1")],
    ["invalid UTF-8", hexBytes("a2c080")],
    ["an unparsable duration", hexBytes("c7 03 03 312e35")],
    ["nesting past the limit", new Uint8Array(5000).fill(0x91)],
  ])("%s fails the call: nothing returned, the buffer emptied, the next chunk decoded afresh", (_n, bad) => {
    const d = new StreamingMsgpackDeserializer();
    // The valid message in front is decoded before the fault is met, yet it is lost with the rest.
    // In the duration case the header gives 3 bytes of type 3, whose text is 1.5.
    d.addChunk(concat(encodeMsgpack(event(1)), bad, encodeMsgpack(event(2))));
    expect(() => d.decodeMessages()).toThrow(MsgpackFormatError);
    expect(d.bufferedLength).toBe(0);
    d.addChunk(encodeMsgpack(event(3)));
    expect(d.decodeMessages()).toEqual([asHost(event(3))]);
  });

  it("a fault in a later chunk also drops the value started by earlier ones", () => {
    const d = new StreamingMsgpackDeserializer();
    // 93 promises three items and two arrive. Were this array kept after the fault, 91 07 would
    // complete it as [1, 2, [7]] instead of standing alone as [7].
    d.addChunk(hexBytes("93 01 02"));
    expect(d.decodeMessages()).toEqual([]);
    d.addChunk(hexBytes("c1"));
    expect(() => d.decodeMessages()).toThrow(MsgpackFormatError);
    d.addChunk(hexBytes("91 07"));
    expect(d.decodeMessages()).toEqual([[7]]);
  });

  it("reads extension values split across chunks", () => {
    const msg = encodeMsgpack([Duration.fromSeconds(1.5), "after"]);
    const d = new StreamingMsgpackDeserializer();
    const out: unknown[] = [];
    // One byte per chunk puts a break at every possible place, including between an extension's
    // header and its payload.
    for (const b of msg) {
      d.addChunk(new Uint8Array([b]));
      out.push(...d.decodeMessages());
    }
    expect(out).toEqual([[Duration.fromSeconds(1.5), "after"]]);
  });

  it("a forged huge count only waits for data", () => {
    const d = new StreamingMsgpackDeserializer();
    // The count is 4294967295, but two items are all that follow. The next chunk opens a map of
    // the same count as the third item, so the array is still unfinished.
    d.addChunk(hexBytes("dd ffffffff 01 02"));
    expect(d.decodeMessages()).toEqual([]);
    d.addChunk(hexBytes("df ffffffff"));
    expect(d.decodeMessages()).toEqual([]);
  });

  it("decodes nothing twice while a large message arrives in small chunks", () => {
    // Every extension value passes the hook once: re-reading the message from its start
    // after each chunk would pass the early ones again and again.
    let calls = 0;
    class Counting extends ZarnMsgpackDecoder {
      override decodeObject(type: number, payload: Uint8Array): unknown {
        calls++;
        return super.decodeObject(type, payload);
      }
    }
    const items = Array.from({ length: 3000 }, (_, i) => ({ _i: i, value: `item ${i}`, delay: new Duration(i) }));
    const msg = encodeMsgpack([1, items]);
    const d = new StreamingMsgpackDeserializer(new Counting());
    const out: unknown[] = [];
    for (let at = 0; at < msg.length; at += 1024) {
      d.addChunk(msg.subarray(at, at + 1024));
      out.push(...d.decodeMessages());
      // All bytes of the unfinished message count as buffered, even those whose items are already
      // decoded.
      if (at + 1024 < msg.length) expect(d.bufferedLength).toBe(at + 1024);
    }
    // Each of the 3000 items holds one Duration, so a higher count would mean that some were
    // decoded again.
    expect(calls).toBe(3000);
    expect(out).toHaveLength(1);
    expect((out[0] as unknown[][])[1]![2999]).toEqual(new Map<string, unknown>([["_i", 2999], ["value", "item 2999"], ["delay", new Duration(2999)]]));
    expect(d.bufferedLength).toBe(0);
  });

  it("values do not change when the chunk or the buffer is reused", () => {
    const d = new StreamingMsgpackDeserializer();
    // The trailing 92 opens a two-item array that the next two chunks fill. If the deserializer
    // kept a view of this chunk, the later fill would turn that header into 0.
    const chunk = concat(encodeMsgpack([new Uint8Array([1, 2, 3]), "abc"]), hexBytes("92"));
    d.addChunk(chunk);
    const [first] = d.decodeMessages() as [unknown[]];
    chunk.fill(0);
    d.addChunk(encodeMsgpack(new Uint8Array([9, 9, 9])));
    d.addChunk(encodeMsgpack("zzz"));
    expect(d.decodeMessages()).toEqual([[new Uint8Array([9, 9, 9]), "zzz"]]);
    // Checked last, after the source chunk was wiped and the buffer took in more data.
    expect(first).toEqual([new Uint8Array([1, 2, 3]), "abc"]);
  });
});
