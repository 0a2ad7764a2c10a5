// Where the album-type drawer's options lead: the workspace's own tab actions, and the one-click
// cull and edit, which waits for the DNG converter's check and may need its installation first.
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadDNGConverter } from "../actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { openDNGConverterInstallationDialog } from "../drive/converterDialog.ts";
import DngConverterTracker from "../edit/DngConverterTracker.ts";
import { useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { goToCullTab, goToEditTab, goToRetouchTab } from "../workspace/tabActions.ts";
import { neighbour } from "../workspace/workspaceSlots.ts";

export const YOU_CANT_CULL_EDIT_DURING_RETOUCHING = "You can't start a one-click cull and edit while photos are being retouched";

/** One-click cull and edit from the drawer: refused while retouching runs; the converter is checked first. */
export async function openOneClickCullEditFromDrawer(): Promise<void> {
  if (useRetouchingStore.getState().inProgressImageGIDs.length > 0) {
    showSnackbar(translateString("YOU_CANT_CULL_EDIT_DURING_RETOUCHING", YOU_CANT_CULL_EDIT_DURING_RETOUCHING), "error");
    return;
  }
  await downloadDNGConverter();
  const status = useAppStore.getState().editComponents.dngConverter.status as EditingComponentStatus;
  DngConverterTracker.statusCheck(status, "OneClick");
  if (openDNGConverterInstallationDialog(status)) return;
  useDialogStore.setState({ oneClickCullEditDialog: { step: 0, isOpen: true } });
}

export const organizeNavigation = {
  goToCullTab: (): void => goToCullTab(),
  goToEditTab: (): void => void goToEditTab(),
  goToRetouchTab: (): void => {
    const editStatus = neighbour("editAlbum").getState().status;
    const background = FeatureFlags.getValue<boolean>(GbFlag.RetouchBackgroundEnabled, false) === true;
    void goToRetouchTab(editStatus as never, useRetouchingStore.getState().album.show_edits === true, background);
  },
  openOneClickCullEdit: (): void => void openOneClickCullEditFromDrawer(),
};
