import { defineConfig, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";

/** The chunks the entry point imports with `import()`, and what they import: the start-up set. */
function startupChunks(bundle: Rollup.OutputBundle): Set<string> {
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
  return files;
}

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
        return [...startupChunks(bundle)].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: "/" + file },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/**
 * Prints what the first page loads before it shows anything (the entry point and the
 * start-up set), so that a family that should load on demand and does not is seen at once.
 */
function reportStartupSize(): Plugin {
  return {
    name: "zarn-report-startup-size",
    apply: "build",
    generateBundle(_options, bundle) {
      const kb = (n: number) => (n / 1024).toFixed(1) + " KB";
      let entry = 0;
      for (const chunk of Object.values(bundle)) if (chunk.type === "chunk" && chunk.isEntry) entry += chunk.code.length;
      let startup = 0;
      for (const file of startupChunks(bundle)) {
        const chunk = bundle[file];
        if (chunk?.type === "chunk") startup += chunk.code.length;
      }
      let later = 0;
      for (const chunk of Object.values(bundle)) if (chunk.type === "chunk") later += chunk.code.length;
      later -= entry + startup;
      console.log("first chunk: " + kb(entry + startup) + " (entry " + kb(entry) + ", start-up set " + kb(startup) + "); on demand: " + kb(later));
    },
  };
}

// The UI bundle the desktop host serves (index.html at the root, entry src/app/main.tsx).
export default defineConfig({
  plugins: [react(), preloadEntryImports(), reportStartupSize()],
  base: "/",
  build: {
    outDir: "dist/ui",
    emptyOutDir: true,
    sourcemap: true,
    // One style sheet, linked from the page itself: no style request waits on a script.
    cssCodeSplit: false,
  },
});
