// Text fields driven by a real Python program through the host, in Chromium: typing reaches
// the program and its reads, echoes and late rewrites lose nothing and leave the caret,
// composition is one edit, filters reject, a bad pattern is shown, error texts are announced.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

/**
 * The browser and the program are started once and shared by the tests below, so the event log and
 * the field contents carry over from one test to the next. A test that compares a whole event list
 * relies on no earlier test having edited the same field.
 */
let browser: Browser;
let run: ProgramRun;

// The order matters: the build must exist before the program starts, and the program needs the
// launched browser. The 180 second limit leaves room for a build from scratch.
beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_input"),
    waitForText: "Input fixture",
    context: { viewport: { width: 900, height: 1600 } },
  });
  await field("Name").waitFor();
}, 180_000);

// The optional calls cover a setup that failed halfway: if the build or the launch threw, `run` or
// `browser` is still undefined, and closing it must not hide the first error.
afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * Exact matching is needed because label lookup otherwise accepts substrings: "Broken" would also
 * find "Broken iOS", and a locator with two matches fails on use.
 */
const field = (label: string): Locator => run.page.getByLabel(label, { exact: true });
const button = (name: string): Locator => run.page.getByRole("button", { name, exact: true });
/**
 * Searches the whole log since the program started, in logged order. Without `name` it returns the
 * events of a tag whatever their kind.
 */
const eventsOf = (tag: string, name?: string) =>
  run.events().filter((e) => e.tag === tag && (name === undefined || e.name === name));
/**
 * Selection and value are read in one evaluation, so a late rewrite cannot fall between them and
 * give a caret that belongs to another text.
 */
const caretOf = (label: string) =>
  field(label).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value] as const);

describe("typing and the program", () => {
  it("sends each edit as a change with the typed text, and the program reads the current text", async () => {
    await field("Name").click();
    await run.page.keyboard.type("Ada L");
    // Waiting for the last expected change first means the full list can then be compared without
    // polling.
    await run.waitForEvent((e) => e.tag === "name" && e.name === "change" && e.data === "Ada L");
    expect(eventsOf("name", "change").map((e) => e.data)).toEqual(["A", "Ad", "Ada", "Ada ", "Ada L"]);
    await button("Read").click();
    const read = await run.waitForEvent((e) => e.tag === "read");
    expect(read.data).toBe("Ada L");
    // Reading moved the focus to the button; `press` focuses the field again before it sends
    // Enter.
    await field("Name").press("Enter");
    expect((await run.waitForEvent((e) => e.tag === "name" && e.name === "submit")).data).toBe("Ada L");
  });

  it("keeps the caret where the user put it when a patch carries the same value", async () => {
    await field("Same").click();
    // Selects "cd" in "abcdef". A range in the middle is telling, since assigning a value anew
    // would typically drop it and put the caret at the end.
    await field("Same").evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 4));
    await button("Resend").click();
    // The value does not change, so the field itself gives no sign that the patch has come. The
    // "Resent" text is that sign.
    await run.page.getByText("Resent", { exact: true }).waitFor();
    expect(await caretOf("Same")).toEqual([2, 4, "abcdef"]);
  });

  it("loses no keystroke while the program rewrites every edit 50 ms late", async () => {
    // The alphabet repeats over 200 letters, so neighbours always differ and a lost or swapped
    // letter shows in the comparison. The last one is index 199, and 199 % 26 = 17 gives "r".
    const typed = Array.from({ length: 200 }, (_, i) => "abcdefghijklmnopqrstuvwxyz"[i % 26]).join("");
    await field("Shout").click();
    // At 5 ms a key and 50 ms a rewrite, about ten further letters can be typed before the answer
    // to one arrives, so answers keep coming for a text that is already out of date.
    await run.page.keyboard.type(typed, { delay: 5 });
    const want = typed.toUpperCase();
    // Polled because the last rewrites land after typing ends. Both selection ends at 200 mean a
    // collapsed caret behind the last letter.
    await expect.poll(() => caretOf("Shout"), { timeout: 10_000 }).toEqual([200, 200, want]);
    // Every edit reached the program in order, each one character longer than the last.
    const changes = eventsOf("shout", "change").map((e) => String(e.data));
    expect(changes.length).toBe(200);
    changes.forEach((text, i) => expect(text.length).toBe(i + 1));
    // Compared in upper case because a change may hold a mix: letters already rewritten by the
    // program, followed by ones just typed in lower case.
    expect(changes.at(-1)!.toUpperCase()).toBe(want);
  });

  it("writes a composed text back once, when it is committed", async () => {
    await field("Compose").click();
    // Ordinary key presses do not compose, so the input method is played through the DevTools
    // protocol. The first three calls replace the provisional text ("n", "ni", "你"); `insertText`
    // then commits it.
    const cdp = await run.context.newCDPSession(run.page);
    await cdp.send("Input.imeSetComposition", { text: "n", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    await cdp.send("Input.imeSetComposition", { text: "你", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "你" });
    await run.waitForEvent((e) => e.tag === "ime" && e.data === "你");
    await field("Compose").press("a");
    await run.waitForEvent((e) => e.tag === "ime" && e.data === "你a");
    // Neither "n" nor "ni" was reported. The "a" typed afterwards shows that plain edits are
    // reported again once the composition is over.
    expect(eventsOf("ime", "change").map((e) => e.data)).toEqual(["你", "你a"]);
  });
});

