// An album's AI edit from its start to its end: the open album's edit record loaded and its profile
// chosen, the start's checks and its entry in the task queue, the start request under a process id,
// the statuses the progress frames move it through, the failure, the cancel, and the bookkeeping
// once it has completed. The window's host services come in as ports.
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { editStartSwitches, getEditingModelVersions } from "../../services/analytics/edit/EditTracker.ts";
import { showImagesSkippedInEditingDialog, skippedReportOf } from "./skippedImages.ts";
import { KVStoreKeys, ImageType } from "../../../common/types/backendData.ts";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import { ColorProfileType, ExportStatus, ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ColorProfileReason, EditStatus, EditWith } from "../../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { defaultC1ProfileAdjustmentsRAW, defaultLRCProfileAdjustmentsJPEGForRGB } from "../../../common/defaults/index.ts";
import { getDefaultCSMSettings, getDefaultEditAlbum, type ICSMSettings, type IEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { ApiOptionsBuilder } from "../../services/backend/ApiOptionsBuilder.ts";
import { EditApi, type EditAlbumRecord } from "../../services/backend/EditApi.ts";
import { EditRunApi } from "../../services/backend/EditRunApi.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import type { EditTaskArgs, TaskAlbum } from "../../services/jobs/taskTypes.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import type { ILocalProfile } from "../profiles/profileRecords.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import { EDIT_FAILED_STATES, EDIT_PROCESSING_STATES } from "../../services/edit/editConstants.ts";
import { EditUtils } from "./EditUtils.ts";
import { editingQueuedProperties } from "./rules/editAnalyticsProps.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useEditAlbumStore, type ColorProfileList, type EditInfo } from "./useEditAlbumStore.ts";
import { oneClickEditFilter } from "./oneClickEditFilter.ts";
import { fetchCatalogs, getExcludedImagesCountForCatalogInAlbum } from "./editCatalogList.ts";
import { fetchEditPhotos } from "./editFilterActions.ts";
import { editRunDeps, type EditRunDeps, type FeatureRecord } from "./editRunDeps.ts";
import { updateUserStats } from "../actions/userStats/userStatsActions.ts";
import type { IEditAlbumUIStates } from "../../../common/defaults/editingDefaults.ts";
import { albumRefuses, isCatalog } from "../../services/platform/utils/albumFileKinds.ts";
import { sendMFRPhotosGIDEvent, setShowMFRPrompt } from "../actions/retouching/markedPhotos.ts";
import { loadRetouchingAlbum } from "../retouching/retouchingBookkeeping.ts";

const ports = (): EditRunDeps => editRunDeps;

const editStore = () => useEditAlbumStore.getState();
const projectOf = (projectId: number) => useProjectStore.getState().projects.find((project) => project.id === projectId);
const globalIdOf = (projectId: number): string => projectOf(projectId)?.global_id ?? "";
const sourceOf = (projectId: number): ProjectSource => (projectOf(projectId)?.source as ProjectSource | undefined) ?? ProjectSource.None;
const profileByCloudId = (cloudId: string | number | null | undefined): ILocalProfile | undefined =>
  cloudId ? useProfileStore.getState().profiles.find((profile) => profile.cloud_id === String(cloudId)) : undefined;

// ---------------------------------------------------------------------------------------------
// The album's edit record

export interface EditData {
  editId: number;
  status: EditStatus;
  projectGlobalId?: string;
  exported?: ExportStatus;
  percent?: number | null;
  processId?: number | null;
  errorCode?: number | null;
  storageContext?: unknown;
  numEdited?: number;
  numUnedited?: number;
  numMFR?: number;
  timeTaken?: number | null;
  modelHubModelsUsed?: boolean | null;
  cropPreset?: unknown;
  editingModelVersions?: unknown;
}

// the last status each album was given here: a late answer to the start must not set one back
const lastStatus = new Map<number, EditStatus>();

/** The one setter of an album's edit status: the backend's record, the open album and, on completion, the bookkeeping. */
export async function updateEditData(data: EditData): Promise<void> {
  lastStatus.set(data.editId, data.status);
  // the catalog being written is a detail of a running edit only
  if (!isRunning(data.status)) forgetCatalogProgress(data.editId);
  const change: Partial<EditAlbumRecord> & { id: number } = { id: data.editId, status: data.status };
  if (data.exported !== undefined) change.exported = data.exported;
  if (data.percent !== undefined && data.percent !== null) change.percent = data.percent;
  // a new run clears the last failure's code
  if (data.errorCode !== undefined) change.error_code = data.errorCode;
  else if (data.status === EditStatus.QUEUED) change.error_code = null;
  if (data.storageContext !== undefined) change.storage_context = data.storageContext;
  if (data.status === EditStatus.COMPLETED) Object.assign(change, { num_edited: data.numEdited ?? 0, num_unedited: data.numUnedited ?? 0, num_mfr: data.numMFR ?? 0 });
  const open = editStore().album;
  if (open.id === data.editId) useEditAlbumStore.setState({ album: { ...open, status: data.status, ...(change.error_code !== undefined ? { error_code: change.error_code } : {}) } as IEditAlbum });
  const saved = await EditApi.updateEditAlbum(change, data.projectGlobalId);
  if (saved.error) ports().captureException(saved.error, ["updateEditData"], "Failed to write the album's edit status");
  if (data.status !== EditStatus.COMPLETED) return;
  ports().track("Editing Completed", {
    project_global_id: data.projectGlobalId ?? null,
    album_id: data.editId,
    num_edited: data.numEdited ?? 0,
    num_unedited: data.numUnedited ?? 0,
    num_mfr: data.numMFR ?? 0,
    time_taken: data.timeTaken ?? null,
    model_hub_models_used: data.modelHubModelsUsed ?? null,
  });
  const record = saved.data ?? (await EditApi.getEditByProject(data.editId, data.projectGlobalId)).data;
  if (!record) return;
  const album = { ...getDefaultEditAlbum(record), ...record } as IEditAlbum;
  await postEditUpdates(album, profileByCloudId(album.profile) ?? null, data.numEdited ?? 0, album.csm_settings, data.projectGlobalId ?? globalIdOf(album.project));
}

/** Loads the album's edit record into the store, making it when the album has none yet. */
export async function initEditAlbum(projectId: number): Promise<void> {
  void ports()
    .fetchProfiles()
    .catch((error: unknown) => ports().captureException(error, ["initEditAlbum"], "Error fetching profiles"));
  const projectGlobalId = globalIdOf(projectId);
  const found = await EditApi.getEditByProject(projectId, projectGlobalId);
  let record = found.error ? undefined : (found.data ?? undefined);
  if (!record && !found.error) {
    const made = await EditApi.createEditAlbum({ ...getDefaultEditAlbum({ id: projectId, project: projectId }), id: projectId, project: projectId }, projectGlobalId);
    record = made.data ?? undefined;
  }
  if (!record) return;
  const stored = await KVStore.get(projectId, KVStoreKeys.EditSettings);
  const csm = getDefaultCSMSettings((stored.error ? null : stored.data) ?? record.csm_settings ?? null);
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum(record), ...record, csm_settings: csm } as IEditAlbum, loader: false });
}

