// The two icon tables: generated from the bundled fonts, positions by ASCII order of names,
// code points checked against the Material package's own codepoints list.

import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import {
  CUPERTINO_FONT_FAMILY,
  IconParsers,
  MATERIAL_FONT_FAMILIES,
  parseIconData,
  parseWidgetStateIcon,
} from "../../src/zarn/utils/icons.ts";
import { ZarnCoreExtension, iconPositionOf, iconSetOf } from "../../src/zarn/zarn_core_extension.tsx";
import { CUPERTINO_ICON_COUNT, MATERIAL_ICON_COUNT } from "../../src/zarn/utils/icon_tables.generated.ts";
import type { IconData, ZarnExtension } from "../../src/zarn/zarn_extension.ts";
import { props } from "./decoders_fixtures.ts";

/**
 * Resolves from tests/unit up to the repository root. The generator's child processes run with
 * this as their working directory, so the result does not depend on where the test runner was
 * started.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const SCRIPT = fileURLToPath(new URL("../../scripts/gen-icons.mjs", import.meta.url));

/**
 * Runs the generator with the same Node binary as the tests and reads one name per line. trimEnd
 * drops the final newline, which would otherwise add an empty last name and upset the row count. A
 * non-zero exit makes execFileSync throw, so a failing script stops the suite in beforeAll.
 */
const names = (set: "material" | "cupertino"): string[] =>
  execFileSync(process.execPath, [SCRIPT, "--names", set], { cwd: ROOT, encoding: "utf8" }).trimEnd().split("\n");

const core = new ZarnCoreExtension();
const createCoreIconData = (c: number) => core.createIconData(c);
/**
 * Packs an icon code: the position fills the low 16 bits and the set sits just above them. code(2,
 * 5) is 0x20005.
 */
const code = (set: number, position: number) => set * 0x10000 + position;
const material = (position: number) => createCoreIconData(code(1, position))!;
const cupertino = (position: number) => createCoreIconData(code(2, position))!;

/**
 * Filled in beforeAll, which runs after the it.each tables have been built. The tables therefore
 * hold functions that return these arrays; a direct reference would capture undefined.
 */
let materialNames: string[];
let cupertinoNames: string[];

beforeAll(() => {
  materialNames = names("material");
  cupertinoNames = names("cupertino");
});

describe("generated tables", () => {
  it("the committed tables and font are what the script makes from the installed fonts", () => {
    // spawnSync does not throw on a failing exit code, so stderr can be compared first and the
    // script's own message appears in the test failure.
    const run = spawnSync(process.execPath, [SCRIPT, "--check"], { cwd: ROOT, encoding: "utf8" });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });

  it.each([
    ["material", () => materialNames, () => MATERIAL_ICON_COUNT],
    ["cupertino", () => cupertinoNames, () => CUPERTINO_ICON_COUNT],
  ])("%s names are identifiers, unique and in ASCII order, one per table row", (_set, list, count) => {
    const n = list();
    expect(n.length).toBe(count());
    // The strict comparison proves both order and uniqueness, because two equal neighbours fail it
    // too. The second argument to expect names the offending pair in the failure message.
    for (let i = 1; i < n.length; i++) expect(n[i - 1] < n[i], n[i - 1] + " < " + n[i]).toBe(true);
    expect(n.filter((name) => !/^[a-z][a-z0-9_]*$/.test(name))).toEqual([]);
  });

  // An icon code carries only a position, so a name inserted early would shift each later icon.
  // These rows pin the start of the order, where a name comes before the longer names that begin
  // with it: "abc", then "abc_outlined".
  it.each([
    [0, "abc"],
    [1, "abc_outlined"],
    [2, "abc_rounded"],
    [3, "abc_sharp"],
    [4, "ac_unit"],
    [8, "access_alarm"],
    [9, "access_alarm_outlined"],
  ])("material row %i is %s", (position, name) => {
    expect(materialNames[position]).toBe(name);
  });

  it("material ends with zoom_out and its map variants, zoom_out_sharp last", () => {
    expect(materialNames.slice(-8)).toEqual([
      "zoom_out", "zoom_out_map", "zoom_out_map_outlined", "zoom_out_map_rounded", "zoom_out_map_sharp",
      "zoom_out_outlined", "zoom_out_rounded", "zoom_out_sharp",
    ]);
  });

  it("names that begin with a digit are spelled out", () => {
    for (const name of ["ten_k", "onetwothree", "threesixty", "threed_rotation", "six_ft_apart", "eighteen_up_rating"]) {
      expect(materialNames).toContain(name);
    }
  });

  it.each([
    [0, "add"],
    [1, "add_circled"],
    [2, "add_circled_solid"],
    [3, "airplane"],
    [4, "alarm"],
    [5, "alarm_fill"],
    [6, "alt"],
    [7, "ant"],
  ])("iOS-style row %i is %s", (position, name) => {
    expect(cupertinoNames[position]).toBe(name);
  });

  it("iOS-style ends with xmark_square_fill, zoom_in, zoom_out, zzz", () => {
    expect(cupertinoNames.slice(-4)).toEqual(["xmark_square_fill", "zoom_in", "zoom_out", "zzz"]);
  });
});

