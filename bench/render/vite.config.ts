import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The render benchmark's two pages (ours and the hand-written React one), built for
// production into a temporary directory by bench/render.ts.
const root = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  root,
  plugins: [react()],
  base: "./",
  logLevel: "warn",
  build: {
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: { zarn: path.join(root, "index.html"), react: path.join(root, "react.html") } },
  },
});
