// The page's bookkeeping of popped views, the pop confirmation's wait, and the page's
// small translations (lifecycle steps, key labels, locales, orientation locks).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { allowedOrientations } from "../../src/zarn/controls/shell/page_device.ts";
import { orientationLockType } from "../../src/platform/browser_device.ts";
import { keyboardEventOf } from "../../src/zarn/controls/shell/page_keyboard.ts";
import { lifecycleTransitions, type LifecycleState } from "../../src/platform/browser_lifecycle.ts";
import { parseLocaleTag, resolvePageLocale, sameLocales } from "../../src/zarn/controls/shell/page_locales.ts";
import { ABORTED_TEXT, CONFIRM_POP_TIMEOUT_MS, PopConfirmation } from "../../src/zarn/controls/shell/pop_confirmation.ts";
import { viewRoute, ViewStackBookkeeping } from "../../src/zarn/controls/shell/view_stack.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { SessionClock } from "./zarn_backend_fakes.ts";

const backend = new ZarnBackend({ pageUrl: "zarn_1.sock" });
/**
 * Shared by all tests in the file, so no two views on the one backend get the same id.
 */
let nextId = 100;

function view(route: string | null, extra: Record<string, unknown> = {}): Control {
  const map = new Map<string, unknown>([["_c", "View"], ["_i", nextId++]]);
  // A missing route is left out of the map altogether instead of being stored as null.
  if (route !== null) map.set("route", route);
  for (const [k, v] of Object.entries(extra)) map.set(k, v);
  return Control.fromMap(map, backend);
}

const keysOf = (pages: { key: string }[]) => pages.map((p) => p.key);

describe("popped views", () => {
  it("the first stack comes without transitions; later ones with 300 ms and the dialog flag", () => {
    const book = new ViewStackBookkeeping();
    const home = view("/");
    const dialog = view("/edit", { fullscreen_dialog: true });
    // An empty stack has no signature and does not count as the first one: the stack built after
    // it still comes without transitions.
    expect(book.buildPages([])).toEqual([]);
    expect(book.viewsSignature).toBeNull();
    const first = book.buildPages([home]);
    expect(first.map((p) => [p.key, p.fadeTransition, p.durationMs])).toEqual([["/", true, 0]]);
    // Rendered again: still the first stack.
    expect(book.buildPages([home]).map((p) => [p.key, p.fadeTransition, p.durationMs])).toEqual([["/", true, 0]]);
    // The 300 ms apply to the whole stack, including the home page that was already there; only
    // the dialog flag differs from view to view.
    const later = book.buildPages([home, dialog]);
    expect(later.map((p) => [p.key, p.fadeTransition, p.durationMs, p.fullscreenDialog])).toEqual([
      ["/", false, 300, false],
      ["/edit", false, 300, true],
    ]);
    // Back to the first stack's routes after another: with transitions.
    expect(book.buildPages([home]).map((p) => [p.key, p.durationMs])).toEqual([["/", 300]]);
  });

  it("a popped view is hidden at once and reported once, until the program drops it", () => {
    const book = new ViewStackBookkeeping();
    const views = [view("/"), view("/a"), view("/a/b")];
    book.buildPages(views);
    // The two answers are separate: rebuild says that the pages must be drawn again without the
    // view, report that the program has to be told.
    expect(book.markPopped("/a/b")).toEqual({ rebuild: true, report: true });
    // The program's list still contains "/a/b"; the bookkeeping alone hides it.
    expect(keysOf(book.buildPages(views))).toEqual(["/", "/a"]);
    // Asked again before the program answered: nothing to rebuild, nothing to send.
    expect(book.markPopped("/a/b")).toEqual({ rebuild: false, report: false });
    // The program drops it: the route leaves the bookkeeping ...
    expect(keysOf(book.buildPages(views.slice(0, 2)))).toEqual(["/", "/a"]);
    expect([...book.poppedRoutes, ...book.reportedPops]).toEqual([]);
    // ... so a view pushed again under that route shows and can report a new pop.
    expect(keysOf(book.buildPages([...views.slice(0, 2), view("/a/b")]))).toEqual(["/", "/a", "/a/b"]);
    // Both answers are true again because dropping the route cleared the hidden mark as well as
    // the reported mark.
    expect(book.markPopped("/a/b")).toEqual({ rebuild: true, report: true });
  });

  it("a view without a route is keyed and reported by its id", () => {
    const anonymous = view(null);
    // The id serves as text, since page keys and reported routes are strings.
    expect(viewRoute(anonymous)).toBe(String(anonymous.id));
    const book = new ViewStackBookkeeping();
    expect(keysOf(book.buildPages([view("/"), anonymous]))).toEqual(["/", String(anonymous.id)]);
  });

  it("all views popped leaves no page (the page shows its empty one)", () => {
    const book = new ViewStackBookkeeping();
    const only = [view("/only")];
    book.buildPages(only);
    book.markPopped("/only");
    // The program still holds the view, yet nothing is left to show. No page is kept back as a
    // last resort.
    expect(book.buildPages(only)).toEqual([]);
  });
});