/** Gives the open album an AI profile (and a colour profile), after its fits are checked. */
export async function updateEditProfile(choice: { cloud_id: string; color_profile?: string }): Promise<void> {
  const chosen = profileByCloudId(choice.cloud_id);
  if (!chosen) return;
  const { album } = editStore();
  const source = sourceOf(album.project);
  // the grid is read again when the profile edits another kind of file than the one before
  const current = profileByCloudId(album.profile);
  let refetch = !current || current.image_type !== chosen.image_type;
  const refuse = (message: string) => ports().snackbar(message, "error");
  if (!chosen.adjustments || Object.keys(chosen.adjustments).length === 0) return refuse("Couldn't find profile sliders, please redownload the profile");
  const catalogAlbum = isCatalog(source);
  if (catalogAlbum && chosen.platform === ProjectSource.CaptureOne && source !== ProjectSource.CaptureOne) return ports().setDialog("editWithC1ProfileDialog", true);
  if (catalogAlbum && editStore().catalogs.length > 0 && chosen.platform !== source) return refuse("This profile was trained on another application's catalogs.");
  if (!catalogAlbum && chosen.platform === ProjectSource.CaptureOne) return ports().setDialog("editWithC1ProfileDialog", true);
  if (!catalogAlbum && chosen.platform === ProjectSource.Lightroom && albumRefuses(source, chosen.image_type)) {
    const other = chosen.image_type === ImageType.JPEG ? "RAW" : "JPEG";
    return refuse(`This ${EditUtils.getNameOfImageType(chosen.image_type)} - trained AI Profile isn't compatible with  ${other} images.`);
  }
  const next = { ...album, edit_with: EditWith.PROFILE, profile: choice.cloud_id } as IEditAlbum;
  if (current && refetch) useEditAlbumStore.setState({ loader: true });
  if (choice.color_profile === undefined) ports().track(ANALYTICS_EVENTS.APPLY_PROFILE_CLICK_EVENT, { profile_name: chosen.name ?? "" });
  else next.color_profile = choice.color_profile;
  if (choice.color_profile) refetch = false;
  const saved = await EditApi.updateEditAlbum({ id: next.id, profile: next.profile, color_profile: next.color_profile, edit_with: next.edit_with }, globalIdOf(next.project));
  if (saved.error) {
    useEditAlbumStore.setState({ loader: false });
    return ports().captureException(saved.error, ["updateEditProfile"], "Failed to save the album's profile");
  }
  // onto the album as it is now: a setting changed while the write ran stays
  const now = editStore().album;
  useEditAlbumStore.setState({ album: { ...now, edit_with: next.edit_with, profile: next.profile, color_profile: next.color_profile }, loader: false });
  afterAlbumProfileChanged(source, refetch && (source === ProjectSource.RawAndJpeg || fileTypeOf(source) === chosen.image_type));
}

/** The project source's one kind of file, or null for a source of both kinds or none. */
const fileTypeOf = (source: ProjectSource): ImageType | null => (source === ProjectSource.Raw ? ImageType.RAW : source === ProjectSource.Jpeg ? ImageType.JPEG : null);

