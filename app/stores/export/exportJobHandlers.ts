// What a folder export's cancel or failure does to the export dialogs: the progress dialog closes;
// a failure that names its files opens the export error list, a shortage the storage alert.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process } from "../../../common/types/jobs.ts";
import type { ConsumableErrorUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { failedFilesOf } from "./rules/failedList.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export interface ExportJobHandlerDeps {
  setProgressBar(fraction: number): void;
  killPowerSave(): void;
  forgetPid(entityId: number | null, pid: number): void;
}

const windowDeps: ExportJobHandlerDeps = {
  setProgressBar: (fraction) => IpcUtils.setProgressBar(fraction),
  killPowerSave: () => IpcUtils.killPowerSave(),
  forgetPid: (entityId, pid) => (entityId === null ? PIDManager.getInstance().removePID(pid) : PIDManager.getInstance().removePIDByMetaInfo(entityId, Process.Export, pid)),
};

const asRecord = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null);
const bytes = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function createExportJobHandlers(ports: ExportJobHandlerDeps = windowDeps) {
  const closeProgress = () => {
    ports.killPowerSave();
    ports.setProgressBar(-1);
    useDialogStore.setState({ exportingImagesDialog: false });
    useCullingStore.getState().updateCullingStore({ exportMoving: false, calculatingAvailableSpace: false });
  };

  const onExportCancelled = () => closeProgress();

  const onExportErrorUpdate = (record: ConsumableErrorUpdate) => {
    closeProgress();
    ports.forgetPid(record.id, record.pid);
    if (record.error_code === ErrorCode.ExportNotEnoughStorage) {
      const context = asRecord(record.context) ?? {};
      // older frames name the free space `free`
      useCullingStore.getState().updateCullingStore({
        storageError: { path: typeof context.path === "string" ? context.path : "", needed: bytes(context.needed), available: bytes(context.available ?? context.free) },
      });
      return;
    }
    const files = failedFilesOf(asRecord(record.data) as { files?: unknown } | null);
    if (files.length > 0) {
      useCullingStore.getState().updateCullingStore({ exportFailedData: { files } });
      useDialogStore.setState({ exportErrorDialog: true });
    }
  };

  return { onExportCancelled, onExportErrorUpdate };
}

/** Joins the handlers to the frame dispatch; the remover takes them off again. */
export function registerExportJobHandlers(registry: SocketHandlerRegistry = socketHandlers, ports?: ExportJobHandlerDeps): () => void {
  const h = createExportJobHandlers(ports);
  const removers = [registry.register("onExportCancelled", h.onExportCancelled), registry.register("onExportErrorUpdate", h.onExportErrorUpdate)];
  return () => removers.forEach((remove) => remove());
}
