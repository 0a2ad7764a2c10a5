// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CullStatus, ExportStatus } from "../../../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { createAlbumRecordProgressHandlers, RESTART_DELAY_MS, UPDATE_KEYFACES_EVENT } from "./albumRecordProgress.ts";
import { createExportProgressHandlers, EXPORT_COMPLETED_EVENT } from "./exportProgress.ts";
import { fakeAlbumJobDeps } from "./fakeAlbumJobDeps.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";

const update = (process: Process, updateType: UpdateType, extra: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 77, id: 5, updateType, process, subprocess: Subprocess.Processing, progressText: "", ...extra });

describe("a folder export", () => {
  it.each([
    [UpdateType.Started, null, [["preventDisplaySleep"]]],
    [UpdateType.InProgress, 40, [["setProgressBar", 0.4, { mode: "normal" }]]],
    [UpdateType.InProgress, null, [["setProgressBar", 0, { mode: "indeterminate" }]]],
  ])("update %i with percentage %s", async (type, percentage, journal) => {
    const t = fakeAlbumJobDeps();
    await createExportProgressHandlers(t.ports).onExportUpdate(update(Process.Export, type, { percentage }));
    expect(t.journal).toEqual(journal);
    expect(t.ports.pids.removePIDByMetaInfo).not.toHaveBeenCalled();
  });

  it.each([
    [false, ["killPowerSave", "setProgressBar", "openFolder"]],
    [true, ["killPowerSave", "setProgressBar", "openFolder", "fetchPhotos"]],
  ])("completed (moved: %s) marks the album exported, closes both dialogs, opens the folder and forgets the pid", async (moved, journal) => {
    const t = fakeAlbumJobDeps();
    t.album(5, { status: CullStatus.Completed, exported: ExportStatus.NotExported });
    t.ports.host.setSetting("export_data", JSON.stringify({ should_move: moved }));
    t.ports.host.setSetting("cull_export_directory", "/exports/wedding");
    t.dialogs.exportingImagesDialog = true;
    t.dialogs.exportToFolderDialog = true;
    await createExportProgressHandlers(t.ports).onExportUpdate(update(Process.Export, UpdateType.Completed, { message: JSON.stringify({ total_count: 12 }) }));
    expect(t.journal.map(([n]) => n)).toEqual(journal);
    expect(t.journal[2]).toEqual(["openFolder", "/exports/wedding"]);
    expect(t.backendState.culls.get(5)?.exported).toBe(ExportStatus.Exported);
    expect(t.dialogs).toMatchObject({ exportingImagesDialog: false, exportToFolderDialog: false });
    expect(t.ports.analytics.send).toHaveBeenCalledWith(EXPORT_COMPLETED_EVENT, expect.objectContaining({ exported_to: "Folder", action: moved ? "Move" : "Copy", images_total: 12 }));
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Export, 77);
  });

  it("a cull record that cannot be read leaves the status unwritten but still closes the dialogs and opens the folder", async () => {
    const t = fakeAlbumJobDeps();
    t.album(5);
    t.backendState.failing.add("getCull");
    await createExportProgressHandlers(t.ports).onExportUpdate(update(Process.Export, UpdateType.Completed));
    expect(t.ports.backend.updateCull).not.toHaveBeenCalled();
    expect(t.dialogs).toMatchObject({ exportingImagesDialog: false, exportToFolderDialog: false });
    expect(t.journal.map(([n]) => n)).toContain("openFolder");
  });
});