/**
 * After the album's profile changed what its edit takes: the catalogs read again with what each
 * leaves out, and the grid when it shows other photos now.
 */
export function afterAlbumProfileChanged(source: ProjectSource, photos: boolean): void {
  const catalogs = fetchCatalogs().then(() => (isCatalog(source) ? getExcludedImagesCountForCatalogInAlbum(editStore().catalogs, source) : undefined));
  void catalogs.catch((error: unknown) => ports().captureException(error, ["updateEditProfile"], "Failed to read the album's catalogs again"));
  if (photos) void fetchEditPhotos().catch((error: unknown) => ports().captureException(error, ["updateEditProfile"], "Failed to read the edit grid again"));
}

// ---------------------------------------------------------------------------------------------
// Starting

export interface StartOptions {
  oneClick?: boolean;
  forceLibraw?: boolean;
  projectId?: number | null;
  projectGlobalId?: string;
  checkDNGConf?: boolean;
  uploadDng?: boolean;
  newUser?: boolean;
  albumCategory?: number | null;
  runAutoDetection?: boolean;
  /** The cull's preferences a one-click edit's filter carries. */
  cullPreferences?: unknown;
}

/** The options of the edit tab's begin button. */
export function beginButtonOptions(projectId: number): StartOptions {
  const p = ports();
  return {
    oneClick: false,
    forceLibraw: p.appSetting("libraw_enabled", false),
    projectId,
    projectGlobalId: globalIdOf(projectId),
    checkDNGConf: true,
    uploadDng: p.appSetting("participate", false),
    newUser: p.flag("enable-dynamic-dng-converter-spawn"),
    runAutoDetection: false,
  };
}

/**
 * A tethered camera is let go before an edit starts: the release dialog opens with `retry` as what
 * follows the release. True when it opened (the caller stops).
 */
export function releaseCameraFirst(projectId: number, retry: () => void): boolean {
  if (!useTetheringStore.getState().isCameraConnected) return false;
  const p = ports();
  p.setDialog("tetheringState", { dialogType: "ReleaseCamera", onClose: () => p.setDialog("tetheringState", {}) });
  p.setDialog("postCameraReleaseAction", { operation: "edit", callback: retry });
  p.track("app_event", { event: "TETHERING_DIALOG_SHOWN", dialog_type: "ReleaseCamera", project_global_id: globalIdOf(projectId), trigger: "EDITING" });
  return true;
}

/** The camera colour-profile check, the first step of an album's start. */
export async function faultyCameraProfileCheck(options: StartOptions): Promise<void> {
  const { album, colorProfiles, faulty_camera_profile_for_edit } = editStore();
  const lists = album.profile ? colorProfiles[album.profile] : undefined;
  if (releaseCameraFirst(options.projectId ?? album.project, () => void faultyCameraProfileCheck(options))) return;
  if (faulty_camera_profile_for_edit[album.id]) {
    const { [album.id]: _dropped, ...rest } = faulty_camera_profile_for_edit;
    useEditAlbumStore.setState({ faulty_camera_profile_for_edit: rest });
  }
  if (!ports().flag("check-faulty-camera-profile") || sourceOf(album.project) === ProjectSource.CaptureOne) {
    ports().addStep("Skipping faulty camera profile check", ["faultyCameraProfileCheck"]);
  } else {
    await checkAlbumCameraProfiles(album);
  }
  await initiateEditing(options, lists);
}

const FAULTY_CONDITIONS: readonly string[] = [ColorProfileReason.SPECIFIC, ColorProfileReason.WARNING];

/** Keeps the backend's warning that some of the album's cameras have no colour profile the AI profile fits; a failed check only logs. */
async function checkAlbumCameraProfiles(album: IEditAlbum): Promise<void> {
  const cloudId = album.profile ? String(album.profile) : null;
  // only a trained profile has a colour-profile file to check against
  const file = cloudId && EditUtils.getCloudProfileByKey(cloudId)?.trained_folder ? EditUtils.getColorProfilePath(cloudId) : null;
  const answer = await EditApi.colorProfileCheck(false, album.id, file);
  if (answer.error || !answer.data) {
    ports().addStep("Error while checking for faulty camera profile", ["faultyCameraProfileCheck", "Edit"], { error: String(answer.error ?? "no answer") });
    return;
  }
  if (!FAULTY_CONDITIONS.includes(answer.data.condition)) return;
  const { faulty_camera_profile_for_edit } = editStore();
  useEditAlbumStore.setState({ faulty_camera_profile_for_edit: { ...faulty_camera_profile_for_edit, [album.id]: answer.data } });
}

const colorProfileTypeOf = (name: string, lists: ColorProfileList | undefined): ColorProfileType =>
  lists?.builtin?.includes(name)
    ? ColorProfileType.BuiltIn
    : lists?.custom?.includes(name)
      ? ColorProfileType.Custom
      : lists?.preset?.includes(name)
        ? ColorProfileType.Preset
        : ColorProfileType.Other;

// loaded when asked: the filters reach the grid's modules, which this store's own users need not load
const folderAlbumFilterOptions = async (): Promise<unknown> => (await import("./editFilterActions.ts")).editRunFilterOptions();

