// The plain logic of text input: keeping the value in step with a program that answers late,
// formatters, Python patterns in a browser, and the shared decoders.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EDIT_PAUSE_MS, selectionAfterProgramValue, TextValueSync } from "../../src/zarn/controls/input/text_value_sync.ts";
import {
  applyFormatters,
  capitalizeSearchText,
  CustomFilteringTextInputFormatter,
  parseInputFilter,
  TextCapitalizationFormatter,
  textInputFormatters,
  translatePythonPattern,
  type EditingValue,
} from "../../src/zarn/utils/input_formatters.ts";
import { counterText, resolveInputBorders } from "../../src/zarn/utils/input_decoration.ts";
import {
  autocompleteAttribute,
  overlayVisible,
  parseAutofillHints,
  parseFormFieldInputBorder,
  parseStrutStyle,
  parseTextInputType,
} from "../../src/zarn/utils/text_input.ts";
import { BASELINE_LIGHT_THEME } from "../../src/zarn/look/look_theme.tsx";
import { withAlpha } from "../../src/zarn/utils/color_value.ts";
import { FakeClock, mapOf } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";
import {
  dropdownEntries,
  dropdownM2Entries,
  entriesHash,
  filterEntries,
  matchingSuggestions,
  nextEnabled,
  parseSuggestions,
  searchIndex,
} from "../../src/zarn/controls/input/listbox_logic.ts";

/**
 * An editing value with a collapsed selection, the caret at the end of the text unless a position
 * is given.
 */
const at = (text: string, caret = text.length): EditingValue => ({ text, start: caret, end: caret });

describe("TextValueSync", () => {
  let clock: FakeClock;
  let applied: string[];
  let sync: TextValueSync;
  // The fake clock is installed before the sync is made, so the pause can be run by hand. Teardown
  // keeps the reverse order: the sync is disposed while the fake clock is still in place, then the
  // clock is removed.
  beforeEach(() => {
    clock = new FakeClock().install();
    applied = [];
    // The callback records only values applied later, when a pause ends. A value that can be shown
    // at once is the return value of programValue instead, so the tests check both channels.
    sync = new TextValueSync({ apply: (t) => applied.push(t) });
  });
  afterEach(() => {
    sync.dispose();
    FakeClock.uninstall();
  });

  it("applies a program value at once while nobody types, and a repeated one never", () => {
    expect(sync.programValue("abc")).toBe("abc");
    expect(sync.programValue("abc")).toBeNull();
    sync.userEdit("abcx");
    // Lets the typing pause run out before the echo arrives. The echo equals the text on screen,
    // so it gives null and leaves nothing to apply later.
    clock.advanceSync(EDIT_PAUSE_MS);
    // The program's echo of the edit is the text already shown.
    expect(sync.programValue("abcx")).toBeNull();
    expect(applied).toEqual([]);
  });

  it("holds late rewrites while the user types and applies the newest once every edit is answered", () => {
    sync.programValue("");
    sync.userEdit("a");
    sync.userEdit("ab");
    sync.userEdit("abc");
    expect(sync.programValue("A")).toBeNull(); // answers "a"; "ab" and "abc" are still unanswered
    expect(sync.programValue("AB")).toBeNull();
    expect(sync.programValue("ABC")).toBe("ABC");
    expect(sync.lastValue).toBe("ABC");
    // "ABC" was already handed back by programValue. Running well past the pause shows that
    // neither it nor the older "A" and "AB" is applied a second time.
    clock.advanceSync(EDIT_PAUSE_MS * 2);
    expect(applied).toEqual([]);
  });

  it("applies the newest held value when the edits pause, and later program values win", () => {
    sync.programValue("");
    sync.userEdit("a");
    sync.userEdit("ab");
    expect(sync.programValue("A")).toBeNull();
    // The pause counts from the last edit. The two waits add up to almost twice the pause, yet
    // nothing is applied, because "abc" restarted the count; one more millisecond completes it and
    // releases "A".
    clock.advanceSync(EDIT_PAUSE_MS - 1);
    sync.userEdit("abc"); // typing goes on: the pause starts again
    clock.advanceSync(EDIT_PAUSE_MS - 1);
    expect(applied).toEqual([]);
    clock.advanceSync(1);
    expect(applied).toEqual(["A"]);
    // Two of the three edits never got an answer, but after the pause they no longer hold anything
    // back, so "reset" is returned at once.
    expect(sync.programValue("reset")).toBe("reset");
  });

  it("drops a held value once the program says what the editor shows", () => {
    sync.programValue("");
    sync.userEdit("a");
    sync.userEdit("ab");
    sync.programValue("X");
    // "ab" is what the editor already shows, so there is nothing to apply, and the older "X" must
    // go as well. If it stayed held, the end of the pause would overwrite the text that the
    // program has just confirmed.
    expect(sync.programValue("ab")).toBeNull();
    clock.advanceSync(EDIT_PAUSE_MS);
    expect(applied).toEqual([]);
  });

  it("holds program values during a composition and applies them after it", () => {
    sync.programValue("");
    // No edit is pending here, so the composition alone holds the value back, however long it
    // lasts. Replacing the text while an input method is composing would disturb the unfinished
    // input. The held value is applied once a pause has passed after the composition ends.
    sync.setComposing(true);
    expect(sync.programValue("other")).toBeNull();
    clock.advanceSync(EDIT_PAUSE_MS * 3);
    expect(applied).toEqual([]);
    sync.setComposing(false);
    clock.advanceSync(EDIT_PAUSE_MS);
    expect(applied).toEqual(["other"]);
  });

  // "abcd" and "ABCD" line up character by character, so selection 1 to 3 still covers the same
  // letters. "abc-def" has 7 characters, and the caret goes to 7 instead of staying at 1.
  it.each([
    ["a case change keeps the selection", "abcd", "ABCD", 1, 3, { start: 1, end: 3 }],
    ["a longer text puts the caret at its end", "abc", "abc-def", 1, 1, { start: 7, end: 7 }],
  ])("%s", (_name, oldText, newText, start, end, want) => {
    expect(selectionAfterProgramValue(oldText, newText, start, end)).toEqual(want);
  });
});

