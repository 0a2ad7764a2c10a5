// The two jobs that fill an album: an import of folders where they lie, and an ingest that first
// copies a card or drive into a working folder; with the cancel of an ingest, backup mode, the
// rename choices and the album's metadata summary.
import type { ICullAlbum, ICullingPreferences, IProject, IProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { getDefaultProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus } from "../../../../common/types/culling.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { getBucketMeta } from "../../../services/platform/utils/bucketMeta.ts";
import { markCaptureStage } from "../../../services/tethering/captureStages.ts";
import { recordImportRequestPaths, takePendingImportPaths } from "../../../services/tethering/captureImport.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { albumDeps, progressSocketReady, REFRESH_SOCKET } from "./albumDeps.ts";
import { importOptionsFor, ingestOptionsFor, ingestPartsFromSettings, type ImportOptionsSources } from "./importOptions.ts";
import { isProjectInTetheringShoot } from "../../tethering/tetheringShoot.ts";

/**
 * Each call reads the store afresh, so code that runs after an await sees the album open at that
 * moment, while values destructured earlier stay as they were.
 */
const state = () => useCullingStore.getState();

/**
 * The extra fields are spread last, so a caller's field named message or scope would replace the
 * one set here.
 */
function report(scope: string, message: string, error: unknown, fields: Record<string, unknown> = {}): void {
  albumDeps.log().captureException(error, { scope: [scope], message, ...fields });
}

/**
 * The sources are functions, not values: each setting is looked up when options are built, not
 * when the module loads.
 */
const optionSources: ImportOptionsSources = {
  setting: (key, fallback) => albumDeps.setting(key, fallback),
  // A throw while reading the bucket data becomes undefined, so building the options goes on
  // without it.
  bucketMeta: () => {
    try {
      return getBucketMeta();
    } catch {
      return undefined;
    }
  },
  isTetheringProject: () => isProjectInTetheringShoot(useCullingStore.getState().project.global_id),
};

/** Saves the album record, then puts it into the store. */
function saveAlbum(album: ICullAlbum, scope: string): Promise<void> {
  // The backend gets only the id and status, the store the whole album. An error answer is
  // reported but does not stop the store update or reject the promise, so callers cannot tell from
  // it that the save failed.
  return CullApi.updateCull({ id: album.id, status: album.status }).then((answer) => {
    if (answer.error) report(scope, "The album could not be saved", answer.error);
    state().updateCullingStoreAlbum(album);
  });
}

/**
 * Project and settings are read before the first await, so the event describes the album that was
 * open when this was called, even if another opens during the online check. The extra fields come
 * last and win over a field of the same name.
 */
async function importAnalytics(event: "IMPORT_STARTED" | "IMPORT_FAILED", extra: Record<string, unknown> = {}): Promise<void> {
  const { project, settings } = state();
  const online = await albumDeps.isOnline();
  albumDeps.track(event, {
    total_images: project.total_images ?? 0,
    file_type: project.source,
    project_global_id: project.global_id,
    project_id: project.id,
    importSettings: settings.import_preferences,
    ingest: settings.ingest,
    ingestSettings: settings.ingest_preferences,
    helpVelmora: settings.culling_preferences?.upload,
    online,
    ...extra,
  });
}

/** Imports the folders into the open album. */
export async function startImporting(paths: string[], jpegSidecar?: boolean): Promise<void> {
  const { album, project, settings } = state();
  const importPreferences = {
    hidden: true,
    nesting: albumDeps.setting("enable_nesting", true),
    paths: [...(settings.import_preferences?.paths ?? [])],
    use_accompanying_jpegs: albumDeps.setting("sony_arw_files", true),
  };
  settings.import_preferences = importPreferences;
  const options = importOptionsFor(paths, project.source, optionSources, jpegSidecar);
  // The test looks at the folders stored in the album's settings, not at the paths argument: with
  // none stored no import is requested, even if paths has entries.
  if (importPreferences.paths.length === 0) {
    const loaded = await CullApi.getCull(album.id);
    // The backend's record is preferred and the album in hand serves when none is answered; either
    // way the status becomes Created.
    const created = { ...(loaded.data ?? album), status: CullStatus.Created } as ICullAlbum;
    await saveAlbum(created, "startImporting");
    useDialogStore.setState({ cullingPreferenceDialog: false });
    albumDeps.snackbar(albumDeps.translate("IMPORT_PATHS_FOR_ALBUM_NOT_FOUND", "Import paths for album not found"), "error");
    return;
  }
  const pids = PIDManager.getInstance();
  // The same pid goes into the request, into the tethered path record and into both removals after
  // a refusal, so it must not be generated a second time.
  const pid = pids.generatePID(album.project, Process.Import, undefined, project.global_id);
  // Taken before the importing mark, for a refusal to go back to. An album at FolderImported
  // returns to FolderImported; one at Created or already at ImportingImages goes to FolderSelected
  // instead.
  const previous = album.status;
  // Not awaited here, so the save runs alongside the socket wait. The promise is kept because the
  // refusal branch has to wait for it before it saves another status.
  const markedImporting = saveAlbum({ ...album, status: CullStatus.ImportingImages }, "startImporting");
  albumDeps.emit(REFRESH_SOCKET);
  // Percent signs in the JSON are doubled: a folder /a/50% enters the log step as /a/50%%.
  if (options.tethered) albumDeps.log().addStep(`[TETHER_PERF] ${JSON.stringify({ v: 1, ev: "import_request", pid, paths }).replace(/%/g, "%%")}`, { scope: ["tether-perf"] });
  // a tethered import's completion matches these paths to the photos it made
  if (options.tethered) recordImportRequestPaths(pid, paths);
  // The request is held until this wait ends, so the job does not start ahead of it.
  await progressSocketReady("import", { project_id: album.project });
  // Both stage marks are made for each import that gets this far, tethered or not; together they
  // enclose the request.
  markCaptureStage("import-requested");
  const answer = await ProjectApi.importProject(album.project, pid, options, project.global_id ?? undefined);
  markCaptureStage("import-answered");
  if (answer.error) {
    // A refused import has no completion to collect the recorded paths, so they are taken out
    // here.
    if (options.tethered) takePendingImportPaths(pid);
    await state().updateCullingStoreSettings({ import_preferences: importPreferences }, album.project);
    pids.removePIDByMetaInfo(album.project, Process.Import, pid);
    // no job will report on a refused import: the album goes back to its folders, not importing for ever
    const back = previous === CullStatus.ImportingImages || previous === CullStatus.Created ? CullStatus.FolderSelected : previous;
    // after the importing mark has landed, so the two saves cannot cross
    await markedImporting;
    // The user may have opened another album during the waits. Saving then would put this album
    // into the store in place of the open one, so nothing is saved. Otherwise the current store
    // album is spread, which keeps changes made meanwhile, and only the status is set back.
    if (state().album.id === album.id) await saveAlbum({ ...state().album, status: back }, "startImporting");
    // The error is reduced to its message, or to its string form when it is not an Error.
    await importAnalytics("IMPORT_FAILED", { error: answer.error instanceof Error ? answer.error.message : String(answer.error) });
    return;
  }
  // The answer only says that the import was accepted. The status stays at ImportingImages when
  // this function returns.
  await importAnalytics("IMPORT_STARTED");
}

/** The settings an album falls back to when its ingest cannot start: the defaults, folders emptied. */
export function ingestFallbackSettings(withCullType: boolean): IProjectSettings {
  // Bound so that it can be called without its object below and still keep its this.
  const setting = albumDeps.setting.bind(albumDeps);
  // The cull type is added as a key only on request; otherwise the key is absent, not undefined.
  // startIngesting asks for it, startIngestWithOptions does not.
  const fallback = getDefaultProjectSettings(
    {
      import_preferences: { use_accompanying_jpegs: setting("sony_arw_files", true) },
      ingest_preferences: { working_path: setting("ingest_working_directory", "") },
      culling_preferences: {
        ai_threshold: setting<ICullingPreferences["ai_threshold"] | undefined>("ai_threshold", undefined),
        ai_threshold_c2t: setting<number | undefined>("ai_threshold_c2t", undefined),
        current_ctt_mode: setting<ICullingPreferences["current_ctt_mode"]>("ctt_mode", undefined),
        current_ctt_by_subject: setting<ICullingPreferences["current_ctt_by_subject"]>("ctt_by_subject", undefined),
        upload: setting("participate", false),
        ...(withCullType ? { cull_type: setting("cull_type", CullingType.AutoCull) } : {}),
      },
    },
    null,
  );
  return fallback;
}

/**
 * Writes into the settings object in the store without saving it. startIngesting therefore calls
 * this before its last settings update, which spreads those settings and carries the metadata
 * along. On an error or an empty answer the earlier metadata stays.
 */
async function storeMetadata(projectId: number, globalId?: string | null): Promise<void> {
  const metadata = await ProjectApi.getProjectMetadata(projectId, globalId ?? undefined);
  if (!metadata.error && metadata.data) state().settings.core_metatdata = metadata.data;
}

/** Ingests the open album from its settings' source folders into its working folder. */
export async function startIngesting(): Promise<void> {
  const fallback = ingestFallbackSettings(true);
  const { album, project, settings } = state();
  // Without a working folder there is nowhere to copy to; returning here leaves no pid, no request
  // and no changed status behind.
  if (!settings.ingest_preferences?.working_path) return;
  const options = ingestOptionsFor(ingestPartsFromSettings(settings, project.source), optionSources);
  albumDeps.emit(REFRESH_SOCKET);
  const pids = PIDManager.getInstance();
  // cancelIngesting finds the running job by this project and Process.Ingest, so both must match
  // what is registered here.
  const pid = pids.generatePID(album.project, Process.Ingest, undefined, project.global_id);
  await progressSocketReady("ingest", { project_id: album.project });
  const answer = await ProjectApi.ingestAndImport(album.project, pid, options, project.global_id ?? undefined);
  // The album's status has not been touched yet, so unlike in startImporting a refusal needs only
  // the settings and the pid undone.
  if (answer.error) {
    await state().updateCullingStoreSettings(fallback, album.project);
    pids.removePIDByMetaInfo(album.project, Process.Ingest, pid);
    return;
  }
  // With sources ["/card"] and working folder "/work" the stored paths become ["/work"] and the
  // album is marked as importing. With no source folders the album is loaded again and set to
  // Created.
  if ((settings.import_preferences?.paths ?? []).length === 0) {
    const loaded = await CullApi.getCull(album.id);
    if (loaded.error || !loaded.data) return;
    // Later spreads win: the store's album is the base, the loaded record overrides it, and the
    // status overrides both.
    await saveAlbum({ ...state().album, ...(loaded.data as Partial<ICullAlbum>), status: CullStatus.Created }, "startIngesting");
  } else {
    // later imports and exports look in the working folder, not on the card
    settings.import_preferences = { ...settings.import_preferences, paths: [settings.ingest_preferences.working_path] };
    void saveAlbum({ ...album, status: CullStatus.ImportingImages }, "startIngesting");
  }
  await storeMetadata(album.project, project.global_id);
  // Everything but the import preferences comes from the current store, so the metadata just
  // stored is included. The import preferences come from the object read at the start, so the
  // working folder holds even if the store's settings were replaced during the waits.
  await state().updateCullingStoreSettings({ ...state().settings, import_preferences: settings.import_preferences }, album.project);
}

/**
 * project and cullAlbum must belong to the same project: the numeric id is taken from the album,
 * the global id and file type from the project. ingestSettings is changed in place, so the
 * caller's object holds the working folder and any new metadata afterwards.
 */
export interface IngestWithOptionsRequest {
  project: IProject;
  cullAlbum: ICullAlbum;
  sourceFolders: string[];
  workingPath: string;
  renameSettings?: { variable: string; name: string; isPrefix: boolean } | null;
  source?: unknown;
  category?: unknown;
  ingestSettings: IProjectSettings;
}

/**
 * On failure error holds untranslated text; the translated message has already been shown as a
 * snackbar.
 */
export interface IngestStartResult {
  success: boolean;
  error?: string;
}

/** Starts the ingest of an album the drive dialog has just made. */
export async function startIngestWithOptions(request: IngestWithOptionsRequest): Promise<IngestStartResult> {
  const pids = PIDManager.getInstance();
  const projectId = request.cullAlbum.project;
  // Everything from building the options to the last save lies inside the try, so a throw reaches
  // the caller as a failed result and not as a rejection.
  try {
    const rename = request.renameSettings ? { name: request.renameSettings.name, variable: request.renameSettings.variable, is_prefix: request.renameSettings.isPrefix } : null;
    // This start keeps no backup copy and retains nothing; a null rename means that no rename was
    // chosen.
    const options = ingestOptionsFor({ paths: request.sourceFolders, source: request.project.source, workingPath: request.workingPath, backupPath: null, retain: false, rename }, optionSources);
    albumDeps.emit(REFRESH_SOCKET);
    const pid = pids.generatePID(projectId, Process.Ingest, undefined, request.project.global_id);
    await progressSocketReady("ingest", { project_id: projectId });
    const answer = await ProjectApi.ingestAndImport(projectId, pid, options, request.project.global_id ?? undefined);
    if (answer.error) {
      report("startIngestWithOptions", "Ingest failed", answer.error);
      const message = albumDeps.translate("FAILED_TO_START_INGEST_PROCESS", "Failed to start ingest process");
      albumDeps.snackbar(message, "error");
      // Not awaited: the caller gets its failed result without waiting for the settings to be
      // reset.
      void state().updateCullingStoreSettings(ingestFallbackSettings(false), projectId);
      pids.removePIDByMetaInfo(projectId, Process.Ingest, pid);
      return { success: false, error: "Failed to start ingest process" };
    }
    const album = { ...request.cullAlbum, status: CullStatus.FolderSelected };
    const settings = request.ingestSettings;
    // From here on the album's folder is the working folder, so later work reads the copies and
    // not the source.
    settings.import_preferences = { ...settings.import_preferences, paths: [request.workingPath] };
    const metadata = await ProjectApi.getProjectMetadata(projectId, request.project.global_id ?? undefined);
    // Missing metadata does not fail the start; the settings go on with what they had.
    if (!metadata.error && metadata.data) settings.core_metatdata = metadata.data;
    // The two writes do not depend on each other and run together; the store's album changes only
    // after both have finished.
    await Promise.all([CullApi.updateCull({ id: album.id, status: album.status }), state().updateCullingStoreSettings(settings, projectId)]);
    state().updateCullingStoreAlbum(album);
    albumDeps.snackbar(albumDeps.translate("IMPORT_STARTED_SUCCESSFULLY", "Import started successfully!"), "success");
    return { success: true };
  } catch (error) {
    report("startIngestWithOptions", "Error", error);
    albumDeps.snackbar(albumDeps.translate("FAILED_TO_START_INGEST", "Failed to start ingest"), "error");
    // A thrown value that is not an Error, or an Error with an empty message, gives the general
    // text.
    return { success: false, error: error instanceof Error && error.message ? error.message : "Unknown error occurred" };
  }
}

/** Stops the running ingest; the half-filled album is deleted and the user goes home. */
export async function cancelIngesting(): Promise<void> {
  const { album, project } = state();
  const pid = PIDManager.getInstance().getPID(album.project, Process.Ingest);
  // Without a pid the backend cannot be told what to stop, so nothing is cancelled and the album
  // is kept.
  if (pid === null) {
    albumDeps.snackbar(albumDeps.translate("COULD_NOT_STOP_INGEST", "Could not stop ingest"), "error");
    albumDeps.log().captureIssue("Could not find pid", { scope: ["cancelIngesting"] });
    return;
  }
  const answer = await SystemApi.cancelProcess(pid);
  // If the cancel is refused the ingest may still be running, so its album must not be deleted.
  if (answer.error) return;
  await albumDeps.deleteProjectBatch([{ projectId: album.project, globalProjectId: project.global_id ?? "" }]);
  // Only a user still on the cancelled album is sent home; one who has opened another meanwhile
  // stays there.
  if (state().album.id === album.id) await albumDeps.navigateHome();
}

/** The app setting of the ingest backup mode, written alone when no album is open to switch. */
export function rememberBackupMode(on = true): void {
  albumDeps.setSetting("backup_mode", on);
}

/** Backup mode: an ingest (copy, then import) instead of an import where the files lie. */
export async function toggleBackupMode(on: boolean): Promise<void> {
  // The choice is kept twice: as the app setting and, below, as the ingest flag of the open album.
  rememberBackupMode(on);
  const { album, settings } = state();
  await state().updateCullingStoreSettings({ ingest: on }, album.project);
  const paths = settings.import_preferences?.paths ?? [];
  // Switching off with folders chosen, say ["/a"], imports them at once where they lie. With no
  // folders nothing starts, which also avoids startImporting's error snackbar; switching on starts
  // nothing by itself.
  if (!on && paths.length > 0) await startImporting([...paths]);
  albumDeps.track("INGEST_SETTINGS_SELECTED", { source: "ImportTabRightDrawer", location: "ImportTab", clickedCta: `Ingest & Backup ${on ? "Yes" : "No"}` });
}

export enum RenameType {
  Name = 0,
  Variable = 1,
  Prefix = 2,
}

export function handleRenamePref(kind: RenameType, value: string | boolean | null): void {
  // Null means no choice was made and leaves the stored value alone; an empty string is not null
  // and is stored.
  if (value === null) return;
  const ingest = state().settings.ingest_preferences;
  // Copied so that the object in the store is not changed directly; the other rename fields and
  // ingest preferences are sent along unchanged.
  const rename = { ...ingest.rename };
  if (kind === RenameType.Name) rename.name = String(value);
  else if (kind === RenameType.Variable) rename.variable = String(value);
  else rename.is_prefix = Boolean(value);
  void state().updateCullingStoreSettings({ ingest_preferences: { ...ingest, rename } });
}

/** Refreshes the album's metadata summary in its settings. */
export async function fetchProjectMetadata(projectId: number, projectSettings?: IProjectSettings, projectGlobalId?: string): Promise<unknown> {
  let settings = projectSettings;
  if (!settings) {
    // Without settings from the caller the stored ones are needed first; if they are missing the
    // metadata is not even requested.
    const stored = await KVStore.get(projectId, KVStoreKeys.ProjectSettings);
    if (stored.error || !stored.data) {
      report("fetchProjectMetadata", "PROJECT SETTINGS NOT FOUND FOR PROJECT", stored.error, { project_id: projectId });
      return undefined;
    }
    settings = stored.data as IProjectSettings;
  }
  const metadata = await ProjectApi.getProjectMetadata(projectId, projectGlobalId);
  if (metadata.error || !metadata.data) return undefined;
  // Checked after the request, so an album opened or left meanwhile takes the right branch: the
  // open one is updated through the store, any other directly in its stored record.
  if (state().project.id === projectId) await state().updateCullingStoreSettings({ core_metatdata: metadata.data }, projectId);
  else {
    // The full settings are written with the new metadata laid over them, so the other fields are
    // not lost.
    const written = await KVStore.put(projectId, KVStoreKeys.ProjectSettings, { ...settings, core_metatdata: metadata.data });
    if (written.error) report("fetchProjectMetadata", "The metadata could not be stored", written.error);
  }
  // The metadata is returned even when storing it failed; that failure is only reported.
  return metadata.data;
}