describe("selection", () => {
  it("reports and writes back a selection only under the subscription", async () => {
    await field("Pick").click();
    // End puts the caret at 11, and the two Shift+ArrowLeft presses move the free end to 10 and
    // then 9. The base stays at 11, which is why it exceeds the extent in the event.
    await run.page.keyboard.press("End");
    await run.page.keyboard.press("Shift+ArrowLeft");
    await run.page.keyboard.press("Shift+ArrowLeft");
    // The first Shift+ArrowLeft may report a shorter selection, so the wait names the final text
    // and not just the kind of event.
    const last = await run.waitForEvent((e) => e.tag === "pick" && e.name === "selection_change" && (e.data as { selected_text: string }).selected_text === "ld");
    expect(last.data).toEqual({ selected_text: "ld", selection: { base_offset: 11, extent_offset: 9, affinity: "downstream", directional: true } });
    expect(eventsOf("pick", "click").length).toBe(1);
    await field("Same").click();
    await run.page.keyboard.press("Shift+Home");
    // "Read" was already pressed in an earlier test, so a matching event may be in the log.
    // Counting first makes the wait end on the new one.
    const before = eventsOf("read", "selections").length;
    await button("Read").click();
    await run.waitForEvent(() => eventsOf("read", "selections").length > before);
    // The selection in "Pick" is still known although the focus has moved on, while "Same" yields
    // null even though Shift+Home has just selected in it.
    expect(eventsOf("read", "selections").at(-1)!.data).toMatchObject({ pick: { base_offset: 11, extent_offset: 9 }, same: null });
  });
});

describe("formatters", () => {
  it("rejects a letter in a digits-only field and keeps the previous text", async () => {
    await field("Digits").click();
    await run.page.keyboard.type("12x3");
    // The "x" is refused and "12" stays, so the "3" that follows makes "123". The list below has
    // no entry for the refused key.
    await run.waitForEvent((e) => e.tag === "digits" && e.data === "123");
    expect(await field("Digits").inputValue()).toBe("123");
    expect(eventsOf("digits", "change").map((e) => e.data)).toEqual(["1", "12", "123"]);
  });

  it("understands Python's named groups and absolute anchors", async () => {
    await field("Pairs").click();
    // One digit, or the same digit twice: "12" and "13" are refused, "11" is taken.
    await run.page.keyboard.type("1231");
    await run.waitForEvent((e) => e.tag === "named" && e.data === "11");
    expect(eventsOf("named", "change").map((e) => e.data)).toEqual(["1", "11"]);
    expect(await field("Pairs").inputValue()).toBe("11");
  });

  // The two rows run the same check on two fields; the tag tells their events apart in the log.
  it.each([
    ["Broken", "bad"],
    ["Broken iOS", "bad_ios"],
  ])("shows a pattern that does not compile as the error of %s, and the page works on", async (label, tag) => {
    const broken = field(label);
    await expect.poll(() => broken.getAttribute("aria-invalid")).toBe("true");
    const described = await broken.getAttribute("aria-describedby");
    // The id is matched as an attribute value, so it needs no escaping whatever characters it
    // holds.
    const text = await run.page.locator("[id='" + described + "']").innerText();
    expect(text).toMatch(/^Invalid input_filter regex_string: /);
    await broken.click();
    await run.page.keyboard.type("ok");
    // The typed text arrives unchanged: a pattern that cannot be compiled filters nothing out.
    await run.waitForEvent((e) => e.tag === tag && e.data === "ok");
  });
});

