// The host's own check of addresses for the desktop opener: whatever the page asks, only
// web, mail, phone and message addresses reach the opener.
import { describe, expect, it } from "vitest";
import { answerRequest, type BridgeContext } from "../../src/host/bridge_requests.ts";
import { openableAddress, refusedAddress } from "../../src/host/desktop_opener.ts";

const ctx: BridgeContext = {
  bootState: () => ({ phase: "preparing", showAppBootScreen: false }),
  storagePaths: () => ({ documents: "/docs", cache: "/cache" }),
  appDir: () => undefined,
};

describe("desktop opener", () => {
  it.each([
    ["https://example.com/x y", "https://example.com/x%20y"],
    ["MAILTO:a@b.c", "mailto:a@b.c"],
    ["sms:+491", "sms:+491"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["vscode://open", null],
    ["--help", null],
    ["", null],
  ])("%j may be opened as %j", (url, expected) => {
    expect(openableAddress(url)).toBe(expected);
  });

  it("the host refuses a launch the page should never have asked for", async () => {
    const answer = await answerRequest(JSON.stringify({ id: 3, op: "launchUrl", args: { url: "javascript:alert(1)" } }), ctx);
    expect(answer).toEqual({ id: 3, ok: false, error: "launchUrl: " + refusedAddress("javascript:alert(1)") });
  });
});
