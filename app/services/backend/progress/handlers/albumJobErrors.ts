// What a failed cull, import or ingest leaves behind: the album's cull record set back to a state
// the photographer can work from, the open album's state in step with it, the cull task out of
// the queue, the job's process id forgotten and the failure reported.
import { CullStatus, Process } from "../../../../../common/types/index.ts";
import type { ConsumableErrorUpdate } from "../consumableUpdates.ts";
import { errorMessage, forgetPid, globalIdOf, isEmptyContext, projectEntry, report, responseFields, startUnawaited } from "./handlerSupport.ts";
import { reportFaceRecogCullFailed } from "./faceRecogOutcome.ts";
import { jobText } from "./jobTexts.ts";
import type { AlbumJobDeps, Answer, CullRecordLike, SettingsLike } from "./deps.ts";

/**
 * Builds the handlers that run when a cull, import or ingest reports an error. Import and ingest
 * share one set of reset helpers, bound to the ports when the handlers are created, while a failed
 * cull follows its own path through a run-once release step. Each handler returns at once for a
 * frame without an album id, and otherwise forgets the job's pid on its way out, early returns
 * included. Whether the album is open is asked again after awaits, since that decides between
 * writing the open state and writing the backend.
 */
export const IMPORT_FAILED_EVENT = "importFailed";
export const CULLING_FAILED_EVENT = "cullingFailed";

type Ports = AlbumJobDeps;

/**
 * Reports a failure twice: through report with the original error, and to the error client as a
 * fresh Error. The fresh one takes its text from errorMessage, with the fallback passed along, and
 * carries the given code as an extra property, so callers choose which code the client sees.
 */
function reportWithClient(ports: Ports, scope: string, message: string, fields: Record<string, unknown>, error: unknown, fallback: string, code: unknown) {
  report(ports, scope, message, fields, error);
  const reported = new Error(errorMessage(error, fallback)) as Error & { code?: unknown };
  reported.code = code;
  ports.errorClient.captureException(reported, fields);
}

/** Setting an album back after a failure: its settings' import block, its cull record, and the open album's state in step. */
function albumResets(ports: Ports) {
  const { culling, backend, host } = ports;
  /** The import block an album emptied by a failure gets. */
  const resetImportBlock = () => ({
    hidden: true,
    nesting: host.setting("enable_nesting", false),
    paths: [] as string[],
    use_accompanying_jpegs: host.setting("sony_arw_files", false),
  });

  /** The stored settings with the import block reset; the defaults when they cannot be read. */
  async function settingsWithResetImport(projectId: number, scope: string): Promise<SettingsLike> {
    // The whole settings object is read, because the result is written back whole and the parts
    // outside the import block have to survive.
    const stored = await backend.getProjectSettings(projectId);
    let settings = stored.data;
    if (stored.error || !settings) {
      report(ports, scope, "PROJECT SETTINGS NOT FOUND FOR PROJECT", { project: projectId }, stored.error);
      settings = ports.defaultProjectSettings();
    }
    // The reset block is spread last, so its four keys win while any other key of the stored
    // import preferences is kept.
    return { ...settings, import_preferences: { ...(settings.import_preferences ?? {}), ...resetImportBlock() } };
  }

  // asked at each write, not once before the awaits: an album the photographer has left meanwhile
  // is written in the backend, and the album now open keeps its own state
  const albumOpen = (projectId: number) => culling.read().album?.project === projectId;

  // The open album is updated in place of a direct backend write. For an album that is not open
  // the backend write is started and not awaited, so the caller goes on before it has finished.
  function writeSettings(projectId: number, settings: SettingsLike, scope: string): void {
    if (albumOpen(projectId)) culling.updateSettings({ ...settings }, projectId);
    else startUnawaited(ports, scope, () => backend.putProjectSettings(projectId, settings));
  }

  function emptyOpenAlbum(): void {
    culling.update({ photos: [], loadingImages: false });
    // The defaults are cloned so that later changes to the open album's UI state cannot alter the
    // shared default object.
    culling.updateUI(structuredClone(culling.defaultUIStates()));
  }

  /**
   * The cull record `read` answers written back as newly created, and the open album's copy with it;
   * undefined (reported) when the read or the write fails. `id` is the frame's album id.
   */
  async function resetCullRecord(id: number, projectGlobalId: string | undefined, read: () => Promise<Answer<CullRecordLike | null>>, scope: string): Promise<CullRecordLike | undefined> {
    // The read is passed in because the callers find the record differently: the import reset
    // looks it up by project, a failed ingest by the frame's id.
    const cull = await read();
    if (cull.error || !cull.data) return void report(ports, scope, "couldn't fetch cull form db", { project_id: id }, cull.error);
    const reset: CullRecordLike = { ...cull.data, status: CullStatus.Created };
    // The backend is written before the open album, so a failed write leaves the screen unchanged
    // and not ahead of the stored record.
    const written = await backend.updateCull(reset, projectGlobalId);
    if (written.error) return void report(ports, scope, "couldn't update cull", { project_id: id }, written.error);
    if (albumOpen(id)) culling.updateAlbum({ ...reset });
    return reset;
  }

  /** Puts an album back to its newly created state. */
  async function resetAlbumOnError(projectId: number): Promise<void> {
    const scope = "resetAlbumOnError";
    const projectGlobalId = globalIdOf(ports, projectId);
    // The record comes first: when it cannot be reset, the settings, photos and name all stay as
    // they were.
    if (!(await resetCullRecord(projectId, projectGlobalId, () => backend.getCullByProject(projectId, projectGlobalId), scope))) return;
    // The settings are awaited as an argument, so writeSettings checks for the open album after
    // that read and not before it.
    writeSettings(projectId, await settingsWithResetImport(projectId, scope), scope);
    if (albumOpen(projectId)) emptyOpenAlbum();
    const project = await backend.getProject(projectId, projectGlobalId);
    // The record and settings are already reset here, so a project that cannot be read costs the
    // rename and nothing else.
    if (project.error || !project.data) return;
    const renamed = { ...project.data, name: jobText(ports.translate, "UNTITLED_ALBUM") };
    const updated = await backend.updateProject(renamed);
    if (updated.error) report(ports, scope, "couldn't rename the album", { project_id: projectId }, updated.error);
    if (albumOpen(projectId)) culling.updateProject({ ...renamed });
  }

  return { albumOpen, writeSettings, emptyOpenAlbum, settingsWithResetImport, resetCullRecord, resetAlbumOnError };
}
type AlbumResets = ReturnType<typeof albumResets>;

