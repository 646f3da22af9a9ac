// The layer map of the source tree, checked by two lint rules: which layer may import
// which (relative imports resolved, packages by kind), and which globals a layer may touch.
// Pure layers (core, port, services) run in Node and in the page: no DOM, no Node, no
// React at run time. Browser layers get no Node globals; the host gets no DOM.

import path from "node:path";
import { builtinModules } from "node:module";
import globals from "globals";

const ROOT = path.resolve(import.meta.dirname, "..");

/** The layer of a repository file: the first prefix that matches. */
export const LAYER_OF = [
  // The op table and the port's types: pure, shared by the page and the host.
  ["src/platform/native_ops.ts", "port"],
  ["src/platform/native_shapes.ts", "port"],
  ["src/platform/native_port.ts", "port"],
  ["src/platform/bridge_protocol.ts", "port"],
  ["src/platform/boot_texts.ts", "port"],
  // Makes the page's port; only the entry point calls it.
  ["src/platform/platform.ts", "platform-entry"],
  ["src/platform/", "platform"],
  ["src/zarn/transport/", "core"],
  ["src/zarn/protocol/", "core"],
  ["src/zarn/models/", "core"],
  ["src/zarn/utils/", "core"],
  // The page's route as data: the platform's side comes in through the port.
  ["src/zarn/routing/", "core"],
  ["src/zarn/zarn_backend.ts", "core"],
  ["src/zarn/zarn_extension.ts", "core"],
  ["src/zarn/zarn_app_errors_handler.ts", "core"],
  ["src/zarn/services/", "services"],
  ["src/zarn_fcm/", "extensions"],
  ["src/zarn_biometria/", "extensions"],
  ["src/zarn_scanner/", "extensions"],
  ["src/zarn/", "views"],
  ["src/app/", "app"],
  ["src/host/", "host"],
];

/** What a layer may import at run time. Type-only imports may go anywhere but into or out of the host. */
export const MAY_IMPORT = {
  core: ["core", "port"],
  port: ["core", "port"],
  services: ["core", "port", "services"],
  platform: ["core", "port", "platform"],
  "platform-entry": ["core", "port", "platform"],
  views: ["core", "port", "services", "views"],
  extensions: ["core", "port", "services", "views", "extensions"],
  app: ["core", "port", "services", "views", "extensions", "platform", "platform-entry", "app"],
  host: ["core", "port", "host"],
};

const PURE = new Set(["core", "port", "services"]);
const BROWSER = new Set(["platform", "platform-entry", "views", "extensions", "app"]);
/** Packages a pure layer may use at run time (pure libraries themselves). */
const PURE_PACKAGES = new Set(["@material/material-color-utilities"]);
const NODE_ONLY_PACKAGES = new Set(["ws", "yauzl", "yazl"]);
/** Globals both Node and the page have and that do nothing to the outside: every layer may use them. */
const UNIVERSAL = new Set([
  "console",
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "queueMicrotask",
  "structuredClone",
  "TextEncoder",
  "TextDecoder",
  "URL",
  "URLSearchParams",
  "atob",
  "btoa",
  "AbortController",
  "AbortSignal",
  "DOMException",
  "WebAssembly",
  "performance",
]);

const browserNames = new Set(Object.keys(globals.browser));
const nodeNames = new Set(Object.keys(globals.node));
const minus = (a, b) => new Set([...a].filter((n) => !b.has(n) && !UNIVERSAL.has(n)));
const FORBIDDEN_GLOBALS = {
  pure: minus(new Set([...browserNames, ...nodeNames]), new Set()),
  browser: minus(nodeNames, browserNames),
  host: minus(browserNames, nodeNames),
};

export function layerOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join("/");
  for (const [prefix, layer] of LAYER_OF) if (rel === prefix || (prefix.endsWith("/") && rel.startsWith(prefix))) return layer;
  return null;
}

function forbiddenGlobalsOf(layer) {
  if (PURE.has(layer)) return FORBIDDEN_GLOBALS.pure;
  if (BROWSER.has(layer)) return FORBIDDEN_GLOBALS.browser;
  if (layer === "host") return FORBIDDEN_GLOBALS.host;
  return new Set();
}

