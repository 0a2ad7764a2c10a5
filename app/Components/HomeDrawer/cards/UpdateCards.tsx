// The update cards of the home drawer: download progress, a failed download, an update waiting,
// an update done.
import { ProgressBar, Typography } from "../../../design-system/index.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { useUpdateConfig } from "../../../hooks/store/accountHooks.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { cardText } from "../cardTexts.ts";
import { DrawerCard } from "../DrawerCard.tsx";
import { downloadingLabel, progressValue, showsDownloadFailed, showsUpdateAvailable } from "./cardRules.ts";

const openWhatsNew = () => useDialogStore.setState({ updateWhatsNewDialog: true });

export function DownloadingUpdateCard() {
  const { translate } = useTranslation();
  const percent = useAppStore((s) => s.update.percent);
  return (
    <DrawerCard testId="downloading-update-card" title={translate("DOWNLOADING_UPDATE", cardText("DOWNLOADING_UPDATE"))}>
      <ProgressBar size="md" value={progressValue(percent)} max={100} />
      <Typography variant="12-r" color="secondary" data-testid="downloading-update-label">
        {downloadingLabel(percent, translate)}
      </Typography>
    </DrawerCard>
  );
}

export function DownloadingFailedCard() {
  const { translate } = useTranslation();
  const errorType = useAppStore((s) => s.update.errorType);
  if (!showsDownloadFailed(errorType)) return null;
  const retry = () => {
    const log = EnvAdapter.getLogger(LoggerScope.RENDER);
    const scope = ["DownloadingFailedCard", "handleRetryButtonClick"];
    log.addStep("Retrying update download", { scope });
    openWhatsNew();
    trackAppEvent({ event: "whats_new/dialog_triggered", source: "downloading_failed_card", has_update_data: false });
    log.addStep("Update message dialog shown", { scope });
    trackAppEvent({ event: "retry_update_download", source: "DownloadingFailedCarde" });
  };
  return (
    <DrawerCard
      testId="downloading-failed-card"
      title={translate("DOWNLOAD_FAIL_CARD_TEXT", cardText("DOWNLOAD_FAIL_CARD_TEXT"))}
      description={translate("DOWNLOAD_FAIL_CARD_DESC", cardText("DOWNLOAD_FAIL_CARD_DESC"))}
      buttonTitle={translate("DOWNLOAD_FAIL_CARD_ACTION_TEXT", cardText("DOWNLOAD_FAIL_CARD_ACTION_TEXT"))}
      onClick={retry}
    />
  );
}

export function UpdateAvailableCard() {
  const { translate } = useTranslation();
  const update = useAppStore((s) => s.update);
  const haveCheckedForUpdate = useAppStore((s) => s.haveCheckedForUpdate);
  const { isSoftUpdate, isSilentUpdate } = useUpdateConfig();
  const online = useIsOnline();
  const shows = showsUpdateAvailable({
    haveCheckedForUpdate,
    isSoftUpdate,
    isSilentUpdate,
    downloading: update.downloading,
    version: update.version,
    downloadComplete: update.downloadComplete === true,
    online,
  });
  if (!shows) return null;
  return (
    <DrawerCard
      testId="update-available-card"
      title={translate("UPDATE_AVAILABLE", cardText("UPDATE_AVAILABLE"))}
      description={`${translate("RUNNING_AN_OUTDATED_VERSION", cardText("RUNNING_AN_OUTDATED_VERSION"))}. ${translate("PLEASE_UPDATE_NOW", cardText("PLEASE_UPDATE_NOW"))}`}
      buttonTitle={translate("UPDATE_NOW", cardText("UPDATE_NOW"))}
      onClick={() => {
        openWhatsNew();
        trackAppEvent({ event: "open_update_whats_new_dialog", source: "Update Available Drawer Card" });
      }}
    />
  );
}

export function UpdateCompleteCard({ onClick }: { onClick?: () => void }) {
  const { translate } = useTranslation();
  return (
    <DrawerCard
      testId="update-complete-card"
      title={translate("UPDATE_COMPLETED", cardText("UPDATE_COMPLETED"))}
      description={`${translate("VELMORA_SUCCESSFULLY_UPDATED", cardText("VELMORA_SUCCESSFULLY_UPDATED"))}. ${translate("ENJOY_THE_EXCITING_NEW_FEATURES", cardText("ENJOY_THE_EXCITING_NEW_FEATURES"))}!`}
      buttonTitle={translate("WHATS_NEW", cardText("WHATS_NEW"))}
      onClick={onClick}
    />
  );
}
