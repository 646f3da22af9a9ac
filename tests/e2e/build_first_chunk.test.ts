// What the page loads before it shows anything (the entry script and the chunks index.html
// preloads) must not grow as families are added: a family that loads on demand keeps its
// views out of it, and the heavy libraries only those families use stay in later chunks.
// Read from the built bundle's source maps, so a static import that drags a view in fails.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { REPO_ROOT, uiBuilt } from "./support/build.ts";

const UI = path.join(REPO_ROOT, "dist", "ui");
const CONTROLS = path.join(REPO_ROOT, "src", "zarn", "controls");

/** The repository paths (or node_modules paths) of the modules in the given chunk files. */
function sourcesOf(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const map = JSON.parse(fs.readFileSync(path.join(UI, file + ".map"), "utf8")) as { sources: string[] };
    return map.sources.map((s) => path.relative(REPO_ROOT, path.resolve(path.dirname(path.join(UI, file)), s)).split(path.sep).join("/"));
  });
}

function firstChunkFiles(): string[] {
  const html = fs.readFileSync(path.join(UI, "index.html"), "utf8");
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

function allChunkFiles(): string[] {
  return fs.readdirSync(path.join(UI, "assets")).filter((f) => f.endsWith(".js")).map((f) => "assets/" + f);
}

/** Families whose index imports no view statically: every view of theirs loads on demand. */
function lazyFamilies(): string[] {
  return fs
    .readdirSync(CONTROLS, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(CONTROLS, d.name, "index.ts")))
    .map((d) => d.name)
    .filter((family) => !/^import\s+\{[^}]*\}\s+from\s+"\.\/[^"]+\.tsx"/m.test(fs.readFileSync(path.join(CONTROLS, family, "index.ts"), "utf8")));
}

// Libraries of the families and extensions that load on demand.
const ON_DEMAND_LIBRARIES = ["katex", "lowlight", "highlight.js", "unified", "micromark", "modern-screenshot", "@firebase/messaging", "@tanstack/virtual-core"];

describe.skipIf(!uiBuilt())("the first chunk of the page", () => {
  const first = sourcesOf(firstChunkFiles());
  const all = sourcesOf(allChunkFiles());

  it("holds no view of a family that loads on demand", () => {
    const families = lazyFamilies();
    expect(families).toEqual(expect.arrayContaining(["display", "markdown", "dialogs", "lists", "selection", "input"]));
    const dragged = first.filter((s) => families.some((f) => s.startsWith("src/zarn/controls/" + f + "/") && s.endsWith(".tsx")));
    expect(dragged).toEqual([]);
    // The families' views are in the build, only later.
    for (const family of families) expect(all.some((s) => s.startsWith("src/zarn/controls/" + family + "/") && s.endsWith(".tsx"))).toBe(true);
  });

  it.each(ON_DEMAND_LIBRARIES)("carries nothing of %s, which a later chunk brings", (library) => {
    const of = (sources: string[]) => sources.filter((s) => s.includes("node_modules/" + library + "/"));
    expect(of(all).length).toBeGreaterThan(0);
    expect(of(first)).toEqual([]);
  });
});