describe("glyphs", () => {
  it("filled icons have the code points of the package's codepoints list", () => {
    const listed = new Map<string, number>();
    const scss = readFileSync(new URL("../../node_modules/material-icons/css/_codepoints.scss", import.meta.url), "utf8");
    // Each match gives a quoted name and its hexadecimal code point, which is why parseInt gets
    // radix 16.
    for (const m of scss.matchAll(/"([^"]+)": ([0-9a-f]+)/g)) listed.set(m[1], Number.parseInt(m[2], 16));
    const wrong: string[] = [];
    let checked = 0;
    materialNames.forEach((name, i) => {
      const icon = material(i);
      if (icon.fontFamily !== "MaterialIcons") return;
      // The list keeps the font's names ("3d_rotation"); rows with spelled-out digits are skipped.
      const listedCode = listed.get(name);
      if (listedCode === undefined) return;
      checked++;
      if (listedCode !== icon.codePoint) wrong.push(name);
    });
    // Rows that the list does not name are skipped silently, so this floor shows that a large
    // number of rows was really compared.
    expect(checked).toBeGreaterThan(2000);
    // One alias, a misspelling kept by the font, points at its correct twin's glyph.
    expect(wrong).toEqual(["flourescent"]);
  });

  it("a variant row uses its style's font; aliases share one glyph", () => {
    expect(material(0)).toMatchObject({ fontFamily: "MaterialIcons", codePoint: 0xeb94 });
    expect(material(1).fontFamily).toBe("MaterialIconsOutlined");
    expect(material(2).fontFamily).toBe("MaterialIconsRound");
    expect(material(3).fontFamily).toBe("MaterialIconsSharp");
    const add = cupertino(cupertinoNames.indexOf("add"));
    expect(add.fontFamily).toBe(CUPERTINO_FONT_FAMILY);
    expect(add.codePoint).toBe(cupertino(cupertinoNames.indexOf("plus")).codePoint);
    expect(add.codePoint).toBeGreaterThanOrEqual(0xe000);
    // Guards the alias check above: if each lookup gave the same glyph, "add" and "plus" would
    // agree for the wrong reason.
    expect(add.codePoint).not.toBe(cupertino(cupertinoNames.indexOf("add_circled")).codePoint);
  });

  it("arrows along the reading direction are mirrored in right-to-left text", () => {
    // A name missing from the table cannot pass as false. indexOf gives -1, code(1, -1) is 0xffff,
    // which has set 0, and the core answers null for that, so reading the property throws.
    const at = (name: string) => material(materialNames.indexOf(name)).matchTextDirection;
    expect([at("arrow_back"), at("arrow_back_rounded"), at("chevron_right_sharp"), at("abc"), at("arrow_upward")]).toEqual([
      true, true, true, false, false,
    ]);
    expect(cupertino(cupertinoNames.indexOf("left_chevron")).matchTextDirection).toBe(true);
    expect(cupertino(cupertinoNames.indexOf("add")).matchTextDirection).toBe(false);
  });

  it("every row has a font family of its set and a private-use code point", () => {
    const families = new Set<string>();
    for (let i = 0; i < MATERIAL_ICON_COUNT; i++) families.add(material(i).fontFamily);
    // Comparing the whole sets works both ways: no row uses an unknown family, and no listed
    // family is without a row. The spread copies the exported list, because sort would reorder it
    // in place.
    expect([...families].sort()).toEqual([...MATERIAL_FONT_FAMILIES].sort());
    for (let i = 0; i < CUPERTINO_ICON_COUNT; i++) {
      const cp = cupertino(i).codePoint;
      expect(cp >= 0xe000 && cp <= 0xf8ff).toBe(true);
    }
  });
});

