// The retouching feature's analytics: one static operation per event, each building its property
// record from its arguments in one step and handing it to the analytics facade, plus the feature's
// flag reads. It keeps no state but the export settings recorded per export process id.
import { CloneTracker } from "../../services/clones/CloneTracker.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { getHardwareAccelerationForAi } from "../../services/analytics/formatEventData.ts";
import { LocalStorage } from "../../services/platform/storage/BrowserStorage.ts";
import { RetouchingTracker as RetouchingFlagReads } from "../../services/flags/fanOutFlags.ts";
import RetouchUtils from "./RetouchUtils.ts";
import type { RetouchAnalyticsRecord } from "./RetouchMetrics.ts";

/**
 * Names of the events built by the explicit methods below. Operations made with passing carry
 * their names inline, so this is not the full list of events.
 */
const EVENT_NAMES = Object.freeze({
  SLIDER_UPDATE: "retouch/slider_update",
  RETOUCH_STARTED: "retouch/retouch_started",
  RESET_CHANGES: "retouch/reset_changes",
  RETOUCH_DECODING_METRICS: "retouch/decoding_metrics",
  RETOUCH_BACKGROUND_DECODE_METRICS: "retouch/background_decode_metrics",
  IMAGE_LOADED: "retouch/image_loaded",
  IMAGE_LEFT: "retouch/image_left",
  PRESET_APPLIED: "retouch/preset_applied",
  PASTE: "retouch/paste",
  RETOUCHING_COMPLETED: "retouch/retouching_completed",
  SYNC_ENDED: "retouch/sync_ended",
  BULK_PRESET_ENDED: "retouch/bulk_preset_ended",
  BULK_HISTORY_MOVEMENT_ENDED: "retouch/bulk_history_movement_ended",
  EXPORT_ENDED: "retouch/export_ended",
  EXPORT_COMPLETED: "retouch/export_completed",
  RETOUCH_FAILED: "retouch/retouch_failed",
  EXPORT_FAILED: "retouch/export_failed",
});

/**
 * Sent as the category of drawer events and of exportCompleted. It names a place in the app, so a
 * slider's own category must travel under another key.
 */
const DRAWER = "Retouch Right Drawer";

type Properties = Record<string, unknown>;

/** The export settings recorded for each export process id when the export started. */
export const retouchExportSettingsTracker = (() => {
  // Lives as long as the module and is shared by all callers. An entry stays until removePid is
  // called, which exportEnded does for its parent export. Keys compare by type as well as value:
  // settings stored under 42 are not found under "42".
  const byPid = new Map<number | string, unknown>();
  return Object.freeze({
    // Keeps the snapshot itself, not a copy, so a later change to that object would show in the
    // events. A second call with the same pid replaces the first record.
    setByPid: (pid: number | string, snapshot: unknown) => void byPid.set(pid, snapshot),
    // Gives null both for a missing pid and for one without a record, so callers need not tell the
    // two apart.
    getByPid: (pid: number | string | null | undefined): unknown => (pid === null || pid === undefined ? null : (byPid.get(pid) ?? null)),
    removePid: (pid: number | string) => void byPid.delete(pid),
  });
})();

/**
 * Ids are passed on as given; null and undefined are allowed because some events are sent without
 * a project.
 */
type Id = string | number | null | undefined;

/**
 * gpuCanvasActive is derived from the other two and sent along with them. For example, false with
 * "SUCCESS" gives true, while true with "SUCCESS" gives false.
 */
const canvas = (forceCpuCanvas: boolean, tessellonLoaded: string) => ({ forceCpuCanvas, tessellonLoaded, gpuCanvasActive: RetouchUtils.isGpuCanvasActive(forceCpuCanvas, tessellonLoaded) });
const context = (location: unknown, source: unknown) => ({ location, source });
/**
 * For events that carry all three project properties. Several events leave out the name or the
 * type and set project_global_id by themselves instead.
 */
const project = (id: Id, name: unknown, type: unknown) => ({ project_global_id: id, projectName: name, projectType: type });
/** Where a drawer event comes from, as its callers give it: last, in this order. */
type DrawerWhere = [location: unknown, source: unknown, projectId: Id, projectName: unknown, projectType: unknown];
/**
 * Turns the positional tuple into named properties and adds the fixed category. Arguments typed
 * unknown can be swapped without a type error, so callers must keep the order.
 */
const drawer = ([location, source, projectId, projectName, projectType]: DrawerWhere) => ({ ...context(location, source), ...project(projectId, projectName, projectType), category: DRAWER });
/**
 * Missing values become null here, unlike with optional, so all four keys are present in every
 * batch record. A total of 0 or an empty list is kept, since just null and undefined are replaced.
 */