/** The album's edit record: the edit store's when it holds that album, else the backend's (an edit resumed while another album is open). */
async function editAlbumOf(projectId: number, projectGlobalId: string | undefined): Promise<IEditAlbum | null> {
  const { album } = editStore();
  if (album.project === projectId) return album;
  const read = await EditApi.getEditByProject(projectId, projectGlobalId).catch(() => null);
  return read && !read.error && read.data ? ({ ...getDefaultEditAlbum(read.data), ...read.data } as IEditAlbum) : null;
}

// a one-click edit held for the converter comes back from the converter's handlers as a plain start:
// it keeps its one-click filters, else it would edit photos the photographer left out
const heldOneClickStarts = new Map<number, Pick<StartOptions, "oneClick" | "cullPreferences">>();

/** Puts the album's edit into the task queue, once the converter is ready. */
export async function initiateEditing(given: StartOptions, lists?: ColorProfileList): Promise<void> {
  let options = given;
  const projectId = options.projectId ?? editStore().album.project;
  const project = projectOf(projectId);
  if (!project) return ports().captureException(new Error("no such project"), ["initiateEditing"], "The album to edit is not in the project list");
  const album = await editAlbumOf(projectId, options.projectGlobalId || project.global_id);
  if (!album) return ports().captureException(new Error("no edit record"), ["initiateEditing"], "The album to edit has no edit record");
  const projectGlobalId = options.projectGlobalId || project.global_id || "";
  const held = heldOneClickStarts.get(album.id);
  heldOneClickStarts.delete(album.id);
  if (held && options.checkDNGConf === false) options = { ...options, ...held };
  // a converter that must be downloaded first leaves the album waiting for it; its install starts the edit again
  if ((options.checkDNGConf ?? true) && (await ports().checkConverter(album.id, projectGlobalId))) {
    if (options.oneClick) heldOneClickStarts.set(album.id, { oneClick: true, cullPreferences: options.cullPreferences });
    return;
  }
  const profile = album.edit_with === EditWith.PROFILE ? profileByCloudId(album.profile) : undefined;
  if (album.edit_with === EditWith.PROFILE && !profile) return ports().snackbar("Please select a valid profile", "error");
  const args: EditTaskArgs = {
    project,
    album,
    profile: (profile ?? {}) as Record<string, unknown>,
    color_profile_type: colorProfileTypeOf(album.color_profile ?? "", lists),
    projectGlobalId,
    editOptions: { oneClick: options.oneClick ?? false, forceLibraw: options.forceLibraw ?? false, uploadDng: options.uploadDng ?? true, newUser: options.newUser ?? false },
    // a folder album's edit covers the photos its edit grid shows
    filterOptions: isCatalog(sourceOf(projectId)) ? undefined : await folderAlbumFilterOptions(),
    albumCategory: options.albumCategory ?? 0,
    runAutoDetection: options.runAutoDetection ?? false,
    ...(options.cullPreferences ? { cullPreferences: options.cullPreferences } : {}),
  };
  await addEditToTaskQueue(projectId, args);
  ports().track(
    "Editing Queued",
    editingQueuedProperties({
      projectGlobalId,
      album,
      profile,
      photoCount: editStore().album.project === projectId ? editStore().photoCount : null,
      maskingModelStatus: useAppStore.getState().editComponents.masking.status,
    }),
  );
}

export function addEditToTaskQueue(projectId: number, args: EditTaskArgs): Promise<void> {
  return ports().queue().queueTask({ id: projectId, type: "edit", args });
}

/** How the start request ended. */
export type StartOutcome = "started" | "cancelled" | "failed";

export interface TriggerRequest {
  album: IEditAlbum;
  project: { id: number; source?: ProjectSource; global_id?: string };
  profile: ILocalProfile | null;
  processId: number;
  newUser: boolean;
  uploadDng: boolean;
  colorProfileType: ColorProfileType;
  filters: unknown;
  albumCategory: number;
  runAutoDetection: boolean;
  signal: AbortSignal;
}

async function adjustmentsFor(profile: ILocalProfile | null, source: ProjectSource): Promise<unknown> {
  if (!profile?.cloud_id) return source === ProjectSource.CaptureOne ? defaultC1ProfileAdjustmentsRAW : defaultLRCProfileAdjustmentsJPEGForRGB;
  const stored = await KVStore.get(profile.cloud_id, KVStoreKeys.ProfileAdjustments);
  if (stored.error || !stored.data) return undefined;
  return stored.data;
}

