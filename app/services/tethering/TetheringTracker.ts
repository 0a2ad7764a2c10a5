// The analytics of tethering, with the timing of each capture's journey: downloaded, taken for
// import, matched to its photo, first painted. Journey, import and hot-folder records are kept
// per album and sent in batches (when the album is left, or once a batch is full). Every event
// carries the tethering session, which starts anew with each camera connection.
import { v4 as uuidv4 } from "uuid";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";

type Fields = Record<string, unknown>;

export const TETHERING_EVENTS = Object.freeze({
  projectEnabled: "tethering/project_enabled",
  cameraConnected: "tethering/camera_connected",
  cameraDisconnected: "tethering/camera_disconnected",
  cameraConnectedNotUsable: "tethering/camera_connected_not_usable",
  cameraConnectionAttempted: "tethering/camera_connection_attempted",
  cameraDisconnectClicked: "tethering/camera_disconnect_clicked",
  cameraDisconnectSuccess: "tethering/camera_disconnect_success",
  cameraDisconnectFailed: "tethering/camera_disconnect_failed",
  cameraReconnectClicked: "tethering/camera_reconnect_clicked",
  cameraReconnectSuccess: "tethering/camera_reconnect_success",
  cameraReconnectFailed: "tethering/camera_reconnect_failed",
  cameraReleased: "tethering/camera_released",
  cameraStatusIconClicked: "tethering/camera_status_icon_clicked",
  createAlbumClicked: "tethering/create_album_clicked",
  dialogShown: "tethering/dialog_shown",
  dialogDismissed: "tethering/dialog_dismissed",
  errorOccurred: "tethering/error_occurred",
  fileDownloaded: "tethering/file_downloaded",
  fileImportFailed: "tethering/file_import_failed",
  outputFolderChanged: "tethering/output_folder_changed",
  captureEffectSettingsChanged: "tethering/capture_effect_settings_changed",
  exportClicked: "tethering/export_clicked",
  imageImports: "tethering/image_imports",
  hotfolderProcessed: "tethering/hotfolder_processed",
  imageJourney: "tethering/image_journey",
});

export const _DIALOG_TRIGGERS = Object.freeze({
  CAMERA_CONNECTED: "camera_connected",
  CAMERA_DISCONNECTED: "camera_disconnected",
  CAMERA_CONNECTED_NOT_USABLE: "camera_connected_not_usable",
  TROUBLE_CONNECTING_CAMERA: "trouble_connecting_camera",
  ONE_CLICK_CULL_EDIT: "one_click_cull_edit",
  CULLING: "culling",
  EDITING: "editing",
});

export const _DIALOG_ACTIONS = Object.freeze({
  CLOSE: "close",
  DISMISS: "dismiss",
  RELEASE: "release",
  CONTACT_SUPPORT: "contact_support",
  NOT_NOW: "not_now",
  START_EDITING: "start_editing",
});

/** Records of one kind are sent once this many have gathered for an album. */
export const BATCH_SIZE = 50;

export interface PendingDownloadInfo {
  cameraModel: string | null;
  elapsedMs: number | null;
  stashedAt: number;
  importRequestedAt?: number;
}

/** One stage of a capture's journey. */
export type JourneyRecord = Fields & { stage: string; ts?: number };

interface Context {
  project_global_id?: string | null;
}

type QueueKind = "imports" | "hotfolder" | "journey";
const QUEUE_EVENTS: Record<QueueKind, string> = { imports: TETHERING_EVENTS.imageImports, hotfolder: TETHERING_EVENTS.hotfolderProcessed, journey: TETHERING_EVENTS.imageJourney };

export class TetheringTracker {
  private constructor() {}

  /** The clock of the stamps; tests set their own. */
  static now: () => number = () => Date.now();
  static _pendingDownloadInfo = new Map<string, PendingDownloadInfo>();
  private static sessionId: string | null = null;
  private static readonly queues: Record<QueueKind, Map<string, Fields[]>> = { imports: new Map(), hotfolder: new Map(), journey: new Map() };
  private static readonly hotfolderStarts = new Map<string, number>();

  private static send(name: string, fields: Fields): void {
    TrackerAdapter.sendEvent(name, { ...fields, tethering_session_id: TetheringTracker.sessionId });
  }

  /** A camera connected or reconnected: later events belong to a new session. */
  static mintTetheringSessionId(): string {
    TetheringTracker.sessionId = uuidv4();
    return TetheringTracker.sessionId;
  }

