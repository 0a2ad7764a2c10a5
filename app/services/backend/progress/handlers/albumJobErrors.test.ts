// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { ErrorCode } from "../../../../../common/types/ErrorCode.ts";
import { Process } from "../../../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate } from "../consumableUpdates.ts";
import { consumableErrorUpdate } from "../../../jobs/testing.ts";
import { createAlbumJobErrorHandlers, IMPORT_FAILED_EVENT } from "./albumJobErrors.ts";
import { fakeAlbumJobDeps, settle } from "./fakeAlbumJobDeps.ts";

/**
 * Drives the handlers from createAlbumJobErrorHandlers with failure frames and checks what they
 * leave in three places: the fake backend's records, the open album's state, and the calls made on
 * the ports. Each test builds its own fakeAlbumJobDeps, puts album 5 into it, optionally opens an
 * album, then awaits one handler. Work the handlers start without awaiting needs settle() before
 * it can be asserted. The failure helper supplies a frame with pid 41 and empty frames, and its
 * extra argument overrides single fields such as context.
 */
const failure = (id: number, process: Process, extra: Partial<ConsumableErrorUpdate> = {}) =>
  consumableErrorUpdate({ error_code: ErrorCode.CullingOtherError, process, id, pid: 41, message: "it broke", frames: [], ...extra });

/**
 * Two paths, so that one failing leaves one to keep, while both failing leaves none and leads to a
 * reset.
 */
const PATHS = ["/shoot/a", "/shoot/b"];

// Import and ingest share a table because both can end in the newly created state; they differ in
// the rename, the analytics event and the drive dialog.
describe("a failed import or ingest", () => {
  // In each row, context is what the failed job names, open says whether album 5 is the one on
  // screen, and the remaining columns are expected results. An import with one path failed keeps
  // /shoot/b and becomes FolderImported; the other rows end as Created with no paths.
  it.each([
    { name: "import, every path failed", process: Process.Import, context: PATHS, open: true, status: CullStatus.Created, untitled: true, paths: [], event: "without count", artefacts: false },
    { name: "import, no context", process: Process.Import, context: null, open: true, status: CullStatus.Created, untitled: true, paths: [], event: "none", artefacts: false },
    {
      name: "import, some paths",
      process: Process.Import,
      context: ["/shoot/a"],
      open: true,
      status: CullStatus.FolderImported,
      untitled: false,
      paths: ["/shoot/b"],
      event: "with count",
      artefacts: true,
    },
    { name: "ingest, album not open", process: Process.Ingest, context: ["/card"], open: false, status: CullStatus.Created, untitled: false, paths: [], event: "none", artefacts: true },
    { name: "ingest, album open", process: Process.Ingest, context: ["/card"], open: true, status: CullStatus.Created, untitled: false, paths: [], event: "none", artefacts: true },
  ])("$name", async ({ process, context, open, status, untitled, paths, event, artefacts }) => {
    // The total of 12 images is what the "with count" event must carry later.
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5, { status: CullStatus.ImportingImages, total_images: 12 });
    // The flags start as false so that a reset, which is expected to turn both true, can be told
    // from settings nobody touched.
    const settings = { import_preferences: { paths: PATHS, hidden: false, nesting: false } };
    // The backend and the open album get separate clones; with one shared object, a change to
    // either copy would show up in both and hide where the write went.
    t.backendState.settings.set(5, structuredClone(settings));
    if (open) t.open(cull, project, structuredClone(settings));
    else t.open({ id: 2, project: 2, status: CullStatus.Completed }, { id: 2 }, { untouched: true });
    // The handlers hide the dialog after asking whether it is shown, so it has to be up for the
    // call count at the end to mean anything.
    t.showDrivePopup();
    const h = createAlbumJobErrorHandlers(t.ports);

    await (process === Process.Import ? h.onImportErrorUpdate : h.onIngestErrorUpdate)(failure(5, process, { context }));
    // The import reset and the backend settings write are started without being awaited, so the
    // handler's promise can resolve before they are done.
    await settle();

    expect(t.backendState.culls.get(5)?.status).toBe(status);
    // A rename to the untitled name happens in the import's reset alone; a failed ingest resets
    // the record and the settings but keeps "Album 5".
    expect(t.backendState.projects.get(5)?.name).toBe(untitled ? "Untitled Album" : "Album 5");
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, process, 41);
    // An open album's settings are written to the culling state, and those of an album that is not
    // open go to the backend, so the check has to follow the same choice.
    const stored = open ? t.culling.settings : t.backendState.settings.get(5);
    expect(stored?.import_preferences?.paths).toEqual(paths);
    // The handler passes false as the second argument for both host settings, so nesting being
    // true shows that the value came from the host.
    if (status === CullStatus.Created) expect(stored?.import_preferences).toMatchObject({ hidden: true, nesting: true, use_accompanying_jpegs: false });
    // With album 5 closed, album 2 is on screen and must come through with its status and settings
    // as they were.
    if (open) expect(t.culling.album?.status).toBe(status);
    else expect(t.culling).toMatchObject({ album: { id: 2, status: CullStatus.Completed }, settings: { untouched: true } });
    if (open && status === CullStatus.Created) expect(t.culling.photos).toEqual([]);
    // Other analytics events are filtered out, leaving the fields of the import failure event, so
    // an empty list means that it was not sent.
    const sent = t.ports.analytics.send.mock.calls.filter(([name]) => name === IMPORT_FAILED_EVENT).map(([, fields]) => fields);
    if (event === "none") expect(sent).toEqual([]);
    else expect(sent).toEqual([expect.objectContaining({ error: "it broke", error_code: 4019, project_id: 5, ...(event === "with count" ? { total_images: 12 } : {}) })]);
    // objectContaining accepts extra keys, so the absence of the count needs an assertion of its
    // own.
    if (event === "without count") expect(sent[0]).not.toHaveProperty("total_images");
    expect(t.journal.some(([n]) => n === "uploadDebugArtefactsToCloud")).toBe(artefacts);
    // every road but the reset of an import hides the drive dialog
    expect(t.ports.drive.hidePopup).toHaveBeenCalledTimes(status === CullStatus.FolderImported || process === Process.Ingest ? 1 : 0);
  });

  // One of two paths fails, which takes the branch that keeps the album. The cull record is
  // written before the settings there, so a failed write has to leave both paths in place.
  it("an import whose cull record cannot be written stops there and still forgets its pid", async () => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    t.open(cull, project, { import_preferences: { paths: PATHS } });
    t.backendState.failing.add("updateCull");
    await createAlbumJobErrorHandlers(t.ports).onImportErrorUpdate(failure(5, Process.Import, { context: ["/shoot/a"] }));
    expect(t.ports.logger.captureException).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ scope: ["onImportErrorUpdate"], message: "couldn't update cull" }));
    expect(t.culling.settings.import_preferences?.paths).toEqual(PATHS);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Import, 41);
  });

  // Without a readable record there is nothing to write back, so the status stays ImportingImages,
  // while the finally block still forgets the pid.
  it("an ingest whose cull record cannot be read leaves the album alone and still forgets its pid", async () => {
    const t = fakeAlbumJobDeps();
    t.album(5, { status: CullStatus.ImportingImages });
    t.backendState.failing.add("getCull");
    await createAlbumJobErrorHandlers(t.ports).onIngestErrorUpdate(failure(5, Process.Ingest, { context: ["/card"] }));
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.ImportingImages);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Ingest, 41);
  });
});

