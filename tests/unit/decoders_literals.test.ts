/*
 * Checks the readers of plain values, durations and times, and the small helpers for bytes, texts,
 * delayed actions and caching. The readers come in two layers: parseBool, parseInt, parseDouble
 * and parseEnum are lenient and answer unreadable input with a fallback, while the LiteralParsers
 * getters read a named property and throw PropertyTypeError when its type does not fit. The
 * Debouncer cases put a fake clock in place of the real timers and must take it away again, so
 * that other cases see real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  LiteralParsers,
  PropertyTypeError,
  parseBool,
  parseDouble,
  parseEnum,
  parseInt,
  parseList,
  type PropertySource,
} from "../../src/zarn/utils/literals.ts";
import { TimeParsers, parseDuration } from "../../src/zarn/utils/time.ts";
import { DateTime, Duration, TimeOfDay } from "../../src/zarn/transport/msgpack_types.ts";
import { MAIN_AXIS_ALIGNMENTS } from "../../src/zarn/utils/alignment.ts";
import { arrayIndexOf, decodeBase64, encodeBase64, fnv1aHash } from "../../src/zarn/utils/bytes.ts";
import { StringExtension } from "../../src/zarn/utils/strings.ts";
import { Debouncer } from "../../src/zarn/utils/debouncer.ts";
import { LruCache } from "../../src/zarn/utils/lru_cache.ts";
import { Control } from "../../src/zarn/models/control.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";
import { props } from "./decoders_fixtures.ts";
import { FakeClock, wire } from "./fixtures/common.ts";

/**
 * Unlike null, false or 0, this symbol cannot be a parse result, so a row expecting it passes only
 * when the default was really used.
 */
const DEF = Symbol("default");

describe("parseBool", () => {
  // Only true itself and the text "true" in any case are true. Every other value here is false and
  // not the default, even 1, "1" and "yes"; the default is kept for null and undefined.
  it.each([
    [true, true],
    [false, false],
    ["true", true],
    ["TRUE", true],
    ["True", true],
    ["yes", false],
    ["1", false],
    [1, false],
    ["false", false],
    [null, DEF],
    [undefined, DEF],
  ])("%j gives %s", (value, expected) => {
    expect(parseBool(value, DEF)).toBe(expected);
  });
});

describe("parseInt", () => {
  // Numbers are cut towards zero, so -2.9 gives -2 and not -3. Texts are stricter: after trimming
  // they must be a whole decimal or 0x number with an optional sign, which is why "1.5" gives the
  // default although the number 2.9 is accepted.
  it.each([
    [7, 7],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    ["12", 12],
    [" 12 ", 12],
    ["+12", 12],
    ["-12", -12],
    ["0x1F", 31],
    ["0X1f", 31],
    ["-0x1F", -31],
    [12n, 12],
    ["1.5", DEF],
    ["1e3", DEF],
    ["1_000", DEF],
    ["0x", DEF],
    ["", DEF],
    ["twelve", DEF],
    [true, DEF],
    [null, DEF],
    // A real that cannot be truncated gives the default instead of failing.
    [Infinity, DEF],
    [-Infinity, DEF],
    [NaN, DEF],
  ])("%s gives %s", (value, expected) => {
    expect(parseInt(value, DEF)).toBe(expected);
  });

  it("never gives negative zero", () => {
    // Cutting -0.4 towards zero yields -0 in JavaScript. Object.is tells -0 from 0, which ===
    // would not, so this fails if the sign is left on.
    expect(Object.is(parseInt(-0.4, 1), 0)).toBe(true);
  });
});

