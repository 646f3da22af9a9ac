// The Image view where jsdom suffices: what happens when the browser cannot decode an image.

import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GET_IMAGE_PROVIDER_FAILED_BYTES } from "../../src/zarn/utils/images.ts";
import { captureDebugLog, stopDebugCapture } from "../unit/fixtures/common.ts";
import { actFlush } from "./act_support.ts";
import { mount, unmountAll } from "./views_support.tsx";

describe("an image that fails to decode", () => {
  let lines: string[];
  beforeEach(() => {
    // jsdom makes no blob: addresses.
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:zarn-test");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Captured anew for each test, so lines from one case cannot count in the next.
    lines = captureDebugLog();
  });
  // The views are unmounted before the mocks are restored, so an address revoked during unmounting
  // still meets the stub.
  afterEach(() => {
    unmountAll();
    stopDebugCapture();
    vi.restoreAllMocks();
  });

  const failDecoding = (container: HTMLElement) => {
    const img = container.querySelector("img");
    if (img === null) throw new Error("no img");
    // The browser's decoding error is played by an event sent by hand, and act() flushes the
    // switch to the broken image.
    act(() => {
      img.dispatchEvent(new Event("error"));
    });
  };

  it.each([
    ["bytes log that decoding them failed", new Uint8Array([1, 2, 3]), [GET_IMAGE_PROVIDER_FAILED_BYTES]],
    ["an address does not", "https://example.test/a.png", []],
  ])("shows the broken image; %s", async (_name, src, expected) => {
    const m = mount({ _c: "Image", _i: 1, src });
    // An address is resolved before it is shown.
    await actFlush();
    failDecoding(m.container);
    expect(m.container.querySelector("[data-zarn-broken-image]")).not.toBeNull();
    // Other debug lines may be present, so only those of the image provider are compared. For the
    // address the expected list is empty, although the broken image is shown in both cases.
    expect(lines.filter((l) => l.startsWith("getImageProvider"))).toEqual(expected);
  });
});

describe("what assistive technology is told", () => {
  beforeEach(() => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:zarn-test");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  });
  afterEach(() => {
    unmountAll();
    vi.restoreAllMocks();
  });

  it.each([
    ["an image with a semantics_label is named by it", { semantics_label: "A red cat" }, { name: "A red cat", hidden: false }],
    ["an image without one is decorative and hidden", {}, { name: "", hidden: true }],
    ["exclude_from_semantics hides a named image", { semantics_label: "x", exclude_from_semantics: true }, { name: "", hidden: true }],
  ])("%s", async (_name, props, expected) => {
    const m = mount({ _c: "Image", _i: 1, src: new Uint8Array([1, 2, 3]), ...props });
    // The source is settled asynchronously, so the img is looked up after a flush.
    await actFlush();
    const img = m.container.querySelector("img")!;
    // Named by the img's alt, or by the role="img" box that paints it.
    const box = img.closest("[role=img]");
    // The label of the box wins over the alt text, and if both are missing the name is "", as for
    // the decorative image.
    const name = box?.getAttribute("aria-label") ?? img.getAttribute("alt") ?? "";
    // `closest` starts at the img itself, so `aria-hidden` counts on it or on any ancestor. An img
    // with the hidden attribute inside a role="img" box is not counted as hidden, because the box
    // speaks for it.
    expect({ name, hidden: img.closest("[aria-hidden=true]") !== null || (img.hidden && box === null) }).toEqual(expected);
  });

  it("a clickable container is a focusable button named by its content; a plain one is neither", async () => {
    const m = mount({
      _c: "Column",
      _i: 1,
      controls: [
        { _c: "Container", _i: 2, ink: true, on_click: true, content: { _c: "Text", _i: 3, value: "Open settings" } },
        { _c: "Container", _i: 4, content: { _c: "Text", _i: 5, value: "Plain" } },
      ],
    });
    await actFlush();
    // Taken in document order, so the first is control 2, which has `on_click`, and the second is
    // control 4.
    const [clickable, plain] = [...m.container.querySelectorAll("[data-zarn-container]")];
    expect([clickable!.getAttribute("role"), clickable!.getAttribute("tabindex"), clickable!.textContent]).toEqual(["button", "0", "Open settings"]);
    // Null means the attributes are absent: a plain container must not become a stop for the Tab
    // key.
    expect([plain!.getAttribute("role"), plain!.getAttribute("tabindex")]).toEqual([null, null]);
  });
});
