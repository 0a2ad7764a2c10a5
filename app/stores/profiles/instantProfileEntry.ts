// The one way into a new instant profile, as the start-editing chooser's Instant card takes it:
// the preset list (waited for a short while), the base presets downloaded when the base-preset flow
// wants them and they are not on disk, the converter check, then the profile created and its
// dialog opened. Resolves once the dialog is open or the converter's dialog took over.
import { CommonEntityIds, IpcChannels, Process } from "../../../common/types/index.ts";
import { isJobFinished } from "../../../common/types/jobProgress.ts";
import { isErrorUpdate, isProgressUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { basePresetsVersion, getPresetScreenTimeout, isBasePresetFlowEnabled } from "../../services/flags/instantProfileFlags.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { eventBus } from "../../services/jobs/environment.ts";
import { downloadBaseJpegsAndPresets } from "../actions/cullModel/modelDownloads.ts";
import { downloadDNGConverter } from "../actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { openDNGConverterInstallationDialog } from "../drive/converterDialog.ts";
import { getPresetList } from "./instantProfileActions.ts";
import { openCreateInstantProfileDialog } from "./profileActions.ts";
import { useProfileStore } from "./useProfileStore.ts";

const ENTITY = CommonEntityIds.InstantProfileBasePresetsDownload;
const PROCESS = Process.DownloadBaseJpegsAndPresets;

/** Resolves true when the base presets' download completed, false when it failed or was refused. */
function basePresetsDownloaded(): Promise<boolean> {
  return new Promise((resolve) => {
    const pids = PIDManager.getInstance();
    const stop = eventBus().addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (frame) => {
      const pid = (frame as { pid?: unknown } | null)?.pid;
      if (typeof pid !== "number" || pid !== pids.getPID(ENTITY, PROCESS)) return;
      if (isErrorUpdate(frame)) {
        stop();
        resolve(false);
      } else if (isProgressUpdate(frame) && isJobFinished({ updateType: frame.update_type, step: frame.step })) {
        stop();
        pids.removePIDByMetaInfo(ENTITY, PROCESS, pid);
        resolve(true);
      }
    });
    // a download refused at once sends no frame: it ends like a failed one
    void downloadBaseJpegsAndPresets(basePresetsVersion()).then((taken) => {
      if (!taken) {
        stop();
        resolve(false);
      }
    });
  });
}

export async function startInstantProfile(): Promise<boolean> {
  const profiles = useProfileStore.getState();
  if (profiles.localPresets === null) await Promise.race([getPresetList(), new Promise((resolve) => setTimeout(resolve, getPresetScreenTimeout()))]);
  if (isBasePresetFlowEnabled() && !useProfileStore.getState().instantProfileBasePresetsReady) {
    const ready = await basePresetsDownloaded();
    useProfileStore.getState().updateProfileStore({ instantProfileBasePresetsReady: ready });
  }
  await downloadDNGConverter();
  if (openDNGConverterInstallationDialog(useAppStore.getState().editComponents.dngConverter.status)) return false;
  await openCreateInstantProfileDialog();
  return true;
}
