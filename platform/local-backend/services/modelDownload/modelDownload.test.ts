/*
 * Drives the model download route against a test backend and judges it by the progress frames
 * logged under a pid and by the list of downloads the backend recorded. Each test starts its own
 * backend, sets up the culling hook where it needs a certain outcome, and only then posts. An
 * accepted request answers with its pid, so how the job ended is learned by waiting for a frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";

const culling = (version: number, forceCpu = false) => ({
  profile_id: 100005,
  profile_key: "",
  model_type: { Culling: { model_version: version, force_cpu: forceCpu } },
  forcedownload: false,
  silent_progress: false,
});

describe("the model download route", () => {
  // Set by start(), which a test must call first: the hook below closes the backend held here.
  let t: TestBackend;
  let frames: FrameLog;
  afterEach(() => t.close());

  async function start() {
    t = await startTestBackend();
    frames = await t.progress();
  }
  // Headers passed in replace the defaults whole, so a case can leave one out; undefined brings
  // back pid 41 and the token.
  const post = (body: unknown, headers: Record<string, string> = { "x-process-id": "41", authorization: "token" }) => t.call("POST", "download/model", { body, headers });

  it("runs the culling model's download under the caller's pid, as the culling hook says, and keeps the request", async () => {
    await start();
    expect((await t.call("POST", "__test/cull_model", { body: { download_steps: 3 } })).status).toBe(200);
    expect((await post(culling(2, true))).body).toEqual({ pid: 41 });
    // The progress frames are counted only after this one has arrived, when the job has completed.
    await frames.waitFor((f) => f.pid === 41 && f.update_type === UpdateType.Completed && f.code === Subprocess.Processing);
    expect(frames.forPid(41).filter((f) => f.code === Subprocess.Downloading && f.update_type === UpdateType.InProgress).length).toBeGreaterThan(0);
    // The header's "41" is recorded as the number 41, beside the body as it was posted.
    expect((await t.call("GET", "__test/model_downloads")).body).toEqual([{ ...culling(2, true), pid: 41 }]);
  });

  it("fails the culling model with the hook's code", async () => {
    await start();
    await t.call("POST", "__test/cull_model", { body: { error_code: 7001, download_steps: 2 } });
    await post(culling(0));
    expect(await frames.waitFor((f) => f.pid === 41 && f.error_code !== undefined)).toMatchObject({ error_code: 7001 });
  });

  it("downloads another kind with its forced files", async () => {
    await start();
    await post({ profile_id: 100009, profile_key: "", model_type: "Retouching", forcedownload: true, silent_progress: true, force_files: ["skin.onnx"] }, { "x-process-id": "42", authorization: "t" });
    await frames.waitFor((f) => f.pid === 42 && f.update_type === UpdateType.Completed && f.code === Subprocess.Processing);
  });

  it.each([
    ["no identity token", culling(1), { "x-process-id": "43" }, 401],
    ["no process id", culling(1), { authorization: "t" }, 400],
    ["an unknown kind", { ...culling(1), model_type: "Everything" }, undefined, 400],
    ["a culling version past 2", culling(3), undefined, 400],
    ["a forced file with a path", { ...culling(1), force_files: ["../x"] }, undefined, 400],
  ])("refuses %s and starts nothing", async (_name, body, headers, status) => {
    await start();
    expect((await post(body, headers)).status).toBe(status);
    // The status alone would not show that a refused request left no download behind.
    expect((await t.call("GET", "__test/model_downloads")).body).toEqual([]);
  });
});
