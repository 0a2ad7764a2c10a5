import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const guard = "tests/setup/network-guard.ts";
// the real photographs, fetched once per machine before any test reads them
const photos = "tests/setup/fixture-photos.ts";

// Ceilings, not waits: a poll or a hook ends as soon as its state is there. On a loaded machine a
// stand-in's start or a round trip to it takes seconds, past the runner's 1 s poll and 10 s hook.
const unitCeilings = { testTimeout: 20_000, hookTimeout: 60_000, expect: { poll: { timeout: 15_000 } } };

export default defineConfig({
  test: {
    reporters: ["default"],
    projects: [
      {
        test: {
          name: "unit-node",
          environment: "node",
          include: ["common/**/*.test.ts", "main/**/*.test.ts", "platform/**/*.test.ts", "scripts/**/*.test.ts", "tests/setup/**/*.test.ts", "tests/support/**/*.test.ts"],
          exclude: ["platform/*/web/**", "**/node_modules/**"],
          setupFiles: [guard],
          globalSetup: [photos],
          ...unitCeilings,
        },
      },
      {
        // A window test that needs no DOM starts with `// @vitest-environment node` and skips
        // happy-dom's start: the line travels with the file when it moves, and the tests stay in
        // this one project, so each still runs once.
        plugins: [react()],
        test: {
          name: "unit-dom",
          environment: "happy-dom",
          include: ["app/**/*.test.{ts,tsx}", "platform/*/web/**/*.test.{ts,tsx}"],
          setupFiles: [guard, "tests/setup/dom-cleanup.ts"],
          ...unitCeilings,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.test.ts"],
          setupFiles: [guard, "tests/e2e/harness/failureReport.ts"],
          globalSetup: [photos, "tests/e2e/harness/global-setup.ts"],
          // what a browser test waits for comes later on a loaded machine: its own waits decide, not these
          testTimeout: 180_000,
          hookTimeout: 240_000,
        },
      },
    ],
  },
});