/**
 * Gathers the fields that both import failure events share. It takes the settings as an argument
 * because the caller already holds them, from before any path was dropped.
 */
async function importFailureFields(ports: Ports, error: ConsumableErrorUpdate, settings: SettingsLike, powerProfile: unknown): Promise<Record<string, unknown>> {
  const project = projectEntry(ports, error.id);
  // A connectivity check that rejects counts as offline, so it cannot keep the failure event from
  // being sent.
  const online = await ports.host.isOnline().catch(() => false);
  return {
    file_type: project?.source,
    project_global_id: project?.global_id,
    project_id: project?.id,
    powerProfile,
    importSettings: settings.import_preferences,
    ingest: settings.ingest,
    ingestSettings: settings.ingest_preferences,
    helpVelmora: settings.culling_preferences?.upload,
    error: error.message,
    error_code: error.error_code,
    online,
  };
}

/** A failed import: the failed paths are dropped, or with none left the album is reset. */
async function importFailed(ports: Ports, { albumOpen, writeSettings, resetAlbumOnError }: AlbumResets, error: ConsumableErrorUpdate): Promise<void> {
  const { culling, backend, actions, host } = ports;
  const scope = "onImportErrorUpdate";
  const id = error.id;
  if (id === null) return;
  // Taken once at the start to choose where the settings come from; comparing it with a later
  // check shows whether the album was left in the meantime.
  const isOpen = albumOpen(id);
  const projectGlobalId = globalIdOf(ports, id);
  let forgotten = false;
  // Can be called more than once: the flag lets the first call through, so the finally block does
  // nothing after a path that has already forgotten the pid.
  const forget = () => {
    if (!forgotten) forgetPid(ports, id, Process.Import, error.pid);
    forgotten = true;
  };
  try {
    // Without a context there is no telling which paths failed, so the whole album is reset, and
    // no analytics event is sent on this path.
    if (isEmptyContext(error.context)) {
      startUnawaited(ports, scope, () => resetAlbumOnError(id));
      return;
    }
    let settings: SettingsLike;
    if (isOpen) settings = culling.read().settings;
    else {
      const stored = await backend.getProjectSettings(id);
      // An album that is not open falls back to the default settings when its own cannot be read,
      // so the path check below still has an object to work on.
      settings = stored.error || !stored.data ? ports.defaultProjectSettings() : stored.data;
    }
    // Entries become strings so that they can match the stored paths. A context that is not an
    // array gives an empty set, which drops no path.
    const failed = new Set(Array.isArray(error.context) ? error.context.map(String) : []);
    // With stored paths /shoot/a and /shoot/b and a context of /shoot/a, /shoot/b remains. The
    // comparison is on the exact string.
    const remaining = (settings.import_preferences?.paths ?? []).filter((path) => !failed.has(path));
    const powerProfile = host.setting("power_profile", 0);
    // Also true when the settings held no paths to begin with. The reset runs unawaited beside the
    // event, which goes out without an image count.
    if (remaining.length === 0) {
      startUnawaited(ports, scope, () => resetAlbumOnError(id));
      forget();
      ports.analytics.send(IMPORT_FAILED_EVENT, await importFailureFields(ports, error, settings, powerProfile));
      return;
    }
    // No await has happened yet when the album was open at the start, so the album read here is
    // still the failed one.
    let cullId = culling.read().album?.id;
    if (!isOpen) {
      const byProject = await backend.getCullByProject(id, projectGlobalId);
      // The frame's id stands in when the lookup by project gives no record.
      cullId = byProject.data?.id ?? id;
    }
    // Sends just the id and the new status, not a full record; the answer supplies the image count
    // for the event and the fields for the open album.
    const written = await backend.updateCull({ id: cullId ?? id, status: CullStatus.FolderImported }, projectGlobalId);
    // Stopping here leaves the settings with all their paths, and the finally block still forgets
    // the pid.
    if (written.error) return report(ports, scope, "couldn't update cull", { project_id: id }, written.error);
    const kept = { ...settings, import_preferences: { ...(settings.import_preferences ?? {}), paths: remaining } };
    // Checked again after the awaits. An album that was open at the start and has been left since
    // gets its reduced paths written through writeSettings, which then sends them to the backend.
    if (!albumOpen(id)) {
      if (isOpen) writeSettings(id, kept, scope);
    } else {
      culling.update({ loadingImages: false });
      culling.updateSettings(kept, id);
      const album = culling.read().album;
      // Later spreads win: the backend's answer overrides the open copy, and the id and status are
      // set last so that neither source can replace them.
      culling.updateAlbum({ ...(album ?? { project: id }), ...(written.data ?? {}), id: cullId ?? id, status: CullStatus.FolderImported } as CullRecordLike);
    }
    if (ports.drive.isPopupShown()) ports.drive.hidePopup();
    // The count falls back to 0 when the backend's answer has none. The shared fields hold no
    // total_images, so the spread after it cannot overwrite the count.
    ports.analytics.send(IMPORT_FAILED_EVENT, { total_images: written.data?.total_images ?? 0, ...(await importFailureFields(ports, error, settings, powerProfile)) });
    forget();
    startUnawaited(ports, scope, () => actions.uploadDebugArtefactsToCloud());
  } finally {
    // a stop on a failed request must not leave the album looking busy
    forget();
  }
}

