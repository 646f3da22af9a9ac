import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The layout harness page; the tests build it into a temporary directory.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  plugins: [react()],
  base: "./",
  logLevel: "warn",
  build: { emptyOutDir: true, sourcemap: false, minify: false },
});
