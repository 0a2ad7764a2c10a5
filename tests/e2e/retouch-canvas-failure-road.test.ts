// The retouch loupe when the engine's canvas cannot be moved into it, under the real host, engine,
// backend and cloud: the failure reaches the stand-in cloud's event sink, and the loupe still shows
// the picture on its own canvas.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { loupeAttr, openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";

let a: CulledAlbum;

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-canvas-failure-", {
    sources: ["faces/portrait-closeup.jpg", "blur/town.jpg"],
    bundle: { testHooks: true, analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a failed set-up of the retouch loupe's engine canvas", () => {
  it("is reported once and leaves the loupe showing the picture on its own canvas", async () => {
    await expect.poll(() => a.t.inPage<string | null>("window.__velmoraEngine?.status().wasmModuleLoaded ?? null"), { timeout: 120_000 }).toBe("SUCCESS");
    // the engine refuses to take the loupe's host for its canvas; every other host as before (the
    // service is a view over the engine's viewer, which is where the move is made)
    await a.t.inPage(`(() => {
      const V = window.__velmoraEngine.service.getTessellonInstance();
      const move = V.reinitializeCanvas.bind(V);
      V.reinitializeCanvas = (host) => (host === "viewport-canvas" ? Promise.reject(new Error("the canvas cannot be moved")) : move(host));
    })()`);
    await openRetouchLoupe(a, "portrait-closeup");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/wasm_module_failed")).length, { timeout: 30_000 }).toBe(1);
    expect(await loupeAttr(a, "data-canvas")).toBe("cpu");
    await a.still();
    await a.screenshot("retouch-canvas-failure-cpu.png");
  }, 300_000);
});
