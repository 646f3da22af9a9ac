// Unpacking the program archive: entries stay inside the target, and an unchanged
// archive is not unpacked again.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import yazl from "yazl";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HASH_FILE_NAME, extractAsset, unzipInto } from "../../src/host/asset_extraction.ts";
import { entryTargetPath, isSymlinkEntry } from "../../src/host/zip_paths.ts";

describe("entryTargetPath", () => {
  const root = path.resolve("/srv/app");
  // Empty and "." segments drop out, as does a trailing slash. Dots matter only when ".." is a
  // whole segment, so "a..b", "c.." and "..." are ordinary names.
  it.each([
    ["main.pyc", "/srv/app/main.pyc"],
    ["assets/", "/srv/app/assets"],
    ["assets/img/a.png", "/srv/app/assets/img/a.png"],
    ["./assets//b.txt", "/srv/app/assets/b.txt"],
    ["a..b/c..", "/srv/app/a..b/c.."],
    ["...", "/srv/app/..."],
  ])("accepts %j", (name, expected) => {
    expect(entryTargetPath(root, name)).toEqual({ path: path.resolve(expected) });
  });

  // Backslashes and drive letters are refused on every platform, although on Linux they could be
  // part of a file name. In "a/b/../../../evil" two steps down are followed by three up, which
  // ends one level above the root.
  it.each([
    "../evil.txt",
    "assets/../../evil.txt",
    "a/b/../../../evil",
    "..",
    "/etc/passwd",
    "\\windows\\evil",
    "C:/evil",
    "c:evil",
    "..\\evil.txt",
    "assets\\..\\..\\evil",
    "nul\0byte",
    "",
  ])("refuses %j", (name) => {
    // A refusal comes back as an object with an error field instead of a path; the function does
    // not throw.
    expect(entryTargetPath(root, name)).toHaveProperty("error");
  });
});

describe("isSymlinkEntry", () => {
  // The Unix mode sits in the upper 16 bits, and its file type tells a link (0o120000) from a
  // regular file or a folder. Shifting 0o120777, which is 0xA1FF, sets the sign bit, so ">>> 0" is
  // needed to get the unsigned 0xA1FF0000 that a zip header holds.
  it.each([
    [(0o120777 << 16) >>> 0, true],
    [(0o100644 << 16) >>> 0, false],
    [(0o040755 << 16) >>> 0, false],
    [0x10, false], // DOS directory bit only
  ])("external attributes %i -> %s", (attrs, expected) => {
    expect(isSymlinkEntry(attrs)).toBe(expected);
  });
});

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-zip-"));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

function writeZip(file: string, entries: { name: string; data?: string; mode?: number }[]): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const e of entries) {
    // Without data, an entry contains its own name. The fixed time keeps the moment of writing out
    // of the archive's bytes, so a difference between two archives comes from their entries.
    zip.addBuffer(Buffer.from(e.data ?? e.name), e.name, { mode: e.mode ?? 0o100644, mtime: new Date(2020, 0, 1) });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    // Waits for the file stream to close, so the archive is completely written when a test reads
    // it.
    zip.outputStream.pipe(fs.createWriteStream(file)).on("close", resolve).on("error", reject);
  });
}

/** yazl refuses to write unsafe names, so write a safe one of the same length and patch the bytes. */
async function writeZipWithRawName(file: string, placeholder: string, rawName: string): Promise<void> {
  // The zip headers store the name's length and offsets into the file, so a replacement of another
  // length would break the archive itself instead of testing the name check.
  expect(Buffer.byteLength(placeholder)).toBe(Buffer.byteLength(rawName));
  // The harmless entry comes first, so the unpacking has something valid before it meets the bad
  // name. The explicit data keeps the placeholder out of the contents, where the patch would
  // otherwise change it too.
  await writeZip(file, [{ name: "main.pyc" }, { name: placeholder, data: "evil" }]);
  const bytes = fs.readFileSync(file);
  const from = Buffer.from(placeholder);
  let at = bytes.indexOf(from);
  let patched = 0;
  while (at >= 0) {
    Buffer.from(rawName).copy(bytes, at);
    patched++;
    at = bytes.indexOf(from, at + 1);
  }
  expect(patched).toBeGreaterThanOrEqual(2); // local header and central directory
  fs.writeFileSync(file, bytes);
}

