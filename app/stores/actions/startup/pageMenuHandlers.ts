// The host's "Preferences", "My Account" and "Tutorials" entries: the settings dialog, the account
// page and the tutorials page, for a signed-in photographer only (the sign-in screens have none).
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { SettingsTab } from "../../../../common/types/devices.ts";
import { ResourcePage } from "../../../../common/types/devices.ts";
import { ProfilePageTabs } from "../../../../common/types/index.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";

type Ipc = { addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void };

const signedIn = () => {
  const { auth, user } = useAuthStore.getState();
  return Boolean(auth && user?.id);
};

export const PAGE_MENU_ACTIONS: Readonly<Record<string, () => void>> = Object.freeze({
  [IpcChannels.PREFERENCES]: () => useDialogStore.setState({ settingsDialog: true, tabToOpeninSettings: SettingsTab.ImageProperties }),
  [IpcChannels.MY_ACCOUNT]: () => navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AccountDetails } }),
  [IpcChannels.TUTORIALS]: () => navigateApp({ to: ROUTES.RESOURCES, params: { page: ResourcePage.Cull } }),
});

/** Registers the three listeners; answers their removers for the root's teardown. */
export function pageMenuListeners(ipc: Ipc): (() => void)[] {
  return Object.entries(PAGE_MENU_ACTIONS).map(([channel, open]) =>
    ipc.addEventListener(channel, () => {
      if (signedIn()) open();
    }),
  );
}
