/*
 * Lists ESLint settings in order, later entries overriding earlier ones, so the project's own rule
 * options must follow the recommended presets.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import layers from "./eslint/layers.js";

/**
 * An entry with only `ignores` excludes those paths everywhere; beside other keys it would limit
 * just that entry.
 */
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
    // The layer map (eslint/layers.js): import direction and the globals of each layer.
    files: ["src/**/*.{ts,tsx}"],
    plugins: { layers },
    rules: {
      "layers/imports": "error",
      "layers/globals": "error",
    },
  },
);
