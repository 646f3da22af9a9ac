/*
 * Checks how the backend turns an asset name into a location and an error text into a message, and
 * covers the errors handler and the platform name parser beside it. A helper builds a real
 * ZarnBackend around a fake network and a native port whose file check answers from a given set.
 * The tests dispose each backend they create.
 */
import { describe, expect, it } from "vitest";
import { testPort } from "./fixtures/native_port.ts";
import { AssetSource } from "../../src/zarn/models/asset_source.ts";
import { ZarnAppErrorsHandler } from "../../src/zarn/zarn_app_errors_handler.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { parseTargetPlatform } from "../../src/zarn/utils/target_platform.ts";
import { FakeNetwork } from "./zarn_backend_fakes.ts";

/**
 * Options left out reach the constructor as undefined, so the backend's own defaults for the
 * separator and the message template are what the tests see. The asked list records each path
 * whose existence is checked, in order.
 */
function backend(options: { pageUrl?: string; assetsDir?: string; files?: string[]; sep?: string; template?: string }) {
  const files = new Set(options.files ?? []);
  const asked: string[] = [];
  const b = new ZarnBackend({
    pageUrl: options.pageUrl ?? "zarn_1.sock",
    assetsDir: options.assetsDir ?? "",
    createChannel: new FakeNetwork(() => 0).factory,
    nativePort: testPort({
      fileExists: ({ path }) => {
        asked.push(path);
        return files.has(path);
      },
    }),
    pathSeparator: options.sep,
    appErrorMessage: options.template,
  });
  return { b, asked };
}

describe("getAssetSource", () => {
  // The rows follow the order of decisions: an address stays as it is, then an existing file, then
  // a name joined to the assets directory, and without one a name joined to the page address.
  // Joining leaves one slash, so "/app/assets/" and "/images/logo.png" meet cleanly. Backslashes
  // become slashes first, and the given separator is then applied to the whole path, directory
  // included. A name starting with two slashes already names a host and is returned unchanged.
  it.each([
    ["a web address", { assetsDir: "/app/assets" }, "https://cdn.example.com/a.png", "https://cdn.example.com/a.png", false],
    ["a data address", { assetsDir: "/app/assets" }, "data:image/png;base64,AAAA", "data:image/png;base64,AAAA", false],
    ["an existing file", { assetsDir: "/app/assets", files: ["/home/u/pic.png"] }, "/home/u/pic.png", "/home/u/pic.png", true],
    ["a relative name with an assets directory", { assetsDir: "/app/assets" }, "images/logo.png", "/app/assets/images/logo.png", true],
    ["a rooted name with an assets directory", { assetsDir: "/app/assets/" }, "/images/logo.png", "/app/assets/images/logo.png", true],
    ["backslashes with an assets directory", { assetsDir: "/app/assets" }, "icons\\a\\b.svg", "/app/assets/icons/a/b.svg", true],
    ["a drive letter is not a scheme", { assetsDir: "/app/assets" }, "C:\\x", "/app/assets/C:/x", true],
    ["a Windows separator", { assetsDir: "C:/app/assets", sep: "\\" }, "/img/a.png", "C:\\app\\assets\\img\\a.png", true],
    ["a relative name without assets directory, page over http", { pageUrl: "http://127.0.0.1:8550/apps/demo/" }, "img/a.png", "http://127.0.0.1:8550/apps/demo/img/a.png", false],
    ["a rooted name without assets directory", { pageUrl: "https://h:9/x" }, "/img/a.png", "https://h:9/x/img/a.png", false],
    ["a name with an authority without assets directory", { pageUrl: "http://h/" }, "//other/a.png", "//other/a.png", false],
    ["a relative name without assets directory, socket page", { pageUrl: "zarn_1.sock" }, "a.png", "zarn_1.sock/a.png", false],
  ])("%s", async (_label, options, src, path, isFile) => {
    const { b } = backend(options);
    expect(await b.getAssetSource(src)).toEqual(new AssetSource(path, isFile));
    b.dispose();
  });

  // The check uses the name as given, "rel/p.png", not the path joined to the assets directory.
  it("asks about the file itself before resolving it and never for a web address", async () => {
    const { b, asked } = backend({ assetsDir: "/a" });
    await b.getAssetSource("https://x/y");
    await b.getAssetSource("rel/p.png");
    expect(asked).toEqual(["rel/p.png"]);
    b.dispose();
  });

  it("has the fixed text form", () => {
    expect(String(new AssetSource("/a/b.png", true))).toBe("AssetSource(path: /a/b.png, isFile: true)");
  });
});

describe("formatAppErrorMessage", () => {
  // The first line becomes the message and the rest the details. Without details the line breaks
  // before the placeholder go too, so the custom template ends as "Oops: Bad ()", with both
  // {details} replaced. A carriage return with line feed becomes a single line break. Inserted
  // text is not expanded again, so an error that contains {details} shows it literally.
  it.each([
    ["empty", undefined, "", ""],
    ["one line, default template", undefined, "Boom", "The application encountered an error: Boom"],
    ["two lines, default template", undefined, "Boom\nat line 3", "The application encountered an error: Boom\n\nat line 3"],
    ["many lines keep their breaks", undefined, "E\na\r\nb", "The application encountered an error: E\n\na\nb"],
    ["trailing white space trimmed", undefined, "E\nd  \n", "The application encountered an error: E\n\nd"],
    ["custom template without details", "Oops: {message}\n\n\n{details} ({details})", "Bad", "Oops: Bad ()"],
    ["custom template with details", "[{message}]\n{details}!", "Bad\nx", "[Bad]\nx!"],
    ["placeholders inside the text stay", undefined, "{details}\n{message}", "The application encountered an error: {details}\n\n{message}"],
  ])("%s", (_label, template, text, expected) => {
    const { b } = backend({ template });
    expect(b.formatAppErrorMessage(text)).toBe(expected);
    b.dispose();
  });
});

describe("ZarnAppErrorsHandler", () => {
  // The listener reads h.error itself, so the new value has to be stored before listeners are
  // called. After unsubscribing, the value still changes to "c" but nothing is noted.
  it("notifies on a different text only, until unsubscribed", () => {
    const h = new ZarnAppErrorsHandler();
    const seen: (string | null)[] = [];
    const listener = () => seen.push(h.error);
    h.subscribe(listener);
    h.error = "a";
    h.error = "a";
    h.error = "b";
    h.unsubscribe(listener);
    h.error = "c";
    expect(seen).toEqual(["a", "b"]);
    expect(h.error).toBe("c");
  });
});

describe("parseTargetPlatform", () => {
  // Names match in full and without regard to case, and the result has the fixed spelling, such as
  // "iOS". "android_tv" is thus an unknown name that gets the fallback, android, the same as null
  // or a number.
  it.each([
    ["android", "android"],
    ["IOS", "iOS"],
    ["MacOS", "macOS"],
    ["windows", "windows"],
    ["Linux", "linux"],
    ["fuchsia", "fuchsia"],
    ["", "android"],
    ["android_tv", "android"],
    [null, "android"],
    [3, "android"],
  ])("%j gives %s", (text, expected) => {
    expect(parseTargetPlatform(text)).toBe(expected);
  });
});
