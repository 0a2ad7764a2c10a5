// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { fakeAlbumJobDeps, settle } from "./fakeAlbumJobDeps.ts";
import { createImportProgressHandlers, IMPORT_COMPLETED_EVENT, PROJECT_METADATA_UPDATED_EVENT } from "./importProgress.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";

/**
 * Checks the progress handlers of imports and ingests against fake dependencies, from the metadata
 * stage's start and end to the file stage's end. A test arranges the fake album state, hands a
 * handler an update and then reads the backend records, the journal of actions, the toasts and the
 * calls on the ports. The metadata stage's end starts much of its work without awaiting it, so the
 * tests that complete that stage call settle before they look. Updates default to an import's
 * metadata stage with pid 77.
 */
const update = (id: number, updateType: UpdateType, extra: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 77, id, updateType, process: Process.Import, subprocess: Subprocess.MetadataReading, progressText: "", currentStep: 2, totalStep: 2, ...extra });

/**
 * Album 5 starts out as still importing, and the argument decides whether it is also the album in
 * the culling store. With false, an update for album 5 takes the handlers' path for an album that
 * is not open.
 */
function setup(open: boolean) {
  const t = fakeAlbumJobDeps();
  const { cull, project } = t.album(5, { status: CullStatus.ImportingImages });
  t.album(9);
  if (open) t.open(cull, project, { import_preferences: { paths: ["/shoot/a"] } });
  return { t, h: createImportProgressHandlers(t.ports) };
}

describe("the metadata stage's start", () => {
  it("makes the open album's cull record imported in the backend and the store, then reloads its photos and project", async () => {
    const { t, h } = setup(true);
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Started));
    // The backend record and the store's album are checked apart because the handler writes them
    // in two separate steps, the backend first.
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.FolderImported);
    expect(t.culling.album?.status).toBe(CullStatus.FolderImported);
    expect(t.ports.culling.update).toHaveBeenCalledWith({ loadingImages: false });
    expect(t.ports.culling.updateSettings).toHaveBeenCalledWith({ import_preferences: { paths: ["/shoot/a"] } }, 5);
    expect(t.ports.backend.getCullByProject).toHaveBeenCalledWith(5, "gid-5");
    expect(t.ports.culling.updateProject).toHaveBeenCalledWith(expect.objectContaining({ id: 5, name: "Album 5" }));
    // The photo reload is started before the handler waits for the project, and the project list
    // reload after it, which gives this order.
    expect(t.journal.map(([name]) => name)).toEqual(["fetchPhotos", "fetchProjects"]);
    // The process id is forgotten at the stage's end, so a start must leave it registered.
    expect(t.ports.pids.removePIDByMetaInfo).not.toHaveBeenCalled();
  });

  it("for an album that is not open changes only the backend's record", async () => {
    const { t, h } = setup(false);
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Started));
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.FolderImported);
    expect(t.ports.culling.updateAlbum).not.toHaveBeenCalled();
    expect(t.journal).toEqual([]);
  });

  it("an album left while the start reads the backend keeps its import folders: nothing of the store is written for it", async () => {
    const { t, h } = setup(true);
    // The fake's own read is kept so that the replacement can still return its genuine answer.
    const read = t.ports.backend.getCullByProject.getMockImplementation()!;
    t.ports.backend.getCullByProject.mockImplementationOnce(async (...args) => {
      // The answer is read first and the store emptied before it is returned, so the handler
      // resumes with a good cull record but no open album. The album was open when the update came
      // in, so only the check made after the waits can hold back the store writes.
      const answer = await read(...args);
      // going home puts the defaults into the store
      Object.assign(t.culling, { album: null, project: null, settings: { import_preferences: { paths: [] } } });
      return answer;
    });
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Started));
    // The backend write goes ahead all the same, since the record belongs to album 5 whichever
    // album is open.
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.FolderImported);
    expect(t.ports.culling.updateSettings).not.toHaveBeenCalled();
    expect(t.ports.culling.updateAlbum).not.toHaveBeenCalled();
    expect(t.journal).toEqual([]);
  });

  it.each([
    ["getCullByProject", "couldn't fetch cull form db"],
    ["updateCull", "couldn't update cull"],
  ])("stops when %s fails, reporting %s", async (route, message) => {
    const { t, h } = setup(true);
    t.backendState.failing.add(route);
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Started));
    expect(t.ports.logger.captureException).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ scope: ["onMetadataUpdateForImportOrIngest"], message }));
    // In the updateCull case the read has succeeded, so this also shows that the store does not
    // take on a status the backend failed to record.
    expect(t.ports.culling.updateAlbum).not.toHaveBeenCalled();
    expect(t.journal).toEqual([]);
  });
});