describe("an album left while its failure is handled", () => {
  // Both handlers read the record through getCull, which gives one shared point at which to switch
  // albums in the middle of a run.
  it.each([
    { name: "a failed ingest", process: Process.Ingest, status: CullStatus.Created },
    { name: "a failed cull", process: Process.Cull, status: CullStatus.FolderImported },
  ])("$name: the album now open keeps its own state, the failed one is written in the backend", async ({ process, status }) => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5, { status: CullStatus.Processing });
    const other = t.album(2, { status: CullStatus.Completed });
    t.backendState.settings.set(5, { import_preferences: { paths: PATHS, hidden: false, nesting: false } });
    t.open(cull, project, { import_preferences: { paths: PATHS } });
    // The fake's own implementation is kept so that the one-time replacement can switch albums and
    // then still answer with the real record.
    const read = t.ports.backend.getCull.getMockImplementation()!;
    // the photographer opens another album while the failed one's record is read
    t.ports.backend.getCull.mockImplementationOnce((...args: Parameters<typeof read>) => {
      // By the time the read resolves, album 2 is open, so a handler relying on a check made
      // before the await would write album 5's state over it.
      t.open(other.cull, other.project, { untouched: true });
      return read(...args);
    });
    const h = createAlbumJobErrorHandlers(t.ports);
    await (process === Process.Ingest ? h.onIngestErrorUpdate : h.processCullingOnError)(failure(5, process));
    await settle();
    expect(t.backendState.culls.get(5)?.status).toBe(status);
    expect(t.culling).toMatchObject({ album: { id: 2, status: CullStatus.Completed }, settings: { untouched: true } });
    // The reset block has to arrive in the backend, since album 5 is no longer the open one when
    // its settings are written.
    if (process === Process.Ingest) expect(t.backendState.settings.get(5)?.import_preferences).toMatchObject({ paths: [], hidden: true });
  });
});

