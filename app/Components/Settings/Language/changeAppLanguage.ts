// The one way the interface language changes: refused while a cull or an edit runs (their texts
// would change under them at the restart), else stored and the window restarted, or the restart
// left to the photographer's confirmation.
import type { LANGUAGES } from "../../../../common/types/system.ts";
import { STATIC_DIALOG } from "../../../../common/types/viewState.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { checkIfEditingOrCullingInProgress } from "../../../stores/project/projectHelpers.ts";
import { applyLanguageAndRestart } from "../../Dialogs/support/SupportDialogs.tsx";
import { supportDeps } from "../../../stores/support/supportDeps.ts";
import { storedInterfaceLanguage } from "../../../stores/settings/rules/languageChoices.ts";

export type LanguageChangeOutcome = "unchanged" | "refused" | "restarting" | "confirming";

export async function changeAppLanguage(code: LANGUAGES, restartNow: boolean): Promise<LanguageChangeOutcome> {
  if (code === storedInterfaceLanguage(EnvAdapter.getStoreManager("app").get<unknown>("language"), "EN")) return "unchanged";
  const { isCullingGoingOn, isEditingGoingOn } = checkIfEditingOrCullingInProgress();
  if (isCullingGoingOn || isEditingGoingOn) {
    useDialogStore.setState({ dialogOptions: STATIC_DIALOG.LANGUAGE_CHANGE });
    return "refused";
  }
  useAppStore.setState({ targettedLang: code });
  if (!restartNow) {
    useDialogStore.setState({ restartAppForLang: true });
    return "confirming";
  }
  await applyLanguageAndRestart(code, () => supportDeps().restartApp());
  return "restarting";
}
