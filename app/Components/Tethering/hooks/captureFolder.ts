// Choosing where a tethered shoot's captures go, as the import panel and the tethering sidebar
// both offer it: the photographer picks a folder, the screen keeps it, the daemon is told, and the
// tracker hears of it once the daemon writes there.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { TetheringTracker } from "../../../services/tethering/TetheringTracker.ts";
import { TetheringService } from "../../../stores/actions/tethering/TetheringService.ts";

/** Asks for the capture folder; a cancel changes nothing, a failure is logged under `scope` with `failure`. */
export async function chooseCaptureFolder(projectGlobalId: string | undefined, keep: (folder: string) => void, scope: string, failure = "Failed to select folder"): Promise<void> {
  try {
    const chosen = (
      await IpcUtils.openDialog(translateString("SELECT_TETHERING_DESTINATION", "Choose where captures are saved"), translateString("SET_TETHERING_DESTINATION", "Save Captures Here"), [
        "openDirectory",
        "createDirectory",
      ])
    )?.[0];
    if (!chosen) return;
    keep(chosen);
    await TetheringService.updateTetheringFolder(chosen);
    if (TetheringService.daemonFolder === chosen && projectGlobalId) TetheringTracker.outputFolderChanged({ project_global_id: projectGlobalId, folder_path: chosen });
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: [scope, "selectFolder"], message: failure });
  }
}
