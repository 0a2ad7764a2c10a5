// The retouching presets' sync with the backend: one job under its own process id. Its last frame
// reads the list again; that frame or the job's failure ends the running mark, so the mark never
// outlives the job.
import { LoggerScope } from "../../../common/logging/index.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { fetchAndSetRetouchingPresets } from "../actions/retouchingConfig/retouchingConfigLoading.ts";
import { updateRetouchingStore } from "./useRetouchingStore.ts";

const pids = () => PIDManager.getInstance();

/** Starts the sync; the options go to the backend as they are. */
export async function syncRetouchingPresets(options: { silent?: boolean }): Promise<void> {
  const pid = pids().generatePID(CommonEntityIds.RetouchingPresetSync, Process.RetouchingPresetSync);
  // marked before the request: the job's last frame can arrive before its answer, and a mark set
  // after that frame would never be cleared
  updateRetouchingStore({ syncingPresets: true });
  const answer = await RetouchingApi.syncRetouchingPresets(pid, options);
  if (answer.error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error, { scope: ["retouching", "syncRetouchingPresets"], message: "syncing error" });
    ended(pid);
  }
}

function ended(pid: number): void {
  pids().removePID(pid);
  updateRetouchingStore({ syncingPresets: false });
}

/** The job's frames: only the completion of its last step ends it. */
export async function onRetouchingPresetSyncUpdate(update: ConsumableUpdate): Promise<void> {
  if (update.updateType !== UpdateType.Completed || (update.currentStep ?? 0) < (update.totalStep ?? 0)) return;
  ended(update.pid);
  await fetchAndSetRetouchingPresets();
}

export function onRetouchingPresetSyncErrorUpdate(update: Pick<ConsumableUpdate, "pid">): void {
  ended(update.pid);
}