describe("unzipInto refuses entries that leave the target", () => {
  it.each([
    ["a parent segment", "xx/evil.txt", "../evil.txt"],
    ["a deeper parent segment", "as/xx/xx/evil", "as/../../evil"],
    ["an absolute path", "xtmp/evil.txt", "/tmp/evil.txt"],
  ])("%s", async (_what, placeholder, rawName) => {
    const archive = path.join(tmp, "app.zip");
    await writeZipWithRawName(archive, placeholder, rawName);
    // The target lies two levels below tmp, so an entry that climbs out would still land inside
    // the temporary folder: "../evil.txt" would become out/evil.txt.
    const target = path.join(tmp, "out", "app");
    await expect(unzipInto(archive, target)).rejects.toThrow();
    expect(fs.existsSync(path.join(tmp, "out", "evil.txt"))).toBe(false);
    expect(fs.existsSync(path.join(tmp, "evil.txt"))).toBe(false);
  });

  it("a symbolic link", async () => {
    const archive = path.join(tmp, "app.zip");
    // In a zip a symbolic link is an entry whose mode marks it as a link and whose data is the
    // link's target, here /etc.
    await writeZip(archive, [{ name: "main.pyc" }, { name: "link", data: "/etc", mode: 0o120777 }]);
    await expect(unzipInto(archive, path.join(tmp, "out"))).rejects.toThrow(/symbolic link/);
    expect(fs.existsSync(path.join(tmp, "out", "link"))).toBe(false);
  });
});

describe("extractAsset", () => {
  it("unpacks once, keeps an unchanged archive, unpacks a changed one afresh", async () => {
    const archive = path.join(tmp, "app.zip");
    const cache = path.join(tmp, "cache");
    await writeZip(archive, [{ name: "main.pyc", data: "one" }, { name: "assets/a.txt", data: "A" }]);

    const appDir = await extractAsset(archive, cache);
    expect(appDir).toBe(path.join(cache, "app"));
    expect(fs.readFileSync(path.join(appDir, "main.pyc"), "utf8")).toBe("one");
    expect(fs.readFileSync(path.join(appDir, "assets", "a.txt"), "utf8")).toBe("A");
    expect(fs.existsSync(path.join(cache, HASH_FILE_NAME))).toBe(true);

    // A marker that is not in the archive: it survives if unpacking is skipped and vanishes if the
    // folder is made afresh.
    fs.writeFileSync(path.join(appDir, "left-by-the-program"), "");
    await extractAsset(archive, cache);
    expect(fs.existsSync(path.join(appDir, "left-by-the-program"))).toBe(true);

    // The same path with other contents, so the hash differs. The missing marker and assets folder
    // then show that the old folder was removed and not merely written over.
    await writeZip(archive, [{ name: "main.pyc", data: "two" }]);
    await extractAsset(archive, cache);
    expect(fs.readFileSync(path.join(appDir, "main.pyc"), "utf8")).toBe("two");
    expect(fs.existsSync(path.join(appDir, "left-by-the-program"))).toBe(false);
    expect(fs.existsSync(path.join(appDir, "assets"))).toBe(false);
  });

  it("a refused archive leaves no unpacked folder and no hash behind", async () => {
    const archive = path.join(tmp, "app.zip");
    const cache = path.join(tmp, "cache");
    await writeZipWithRawName(archive, "xx/evil.txt", "../evil.txt");
    await expect(extractAsset(archive, cache)).rejects.toThrow();
    // The cache folder itself remains but is empty. A hash left behind would make the refused
    // archive look already unpacked on the next run.
    expect(fs.readdirSync(cache)).toEqual([]);
  });

  it("unpacks again when the folder was removed though the hash matches", async () => {
    const archive = path.join(tmp, "app.zip");
    const cache = path.join(tmp, "cache");
    await writeZip(archive, [{ name: "main.pyc", data: "one" }]);
    const appDir = await extractAsset(archive, cache);
    // The hash file stays in the cache, so a matching hash alone must not be taken as proof that
    // the program is there.
    fs.rmSync(appDir, { recursive: true });
    await extractAsset(archive, cache);
    expect(fs.readFileSync(path.join(appDir, "main.pyc"), "utf8")).toBe("one");
  });
});