const batch = (total: unknown, completed: unknown, failed: unknown, cancelled: unknown) => ({
  totalCount: total ?? null,
  completedImageIds: completed ?? null,
  failedImageIds: failed ?? null,
  cancelledImageIds: cancelled ?? null,
});
/** Adds the key only when the value is given (not undefined); null goes as null. */
const optional = (key: string, value: unknown): Properties => (value === undefined ? {} : { [key]: value });

/** What went wrong with one picture's retouch or export, and where: its callers give it after the picture and its folder. */
type FailureWhere = [forceCpuCanvas: boolean, tessellonLoaded: string, errorCode: unknown, projectId: Id, projectType: unknown, location: unknown, source: unknown, erroredSlider?: unknown];
/**
 * Must equal the number of entries in FailureWhere, counting the optional errored slider. If an
 * entry is added there and this number is not raised, the last shared argument also turns up as
 * the first of rest.
 */
const FAILURE_WHERE_LENGTH = 8;
/** The properties every failure event carries, its retouch record, and the arguments after the failure's own. */
function failure(imageGlobalId: string, folder: unknown, args: readonly unknown[]) {
  // Reads by position. A caller with arguments of its own must fill the errored slider's place,
  // with undefined if there is none, or its first own argument would be taken for the slider.
  const [forceCpuCanvas, tessellonLoaded, errorCode, projectId, projectType, location, source, erroredSlider] = args as FailureWhere;
  return {
    properties: { ...context(location, source), project_global_id: projectId, projectType, error_code: errorCode, folder_name: folder },
    retouch: { ...canvas(forceCpuCanvas, tessellonLoaded), imageGlobalId, ...optional("retouchErroredSlider", erroredSlider) },
    rest: args.slice(FAILURE_WHERE_LENGTH),
  };
}

/**
 * The path with a flat property record and no choice of stores. The tests spy on sendEvent and
 * sendEventV2 separately, so moving an event from one sender to another changes where it is
 * expected.
 */
const sendM = (event: string, properties: Properties) => TrackerAdapter.sendEvent(event, properties, "user");
/**
 * Passes one object for both stores, not two copies, so the records cannot differ at this point.
 */
const sendPE = (event: string, properties: Properties) => TrackerAdapter.sendEventV2({ event, actor: "user", posthog: properties, eventStore: properties, intercom: null });
/**
 * For events meant for the event store alone; null stands in for the targets that get nothing.
 */
const sendE = (event: string, properties: Properties) => TrackerAdapter.sendEventV2({ event, actor: "user", posthog: null, eventStore: properties, intercom: null });

/**
 * Reduces a recorded snapshot to five fixed keys. The snapshot's type is unknown, so nothing is
 * assumed about it before the check.
 */
function exportSettingsProps(settings: unknown): Properties {
  // No record, or a value that is not an object, still yields the key with null, so an export
  // event says outright that no settings were known.
  if (!settings || typeof settings !== "object") return { export_settings: null };
  // The colour space is accepted under either spelling, color_space first. Of the rename options
  // just their presence is reported, as true or false; their content is not sent. A quality of 0
  // stays 0 because only null and undefined turn into null.
  const s = settings as Record<string, unknown>;
  return {
    export_settings: { format: s.format ?? null, quality: s.quality ?? null, color_space: s.color_space ?? s.colorSpace ?? null, sizing: s.sizing ?? null, rename: s.rename_options ? true : false },
  };
}

/** An operation that sends its positional arguments under the given keys, as one event. */
const passing =
  (event: string, keys: readonly string[]) =>
  (...args: unknown[]): void => {
    // A fresh record for each call, so two events from the same operation never share properties.
    const properties: Properties = {};
    keys.forEach((key, i) => {
      // A skipped argument leaves out its own key and does not shift the later ones: with keys
      // "a", "b", "c" and arguments 1, undefined, 3 the record is a: 1, c: 3. Null is kept, and
      // arguments beyond the last key are dropped.
      if (args[i] !== undefined) properties[key] = args[i];
    });
    sendM(event, properties);
  };

/**
 * The usual tail of the key lists below. Its order is a contract with the callers, because
 * changing it here would silently relabel the arguments of every operation that spreads it.
 */
const CONTEXT_AND_PROJECT = ["location", "source", "project_global_id", "projectName", "projectType"] as const;

/** When each step of a background picture's fetch started (wall clock) and how long it took; a reduction that failed has none. */
export interface BackgroundBufferTimings {
  /**
   * Timestamps and durations are sent side by side and neither is computed from the other here.
   */
  downloadStartTimestamp: number;
  downloadDurationMs: number;
  decodeStartTimestamp: number;
  decodeDurationMs: number;
  /**
   * The two downscale fields belong together: both are absent when there was no reduction to time,
   * and the event then says null for each.
   */
  downscaleStartTimestamp?: number;
  downscaleDurationMs?: number;
}

