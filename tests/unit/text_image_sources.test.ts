// What an image source value is before anything loads: SVG bytes, raster bytes, a location
// or an error, decided as the image view decides it.

import { describe, expect, it } from "vitest";
import { ERROR_DECODING_SRC, VALID_SRC_REQUIRED, planImage } from "../../src/zarn/controls/text/image.tsx";
import { mimeTypeOfPath } from "../../src/zarn/widgets/file_object_urls.ts";

/**
 * The namespace declaration matters here: a test below shows that markup without it is not taken
 * as SVG.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
const b64 = (text: string | Uint8Array) => Buffer.from(text).toString("base64");
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("image sources", () => {
  // toMatchObject compares just the listed keys, so these rows fix the kind of plan and the svg
  // flag but not the decoded bytes. Text made up of white space counts as empty, and a number is
  // refused with its type named in the details.
  it.each([
    ["SVG markup", SVG, { kind: "bytes", svg: true }],
    ["base64 of an SVG document", b64(SVG), { kind: "bytes", svg: true }],
    ["base64 of a PNG", b64(PNG), { kind: "bytes", svg: false }],
    ["bytes of an SVG document", new TextEncoder().encode(SVG), { kind: "bytes", svg: true }],
    ["a list of byte values", [...PNG], { kind: "bytes", svg: false }],
    ["an asset path", "images/logo.png", { kind: "location", location: "images/logo.png" }],
    ["an address", "https://example.com/a.svg", { kind: "location", location: "https://example.com/a.svg" }],
    ["an empty text", "  ", { kind: "error", message: VALID_SRC_REQUIRED }],
    ["a number", 5, { kind: "error", message: ERROR_DECODING_SRC, details: "int is not a supported source type." }],
  ])("%s", (_label, src, plan) => {
    expect(planImage(src)).toMatchObject(plan);
  });

  // Markup that isn't recognised is no error here: it falls through to the last reading of a text,
  // a location.
  it("SVG markup without the namespace declaration is no SVG document", () => {
    expect(planImage("<svg width='4'></svg>.")).toMatchObject({ kind: "location" });
  });

  // The extension is matched without regard to case and looked for in the last path segment alone,
  // so the dot in "dir.v2/file" does not count. A path with no extension gives an empty text.
  it.each([
    ["a/b/logo.SVG", "image/svg+xml"],
    ["photo.jpeg", "image/jpeg"],
    ["font.woff2", "font/woff2"],
    ["dir.v2/file", ""],
    ["noext", ""],
  ])("%s has the media type %j", (p, type) => {
    expect(mimeTypeOfPath(p)).toBe(type);
  });
});
