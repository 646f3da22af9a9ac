/*
 * Compares, for each family of controls loaded on demand, the type names its index declares with
 * those of the descriptors in its views module. The two lists are kept apart, so a name added to
 * just one of them fails here.
 */
import { describe, expect, it } from "vitest";
import { LIST_CONTROLS_TYPES } from "../../src/zarn/controls/lists/index.ts";
import { LIST_CONTROLS_VIEWS } from "../../src/zarn/controls/lists/views.ts";
import { MENU_CONTROLS_TYPES } from "../../src/zarn/controls/menus/index.ts";
import { MENU_CONTROLS_VIEWS } from "../../src/zarn/controls/menus/views.ts";
import { NAVIGATION_CONTROLS_TYPES } from "../../src/zarn/controls/navigation/index.ts";
import { NAVIGATION_CONTROLS_VIEWS } from "../../src/zarn/controls/navigation/views.ts";
import { PICKER_CONTROLS_TYPES } from "../../src/zarn/controls/pickers/index.ts";
import { PICKER_CONTROLS_VIEWS } from "../../src/zarn/controls/pickers/views.ts";
import { TAB_CONTROLS_TYPES } from "../../src/zarn/controls/tabs/index.ts";
import { TAB_CONTROLS_VIEWS } from "../../src/zarn/controls/tabs/views.ts";
import { TILE_CONTROLS_TYPES } from "../../src/zarn/controls/tiles/index.ts";
import { TILE_CONTROLS_VIEWS } from "../../src/zarn/controls/tiles/views.ts";
import type { ControlDescriptor } from "../../src/zarn/controls/control_view.ts";

/**
 * Makes the order of groups and of names irrelevant but keeps the grouping: [["B", "A"], ["C"]]
 * becomes ["A,B", "C"]. Each group is copied first, since `sort` works in place and the lists are
 * readonly.
 */
const sorted = (groups: readonly (readonly string[])[]) => groups.map((g) => [...g].sort().join(",")).sort();

describe("families loaded on demand", () => {
  it.each([
    ["lists", LIST_CONTROLS_TYPES, LIST_CONTROLS_VIEWS],
    ["tiles", TILE_CONTROLS_TYPES, TILE_CONTROLS_VIEWS],
    ["navigation", NAVIGATION_CONTROLS_TYPES, NAVIGATION_CONTROLS_VIEWS],
    ["tabs", TAB_CONTROLS_TYPES, TAB_CONTROLS_VIEWS],
    ["menus", MENU_CONTROLS_TYPES, MENU_CONTROLS_VIEWS],
    ["pickers", PICKER_CONTROLS_TYPES, PICKER_CONTROLS_VIEWS],
  ])("%s: the index declares exactly the types its views do", (_family, declared, views: readonly ControlDescriptor[]) => {
    // Aliases have to be grouped alike on both sides: "A,B" does not equal "A" and "B" declared
    // apart.
    expect(sorted(declared)).toEqual(sorted(views.map((v) => v.types)));
  });
});
