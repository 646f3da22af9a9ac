import { defineConfig } from "vitest/config";

// Three tiers: pure logic in Node, view logic in jsdom, and end-to-end runs
// (real Python programs, real sockets, real Chromium).
export default defineConfig({
  test: {
    projects: [
      { test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "node" } },
      { test: { name: "jsdom", include: ["tests/jsdom/**/*.test.{ts,tsx}"], environment: "jsdom" } },
      {
        test: {
          name: "e2e",
          include: ["tests/e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
