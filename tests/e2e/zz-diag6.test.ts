/*
 * Signs up against a real host, then three times over applies the auto-advance preference and
 * waits for the new-album control to be visible. When a wait runs out, it prints the page's
 * address hash and the start of its text, copies the host's logs out of the work folder, and fails
 * with the original error.
 */
import { cpSync, existsSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { preferAutoAdvance } from "./harness/cullAlbum.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let host: WindowHost;
const page = pageSteps(() => t);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-diag-"));
  host = await prepareWindowHost({ work, home: path.join(work, "home"), userData: path.join(work, "user-data"), env: { VELMORA_BACKEND_JOB_PACE_MS: "150" } });
  t = await host.launch();
}, 240_000);
afterAll(async () => {
  await t?.close();
});

describe("diag", () => {
  it("reload after sign-up", async () => {
    await signUp(page, "diag", "Diag One");
    await expect.poll(() => page.shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    for (let i = 0; i < 3; i++) {
      await preferAutoAdvance(page);
      try {
        await expect.poll(() => page.shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
      } catch (e) {
        // A page that cannot be evaluated yields its error as text here, so the wait's own error
        // is still the one thrown below.
        const state = await page.inPage<string>(`JSON.stringify({ hash: location.hash, text: document.body.innerText.slice(0, 500) })`).catch((x) => String(x));
        console.log("DIAG", i, work, state);
        const logs = path.join(work, "user-data", "logs");
        // The time in the folder name keeps the logs of separate failures apart.
        if (existsSync(logs)) cpSync(logs, `/tmp/diag/logs-${Date.now()}`, { recursive: true });
        throw e;
      }
    }
  }, 400_000);
});
