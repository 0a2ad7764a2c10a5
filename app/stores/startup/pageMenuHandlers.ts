// The host's "Preferences", "My Account", "Tutorials" and "Support" entries: the settings dialog,
// the account page, the tutorials page and the support conversation, for a signed-in photographer
// only (the sign-in screens have none); and the support key (F1 by default) that opens the latter.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { SettingsTab } from "../../../common/types/devices.ts";
import { ResourcePage } from "../../../common/types/devices.ts";
import { ProfilePageTabs } from "../../../common/types/index.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { keysBoundTo } from "../settings/boundKeys.ts";
import { supportDeps } from "../support/supportDeps.ts";

type Ipc = { addEventListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): () => void };

const signedIn = () => {
  const { auth, user } = useAuthStore.getState();
  return Boolean(auth && user?.id);
};

export const PAGE_MENU_ACTIONS: Readonly<Record<string, () => void>> = Object.freeze({
  [IpcChannels.PREFERENCES]: () => useDialogStore.setState({ settingsDialog: true, tabToOpeninSettings: SettingsTab.ImageProperties }),
  [IpcChannels.MY_ACCOUNT]: () => navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AccountDetails } }),
  [IpcChannels.TUTORIALS]: () => navigateApp({ to: ROUTES.RESOURCES, params: { page: ResourcePage.Cull } }),
  [IpcChannels.SUPPORT]: () => openSupportConversation(),
});

/** The support conversation; a build without a support chat says so rather than doing nothing. */
export function openSupportConversation(): void {
  if (supportDeps().showSupportMessenger()) return;
  showSnackbar(translateString("SUPPORT_CHAT_UNAVAILABLE", "The support chat isn't set up in this installation."), "info");
}

/** The keys bound to "Talk to support" in the active key map (F1 unless changed). */
const supportKeys = (): string[] => keysBoundTo("OPEN_SUPPORT", "F1");

/** The support key, heard on the whole window for a signed-in photographer; answers its remover. */
export function supportKeyListener(target: Pick<Window, "addEventListener" | "removeEventListener"> = window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    if (!signedIn() || !supportKeys().includes(event.key.toLowerCase())) return;
    event.preventDefault();
    openSupportConversation();
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}

/** Registers the three listeners; answers their removers for the root's teardown. */
export function pageMenuListeners(ipc: Ipc): (() => void)[] {
  return Object.entries(PAGE_MENU_ACTIONS).map(([channel, open]) =>
    ipc.addEventListener(channel, () => {
      if (signedIn()) open();
    }),
  );
}
