import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The entry point is small and loads the rest of the page with `import()`; the page
 * preloads that part (and what it imports) from the start, so it downloads and compiles
 * while the entry point runs.
 */
function preloadEntryImports(): Plugin {
  return {
    name: "zarn-preload-entry-imports",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk === undefined || chunk.type !== "chunk" || chunk.isEntry || files.has(file)) return;
          files.add(file);
          for (const dep of chunk.imports) add(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry) for (const dep of chunk.dynamicImports) add(dep);
        }
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: "/" + file },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// The UI bundle the desktop host serves (index.html at the root, entry src/app/main.tsx).
export default defineConfig({
  plugins: [react(), preloadEntryImports()],
  base: "/",
  build: {
    outDir: "dist/ui",
    emptyOutDir: true,
    sourcemap: true,
    // One style sheet, linked from the page itself: no style request waits on a script.
    cssCodeSplit: false,
  },
});
