import { describe, expect, it, vi } from "vitest";
import { createNativePlatform } from "../../src/platform/platform.ts";
import { allowedUrl, launchUrl, openLinkOf, parseLinkValue, type UrlOpener } from "../../src/zarn/utils/launch_url.ts";
import { wire } from "./fixtures/common.ts";

describe("the address launcher", () => {
  // An accepted address comes back as the URL parser writes it: scheme and host in lower case,
  // with a slash for an empty path. URL parsing also drops leading blanks and inner tabs, so
  // "java\tscript:" is the javascript scheme and a comparison of the raw text would miss it.
  // Addresses without a scheme give null.
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["HTTP://Example.COM", "http://example.com/"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["tel:+15551234", "tel:+15551234"],
    ["sms:+15551234", "sms:+15551234"],
    ["javascript:alert(1)", null],
    ["  JavaScript:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["blob:https://example.com/x", null],
    ["/settings", null],
    ["example.com", null],
    ["", null],
  ])("%j → %j", (url, expected) => {
    expect(allowedUrl(url)).toBe(expected);
  });

  // The opener receives the normal form, with the slash added, and not the text it was called
  // with.
  it("hands allowed addresses with their target to the opener, refuses the rest without calling it", async () => {
    const opened: [string, string | null][] = [];
    const opener: UrlOpener = (url, target) => void opened.push([url, target]);
    expect(await launchUrl(opener, { url: "https://example.com", target: "_blank" })).toBe(true);
    expect(await launchUrl(opener, "javascript:void(document.body.remove())")).toBe(false);
    expect(opened).toEqual([["https://example.com/", "_blank"]]);
  });

  // The requested "_self" is overridden by "_blank", so the current page is never replaced.
  // "noopener" keeps the new window from reaching this one.
  it("the page's opener always opens a new window without a handle on the host page", async () => {
    const open = vi.fn();
    const port = createNativePlatform({ hash: "", origin: "http://127.0.0.1:1" }, { window: { open } as unknown as Window });
    const opener: UrlOpener = (url, target) => port.ops.openUrl({ url, target });
    await launchUrl(opener, { url: "https://example.com", target: "_self" });
    await launchUrl(opener, "javascript:alert(1)");
    expect(open.mock.calls).toEqual([["https://example.com/", "_blank", "noopener,noreferrer"]]);
  });

  // A target that isn't text is dropped and the link kept, but without a url there is no link. The
  // address is not normalised at this stage.
  it("link values: a text, or a map with url and target; anything else is no link", () => {
    expect(parseLinkValue("https://a.b")).toEqual({ url: "https://a.b", target: null });
    expect(parseLinkValue(wire({ url: "https://a.b", target: "_blank" }))).toEqual({ url: "https://a.b", target: "_blank" });
    expect(parseLinkValue(wire({ url: "https://a.b", target: 3 }))).toEqual({ url: "https://a.b", target: null });
    for (const none of [null, undefined, "", 5, wire({ target: "_blank" }), ["https://a.b"]]) expect(parseLinkValue(none)).toBeNull();
  });

  // The rejection arrives after `openLinkOf` has returned, so `not.toThrow` can't see it. Waiting
  // one timer turn gives an unhandled rejection time to surface within the test.
  it("a failing opener does not escape openLinkOf", async () => {
    expect(() => openLinkOf(() => Promise.reject(new Error("no browser")), "https://example.com")).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});