/**
 * The static operations need no instance. The explicit methods build nested or derived records;
 * those made with passing merely label their arguments. Both end in one of the three senders
 * above, and the export events also use the recorded settings.
 */
export class RetouchingTracker {
  /**
   * Exposes the frozen table on the class, so code holding just the class can refer to the event
   * names.
   */
  static readonly _EVENT_NAMES = EVENT_NAMES;

  /**
   * Unlike presetApplied, it adds no clone properties. The place is collected by the rest
   * parameter, so it must come after the details object.
   */
  static sliderUpdate(details: { imageGlobalId: string; forceCpuCanvas: boolean; tessellonLoaded: string; attributes: unknown; sliders: unknown }, ...where: DrawerWhere): void {
    sendM(EVENT_NAMES.SLIDER_UPDATE, {
      ...drawer(where),
      retouch: { imageGlobalId: details.imageGlobalId, ...canvas(details.forceCpuCanvas, details.tessellonLoaded), retouchSliderOptions: { attributes: details.attributes, sliders: details.sliders } },
    });
  }

  /**
   * Covers both a single picture and a batch. The caller chooses by giving imageGlobalId or
   * batchImageGlobalIds; the type does not enforce one of them, and the record shows whichever
   * were given.
   */
  static retouchStarted(details: {
    projectGlobalId: Id;
    projectType: unknown;
    createdFromTerminal: unknown;
    forceCpuCanvas: boolean;
    tessellonLoaded: string;
    imageGlobalId?: string;
    batchImageGlobalIds?: string[];
    retouchSliderOptions?: unknown;
    presetId?: unknown;
  }): void {
    // One call sends one event, however many ids the batch holds, so two pictures pasted together
    // count as a single start.
    sendPE(EVENT_NAMES.RETOUCH_STARTED, {
      project_global_id: details.projectGlobalId,
      projectType: details.projectType,
      createdFromTerminal: details.createdFromTerminal,
      retouch: {
        ...canvas(details.forceCpuCanvas, details.tessellonLoaded),
        ...optional("imageGlobalId", details.imageGlobalId),
        ...optional("batchImageGlobalIds", details.batchImageGlobalIds),
        ...optional("retouchSliderOptions", details.retouchSliderOptions),
        ...optional("presetId", details.presetId),
      },
    });
  }

  /**
   * The place is not last here, since the input device and category follow it. It is therefore
   * spelled out as parameters and packed into a tuple for drawer.
   */
  static resetChanges(imageGlobalId: string, location: unknown, source: unknown, projectId: Id, projectName: unknown, projectType: unknown, inputDevice?: unknown, categoryId?: unknown): void {
    // The clone properties are spread last, so a key they share with the ones above would win. The
    // two optional keys appear just when their arguments are given.
    sendM(EVENT_NAMES.RESET_CHANGES, {
      ...drawer([location, source, projectId, projectName, projectType]),
      retouch: { imageGlobalId },
      ...optional("input_device", inputDevice),
      ...optional("category_id", categoryId),
      ...CloneTracker.getImageProperties(imageGlobalId),
    });
  }

  /**
   * The fields arrive in camel case and are sent in snake case, unlike most of the tracker's
   * properties. Downscale timings may be missing when no reduction took place.
   */
  static retouchDecodingMetrics(d: {
    imageGlobalId: string;
    projectGlobalId: Id;
    processStartTimestamp: number;
    decodeStartTimestamp: number;
    decodeDurationMs: number;
    interleaveStartTimestamp: number;
    interleaveDurationMs: number;
    downscaleStartTimestamp?: number;
    downscaleDurationMs?: number;
  }): void {
    // The location is fixed rather than passed in. The two downscale keys are kept with null when
    // there is no timing, so the metrics have the same keys in every event.
    sendE(EVENT_NAMES.RETOUCH_DECODING_METRICS, {
      location: "Retouch",
      image_global_id: d.imageGlobalId,
      project_global_id: d.projectGlobalId,
      metrics: {
        process_start_timestamp: d.processStartTimestamp,
        decode_start_timestamp: d.decodeStartTimestamp,
        decode_duration_ms: d.decodeDurationMs,
        interleave_start_timestamp: d.interleaveStartTimestamp,
        interleave_duration_ms: d.interleaveDurationMs,
        downscale_start_timestamp: d.downscaleStartTimestamp ?? null,
        downscale_duration_ms: d.downscaleDurationMs ?? null,
      },
    });
  }

