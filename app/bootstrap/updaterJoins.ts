// The updater joined to the window: its store fields, the two update dialogs, the route, the
// migration decision and the debug upload.
import { updaterSlots } from "../services/updater/updaterSlots.ts";
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { isMigrationDialogDue } from "../stores/startup/defaultStartupDeps.ts";
import { resetUpdateState } from "../stores/actions/updates/updateActions.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false;

export function joinUpdater(): void {
  updaterSlots.install({
    stores: {
      location: () => useAppStore.getState().location,
      openUpdateDialogs: () => {
        const dialogs = useDialogStore.getState();
        return { message: isSet(dialogs.updateMessageDialog), whatsNew: isSet(dialogs.updateWhatsNewDialog) };
      },
      setApp: (patch) => useAppStore.setState(patch as never),
      openDialog: (field) => useDialogStore.setState({ [field]: true }),
    },
    // a dialog already on screen is due as well as one the backend's answers call for
    migrationDialogDue: async () => useDialogStore.getState().dbMigrationsDialog !== null || (await isMigrationDialogDue()),
    uploadDebugArtefactsToCloud: () => uploadDebugArtefactsToCloud(),
    resetUpdateState,
  });
}