/** Sends the start request of an album's edit. */
export async function triggerEditing(request: TriggerRequest): Promise<StartOutcome> {
  const p = ports();
  const { album, project, profile, processId } = request;
  try {
    const source = (project.source ?? ProjectSource.None) as ProjectSource;
    const adjustments = await adjustmentsFor(profile, source);
    if (!adjustments) {
      p.snackbar("Couldn't fetch profile adjustments for editing", "error");
      return "failed";
    }
    let csm: ICSMSettings = album.csm_settings;
    if (!csm) {
      const stored = await KVStore.get(album.id, KVStoreKeys.EditSettings);
      if (stored.error) p.addStep("Unable to fetch CMS settings for edit, using default", ["triggerEditing"]);
      csm = getDefaultCSMSettings(stored.error ? null : stored.data);
    }
    const options = ApiOptionsBuilder.getOptionsForEditingApi(
      adjustments,
      { ...album, csm_settings: csm },
      source,
      profile ? { cloud_id: profile.cloud_id, color_type: profile.color_type, name: profile.name } : null,
      request.uploadDng,
      request.colorProfileType,
      request.filters,
    );
    if (!options) throw new Error(`an album of source ${source} cannot be edited`);
    p.preventDisplaySleep();
    const started = await EditRunApi.startEditing({
      processId,
      platform: source,
      projectGlobalId: project.global_id ?? "",
      signal: request.signal,
      query: {
        project: project.id,
        performance: p.appSetting("power_profile", 0),
        new_user: request.newUser,
        genre: request.albumCategory,
        run_autodetect: request.runAutoDetection,
        ...editStartSwitches(p.flag),
      },
      body: { ...options, editing_model_versions: getEditingModelVersions() ?? null, use_dng_converter: true },
    });
    if (started.error) {
      if (request.signal.aborted || (started.error as { code?: string }).code === "ERR_CANCELED") {
        p.pids.removePIDByMetaInfo(album.id, Process.Edit, processId);
        p.allowDisplaySleep();
        return "cancelled";
      }
      await failEditStart(album.id, processId, project.global_id);
      return "failed";
    }
    p.track("Editing Triggered", {
      project_global_id: project.global_id,
      profile_id: profile?.cloud_id ?? "",
      profile_name: profile?.name ?? "",
      image_type: profile ? (profile.image_type === ImageType.JPEG ? "jpeg" : "raw") : "",
      csm_settings: csm,
      process_source: p.pids.isOneClickEditPID(processId) ? "oneClick" : "editTab",
      online: await p.isOnline().catch(() => false),
    });
    return "started";
  } catch (error) {
    p.captureException(error, ["triggerEditing"], "Error starting the album's edit");
    return "failed";
  }
}

// ---------------------------------------------------------------------------------------------
// The task queue's edit steps

/** The queue step: the album waits its turn. */
export function queueEditTask(album: TaskAlbum): Promise<void> {
  const projectId = (album.project as number | undefined) ?? album.id;
  return updateEditData({ editId: album.id, status: EditStatus.QUEUED, exported: ExportStatus.NotExported, projectGlobalId: globalIdOf(projectId) });
}

/**
 * A one-click edit covers the keywords and cameras chosen in its dialog, read when the edit begins
 * (the cull before it has filled the buckets by then). Unreadable states stop the start: editing
 * the whole album instead would edit photos the photographer left out.
 */
async function oneClickFilterOf(editId: number, args: EditTaskArgs): Promise<{ filters: unknown } | undefined> {
  const states = await KVStore.get(editId, KVStoreKeys.EditUIStates);
  if (states.error) {
    ports().captureException(states.error, ["triggerEditTask", "oneClickFilterOf"], "The one-click filters could not be read");
    return undefined;
  }
  const chosen = (states.data as IEditAlbumUIStates | null)?.oneClickFilters ?? { keywords: [], cameras: [] };
  const prefs = (args.cullPreferences ?? {}) as { current_cull_type?: number; current_ai_threshold?: number; current_ai_threshold_c2t?: number };
  return { filters: oneClickEditFilter(chosen, { cull_type: prefs.current_cull_type, ai_threshold: prefs.current_ai_threshold, ai_threshold_c2t: prefs.current_ai_threshold_c2t }) };
}

/** The start step: the process id, the start request, then the run's first status. */
export async function triggerEditTask(args: EditTaskArgs, signal: AbortSignal): Promise<void> {
  const p = ports();
  const album = args.album as unknown as IEditAlbum;
  const project = args.project as unknown as TriggerRequest["project"];
  const processId = p.pids.generatePID(album.id, Process.Edit, undefined, args.projectGlobalId);
  if (args.editOptions.oneClick) p.pids.addPIDToOneClickEdits(processId);
  const profile = (args.profile as ILocalProfile | undefined)?.cloud_id ? (args.profile as ILocalProfile) : null;
  const chosen = args.editOptions.oneClick ? await oneClickFilterOf(album.id, args) : { filters: args.filterOptions ?? null };
  const outcome: StartOutcome = !chosen
    ? "failed"
    : await triggerEditing({
        album,
        project,
        profile,
        processId,
        newUser: args.editOptions.newUser ?? false,
        uploadDng: args.editOptions.uploadDng ?? true,
        colorProfileType: (args.color_profile_type as ColorProfileType | undefined) ?? ColorProfileType.Other,
        filters: chosen.filters,
        albumCategory: (args.albumCategory as number | undefined) ?? 0,
        runAutoDetection: args.runAutoDetection ?? false,
        signal,
      });
  if (outcome === "started") {
    // the frames may already have moved it on
    if (lastStatus.get(album.id) === EditStatus.QUEUED) void updateEditData({ editId: album.id, status: EditStatus.GENERATING_PREVIEWS, processId, projectGlobalId: args.projectGlobalId });
    return;
  }
  // a cancelled start is the removal's to set back; a failed one has its failed status
  if (outcome === "failed" && lastStatus.get(album.id) === EditStatus.QUEUED) {
    await failEditStart(album.id, processId, args.projectGlobalId);
  }
  if (outcome === "failed") void p.queue().removeTask({ id: project.id, type: "edit", args: { projectGlobalId: args.projectGlobalId } });
}