describe("the pop confirmation", () => {
  let clock: SessionClock;
  beforeEach(() => {
    // The fake clock has to be in place before a confirmation is created, because its waiting time
    // starts running in the constructor.
    clock = new SessionClock();
    clock.install();
  });
  afterEach(() => SessionClock.uninstall());

  it.each([true, false])("an answer of %s settles it and stops the wait", async (answer) => {
    const c = new PopConfirmation();
    c.complete(answer);
    // The opposite answer comes second, so the test would fail if a later answer could replace the
    // first.
    c.complete(!answer);
    await expect(c.answer).resolves.toBe(answer);
    // No timer may be left over, or it would keep running after the question was settled.
    expect(clock.pending).toBe(0);
  });

  it("no answer within 300 seconds counts as a refusal", async () => {
    const c = new PopConfirmation();
    let settled: boolean | null = null;
    // The result is collected on the side, because awaiting the answer here would block before the
    // clock could be moved.
    void c.answer.then((v) => (settled = v));
    // One millisecond before the limit the question is still open; the next advance reaches the
    // limit exactly.
    await clock.advance(CONFIRM_POP_TIMEOUT_MS - 1);
    expect(settled).toBeNull();
    await clock.advance(1);
    expect(settled).toBe(false);
    expect(c.pending).toBe(false);
  });

  it('a newer attempt fails the pending one with "Aborted"; a late answer changes nothing', async () => {
    const c = new PopConfirmation();
    // Aborting rejects the answer instead of settling it with false, so a caller can tell a
    // replaced attempt from a refusal.
    c.abort();
    c.complete(true);
    await expect(c.answer).rejects.toThrow(ABORTED_TEXT);
    expect(clock.pending).toBe(0);
  });
});

describe("lifecycle steps", () => {
  // The states form a ladder: resumed, inactive, hidden, paused, detached. A jump names the steps
  // on the way, so resumed to hidden gives "inactive" and then "hide". Going up uses other names,
  // and leaving detached has none of its own: the climb to resumed starts with "restart", the same
  // name that paused to hidden gives.
  it.each<[LifecycleState, LifecycleState, string[]]>([
    ["resumed", "inactive", ["inactive"]],
    ["inactive", "resumed", ["resume"]],
    ["resumed", "hidden", ["inactive", "hide"]],
    ["hidden", "resumed", ["show", "resume"]],
    ["hidden", "paused", ["pause"]],
    ["paused", "hidden", ["restart"]],
    ["resumed", "detached", ["inactive", "hide", "pause", "detach"]],
    ["detached", "resumed", ["restart", "show", "resume"]],
    ["inactive", "inactive", []],
  ])("%s to %s notifies %j", (from, to, names) => {
    expect(lifecycleTransitions(from, to)).toEqual(names);
  });
});

describe("key events", () => {
  // Builds a plain key press with nothing held; a case names only the flags that differ.
  const key = (k: string, mods: Partial<Record<"shiftKey" | "ctrlKey" | "altKey" | "metaKey" | "repeat", boolean>> = {}) =>
    keyboardEventOf({ key: k, repeat: false, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods });

  it.each(["Shift", "Control", "Alt", "Meta"])("%s alone sends nothing", (k) => {
    // The matching flag is set as well, because a browser already reports a modifier as held in
    // its own keydown event.
    expect(key(k, { shiftKey: k === "Shift", ctrlKey: k === "Control", altKey: k === "Alt", metaKey: k === "Meta" })).toBeNull();
  });

  // Letters are reported in upper case whether or not Shift is held, so only the shift flag tells
  // "a" from "A". Names made of several words are split, "ArrowLeft" into "Arrow Left", while
  // "F12", digits and the space stay as they are.
  it.each([
    ["a", {}, { key: "A", shift: false, ctrl: false, alt: false, meta: false }],
    ["A", { shiftKey: true }, { key: "A", shift: true, ctrl: false, alt: false, meta: false }],
    ["s", { ctrlKey: true, metaKey: true }, { key: "S", shift: false, ctrl: true, alt: false, meta: true }],
    ["ArrowLeft", { altKey: true }, { key: "Arrow Left", shift: false, ctrl: false, alt: true, meta: false }],
    ["Enter", {}, { key: "Enter", shift: false, ctrl: false, alt: false, meta: false }],
    ["F12", {}, { key: "F12", shift: false, ctrl: false, alt: false, meta: false }],
    ["1", {}, { key: "1", shift: false, ctrl: false, alt: false, meta: false }],
    [" ", {}, { key: " ", shift: false, ctrl: false, alt: false, meta: false }],
  ])("%j reports %j", (k, mods, expected) => {
    expect(key(k, mods)).toEqual(expected);
  });

  it("a held key's repeats send nothing more", () => {
    expect(key("a", { repeat: true })).toBeNull();
  });
});

