// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { createCullProgressHandlers } from "./cullProgress.ts";
import { fakeAlbumJobDeps, settle } from "./fakeAlbumJobDeps.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";

const update = (id: number, updateType: UpdateType, currentStep: number, percentage: number | null = null): ConsumableUpdate =>
  consumableUpdate({ pid: 91, id, updateType, process: Process.Cull, subprocess: Subprocess.Writing, percentage, progressText: "", currentStep, totalStep: 6 });

function setup(open: boolean) {
  const t = fakeAlbumJobDeps();
  const { cull, project } = t.album(5, { status: CullStatus.InQueue });
  if (open) t.open(cull, project, { culling_preferences: { cull_type: 0, ai_threshold: 2 } });
  const chooseFilters = vi.fn(async (...args: unknown[]) => void t.journal.push(["updateQuickFilterPostCulling", ...args]));
  Object.assign(t.ports.actions, { updateQuickFilterPostCulling: chooseFilters });
  return { t, h: createCullProgressHandlers(t.ports), chooseFilters };
}

describe("a cull's progress", () => {
  it("while it runs, the open album shows it culling and the task bar its share; a stage's end is not the cull's", async () => {
    const { t, h } = setup(true);
    await h.onCullingUpdate(update(5, UpdateType.InProgress, 2, 40));
    expect(t.culling.album?.status).toBe(CullStatus.Processing);
    expect(t.ports.host.setProgressBar).toHaveBeenLastCalledWith(0.4);
    await h.onCullingUpdate(update(5, UpdateType.Completed, 3));
    expect(t.journal.map(([name]) => name)).toEqual(["setProgressBar"]);
    expect(t.ports.pids.removePIDByMetaInfo).not.toHaveBeenCalled();
  });

  it("its last stage's end takes it off the queue, forgets the pid, and brings the open album's record and photos up to date", async () => {
    const { t, h, chooseFilters } = setup(true);
    // an assisted cull ran, while the album's settings still hold the automated type chosen before
    t.backendState.culls.set(5, { ...t.backendState.culls.get(5)!, status: CullStatus.Completed, cull_count: 1, current_cull_type: 2 });
    await h.onCullingUpdate(update(5, UpdateType.Completed, 6));
    await settle();
    expect(t.ports.host.setProgressBar).toHaveBeenLastCalledWith(-1);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Cull, 91);
    expect(t.culling.album).toMatchObject({ status: CullStatus.Completed, cull_count: 1 });
    expect(chooseFilters).toHaveBeenCalledWith(5, 5, 2, "gid-5", 2, false);
    expect(t.journal.map(([name]) => name).filter((n) => n !== "setProgressBar" && n !== "killPowerSave")).toEqual([
      "removeCullFromTaskQueue",
      "updateQuickFilterPostCulling",
      "applyDuplicatePanelOnCullComplete",
      "fetchProjects",
    ]);
  });

  it("the open album takes what the backend's cull wrote into its stored settings, and keeps its own", async () => {
    const { t, h } = setup(true);
    t.backendState.culls.set(5, { ...t.backendState.culls.get(5)!, status: CullStatus.Completed });
    t.backendState.settings.set(5, { culling_preferences: { cull_type: 9 }, face_recog_status: "ok", face_recog_album_has_faces: true });
    await h.onCullingUpdate(update(5, UpdateType.Completed, 6));
    await settle();
    expect(t.culling.settings).toEqual({ culling_preferences: { cull_type: 0, ai_threshold: 2 }, face_recog_status: "ok", face_recog_album_has_faces: true });
  });

  it("for an album that is not open it only frees the queue and refreshes the album list", async () => {
    const { t, h, chooseFilters } = setup(false);
    await h.onCullingUpdate(update(5, UpdateType.Completed, 6));
    await settle();
    expect(t.ports.culling.updateAlbum).not.toHaveBeenCalled();
    expect(chooseFilters).not.toHaveBeenCalled();
    expect(t.ports.actions.applyDuplicatePanelOnCullComplete).not.toHaveBeenCalled();
    expect(t.journal.filter(([name]) => name === "removeCullFromTaskQueue" || name === "fetchProjects").map(([name]) => name)).toEqual(["removeCullFromTaskQueue", "fetchProjects"]);
  });
  it.each([
    { stored: { face_recog_requested: true, face_recog_status: "ok", face_recog_album_has_faces: true }, want: ["completed", { album_has_faces: true }] },
    { stored: { face_recog_requested: true, face_recog_status: "failed", face_recog_album_has_faces: false }, want: ["failed", { reason: "faces_unavailable" }] },
    { stored: { face_recog_requested: true }, want: ["failed", { reason: "no_outcome" }] },
    // an earlier cull's outcome is not this cull's
    { stored: { face_recog_requested: false, face_recog_status: "ok" }, want: null },
  ])("its end reports the face recognition it was asked for: $stored", async ({ stored, want }) => {
    for (const open of [true, false]) {
      const { t, h } = setup(open);
      t.backendState.settings.set(5, stored);
      await h.onCullingUpdate(update(5, UpdateType.Completed, 6));
      await settle();
      if (want === null) expect(t.ports.analytics.faceRecog).not.toHaveBeenCalled();
      else {
        expect(t.ports.analytics.faceRecog).toHaveBeenCalledTimes(1);
        expect(t.ports.analytics.faceRecog).toHaveBeenCalledWith(want[0], { trigger_method: "automated", project_id: 5, project_global_id: "gid-5", ...(want[1] as object) });
      }
    }
  });
});
