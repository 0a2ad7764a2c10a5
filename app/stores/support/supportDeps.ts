// What the support and restart dialogs reach outside themselves: the app settings, the support
// messenger and the host's restart (tests swap members through swapDeps).
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { createSlot } from "../../services/platform/env/slot.ts";

export interface SupportDeps {
  setAppSetting(key: string, value: unknown): void;
  /** Opens the in-app support chat; false when this build has none. */
  showSupportMessenger(): boolean;
  restartApp(): void;
  /** Writes the signed-in user's cloud `language`, when a user is stored; resolves when written. */
  writeCloudLanguage(code: string): Promise<unknown>;
}

/** Opens the support chat; false when it could not. */
export const supportMessengerSlot = createSlot<{ show(): boolean }>("support messenger");

/** The window's support ports. */
export const windowSupportDeps: SupportDeps = {
  setAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  showSupportMessenger: () => supportMessengerSlot.get().show(),
  restartApp: () => IpcUtils.restartApp(),
  writeCloudLanguage: async (code) => {
    // the stored record names the account by `id`
    const uid = EnvAdapter.getStoreManager("estore").get<{ id?: string } | undefined>("User")?.id;
    if (!uid) return undefined;
    const answer = await CloudIdentityUtils.updateCloudUser(uid, { language: code });
    if (answer.error) throw answer.error instanceof Error ? answer.error : new Error("The cloud refused the language");
    return answer;
  },
};

export const supportDeps = (): SupportDeps => windowSupportDeps;
