// A single picture's export job that failed: its process id is let go and the failure reported with
// the canvas and album it ran in. What the user reads of it is the socket's error dialog.
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import type { ConsumableErrorUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { RetouchingTracker } from "../retouching/RetouchingTracker.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";

interface ExportFailureContext {
  sliderKey?: unknown;
  parentProcessId?: unknown;
}

const contextOf = (value: unknown): ExportFailureContext => (value && typeof value === "object" ? (value as ExportFailureContext) : {});

export function onSingleExportErrorUpdate(error: ConsumableErrorUpdate): void {
  PIDManager.getInstance().removePID(error.pid);
  const context = contextOf(error.context);
  const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
  const screen = CommonUtils.getSourceFromPath((globalThis.location?.hash ?? "").replace(/^#/, ""));
  RetouchingTracker.exportFailed(
    error.alphanumericId ?? "",
    EnvAdapter.getStoreManager("app").get("home"),
    useSettingsStore.getState().forceCpuCanvas === true,
    String(useAppStore.getState().wasmModuleLoaded),
    error.error_code,
    project.global_id ?? null,
    project.project_type,
    screen,
    screen,
    Object.keys(context).length > 0 ? context.sliderKey : undefined,
    context.parentProcessId ?? null,
  );
}