/** The removal step: a queued or running edit is stopped and set back; a finished or failed one keeps its status. */
export async function removeEditTask(projectId: number, projectGlobalId: string | undefined): Promise<void> {
  const found = await EditApi.getEditByProject(projectId, projectGlobalId);
  const record = found.data;
  if (!record) return ports().captureException(found.error ?? new Error("no edit record"), ["removeEditTask"], "Failed to remove edit task, empty edit album");
  const status = record.status as EditStatus | undefined;
  const running = status !== undefined && EDIT_PROCESSING_STATES.includes(status);
  if (running) await stopEditing(projectId, projectGlobalId ?? "");
  if (running || status === EditStatus.QUEUED) {
    await updateEditData({ editId: record.id, status: EditStatus.SELECTING_CATALOG, projectGlobalId });
    ports().allowDisplaySleep();
  }
  const { faulty_camera_profile_for_edit } = editStore();
  if (faulty_camera_profile_for_edit[record.id]) {
    const { [record.id]: _dropped, ...rest } = faulty_camera_profile_for_edit;
    useEditAlbumStore.setState({ faulty_camera_profile_for_edit: rest });
  }
}

/** After a backend restart or before a migration: no album is left queued or editing. */
export async function resetEditAlbumStatusInDB(projectIds: readonly number[]): Promise<void> {
  for (const projectId of projectIds) {
    const projectGlobalId = globalIdOf(projectId);
    const found = await EditApi.getEditByProject(projectId, projectGlobalId);
    const status = found.data?.status as EditStatus | undefined;
    if (!found.data || status === undefined || !(status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status))) continue;
    await updateEditData({ editId: found.data.id, status: EditStatus.SELECTING_CATALOG, projectGlobalId });
  }
}

export async function stopEditing(projectId: number, projectGlobalId: string): Promise<void> {
  const found = await EditApi.getEditByProject(projectId, projectGlobalId);
  if (!found.data) return;
  const stopped = await EditRunApi.stopEditing(projectGlobalId);
  if (stopped.error) ports().captureException(stopped.error, ["stopEditing"], "Failed to stop the album's edit");
  ports().pids.removePIDByMetaInfo(found.data.id, Process.Edit);
  ports().setProgressBar(-1);
}

/** The progress screen's Cancel. */
export function cancelEdit(): void {
  const { album } = editStore();
  const projectGlobalId = globalIdOf(album.project);
  void ports().queue().removeTask({ id: album.project, type: "edit", args: { projectGlobalId } });
  ports().setProgressBar(-1);
  ports().track("Cancel Edit Clicked", { project_global_id: projectGlobalId, album_id: album.id, profile_id: album.profile });
}

// ---------------------------------------------------------------------------------------------
// Progress and failure

const STAGE_STATUS: Partial<Record<number, EditStatus>> = {
  [Subprocess.GeneratingPreviews]: EditStatus.GENERATING_PREVIEWS,
  [Subprocess.VerifyingMetadata]: EditStatus.PROCESSING_METADATA,
  [Subprocess.Editing]: EditStatus.EDITING,
  [Subprocess.FineTuning]: EditStatus.FINE_TUNING,
};

export const statusOfStage = (stage: number): EditStatus => STAGE_STATUS[stage] ?? EditStatus.MODIFYING_CATALOG;

const FAILED_OF: Partial<Record<number, EditStatus>> = {
  [EditStatus.EDITING]: EditStatus.EDITING_FAILED,
  [EditStatus.GENERATING_PREVIEWS]: EditStatus.GENERATING_PREVIEWS_FAILED,
  [EditStatus.PROCESSING_METADATA]: EditStatus.PROCESSING_METADATA_FAILED,
  [EditStatus.PROCESSING_IMAGES]: EditStatus.PROCESSING_IMAGES_FAILED,
  [EditStatus.FINE_TUNING]: EditStatus.FINE_TUNING_FAILED,
  [EditStatus.MODIFYING_CATALOG]: EditStatus.MODIFYING_CATALOG_FAILED,
};

export const failedStatusOf = (status: number | undefined): EditStatus => (status !== undefined ? FAILED_OF[status] : undefined) ?? EditStatus.EDITING_FAILED;

const isRunning = (status: EditStatus): boolean => status === EditStatus.QUEUED || EDIT_PROCESSING_STATES.includes(status);

/** The finished edit's task leaves the queue so the next album's cull or edit can begin. */
const releaseQueue = (projectId: number, projectGlobalId: string) => void ports().queue().removeTask({ id: projectId, type: "edit", args: { projectGlobalId } });

const STORAGE_ALERT = 5005;

/** An edit whose start the backend refused ends as a failed edit, with no backend error to tell. */
function failEditStart(albumId: number, processId: number, projectGlobalId: string | undefined): Promise<void> {
  return processEditingOnError({
    id: albumId,
    alphanumericId: null,
    error_code: null,
    pid: processId,
    process: Process.Edit,
    projectGlobalId,
    data: null,
    message: null,
    frames: null,
    context: null,
  });
}

