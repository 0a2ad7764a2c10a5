// The general dialog with its "something went wrong" entry; closing it quits the application.
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { GeneralDialog } from "../Dialogs/GeneralDialog.tsx";
import { DEFAULT_ERROR } from "../Dialogs/staticDialogs.ts";

export function AppErrorDialog() {
  return <GeneralDialog overrideDialogOptions={DEFAULT_ERROR} onClose={IpcUtils.exitApp} />;
}
