// Markdown from a real Python program through the host, in Chromium: the dialect's tables
// and task lists, TeX, highlighted code in the named theme's colours, link events, and a
// hostile document that must run nothing and open nothing.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_markdown");
let browser: Browser;

// The browser launched here is shared by the whole file, while the describes and some tests start
// their own program run in it with a different MD_SCENARIO. The hook gets 180 seconds because the
// vitest default would have to cover both the build step and the launch.
beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  // If the build step or the launch failed, browser is still undefined here, and the optional call
  // keeps a second error from hiding the first.
  await browser?.close();
});

describe("a document with the GitHub dialect", () => {
  let run: ProgramRun;
  const opened: string[] = [];
  beforeAll(async () => {
    run = await startProgram(browser, { program: PROGRAM, waitForText: "Markdown fixture", env: { MD_SCENARIO: "features" } });
    // Listening on the context rather than the page catches new tabs and popups too. The list is
    // shared by the tests of this describe, so a page opened by an earlier one would also show up
    // in the link test.
    run.context.on("page", (p) => opened.push(p.url()));
    // The tests below use count() and evaluateAll(), which read the page at once without waiting,
    // so the typeset TeX has to be there first.
    await run.page.locator(".katex").first().waitFor();
    // Both documents are there before any test reads them.
    await run.page.locator("[data-zarn-markdown]").nth(1).getByText("Some ~~text~~ here.").waitFor();
  }, 60_000);
  afterAll(() => run?.close());

  // These are functions because run is not assigned until beforeAll has finished; a locator built
  // while the describe is collected would fail on the undefined run.
  const first = () => run.page.locator("[data-zarn-markdown]").first();
  const plain = () => run.page.locator("[data-zarn-markdown]").nth(1);

  it("renders tables, task lists and strikethrough; without the dialect they stay text", async () => {
    expect(await first().locator("table th").allTextContents()).toEqual(["Name", "Qty"]);
    // nth counts from zero and header cells are th, so this is the second cell of the first body
    // row, the one under "Qty".
    expect(await first().locator("td").nth(1).evaluate((el) => getComputedStyle(el).textAlign)).toBe("right");
    // Reads the live checked property in document order: the first task is ticked, the second is
    // not.
    expect(await first().locator('input[type="checkbox"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([true, false]);
    expect(await first().locator("del").textContent()).toBe("struck");
    expect(await plain().locator("table").count()).toBe(0);
    expect(await plain().locator("del").count()).toBe(0);
    // Zero tables and zero del elements would also hold for dropped content, so this shows that
    // the tildes survived as text.
    expect(await plain().textContent()).toContain("~~text~~");
  });

  it("typesets TeX inline and as a block, in the latex style", async () => {
    expect(await first().locator(".katex-display").count()).toBe(1);
    // The paragraph in the selector picks a formula set within running text. Its computed colour
    // is compared below, which shows that the style reached the typeset output.
    const inline = first().locator("p .katex").first();
    expect(await inline.locator("math").count()).toBe(1);
    expect(await inline.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 0, 0)");
  });

  it("colours fenced code by the named theme on its background; without a theme, no colours", async () => {
    const block = first().locator("pre.zarn-code-block");
    // The colour is polled because it may be applied after the block itself appears. Computed
    // styles come back in rgb form, so a theme value written as hex 23241f reads as 35, 36, 31.
    // The checks after this one read their colours once and rely on this wait.
    await run.page.waitForFunction(() => getComputedStyle(document.querySelector("pre.zarn-code-block")!).backgroundColor === "rgb(35, 36, 31)");
    const keyword = block.locator(".hljs-keyword").first();
    expect(await keyword.textContent()).toBe("def");
    expect(await keyword.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(249, 38, 114)");
    expect(await block.locator(".hljs-comment").evaluate((el) => getComputedStyle(el).color)).toBe("rgb(117, 113, 94)");
    // Text outside any class is in the theme's own colour, readable on its background.
    expect(await block.locator("code").evaluate((el) => getComputedStyle(el).color)).toBe("rgb(248, 248, 242)");
    const bare = plain().locator("pre.zarn-code-block");
    // The background belongs to the pre, but the font is read from its first child, where the code
    // text sits.
    const look = await bare.evaluate((el) => ({ bg: getComputedStyle(el).backgroundColor, family: getComputedStyle(el.firstElementChild!).fontFamily }));
    expect(look.bg).not.toBe("rgb(35, 36, 31)");
    expect(look.family).toMatch(/mono/i);
    // Matches spans whose inline style mentions a colour, so zero means that no token was coloured
    // one by one.
    expect(await bare.locator("span[style*=color]").count()).toBe(0);
  });

  it("a tapped link sends tap_link with its address and does not navigate the page", async () => {
    const before = run.page.url();
    await first().getByRole("link", { name: "link" }).click();
    // Waiting for the event first gives the click time to take effect. The address and the list of
    // opened pages are compared after that, when a navigation would have had its chance to start.
    const e = await run.waitForEvent((x) => x.tag === "md" && x.name === "tap_link");
    expect(e.data).toBe("https://example.test/page");
    expect(run.page.url()).toBe(before);
    expect(opened).toEqual([]);
  });
});

describe("a hostile document", () => {
  it("runs no script, opens nothing and shows the markup as text", async () => {
    const run = await startProgram(browser, { program: PROGRAM, waitForText: "Markdown fixture", env: { MD_SCENARIO: "xss" } });
    // This run belongs to the test alone, so the finally block closes it even when an expectation
    // fails halfway.
    try {
      const opened: string[] = [];
      run.context.on("page", (p) => opened.push(p.url()));
      const md = run.page.locator("[data-zarn-markdown]");
      await md.getByText("js link").waitFor();
      for (const name of ["js link", "data link", "vb", "tab", "upper"]) {
        // The exact match is case-sensitive and covers the whole text, so a short name such as
        // "tab" cannot match a longer piece of text that contains it.
        const link = md.getByText(name, { exact: true });
        // Either no address at all, or one the browser cannot read as a script scheme.
        const href = [...((await link.getAttribute("href")) ?? "")].filter((c) => c.charCodeAt(0) > 0x20).join("");
        // Characters up to 0x20 were removed before this check because browsers ignore tabs and
        // line breaks inside an address. A scheme split as "java", tab, "script:" is therefore
        // compared as "javascript:" and fails here.
        expect(href).not.toMatch(/^(javascript|data|vbscript):/i);
        // The click follows even when the address passed, so that a click handler gets its chance
        // to act as well.
        await link.click();
      }
      // Nothing can be awaited for something that must not happen, so late scripts and popups get
      // 300 ms to show themselves before the checks.
      await run.page.waitForTimeout(300);
      // The document's script text, quoted two checks below, sets this property to 1; undefined
      // means that it did not run.
      expect(await run.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(opened).toEqual([]);
      expect(await md.locator("script, iframe, svg, img[onerror]").count()).toBe(0);
      // textContent leaves out the tags of real elements. A parsed script element would give just
      // its inner code, so finding the tags here proves they are plain characters. The same holds
      // for the b tags in the next check.
      expect(await md.textContent()).toContain("<script>window.__pwned = 1</script>");
      expect(await md.textContent()).toContain("<b>entity</b>");
    } finally {
      await run.close();
    }
  });
});

describe("links followed, images and selection", () => {
  let run: ProgramRun;
  beforeAll(async () => {
    run = await startProgram(browser, { program: PROGRAM, waitForText: "Markdown fixture", env: { MD_SCENARIO: "media" } });
    // Routes set on the context also apply to popups, which a route on the page would not. The
    // followed link is thus answered here instead of going to the network.
    await run.context.route("https://example.test/**", (r) => r.fulfill({ body: "followed", contentType: "text/plain" }));
    await run.context.route("https://images.test/**", (r) => r.fulfill({ status: 404, body: "" }));
    await run.page.getByText("Plain words to tap.").waitFor();
  }, 60_000);
  afterAll(() => run?.close());
  const md = () => run.page.locator("[data-zarn-markdown]");

  it("with auto_follow_links a tapped link opens its address and still sends tap_link", async () => {
    // The wait starts before the click and is awaited after it, since a popup that opened before
    // anyone listened would be missed.
    const popup = run.context.waitForEvent("page");
    await md().getByRole("link", { name: "follow" }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://example.test/followed");
    await opened.close();
    expect((await run.waitForEvent((x) => x.tag === "media" && x.name === "tap_link")).data).toBe("https://example.test/followed");
  });

  it("an image with a relative address loads from the program's assets; a broken one shows the error content", async () => {
    const image = md().getByRole("img", { name: "halves" });
    // The element with the img role may be the image or a wrapper around it, so both are handled.
    // naturalWidth stays 0 until the picture has loaded, and it is also 0 for a failed one, so a
    // value above 0 proves a successful load.
    await expect.poll(() => image.evaluate((el) => (el instanceof HTMLImageElement ? el.naturalWidth : el.querySelector("img")?.naturalWidth ?? 0))).toBeGreaterThan(0);
    await md().getByText("Image failed").waitFor();
  });

  it("text that is not a link sends tap_text; selecting a word sends selection_change with it", async () => {
    await md().getByText("Plain words to tap.").click();
    await run.waitForEvent((x) => x.tag === "media" && x.name === "tap_text");
    await md().getByText("Plain words to tap.").evaluate((el) => {
      const node = el.firstChild!;
      // Offsets count characters in the text node: "Plain " takes 0 to 5, so 6 to 11 covers
      // "words". firstChild must be that text node, because on an element the offsets would count
      // children.
      document.getSelection()!.setBaseAndExtent(node, 6, node, 11);
    });
    // Events with empty text are passed over, since a collapsed selection, such as one left by a
    // click, has no text to report.
    const e = await run.waitForEvent((x) => x.tag === "media" && x.name === "selection_change" && (x.data as { text: string }).text !== "");
    expect(e.data).toMatchObject({ text: "words", selection: { selection: "words", collapsed: false, valid: true, normalized: true } });
  });
});

describe("a long document edited in one paragraph", () => {
  it("shows the edit and keeps the elements of every block it did not touch", async () => {
    const run = await startProgram(browser, { program: PROGRAM, waitForText: "Markdown fixture", env: { MD_SCENARIO: "media" } });
    try {
      // Climbs from the paragraph's text to its block element. On the ancestor axis, position 1 is
      // the nearest match, so nested blocks resolve to the innermost one.
      const block = (text: string) => run.page.getByText(text, { exact: true }).locator("xpath=ancestor::*[contains(@class,'zarn-md-block')][1]");
      await block("Para 59 of the long document.").waitFor();
      // Blocks far from the edit (the edited one's group is parsed again, its neighbours with it).
      const marked = ["Para 0 of the long document.", "Para 10 of the long document.", "Para 50 of the long document.", "Para 59 of the long document."];
      // The mark is written straight into the DOM, unknown to the program. "Para 50" has index 2
      // and gets data-mark "2"; an element that is rebuilt comes back without it.
      for (const [i, text] of marked.entries()) await block(text).evaluate((el, n) => ((el as HTMLElement).dataset.mark = String(n)), i);
      await run.page.getByRole("button", { name: "Edit paragraph" }).click();
      // The marks are compared after the edited text is visible; read earlier, they would still be
      // there whatever the update does.
      await run.page.getByText("Para 30 edited.").waitFor();
      for (const [i, text] of marked.entries()) expect(await block(text).getAttribute("data-mark")).toBe(String(i));
    } finally {
      await run.close();
    }
  });
});
