// The picker dialogs' plain rules: what reaches the program when a picker closes, and the
// locale and hour cycle a picker is shown with.
import { describe, expect, it } from "vitest";
import type { OverlayOwner } from "../../src/zarn/controls/dialogs/open_protocol.ts";
import { clampDay, pickerLocale, reportPickerResult, uses12Hours } from "../../src/zarn/controls/dialogs/picker_logic.ts";

function owner(): OverlayOwner & { sent: unknown[][] } {
  // Starts as an open picker, so the tests can check that reporting clears "_open".
  const props = new Map<string, unknown>([["open", true], ["_open", true]]);
  const sent: unknown[][] = [];
  return {
    id: 9,
    sent,
    get: (name) => props.get(name),
    // Records the whole map as one entry, so a test can tell one update with several keys from
    // several updates. Changes with `python` false are stored but not recorded.
    updateProperties(map, _notify, python = true) {
      for (const [k, v] of Object.entries(map)) props.set(k, v);
      if (python) sent.push(["update", map]);
    },
    triggerEvent: (name, data) => sent.push([name, data]),
  };
}

describe("a picker closing", () => {
  it('cancelled: the value read at the last build and "open" false in one update, then "dismiss" true', () => {
    const o = owner();
    // Nothing was chosen, so the values of the last build are sent back together with "open", and
    // no "change" event goes out.
    reportPickerResult(o, { chosen: null, lastBuilt: { value: "old" }, changeData: null }, true);
    expect(o.sent).toEqual([["update", { value: "old", open: false }], ["dismiss", true]]);
    expect(o.get("_open")).toBe(false);
  });

  it('chosen: the new values, "change" with its data, then "dismiss" false', () => {
    const o = owner();
    // The chosen range 1 to 2 replaces the last built 0 to 0 entirely. The update comes before
    // "change", so a handler reading the properties sees the new values.
    reportPickerResult(o, { chosen: { start_value: 1, end_value: 2 }, lastBuilt: { start_value: 0, end_value: 0 }, changeData: "range" }, true);
    expect(o.sent).toEqual([["update", { start_value: 1, end_value: 2, open: false }], ["change", "range"], ["dismiss", false]]);
  });
});

describe("picker settings", () => {
  // A locale may be a map of codes or a text with an underscore; the result uses a hyphen. The
  // page's locale is returned as the fallback even where the supported list lacks it, as "en-GB"
  // does here.
  it.each([
    ["a supported locale is used", new Map([["language_code", "de"], ["country_code", "DE"]]), ["en-US", "de-DE"], "de-DE"],
    ["an unsupported one falls back to the page's", "fr_FR", ["en-US", "de-DE"], "en-GB"],
    ["without a supported list, en-US only", "en_AU", [], "en-AU"],
    ["no locale: the page's", null, ["de-DE"], "en-GB"],
  ])("%s", (_name, own, supported, expected) => {
    expect(pickerLocale(own, supported, "en-GB")).toBe(expected);
  });

  // h12 and h24 override the locale in both directions; "system" and null leave the choice to it.
  it.each([
    ["h12", "de-DE", true],
    ["h24", "en-US", false],
    ["system", "en-US", true],
    [null, "de-DE", false],
  ])("hour format %s in %s: 12 hours %s", (format, locale, twelve) => {
    expect(uses12Hours(format, locale)).toBe(twelve);
  });

  it("an initial day outside first..last is moved into the range", () => {
    const first = { year: 2026, month: 1, day: 1 };
    const last = { year: 2026, month: 12, day: 31 };
    // `toBe` compares identity: outside the range the bound object itself is returned, not a copy.
    expect(clampDay({ year: 2030, month: 5, day: 5 }, first, last)).toBe(last);
    expect(clampDay({ year: 1999, month: 5, day: 5 }, first, last)).toBe(first);
  });
});
