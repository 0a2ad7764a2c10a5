// Cancel of an album's edit while it waits for the DNG converter: the converter's download is
// stopped at the backend, the converter counts as not downloaded, and the album is set back to
// choosing its edit, so nothing starts it again when the download would have ended.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EditingComponentStatus, EditStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { DNG_CONVERTER_ENTITY_ID } from "../drive/converterDialog.ts";
import { updateEditData } from "./editRunActions.ts";

const DOWNLOADING: readonly EditingComponentStatus[] = [EditingComponentStatus.DOWNLOADING, EditingComponentStatus.DOWNLOADING_UPDATE];

export async function cancelDngConvDownload(albumId: number, projectGlobalId: string | undefined): Promise<void> {
  const pids = PIDManager.getInstance();
  const pid = pids.getPID(DNG_CONVERTER_ENTITY_ID, Process.DownloadDNGConverter);
  if (pid !== null) {
    const answer = await SystemApi.cancelProcess(pid);
    if (answer.error)
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error, { scope: ["EditActionButton", "cancelDngConvDownload"], message: "The converter's download was not cancelled" });
    pids.removePID(pid);
  }
  useAppStore.setState((state) => {
    const converter = state.editComponents.dngConverter;
    if (!DOWNLOADING.includes(converter.status)) return {};
    const status = converter.status === EditingComponentStatus.DOWNLOADING_UPDATE ? EditingComponentStatus.UPDATE_REQUIRED : EditingComponentStatus.DOWNLOAD_REQUIRED;
    return { editComponents: { ...state.editComponents, dngConverter: { ...converter, status, progress: 0, eta: 0, downloadStartTime: 0 } } };
  });
  await updateEditData({ editId: albumId, status: EditStatus.SELECTING_CATALOG, projectGlobalId });
}