describe("locales", () => {
  // Parts are told apart by their form: in "zh-Hant-TW" the four-letter part is the script and
  // "TW" the country. The old language code "iw" becomes its present form "he".
  it.each([
    ["en-US", { languageCode: "en", countryCode: "US", scriptCode: null }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW", scriptCode: "Hant" }],
    ["pt", { languageCode: "pt", countryCode: null, scriptCode: null }],
    ["iw", { languageCode: "he", countryCode: null, scriptCode: null }],
  ])("%s splits into %j", (tag, entry) => {
    expect(parseLocaleTag(tag)).toEqual(entry);
  });

  it("two equal lists are the same, element by element; none before is never the same", () => {
    const a = [parseLocaleTag("en-US"), parseLocaleTag("de")];
    expect(sameLocales(a, [parseLocaleTag("en-US"), parseLocaleTag("de")])).toBe(true);
    // Order counts, because the list is in order of preference.
    expect(sameLocales(a, [parseLocaleTag("de"), parseLocaleTag("en-US")])).toBe(false);
    // With no earlier list the answer is false, so the first list is treated as a change.
    expect(sameLocales(null, a)).toBe(false);
  });

  it("the page locale: the configured one, else a supported system one, else the first supported", () => {
    const entry = (language: string, country: string | null = null) =>
      new Map<string, unknown>([["language_code", language], ["country_code", country]]);
    const system = [parseLocaleTag("de-AT"), parseLocaleTag("fr-FR")];
    // Without any configuration the system's locales are not consulted: the result is en-US
    // although the system prefers de-AT.
    expect(resolvePageLocale(null, system)).toEqual(parseLocaleTag("en-US"));
    const supported = new Map<string, unknown>([["supported_locales", [entry("es"), entry("fr", "CA"), entry("fr", "FR")]]]);
    // Nothing supported matches de-AT, so the next system locale is tried. The exact fr-FR beats
    // fr-CA, although fr-CA is listed earlier.
    expect(resolvePageLocale(supported, system)).toEqual(parseLocaleTag("fr-FR"));
    // No country matches, so the first supported entry with the same language is taken.
    expect(resolvePageLocale(supported, [parseLocaleTag("fr-BE")])).toEqual(parseLocaleTag("fr-CA"));
    expect(resolvePageLocale(supported, [parseLocaleTag("ja")])).toEqual(parseLocaleTag("es"));
    // The configured locale wins even though es-MX is not among the supported ones.
    const current = new Map<string, unknown>([...supported, ["current_locale", entry("es", "MX")]]);
    expect(resolvePageLocale(current, system)).toEqual(parseLocaleTag("es-MX"));
  });
});

describe("orientation locks", () => {
  // Unknown names are dropped. If the list is null or nothing usable remains, all four
  // orientations are allowed, so a mistyped list does not leave the page without one.
  it.each([
    [["portraitUp", "sideways"], ["portraitUp"], "portrait-primary"],
    [null, ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
    [["nothing"], ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
    [["portraitUp", "portraitDown"], ["portraitUp", "portraitDown"], "portrait"],
    [["landscapeRight"], ["landscapeRight"], "landscape-secondary"],
    [["landscapeLeft", "landscapeRight"], ["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft"], ["portraitUp", "landscapeLeft"], null],
  ])("%j allows %j, locked as %j", (names, allowed, lock) => {
    expect(allowedOrientations(names)).toEqual(allowed);
    // The browser has lock types for a single orientation and for both of one kind. A mix such as
    // portraitUp with landscapeLeft fits none of them and gives null, as does the full set of
    // four.
    expect(orientationLockType(allowedOrientations(names))).toBe(lock);
  });
});