/** A failed ingest: the album goes back to its newly created state. */
async function ingestFailed(ports: Ports, { albumOpen, writeSettings, emptyOpenAlbum, settingsWithResetImport, resetCullRecord }: AlbumResets, error: ConsumableErrorUpdate): Promise<void> {
  const { backend, actions } = ports;
  const scope = "onIngestErrorUpdate";
  const id = error.id;
  if (id === null) return;
  const projectGlobalId = globalIdOf(ports, id);
  try {
    // Done before the record is read, so the drive dialog goes away even when the reset then stops
    // on a failed request.
    if (ports.drive.isPopupShown()) ports.drive.hidePopup();
    const cull = await resetCullRecord(id, projectGlobalId, () => backend.getCull(id, projectGlobalId), scope);
    // The failure was reported inside resetCullRecord, so returning quietly loses nothing;
    // settings and photos stay untouched.
    if (!cull) return;
    // Settings are keyed by project, so the record's own project is preferred and the frame's id
    // serves when it has none.
    const projectId = cull.project ?? id;
    writeSettings(projectId, await settingsWithResetImport(projectId, scope), scope);
    if (albumOpen(projectId)) emptyOpenAlbum();
    startUnawaited(ports, scope, () => actions.uploadDebugArtefactsToCloud());
  } finally {
    forgetPid(ports, id, Process.Ingest, error.pid);
  }
}