const isNodeBuiltin = (name) => name.startsWith("node:") || builtinModules.includes(name.split("/")[0]);
const packageName = (spec) => (spec.startsWith("@") ? spec.split("/").slice(0, 2).join("/") : spec.split("/")[0]);

/** Why `layer` may not import the package at run time, or null. */
function packageProblem(layer, spec) {
  if (isNodeBuiltin(spec)) return layer === "host" ? null : "Node built-ins belong to src/host";
  const name = packageName(spec);
  if (PURE.has(layer)) return PURE_PACKAGES.has(name) ? null : "a pure layer imports no package at run time (" + name + ")";
  if (BROWSER.has(layer) && NODE_ONLY_PACKAGES.has(name)) return name + " belongs to src/host";
  if (layer === "host" && (name === "react" || name === "react-dom" || name.startsWith("react-") || spec.endsWith(".css"))) {
    return "the host imports no UI code (" + name + ")";
  }
  return null;
}

function isTypeOnly(node) {
  if (node.type === "ImportDeclaration") {
    return node.importKind === "type" || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === "type"));
  }
  if (node.type === "ExportNamedDeclaration" || node.type === "ExportAllDeclaration") return node.exportKind === "type";
  return false;
}

const importsRule = {
  meta: {
    type: "problem",
    docs: { description: "Imports follow the layer map (relative imports included)." },
    schema: [],
    messages: { breach: "{{from}} may not import {{to}}: {{why}}" },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null) return {};
    const check = (node, sourceNode) => {
      if (sourceNode === null || sourceNode === undefined || sourceNode.type !== "Literal" || typeof sourceNode.value !== "string") return;
      const spec = sourceNode.value;
      const typeOnly = isTypeOnly(node);
      const report = (to, why) => context.report({ node: sourceNode, messageId: "breach", data: { from, to, why } });
      if (!spec.startsWith(".")) {
        if (typeOnly) return;
        const problem = packageProblem(from, spec);
        if (problem !== null) report(spec, problem);
        return;
      }
      const target = path.resolve(path.dirname(file), spec);
      const shown = path.relative(ROOT, target);
      const inPackages = shown.split(path.sep).indexOf("node_modules");
      if (inPackages >= 0) {
        // A package file reached by its path is that package.
        const problem = typeOnly ? null : packageProblem(from, shown.split(path.sep).slice(inPackages + 1).join("/"));
        if (problem !== null) report(shown, problem);
        return;
      }
      const to = layerOf(target);
      if (to === null) {
        report(shown, "outside the layered source tree");
        return;
      }
      if ((from === "host") !== (to === "host") && !(from === "host" && (to === "port" || to === "core"))) {
        report(shown, "the host and the UI share only the port's modules and the pure core");
        return;
      }
      if (typeOnly) return;
      if (!MAY_IMPORT[from].includes(to)) report(shown, from + " imports only " + MAY_IMPORT[from].join(", "));
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

const globalsRule = {
  meta: {
    type: "problem",
    docs: { description: "A layer touches only the globals of where it runs." },
    schema: [],
    messages: { foreign: "{{layer}} code may not use the global {{name}}" },
  },
  create(context) {
    const layer = layerOf(context.filename);
    if (layer === null) return {};
    const forbidden = forbiddenGlobalsOf(layer);
    if (forbidden.size === 0) return {};
    const reportName = (node, name) => context.report({ node, messageId: "foreign", data: { layer, name } });
    return {
      "Program:exit"(program) {
        const scope = context.sourceCode.getScope(program);
        // Globals named in the configuration resolve to variables without a definition; others stay unresolved.
        const refs = [...scope.through];
        for (const variable of scope.variables) if (variable.defs.length === 0) refs.push(...variable.references);
        for (const ref of refs) {
          if (ref.isTypeReference) continue;
          if (forbidden.has(ref.identifier.name)) reportName(ref.identifier, ref.identifier.name);
        }
      },
      // globalThis.document and the like reach the same globals.
      MemberExpression(node) {
        if (node.object.type !== "Identifier" || node.object.name !== "globalThis" || node.computed) return;
        if (node.property.type === "Identifier" && forbidden.has(node.property.name)) reportName(node.property, node.property.name);
      },
    };
  },
};

export default { rules: { imports: importsRule, globals: globalsRule } };