  static retouchBackgroundDecodeTimings(
    d: BackgroundBufferTimings & { imageGlobalId: string; projectGlobalId: Id; bgImageId: string; bgDownloadAndDecodeStartTimestamp: number; bgDownloadAndDecodeDurationMs: number },
  ): void {
    // Carries two levels of timing: the bg_ pair for the download and decode as a whole, and the
    // separate steps beneath it. A missing project becomes null here, whereas
    // retouchDecodingMetrics passes it on unchanged.
    sendE(EVENT_NAMES.RETOUCH_BACKGROUND_DECODE_METRICS, {
      location: "Retouch",
      image_global_id: d.imageGlobalId,
      project_global_id: d.projectGlobalId ?? null,
      bg_image_id: d.bgImageId,
      metrics: {
        bg_download_and_decode_start_timestamp: d.bgDownloadAndDecodeStartTimestamp,
        bg_download_and_decode_duration_ms: d.bgDownloadAndDecodeDurationMs,
        download_start_timestamp: d.downloadStartTimestamp,
        download_duration_ms: d.downloadDurationMs,
        decode_start_timestamp: d.decodeStartTimestamp,
        decode_duration_ms: d.decodeDurationMs,
        // a failed reduction has no timing: sent as null, not left out
        downscale_start_timestamp: d.downscaleStartTimestamp ?? null,
        downscale_duration_ms: d.downscaleDurationMs ?? null,
      },
    });
  }

  static imageLoaded(imageGlobalId: string, forceCpuCanvas: boolean, tessellonLoaded: string, projectId: Id, firedFrom: string, metrics: RetouchAnalyticsRecord | undefined): void {
    // The picture's id and the canvas properties lie at the top level here, not under retouch. The
    // metrics key is set even when the record is undefined, because it does not go through
    // optional.
    sendPE(EVENT_NAMES.IMAGE_LOADED, { imageGlobalId, ...canvas(forceCpuCanvas, tessellonLoaded), project_global_id: projectId, firedFrom, retouch_performance_metrics: metrics });
  }

  /**
   * Fourteen positional arguments, many of them unknown, so the compiler will not catch most
   * swaps. The place and project sit in the middle, and the canvas pair comes last.
   */
  static imageLeft(
    imageGlobalId: string,
    imageIndex: number,
    totalImages: number,
    sliderValues: unknown,
    backgroundMetrics: unknown,
    width: unknown,
    height: unknown,
    location: unknown,
    source: unknown,
    projectId: Id,
    projectName: unknown,
    projectType: unknown,
    forceCpuCanvas: boolean,
    tessellonLoaded: string,
  ): void {
    // The canvas properties are spread beside retouch, which holds the id and, if given, the
    // background metrics. Moving them inside would change the shape the tests expect.
    sendPE(EVENT_NAMES.IMAGE_LEFT, {
      ...context(location, source),
      ...project(projectId, projectName, projectType),
      imageIndex,
      totalImages,
      retouch_slider_values: sliderValues,
      imageWidth: width,
      imageHeight: height,
      ...canvas(forceCpuCanvas, tessellonLoaded),
      retouch: { imageGlobalId, ...optional("backgroundMetrics", backgroundMetrics) },
    });
  }

  /**
   * Takes the preset's id and its uuid separately. They go out as presetId and preset_uuid, two
   * spellings that must both be kept.
   */
  static presetApplied(imageGlobalId: string, presetId: unknown, presetUuid: unknown, attr: unknown, strength: unknown, ...where: DrawerWhere): void {
    sendM(EVENT_NAMES.PRESET_APPLIED, {
      ...drawer(where),
      retouch: { imageGlobalId, presetId, preset_uuid: presetUuid, attr, strength },
      ...CloneTracker.getImageProperties(imageGlobalId),
    });
  }

  /**
   * The input device comes before the place here, while resetChanges takes it after. It is set
   * directly, so its key is present even for an undefined value.
   */
  static paste(imageGlobalId: string, forceCpuCanvas: boolean, tessellonLoaded: string, inputDevice: unknown, ...where: DrawerWhere): void {
    sendM(EVENT_NAMES.PASTE, {
      ...drawer(where),
      retouch: { ...canvas(forceCpuCanvas, tessellonLoaded), imageGlobalId },
      input_device: inputDevice,
    });
  }

  /**
   * The child sync id comes before the parent, the reverse of retouchFailed. Both have type
   * unknown, so a swap goes unnoticed by the compiler.
   */
  static retouchingCompleted(
    imageGlobalId: string,
    imageName: unknown,
    width: unknown,
    height: unknown,
    folder: unknown,
    forceCpuCanvas: boolean,
    tessellonLoaded: string,
    backgroundId: unknown,
    projectId: Id,
    projectName: unknown,
    projectType: unknown,
    location: unknown,
    source: unknown,
    childSyncId?: unknown,
    parentSyncId?: unknown,
    retouchStats?: unknown,
    parsedStats?: unknown,
    presetId?: unknown,
  ): void {
    // The sync ids go at the top level here, while retouchFailed puts them under retouch. Each is
    // left out on its own when undefined, so one can appear without the other.
    sendPE(EVENT_NAMES.RETOUCHING_COMPLETED, {
      ...context(location, source),
      ...project(projectId, projectName, projectType),
      imageName,
      folder_name: folder,
      ...optional("childSyncId", childSyncId),
      ...optional("parentSyncId", parentSyncId),
      retouch: {
        ...canvas(forceCpuCanvas, tessellonLoaded),
        imageGlobalId,
        imageWidth: width,
        imageHeight: height,
        backgroundId,
        ...optional("retouchStats", retouchStats),
        ...optional("parsedStats", parsedStats),
        ...optional("presetId", presetId),
      },
    });
  }