describe("record jobs", () => {
  it("rotation opens the saving dialog while running, closes it at the end, asks for new key faces and forgets the pid", () => {
    const t = fakeAlbumJobDeps();
    const h = createAlbumRecordProgressHandlers(t.ports);
    h.onBulkWriteImageOrientationUpdate(update(Process.RotateImage, UpdateType.InProgress));
    expect(t.dialogs.savingResultsDialog).toBe(true);
    h.onBulkWriteImageOrientationUpdate(update(Process.RotateImage, UpdateType.Completed));
    expect(t.dialogs.savingResultsDialog).toBe(false);
    expect(t.ports.eventBus.emit).toHaveBeenCalledWith(UPDATE_KEYFACES_EVENT);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.RotateImage, 77);
  });

  it.each([
    [1, 2, false],
    [2, 2, true],
  ])("a database migration at step %i of %i writes its record; restarts: %s", async (current, total, restarts) => {
    const t = fakeAlbumJobDeps();
    await createAlbumRecordProgressHandlers(t.ports).onDBMigrationsUpdate(update(Process.DBMigrations, UpdateType.Completed, { currentStep: current, totalStep: total }));
    expect(t.ports.host.setSetting).toHaveBeenCalledWith("rustMigrations", { decline: false, completed: true, rejected: false });
    expect(t.ports.analytics.send).toHaveBeenCalledWith("python_migration_completed", {}, "system");
    expect(t.ports.actions.writeMigrationDocument).toHaveBeenCalledWith(expect.objectContaining({ db_migration_done: true }));
    const timers = t.journal.filter(([n]) => n === "setTimeout");
    expect(timers.map(([, ms]) => ms)).toEqual(restarts ? [RESTART_DELAY_MS] : []);
    if (restarts) (timers[0]![2] as () => void)();
    expect(t.ports.host.restartApp).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });

  it("the album-level migration always restarts and clears its dialog", async () => {
    const t = fakeAlbumJobDeps();
    await createAlbumRecordProgressHandlers(t.ports).onAlbumLevelDBMigrationUpdate(update(Process.DBMigrations, UpdateType.Completed, { currentStep: 1, totalStep: 3 }));
    expect(t.dialogs.dbMigrationsDialog).toEqual({ isAlbumLevelDbMigrationRequired: false, migrationProjects: [], albumLevelDbProjects: [] });
    expect(t.ports.analytics.send).toHaveBeenCalledWith("album_level_db_migration_completed", {}, "system");
    expect(t.journal.filter(([n]) => n === "setTimeout").map(([, ms]) => ms)).toEqual([RESTART_DELAY_MS]);
  });

  it("relinking closes its dialog, reloads the photos, says so and forgets the pid", () => {
    const t = fakeAlbumJobDeps();
    createAlbumRecordProgressHandlers(t.ports).onRelinkingUpdate(update(Process.Relink, UpdateType.Completed));
    expect(t.dialogs.fixingSourceDialog).toBe(false);
    expect(t.toasts).toEqual([{ message: "Relinked successfully", variant: "success" }]);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Relink, 77);
  });

  it("caching of the open album's pictures refreshes its project; a failed read says so", async () => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    t.open(cull, { ...project, name: "old" });
    const h = createAlbumRecordProgressHandlers(t.ports);
    await h.onProjectImagesCachingUpdate(update(Process.CacheImages, UpdateType.Completed));
    expect(t.culling.project?.name).toBe("Album 5");
    t.backendState.failing.add("getProject");
    await h.onProjectImagesCachingUpdate(update(Process.CacheImages, UpdateType.Completed));
    expect(t.toasts).toEqual([{ message: "Error while fetching project", variant: "error" }]);
  });

  it("an album left while its project is read stays out of the store", async () => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    t.open(cull, project);
    const h = createAlbumRecordProgressHandlers(t.ports);
    const read = t.ports.backend.getProject.getMockImplementation()!;
    t.ports.backend.getProject.mockImplementationOnce(async (...args) => {
      const answer = await read(...args);
      // the photographer goes home before the answer comes
      t.culling.album = null;
      t.culling.project = null;
      return answer;
    });
    await h.onProjectImagesCachingUpdate(update(Process.CacheImages, UpdateType.Completed));
    expect(t.culling.project).toBeNull();
  });
});
