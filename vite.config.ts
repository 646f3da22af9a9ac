import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The UI bundle the desktop host serves (index.html at the root, entry src/app/main.tsx).
export default defineConfig({
  plugins: [react()],
  base: "/",
  build: {
    outDir: "dist/ui",
    emptyOutDir: true,
    sourcemap: true,
  },
});
