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
    lines = captureDebugLog();
  });
  afterEach(() => {
    unmountAll();
    stopDebugCapture();
    vi.restoreAllMocks();
  });

  const failDecoding = (container: HTMLElement) => {
    const img = container.querySelector("img");
    if (img === null) throw new Error("no img");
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
    expect(lines.filter((l) => l.startsWith("getImageProvider"))).toEqual(expected);
  });
});
