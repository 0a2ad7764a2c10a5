// An import's or ingest's progress: the end of its file stage (analytics) and its metadata stage,
// whose start makes the album ready to cull and whose end reloads the album and tells the user.
import { CullStatus, Process, Tab, UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { forgetPid, globalIdOf, projectEntry, report, startUnawaited } from "./handlerSupport.ts";
import { markCaptureStage } from "../../../tethering/captureStages.ts";
import { jobText } from "./jobTexts.ts";
import type { AlbumJobDeps, PhotoLike, SettingsLike, TetheringImportPort } from "./deps.ts";

/**
 * Turns the progress updates of imports and ingests into record writes, reloads, toasts and
 * analytics. A start of the metadata stage writes the backend first and the culling store second,
 * and its promise is kept by album id so that the matching end can wait for it. The end launches
 * its reloads and follow-up steps without awaiting them and forgets the process id. Whether the
 * album is the open one is asked again after waits, because the user can move to another album
 * meanwhile. The file stage's end touches no store and sends a single event.
 */
const METADATA_SCOPE = "onMetadataUpdateForImportOrIngest";
const NAME_LIMIT = 25;

export const IMPORT_COMPLETED_EVENT = "importCompleted";
export const PROJECT_METADATA_UPDATED_EVENT = "projectMetadataUpdated";

/** A name longer than the limit is cut to its first 25 characters followed by "...". */
export function shownAlbumName(name: string): string {
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)}...` : name;
}

/**
 * The store's album is a cull record, so its project field is compared, not its own id. A null id
 * matches nothing, even when no album is open.
 */
function isOpenAlbum(ports: AlbumJobDeps, projectId: number | null): boolean {
  const album = ports.culling.read().album;
  return projectId !== null && album !== null && album.project === projectId;
}

/**
 * Percent signs are doubled, so a path with a%20b is written as a%%20b and comes out unchanged
 * from a logger that treats its message as a format string.
 */
const perfLine = (record: Record<string, unknown>) => `[TETHER_PERF] ${JSON.stringify({ v: 1, ...record }).replace(/%/g, "%%")}`;

/**
 * Counts distinct paths, so two photos sharing a path count once: for paths a and b, a list
 * holding a twice finds one of two and gives false. An empty set of paths gives true.
 */
function listHolds(ports: AlbumJobDeps, paths: Set<string>): boolean {
  const found = new Set<string>();
  for (const row of ports.culling.read().photos) for (const photo of row) if (photo.path && paths.has(photo.path)) found.add(photo.path);
  return found.size === paths.size;
}

/** After the open album's photos were reloaded: each capture matched to its photo, then the newest focused. */
function afterCaptureImport(ports: AlbumJobDeps, tethering: TetheringImportPort, pid: number, paths: Set<string> | undefined, projectGlobalId: string | undefined): void {
  // Without pending captures the matching is skipped, but the focus call at the end still runs.
  if (paths && paths.size > 0) {
    const byPath = new Map<string, PhotoLike[]>();
    // Keeps all photos of a path instead of the last one, so that a path shared by two photos can
    // be told apart from a unique match.
    for (const row of ports.culling.read().photos) for (const photo of row) if (photo.path && paths.has(photo.path)) byPath.set(photo.path, [...(byPath.get(photo.path) ?? []), photo]);
    for (const path of paths) {
      const matches = byPath.get(path) ?? [];
      // Only a single match counts. No match or two matches go to the unmapped branch with a count
      // of 0 or 2, and so does a single photo without a global id, with a count of 1.
      const only = matches.length === 1 ? matches[0] : undefined;
      if (only?.global_id) {
        ports.logger.addStep(perfLine({ ev: "import_mapped", pid, path, gid: only.global_id }), { scope: ["tether-perf"] });
        tethering.queueImageJourney({ stage: "mapped", image_global_id: only.global_id, pid }, path, { project_global_id: projectGlobalId });
      } else {
        ports.logger.captureIssue("Tethering telemetry: could not uniquely resolve imported path to an image", { scope: ["tether-perf"], pid, path, matchCount: matches.length });
        tethering.queueImageJourney({ stage: "unmapped", pid, path, reason: "ambiguous_match", match_count: matches.length }, path, { project_global_id: projectGlobalId });
      }
    }
  }
  tethering.putCurrentImportedImageToFocus(true);
}

/**
 * The photos in the store are not this album's, so the paths cannot be looked up there; each is
 * queued as unmapped with that reason instead.
 */
function captureOfOtherAlbum(ports: AlbumJobDeps, tethering: TetheringImportPort, pid: number, paths: Set<string>, projectGlobalId: string | undefined): void {
  ports.logger.addStep(perfLine({ ev: "import_mapped_skipped", pid, pathCount: paths.size }), { scope: ["tether-perf"] });
  ports.logger.captureIssue("Tethering telemetry: import completed for a non-current album, skipping path-to-gid resolution", { scope: ["tether-perf"], pid, pathCount: paths.size });
  for (const path of paths) tethering.queueImageJourney({ stage: "unmapped", pid, path, reason: "non_current_album" }, path, { project_global_id: projectGlobalId });
}

export function createImportProgressHandlers(ports: AlbumJobDeps) {
  // A failed backend read or write is reported and ends the start before the store is touched, so
  // the store does not run ahead of the backend. The caller has already turned away a null id,
  // which the cast below relies on.
  async function onMetadataStarted(update: ConsumableUpdate, isOpen: boolean, projectGlobalId: string | undefined): Promise<void> {
    markCaptureStage("metadata-started");
    const id = update.id as number;
    const cull = await ports.backend.getCullByProject(id, projectGlobalId);
    if (cull.error || !cull.data) {
      report(ports, METADATA_SCOPE, "couldn't fetch cull form db", { project_id: id, pid: update.pid }, cull.error);
      return;
    }
    const updated = await ports.backend.updateCull({ id: cull.data.id, status: CullStatus.FolderImported }, projectGlobalId);
    if (updated.error) {
      report(ports, METADATA_SCOPE, "couldn't update cull", { project_id: id, pid: update.pid }, updated.error);
      return;
    }
    // asked again after each wait: an album left meanwhile has the defaults (or another album) in
    // the store, whose settings written here would wipe this album's import folders
    if (!isOpen || !isOpenAlbum(ports, id)) return;
    const { culling } = ports;
    culling.update({ loadingImages: false });
    culling.updateSettings({ ...culling.read().settings }, id);
    // The order of the spreads matters: the record as read, then what the update returned, then
    // the status. The store gets FolderImported even if the update returned no data.
    culling.updateAlbum({ ...cull.data, ...(updated.data ?? {}), status: CullStatus.FolderImported });
    // Not awaited, so the project read below begins at once and a failed photo reload is reported
    // without ending the start.
    startUnawaited(ports, METADATA_SCOPE, () => ports.actions.fetchPhotos());
    const project = await ports.backend.getProject(id, projectGlobalId);
    // The status is already recorded by now; stopping here skips just the store's project and the
    // reload of the project list.
    if (project.error || !project.data || !isOpenAlbum(ports, id)) return;
    culling.updateProject(project.data);
    startUnawaited(ports, METADATA_SCOPE, () => ports.actions.fetchProjects());
  }

  // Has no await of its own: slow work goes through startUnawaited, so the toast and the removal
  // of the pid do not wait for it, and a failing step is reported without stopping the others.
  function onMetadataCompleted(update: ConsumableUpdate, isOpen: boolean, projectGlobalId: string | undefined): void {
    const id = update.id as number;
    markCaptureStage("import-done");
    try {
      startUnawaited(ports, METADATA_SCOPE, async () => {
        const metadata = await ports.actions.fetchProjectMetadata(id, null, projectGlobalId);
        // No metadata means there is nothing to send, so the event is left out.
        if (!metadata) return;
        const read = await ports.backend.getProject(id, projectGlobalId);
        const project = read.data ?? ports.culling.read().project;
        ports.analytics.send(PROJECT_METADATA_UPDATED_EVENT, {
          project_global_id: project?.global_id ?? projectGlobalId,
          camera_makes: metadata.camera_makes,
          camera_models: metadata.camera_models,
          total_images: project?.total_images,
        });
      });
      // Pending captures are asked for by pid and for imports only; for an ingest the paths stay
      // undefined and the capture branches below do no matching.
      const capturePaths = update.process === Process.Import ? ports.tethering?.takePendingImportPaths(update.pid) : undefined;
      if (isOpen)
        startUnawaited(ports, METADATA_SCOPE, async () => {
          // Awaited, because the captures are looked up in the list this reload brings.
          await ports.actions.fetchPhotos();
          markCaptureStage("done-listed");
          // a newer reload cancels this one and keeps the focus where it was: the captures are
          // looked up and the newest focused only on a list that holds them
          if (capturePaths && capturePaths.size > 0 && !listHolds(ports, capturePaths)) await ports.actions.fetchPhotos();
          // There is no third reload: a capture still absent after the second one is reported as
          // unmatched here.
          if (ports.tethering) afterCaptureImport(ports, ports.tethering, update.pid, capturePaths, projectGlobalId);
        });
      else if (capturePaths && capturePaths.size > 0 && ports.tethering) captureOfOtherAlbum(ports, ports.tethering, update.pid, capturePaths, projectGlobalId);
      // Calling it inside then turns a synchronous throw into a rejection and puts the call off
      // until this function has returned, so the entry looked up below comes from the list before
      // the reload.
      const listed = Promise.resolve().then(() => ports.actions.fetchProjects());
      // The promise is shared with the export folder step below, which awaits it. If the reload
      // fails, that step fails with it and adds nothing to the export config.
      startUnawaited(ports, METADATA_SCOPE, () => listed);
      const entry = projectEntry(ports, id);
      const view = ports.culling.read();
      if (isOpen && projectGlobalId) {
        // Read now and not after the list reload, when the store may already hold another album's
        // settings. Without any import path it becomes an empty string.
        const firstPath = view.settings.import_preferences?.paths?.[0] ?? "";
        if (entry) startUnawaited(ports, METADATA_SCOPE, () => ports.actions.addProjectToExportConfig(projectGlobalId, firstPath));
        // a new album may not be in the list yet: its export folder waits for the list, not lost to it
        else
          startUnawaited(ports, METADATA_SCOPE, async () => {
            await listed;
            // Looked up again, since the earlier lookup predates the reload; an album that is
            // still not listed gets no export folder.
            if (projectEntry(ports, id)) await ports.actions.addProjectToExportConfig(projectGlobalId, firstPath);
          });
      }
      // a tethered shoot is told the name of its newest capture
      const tethered = isOpen && ports.tethering?.isTetheringProject() === true;
      const name = tethered ? ports.tethering?.getLastImportedCaptureName() : entry?.name;
      // An open album outside the tethering tab gets the general text. A tethered shoot names its
      // capture, and other cases name the listed album, so an album that is neither tethered nor
      // listed gets no toast from the second branch.
      if (!tethered && isOpen && view.currentTab !== Tab.Tethering) {
        ports.toast(jobText(ports.translate, "ALBUM_IMPORTED"), "success");
      } else if (name && (tethered || entry)) {
        ports.toast(`${jobText(ports.translate, "SUCESSFULLY_IMPORTED")} "${shownAlbumName(name)}"`, "success");
      }
      ports.logger.addStep("metadata import completed", { scope: [METADATA_SCOPE], pid: update.pid });
    } finally {
      // In a finally block, so that an error thrown above does not leave the process id behind.
      // Any process other than an ingest is forgotten under Import.
      forgetPid(ports, id, update.process === Process.Ingest ? Process.Ingest : Process.Import, update.pid);
    }
    const entry = projectEntry(ports, id);
    if (entry && projectGlobalId) {
      const { actions } = ports;
      // Four separate launches, so that one failing step is reported without holding back the
      // others. They need both a list entry and a global id.
      startUnawaited(ports, METADATA_SCOPE, () => actions.populateImageTimestamps(projectGlobalId));
      startUnawaited(ports, METADATA_SCOPE, () => actions.cacheProjectImages(id, projectGlobalId));
      startUnawaited(ports, METADATA_SCOPE, () => actions.checkIfUnsupportedDCP(id, projectGlobalId));
      startUnawaited(ports, METADATA_SCOPE, () => actions.pushCullDBToCloud([id], projectGlobalId));
    }
  }

  // The dispatcher does not wait for a handler, so a short import's end can arrive while its start
  // still writes the album's status; the end waits for it, so nothing is announced before it is recorded.
  const starting = new Map<number, Promise<void>>();

  /** The metadata stage of an import or ingest. */
  async function onMetadatadataUpdateForImportOrIngest(update: ConsumableUpdate): Promise<void> {
    const id = update.id;
    if (id === null) return;
    // A failure of the start is dropped here because the start's own call already rejects with it;
    // the end runs either way. With no start under way there is nothing to wait for and the end
    // goes on.
    if (update.updateType === UpdateType.Completed) await starting.get(id)?.catch(() => undefined);
    // Asked after the wait above, since another album may have been opened while the start was
    // being written.
    const isOpen = isOpenAlbum(ports, id);
    // An open album may not be in the list yet, so its global id is then taken from the store's
    // project. For an album that is neither listed nor open it stays undefined.
    const projectGlobalId = globalIdOf(ports, id) ?? (isOpen ? (ports.culling.read().project?.global_id ?? undefined) : undefined);
    if (update.updateType === UpdateType.Started) {
      const started = onMetadataStarted(update, isOpen, projectGlobalId);
      // The start runs only to its first wait before this line, so its promise is in the map
      // before another update can be handled.
      starting.set(id, started);
      try {
        await started;
      } finally {
        // Removes only its own promise: if a second start for the same album has replaced it, that
        // entry must stay for the end to wait on.
        if (starting.get(id) === started) starting.delete(id);
      }
    } else if (update.updateType === UpdateType.Completed) onMetadataCompleted(update, isOpen, projectGlobalId);
  }

  /** The end of the file stage: only the analytics event of a finished import. */
  async function onImportUpdateForImportOrIngest(update: ConsumableUpdate): Promise<void> {
    if (update.updateType !== UpdateType.Completed || update.id === null) return;
    const id = update.id;
    const isOpen = isOpenAlbum(ports, id);
    let settings: SettingsLike;
    if (isOpen) settings = ports.culling.read().settings;
    else {
      const stored = await ports.backend.getProjectSettings(id);
      // Failed or empty stored settings fall back to the defaults, so the event is still sent.
      settings = stored.error || !stored.data ? ports.defaultProjectSettings() : stored.data;
    }
    const withInfo = await ports.backend.getProjectWithExtraInfo(id);
    // If the detailed read brings nothing, the list entry stands in; with neither, the event goes
    // out with a total of 0 and no project details.
    const project = withInfo.data ?? projectEntry(ports, id);
    // A failed check counts as offline instead of losing the event.
    const online = await ports.host.isOnline().catch(() => false);
    ports.analytics.send(IMPORT_COMPLETED_EVENT, {
      total_images: project?.total_images ?? 0,
      file_type: project?.source,
      project_global_id: project?.global_id,
      project_id: id,
      powerProfile: ports.host.setting("power_profile", 0),
      importSettings: settings.import_preferences,
      ingest: settings.ingest,
      ingestSettings: settings.ingest_preferences,
      online,
      projectType: project?.project_type,
      ...ports.analytics.importFacts(settings.culling_preferences),
    });
  }

  return { onMetadatadataUpdateForImportOrIngest, onImportUpdateForImportOrIngest };
}
