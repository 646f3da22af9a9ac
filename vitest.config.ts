import { defineConfig } from "vitest/config";

// Three tiers: pure logic in Node, view logic in jsdom, and end-to-end runs
// (real Python programs, real sockets, real Chromium).
export default defineConfig({
  test: {
    projects: [
      // A budget, not a measure: property tests and jsdom renders take longer on a busy machine.
      { test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "node", testTimeout: 30_000 } },
      { test: { name: "jsdom", include: ["tests/jsdom/**/*.test.{ts,tsx}"], environment: "jsdom", testTimeout: 30_000 } },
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