/** A failed cull: the album keeps its earlier result, or goes back to imported; its task leaves the queue. */
async function cullFailed(ports: Ports, error: ConsumableErrorUpdate): Promise<void> {
  const { culling, backend, actions, host } = ports;
  const scope = "processCullingOnError";
  const id = error.id;
  if (id === null) return;
  // Comes before the first request, so the bar is cleared however long the backend takes to
  // answer.
  host.setProgressBar(-1);
  // A function and not a value, because the album on screen can change during each of the awaits
  // below. It compares the album's id, unlike the reset helpers, which compare its project.
  const cullOpen = () => culling.read().album?.id === id;
  // Asked up front, since release needs the answer and ends by forgetting this pid.
  const isOneClick = ports.pids.isOneClickCullPID(error.pid);
  const fallbackGlobalId = error.projectGlobalId ?? globalIdOf(ports, id);
  const base = { album_id: id, is_one_click_cull: isOneClick };
  reportWithClient(ports, scope, "Culling Failed!", base, { message: typeof error.message === "string" ? error.message : "" }, "Error in processCullingOnError", error.error_code);

  // Whatever stops this handler, the run is over: the bar, the power-save block and the queue's
  // head must go, or the queue stays on this cull and no later cull starts.
  let queueProjectId = id;
  let queueGlobalId = fallbackGlobalId;
  let released = false;
  // Runs once: the flag is set before the first await, so the call in the finally block returns at
  // once when the normal path has already released. A failed queue removal is reported and not
  // thrown, which lets the one-click run end and the pid be forgotten.
  const release = async () => {
    if (released) return;
    released = true;
    host.killPowerSave();
    try {
      await actions.removeCullFromTaskQueue(queueProjectId, false, queueGlobalId);
    } catch (failure) {
      report(ports, scope, "Failed to remove the cull task", base, failure);
    }
    if (isOneClick) await endOneClickWithEdit(ports, queueProjectId, queueGlobalId, base);
    forgetPid(ports, id, Process.Cull, error.pid);
  };

  try {
    const cull = await backend.getCull(id, fallbackGlobalId);
    if (cull.error || !cull.data) {
      reportWithClient(ports, scope, "Failed to fetch the cull album", { ...base, ...responseFields(cull.error) }, cull.error, "Error in processCullingOnError", error.error_code);
      // Leaves through the finally block, so the queue moves on although no record was changed and
      // no notification shown.
      return;
    }
    // Awaited before projectEntry is called, so the lookup follows the refresh of the projects.
    await actions.fetchProjects();
    const project = projectEntry(ports, cull.data.project);
    // Prefers the listed project's global id over the one from the frame; the last step turns a
    // null into undefined.
    const projectGlobalId = project?.global_id ?? fallbackGlobalId ?? undefined;
    const stored = await backend.getProjectSettings(cull.data.project);
    // Sits before the record is written, so a failed recognition is reported even if that write
    // fails.
    reportFaceRecogCullFailed(ports, stored.data, cull.data.project, projectGlobalId, error.error_code);
    queueProjectId = cull.data.project;
    queueGlobalId = projectGlobalId;
    // A cull count of 2 gives Completed, as an earlier result is still there to show. A count of
    // 0, or none at all, gives FolderImported.
    const status = (cull.data.cull_count ?? 0) > 0 ? CullStatus.Completed : CullStatus.FolderImported;
    const record: CullRecordLike = { ...cull.data, status };
    const fields = { project_global_id: projectGlobalId, project_id: cull.data.project, ...base };
    const written = await backend.updateCull(record, projectGlobalId);
    if (written.error) {
      // Passes on the write error's own code and not the cull's, so the error client sees this as
      // a separate failure.
      reportWithClient(
        ports,
        scope,
        "Failed to update the cull album",
        { ...fields, album_status: status, ...responseFields(written.error) },
        written.error,
        "Error in processCullingOnError",
        (written.error as { code?: unknown })?.code,
      );
      return;
    }
    // Checked after the backend write, so an album opened in the meantime keeps its own record and
    // project.
    if (cullOpen()) {
      culling.updateAlbum({ ...record });
      if (project) culling.updateProject({ ...project });
    }
    // An absent error code is looked up as 0, so errorEntry is given a number in that case too.
    host.showNotification(jobText(ports.translate, "CULLING_FAILED"), ports.errorEntry(Number(error.error_code ?? 0)).reason);
    // Released before the failure event is prepared, so a slow settings read or folder measurement
    // does not hold up the queue.
    await release();
    startUnawaited(ports, scope, () => actions.uploadDebugArtefactsToCloud());
    await sendCullingFailed(ports, error, cullOpen, isOneClick, project, cull.data, fields);
  } finally {
    // Covers the early returns and anything thrown above; after a normal run it has no effect.
    await release();
  }
}