describe("the metadata stage's end", () => {
  it("for the open album: fills the metadata, reloads photos and projects, runs the follow-up steps, shows the imported toast and forgets the pid", async () => {
    const { t, h } = setup(true);
    // The first import path is what the export config step receives as the album's folder.
    t.culling.settings = { import_preferences: { paths: ["/shoots/wedding"] } };
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Completed));
    // Awaiting the handler does not wait for the steps it started on the side; settle gives them
    // time to finish.
    await settle();
    expect(t.ports.actions.fetchProjectMetadata).toHaveBeenCalledWith(5, null, "gid-5");
    expect(t.ports.analytics.send).toHaveBeenCalledWith(PROJECT_METADATA_UPDATED_EVENT, { project_global_id: "gid-5", camera_makes: ["Acme"], camera_models: ["A1"], total_images: 3 });
    // The steps run side by side, so their order is not checked. The length check below then rules
    // out an extra or repeated step.
    expect(t.journal).toEqual(
      expect.arrayContaining([
        ["fetchPhotos"],
        ["fetchProjects"],
        ["addProjectToExportConfig", "gid-5", "/shoots/wedding"],
        ["populateImageTimestamps", "gid-5"],
        ["cacheProjectImages", 5, "gid-5"],
        ["checkIfUnsupportedDCP", 5, "gid-5"],
        ["pushCullDBToCloud", [5], "gid-5"],
      ]),
    );
    expect(t.journal).toHaveLength(7);
    expect(t.toasts).toEqual([{ message: "Your photos are imported", variant: "success" }]);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Import, 77);
  });

  it("keeps the export folder of an open album the list did not hold yet, once the list reload brings it", async () => {
    const { t, h } = setup(true);
    t.culling.settings = { import_preferences: { paths: ["/shoots/new"] } };
    const listed = t.ports.projects.list();
    // With album 5 taken out of the list, the handler finds no entry for it and has to use the
    // global id of the open project in the store.
    t.setProjects(listed.filter((p) => p.id !== 5));
    // The list comes back a timer turn later, after the handler has already looked for the entry
    // and missed it. The export step therefore has to wait for this reload and look again.
    vi.mocked(t.ports.actions.fetchProjects).mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      t.setProjects(listed);
    });
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Completed));
    await settle();
    expect(t.journal).toContainEqual(["addProjectToExportConfig", "gid-5", "/shoots/new"]);
  });

  // The second name has 30 characters, over the limit of 25, so the toast shows 25 of them and
  // three dots.
  it.each([
    ["an album that is not open", Process.Import, "Album 9", 'Successfully imported "Album 9"'],
    ["an ingest with a 30-character name", Process.Ingest, "A".repeat(30), `Successfully imported "${"A".repeat(25)}..."`],
  ])("names %s in its toast without reloading photos", async (_case, process, name, toast) => {
    const { t, h } = setup(true);
    t.backendState.projects.set(9, { id: 9, global_id: "gid-9", name });
    t.setProjects([{ id: 9, global_id: "gid-9", name }]);
    await h.onMetadatadataUpdateForImportOrIngest(update(9, UpdateType.Completed, { process }));
    await settle();
    expect(t.toasts).toEqual([{ message: toast, variant: "success" }]);
    // The other follow-up steps are filtered out by name. A fetchPhotos here would mean that album
    // 5's photos were reloaded for album 9's import.
    expect(t.journal.map(([n]) => n).filter((n) => n.startsWith("fetch"))).toEqual(["fetchProjects"]);
    expect(t.journal).toContainEqual(["pushCullDBToCloud", [9], "gid-9"]);
    // The pid is removed under the update's own process, so the ingest case must not fall back to
    // Import.
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(9, process, 77);
  });

  it("that arrives while the start still writes the record announces the album only once it is recorded", async () => {
    const { t, h } = setup(false);
    t.setProjects([{ id: 5, global_id: "gid-5", name: "Album 5" }]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = t.ports.backend.updateCull.getMockImplementation()!;
    // The start stops inside its backend write until release is called, so it is still under way
    // when the end arrives.
    t.ports.backend.updateCull.mockImplementationOnce(async (record) => {
      await held;
      return write(record);
    });
    const started = h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Started));
    // Not awaited here, because the end waits for the start and the start waits for release;
    // awaiting it before release would hang the test.
    const completed = h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Completed));
    await settle();
    // An end that did not wait would have shown its toast by now.
    expect(t.toasts).toEqual([]);
    release();
    await Promise.all([started, completed]);
    await settle();
    expect(t.backendState.culls.get(5)?.status).toBe(CullStatus.FolderImported);
    expect(t.toasts).toEqual([{ message: 'Successfully imported "Album 5"', variant: "success" }]);
  });

  // The first number is the reload from which the list holds b.jpg, the second the reloads
  // expected. With 2 and 2, the first reload leaves only a.jpg, the handler sees the capture
  // missing and reloads once more.
  it.each([
    ["the first reload brings the capture", 1, 1],
    ["the first reload is cancelled by a newer one, which brings it", 2, 2],
  ])("a capture's import: %s; the newest is focused on a list holding it", async (_, landsOn, reloads) => {
    const { t } = setup(true);
    const focusedWith: number[] = [];
    let calls = 0;
    t.ports.actions.fetchPhotos.mockImplementation(async () => {
      calls++;
      // a cancelled reload leaves the list as it was
      t.culling.photos =
        calls >= landsOn
          ? [
              [
                { id: 1, path: "/shoot/a.jpg", global_id: "g1" },
                { id: 2, path: "/shoot/b.jpg", global_id: "g2" },
              ],
            ]
          : [[{ id: 1, path: "/shoot/a.jpg", global_id: "g1" }]];
    });
    const tethering = {
      isTetheringProject: () => true,
      takePendingImportPaths: () => new Set(["/shoot/b.jpg"]),
      putCurrentImportedImageToFocus: vi.fn(() => void focusedWith.push(t.culling.photos.flat().length)),
      getLastImportedCaptureName: () => "b.jpg",
      queueImageJourney: vi.fn(),
    };
    // The handlers from setup were built without this tethering port, so a new set is made with
    // it.
    const withTethering = createImportProgressHandlers({ ...t.ports, tethering });
    await withTethering.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Completed));
    await settle();
    expect(calls).toBe(reloads);
    expect(focusedWith).toEqual([2]);
    // Just b.jpg was pending and exactly one photo has that path, so it is reported as mapped to
    // g2; a.jpg was in the list before and gets no report.
    expect(tethering.queueImageJourney).toHaveBeenCalledWith({ stage: "mapped", image_global_id: "g2", pid: 77 }, "/shoot/b.jpg", { project_global_id: "gid-5" });
    // the toast names the capture, not the album
    expect(t.toasts).toEqual([{ message: 'Successfully imported "b.jpg"', variant: "success" }]);
  });

  it("a project missing from the album list still forgets the pid and shows no named toast", async () => {
    const { t, h } = setup(false);
    // With an empty list and no open album there is neither an entry nor a global id, so no name
    // is left for a toast. The pid is removed in a finally block and does not depend on either.
    t.setProjects([]);
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.Completed));
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.ports.pids.removePIDByMetaInfo).toHaveBeenCalledWith(5, Process.Import, 77);
  });

  it("an InProgress update of the stage does nothing", async () => {
    const { t, h } = setup(true);
    await h.onMetadatadataUpdateForImportOrIngest(update(5, UpdateType.InProgress));
    // The backend read is the first step of a start and the pid removal belongs to the end, so
    // neither branch was entered.
    expect(t.ports.backend.getCullByProject).not.toHaveBeenCalled();
    expect(t.ports.pids.removePIDByMetaInfo).not.toHaveBeenCalled();
  });
});

describe("the file stage's end", () => {
  it("sends the finished import's analytics with the settings of an album that is not open", async () => {
    const { t, h } = setup(false);
    // The settings are put in the backend because the store holds no open album; the handler has
    // to read them from there.
    t.backendState.settings.set(5, { import_preferences: { paths: ["/card"] }, ingest: true, ingest_preferences: { retain: true }, culling_preferences: { category: 4 } });
    await h.onImportUpdateForImportOrIngest(update(5, UpdateType.Completed, { subprocess: Subprocess.Importing }));
    expect(t.ports.analytics.send).toHaveBeenCalledWith(
      IMPORT_COMPLETED_EVENT,
      expect.objectContaining({
        project_id: 5,
        project_global_id: "gid-5",
        total_images: 3,
        importSettings: { paths: ["/card"] },
        ingest: true,
        ingestSettings: { retain: true },
        online: true,
        // the genre and show-edits facts of the stored album's own preferences
        albumGenre: "genre 4",
      }),
    );
  });
});
