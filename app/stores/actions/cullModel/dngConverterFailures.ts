// The DNG converter's download and installation jobs when they fail: the converter state in the App
// Store, the standard install location kept as the converter's path, the album edits that waited
// for the converter put back to catalog selection (or, after a version mismatch, started anyway),
// and the user told through the error dialog or the installation toast.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { EditingComponentStatus, EditStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import type { ConsumableErrorUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { useAppStore, type EditComponents } from "../../app/useAppStore.ts";
import type { ConverterDialogRecord } from "../../dialog/dialogRecords.ts";
import { dngProgressDeps } from "./dngConverterProgress.ts";
import DngConverterTracker from "../../edit/DngConverterTracker.ts";
import { converterDownloadPage } from "../../edit/converterDialogDeps.ts";
import { instantDialog } from "../../../services/backend/errorDialog.ts";
import { openUrl } from "../../../services/platform/shell/openOutside.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { updateEditData } from "../../edit/editRunActions.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";

export interface DngFailureDeps {
  installFailure(errorCode: unknown): void;
  /** The general error dialog at once; its button closes it. */
  openErrorDialog(record: { reason: string; resolution: string; detail: string; code: unknown; buttons: { text: string; onClick: () => void }[] }): void;
  closeErrorDialog(): void;
  translate(key: string, english: string): string;
  downloadPage(): string;
  openUrl(address: string): void;
  updateEditData(data: { editId: number; status: EditStatus; projectGlobalId: string }): Promise<unknown>;
  /** The converter update dialog's record, when it is open. */
  updateDialog(): ConverterDialogRecord | null;
  setUpdateDialog(record: ConverterDialogRecord): void;
}

/** The window's own: the dialogs and records a failure reaches. */
export const dngFailureDeps: DngFailureDeps = {
  installFailure: (code) => DngConverterTracker.installFailure(code),
  openErrorDialog: (record) => instantDialog(record as never),
  closeErrorDialog: () => useDialogStore.setState({ backendCrashedDialog: false }),
  translate: (key, english) => translateString(key, english),
  downloadPage: () => converterDownloadPage(),
  openUrl: (address) => void openUrl(address),
  updateEditData: (data) => updateEditData(data),
  updateDialog: () => {
    const record = useDialogStore.getState().dngConverterUpdateDialog;
    return record && typeof record === "object" ? record : null;
  },
  setUpdateDialog: (record) => useDialogStore.setState({ dngConverterUpdateDialog: record }),
};

const p = dngProgressDeps;
const f = dngFailureDeps;
type Converter = EditComponents["dngConverter"];
const setConverter = (changes: Partial<Converter>) =>
  useAppStore.setState((state) => ({ editComponents: { ...state.editComponents, dngConverter: { ...state.editComponents.dngConverter, ...changes } } }));

interface WaitingEdit {
  id: number;
  project: number;
  projectGlobalId: string;
  show_edits?: unknown;
}

/** The album edits that wait for the converter, read one project after another; a failed read skips its project. */
async function* editsWaitingForConverter(): AsyncGenerator<WaitingEdit> {
  for (const project of await p.projects()) {
    const edit = await p.editOf(project.id, project.global_id).catch((error: unknown) => ({ error, data: undefined }));
    if (edit.error || !edit.data || Number(edit.data.status) !== EditStatus.DOWNLOADING_EDIT_COMPONENTS) continue;
    const data = edit.data as { id?: unknown; project?: unknown };
    yield { id: Number(data.id), project: Number(data.project ?? project.id), projectGlobalId: project.global_id, show_edits: project.show_edits };
  }
}

function backToCatalogSelection(edit: WaitingEdit): void {
  void Promise.resolve(f.updateEditData({ editId: edit.id, status: EditStatus.SELECTING_CATALOG, projectGlobalId: edit.projectGlobalId })).catch((error: unknown) =>
    p.report(error, ["dngConverterFailures", "updateEditData"]),
  );
}

export async function onDNGConverterInstallationErrorUpdate(error: ConsumableErrorUpdate): Promise<void> {
  const newFlow = p.isNewFlow();
  p.removePID(error.pid);
  setConverter({ eta: 0, progress: 0, status: EditingComponentStatus.INSTALL_FAILED, isSilent: false });
  f.installFailure(error.error_code);
  p.emit(IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST);
  if (!newFlow) return;
  for await (const edit of editsWaitingForConverter()) {
    if (Number(error.error_code) !== ErrorCode.InstallingVersionMismatchError) {
      backToCatalogSelection(edit);
      continue;
    }
    // an installed converter of another version still converts: the edit goes on with it
    const project = { id: edit.project, global_id: edit.projectGlobalId, show_edits: edit.show_edits };
    void Promise.resolve(p.initiateEditing({ oneClick: false, projectId: edit.project, projectGlobalId: edit.projectGlobalId, checkDNGConf: false, ...p.startOptions(project) })).catch(
      (failure: unknown) => p.report(failure, ["dngConverterFailures", "initiateEditing"]),
    );
  }
}

/** Where the converter installs by default on this platform. */
export function defaultConverterPath(): string {
  return p.platform() === "darwin" ? p.resolvePath("/Applications", "Adobe DNG Converter.app") : p.resolvePath("C:", "Program Files", "Adobe", "Adobe DNG Converter", "Adobe DNG Converter.exe");
}

export async function onDNGConverterErrorUpdate(error: ConsumableErrorUpdate): Promise<void> {
  p.removePID(error.pid);
  const path = defaultConverterPath();
  p.storeConverterPath(path);
  void p.setBackendConfig({ dng_converter_path: path }).then(
    (answer) => answer.error && p.report(answer.error, ["dngConverterFailures", "setConfigDirectory"]),
    (failure: unknown) => p.report(failure, ["dngConverterFailures", "setConfigDirectory"]),
  );
  const silent = useAppStore.getState().editComponents.dngConverter.isSilent;
  if (!silent && !p.isNewFlow()) {
    f.openErrorDialog({
      reason: f.translate("DNG_CONVERTER_DOWNLOAD_FAILED", "The DNG converter could not be downloaded"),
      resolution: f.translate("PLEASE_CHECK_NETWORK_DOWNLOAD_MANUALLY", "Please check your network connection or download the DNG converter manually"),
      detail: "",
      code: error.error_code,
      buttons: [
        {
          text: f.translate("DOWNLOAD_MANUALLY", "Download Manually"),
          onClick: () => {
            f.openUrl(f.downloadPage());
            f.closeErrorDialog();
            p.trackAppEvent("Downloaded DNG Converter manually clicked", {});
          },
        },
      ],
    });
  }
  for await (const edit of editsWaitingForConverter()) backToCatalogSelection(edit);
  setConverter({ eta: 0, progress: 0, status: EditingComponentStatus.ERROR, isSilent: false, downloadStartTime: 0 });
  const dialog = f.updateDialog();
  if (dialog) f.setUpdateDialog({ ...dialog, errorCode: error.error_code });
  p.trackAppEvent("DNG Converter Download Failed", { error_code: error.error_code });
}
