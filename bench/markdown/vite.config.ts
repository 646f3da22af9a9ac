import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The Markdown benchmark's page (ours and react-markdown side by side), built for production
// into a temporary directory by bench/markdown.ts.
const root = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root,
  plugins: [react()],
  base: "./",
  logLevel: "warn",
  build: { emptyOutDir: true, sourcemap: false },
});
