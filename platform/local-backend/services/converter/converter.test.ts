import { afterEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";

describe("the simulated DNG converter", () => {
  let t: TestBackend;
  let frames: FrameLog;
  afterEach(() => t.close());

  async function start(state: Record<string, unknown> = {}) {
    t = await startTestBackend();
    frames = await t.progress();
    expect((await t.call("POST", "__test/dng_converter", { body: state })).status).toBe(200);
  }
  const verified = async (path: string | null) => (await t.call<{ valid: boolean }>("POST", "dng_converter/verify", { body: { path } })).body.valid;
  const status = async () => (await t.call<{ status: string; installed_version: string | null; system_path: string | null }>("GET", "status/dng_converter?sys_path_check=true")).body;

  it("answers a current converter in place until a test scripts another", async () => {
    await start();
    expect(await status()).toEqual({ status: "success", installed_version: "17.1", minimum_required_version: "16.0", system_path: null });
  });

  it("downloads with progress frames to install_required, then installs to success", async () => {
    await start({ status: "download_required", installed_version: null, download_steps: 4 });
    const res = await t.call("POST", "download/dng_converter", { body: { enable_dng_flow: true }, headers: { "x-process-id": "81", authorization: "token" } });
    expect(res.status).toBe(200);
    const last = await frames.waitFor((f) => f.pid === 81 && f.update_type === UpdateType.Completed);
    expect(last).toMatchObject({ code: Subprocess.Downloading, step: { current: 1, total: 1 } });
    expect(frames.forPid(81).filter((f) => f.update_type === UpdateType.InProgress).length).toBeGreaterThan(0);
    expect((await status()).status).toBe("install_required");
    await t.call("POST", "install/dng_converter", { body: { silent_progress: false }, headers: { "x-process-id": "82" } });
    await frames.waitFor((f) => f.pid === 82 && f.update_type === UpdateType.Completed);
    expect(await status()).toMatchObject({ status: "success", installed_version: "17.1" });
    expect((await status()).system_path).toContain("dng-converter");
    expect(await verified((await status()).system_path)).toBe(true);
  });

  it("downloads in the older flow straight to success, naming the converter in place rather than an installer", async () => {
    await start({ status: "download_required", installed_version: null, download_steps: 3 });
    expect((await t.call("POST", "download/dng_converter", { body: { enable_dng_flow: false }, headers: { "x-process-id": "85", authorization: "token" } })).status).toBe(200);
    const last = await frames.waitFor((f) => f.pid === 85 && f.update_type === UpdateType.Completed);
    const now = await status();
    expect(now).toMatchObject({ status: "success", installed_version: "17.1" });
    expect(now.system_path).toMatch(/dng-converter$/);
    expect((last.value as { message: string }).message).toBe(now.system_path);
    // the converter's path is the backend's to verify: an executable file is there
    expect(await verified(now.system_path)).toBe(true);
  });

  it.each([
    ["a download", "download/dng_converter", { download_error_code: 7001 }, { enable_dng_flow: true }, 7001, "error"],
    ["an install", "install/dng_converter", { install_error_code: 16005 }, { silent_progress: false }, 16005, "install_failed"],
  ])("fails %s with the code the hook set", async (_what, route, state, body, code, after) => {
    await start(state);
    expect((await t.call("POST", route, { body, headers: { "x-process-id": "83", authorization: "token" } })).status).toBe(200);
    expect(await frames.waitFor((f) => f.pid === 83 && f.error_code !== undefined)).toMatchObject({ error_code: code });
    expect((await status()).status).toBe(after);
  });

  it("refuses a download without the identity token", async () => {
    await start();
    expect((await t.call("POST", "download/dng_converter", { body: { enable_dng_flow: true }, headers: { "x-process-id": "84" } })).status).toBe(401);
    expect(frames.forPid(84)).toEqual([]);
  });
});
