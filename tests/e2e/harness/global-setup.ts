// Once per browser-test run: fail at once without a Chromium, and build the window bundle.
import path from "node:path";
import { build } from "vite";
import { CHROMIUM_MISSING, findChromium } from "./chromium.ts";
import { REPO_ROOT } from "./paths.ts";

export default async function setup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  // the test runner sets NODE_ENV=test, which would give the page React's slow development build
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ configFile: path.join(REPO_ROOT, "app/vite.config.ts"), logLevel: "error" });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
}