describe("formatters", () => {
  // "words" reduces a run of spaces to one, also at the start, while "sentences" keeps spacing and
  // raises the letter after a full stop even with no space between. Upper-casing can lengthen the
  // text: "straße" has 6 characters and "STRASSE" 7, so positions in the old text need not fit the
  // new one.
  it.each([
    ["words", "hello  world", "Hello World"],
    ["words", "  leading", " Leading"],
    ["sentences", "one. two", "One. Two"],
    ["sentences", "a.b.  c", "A.B.  C"],
    ["characters", "straße", "STRASSE"],
  ] as const)("%s capitalization of %j gives %j", (mode, input, want) => {
    expect(new TextCapitalizationFormatter(mode).formatEditUpdate(at(""), at(input)).text).toBe(want);
  });

  it("keeps the caret on the same character when words collapse spaces before it", () => {
    // Offset 5 lies between "b" and "c". Two of the three spaces before it disappear, so the caret
    // becomes 5 - 2 = 3, which is again between "B" and "c".
    const out = new TextCapitalizationFormatter("words").formatEditUpdate(at(""), { text: "a   bc", start: 5, end: 5 });
    expect(out).toEqual({ text: "A Bc", start: 3, end: 3 });
  });

  it("rejects a whole edit whose text holds no match, then capitalizes what passes", () => {
    // The filter has to ignore case because the text it sees next time was already capitalized by
    // the formatter after it. With a case-sensitive [a-z ] the existing "Ab" would be refused and
    // typing would stop.
    const filter = parseInputFilter(mapOf({ regex_string: "^[a-z ]*$", case_sensitive: false }));
    const list = textInputFormatters(filter, "words");
    // The refused edit gives back the old value whole, including its caret at 1, not only the old
    // text.
    expect(applyFormatters(list, at("Ab", 1), at("Ab1"))).toEqual(at("Ab", 1));
    expect(applyFormatters(list, at("Ab"), at("Ab cd")).text).toBe("Ab Cd");
  });

  // Each row is Python syntax that JavaScript reads differently or not at all: named groups and
  // their back-references, the absolute anchors, an inline flag and a leading "]" in a class.
  // Inside a class \A is the plain letter, hence "Ax" passes. "[]a]" means "]" or "a" in Python,
  // whereas in JavaScript "[]" is an empty class that matches nothing.
  it.each([
    ["(?P<year>\\d{4})-(?P=year)", "2024-2024", "2024-2025"],
    ["\\Aab\\Z", "ab", "ab\n"],
    ["[\\A]x", "Ax", "x"],
    ["(?i)^abc$", "ABC", "abd"],
    ["[]a]+", "]]a", "b"],
  ])("translates %j: accepts %j, refuses %j", (pattern, yes, no) => {
    const f = CustomFilteringTextInputFormatter.compile({ regexString: pattern, multiline: false, unicode: false, caseSensitive: true, dotAll: false });
    expect(f.error).toBeNull();
    expect(f.accepts(yes)).toBe(true);
    expect(f.accepts(no)).toBe(false);
  });

  it("keeps the absolute anchors absolute under the multi-line flag", () => {
    // Under the multi-line flag $ also matches before a line break, so "a\nb" passes. A plain ^ in
    // place of \A would match after the break as well and wrongly accept "b\na".
    const f = parseInputFilter(mapOf({ regex_string: "\\Aa$", multiline: true }))!;
    expect(f.accepts("a\nb")).toBe(true);
    expect(f.accepts("b\na")).toBe(false);
    // This pattern is an escaped backslash followed by the letter A. The translator has to consume
    // escapes in pairs, or it would take the second backslash and the A for an anchor.
    expect(translatePythonPattern("\\\\A").source).toBe("\\\\A");
  });

  it("refuses a pattern that does not compile with an error, and lets edits through", () => {
    const f = parseInputFilter(mapOf({ regex_string: "(?P<x" }))!;
    expect(f.error).toMatch(/^Invalid input_filter regex_string: /);
    // A pattern that cannot compile accepts all text, so a mistake in the program does not lock
    // the field; the error string carries the report. A filter without regex_string is a different
    // case and gives null, meaning no filter.
    expect(f.accepts("anything")).toBe(true);
    expect(parseInputFilter(mapOf({ multiline: true }))).toBeNull();
  });

  // Here "words" also lowers the rest of each word, so "hELLO" becomes "Hello". A null mode
  // returns the text as it is.
  it.each([
    ["words", "hello   world", "Hello World"],
    ["words", "hELLO", "Hello"],
    ["sentences", "one. two.  three", "One. Two.  Three"],
    ["characters", "abc", "ABC"],
    [null, "aBc", "aBc"],
  ] as const)("search bar %s capitalization of %j gives %j", (mode, input, want) => {
    expect(capitalizeSearchText(input, mode)).toBe(want);
  });
});