/**
 * Clears both the progress flag and the dialog, which live in different stores and have to end
 * together.
 */
function endOneClickRun(ports: Ports): void {
  ports.culling.updateUI({ oneClickCullEdit: { inProgress: false } });
  ports.dialogs.set({ oneClickCullEditDialog: null });
}

async function endOneClickWithEdit(ports: Ports, projectId: number, projectGlobalId: string | undefined, base: Record<string, unknown>): Promise<void> {
  const { backend, actions } = ports;
  const scope = "processCullingOnError";
  try {
    // The edit is looked up by project because the failed cull's frame does not carry it. Finding
    // neither an edit nor an error means there is no task to remove, and nothing is reported.
    const edit = await backend.getEditByProject(projectId, projectGlobalId);
    if (edit.data) await actions.removeEditFromTaskQueue(edit.data.project, projectGlobalId);
    else if (edit.error)
      reportWithClient(
        ports,
        scope,
        "Failed to fetch the edit",
        { ...base, project_id: projectId, project_global_id: projectGlobalId, ...responseFields(edit.error) },
        edit.error,
        "Error in getEditByProject",
        (edit.error as { code?: unknown })?.code,
      );
  } finally {
    // In the finally block so that the run and its dialog end even when the edit cannot be fetched
    // or its task cannot be removed.
    endOneClickRun(ports);
  }
}

async function sendCullingFailed(
  ports: Ports,
  error: ConsumableErrorUpdate,
  cullOpen: () => boolean,
  isOneClick: boolean,
  project: ReturnType<typeof projectEntry>,
  cull: CullRecordLike,
  fields: Record<string, unknown>,
): Promise<void> {
  const { culling, backend, host } = ports;
  const scope = "processCullingOnError";
  // The open album's settings are preferred, which saves a request; if the photographer has moved
  // on, they are read from the backend instead.
  let settings: SettingsLike | undefined = cullOpen() ? culling.read().settings : undefined;
  if (!settings) {
    const stored = await backend.getProjectSettings(cull.project);
    if (stored.error || !stored.data) {
      reportWithClient(ports, scope, "Failed to fetch project settings from KVStore", fields, stored.error, "Error in processCullingOnError", (stored.error as { code?: unknown })?.code);
      // Without settings the event is not sent at all; the report just above is then the trace
      // that stays.
      return;
    }
    settings = stored.data;
  }
  // Asked once and used twice, as a field and as the input to cullRunFacts, so both describe the
  // same moment.
  const online = await host.isOnline().catch(() => false);
  // Awaited so that the size is tracked before the event goes out, but a failure here is reported
  // and the event is still sent.
  await ports.actions
    .trackHomeDirSize(project?.global_id ?? (fields.project_global_id as string | undefined))
    .catch((failure: unknown) => reportWithClient(ports, scope, "Failed to report the projects folder's size", fields, failure, "Error in processCullingOnError", undefined));
  const preferences = settings.culling_preferences ?? {};
  ports.analytics.send(CULLING_FAILED_EVENT, {
    project_global_id: project?.global_id ?? fields.project_global_id,
    project_id: project?.id ?? cull.project,
    file_type: project?.source,
    total_images: project?.total_images,
    ...ports.analytics.cullFailureFacts(preferences),
    cullSettings: preferences,
    importSettings: settings.import_preferences,
    ingest: settings.ingest,
    ingestSettings: settings.ingest_preferences,
    error_code: error.error_code,
    processSource: isOneClick ? "oneClick" : "cullTab",
    online,
    ...ports.analytics.cullRunFacts(online),
  });
}

export function createAlbumJobErrorHandlers(ports: AlbumJobDeps) {
  // Created once per set of ports and shared by the import and ingest handlers. It holds no album
  // state of its own, so handling one album leaves nothing behind for the next.
  const resets = albumResets(ports);
  const processCullingOnError = (error: ConsumableErrorUpdate) => cullFailed(ports, error);
  return {
    processCullingOnError,
    /** The dispatch's entry for a failed cull. */
    onCullingErrorUpdate: (error: ConsumableErrorUpdate) => processCullingOnError(error),
    // Bound to the shared resets, unlike the cull handler, which puts the album back by itself
    // because it must keep an earlier result.
    onImportErrorUpdate: (error: ConsumableErrorUpdate) => importFailed(ports, resets, error),
    onIngestErrorUpdate: (error: ConsumableErrorUpdate) => ingestFailed(ports, resets, error),
    resetAlbumOnError: resets.resetAlbumOnError,
  };
}