  static projectEnabled(fields: { project_global_id: string; project_type?: string; camera_connected: boolean }): void {
    TetheringTracker.send(TETHERING_EVENTS.projectEnabled, fields);
  }
  static cameraConnected(fields: { project_global_id?: string; camera_model?: string | null; camera_config?: unknown; connection_duration_ms?: number }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraConnected, fields);
  }
  static cameraDisconnected(fields: { project_global_id?: string; camera_model?: string | null; disconnect_reason: "system_disconnect" | "daemon_crash" }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraDisconnected, fields);
  }
  static cameraConnectedNotUsable(fields: { project_global_id?: string; camera_model?: string | null; error_message?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraConnectedNotUsable, fields);
  }
  static cameraConnectionAttempted(fields: { project_global_id?: string; was_already_connected: boolean }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraConnectionAttempted, fields);
  }
  static cameraDisconnectClicked(fields: { project_global_id?: string; camera_model?: string | null }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraDisconnectClicked, fields);
  }
  static cameraDisconnectSuccess(fields: { project_global_id?: string; camera_model?: string | null }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraDisconnectSuccess, fields);
  }
  static cameraDisconnectFailed(fields: { project_global_id?: string; camera_model?: string | null; error_message?: string; error_type?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraDisconnectFailed, fields);
  }
  static cameraReconnectClicked(fields: { project_global_id?: string; camera_model?: string | null }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraReconnectClicked, fields);
  }
  static cameraReconnectSuccess(fields: { project_global_id?: string; camera_model?: string | null; camera_config?: unknown }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraReconnectSuccess, fields);
  }
  static cameraReconnectFailed(fields: { project_global_id?: string; error_message?: string; error_type?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraReconnectFailed, fields);
  }
  static cameraReleased(fields: { project_global_id?: string; post_release_action?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraReleased, fields);
  }
  static cameraStatusIconClicked(fields: { project_global_id?: string; tab?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.cameraStatusIconClicked, fields);
  }
  static createAlbumClicked(fields: { project_global_id?: string; project_type?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.createAlbumClicked, fields);
  }
  static dialogShown(fields: { dialog_type: string; project_global_id?: string | null; trigger: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.dialogShown, fields);
  }
  static dialogDismissed(fields: { dialog_type: string; action: string; project_global_id?: string | null }): void {
    TetheringTracker.send(TETHERING_EVENTS.dialogDismissed, fields);
  }
  static errorOccurred(fields: { project_global_id?: string; camera_model?: string | null; error_type?: string; error_message?: string; context?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.errorOccurred, fields);
  }
  static fileDownloaded(fields: { project_global_id?: string; camera_model?: string | null; download_time_ms?: number; batch_size: number }): void {
    TetheringTracker.send(TETHERING_EVENTS.fileDownloaded, fields);
  }
  static fileImportFailed(fields: { project_global_id?: string; camera_model?: string | null; file_count: number; error_message?: string; error_type?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.fileImportFailed, fields);
  }
  static outputFolderChanged(fields: { project_global_id?: string; folder_path: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.outputFolderChanged, fields);
  }
  static captureEffectSettingsChanged(fields: { project_global_id?: string; settingsChanged: unknown }): void {
    TetheringTracker.send(TETHERING_EVENTS.captureEffectSettingsChanged, fields);
  }
  static exportClicked(fields: { project_global_id?: string }): void {
    TetheringTracker.send(TETHERING_EVENTS.exportClicked, fields);
  }

  // ---- batched records

  private static queue(kind: QueueKind, project: string | null | undefined, record: Fields): void {
    const key = project ?? "";
    const list = TetheringTracker.queues[kind].get(key) ?? [];
    list.push(record);
    TetheringTracker.queues[kind].set(key, list);
    if (list.length >= BATCH_SIZE) TetheringTracker.flush(kind, { project_global_id: project });
  }

  private static flush(kind: QueueKind, context: Context): void {
    const key = context.project_global_id ?? "";
    const records = TetheringTracker.queues[kind].get(key);
    TetheringTracker.queues[kind].delete(key);
    if (!records || records.length === 0) return;
    TetheringTracker.send(QUEUE_EVENTS[kind], { project_global_id: context.project_global_id ?? null, records, count: records.length });
  }

  static queueImageImport(record: { image_paths: string[]; shooting_format?: string; import_raw: boolean; import_jpeg: boolean; jpeg_sidecar?: boolean }, context: Context): void {
    TetheringTracker.queue("imports", context.project_global_id, { ...record, ts: TetheringTracker.now() });
  }

  static queueHotfolderProcessed(record: Fields & { stage: "edited" | "retouched" | "completed" | "failed"; image_global_id: string; project_global_id: string }): void {
    const startKey = `${record.project_global_id}\n${record.image_global_id}`;
    const started = TetheringTracker.hotfolderStarts.get(startKey);
    const stamped: Fields = { ...record, ts: TetheringTracker.now() };
    if (started !== undefined) stamped.processing_ms = (stamped.ts as number) - started;
    if (record.stage === "completed" || record.stage === "failed") TetheringTracker.hotfolderStarts.delete(startKey);
    TetheringTracker.queue("hotfolder", record.project_global_id, stamped);
  }

  static markHotfolderProcessingStarted(imageGlobalId: string, projectGlobalId: string): void {
    TetheringTracker.hotfolderStarts.set(`${projectGlobalId}\n${imageGlobalId}`, TetheringTracker.now());
  }

  static clearHotfolderProcessingTimers(projectGlobalId: string): void {
    for (const key of [...TetheringTracker.hotfolderStarts.keys()]) if (key.startsWith(`${projectGlobalId}\n`)) TetheringTracker.hotfolderStarts.delete(key);
  }

  /** A capture was queued for import: its download is remembered for the journey's later stages. */
  static markFileDownloaded(path: string, downloadTimeMs: number | null | undefined, cameraModel: string | null | undefined, context: Context = {}): void {
    const stashedAt = TetheringTracker.now();
    TetheringTracker._pendingDownloadInfo.set(path, { cameraModel: cameraModel ?? null, elapsedMs: downloadTimeMs ?? null, stashedAt });
    TetheringTracker.queue("journey", context.project_global_id, {
      stage: "downloaded",
      path,
      ts: stashedAt,
      ...(downloadTimeMs !== null && downloadTimeMs !== undefined ? { download_time_ms: downloadTimeMs } : {}),
    });
  }

  /** A batch of captures was taken for import. */
  static markImportRequested(paths: readonly string[], context: Context = {}): void {
    const at = TetheringTracker.now();
    for (const path of paths) {
      const info = TetheringTracker._pendingDownloadInfo.get(path);
      if (info) info.importRequestedAt = at;
    }
    TetheringTracker.queue("journey", context.project_global_id, { stage: "import_requested", paths: [...paths], ts: at });
  }

  /** Completes a "mapped" or "unmapped" record from the capture's download, and forgets the download. */
  static withDownloadInfo<T extends JourneyRecord>(record: T, path?: string | null): T {
    if ((record.stage !== "mapped" && record.stage !== "unmapped") || !path) return record;
    const info = TetheringTracker._pendingDownloadInfo.get(path);
    if (!info) return record;
    TetheringTracker._pendingDownloadInfo.delete(path);
    const out: JourneyRecord = { ...record, camera_model: info.cameraModel };
    if (info.elapsedMs !== null) out.download_time_ms = info.elapsedMs;
    if (record.stage === "mapped" && info.importRequestedAt !== undefined) {
      if (info.importRequestedAt >= info.stashedAt) out.batch_wait_ms = info.importRequestedAt - info.stashedAt;
      if (typeof record.ts === "number" && record.ts >= info.importRequestedAt) out.import_request_ms = record.ts - info.importRequestedAt;
    }
    return out as T;
  }

  /** One stage of a capture's journey ("mapped", "unmapped", "painted"), stamped with its time. */
  static queueImageJourney(stage: JourneyRecord, path: string | null | undefined, context: Context): void {
    const record = TetheringTracker.withDownloadInfo({ ...stage, ts: TetheringTracker.now() }, path);
    TetheringTracker.queue("journey", context.project_global_id, path && (stage.stage === "mapped" || stage.stage === "unmapped") ? { ...record, path } : record);
  }

  static flushImageImports(context: Context): void {
    TetheringTracker.flush("imports", context);
  }

  static flushHotfolderProcessed(context: Context): void {
    TetheringTracker.flush("hotfolder", context);
  }

  static flushImageJourney(context: Context): void {
    TetheringTracker.flush("journey", context);
  }

  static clearPendingDownloadInfo(): void {
    TetheringTracker._pendingDownloadInfo.clear();
  }

  /** Tests: forgets every queue, timer, download and the session. */
  static reset(): void {
    for (const queue of Object.values(TetheringTracker.queues)) queue.clear();
    TetheringTracker.hotfolderStarts.clear();
    TetheringTracker._pendingDownloadInfo.clear();
    TetheringTracker.sessionId = null;
    TetheringTracker.now = () => Date.now();
  }
}