describe("decoders", () => {
  it.each([
    ["EMAIL", "email"],
    ["visiblePassword", "visiblepassword"],
    ["nope", "text"],
    [null, "text"],
  ])("keyboard %j is %s", (name, want) => {
    expect(parseTextInputType(name)).toBe(want);
  });

  // Names match in any case but come back in their camel-case spelling. Null stays null, while a
  // value of the wrong type gives an empty list, so the two can be told apart. A known hint
  // without a browser token falls back to "on".
  it("maps autofill hints by name in any case, drops unknown ones, and gives the browser's token", () => {
    expect(parseAutofillHints(["EMAIL", "bogus", "newPassword"])).toEqual(["email", "newPassword"]);
    expect(parseAutofillHints("telephonenumber")).toEqual(["telephoneNumber"]);
    expect(parseAutofillHints(5)).toEqual([]);
    expect(parseAutofillHints(null)).toBeNull();
    expect(autocompleteAttribute(["newPassword"])).toBe("new-password");
    expect(autocompleteAttribute(["postalAddressExtended"])).toBe("on");
  });

  it("reads border kinds, strut styles and overlay modes", () => {
    expect(parseFormFieldInputBorder("UNDERLINE")).toBe("underline");
    expect(parseFormFieldInputBorder("dotted")).toBe("outline");
    expect(parseStrutStyle(mapOf({ size: 14, weight: "bold", italic: true }))).toMatchObject({ size: 14, weight: 700, italic: true });
    expect(parseStrutStyle(null)).toBeNull();
    expect([overlayVisible("editing", true, true), overlayVisible("editing", true, false), overlayVisible("notEditing", false, true)]).toEqual([true, false, true]);
  });

  it("fills the counter's placeholders; an absent max length is None", () => {
    // The absent limit is printed as Python would print it. With a limit of 10 and 3 characters
    // typed, symbols_left is 10 - 3 = 7.
    expect(counterText("{value_length}/{max_length}", 3, null)).toBe("3/None");
    expect(counterText("{symbols_left} left", 3, 10)).toBe("7 left");
  });

  const props = (entries: Record<string, unknown>) => ({ get: (name: string) => entries[name] });
  // toMatchObject checks only the keys listed in each row. A null colour or width means that the
  // property set none. A width of 0 wins over border_color, so the red is dropped, and a focused
  // colour given alone gets width 2. Hex colours put alpha first: "#ff00ff00" is opaque green.
  it.each([
    ["the theme's sides by default", {}, { kind: "outline", enabled: { color: null, width: null }, focused: null }],
    [
      "a width alone: the soft on-surface colour, focused in primary",
      { border_width: 3 },
      {
        enabled: { color: withAlpha(BASELINE_LIGHT_THEME.colorScheme.onSurface, 97), width: 3 },
        focused: { color: BASELINE_LIGHT_THEME.colorScheme.primary, width: 3 },
      },
    ],
    ["a zero width: no side, also focused", { border_width: 0, border_color: "red" }, { enabled: { color: null, width: 0 }, focused: { color: null, width: 0 } }],
    ["no border at all", { border: "none", border_color: "red" }, { kind: "none", enabled: { width: 0 }, focused: null }],
    [
      "underline with square bottom corners",
      { border: "underline", focused_border_color: "#ff00ff00" },
      { radius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 }, focused: { color: 0xff00ff00, width: 2 } },
    ],
  ])("resolves borders: %s", (_name, entries, want) => {
    expect(resolveInputBorders(props(entries), BASELINE_LIGHT_THEME)).toMatchObject(want);
  });
});

