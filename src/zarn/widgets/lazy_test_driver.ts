// The page's UI test driver, loaded the first time the program's tester uses it (most
// programs never do, so it stays out of the first chunk).

import type { UiTestDriver } from "../models/ui_test_driver.ts";

export function lazyTestDriver(win: Window): UiTestDriver {
  let loaded: Promise<UiTestDriver> | null = null;
  const driver = () => (loaded ??= import("./dom_test_driver.ts").then(({ DomTestDriver }) => new DomTestDriver(win)));
  return {
    count: async (finder) => (await driver()).count(finder),
    pointer: async (action, target) => (await driver()).pointer(action, target),
    enterText: async (finder, text) => (await driver()).enterText(finder, text),
    drag: async (target, offset) => (await driver()).drag(target, offset),
    pump: async (ms) => (await driver()).pump(ms),
    pumpAndSettle: async (ms) => (await driver()).pumpAndSettle(ms),
    screenshot: async () => (await driver()).screenshot(),
  };
}