export async function processEditingOnError(record: ConsumableErrorUpdate): Promise<void> {
  const id = record.id;
  if (id === null) return;
  const projectGlobalId = record.projectGlobalId ?? globalIdOf(id);
  // a run the window has already ended (cancelled, set back, completed or failed) is not failed afterwards
  const known = lastStatus.get(id);
  if (known !== undefined && !isRunning(known)) return;
  const found = await EditApi.getEditByProject(id, projectGlobalId);
  const stored = found.data?.status as number | undefined;
  // the backend may have marked the failed stage itself; else the stage the window last saw is the
  // failed one: the record may still hold an earlier stage a write of ours had not yet replaced
  const sawStage = known !== undefined && FAILED_OF[known] !== undefined;
  const current = stored !== undefined && EDIT_FAILED_STATES.includes(stored) ? stored : sawStage ? known : (stored ?? known);
  await updateEditData({
    editId: id,
    status: current !== undefined && EDIT_FAILED_STATES.includes(current) ? current : failedStatusOf(current),
    percent: -1,
    processId: record.pid,
    errorCode: record.error_code,
    projectGlobalId,
    ...(record.error_code === STORAGE_ALERT ? { storageContext: record.context } : {}),
  });
  ports().pids.removePIDByMetaInfo(id, Process.Edit, record.pid);
  ports().allowDisplaySleep();
  releaseQueue(id, projectGlobalId);
}

const numberOr = (value: unknown): number | null => (typeof value === "number" ? value : null);

/** The catalog a catalog album's run is writing, from a progress frame's message, or null. */
export function catalogProgressOf(message: unknown): EditInfo | null {
  let parsed: unknown = message;
  if (typeof message === "string") {
    if (!message.startsWith("{")) return null;
    try {
      parsed = JSON.parse(message);
    } catch {
      return null;
    }
  }
  const record = parsed as Partial<EditInfo> | null;
  const current = numberOr(record?.current_catalog);
  const total = numberOr(record?.total_catalogs);
  return current !== null && total !== null && current >= 1 && current <= total ? { current_catalog: current, total_catalogs: total } : null;
}

function forgetCatalogProgress(editId: number): void {
  const { editInfo } = editStore();
  if (!(editId in editInfo)) return;
  const { [editId]: _done, ...rest } = editInfo;
  useEditAlbumStore.setState({ editInfo: rest });
}

/** Every progress frame of an edit run: its stage's status, and on the last one the completion. */
export async function processEditingOnUpdate(update: ConsumableUpdate): Promise<void> {
  const id = update.id;
  if (id === null) return;
  const projectGlobalId = globalIdOf(id);
  const final = update.updateType === UpdateType.Completed && update.currentStep === update.totalStep;
  // frames still on their way after the window ended the run change nothing
  const known = lastStatus.get(id);
  if (known !== undefined && !isRunning(known)) return;
  if (!final) {
    const catalog = catalogProgressOf(update.message);
    const shown = editStore().editInfo[id];
    if (catalog && (shown?.current_catalog !== catalog.current_catalog || shown.total_catalogs !== catalog.total_catalogs)) {
      useEditAlbumStore.setState({ editInfo: { ...editStore().editInfo, [id]: catalog } });
    }
    const status = statusOfStage(update.subprocess);
    if (lastStatus.get(id) === status && update.updateType !== UpdateType.InProgress) return;
    void updateEditData({ editId: id, status, percent: update.percentage, processId: update.pid, projectGlobalId });
    return;
  }
  // the run rewrote every picture's sliders: a history or undo step kept from before would put
  // the manual edit back over the profile's
  void EditApi.deleteAllImagesHistoryInProject(projectGlobalId).then((answer) => {
    if (answer.error) ports().captureException(answer.error, ["processEditingOnUpdate", "deleteAllImagesHistoryInProject"], "Failed to delete the album's edit history");
  });
  ports().forgetUndoSteps();
  const found = await EditApi.getEditByProject(id, projectGlobalId);
  const timeTaken = numberOr(found.data?.time_taken);
  // the run may have changed the open album's retouching record: it is read again
  if (editStore().album.project === id) await loadRetouchingAlbum(id, projectGlobalId);
  const counts = { numEdited: 0, numUnedited: 0, numMFR: 0, modelHubModelsUsed: false as boolean | null, cropPreset: {} as unknown, editingModelVersions: undefined as unknown };
  try {
    const message = (typeof update.message === "string" ? JSON.parse(update.message) : update.message) as Record<string, unknown> | null;
    counts.numEdited = numberOr(message?.num_edited) ?? 0;
    counts.numUnedited = numberOr(message?.num_unedited) ?? 0;
    counts.numMFR = numberOr(message?.num_mfr) ?? 0;
    counts.modelHubModelsUsed = (message?.model_hub_models_used as boolean | undefined) ?? null;
    if (typeof message?.crop_preset === "string") counts.cropPreset = JSON.parse(message.crop_preset);
    if (typeof message?.editing_model_versions === "string") counts.editingModelVersions = JSON.parse(message.editing_model_versions);
    // the run marked photos for retouching: which they are goes to analytics, and an open album offers to retouch them
    if (counts.numMFR > 0) {
      void sendMFRPhotosGIDEvent(id, projectGlobalId);
      if (editStore().album.project === id) setShowMFRPrompt(true);
    }
    const skipped = skippedReportOf(message);
    if (skipped) showImagesSkippedInEditingDialog(skipped);
  } catch (error) {
    ports().captureException(error, ["processEditingOnUpdate"], "Error in JSON parsing");
  }
  await updateEditData({ editId: id, status: EditStatus.COMPLETED, percent: update.percentage, processId: update.pid, timeTaken, projectGlobalId, ...counts });
  ports().pids.removePIDByMetaInfo(id, Process.Edit);
  ports().allowDisplaySleep();
  releaseQueue(id, projectGlobalId);
}

