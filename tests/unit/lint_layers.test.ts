// The layer map as `npm run lint` applies it: a breach of the import direction (relative
// paths included) or a global of the wrong runtime is an error; what the layers allow is not.
import path from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * Resolved from this file's own folder, so the root is the same whatever directory the tests are
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");
/**
 * One instance serves all cases, which lets them share the loaded configuration; cwd makes ESLint
 * look for it from the project root.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The layer-rule messages for `code` as if it were the file at `file`. */
async function breaches(file: string, code: string): Promise<string[]> {
  // The code is linted from memory, so the path need not exist on disk: it selects the
  // configuration and gives the rules a folder from which relative imports can be resolved.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Findings of other rules are left out, so a snippet may break style rules freely. ruleId is
  // null for messages that come from no rule, such as a parse error, hence the optional chaining.
  return result.messages.filter((m) => m.ruleId?.startsWith("layers/")).map((m) => m.ruleId + ": " + m.message);
}

describe("layer map", () => {
  // Loading the parser and the rules costs seconds once; no case should carry it.
  beforeAll(() => eslint.lintText("", { filePath: path.join(ROOT, "src/zarn/utils/probe.ts") }), 120_000);

  // The path decides the layer named in the message: utils, routing and zarn_backend.ts count as
  // core, controls as views. Imports are reported by their path from the root, so
  // ../controls/control_widget.tsx inside src/zarn/utils must come out as
  // src/zarn/controls/control_widget.tsx.
  it.each([
    ["a decoder importing a view", "src/zarn/utils/probe.ts", 'import { ControlWidget } from "../controls/control_widget.tsx";\nexport const x = ControlWidget;', /core may not import src\/zarn\/controls\/control_widget\.tsx/],
    ["a decoder importing React", "src/zarn/utils/probe.ts", 'import { useState } from "react";\nexport const x = useState;', /core may not import react/],
    ["a decoder touching the document", "src/zarn/utils/probe.ts", "export const x = () => document.title;", /core code may not use the global document/],
    ["a decoder opening a window through globalThis", "src/zarn/utils/probe.ts", 'export const x = () => globalThis.open?.("a");', /core code may not use the global open/],
    ["the route model reading the address bar", "src/zarn/routing/probe.ts", "export const x = () => location.href;", /core code may not use the global location/],
    ["the session using a Node built-in", "src/zarn/zarn_backend.ts", 'import fs from "node:fs";\nexport const x = fs;', /core may not import node:fs/],
    ["a service reaching the page's window", "src/zarn/services/probe.ts", "export const x = () => window.navigator.clipboard;", /services code may not use the global window/],
    ["a service importing the bridge client", "src/zarn/services/probe.ts", 'import { BridgeNative } from "../../platform/bridge_native.ts";\nexport const x = BridgeNative;', /services may not import src\/platform\/bridge_native\.ts/],
    ["a view making its own port", "src/zarn/controls/probe.tsx", 'import { createNativePlatform } from "../../platform/platform.ts";\nexport const x = createNativePlatform;', /views may not import src\/platform\/platform\.ts/],
    ["a view reading the process", "src/zarn/controls/probe.tsx", "export const x = () => process.env;", /views code may not use the global process/],
    ["the host importing a view", "src/host/probe.ts", 'import { PageControl } from "../zarn/controls/shell/page.tsx";\nexport const x = PageControl;', /host may not import src\/zarn\/controls\/shell\/page\.tsx/],
    ["the host touching the document", "src/host/probe.ts", "export const x = () => document.body;", /host code may not use the global document/],
    ["the UI importing the host", "src/app/probe.ts", 'import { answerRequest } from "../host/bridge_requests.ts";\nexport const x = answerRequest;', /the host and the UI share only/],
  ])("refuses %s", async (_what, file, code, message) => {
    const found = await breaches(file, code);
    // A one-element array demands exactly one breach, so a snippet reported twice fails too. The
    // patterns are not anchored, which lets them match after the rule id that breaches puts in
    // front.
    expect(found).toEqual([expect.stringMatching(message)]);
  });

  // Several rows lie just across the border from refused ones: core may name React and view types
  // through import type, though a value import of react is refused; a view may use native_port.ts
  // but not platform.ts, which the entry point may import.
  it.each([
    ["a decoder importing a decoder and the port", "src/zarn/utils/probe.ts", 'import { textOf } from "../models/value_text.ts";\nimport { NATIVE_OPS } from "../../platform/native_ops.ts";\nexport const x = () => [textOf, NATIVE_OPS, setTimeout, new URL("a:b"), console];'],
    ["the session naming view types", "src/zarn/zarn_extension.ts", 'import type { ControlView } from "./controls/control_view.ts";\nimport type { ReactNode } from "react";\nexport type X = ControlView | ReactNode;'],
    ["a view importing a service and the port", "src/zarn/controls/probe.tsx", 'import { PageServices } from "../services/page_services.ts";\nimport { readFileBytes } from "../../platform/native_port.ts";\nexport const x = () => [PageServices, readFileBytes, document];'],
    ["the host importing the op table and Node", "src/host/probe.ts", 'import fs from "node:fs";\nimport { NATIVE_OPS } from "../platform/native_ops.ts";\nexport const x = () => [fs, NATIVE_OPS, process.env];'],
    ["the entry point making the port", "src/app/probe.ts", 'import { createNativePlatform } from "../platform/platform.ts";\nexport const x = () => createNativePlatform(window.location);'],
  ])("allows %s", async (_what, file, code) => {
    // Comparing the whole array rather than its length makes a failure print the messages.
    expect(await breaches(file, code)).toEqual([]);
  });
});