  /**
   * Shared body of the three bulk events, which differ in their name alone. A change to the
   * argument order or record here affects all of them.
   */
  private static batchEnded(event: string, args: unknown[]): void {
    // The arguments are untyped up to this point, so this line is the one place that fixes their
    // order: folder first, the canvas pair, the project, the place, child before parent sync id,
    // then the four batch values.
    const [folder, forceCpuCanvas, tessellonLoaded, projectId, projectName, location, source, childSyncId, parentSyncId, total, completed, failed, cancelled] = args;
    // Sync ids that are null or undefined go as null, so both keys are present. The casts on the
    // canvas pair are not checked at run time.
    sendM(event, {
      ...context(location, source),
      project_global_id: projectId,
      projectName,
      folder_name: folder,
      childSyncId: childSyncId ?? null,
      parentSyncId: parentSyncId ?? null,
      retouch: { ...batch(total, completed, failed, cancelled), ...canvas(forceCpuCanvas as boolean, tessellonLoaded as string) },
    });
  }

  /**
   * Gathers the arguments and passes them on unchanged; the order they must have is the one
   * unpacked in batchEnded.
   */
  static syncEnded(...args: unknown[]): void {
    RetouchingTracker.batchEnded(EVENT_NAMES.SYNC_ENDED, args);
  }

  static bulkPresetEnded(...args: unknown[]): void {
    RetouchingTracker.batchEnded(EVENT_NAMES.BULK_PRESET_ENDED, args);
  }

  static bulkHistoryMovementEnded(...args: unknown[]): void {
    RetouchingTracker.batchEnded(EVENT_NAMES.BULK_HISTORY_MOVEMENT_ENDED, args);
  }

  /**
   * Closes an export: it reports the batch result and drops the settings recorded under the parent
   * export id. The pid given to setByPid must be that same id, of the same type, for the lookup to
   * succeed.
   */
  static exportEnded(
    projectId: Id,
    projectName: unknown,
    exportPath: unknown,
    forceCpuCanvas: boolean,
    tessellonLoaded: string,
    pluginExport: boolean,
    location: unknown,
    source: unknown,
    childExportId: unknown,
    parentExportId: number | string | null,
    total: unknown,
    completed: unknown,
    failed: unknown,
    cancelled: unknown,
  ): void {
    // The settings are looked up while the record is built, so this has to come before the removal
    // below; the other way round export_settings would always be null.
    sendM(EVENT_NAMES.EXPORT_ENDED, {
      ...context(location, source),
      project_global_id: projectId,
      projectName,
      exportPath,
      isPluginExport: pluginExport,
      childExportId,
      parentExportId,
      ...exportSettingsProps(retouchExportSettingsTracker.getByPid(parentExportId)),
      retouch: { ...batch(total, completed, failed, cancelled), ...canvas(forceCpuCanvas, tessellonLoaded) },
    });
    // Removing the entry keeps the map from growing with every export. Once it is gone, an
    // exportCompleted with the same parent reports null settings, so the pictures' events have to
    // be sent first.
    if (parentExportId !== null && parentExportId !== undefined) retouchExportSettingsTracker.removePid(parentExportId);
  }

  /**
   * Reports one exported picture. It reads the parent's recorded settings but leaves them in
   * place, so further pictures of the same export can use them until exportEnded.
   */
  static exportCompleted(
    imageGlobalId: string,
    backgroundId: unknown,
    presetId: unknown,
    imageSize: unknown,
    width: unknown,
    height: unknown,
    originalFileSize: unknown,
    exportedFileSize: unknown,
    forceCpuCanvas: boolean,
    tessellonLoaded: string,
    sliderValues: unknown,
    createdFromTerminal: unknown,
    projectId: Id,
    projectType: unknown,
    location: unknown,
    source: unknown,
    childExportId: unknown,
    parentExportId: number | string | null,
    retouchStats: unknown,
  ): void {
    // Sets the drawer category by hand and leaves out the project's name, so drawer cannot be used
    // here. The AI acceleration setting is read at the moment of sending, not when the export
    // began.
    sendPE(EVENT_NAMES.EXPORT_COMPLETED, {
      ...context(location, source),
      project_global_id: projectId,
      projectType,
      category: DRAWER,
      retouch_slider_values: sliderValues,
      createdFromTerminal,
      childExportId,
      parentExportId,
      ...exportSettingsProps(retouchExportSettingsTracker.getByPid(parentExportId)),
      retouch: {
        ...canvas(forceCpuCanvas, tessellonLoaded),
        imageGlobalId,
        backgroundId,
        presetId,
        imageSize,
        retouchStats,
        imageWidth: width,
        imageHeight: height,
        originalFileSize,
        exportedFileSize,
        hardwareAccelerationForAi: getHardwareAccelerationForAi(),
      },
    });
  }

