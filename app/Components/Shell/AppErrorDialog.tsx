// The general dialog with its "something went wrong" entry; closing it quits the application.
import { STATIC_DIALOG } from "../../../common/types/index.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { GeneralDialog } from "../Dialogs/GeneralDialog.tsx";

export function AppErrorDialog() {
  return <GeneralDialog overrideDialogOptions={STATIC_DIALOG.DEFAULT_ERROR} onClose={IpcUtils.exitApp} />;
}
