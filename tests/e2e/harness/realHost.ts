// One real host per test, in this process: the test page is built once, and after each test the
// host is stopped and the folders the test made are removed.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeAll } from "vitest";
import { startTestHost, type TestHost, type TestHostOptions } from "../../../main/testing/hostHarness.ts";
import { buildTestPage } from "../fixtures/shell/harness.ts";
import { CLOSED_NETWORK_FLAGS } from "./chromium.ts";

export function useRealHost() {
  let page = "";
  let running: TestHost | undefined;
  const folders: string[] = [];

  beforeAll(async () => {
    page = await buildTestPage();
  });

  afterEach(async () => {
    const host = running;
    running = undefined;
    await host?.close();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  return {
    /** The host on the test page with the closed-network browser flags, at version 2.26.0 unless told otherwise. */
    start: async (options: Partial<TestHostOptions> = {}): Promise<TestHost> =>
      (running = await startTestHost({ windowPage: page, chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0", ...options })),
    /** A new temporary folder, removed after the test. */
    tempFolder: (prefix: string): string => {
      const made = mkdtempSync(path.join(os.tmpdir(), prefix));
      folders.push(made);
      return made;
    },
  };
}