// ---------------------------------------------------------------------------------------------
// After the edit

async function sendFeatureRecord(record: FeatureRecord): Promise<void> {
  const p = ports();
  const answer = await p.writeFeatureStore([record]).catch((error: unknown) => ({ error }));
  await p.wait(1000);
  if (answer.error) p.addToSyncChunk(record);
  else if ("data" in answer && answer.data !== undefined)
    await updateUserStats().catch((error: unknown) => p.captureException(error, ["postEditUpdates", "updateUserStats"], "Reading the user's statistics again failed"));
}

const profileTypeOf = (profile: ILocalProfile): "marketplace" | "instant" | "custom" => (profile.marketplace ? "marketplace" : profile.source === ProfileSource.Preset ? "instant" : "custom");

/** The cloud's record of a profile's use: how many pictures it edited. */
export function updateProfileDataInFeatureStore(profile: ILocalProfile, numEdited: number): Promise<void> {
  return sendFeatureRecord({
    type: FeatureStoreType.USER_PROFILE,
    data: {
      user_id: ports().userId() ?? "",
      profile_key: profile.cloud_id,
      profile_type: profileTypeOf(profile).toUpperCase(),
      profile_source: profile.source === ProfileSource.Catalog ? "CATALOG" : profile.source === ProfileSource.Folder ? "FOLDER" : "PRESET",
      images_edited: numEdited,
    },
  });
}

/** The cloud's record of an album edited with crop, straighten and masking settings only. */
export function updateEditDataInFeatureStore(projectGlobalId: string, settings: ICSMSettings): Promise<void> {
  return sendFeatureRecord({ type: FeatureStoreType.USER_ALBUM, data: { user_id: ports().userId() ?? "", project_global_id: projectGlobalId, csm_settings: settings } });
}

/** The cloud's editing history: one record per completed album edit. */
export function updateEditHistoryInFeatureStore(history: Record<string, unknown>): Promise<void> {
  return sendFeatureRecord({ type: FeatureStoreType.EDITING_HISTORY, data: { user_id: ports().userId() ?? "", ...history } });
}

/** The bookkeeping once an album's edit has completed: the cloud's records and the profile's usage. */
export async function postEditUpdates(album: IEditAlbum, profile: ILocalProfile | null, numEdited: number, settings: ICSMSettings, projectGlobalId: string): Promise<void> {
  const p = ports();
  const writes: Promise<void>[] = [];
  let profileRecordSent: Promise<void> | null = null;
  if (album.edit_with === EditWith.PROFILE && profile) {
    profileRecordSent = updateProfileDataInFeatureStore(profile, numEdited);
    writes.push(profileRecordSent);
    void p.fetchCloudProfiles().catch(() => undefined);
  } else if (album.edit_with === EditWith.CSM) {
    writes.push(updateEditDataInFeatureStore(projectGlobalId, settings));
  }
  const source = sourceOf(album.project);
  writes.push(
    updateEditHistoryInFeatureStore({
      app_version: p.appVersion(),
      project_global_id: projectGlobalId,
      album_id: album.id,
      color_profile: album.color_profile,
      ...(profile ? { profile_id: profile.cloud_id, profile_name: profile.name, profile_type: profileTypeOf(profile) } : {}),
      straightening: settings.straightening,
      masking: settings.masking,
      cropping: settings.cropping,
      project_source: EditUtils.getNameOfProjectSource(source),
      image_type: profile ? EditUtils.getNameOfImageType(profile.image_type) : null,
      apply_consistency: editStore().useAiConsistencyLayer,
    }),
  );
  if (profile?.marketplace) {
    // the cloud counts a style's use from the profile record: read the count back once it is in,
    // the record's send having waited its 1000 ms
    if (profileRecordSent) await profileRecordSent;
    else await p.wait(1000);
    await p.updateMarketplaceUsage().catch((error: unknown) => p.captureException(error, ["postEditUpdates"], "Failed to refresh the marketplace profiles' usage"));
  } else if (profile && typeof profile.id === "number") {
    const saved = await ProfileApi.updateProfile({ id: profile.id, last_used: new Date().toISOString(), times_used: (profile.times_used ?? 0) + 1 });
    if (saved.error) p.captureException(saved.error, ["postEditUpdates"], "Failed to save the profile's usage");
    await p.fetchProfiles().catch(() => undefined);
  }
  await Promise.all(writes);
}