  /**
   * The picture, its name and its folder come first, then the shared failure arguments, then three
   * of its own. To give a sync id without an errored slider, pass undefined in the slider's place.
   */
  static retouchFailed(imageGlobalId: string, imageName: unknown, folder: unknown, ...args: [...FailureWhere, parentSyncId?: unknown, childSyncId?: unknown, presetUuid?: unknown]): void {
    const { properties, retouch, rest } = failure(imageGlobalId, folder, args);
    // What follows the eight shared arguments, parent first. The list is empty for a caller that
    // stops earlier, and all three are then undefined.
    const [parentSyncId, childSyncId, presetUuid] = rest;
    // The parent alone decides whether the pair is sent, so a child id without a parent is
    // dropped. A null parent still counts as given and brings both keys along.
    const sync = parentSyncId === undefined ? {} : { parentSyncId, childSyncId };
    sendM(EVENT_NAMES.RETOUCH_FAILED, { ...properties, imageName, retouch: { ...retouch, ...sync, ...optional("presetUuid", presetUuid) } });
  }

  /**
   * Has no picture name argument, so the folder is second and the shared arguments begin one place
   * earlier than in retouchFailed.
   */
  static exportFailed(imageGlobalId: string, folder: unknown, ...args: [...FailureWhere, parentExportId?: unknown]): void {
    const { properties, retouch, rest } = failure(imageGlobalId, folder, args);
    // The default applies when the argument is missing or undefined, so parentExportId is in every
    // export failure, as null if there is no parent. This event neither reads nor removes the
    // recorded settings.
    const [parentExportId = null] = rest;
    sendM(EVENT_NAMES.EXPORT_FAILED, { ...properties, parentExportId, retouch: { ...retouch, hardwareAccelerationForAi: getHardwareAccelerationForAi() } });
  }

