import { afterEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";

describe("the simulated culling model download", () => {
  let t: TestBackend;
  let frames: FrameLog;
  afterEach(() => t.close());

  async function start(state: Record<string, unknown> = {}) {
    t = await startTestBackend();
    frames = await t.progress();
    expect((await t.call("POST", "__test/cull_model", { body: state })).status).toBe(200);
  }

  it("downloads with percentage frames, then post-processes, then completes", async () => {
    await start({ download_steps: 4 });
    expect((await t.call("POST", "download/culling_models", { body: { force: false }, headers: { "x-process-id": "91" } })).status).toBe(200);
    await frames.waitFor((f) => f.pid === 91 && f.update_type === UpdateType.Completed && f.code === Subprocess.Processing);
    const stages = frames.forPid(91).map((f) => f.code);
    expect(stages.indexOf(Subprocess.Downloading)).toBeLessThan(stages.lastIndexOf(Subprocess.Processing));
    const downloading = frames.forPid(91).filter((f) => f.code === Subprocess.Downloading && f.update_type === UpdateType.InProgress);
    expect(downloading.length).toBeGreaterThan(0);
    expect((downloading.at(-1) as { value?: { total?: number } }).value?.total).toBe(4);
  });

  it.each([7001, 7002, 7004, 7015, 7005])("fails with the code %s the hook set, before post-processing", async (code) => {
    await start({ error_code: code, download_steps: 2 });
    await t.call("POST", "download/culling_models", { body: {}, headers: { "x-process-id": "92" } });
    expect(await frames.waitFor((f) => f.pid === 92 && f.error_code !== undefined)).toMatchObject({ error_code: code });
    expect(frames.forPid(92).some((f) => f.code === Subprocess.Processing)).toBe(false);
  });

  it("answers a start only once the check the hook set has passed", async () => {
    await start({ check_ms: 800 });
    let answered = false;
    const call = t.call("POST", "download/culling_models", { body: {}, headers: { "x-process-id": "93" } }).then((r) => ((answered = true), r));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    expect((await call).status).toBe(200);
  });

  it("refuses a start without a process id", async () => {
    await start();
    expect((await t.call("POST", "download/culling_models", { body: {} })).status).toBeGreaterThanOrEqual(400);
  });
});