describe("focus, keys and accessibility", () => {
  it("announces the error text instead of the helper, with aria-invalid and aria-describedby", async () => {
    const email = field("Email");
    expect(await email.getAttribute("aria-invalid")).toBe("true");
    const described = (await email.getAttribute("aria-describedby")) ?? "";
    // `aria-describedby` is a list of ids separated by spaces. Resolving the whole list lets the
    // next check prove that the error is the sole description, with no helper text beside it.
    const texts = await Promise.all(described.split(" ").map((id) => run.page.locator("[id='" + id + "']").innerText()));
    expect(texts).toEqual(["Enter a valid address"]);
    expect(await run.page.getByText("Hidden by the error").count()).toBe(0);
    expect(await email.getAttribute("type")).toBe("email");
    expect(await email.getAttribute("autocomplete")).toBe("email");
    expect(await field("Name").getAttribute("aria-invalid")).toBeNull();
  });

  it("moves through the fields with Tab in page order, sending focus and blur", async () => {
    await field("Name").focus();
    await run.page.keyboard.press("Tab");
    expect(await field("Shout").evaluate((el) => el === document.activeElement)).toBe(true);
    await run.waitForEvent((e) => e.tag === "name" && e.name === "blur");
  });

  it("reveals a password with its toggle, by keyboard", async () => {
    const secret = field("Password");
    expect(await secret.getAttribute("type")).toBe("password");
    await secret.focus();
    // Tab goes from the field to its toggle, and Enter presses it. The toggle is then found under
    // the name "Hide password".
    await run.page.keyboard.press("Tab");
    await run.page.keyboard.press("Enter");
    expect(await secret.getAttribute("type")).toBe("text");
    expect(await button("Hide password").getAttribute("aria-pressed")).toBe("true");
  });

  it("submits on Enter in shift-enter mode and inserts a newline on Shift+Enter", async () => {
    await field("Notes").click();
    await run.page.keyboard.type("one");
    await run.page.keyboard.press("Shift+Enter");
    await run.page.keyboard.type("two");
    await run.page.keyboard.press("Enter");
    const submit = await run.waitForEvent((e) => e.tag === "notes" && e.name === "submit");
    // The event carries no text here, unlike the submit of "Name" above, so the content is read
    // from the field: the final Enter added no second newline.
    expect(submit.data).toBeNull();
    expect(await field("Notes").inputValue()).toBe("one\ntwo");
  });

  it("focuses through the method and through a new focus token; unknown methods fail", async () => {
    await button("Focus name").click();
    // The error event marks the point at which the button's calls have been answered, so the focus
    // can be read at once. "Focus shout" has no such event and is polled.
    await run.waitForEvent((e) => e.tag === "focus_method" && e.name === "error");
    expect(await field("Name").evaluate((el) => el === document.activeElement)).toBe(true);
    expect(eventsOf("focus_method", "error")[0].data).toBe("Unknown TextField method: select_all");
    await button("Focus shout").click();
    await expect.poll(() => field("Shout").evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("is 300 pixels wide with neither width nor expand", async () => {
    // On the ancestor axis, position 1 is the nearest match, so this is the field's own wrapper
    // and not an outer one.
    const box = await field("Name").locator("xpath=ancestor::div[@data-zarn-field][1]").boundingBox();
    expect(box?.width).toBe(300);
  });
});