  // the other events carry what their callers pass, under these keys
  static backgroundCatalogOpened = passing("retouch/background_catalog_opened", CONTEXT_AND_PROJECT);
  /**
   * The operation's own arguments come first and the common tail after them. The fields are built
   * once, while the class is being defined, so passing and the key lists must be declared above
   * it.
   */
  static backgroundCatalogTabSwitch = passing("retouch/background_catalog_tab_switch", ["tab", ...CONTEXT_AND_PROJECT]);
  /**
   * Has "applied" in second place, which backgroundDownloadStart lacks, so the same argument list
   * cannot be used for both.
   */
  static backgroundSelected = passing("retouch/background_selected", ["bg_global_id", "applied", "bg_type", "bg_title", "imageGlobalId", ...CONTEXT_AND_PROJECT]);
  static backgroundDownloadStart = passing("retouch/background_download_start", ["bg_global_id", "bg_type", "bg_title", "imageGlobalId", ...CONTEXT_AND_PROJECT]);
  static backgroundDownloadComplete = passing("retouch/background_download_complete", ["bg_global_id", ...CONTEXT_AND_PROJECT]);
  /**
   * The error is passed on as the caller gives it, with no conversion to a message or code.
   */
  static backgroundDownloadFail = passing("retouch/background_download_fail", ["bg_global_id", "error", ...CONTEXT_AND_PROJECT]);
  static backgroundBulkDownloadFail = passing("retouch/background_bulk_download_fail", ["bg_global_ids", "error", ...CONTEXT_AND_PROJECT]);
  static backgroundSyncComplete = passing("retouch/background_sync_complete", CONTEXT_AND_PROJECT);
  static backgroundSyncFail = passing("retouch/background_sync_fail", ["error", ...CONTEXT_AND_PROJECT]);
  static backgroundUploadStarted = passing("retouch/background_upload_started", ["files", ...CONTEXT_AND_PROJECT]);
  static backgroundUploadComplete = passing("retouch/background_upload_complete", CONTEXT_AND_PROJECT);
  /**
   * Takes the same positions as backgroundSelected, but the fourth value goes out as bg_name
   * instead of bg_title.
   */
  static backgroundReset = passing("retouch/background_reset", ["bg_global_id", "applied", "bg_type", "bg_name", "imageGlobalId", ...CONTEXT_AND_PROJECT]);
  static clickOnFace = passing("retouch/click_on_face", ["input_device", ...CONTEXT_AND_PROJECT]);
  static clickOnBackground = passing("retouch/click_on_background", ["input_device", ...CONTEXT_AND_PROJECT]);
  static clickOnBrush = passing("retouch/click_on_brush", ["input_device", ...CONTEXT_AND_PROJECT]);
  /**
   * Records the request for a sync; its outcome is a separate event from syncEnded. The picture id
   * may be null and is then sent as null.
   */
  static sync = passing("retouch/sync", ["imageGlobalId", "input_device", ...CONTEXT_AND_PROJECT]);
  static clickOnRetouchPersons = passing("retouch/click_on_retouch_persons", ["attribute", ...CONTEXT_AND_PROJECT]);
  static retryModelLoading = passing("retouch/retry_model_loading", CONTEXT_AND_PROJECT);
  static clickOnUploadJpegs = passing("retouch/click_on_upload_jpegs", ["location", "source", "project_global_id", "projectName", "projectType"]);
  static beforeAfterToggled = passing("retouch/before_after_toggled", ["showBeforeAfter", "value", "imageGlobalId", ...CONTEXT_AND_PROJECT]);
  /**
   * Sends the two canvas inputs as plain properties. The derived gpuCanvasActive is not added,
   * because passing computes nothing.
   */
  static zoom = passing("retouch/zoom", ["imageGlobalId", "forceCpuCanvas", "tessellonLoaded", "input_device", "zoom", ...CONTEXT_AND_PROJECT]);
  /**
   * Has no place or project keys, so a location passed after the zoom level would be dropped
   * without an error.
   */
  static zoomPopoverClicked = passing("retouch/zoom_popover_clicked", ["zoom_level"]);
  static showImageInfoClicked = passing("retouch/show_image_info_clicked", ["values"]);
  static showHistoryClicked = passing("retouch/show_history_clicked", ["values", "input_device"]);
  static scrollHistory = passing("retouch/scroll_history", ["values"]);
  static sliderOpened = passing("retouch/slider_opened", ["slider", ...CONTEXT_AND_PROJECT]);
  static sliderClosed = passing("retouch/slider_closed", ["slider", ...CONTEXT_AND_PROJECT]);
  // the category goes under "slider", as an opened one does: the analytics table reads a "category" as the page
  static categoryExpandedByShortcut = passing("retouch/category_expanded_by_shortcut", ["slider", ...CONTEXT_AND_PROJECT]);
  static sliderFocusedByShortcut = passing("retouch/slider_focused_by_shortcut", ["slider", ...CONTEXT_AND_PROJECT]);
  static previousSliderFocusedByShortcut = passing("retouch/previous_slider_focused_by_shortcut", ["slider", ...CONTEXT_AND_PROJECT]);
  /**
   * The second argument is a slider category, sent under "slider" for the same reason as in
   * categoryExpandedByShortcut.
   */
  static maskCorrectionIconClicked = passing("retouch/mask_correction_icon_clicked", ["imageGlobalId", "slider", ...CONTEXT_AND_PROJECT]);
  /**
   * The category goes under category_id here, not "slider", and so does not collide with the page
   * category either.
   */
  static saveCustomMask = passing("retouch/save_custom_mask", ["imageGlobalId", "category_id", ...CONTEXT_AND_PROJECT]);
  static resetCustomMask = passing("retouch/reset_custom_mask", ["imageGlobalId", "category_id", ...CONTEXT_AND_PROJECT]);
  static createPresetIconClicked = passing("retouch/create_preset_icon_clicked", ["imageGlobalId", ...CONTEXT_AND_PROJECT]);
  static createPresetClicked = passing("retouch/create_preset_clicked", ["values"]);
  /**
   * The error code comes after the common tail, so a call without one can simply stop early and
   * the key is left out.
   */
  static deletePresetClicked = passing("retouch/delete_preset_clicked", ["preset_global_id", ...CONTEXT_AND_PROJECT, "error_code"]);
  static presetReset = passing("retouch/preset_reset", ["imageGlobalId", ...CONTEXT_AND_PROJECT]);
  /**
   * Knows the project and the process id but no location or source, so the project's id is the
   * first argument.
   */
  static syncCancelClicked = passing("retouch/sync_cancel_clicked", ["project_global_id", "projectName", "projectType", "pid"]);
  /**
   * The settings here are those the caller passes, sent whole. This operation does not record
   * them: a later exportCompleted or exportEnded finds them just if setByPid was called too.
   */
  static exportStarted = passing("retouch/export_started", ["project_global_id", "projectName", "projectType", "flag", "isPluginExport", "pid", "export_options", "export_settings"]);
  static exportCancelClicked = passing("retouch/export_cancel_clicked", ["project_global_id", "projectName", "projectType", "pid"]);
  /**
   * An empty key list means the event goes out with an empty record, whatever arguments are
   * passed.
   */
  static preloadingStarted = passing("retouch/preloading_started", []);
  /**
   * Lists its keys one by one because it has no project name; with the common tail, the project
   * type would land under the wrong key.
   */
  static preloadingFailed = passing("retouch/preloading_failed", ["imageGlobalId", "location", "source", "project_global_id", "projectType", "error_code"]);
  static modelLoadingCompleted = passing("retouch/model_loading_completed", ["load_log", "model_times", "preloading_model_times"]);
  static modelLoadingFailed = passing("retouch/model_loading_failed", ["error_code", "is_online"]);
  static modelRuntimeFallback = passing("retouch/model_runtime_fallback", ["fallback"]);
  static wasmModuleFailed = passing("retouch/wasm_module_failed", []);
  static tessellonDecodeFailed = passing("retouch/tessellon_decode_failed", ["imageGlobalId", "project_global_id"]);
  static gpuAccelerationFailed = passing("retouch/gpu_acceleration_failed", ["gpu_name", "is_usable", "min_driver"]);
  static minRequirementsFailed = passing("retouch/min_requirements_failed", []);
  static sorDetectionComplete = passing("retouch/sor_detection_complete", ["detection"]);
  static sorResetClicked = passing("retouch/sor_reset_clicked", ["reset_source", "labels", "project_global_id"]);
  static mfrImagesDetected = passing("retouch/mfr_images_detected", ["value", "image_global_ids"]);
  /**
   * Takes two preset ids in neighbouring places, preset_id and then preset_global_id, so their
   * order matters.
   */
  static mfrPresetApplied = passing("retouch/mfr_preset_applied", ["imageGlobalId", "preset_id", "preset_global_id", "imageWidth", "imageHeight", ...CONTEXT_AND_PROJECT]);
  static mfrPresetNotFound = passing("retouch/mfr_preset_not_found", ["imageGlobalId", "imageWidth", "imageHeight", ...CONTEXT_AND_PROJECT]);
  static mfrResetViewClicked = passing("retouch/mfr_reset_view_clicked", ["total_images", ...CONTEXT_AND_PROJECT]);