describe("a failed cull", () => {
  // The cull count decides the outcome: 2 means an earlier result exists and the album returns to
  // Completed, 0 sends it back to FolderImported.
  it.each([
    [2, CullStatus.Completed],
    [0, CullStatus.FolderImported],
  ])("with cull count %i goes back to status %i, leaves the queue and notifies with the map's reason", async (cullCount, status) => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5, { status: CullStatus.Processing, cull_count: cullCount });
    t.open(cull, project, { culling_preferences: { category: 3, cull_type: 0 } });
    await createAlbumJobErrorHandlers(t.ports).processCullingOnError(failure(5, Process.Cull));
    expect(t.backendState.culls.get(5)?.status).toBe(status);
    expect(t.culling.album?.status).toBe(status);
    // The list is compared in order: the notification precedes the release of the power-save block
    // and the queue, and the folder size is tracked after both. The two filtered names are left
    // out of the comparison.
    expect(t.journal.filter(([n]) => n !== "uploadDebugArtefactsToCloud" && n !== "fetchProjects")).toEqual([
      ["setProgressBar", -1],
      ["showNotification", "Culling failed", "reason 4019"],
      ["killPowerSave"],
      ["removeCullFromTaskQueue", 5, false, "gid-5"],
      // the failure report carries the projects folder's size
      ["trackHomeDirSize", "gid-5"],
    ]);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Cull, 41);
    expect(t.ports.analytics.send).toHaveBeenCalledWith("cullingFailed", expect.objectContaining({ error_code: 4019, processSource: "cullTab", project_id: 5 }));
    // the report carries the cull's facts for the machine's state then
    const online = await t.ports.host.isOnline();
    // The handler must hand over the same online answer as the fake host gives here, because the
    // run facts are computed from it.
    expect(t.ports.analytics.cullRunFacts).toHaveBeenCalledWith(online);
    expect(t.ports.analytics.send).toHaveBeenCalledWith("cullingFailed", expect.objectContaining(t.ports.analytics.cullRunFacts(online)));
    // and the album's own choices, read from the settings the open album holds
    expect(t.ports.analytics.cullFailureFacts).toHaveBeenCalledWith({ category: 3, cull_type: 0 });
    // Category 3 and cull type 0 from the open album's preferences must reach the event in the
    // form cullFailureFacts gives them.
    expect(t.ports.analytics.send).toHaveBeenCalledWith("cullingFailed", expect.objectContaining({ category_name: "genre 3", cull_type: "AutoCull" }));
  });

  // The album is not opened here, which shows that ending the run does not depend on it being on
  // screen.
  it("a one-click run ends: its edit task leaves the queue, the run stops and its dialog closes", async () => {
    const t = fakeAlbumJobDeps();
    t.album(5, { status: CullStatus.Processing });
    t.ports.pids.isOneClickCullPID.mockReturnValue(true);
    await createAlbumJobErrorHandlers(t.ports).processCullingOnError(failure(5, Process.Cull));
    // The journal holds other calls as well, so this looks for the one entry instead of comparing
    // the whole list.
    expect(t.journal).toContainEqual(["removeEditFromTaskQueue", 5, "gid-5"]);
    expect(t.ports.culling.updateUI).toHaveBeenCalledWith({ oneClickCullEdit: { inProgress: false } });
    expect(t.dialogs.oneClickCullEditDialog).toBeNull();
  });

  // The frame brings its own global id, which the queue removal uses because the handler stops
  // before it looks up the project.
  it("whose record cannot be read still releases the bar, the power-save block, the queue's head and the pid, without a notification", async () => {
    const t = fakeAlbumJobDeps();
    t.album(5, { status: CullStatus.Processing });
    t.backendState.failing.add("getCull");
    await createAlbumJobErrorHandlers(t.ports).processCullingOnError(failure(5, Process.Cull, { projectGlobalId: "gid-5" }));
    // Nothing is filtered here, so the exact list also proves that there was no notification, no
    // project fetch and no artefact upload.
    expect(t.journal).toEqual([["setProgressBar", -1], ["killPowerSave"], ["removeCullFromTaskQueue", 5, false, "gid-5"]]);
    expect(t.ports.logger.captureException).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ message: "Failed to fetch the cull album", response_code: 500 }));
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Cull, 41);
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.Processing);
  });
  // The recognition settings are put in the backend, not in the open album, because the handler
  // reads them from there. A request flag of true gives one failure report and false gives none.
  it.each([
    [true, 1],
    [false, 0],
  ])("asked for face recognition (%s): the recognition is reported failed with the cull's code %i time(s)", async (requested, times) => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5, { status: CullStatus.Processing, cull_count: 1 });
    t.open(cull, project);
    t.backendState.settings.set(5, { face_recog_requested: requested, face_recog_status: "ok" });
    await createAlbumJobErrorHandlers(t.ports).processCullingOnError(failure(5, Process.Cull));
    expect(t.ports.analytics.faceRecog).toHaveBeenCalledTimes(times);
    if (times) expect(t.ports.analytics.faceRecog).toHaveBeenCalledWith("failed", { trigger_method: "automated", project_id: 5, project_global_id: "gid-5", reason: "cull_failed", error_code: 4019 });
  });
});
