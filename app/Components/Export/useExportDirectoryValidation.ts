// Whether the chosen export folder is reachable, asked of the host on every change of path.
import { useEffect, useState } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { isExportFolderReachable } from "../../stores/export/globalExportSettings.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { CULL_DIALOG_TEXTS } from "../Cull/Dialogs/texts.tsx";

/** True while `path` is known to be an accessible directory; an answer for an older path is dropped. */
export function useExportDirectoryValidation(path: string): boolean {
  const { translate } = useTranslation();
  // an unchosen destination shows this text in place of a path
  const placeholder = translate("DESTINATION_PATH", CULL_DIALOG_TEXTS.DESTINATION_PATH);
  const asked = path !== "" && path !== placeholder;
  const [answer, setAnswer] = useState<{ path: string; ok: boolean } | null>(null);
  useEffect(() => {
    setAnswer(null);
    if (!asked) return;
    let live = true;
    // the album's own export folder counts before it is made: the export makes it
    isExportFolderReachable(path, IpcUtils.accessValidDirectory).then(
      (ok) => {
        if (live) setAnswer({ path, ok: ok === true });
      },
      (error: unknown) => {
        if (!live) return;
        EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ExportDialog", "useExportDirectoryValidation"], message: "Unable to validate export directory", path });
        setAnswer({ path, ok: false });
      },
    );
    return () => {
      live = false;
    };
  }, [path, asked]);
  return asked && answer !== null && answer.path === path && answer.ok;
}