  // the feature's flag reads
  static readonly FF_NAMES = RetouchingFlagReads.FF_NAMES;
  /**
   * These fields copy references when the class is defined. Replacing a member on
   * RetouchingFlagReads afterwards does not change what is found here.
   */
  static readonly FF_DEFAULT_VALUE = RetouchingFlagReads.FF_DEFAULT_VALUE;
  static readonly SLIDER_EXPERIMENTS = RetouchingFlagReads.SLIDER_EXPERIMENTS;
  static readonly SMART_OBJECT_REMOVAL_EXPERIMENT = RetouchingFlagReads.SMART_OBJECT_REMOVAL_EXPERIMENT;
  /**
   * Called through this class, an ordinary method gets this class as its "this" value, not the one
   * it came from. The two methods at the end call RetouchingFlagReads directly.
   */
  static readonly getRetouchingConfigFF = RetouchingFlagReads.getRetouchingConfigFF;
  static readonly getRetouchingBetaSliderConfigFromFF = RetouchingFlagReads.getRetouchingBetaSliderConfigFromFF;
  static readonly getRetouchingDownscalingConfigFromFF = RetouchingFlagReads.getRetouchingDownscalingConfigFromFF;
  static readonly getExperimentVariantFromCache = RetouchingFlagReads.getExperimentVariantFromCache;
  static readonly getExperimentVariantFromFF = RetouchingFlagReads.getExperimentVariantFromFF;
  static readonly setExperimentVariantInCache = RetouchingFlagReads.setExperimentVariantInCache;

  /**
   * Reads the local copy alone and requests nothing, so the result can be older than the current
   * flag.
   */
  static getRetouchingDownscalingConfigFromCache(): unknown {
    const key = RetouchingFlagReads.FF_NAMES.RETOUCHING_DOWNSCALING_CONFIG;
    // The same key finds the stored value and its default. Just null and undefined fall back to
    // the default, so a stored false or 0 is returned as it is.
    return LocalStorage.getInstance().get<unknown>(key) ?? RetouchingFlagReads.FF_DEFAULT_VALUE[key];
  }

  /**
   * Decides from the cached variant without fetching one, so before any variant has been cached
   * the feature counts as off.
   */
  static isSmartObjectRemovalEnabled(): boolean {
    const cached = RetouchingFlagReads.getExperimentVariantFromCache(RetouchingFlagReads.SMART_OBJECT_REMOVAL_EXPERIMENT);
    // Any variant except "control" turns the feature on: undefined gives false, "control" gives
    // false, and a variant named "treatment" would give true.
    return cached !== undefined && cached !== "control";
  }
}
