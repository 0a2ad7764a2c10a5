// What the support and restart dialogs reach outside themselves: the app settings, the support
// messenger and the host's restart, installed by the window and replaced by tests.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { createSlot } from "../../../services/platform/env/slot.ts";

export interface SupportPorts {
  setAppSetting(key: string, value: unknown): void;
  /** Opens the in-app support chat; false when this build has none. */
  showSupportMessenger(): boolean;
  restartApp(): void;
  /** Writes the signed-in user's cloud `language`, when a user is stored; resolves when written. */
  writeCloudLanguage(code: string): Promise<unknown>;
}

export const supportMessengerSlot = createSlot<{ show(): void }>("support messenger");

export const defaultSupportPorts: SupportPorts = {
  setAppSetting: (key, value) => EnvAdapter.getStoreManager("app").set(key, value),
  showSupportMessenger: () => {
    const messenger = supportMessengerSlot.peek();
    if (!messenger) {
      EnvAdapter.getLogger(LoggerScope.RENDER).addStep("The support messenger is not part of this build", { scope: ["SupportDialogs"] });
      return false;
    }
    messenger.show();
    return true;
  },
  restartApp: () => IpcUtils.restartApp(),
  writeCloudLanguage: async (code) => {
    const uid = EnvAdapter.getStoreManager("estore").get<{ uid?: string } | undefined>("User")?.uid;
    if (!uid) return undefined;
    const answer = await CloudIdentityUtils.updateCloudUser(uid, { language: code });
    if (answer.error) throw answer.error instanceof Error ? answer.error : new Error("The cloud refused the language");
    return answer;
  },
};

export const supportPortsSlot = createSlot<SupportPorts>("support dialog ports");
export const supportPorts = (): SupportPorts => supportPortsSlot.peek() ?? defaultSupportPorts;
