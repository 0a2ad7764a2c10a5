// What the window's updater reaches of the stores and the start-up actions, installed by the
// bootstrap: the update fields of the app store, the two update dialogs, the current route, the
// migration decision, the debug upload and the reset of the update record.
import type { IAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import type { UpdateCheckResponse } from "../../../common/types/appUpdates.ts";
import { createSlotSet } from "../platform/env/slot.ts";

export interface UpdaterAppFields {
  update: IAppStoreUpdateValue;
  updateData: UpdateCheckResponse | null;
  isUpdaterInitialized: boolean;
  isNewUpdaterRunning: boolean;
  showNotification: boolean;
  tempHideExitConfirmModal: boolean;
}

export interface UpdaterStores {
  /** The router's current path, as the app store records it. */
  location(): string;
  /** Whether the update message dialog or the update dialog is open. */
  openUpdateDialogs(): { message: boolean; whatsNew: boolean };
  setApp(patch: Partial<UpdaterAppFields>): void;
  openDialog(field: "updateWhatsNewDialog" | "updateInstallDialog"): void;
}

export interface UpdaterDeps {
  stores: UpdaterStores;
  /** Whether the start-up's database-migration dialog is due; a check that cannot tell answers false. */
  migrationDialogDue(): Promise<boolean>;
  uploadDebugArtefactsToCloud(): Promise<unknown>;
  resetUpdateState(): void;
}

export const updaterSlots = createSlotSet<UpdaterDeps>("updater neighbours", {
  stores: true,
  migrationDialogDue: true,
  uploadDebugArtefactsToCloud: true,
  resetUpdateState: true,
});