describe("icon codes", () => {
  // The second value puts 0xab in bits 24 to 31 and 0x7f above bit 31. It is built by addition
  // because JavaScript's bitwise operators work on 32 bits; the sum stays below 2^53 and so is
  // exact.
  it.each([
    ["set 1, position 0", code(1, 0), "MaterialIcons", 0xeb94],
    ["bits above 23 are ignored", 0x7f_0000_0000 + 0xab00_0000 + code(1, 0), "MaterialIcons", 0xeb94],
  ])("%s", (_label, value, family, codePoint) => {
    expect(createCoreIconData(value)).toMatchObject({ fontFamily: family, codePoint });
  });

  it("set 3 and set 0 give no icon from the core", () => {
    expect(createCoreIconData(code(3, 0))).toBeNull();
    expect(createCoreIconData(code(0, 5))).toBeNull();
  });

  // A known set with a position past its table throws, while an unknown set gives null. The last
  // row is tested beside it, so an end check that is off by one in either direction fails.
  it.each([
    ["material", 1, () => MATERIAL_ICON_COUNT],
    ["cupertino", 2, () => CUPERTINO_ICON_COUNT],
  ])("%s position one past the end is a range error; the last row resolves", (_set, set, count) => {
    expect(() => createCoreIconData(code(set, count()))).toThrow(RangeError);
    expect(createCoreIconData(code(set, count() - 1))).not.toBeNull();
  });

  it("splits the set byte and the position", () => {
    expect([iconSetOf(0x01_02_0304), iconPositionOf(0x01_02_0304)]).toEqual([2, 0x0304]);
  });

  it("a bigint code keeps its low bits exact", () => {
    // Near 2^60 neighbouring doubles are 256 apart, so converting this bigint to a number before
    // masking would round 0x10001 to 0x10000. Position 1 would become position 0, and the font
    // would be MaterialIcons instead of the outlined one.
    const source = props({ icon: (1n << 60n) + BigInt(code(1, 1)) });
    const backend = { extensions: [core] };
    expect(IconParsers.getIconData(source, "icon", backend)?.fontFamily).toBe("MaterialIconsOutlined");
  });

  it("a non-integer icon property fails the typed read; absent gives none", () => {
    const backend = { extensions: [core] };
    expect(() => IconParsers.getIconData(props({ icon: "home" }), "icon", backend)).toThrow(TypeError);
    expect(IconParsers.getIconData(props({}), "icon", backend)).toBeNull();
  });
});

describe("extension order", () => {
  const own: IconData = { codePoint: 0x41, fontFamily: "Own", matchTextDirection: false };
  // The first extension declines each code, the second claims all of set 3 and also one code that
  // the core knows, and the core stands last. Order alone decides who answers for code(1, 0).
  const extensions: ZarnExtension[] = [
    { createIconData: () => null },
    { createIconData: (c) => (iconSetOf(c) === 3 || c === code(1, 0) ? own : null) },
    core,
  ];

  it("the first extension that answers wins, the core is asked last", () => {
    // toBe compares identity, so this shows that the extension's own object comes back, not a
    // copy. Set 4 is claimed by nobody, and the result is null rather than an error.
    expect(parseIconData(code(3, 9), { extensions })).toBe(own);
    expect(parseIconData(code(1, 0), { extensions })).toBe(own);
    expect(parseIconData(code(1, 1), { extensions })?.fontFamily).toBe("MaterialIconsOutlined");
    expect(parseIconData(code(4, 0), { extensions })).toBeNull();
  });

  it("state-dependent icons resolve each entry", () => {
    // The "default" entry answers when no listed state is active, as with the empty list below.
    // Each entry passes through the same extensions, so "selected" gets the override and "default"
    // the core's icon.
    const value = parseWidgetStateIcon(new Map<string, unknown>([["selected", code(1, 0)], ["default", code(1, 1)]]), { extensions });
    expect(value?.resolve(["selected"])).toBe(own);
    expect(value?.resolve([])?.fontFamily).toBe("MaterialIconsOutlined");
  });
});