describe("parseDouble", () => {
  // The infinities have two spellings with different rules: "inf" in any case but without sign or
  // spaces, and "Infinity" in exactly this case with an optional minus. Decimal texts may have
  // spaces around them and an exponent, but hexadecimal is refused, unlike in parseInt.
  it.each([
    [2.5, 2.5],
    [3, 3],
    ["inf", Infinity],
    ["INF", Infinity],
    ["-inf", DEF],
    [" inf", DEF],
    ["Infinity", Infinity],
    ["-Infinity", -Infinity],
    ["infinity", DEF],
    ["1e3", 1000],
    ["-2.5", -2.5],
    [".5", 0.5],
    ["5.", 5],
    [" 1.25 ", 1.25],
    ["1E-2", 0.01],
    ["0x10", DEF],
    ["1,5", DEF],
    ["", DEF],
    [true, DEF],
    [null, DEF],
    [5n, 5],
  ])("%s gives %s", (value, expected) => {
    expect(parseDouble(value, DEF)).toBe(expected);
  });

  it("reads the text NaN as not a number, and gives null when no default is given", () => {
    // The exact text "NaN" counts as read, so the default 0 is not used; "nan" is unreadable and
    // does give 0.
    expect(parseDouble("NaN", 0)).toBeNaN();
    expect(parseDouble("nan", 0)).toBe(0);
    expect(parseDouble("no number")).toBeNull();
  });
});

describe("parseEnum and parseList", () => {
  // Only case is ignored. An underscore is not, so "space_between" does not find spaceBetween.
  it.each([
    ["CENTER", "center"],
    ["spacebetween", "spaceBetween"],
    ["SPACEEVENLY", "spaceEvenly"],
    ["space_between", DEF],
    ["", DEF],
    [null, DEF],
  ])("main-axis alignment %j gives %s", (text, expected) => {
    expect(parseEnum(MAIN_AXIS_ALIGNMENTS, text, DEF)).toBe(expected);
  });

  it("converts every element of a list and gives null for anything else", () => {
    expect(parseList(["1", 2.7], (v) => parseInt(v, 0))).toEqual([1, 2]);
    // A map can be iterated too, but it is no list. Callers must expect null here and not an empty
    // array.
    expect(parseList(new Map(), (v) => v)).toBeNull();
    expect(parseList(null, (v) => v)).toBeNull();
  });
});

