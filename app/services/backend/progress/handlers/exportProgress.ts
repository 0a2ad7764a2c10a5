// A folder export's progress: the display kept awake and the task-bar progress while it runs; at
// its end the album marked exported, the export dialogs closed and the folder opened.
import { ExportStatus, Process, UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { forgetPid, globalIdOf } from "./handlerSupport.ts";
import type { AlbumJobDeps } from "./deps.ts";

export const EXPORT_COMPLETED_EVENT = "exportCompleted";

/**
 * A value that is not a string, an empty string, and JSON that holds no object all give {}.
 * Malformed text throws, and each caller has to deal with that.
 */
function parseJson(text: unknown): Record<string, unknown> {
  if (typeof text !== "string" || text === "") return {};
  const parsed: unknown = JSON.parse(text);
  return parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
}

function totalCountOf(message: unknown): number {
  try {
    // Numeric text counts too: "12" gives 12. A missing total turns into NaN and so into 0, as
    // does malformed JSON through the catch.
    const total = Number(parseJson(message).total_count);
    return Number.isFinite(total) ? total : 0;
  } catch {
    return 0;
  }
}

export function createExportProgressHandlers(ports: AlbumJobDeps) {
  async function onExportCompleted(update: ConsumableUpdate): Promise<void> {
    const { host, backend } = ports;
    // The busy state ends before the first step that can throw, so a later error does not leave
    // the display kept awake.
    host.killPowerSave();
    host.setProgressBar(-1);
    const exportData = parseJson(host.setting<string>("export_data", ""));
    const id = update.id as number;
    const projectGlobalId = globalIdOf(ports, id);
    // Read once, so the record that gets marked and the decision to send analytics follow the same
    // answer.
    const fromCull = ports.projects.isExportFromCull();
    const cull = await backend.getCull(id, projectGlobalId);
    const edit = await backend.getEditAlbum(id, projectGlobalId);
    // the album is marked on the record the export was made from; that record's read is what counts
    if (fromCull && cull.data && !cull.error) {
      // The spread keeps the record's other fields as they were read. The write is not awaited, so
      // the dialogs close without waiting for it.
      void backend.updateCull({ ...cull.data, exported: ExportStatus.Exported }, projectGlobalId);
    } else if (!fromCull && edit.data && !edit.error) {
      void backend.updateEditAlbum({ ...edit.data, exported: ExportStatus.Exported });
    }
    ports.dialogs.set({ exportingImagesDialog: false, exportToFolderDialog: false });
    // The event takes its project id from the cull record, so an export from the edit side, or a
    // failed read, sends none.
    if (fromCull && cull.data && !cull.error) {
      ports.analytics.send(EXPORT_COMPLETED_EVENT, {
        project_global_id: projectGlobalId ?? null,
        project_id: cull.data.project,
        exported_to: "Folder",
        action: exportData.should_move === true ? "Move" : "Copy",
        images_total: totalCountOf(update.message),
      });
    }
    void host.openFolder(host.setting("cull_export_directory", ""));
    forgetPid(ports, id, Process.Export, update.pid);
    // Only a move reads the photos again; after a copy the list stays as it is.
    if (exportData.should_move === true) await ports.actions.fetchPhotos();
  }

  // Errors from any stage, the awaited completion included, end in this catch and are logged, so
  // the caller gets no rejection from them.
  async function onExportUpdate(update: ConsumableUpdate): Promise<void> {
    try {
      if (update.updateType === UpdateType.Started) {
        ports.host.preventDisplaySleep();
      } else if (update.updateType === UpdateType.InProgress) {
        const percentage = update.percentage ?? 0;
        // A missing percentage counts as 0 and shows the indeterminate bar; 40 gives a fraction of
        // 0.4.
        if (percentage > 0) ports.host.setProgressBar(percentage / 100, { mode: "normal" });
        else ports.host.setProgressBar(0, { mode: "indeterminate" });
      } else if (update.updateType === UpdateType.Completed) {
        await onExportCompleted(update);
      }
    } catch (error) {
      ports.logger.captureException(error, { scope: ["onExportUpdate"], message: "Error during the Export progress" });
    }
  }

  return { onExportUpdate };
}
