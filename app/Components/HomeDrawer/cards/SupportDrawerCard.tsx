// The support chat card: online and offline texts from the support configuration (offline until
// the first online answer), the messenger, and the diagnostic upload beside it.
import { useEffect } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { SupportCardTexts } from "../../../../common/defaults/flagRecords.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { supportDeps } from "../../../stores/support/supportDeps.ts";
import { DrawerCard } from "../DrawerCard.tsx";

export interface SupportChatConfig {
  online: SupportCardTexts;
  offline: SupportCardTexts;
}

const CATEGORY = "HomePageRightDrawer";
const SOURCE = "Support DrawerCard";

function uploadDiagnostics(): void {
  let development = false;
  try {
    development = EnvAdapter.getEnvConstants().IS_DEVELOPMENT === true;
  } catch {
    development = false;
  }
  if (development) return;
  void CloudIdentityUtils.getUserToken().then(
    (token) => IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["SupportDrawerCard", "uploadDiagnostics"] }),
  );
}

export function SupportDrawerCard({ supportChatConfig }: { supportChatConfig: SupportChatConfig }) {
  const online = useIsOnline();
  useEffect(() => {
    trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.SUPPORT_DRAWER_CARD_VIEW, source: SOURCE });
  }, []);
  const texts = online ? supportChatConfig.online : supportChatConfig.offline;
  const open = () => {
    supportDeps().showSupportMessenger();
    uploadDiagnostics();
    supportDeps().setAppSetting("support_used", true);
    trackAppEvent({ category: CATEGORY, event: "Support Opened", source: SOURCE });
    trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.SUPPORT_DRAWER_CARD_CLICK, source: SOURCE });
  };
  return (
    <DrawerCard
      testId="support-drawer-card"
      title={texts.title.defaultText}
      description={texts.description.defaultText}
      buttonTitle={texts.buttonText.defaultText}
      buttonDisabled={!online}
      onClick={open}
    />
  );
}
