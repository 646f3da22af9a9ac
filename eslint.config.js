import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "python/**", "examples/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/zarn/**", "src/app/**", "src/platform/**", "src/zarn_fcm/**", "src/zarn_biometria/**", "src/zarn_scanner/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["node:*", "**/host/**"] }],
    },
  },
  {
    // The pure layers run in Node and in the browser: no Node built-ins, no DOM frameworks.
    files: ["src/zarn/transport/**", "src/zarn/protocol/**", "src/zarn/models/**", "src/zarn/zarn_backend.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["node:*", "react", "react-dom", "react-*", "**/host/**"] }],
    },
  },
);