describe("choices", () => {
  // Builds a control tree in which option ids start at 10, so the option at index 2 has id 12. The
  // DropdownM2 test relies on this for its fallback value.
  const dropdown = (options: Record<string, unknown>[], props: Record<string, unknown> = {}) =>
    new FakeControlBackend().tree({ _c: "Dropdown", _i: 1, ...props, options: options.map((o, i) => ({ _c: "DropdownOption", _i: 10 + i, ...o })) });

  it("reads Dropdown entries: key or text as the value, an option with neither left out", () => {
    const entries = dropdownEntries(dropdown([{ key: "a", text: "Apple" }, { text: "Pear" }, { key: "k" }, {}, { key: "d", disabled: true }]));
    expect(entries.map((e) => [e.value, e.label, e.disabled])).toEqual([
      ["a", "Apple", false],
      ["Pear", "Pear", false],
      ["k", "k", false],
      ["d", "d", true],
    ]);
    // A disabled dropdown disables its entries, though the option itself sets nothing.
    expect(dropdownEntries(dropdown([{ key: "a" }], { disabled: true }))[0].disabled).toBe(true);
  });

  it("reads DropdownM2 items: key, else text, else the option's id; none is left out", () => {
    expect(dropdownM2Entries(dropdown([{ key: "a", text: "Apple" }, { text: "Pear" }, {}])).map((e) => e.value)).toEqual(["a", "Pear", "12"]);
  });

  it("makes the view anew when a value or label changes, not otherwise", () => {
    const one = entriesHash(dropdownEntries(dropdown([{ key: "a", text: "Apple" }])));
    expect(entriesHash(dropdownEntries(dropdown([{ key: "a", text: "Apple", disabled: true }])))).toBe(one);
    expect(entriesHash(dropdownEntries(dropdown([{ key: "a", text: "Apples" }])))).not.toBe(one);
    // Value and label must stay apart in the hash. Joined simply with "=", the pairs "a=" with an
    // empty label and "a" with the label "=" would both read "a==", and the view would miss the
    // change.
    expect(entriesHash(dropdownEntries(dropdown([{ key: "a=", text: "" }])))).not.toBe(entriesHash(dropdownEntries(dropdown([{ key: "a", text: "=" }]))));
  });

  it("reads suggestions and matches the text within their keys, in list order", () => {
    // Key and value stand in for each other when one is missing, and the number 7 becomes text. An
    // entry with an empty key and no value is dropped, as is the bare string "x".
    const s = parseSuggestions([mapOf({ key: "US", value: "United States" }), mapOf({ value: "France" }), mapOf({ key: "" }), "x", mapOf({ key: 7 })]);
    expect(s).toEqual([
      { key: "US", value: "United States" },
      { key: "France", value: "France" },
      { key: "7", value: "7" },
    ]);
    expect(matchingSuggestions(s, "fr").map((m) => m.index)).toEqual([1]);
    // "states" occurs only in the value "United States", and matching looks at keys, so nothing is
    // found. Empty text matches nothing rather than everything.
    expect(matchingSuggestions(s, "states")).toEqual([]);
    expect(matchingSuggestions(s, "")).toEqual([]);
    expect(parseSuggestions("nope")).toEqual([]);
  });

  // An index of -1 means that nothing is highlighted. Going up from there needs its own case:
  // plain wrapping would give (-1 - 1 + 3) % 3 = 1, but the last entry, 2, is wanted. With all
  // entries disabled the search has to end after one round and give -1.
  it.each([
    ["down from nothing", [false, false, false], -1, 1, 0],
    ["up from nothing", [false, false, false], -1, -1, 2],
    ["skips a disabled entry", [false, true, false], 0, 1, 2],
    ["wraps around", [false, false, true], 1, 1, 0],
    ["all disabled", [true, true], 0, 1, -1],
  ] as const)("moves over enabled entries: %s", (_name, disabled, from, step, want) => {
    expect(nextEnabled(disabled, from, step)).toBe(want);
  });

  it("filters and highlights by label in any case", () => {
    const entries = dropdownEntries(dropdown([{ text: "Lisbon" }, { text: "London" }, { text: "Oslo" }]));
    // The text may stand anywhere in the label: "LO" is found at the start of "London" and at the
    // end of "Oslo", but not in "Lisbon".
    expect(filterEntries(entries, "LO").map((e) => e.label)).toEqual(["London", "Oslo"]);
    expect(searchIndex(entries, "slo")).toBe(2);
    expect(searchIndex(entries, "")).toBe(-1);
  });
});
