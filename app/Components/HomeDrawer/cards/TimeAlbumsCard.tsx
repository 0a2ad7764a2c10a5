// "You & Velmora": the time the photographer's culls saved, with a share to two networks.
import { IconButton, Typography } from "../../../design-system/index.ts";
import { FacebookLogoIcon, XLogoIcon } from "../../../design-system/icons/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { getFormatted, getTimeSaved } from "../../../services/platform/utils/timeSaved.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { cardText } from "../cardTexts.ts";
import { DrawerCard } from "../DrawerCard.tsx";
import { shareToFb, shareToTwitter } from "../../../services/platform/utils/socialShare.ts";
import { formatNumberToReadableEnglish, shareMessage } from "./cardRules.ts";

const CATEGORY = "Projects Right Drawer";

/** The time saved as text: "0" when nothing was saved. */
export const timeSavedText = (selectedFiles: number, processedFiles: number) => getFormatted(getTimeSaved(selectedFiles, processedFiles));

export function TimeAlbumsCard() {
  const { translate } = useTranslation();
  const user = useAuthStore((s) => s.user);
  const cullCount = useAppStore((s) => s.userStats.cull_count ?? 0);
  const time = timeSavedText(user?.selectedFiles ?? 0, user?.processedFiles ?? 0);
  const personalLink = `${Urls.APP_URL}/?ref=${encodeURIComponent(user?.id ?? "")}`;
  const share = (network: "facebook" | "twitter") => {
    const message = shareMessage(time, network, translate);
    const link = `${personalLink}&utm_source=app-home-page&utm_medium=${network}`;
    (network === "facebook" ? shareToFb : shareToTwitter)(message, link);
    const value = network === "facebook" ? "Facebook" : "Twitter";
    trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.SOCIAL_MEDIA_CLICK_EVENT, value, shared_through: value });
  };
  return (
    <DrawerCard
      testId="time-albums-card"
      title={translate("TIME_SAVED_TITLE", cardText("TIME_SAVED_TITLE"), { time })}
      description={translate("TIME_ALBUMS_SUMMARY", cardText("TIME_ALBUMS_SUMMARY"), {
        albums: formatNumberToReadableEnglish(cullCount),
        photos: formatNumberToReadableEnglish(user?.edited_files ?? 0),
      })}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Typography variant="12-r" color="secondary">
          {translate("SHARE_YOUR_PROGRESS", cardText("SHARE_YOUR_PROGRESS"))}
        </Typography>
        <IconButton size="xs" variant="secondary" aria-label="Share on Facebook" data-testid="share-facebook" onClick={() => share("facebook")}>
          <FacebookLogoIcon />
        </IconButton>
        <IconButton size="xs" variant="secondary" aria-label="Share on X" data-testid="share-x" onClick={() => share("twitter")}>
          <XLogoIcon />
        </IconButton>
      </div>
    </DrawerCard>
  );
}
