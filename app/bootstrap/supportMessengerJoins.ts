// The support messenger of the window: its client the build names (on this machine the stand-in
// cloud's sink; none named, it does nothing), the App root's driver of it, the support dialogs'
// and cards' "show", and the analytics events meant for it.
import { LoggerScope } from "../../common/logging/index.ts";
import { createSupportMessenger } from "../Components/Shell/SupportMessenger/SupportMessenger.tsx";
import { SupportMessengerSlot } from "../Components/Shell/ShellSlots.tsx";
import { supportMessengerSlot } from "../stores/support/supportDeps.ts";
import { OutsideServices, type OutsideServiceSettings } from "../services/analytics/outsideServices.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { INERT_MESSENGER, sinkMessengerClient, type MessengerClient } from "../services/support/messengerClient.ts";
import { getAlbumStats } from "../stores/project/projectHelpers.ts";

let client: MessengerClient | undefined;

export function windowMessengerClient(settings: Pick<OutsideServiceSettings, "messengerId" | "messengerClientUrl"> = OutsideServices.settings): MessengerClient {
  if (client) return client;
  client =
    settings.messengerId && settings.messengerClientUrl
      ? sinkMessengerClient(settings.messengerClientUrl, settings.messengerId, (message, details) =>
          EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue(message, { scope: ["MessengerClient"], ...details }),
        )
      : INERT_MESSENGER;
  return client;
}

export function joinSupportMessenger(messenger: () => MessengerClient = () => windowMessengerClient()): void {
  SupportMessengerSlot.install(
    createSupportMessenger({
      client: messenger,
      getAlbumStats,
      getDeviceGpuInfo: () => IpcUtils.getDeviceGpuInfo(),
      appSetting: (key) => EnvAdapter.getStoreManager("app").get(key),
      env: () => EnvAdapter.getEnvConstants(),
    }),
  );
  supportMessengerSlot.install({ show: () => messenger().show() });
}