describe("typed reads", () => {
  // 2 ** 60 lies beyond the safe integers, so it is given as a bigint. As a power of two it still
  // converts to a number without loss.
  const source = props({ i: 3, r: 2.5, t: "text", b: true, m: { a: 1 }, n: null, big: 2n ** 60n });

  // An integer is accepted where a double is wanted, and getString turns any of these types into
  // text, a map included. A null property and an absent one are treated alike.
  it.each([
    ["getDouble widens an integer", () => LiteralParsers.getDouble(source, "i"), 3],
    ["getString gives the text form of an integer", () => LiteralParsers.getString(source, "i"), "3"],
    ["getString gives the text form of a bool", () => LiteralParsers.getString(source, "b"), "true"],
    ["getString of a map", () => LiteralParsers.getString(source, "m"), "{a: 1}"],
    ["getInt of an integer", () => LiteralParsers.getInt(source, "i"), 3],
    ["getInt of a big integer", () => LiteralParsers.getInt(source, "big"), 2 ** 60],
    ["getBool of null gives the default", () => LiteralParsers.getBool(source, "n", true), true],
    ["getBool of an absent key gives the default", () => LiteralParsers.getBool(source, "zz", false), false],
    ["absent without default is null", () => LiteralParsers.getDouble(source, "zz"), null],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // These reads do not convert: parseInt would cut 2.5 to 2 and parseBool would call a text false,
  // but the getters throw, so a wrongly typed property does not pass unnoticed.
  it.each([
    ["getInt of a real is not truncated", () => LiteralParsers.getInt(source, "r")],
    ["getBool of a text", () => LiteralParsers.getBool(source, "t")],
    ["getDouble of a map", () => LiteralParsers.getDouble(source, "m")],
    ["getDouble of a text", () => LiteralParsers.getDouble(source, "t")],
    ["getInt of a bool", () => LiteralParsers.getInt(source, "b")],
  ])("%s fails with a type error", (_name, read) => {
    // The function is handed over uncalled; expect has to call it itself to catch the error.
    expect(read).toThrow(PropertyTypeError);
  });

  it("read through a real control: null keeps the default, a component reads its body", () => {
    const backend = new FakeControlBackend();
    const control = backend.tree({
      _c: "Text",
      _i: 1,
      visible: null,
      size: 14,
      inner: { _c: "C", _i: 2, _b: 4 },
    });
    // The typed assignment also lets the type checker confirm that a Control fits the interface
    // the getters read from, which props() only imitates.
    const source: PropertySource = control;
    expect(control).toBeInstanceOf(Control);
    // The property exists but holds null, and the default true still wins.
    expect(LiteralParsers.getBool(source, "visible", true)).toBe(true);
    expect(LiteralParsers.getDouble(source, "size")).toBe(14);
    expect(LiteralParsers.getString(source, "size")).toBe("14");
  });
});

describe("durations", () => {
  // Comparing plain microseconds gives clear failures. A null duration becomes undefined, so it
  // cannot pass for a duration of 0.
  const us = (d: Duration | null) => d?.microseconds;

  // A bare number counts as milliseconds unless a unit is given, and it is cut to a whole number
  // before the unit applies: 2.7 seconds are 2,000,000 microseconds, not 2,700,000. A map adds up
  // its parts; one of each is 90,000,000,000 for the day and hour, plus 60,000,000, 1,000,000,
  // 1,000 and 1.
  it.each([
    ["1500 ms", 1500, undefined, 1_500_000],
    ["3 seconds", 3, "seconds", 3_000_000],
    ["2.7 seconds are 2", 2.7, "seconds", 2_000_000],
    ["2 minutes", 2, "minutes", 120_000_000],
    ["1 day", 1, "days", 86_400_000_000],
    ["5 microseconds", 5, "microseconds", 5],
    ["-250 ms", -250, undefined, -250_000],
    ["a map of parts", { seconds: 1, milliseconds: 500 }, undefined, 1_500_000],
    ["map parts as texts", { minutes: "3" }, undefined, 180_000_000],
    ["the unit plays no part in a map", { seconds: 1 }, "hours", 1_000_000],
    ["every part", { days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1, microseconds: 1 }, undefined, 90_061_001_001],
    ["an empty map", {}, undefined, 0],
    ["an unreadable part counts 0", { seconds: "x", milliseconds: 2 }, undefined, 2000],
    ["an infinite number counts 0", Infinity, undefined, 0],
  ] as const)("%s", (_name, value, unit, micros) => {
    expect(us(parseDuration(wire(value), null, unit))).toBe(micros);
  });

  it("null gives the default and a text fails", () => {
    const def = Duration.fromSeconds(9);
    expect(parseDuration(null, def)).toBe(def);
    // The default does not rescue a bare text, although a text such as "3" is read as a part of a
    // map.
    expect(() => parseDuration("5", def)).toThrow(PropertyTypeError);
  });

  it("getDuration reads the property with its unit", () => {
    expect(TimeParsers.getDuration(props({ d: 2 }), "d", null, "seconds")?.inSeconds).toBe(2);
    expect(TimeParsers.getDuration(props({}), "d", null)).toBeNull();
  });
});

describe("time accessors", () => {
  // Names match in any case, and an unknown name or a value that is no text gives the accessor's
  // own fallback. The date order has no such fallback and gives null. The const assertion keeps
  // the accessor names as literal types, so that TimeParsers can be indexed with them.
  it.each([
    ["getDatePickerEntryMode", { entry_mode: "INPUTONLY" }, "inputOnly"],
    ["getDatePickerEntryMode", {}, "calendar"],
    ["getDatePickerMode", { date_picker_mode: "nope" }, "day"],
    ["getTimePickerEntryMode", { entry_mode: "dialOnly" }, "dialOnly"],
    ["getTimePickerEntryMode", {}, "dial"],
    ["getCupertinoDatePickerMode", {}, "dateAndTime"],
    ["getCupertinoDatePickerMode", { date_picker_mode: "monthyear" }, "monthYear"],
    ["getDatePickerDateOrder", {}, null],
    ["getDatePickerDateOrder", { date_order: "YMD" }, "ymd"],
    ["getCupertinoTimerPickerMode", { mode: "ms" }, "ms"],
    ["getCupertinoTimerPickerMode", { mode: 3 }, "hms"],
  ] as const)("%s of %j is %s", (accessor, values, expected) => {
    expect(TimeParsers[accessor](props(values))).toBe(expected);
  });

  it("getDateTime gives the same instant as local time; null stays the default", () => {
    const utc = new DateTime(1_700_000_000_123, 456, false);
    const local = TimeParsers.getDateTime(props({ d: utc }), "d");
    expect(local?.isLocal).toBe(true);
    // Both checks are needed: isLocal shows that the form changed, and this one that the
    // conversion did not shift the instant.
    expect(local?.isAtSameMomentAs(utc)).toBe(true);
    expect(TimeParsers.getDateTime(props({ d: null }), "d")).toBeNull();
    expect(() => TimeParsers.getDateTime(props({ d: "2024-01-01" }), "d")).toThrow(PropertyTypeError);
  });

  it("getTimeOfDay reads value", () => {
    const t = new TimeOfDay(9, 30);
    // The same object comes back, not a copy with equal fields.
    expect(TimeParsers.getTimeOfDay(props({ value: t }))).toBe(t);
    expect(TimeParsers.getTimeOfDay(props({}), t)).toBe(t);
    expect(() => TimeParsers.getTimeOfDay(props({ value: 930 }))).toThrow(PropertyTypeError);
  });
});

describe("byte helpers", () => {
  const bytes = (s: string) => new TextEncoder().encode(s);

  // The expected hashes have their top bit set, so the function must return an unsigned 32-bit
  // number; JavaScript's bit operators alone would leave it negative.
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("fnv1aHash of %j", (text, hash) => {
    expect(fnv1aHash(bytes(text))).toBe(hash);
  });

  // In "<sv<svg" the match that starts at 0 breaks off at index 3, the very place where the real
  // one begins. A search that skipped the character it failed on would miss it.
  it.each([
    ["<svg", "", 0],
    ["ab", "abc", -1],
    ["xx<svg", "<svg", 2],
    ["<sv<svg", "<svg", 3],
    ["abc", "c", 2],
    ["abc", "d", -1],
  ])("arrayIndexOf(%j, %j) is %d", (haystack, pattern, index) => {
    expect(arrayIndexOf(bytes(haystack), bytes(pattern))).toBe(index);
  });

  it.each([
    ["aGVsbG8=", "hello"],
    ["aGn-_w==", "hi\u00fe\u00ff"],
    ["aGn+/w==", "hi\u00fe\u00ff"],
    ["", ""],
  ])("decodeBase64(%j)", (text, latin1) => {
    const out = decodeBase64(text);
    expect(out && String.fromCharCode(...out)).toBe(latin1);
  });

  // Padding is compulsory and must be exact: 7 or 9 characters are refused, as is a = in the
  // middle. The answer to bad input is null, not an exception.
  it.each(["aGVsbG8", "aGVsbG8==", "a", "ab=c", "abc===", "a b c d", "héllo"])("decodeBase64(%j) is no base64", (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it("encodeBase64 writes what Node writes, and decodeBase64 reads it back, at every length remainder", () => {
    // 97 is odd, so i * 97 runs through all 256 byte values before it repeats; 259 bytes hold
    // every value at least once.
    const all = Uint8Array.from({ length: 259 }, (_, i) => (i * 97) & 0xff);
    // Base64 works in groups of three, and these lengths leave remainders 0, 1 and 2 both for
    // short inputs and for ones near 258.
    for (const n of [0, 1, 2, 3, 4, 5, 258, 259]) {
      const bytes = all.subarray(0, n);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });
});

describe("StringExtension", () => {
  // The text is cut after the first comma only, so "a,b" keeps its own comma. Without a data
  // header or a comma it comes back unchanged.
  it.each([
    ["data:image/png;base64,iVBOR", "iVBOR"],
    ["data:text/plain,a,b", "a,b"],
    ["data:nocomma", "data:nocomma"],
    ["iVBOR", "iVBOR"],
  ])("stripBase64DataHeader(%j)", (text, expected) => {
    expect(StringExtension.stripBase64DataHeader(text)).toBe(expected);
  });

  // At most one slash goes from each end, so "//a//" keeps one on both sides. A lone "/" is first
  // and last at once and leaves nothing.
  it.each([
    ["/a/b/", "a/b"],
    ["//a//", "/a/"],
    ["a", "a"],
    ["/", ""],
  ])("trimSymbol(%j)", (text, expected) => {
    expect(StringExtension.trimSymbol(text)).toBe(expected);
  });

  it("trims one leading slash and one suffix", () => {
    expect(StringExtension.trimStart("//x")).toBe("/x");
    expect(StringExtension.trimEnd("app.sock.sock", ".sock")).toBe("app.sock");
    expect(StringExtension.trimEnd("abc", "")).toBe("abc");
  });
});

describe("Debouncer", () => {
  // Runs even when a case fails, so a fake clock cannot leak into the next one.
  afterEach(() => FakeClock.uninstall());

  it("runs only the last action, 100 ms after it was handed in", () => {
    const clock = new FakeClock().install();
    const ran: string[] = [];
    const debouncer = new Debouncer();
    debouncer.run(() => ran.push("first"));
    clock.advanceSync(50);
    debouncer.run(() => ran.push("second"));
    clock.advanceSync(50);
    debouncer.run(() => ran.push("third"));
    // Actions were handed in at 0, 50 and 100 ms, and each restarts the wait. The time is now 199
    // ms, one short of 100 + 100.
    clock.advanceSync(99);
    expect(ran).toEqual([]);
    clock.advanceSync(1);
    expect(ran).toEqual(["third"]);
    expect(clock.now()).toBe(200);
    // No timer is left over: the earlier two were cancelled, not merely ignored when they fired.
    expect(clock.pending).toBe(0);
  });

  it("dispose cancels the pending action; it can run again afterwards", () => {
    const clock = new FakeClock().install();
    const ran: number[] = [];
    const debouncer = new Debouncer();
    debouncer.run(() => ran.push(1));
    debouncer.dispose();
    clock.advanceSync(500);
    expect(ran).toEqual([]);
    debouncer.run(() => ran.push(2));
    clock.advanceSync(100);
    // The second action has already run by now, so this one replaces nothing and both end up in
    // the list.
    debouncer.run(() => ran.push(3));
    clock.advanceSync(100);
    expect(ran).toEqual([2, 3]);
  });
});

describe("LruCache", () => {
  it("evicts the least recently used key when the 1025th key is set", () => {
    const cache = new LruCache<string, number>();
    // This fills the default capacity of 1024 exactly; nothing is evicted yet.
    for (let i = 0; i < 1024; i++) cache.set("k" + i, i);
    expect(cache.get("k0")).toBe(0); // k0 is now the most recently used
    cache.set("k1024", 1024);
    expect(cache.size).toBe(1024);
    // Reading k0 moved it to the recent end, which left k1 as the oldest, and k1024 pushed it out.
    expect(cache.get("k1")).toBeNull();
    expect(cache.get("k0")).toBe(0);
    expect(cache.get("k1024")).toBe(1024);
  });

  it("setting a present key replaces it without evicting and makes it most recent", () => {
    const cache = new LruCache<string, number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("a", 3);
    // keys() runs from the least to the most recently used. Setting "a" again moved it behind "b",
    // so "b" is the next to go.
    expect(cache.keys()).toEqual(["b", "a"]);
    cache.set("c", 4);
    expect(cache.keys()).toEqual(["a", "c"]);
    expect(cache.get("a")).toBe(3);
  });

  it("tells of evicted entries only; peek and delete leave the order and tell nothing", () => {
    const evicted: [string, number][] = [];
    const cache = new LruCache<string, number>(2, (k, v) => evicted.push([k, v]));
    cache.set("a", 1);
    cache.set("b", 2);
    // If peek counted as a use, "b" would be evicted next instead of "a".
    expect(cache.peek("a")).toBe(1);
    cache.set("c", 3);
    expect(evicted).toEqual([["a", 1]]);
    cache.delete("b");
    cache.set("c", 4);
    // Deleting "b" and replacing the value of "c" are the caller's own doing and are not reported;
    // the callback hears only of entries pushed out for lack of room.
    expect(evicted).toEqual([["a", 1]]);
    expect(cache.keys()).toEqual(["c"]);
  });

  it("keeps a stored null apart from a missing key", () => {
    const cache = new LruCache<string, number | null>(2);
    cache.set("n", null);
    // get answers null both for a stored null and for a missing key, so has is the way to tell
    // them apart.
    expect(cache.has("n")).toBe(true);
    expect(cache.get("missing")).toBeNull();
  });
});
